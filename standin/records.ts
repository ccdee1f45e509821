// JSON forms of the stand-in's records, in the key order the app reads and
// writes them, and the readers of the records that the app sends.
import { E, Refusal } from './errors';
import { isObject, JsonNumber, type Json, type JsonObject, type Out } from './json';
import {
  emptyForm,
  isSent,
  isPending,
  SERVICE_DOMAINS,
  type Account,
  type Batch,
  type Broadcast,
  type BroadcastRecipient,
  type Design,
  type Fcm,
  type Group,
  type Job,
  type Meeting,
  type Message,
  type Meta,
  type Notif,
  type Participant,
  type Payload,
  type Placeholder,
  type PlaceholderMap,
  type Project,
  type Recipient,
  type Store,
  type User,
  type WebForm,
} from './store';

// ---------------------------------------------------------------- writing

export function placeholderJson(p: Placeholder): Out {
  return { key: p.key, value: p.value, x: p.x, y: p.y, scale: p.scale };
}

/**
 * A Map goes in and a Map comes out, so the pages are written in the order in which they were
 * read.
 */
export function placeholderMapJson(map: PlaceholderMap): Out {
  const out = new Map<string, Out>();
  for (const [k, list] of map) out.set(k, list.map(placeholderJson));
  return out;
}

export function formJson(f: WebForm): Out {
  return {
    title: f.title,
    subtitle: f.subtitle,
    name: f.name,
    nameFyi: f.nameFyi,
    email: f.email,
    emailFyi: f.emailFyi,
    submit: f.submit,
    onSuccess: f.onSuccess,
    enabled: f.enabled,
    pin: f.pin,
    openAt: f.openAt,
    closeAt: f.closeAt,
  };
}

export function metaJson(m: Meta): Out {
  return { key: m.key, kind: m.kind, label: m.label, value: m.value };
}

function payloadJson(p: Payload): Out {
  return { key: p.key, value: p.value };
}

/** The certificates of a recipient, as listed under the recipient. */
// Building a whole seed asks for the certificates of every recipient; one
// index of an account's jobs by recipient serves all of those questions.
let jobIndex: { store: Store; byRecipient: Map<string, Map<string, Job[]>> } | null = null;

/**
 * Finds the jobs in one of two ways with the same result and order. With an index in place for
 * this store, the first question about an account groups all its jobs in one pass and later ones
 * are a lookup; without it, each call scans the account's jobs.
 */
function recipientJobs(store: Store, r: Recipient): Job[] {
  if (jobIndex?.store === store) {
    const perAccount = jobIndex.byRecipient;
    let index = perAccount.get(r.accountCode);
    // Filled on demand, so an account that nobody asks about costs nothing.
    if (!index) {
      index = new Map();
      for (const { job } of store.jobsOf(r.accountCode)) {
        const list = index.get(job.recipientCode);
        if (list) list.push(job);
        else index.set(job.recipientCode, [job]);
      }
      perAccount.set(r.accountCode, index);
    }
    // A recipient without certificates has no entry in the index.
    return index.get(r.code) ?? [];
  }
  const jobs: Job[] = [];
  for (const { job } of store.jobsOf(r.accountCode)) if (job.recipientCode === r.code) jobs.push(job);
  return jobs;
}

/** Runs `build` (which only reads the store) with the job index in place. */
export function withJobIndex<T>(store: Store, build: () => T): T {
  jobIndex = { store, byRecipient: new Map() };
  try {
    return build();
  } finally {
    // Cleared even when the build throws, or a later answer would be made from outdated jobs.
    jobIndex = null;
  }
}

/**
 * A recipient; `withJobs` lists the certificates (the recipient list and
 * detail), without them it is the short form nested in jobs and groups.
 */
export function recipientJson(store: Store, r: Recipient, withJobs: boolean): Out {
  // Needed for the short form too, because the total is counted from these jobs.
  const jobs = recipientJobs(store, r);
  return {
    code: r.code,
    name: r.name,
    email: r.email,
    total: jobs.filter((j) => isSent(j.status)).length,
    jobs: withJobs ? jobs.map((j) => ({ code: j.code, status: j.status, domain: j.domain, createdAt: j.createdAt })) : [],
    createdAt: r.createdAt,
  };
}

