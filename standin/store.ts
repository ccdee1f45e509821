// In-memory data of the stand-in. Everything the service would keep lives
// here; the JSON forms are built from it in records.ts.
import { randomBytes } from 'node:crypto';
import { E, Refusal } from './errors';
import type { Json, JsonNumber } from './json';

export interface Placeholder {
  key: string;
  value: string | null;
  x: number | null;
  y: number | null;
  scale: JsonNumber | null;
}
/**
 * Lists of placeholders under string keys. Projects, designs and accounts each hold one, and
 * because both the Map and its arrays are mutable, handing the same instance to two owners would
 * make an edit to one show up in the other.
 */
export type PlaceholderMap = Map<string, Placeholder[]>;

export interface WebForm {
  title: string | null;
  subtitle: string | null;
  name: string | null;
  nameFyi: string | null;
  email: string | null;
  emailFyi: string | null;
  submit: string | null;
  onSuccess: string | null;
  enabled: boolean;
  pin: string | null;
  openAt: string | null;
  closeAt: string | null;
}

export interface Meta {
  key: string;
  kind: string | null;
  label: string | null;
  value: Json;
}

export interface Payload {
  key: string;
  value: string | null;
}

/**
 * schedule() resets a job to status 0 with no processedAt and sets dueAt; advance() later fills in
 * status and processedAt and clears dueAt together. Change these three fields as a group, or a job
 * may be delivered twice or not at all.
 */
export interface Job {
  code: string;
  /**
   * Resolved again at delivery, so the recipient's address at that moment decides whether the job
   * succeeds.
   */
  recipientCode: string;
  domain: string | null;
  status: number;
  processedAt: string | null;
  payloads: Payload[];
  createdAt: string;
  /** When the pending job is processed (epoch ms); null keeps it pending. */
  dueAt: number | null;
}

export interface Batch {
  code: string;
  name: string;
  jobs: Job[];
  form: WebForm;
  metadata: Meta[];
  createdAt: string;
}

export interface Project {
  code: string;
  accountCode: string;
  name: string;
  kind: string;
  description: string | null;
  status: number;
  designCode: string | null;
  batches: Batch[];
  placeholders: PlaceholderMap;
  createdAt: string;
}

export interface Recipient {
  code: string;
  accountCode: string;
  name: string;
  email: string | null;
  createdAt: string;
}

export interface Group {
  code: string;
  accountCode: string;
  name: string;
  memberCodes: string[];
  createdAt: string;
}

export interface BroadcastRecipient {
  code: string;
  name: string;
  email: string | null;
}

export interface Broadcast {
  code: string;
  accountCode: string;
  subject: string;
  body: string;
  groupCode: string | null;
  recipients: BroadcastRecipient[];
  createdAt: string;
}

export type Provider = 'meet' | 'zoom';

export interface Participant {
  code: string;
  name: string | null;
  email: string | null;
  joinTime: string | null;
  leaveTime: string | null;
}

export interface Meeting {
  provider: Provider;
  code: string;
  accountCode: string;
  name: string;
  /** meetingSpace of a Meet meeting, meetingId of a Zoom meeting. */
  providerRef: string | null;
  startTime: string | null;
  endTime: string | null;
  participants: Participant[];
  /**
   * Names the project as well as the batch because batch() searches only within a given project.
   * Null while the meeting is tied to no batch.
   */
  link: { projectCode: string; batchCode: string } | null;
}

export interface Design {
  code: string;
  name: string;
  kind: string;
  category: string;
  placeholders: PlaceholderMap;
  createdAt: string;
}

export interface Message {
  code: string;
  accountCode: string;
  name: string;
  kind: string;
  text: string;
  image: string | null;
  createdAt: string;
}

export interface Notif {
  code: string;
  /**
   * Notifications belong to a user rather than an account, so they remain after dropAccount().
   */
  userCode: string;
  message: string;
  createdAt: string;
}