/**
 * A job whose recipient is no longer in the store gets a blank one with a null code, so the app
 * still finds an object with the usual keys.
 */
export function jobJson(store: Store, job: Job): Out {
  const r = store.recipients.get(job.recipientCode);
  return {
    code: job.code,
    recipient: r
      ? recipientJson(store, r, false)
      : { code: null, name: '', email: '', total: 0, jobs: [], createdAt: null },
    domain: job.domain,
    status: job.status,
    processedAt: job.processedAt,
    payloads: job.payloads.map(payloadJson),
    createdAt: job.createdAt,
  };
}

/**
 * A job counts as processed once it is no longer pending, whatever came of it: five jobs of which
 * two are pending give processed 3 and total 5.
 */
function counters(jobs: Job[]): { processed: number; total: number } {
  return { processed: jobs.filter((j) => !isPending(j.status)).length, total: jobs.length };
}

/**
 * With `withProject` the batch also carries its project, written without batches; with them,
 * project and batch would contain each other without end. Called without an index, it sets one up
 * and calls itself again, and the second time the check passes.
 */
export function batchJson(store: Store, project: Project, b: Batch, withProject = false): Out {
  // Every job carries its recipient's count of certificates: without the index each one would scan all the account's jobs.
  if (jobIndex?.store !== store) return withJobIndex(store, () => batchJson(store, project, b, withProject));
  const c = counters(b.jobs);
  return {
    code: b.code,
    name: b.name,
    processed: c.processed,
    total: c.total,
    jobs: b.jobs.map((j) => jobJson(store, j)),
    form: formJson(b.form),
    project: withProject ? projectJson(store, project, false) : null,
    createdAt: b.createdAt,
    metadata: b.metadata.map(metaJson),
  };
}

/**
 * The short form without batches needs no index, as it writes no recipients. Its counters still
 * cover all batches.
 */
export function projectJson(store: Store, p: Project, withBatches = true): Out {
  if (withBatches && jobIndex?.store !== store) return withJobIndex(store, () => projectJson(store, p, withBatches));
  // The counters are worked out afresh from the jobs: batches of 3 and 4 jobs give a total of 7.
  const c = counters(p.batches.flatMap((b) => b.jobs));
  return {
    code: p.code,
    name: p.name,
    kind: p.kind,
    description: p.description,
    status: p.status,
    designCode: p.designCode,
    processed: c.processed,
    total: c.total,
    totalBatch: p.batches.length,
    batches: withBatches ? p.batches.map((b) => batchJson(store, p, b)) : [],
    placeholders: placeholderMapJson(p.placeholders),
    createdAt: p.createdAt,
  };
}

export function designJson(d: Design): Out {
  return {
    code: d.code,
    name: d.name,
    kind: d.kind,
    category: d.category,
    placeholders: placeholderMapJson(d.placeholders),
    createdAt: d.createdAt,
  };
}

function fcmJson(f: Fcm): Out {
  return { code: f.code, kind: f.kind, createdAt: f.createdAt };
}

/**
 * A user. Only the user's own view (`self`) carries the accounts, the push
 * tokens and the affiliate password; members and invitations never do.
 */
export function userJson(store: Store, u: User, self: boolean): Out {
  const { owned, joined } = self ? store.accountsOf(u.code) : { owned: [], joined: [] };
  return {
    code: u.code,
    name: u.name,
    email: u.email,
    mobile: u.mobile,
    country: u.country,
    locale: u.locale,
    timezone: u.timezone,
    fcms: self ? u.fcms.map(fcmJson) : [],
    accountsOwned: owned.map((a) => accountJson(store, a)),
    accountsJoined: joined.map((a) => accountJson(store, a)),
    lastAccountCode: self ? u.lastAccountCode : '',
    partneroAt: u.partneroAt,
    partneroAff: u.partneroAff,
    partneroPassword: self ? u.partneroPassword : null,
    inviterAff: self ? u.inviterAff : null,
    createdAt: u.createdAt,
  };
}

/** A pending invitation, listed as a user that holds only the invited address. */
export function inviteJson(email: string): Out {
  return {
    code: '',
    name: '',
    email,
    mobile: null,
    country: '',
    locale: '',
    timezone: '',
    fcms: [],
    accountsOwned: [],
    accountsJoined: [],
    lastAccountCode: '',
    partneroAt: null,
    partneroAff: null,
    partneroPassword: null,
    inviterAff: null,
    createdAt: null,
  };
}