export interface Fcm {
  code: string | null;
  kind: string | null;
  createdAt: string | null;
}

export interface User {
  code: string;
  /** The identity provider's user id, once the user has signed in there. */
  uid: string | null;
  name: string;
  email: string;
  mobile: string | null;
  country: string;
  locale: string;
  timezone: string;
  fcms: Fcm[];
  /**
   * dropAccount() points this at another account of the user, or sets it to an empty string when
   * none is left.
   */
  lastAccountCode: string;
  partneroAt: string | null;
  partneroAff: string | null;
  partneroPassword: string | null;
  inviterAff: string | null;
  createdAt: string;
}

export interface Media {
  url: string;
  kind: string | null;
}

export interface Account {
  code: string;
  ownerCode: string;
  name: string;
  description: string | null;
  locale: string;
  timezone: string;
  country: string;
  df: string | null;
  fontFamily: string | null;
  color: string | null;
  logo: Media | null;
  domain: string | null;
  domainPending: string | null;
  dnsHost: string | null;
  dnsTarget: string | null;
  placeholders: PlaceholderMap;
  /**
   * The owner is kept apart in ownerCode, so membership checks and notifications have to look at
   * both fields.
   */
  memberCodes: string[];
  invites: string[];
  apiKey: string | null;
  meetLinked: boolean;
  zoomLinked: boolean;
  createdAt: string;
}

export interface StoredFile {
  contentType: string;
  /**
   * The ArrayBuffer type argument rules out shared memory, which a Response body type does not
   * accept.
   */
  bytes: Uint8Array<ArrayBuffer>;
}

export interface LinkState {
  provider: Provider;
  accountCode: string;
  userCode: string;
  /**
   * A number, unlike the ISO text in the other records' createdAt, so the two can't be compared
   * directly.
   */
  createdAt: number;
}

/** Random, URL-safe codes, as the service hands them out. */
export function newCode(bytes = 9): string {
  // Three bytes become four base64url characters, so the default 9 bytes give a 12-character code
  // with no padding.
  return randomBytes(bytes).toString('base64url');
}

export function isoNow(now = Date.now()): string {
  // UTC with milliseconds: 0 gives 1970-01-01T00:00:00.000Z. A now that is not a valid time, such
  // as NaN, throws a RangeError.
  return new Date(now).toISOString();
}

export function isSent(status: number): boolean {
  return status >= 200 && status <= 299;
}

export function isFailed(status: number): boolean {
  return status >= 400 && status <= 599;
}

/**
 * Pending is whatever lies outside both ranges, so 0 is pending, and so are 302 and 600; 200 and
 * 500 are not.
 */
export function isPending(status: number): boolean {
  return !isSent(status) && !isFailed(status);
}

/**
 * Builds a new object on each call, so that two batches never edit one shared form.
 */
export function emptyForm(): WebForm {
  return {
    title: null,
    subtitle: null,
    name: null,
    nameFyi: null,
    email: null,
    emailFyi: null,
    submit: null,
    onSuccess: null,
    enabled: false,
    pin: null,
    openAt: null,
    closeAt: null,
  };
}

/**
 * The first entry is the default that domainOf() gives to accounts without a domain of their own.
 */
export const SERVICE_DOMAINS = ['cert.zaverind.test', 'zvr.test'];

/**
 * Holds the records in Maps, which iterate in insertion order; the lists below rely on that for
 * their order. Searches by anything other than the key walk the whole map, except the e-mail index
 * used by recipientFor(). Methods hand out the stored objects themselves, so editing a result
 * edits the store, and the caller then has to see that the change is counted.
 */