export function accountJson(store: Store, a: Account): Out {
  const members: Out[] = [];
  for (const code of a.memberCodes) {
    const m = store.users.get(code);
    // A member code without a user is left out, so the list can be shorter than the stored codes.
    if (m) members.push(userJson(store, m, false));
  }
  return {
    code: a.code,
    name: a.name,
    description: a.description,
    locale: a.locale,
    timezone: a.timezone,
    country: a.country,
    df: a.df,
    fontFamily: a.fontFamily,
    color: a.color,
    logo: a.logo ? { url: a.logo.url, kind: a.logo.kind } : null,
    domain: a.domain,
    domainPending: a.domainPending,
    dnsHost: a.dnsHost,
    dnsTarget: a.dnsTarget,
    placeholders: placeholderMapJson(a.placeholders),
    members,
    createdAt: a.createdAt,
  };
}

/**
 * The total is the length of the list written here and not that of the stored codes: with three
 * codes of which one has no recipient any more, it is 2.
 */
export function groupJson(store: Store, g: Group): Out {
  const members: Out[] = [];
  for (const code of g.memberCodes) {
    const r = store.recipients.get(code);
    if (r) members.push(recipientJson(store, r, false));
  }
  return { code: g.code, name: g.name, total: members.length, members, createdAt: g.createdAt };
}

function broadcastRecipientJson(r: BroadcastRecipient): Out {
  return { code: r.code, name: r.name, email: r.email };
}

export function broadcastJson(store: Store, b: Broadcast): Out {
  // A broadcast can outlive its group. It then keeps the group's code with an empty name and no
  // members, while its own recipients are listed as stored.
  const g = b.groupCode === null ? undefined : store.groups.get(b.groupCode);
  return {
    code: b.code,
    subject: b.subject,
    body: b.body,
    group: g ? groupJson(store, g) : { code: b.groupCode, name: '', total: 0, members: [], createdAt: null },
    recipients: b.recipients.map(broadcastRecipientJson),
    createdAt: b.createdAt,
  };
}

function participantJson(p: Participant): Out {
  return { code: p.code, name: p.name, email: p.email, joinTime: p.joinTime, leaveTime: p.leaveTime };
}

/**
 * The batch stays null when the meeting has no link, or when the linked project or batch cannot be
 * found. When it is there it brings its project along, since a meeting is not listed under one.
 */
export function meetingJson(store: Store, m: Meeting): Out {
  let batch: Out = null;
  if (m.link) {
    const project = store.projects.get(m.link.projectCode);
    const b = project?.batches.find((x) => x.code === m.link?.batchCode);
    if (project && b) batch = batchJson(store, project, b, true);
  }
  // The reference goes out under a key that depends on the provider; `readMeeting` makes the same
  // choice when reading.
  const ref = m.provider === 'meet' ? 'meetingSpace' : 'meetingId';
  return {
    code: m.code,
    name: m.name,
    batch,
    [ref]: m.providerRef,
    startTime: m.startTime,
    endTime: m.endTime,
    participants: m.participants.map(participantJson),
  };
}

export function messageJson(m: Message): Out {
  return { code: m.code, name: m.name, kind: m.kind, text: m.text, image: m.image, createdAt: m.createdAt };
}

export function notifJson(n: Notif): Out {
  return { code: n.code, message: n.message, createdAt: n.createdAt };
}

/**
 * Without an account all four numbers are zero. Pending means every project that is not in the
 * sent state, so the two project counts add up to the number of projects: of 5 with 3 active, 2
 * are pending.
 */
export function statsJson(store: Store, accountCode: string | null): Out {
  if (accountCode === null) return { activeProjects: 0, pendingProjects: 0, successfulJobs: 0, recipients: 0 };
  const projects = store.projectsOf(accountCode);
  let successfulJobs = 0;
  for (const { job } of store.jobsOf(accountCode)) if (isSent(job.status)) successfulJobs++;
  const active = projects.filter((p) => isSent(p.status)).length;
  return {
    activeProjects: active,
    pendingProjects: projects.length - active,
    successfulJobs,
    recipients: store.recipientsOf(accountCode).length,
  };
}

/** The links of the seed, on pages the stand-in serves itself. */
export function seedJson(
  store: Store,
  origin: string,
  session: { token: string; user: User; accountCode: string | null } | null,
): Out {
  // Null when nobody is signed in, and also when the session has no account. The lists that belong
  // to an account are then empty, while the designs and links are given in any case.
  const acc = session?.accountCode ?? null;
  // One index spans the whole seed: recipients, projects, meetings, groups and broadcasts all ask
  // for the jobs of the same account.
  return withJobIndex(store, () => ({
    env: 'local',
    filePrefix: `${origin}/files`,
    domains: SERVICE_DOMAINS,
    customDesignUrl: `${origin}/pages/custom-design`,
    customizeTipsUrl: `${origin}/pages/customize-tips`,
    affDashboardUrl: `${origin}/pages/affiliate`,
    previewCertUrl: `${origin}/pages/preview-cert`,
    previewFormUrl: `${origin}/pages/preview-form`,
    previewEmailUrl: `${origin}/pages/preview-email`,
    token: session?.token ?? null,
    user: session ? userJson(store, session.user, true) : null,
    recipients: acc === null ? [] : store.recipientsOf(acc).map((r) => recipientJson(store, r, true)),
    designs: [...store.designs.values()].map(designJson),
    messages: acc === null ? [] : store.messagesOf(acc).map(messageJson),
    projects: acc === null ? [] : store.projectsOf(acc).map((p) => projectJson(store, p)),
    meetMeetings: acc === null ? [] : store.meetingsOf(acc, 'meet').map((m) => meetingJson(store, m)),
    zoomMeetings: acc === null ? [] : store.meetingsOf(acc, 'zoom').map((m) => meetingJson(store, m)),
    groups: acc === null ? [] : store.groupsOf(acc).map((g) => groupJson(store, g)),
    broadcasts: acc === null ? [] : store.broadcastsOf(acc).map((b) => broadcastJson(store, b)),
    stats: statsJson(store, acc),
  }));
}

// ---------------------------------------------------------------- reading

const ISO_DATE = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * The pattern settles the form, because Date.parse alone takes many other notations. Date.parse
 * then settles the values: "2024-13-01" has the right form but no such month.
 */
export function isIsoDate(s: string): boolean {
  if (!ISO_DATE.test(s)) return false;
  // Date.parse understands at most milliseconds.
  const trimmed = s.replace(/(\.\d{3})\d+/, '$1').replace(' ', 'T');
  // Digits after the third are cut for this check alone: "2024-05-01 10:00:00.123456Z" is parsed
  // as "2024-05-01T10:00:00.123Z", while callers keep the text they had.
  return !Number.isNaN(Date.parse(trimmed));
}

/** Reads the fields of one JSON object; wrong types refuse with "E001", missing ones with "E004". */
export class Reader {
  /**
   * Private, so every Reader comes from `of` and holds a value that has been checked to be an
   * object.
   */
  private constructor(
    readonly obj: JsonObject,
    readonly path: string,
  ) {}

  /**
   * The path names the place in the body, such as "project.batches[2]", and goes into the refusals
   * of everything read below it. A missing value is refused here like any other that is not an
   * object.
   */
  static of(v: Json | undefined, path: string): Reader {
    if (!isObject(v)) throw new Refusal(E.invalid, `${path} must be an object`);
    return new Reader(v, path);
  }

  /**
   * Treats a missing key and an explicit null alike, and all the readers below inherit this.
   * False, 0 and the empty text are passed on as values.
   */
  private at(key: string): Json {
    return this.obj.get(key) ?? null;
  }

  /**
   * The return type `never` tells the compiler that the call does not come back, so after a failed
   * check the callers' value has the narrower type.
   */
  private bad(key: string, what: string): never {
    throw new Refusal(E.invalid, `${this.path}.${key} must be ${what}`);
  }

  has(key: string): boolean {
    return this.at(key) !== null;
  }

  textOpt(key: string): string | null {
    const v = this.at(key);
    if (v === null) return null;
    if (typeof v !== 'string') this.bad(key, 'a text');
    return v;
  }