export class Store {
  users = new Map<string, User>();
  accounts = new Map<string, Account>();
  sessions = new Map<string, string>();
  designs = new Map<string, Design>();
  projects = new Map<string, Project>();
  recipients = new Map<string, Recipient>();
  groups = new Map<string, Group>();
  broadcasts = new Map<string, Broadcast>();
  meetings = new Map<string, Meeting>();
  messages = new Map<string, Message>();
  notifs = new Map<string, Notif>();
  files = new Map<string, StoredFile>();
  linkStates = new Map<string, LinkState>();

  /**
   * Public and read at each schedule() call, so a new value affects jobs scheduled afterwards but
   * not a dueAt already set.
   */
  constructor(public jobDelayMs: number) {}

  /**
   * Counts changes, so that an answer built from the store can be kept until
   * the next one. Requests that may change anything count one (server.ts);
   * so does delivering jobs as time passes.
   */
  version = 0;

  changed(): void {
    this.version++;
  }

  // --- look-ups that refuse with the service's codes ---

  userByEmail(email: string): User | undefined {
    const e = email.trim().toLowerCase();
    for (const u of this.users.values()) if (u.email.toLowerCase() === e) return u;
    return undefined;
  }

  userByUid(uid: string): User | undefined {
    // A user who has not signed in has a null uid, which can't equal the string searched for.
    for (const u of this.users.values()) if (u.uid === uid) return u;
    return undefined;
  }

  userByAff(aff: string): User | undefined {
    for (const u of this.users.values()) if (u.partneroAff === aff) return u;
    return undefined;
  }

  account(code: string): Account {
    const a = this.accounts.get(code);
    if (!a) throw new Refusal(E.notFoundAccount, code);
    return a;
  }

  /** The accounts of a user: owned ones first, then joined ones, each by creation. */
  accountsOf(userCode: string): { owned: Account[]; joined: Account[] } {
    const owned: Account[] = [];
    const joined: Account[] = [];
    for (const a of this.accounts.values()) {
      // The else keeps an owner who is also listed as a member from appearing in both lists.
      if (a.ownerCode === userCode) owned.push(a);
      else if (a.memberCodes.includes(userCode)) joined.push(a);
    }
    return { owned, joined };
  }

  belongsTo(userCode: string, account: Account): boolean {
    return account.ownerCode === userCode || account.memberCodes.includes(userCode);
  }

  design(code: string): Design {
    const d = this.designs.get(code);
    if (!d) throw new Refusal(E.notFoundDesign, code);
    return d;
  }

  project(accountCode: string, code: string): Project {
    const p = this.projects.get(code);
    // A project of another account is refused exactly like a missing one, so the answer doesn't
    // reveal that the code exists. The other look-ups that take an accountCode follow the same
    // rule.
    if (!p || p.accountCode !== accountCode) throw new Refusal(E.notFoundProject, code);
    return p;
  }

  batch(project: Project, code: string): Batch {
    const b = project.batches.find((x) => x.code === code);
    if (!b) throw new Refusal(E.notFoundBatch, code);
    return b;
  }

  recipient(accountCode: string, code: string): Recipient {
    const r = this.recipients.get(code);
    if (!r || r.accountCode !== accountCode) throw new Refusal(E.notFoundRecipient, code);
    return r;
  }

  group(accountCode: string, code: string): Group {
    const g = this.groups.get(code);
    if (!g || g.accountCode !== accountCode) throw new Refusal(E.notFoundGroup, code);
    return g;
  }

  meeting(accountCode: string, provider: Provider, code: string): Meeting {
    const m = this.meetings.get(code);
    // The provider has to match too: a Zoom meeting's code asked for under Meet is refused as not
    // found.
    if (!m || m.accountCode !== accountCode || m.provider !== provider) throw new Refusal(E.notFoundMeeting, code);
    return m;
  }

  projectsOf(accountCode: string): Project[] {
    // Returns a fresh array in insertion order, so sorting or trimming it leaves the store alone,
    // though its elements are the live records.
    return [...this.projects.values()].filter((p) => p.accountCode === accountCode);
  }