  /**
   * Missing and null refuse with a code of their own, a wrong type with that of `textOpt`. An
   * empty text counts as present.
   */
  textReq(key: string): string {
    const v = this.textOpt(key);
    if (v === null) throw new Refusal(E.missing, `${this.path}.${key}`);
    return v;
  }

  /**
   * The default replaces a missing or null value; a number or a list is still refused.
   */
  textDef(key: string, def = ''): string {
    return this.textOpt(key) ?? def;
  }

  intOpt(key: string): number | null {
    const v = this.at(key);
    if (v === null) return null;
    // How the number was written matters: 120 passes, while 12.5 and even 1.0 do not. Beyond
    // 9007199254740991 neighbouring integers can no longer be told apart, so larger ones are
    // refused as well.
    if (!(v instanceof JsonNumber) || !v.isInteger || !Number.isSafeInteger(v.value)) this.bad(key, 'an integer');
    return v.value;
  }

  intReq(key: string): number {
    const v = this.intOpt(key);
    if (v === null) throw new Refusal(E.missing, `${this.path}.${key}`);
    return v;
  }

  /**
   * The counterpart of `intOpt`: 1.0 passes and 1 does not. It returns the JsonNumber and not its
   * value, so that the number can be written back as it was sent; as a plain number, 1.0 would
   * come out as 1.
   */
  realOpt(key: string): JsonNumber | null {
    const v = this.at(key);
    if (v === null) return null;
    if (!(v instanceof JsonNumber) || v.isInteger || !Number.isFinite(v.value)) this.bad(key, 'a real number');
    return v;
  }

  /**
   * Missing means false, but the text "true" or the number 1 is refused and not converted.
   */
  flag(key: string): boolean {
    const v = this.at(key);
    if (v === null) return false;
    if (typeof v !== 'boolean') this.bad(key, 'true or false');
    return v;
  }

  /**
   * Returns the text as it was sent, without bringing it to one time zone or precision.
   */
  dateOpt(key: string): string | null {
    const v = this.textOpt(key);
    if (v !== null && !isIsoDate(v)) this.bad(key, 'an ISO 8601 date');
    return v;
  }

  /**
   * Missing and null give an empty list, so callers can map over the result straight away. The
   * items are not checked here.
   */
  list(key: string): Json[] {
    const v = this.at(key);
    if (v === null) return [];
    if (!Array.isArray(v)) this.bad(key, 'a list');
    return v;
  }

  /**
   * The index becomes part of the path, so a refusal names the item: the third batch without a
   * name is reported as "batches[2].name" under the path of its parent.
   */
  objects(key: string): Reader[] {
    return this.list(key).map((v, i) => Reader.of(v, `${this.path}.${key}[${i}]`));
  }

  /**
   * Null means there is no object, which leaves the default to the caller; any other value that is
   * not an object is refused.
   */
  objOpt(key: string): Reader | null {
    const v = this.at(key);
    return v === null ? null : Reader.of(v, `${this.path}.${key}`);
  }

  /**
   * No type is checked, so whoever uses the value has to do that.
   */
  any(key: string): Json {
    return this.at(key);
  }
}

/**
 * For bodies that are a list themselves. Unlike `Reader.list`, it refuses null instead of taking
 * it for an empty list.
 */
export function readList(v: Json, path: string): Reader[] {
  if (!Array.isArray(v)) throw new Refusal(E.invalid, `${path} must be a list`);
  return v.map((item, i) => Reader.of(item, `${path}[${i}]`));
}

/**
 * The position must be whole numbers and the scale a real one; all three may be missing, the key
 * may not.
 */
export function readPlaceholder(r: Reader): Placeholder {
  return { key: r.textReq('key'), value: r.textOpt('value'), x: r.intOpt('x'), y: r.intOpt('y'), scale: r.realOpt('scale') };
}

/**
 * The pages are keys chosen by the sender, so the entries are walked directly instead of being
 * asked for by name. A missing map gives an empty one.
 */
export function readPlaceholderMap(r: Reader, key: string): PlaceholderMap {
  const map: PlaceholderMap = new Map();
  const obj = r.objOpt(key);
  if (!obj) return map;
  for (const [page, value] of obj.obj) {
    if (value !== null && !Array.isArray(value)) throw new Refusal(E.invalid, `${obj.path}.${page} must be a list`);
    // A page with null keeps its place in the map with an empty list, and it is written back as an
    // empty list.
    map.set(page, (value ?? []).map((v, i) => readPlaceholder(Reader.of(v, `${obj.path}.${page}[${i}]`))));
  }
  return map;
}

/**
 * Without a form the empty one is used. A form that is there but lacks "enabled" is read as
 * switched off.
 */
export function readForm(r: Reader | null): WebForm {
  if (!r) return emptyForm();
  return {
    title: r.textOpt('title'),
    subtitle: r.textOpt('subtitle'),
    name: r.textOpt('name'),
    nameFyi: r.textOpt('nameFyi'),
    email: r.textOpt('email'),
    emailFyi: r.textOpt('emailFyi'),
    submit: r.textOpt('submit'),
    onSuccess: r.textOpt('onSuccess'),
    enabled: r.flag('enabled'),
    pin: r.textOpt('pin'),
    openAt: r.dateOpt('openAt'),
    closeAt: r.dateOpt('closeAt'),
  };
}

export interface MetaInput {
  key: string | null;
  kind: string | null;
  label: string | null;
  /**
   * Kept as raw JSON because its shape depends on the kind: a text for one entry, an object with a
   * file for another.
   */
  value: Json;
}

export function readMeta(r: Reader): MetaInput {
  return { key: r.textOpt('key'), kind: r.textOpt('kind'), label: r.textOpt('label'), value: r.any('value') };
}

export interface RecipientInput {
  /**
   * Null when the sender gives no code, as for a recipient it has just typed in.
   */
  code: string | null;
  name: string;
  email: string | null;
}

/**
 * The name has to be there but may be empty. A missing address becomes null and is no reason to
 * refuse.
 */
export function readRecipient(r: Reader): RecipientInput {
  return { code: r.textOpt('code'), name: r.textReq('name'), email: r.textOpt('email') };
}

export interface JobInput {
  code: string | null;
  recipient: RecipientInput;
  status: number;
  payloads: Payload[];
}

/**
 * A job without a recipient gets a blank one, but a recipient object without a name refuses the
 * whole body. The domain and the times in the body are not read, so sending them has no effect.
 */
export function readJob(r: Reader): JobInput {
  const rec = r.objOpt('recipient');
  return {
    code: r.textOpt('code'),
    recipient: rec ? readRecipient(rec) : { code: null, name: '', email: '' },
    status: r.intReq('status'),
    payloads: r.objects('payloads').map((p) => ({ key: p.textReq('key'), value: p.textOpt('value') })),
  };
}

export interface BatchInput {
  code: string | null;
  name: string;
  jobs: JobInput[];
  form: WebForm;
  metadata: MetaInput[];
}

/**
 * The fields are read in a fixed order and the first fault ends the reading. A batch that lacks
 * its name and also has a broken job is therefore refused for the name.
 */
export function readBatch(r: Reader): BatchInput {
  const name = r.textReq('name');
  const jobs = r.objects('jobs').map(readJob);
  const form = readForm(r.objOpt('form'));
  const metadata = r.objects('metadata').map(readMeta);
  return { code: r.textOpt('code'), name, jobs, form, metadata };
}

/**
 * What the app may set on a project. The counters of the body have no place here, as `projectJson`
 * works them out from the jobs.
 */
export interface ProjectInput {
  code: string | null;
  name: string;
  kind: string;
  description: string | null;
  status: number;
  designCode: string | null;
  batches: BatchInput[];
  placeholders: PlaceholderMap;
  createdAt: string | null;
}

/**
 * Checks types and presence only. Whether the design exists cannot be seen without the store and
 * is left to the caller, as is the meaning of kind and status.
 */
export function readProject(r: Reader): ProjectInput {
  return {
    code: r.textOpt('code'),
    name: r.textReq('name'),
    kind: r.textReq('kind'),
    description: r.textOpt('description'),
    status: r.intReq('status'),
    designCode: r.textOpt('designCode'),
    batches: r.objects('batches').map(readBatch),
    placeholders: readPlaceholderMap(r, 'placeholders'),
    createdAt: r.dateOpt('createdAt'),
  };
}

/**
 * Logo, domain and members are not part of it, so such keys in the body are ignored and cannot be
 * changed this way.
 */