  recipientsOf(accountCode: string): Recipient[] {
    return [...this.recipients.values()].filter((r) => r.accountCode === accountCode);
  }

  groupsOf(accountCode: string): Group[] {
    return [...this.groups.values()].filter((g) => g.accountCode === accountCode);
  }

  broadcastsOf(accountCode: string): Broadcast[] {
    return [...this.broadcasts.values()].filter((b) => b.accountCode === accountCode);
  }

  meetingsOf(accountCode: string, provider: Provider): Meeting[] {
    return [...this.meetings.values()].filter((m) => m.accountCode === accountCode && m.provider === provider);
  }

  messagesOf(accountCode: string): Message[] {
    return [...this.messages.values()].filter((m) => m.accountCode === accountCode);
  }

  notifsOf(userCode: string): Notif[] {
    return [...this.notifs.values()].filter((n) => n.userCode === userCode);
  }

  /** Every job of an account together with where it lives. */
  *jobsOf(accountCode: string): Generator<{ project: Project; batch: Batch; job: Job }> {
    // projectsOf() copies the list of projects first, while batches and jobs are walked live as
    // the caller pulls them; adding or removing those during the loop affects what is yielded.
    for (const project of this.projectsOf(accountCode)) {
      for (const batch of project.batches) for (const job of batch.jobs) yield { project, batch, job };
    }
  }

  /**
   * Searches across all accounts. A caller acting for one account has to compare
   * project.accountCode itself.
   */
  findJob(code: string): { project: Project; batch: Batch; job: Job } | undefined {
    for (const project of this.projects.values()) {
      for (const batch of project.batches) {
        const job = batch.jobs.find((j) => j.code === code);
        if (job) return { project, batch, job };
      }
    }
    return undefined;
  }

  // --- behaviour over time ---

  /** Schedules a job for delivery after the configured delay (a negative delay leaves it pending). */
  schedule(job: Job, now = Date.now()): void {
    job.status = 0;
    job.processedAt = null;
    // With a delay of 3000 and now at 10000 the job is due at 13000. A delay of 0 makes it due at
    // once, but it still waits for the next advance() to be delivered.
    job.dueAt = this.jobDelayMs < 0 ? null : now + this.jobDelayMs;
  }

  /**
   * Delivers every job whose time has come. Runs before each request, which is
   * all a client can observe of "later". Recipients whose address contains
   * "fail" never receive theirs.
   */
  advance(now = Date.now(), all = false): void {
    for (const project of this.projects.values()) {
      for (const batch of project.batches) {
        let touched = false;
        for (const job of batch.jobs) {
          // Finished jobs are skipped, which makes repeated runs harmless to them. A null dueAt is
          // skipped even when all is set.
          if (!isPending(job.status) || job.dueAt === null) continue;
          if (!all && job.dueAt > now) continue;
          // A recipient removed in the meantime leaves an empty address, which doesn't match
          // "fail", so the job counts as sent.
          const email = this.recipients.get(job.recipientCode)?.email ?? '';
          job.status = /fail/i.test(email) ? 500 : 200;
          // Records when the job was due, not when a request happened to notice: due at 5000 and
          // seen at 9000 gives 5000. When all forces a job due at 9000 through at 5000, the
          // minimum keeps the time from lying in the future.
          job.processedAt = isoNow(Math.min(job.dueAt, now));
          job.dueAt = null;
          touched = true;
        }
        // Waits until the batch's jobs have been walked, so one run counts one change per batch
        // and the report sees the final statuses.
        if (touched) {
          this.changed();
          this.reportBatch(project, batch, now);
        }
      }
    }
  }

  private reportBatch(project: Project, batch: Batch, now: number): void {
    // Stays silent until the last job is finished, so a batch delivered over several runs is
    // reported once, by the run that completes it. A single job held with a null dueAt keeps the
    // report back.
    if (batch.jobs.some((j) => isPending(j.status))) return;
    const sent = batch.jobs.filter((j) => isSent(j.status)).length;
    const failed = batch.jobs.filter((j) => isFailed(j.status)).length;
    const account = this.accounts.get(project.accountCode);
    if (!account) return;
    // Only projects of kind R name the batch as well. With two sent and one failed, the text ends
    // in "2 sent, 1 failed."
    const where = project.kind === 'R' ? `"${batch.name}" of "${project.name}"` : `"${project.name}"`;
    const message =
      failed === 0
        ? `Certificates of ${where} have been sent: ${sent} sent.`
        : `Certificates of ${where} have been processed: ${sent} sent, ${failed} failed.`;
    for (const userCode of [account.ownerCode, ...account.memberCodes]) {
      this.addNotif(userCode, message, now);
    }
  }

  addNotif(userCode: string, message: string, now = Date.now()): Notif {
    const n: Notif = { code: newCode(), userCode, message, createdAt: isoNow(now) };
    this.notifs.set(n.code, n);
    return n;
  }

  /** The domain on which an account's certificates are published. */
  domainOf(account: Account): string {
    // Only null falls through to the service domain.
    return account.domain ?? SERVICE_DOMAINS[0] ?? 'cert.zaverind.test';
  }

  /** Finds the account's recipient with this e-mail (or, without one, this name), or makes one. */
  // Recipients by account and e-mail. A recipient's e-mail never changes
  // once made, and only this method adds recipients, so an entry is right
  // for as long as its recipient is still held.
  private readonly recipientsByEmail = new Map<string, Recipient>();

  /**
   * With an e-mail, the match ignores the name, so a known recipient is returned with the name it
   * already had. Without one, only recipients lacking an e-mail are compared, by exact name.
   */
  recipientFor(accountCode: string, name: string, email: string | null, now = Date.now()): Recipient {
    const e = email?.trim().toLowerCase() ?? '';
    if (e !== '') {
      // The NUL character marks where the account code ends; plain joining would give "ab" + "c"
      // and "a" + "bc" the same key.
      const key = `${accountCode}\u0000${e}`;
      const known = this.recipientsByEmail.get(key);
      // dropAccount() deletes recipients without touching this index, so an entry counts only if
      // the store still holds that very object.
      if (known && this.recipients.get(known.code) === known) return known;
      this.recipientsByEmail.delete(key);
    } else {
      for (const r of this.recipients.values()) {
        if (r.accountCode === accountCode && !r.email && r.name === name) return r;
      }
    }
    const r: Recipient = { code: newCode(), accountCode, name, email, createdAt: isoNow(now) };
    this.recipients.set(r.code, r);
    if (e !== '') this.recipientsByEmail.set(`${accountCode}\u0000${e}`, r);
    return r;
  }

  /** Removes an account with everything it holds. */
  dropAccount(code: string): void {
    const drop = <T extends { accountCode: string }>(map: Map<string, T>) => {
      // Deleting the current entry while iterating a Map is well defined and skips no other entry.
      for (const [k, v] of map) if (v.accountCode === code) map.delete(k);
    };
    drop(this.projects);
    drop(this.recipients);
    drop(this.groups);
    drop(this.broadcasts);
    drop(this.meetings);
    drop(this.messages);
    for (const [k, v] of this.linkStates) if (v.accountCode === code) this.linkStates.delete(k);
    // Has to come before the loop below, or firstAccountOf() could pick the account being dropped.
    this.accounts.delete(code);
    // Anyone who had it active moves on to an account they still have.
    for (const u of this.users.values()) {
      if (u.lastAccountCode === code) u.lastAccountCode = this.firstAccountOf(u.code)?.code ?? '';
    }
  }

  firstAccountOf(userCode: string): Account | undefined {
    const { owned, joined } = this.accountsOf(userCode);
    // Prefers the earliest owned account, then the earliest joined one; undefined if the user has
    // neither.
    return owned[0] ?? joined[0];
  }
}