export interface AccountInput {
  name: string;
  description: string | null;
  locale: string;
  timezone: string;
  country: string;
  df: string | null;
  fontFamily: string | null;
  color: string | null;
  placeholders: PlaceholderMap;
}

/**
 * Locale, time zone and country fall back to an empty text, whereas the other optional fields
 * become null.
 */
export function readAccount(r: Reader): AccountInput {
  return {
    name: r.textReq('name'),
    description: r.textOpt('description'),
    locale: r.textDef('locale'),
    timezone: r.textDef('timezone'),
    country: r.textDef('country'),
    df: r.textOpt('df'),
    fontFamily: r.textOpt('fontFamily'),
    color: r.textOpt('color'),
    placeholders: readPlaceholderMap(r, 'placeholders'),
  };
}

export interface GroupInput {
  name: string;
  members: RecipientInput[];
}

/**
 * The total in the body is ignored; `groupJson` counts the members when it writes the group.
 */
export function readGroup(r: Reader): GroupInput {
  return { name: r.textReq('name'), members: r.objects('members').map(readRecipient) };
}

export interface BroadcastInput {
  subject: string;
  body: string;
  groupCode: string | null;
  recipients: BroadcastRecipient[];
}

/**
 * A missing group and a group without a code both end as a null `groupCode`, so the caller has one
 * case to handle. The members sent inside the group are not read.
 */
export function readBroadcast(r: Reader): BroadcastInput {
  const g = r.objOpt('group');
  // Recipients listed here must have a code, unlike those of `readRecipient`, where it may be
  // null.
  return {
    subject: r.textReq('subject'),
    body: r.textReq('body'),
    groupCode: g ? g.textOpt('code') : null,
    recipients: r.objects('recipients').map((x) => ({ code: x.textReq('code'), name: x.textReq('name'), email: x.textOpt('email') })),
  };
}

/**
 * Only the code is required: a participant may lack a name, an address and both times.
 */
export function readParticipant(r: Reader): Participant {
  return {
    code: r.textReq('code'),
    name: r.textOpt('name'),
    email: r.textOpt('email'),
    joinTime: r.dateOpt('joinTime'),
    leaveTime: r.dateOpt('leaveTime'),
  };
}

export interface MeetingInput {
  code: string | null;
  name: string;
  providerRef: string | null;
  startTime: string | null;
  endTime: string | null;
  participants: Participant[];
}

/**
 * The provider decides which key holds the reference, and the other key is ignored if it is sent.
 * A batch in the body is not read either, so this input carries no link.
 */
export function readMeeting(r: Reader, provider: 'meet' | 'zoom'): MeetingInput {
  return {
    code: r.textOpt('code'),
    name: r.textReq('name'),
    providerRef: r.textOpt(provider === 'meet' ? 'meetingSpace' : 'meetingId'),
    startTime: r.dateOpt('startTime'),
    endTime: r.dateOpt('endTime'),
    participants: r.objects('participants').map(readParticipant),
  };
}

/**
 * Every field may be missing, so a push token without a code gets through; callers must be ready
 * for null.
 */
export function readFcm(r: Reader): Fcm {
  return { code: r.textOpt('code'), kind: r.textOpt('kind'), createdAt: r.dateOpt('createdAt') };
}

/**
 * The return type takes over the fields of a design but lets code and creation time be null,
 * because a sender may leave both out.
 */
export function readDesign(r: Reader): Omit<Design, 'code' | 'createdAt'> & { code: string | null; createdAt: string | null } {
  return {
    code: r.textOpt('code'),
    name: r.textReq('name'),
    kind: r.textReq('kind'),
    category: r.textReq('category'),
    placeholders: readPlaceholderMap(r, 'placeholders'),
    createdAt: r.dateOpt('createdAt'),
  };
}

/**
 * As with designs, a null code or creation time is passed on for the caller to fill in; name, kind
 * and text are required.
 */
export function readMessage(r: Reader): { code: string | null; name: string; kind: string; text: string; image: string | null; createdAt: string | null } {
  return {
    code: r.textOpt('code'),
    name: r.textReq('name'),
    kind: r.textReq('kind'),
    text: r.textReq('text'),
    image: r.textOpt('image'),
    createdAt: r.dateOpt('createdAt'),
  };
}
