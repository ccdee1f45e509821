// Projects with their batches, certificate jobs and metadata; re-issuing certificates.
import type { Hono } from 'hono';
import { E, Refusal } from './errors';
import { jsonBody, originOf, scope, sendJson, sendNone, type AppEnv, type Ctx, type World } from './http';
import { isObject, type Json, type JsonObject } from './json';
import {
  batchJson,
  metaJson,
  projectJson,
  withJobIndex,
  readBatch,
  readJob,
  readList,
  readMeta,
  readProject,
  Reader,
  type BatchInput,
  type JobInput,
  type MetaInput,
} from './records';
import { emptyForm, isoNow, isPending, newCode, type Account, type Batch, type Job, type Meta, type Project, type Store } from './store';

/**
 * Keyed in upper case because storeMetaValue upper-cases the kind before the lookup; a kind that
 * is missing here is served as application/octet-stream.
 */
const MIME_BY_KIND: Record<string, string> = {
  PDF: 'application/pdf',
  PNG: 'image/png',
  JPEG: 'image/jpeg',
  JPG: 'image/jpeg',
  GIF: 'image/gif',
  WEBP: 'image/webp',
};
/**
 * Compared with the decoded bytes, not with the longer base64 text. A file of exactly 10,485,760
 * bytes is still accepted.
 */
const MAX_FILE_BYTES = 10 * 1024 * 1024;

export interface CreateOptions {
  /**
   * Epoch milliseconds to stamp on what gets created. Without it each helper reads the clock
   * itself, so a project and its jobs may differ by some milliseconds.
   */
  now?: number;
  /** Seeded jobs may arrive already delivered or failed; new ones from the app always start pending. */
  keepStatus?: boolean;
}

/**
 * Builds a job under a new code, whatever code the input carries, and returns it without attaching
 * it: the caller has to put it into a batch.
 */
export function createJob(store: Store, account: Account, input: JobInput, opts: CreateOptions = {}): Job {
  const now = opts.now ?? Date.now();
  const r = input.recipient;
  // An empty address becomes null here, the same form the job update uses when it compares
  // recipients.
  const recipient = store.recipientFor(account.code, r.name, r.email === '' ? null : r.email, now);
  const job: Job = {
    code: newCode(),
    recipientCode: recipient.code,
    domain: store.domainOf(account),
    status: 0,
    processedAt: null,
    payloads: input.payloads,
    createdAt: isoNow(now),
    dueAt: null,
  };
  // A seeded job with status 0 still takes the other branch and is scheduled like a new one. A
  // kept status leaves dueAt null, and processedAt is filled in only when isPending says the
  // status is final.
  if (opts.keepStatus && input.status !== 0) {
    job.status = input.status;
    if (!isPending(input.status)) job.processedAt = isoNow(now);
  } else {
    store.schedule(job, now);
  }
  return job;
}

/**
 * A file picked on the device arrives as its base64 content; it is stored
 * and the entry then points at the stored file, as it does for the service.
 */
function storeMetaValue(store: Store, origin: string, account: Account, input: MetaInput): Json {
  const v = input.value;
  if (!isObject(v)) return v;
  const url = v.get('url');
  // A web link means the file is already stored somewhere, so an entry that the app read earlier
  // and sends back keeps its value and no second copy is made.
  if (typeof url !== 'string' || /^https?:\/\//i.test(url)) return v;
  // Buffer.from skips characters it cannot decode instead of failing, so the text is checked
  // first. A "data:" prefix, a line break or the URL-safe "-" and "_" are refused here.
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(url)) throw new Refusal(E.invalid, 'metadata file is not base64');
  const bytes = new Uint8Array(Buffer.from(url, 'base64'));
  if (bytes.length > MAX_FILE_BYTES) throw new Refusal(E.invalid, 'metadata file is larger than 10 MB');
  const kindValue = v.get('kind');
  const kind = typeof kindValue === 'string' ? kindValue.toUpperCase() : null;
  // The extension becomes part of the stored path, so only lower-case letters and digits survive:
  // "JPEG" gives "jpg", "PNG" gives "png", "../X" gives "x", and "???" has nothing left and gives
  // "bin".
  const ext = kind === null ? 'bin' : kind === 'JPEG' ? 'jpg' : kind.toLowerCase().replace(/[^a-z0-9]/g, '') || 'bin';
  const path = `meta/${account.code}/${newCode()}/file.${ext}`;
  store.files.set(path, { contentType: (kind && MIME_BY_KIND[kind]) ?? 'application/octet-stream', bytes });
  const given = v.get('filename');
  // The stored value is built afresh, so other fields of the sent object are dropped and the kind
  // is kept in upper case. Without a filename the label serves, with unusual characters replaced:
  // label "Map: hall/2" of kind PDF gives "Map_ hall_2.pdf".
  const out: JsonObject = new Map<string, Json>([
    ['url', `${origin}/files/${path}`],
    ['kind', kind],
    ['filename', typeof given === 'string' ? given : `${(input.label ?? 'file').replace(/[^\w .-]/g, '_')}.${ext}`],
  ]);
  return out;
}

/**
 * Gives the entry a new key and ignores one in the input. It can throw through storeMetaValue, so
 * callers attach the entry only after it has returned.
 */
function createMeta(store: Store, origin: string, account: Account, input: MetaInput): Meta {
  return { key: newCode(), kind: input.kind, label: input.label, value: storeMetaValue(store, origin, account, input) };
}

/**
 * Builds the batch with its jobs and metadata but leaves attaching it to the caller. Codes in the
 * input are ignored, and opts is handed down so that seeded jobs can keep their status.
 */
function createBatch(store: Store, origin: string, account: Account, input: BatchInput, opts: CreateOptions = {}): Batch {
  const now = opts.now ?? Date.now();
  return {
    code: newCode(),
    name: input.name,
    jobs: input.jobs.map((j) => createJob(store, account, j, opts)),
    form: input.form,
    metadata: input.metadata.map((m) => createMeta(store, origin, account, m)),
    createdAt: isoNow(now),
  };
}

/**
 * Null and the empty string both mean that no design is chosen and skip the lookup. The result of
 * the lookup is dropped, so a refusal can only come as an exception thrown by it.
 */
function checkDesign(store: Store, code: string | null): void {
  if (code !== null && code !== '') store.design(code);
}

/**
 * Reads the body, checks the design and builds the batches before the project enters the store, so
 * a refusal at any of these steps leaves no half-made project behind.
 */
export function createProject(store: Store, origin: string, account: Account, body: Json, opts: CreateOptions = {}): Project {
  const now = opts.now ?? Date.now();
  const input = readProject(Reader.of(body, 'project'));
  checkDesign(store, input.designCode);
  const batches = input.batches.map((b) => createBatch(store, origin, account, b, opts));
  // A one-off project issues through its one batch, so it always has one.
  if (input.kind === 'O' && batches.length === 0) {
    // This batch borrows the project's name and starts without jobs; passing opts gives it the
    // same fixed time as the rest when one was set.
    batches.push(createBatch(store, origin, account, { code: null, name: input.name, jobs: [], form: emptyForm(), metadata: [] }, opts));
  }
  const project: Project = {
    code: newCode(),
    accountCode: account.code,
    name: input.name,
    kind: input.kind,
    description: input.description,
    status: input.status,
    designCode: input.designCode,
    batches,
    placeholders: input.placeholders,
    createdAt: isoNow(now),
  };
  store.projects.set(project.code, project);
  return project;
}

/** Meetings linked to a batch that is gone are no longer linked. */
function unlinkMeetings(store: Store, projectCode: string, batchCode: string | null): void {
  for (const m of store.meetings.values()) {
    // A null batchCode stands for the whole project: its linked meetings are cleared whichever
    // batch they point to.
    if (m.link && m.link.projectCode === projectCode && (batchCode === null || m.link.batchCode === batchCode)) m.link = null;
  }
}

/**
 * Reads the complete list before returning, so an entry that readJob refuses stops the request
 * before the calling route has touched the batch.
 */
function jobsOf(c: Ctx, what: string): JobInput[] {
  return readList(jsonBody(c), what).map(readJob);
}

export function projectRoutes(app: Hono<AppEnv>, w: World): void {
  // Resolves the session and account first and then looks the project up under that account's
  // code, so routes that start here have passed the access check before they read the body.
  const where = (c: Ctx) => {
    const s = scope(w, c);
    const project = w.store.project(s.account.code, c.req.param('project') ?? '');
    return { ...s, project };
  };
  // Finds the batch through the project that where has already resolved, so the account check
  // covers it too.
  const whereBatch = (c: Ctx) => {
    const s = where(c);
    return { ...s, batch: w.store.batch(s.project, c.req.param('batch') ?? '') };
  };

  app.get('/api/v1/projects', (c) => {
    const { account } = scope(w, c);
    return sendJson(c, withJobIndex(w.store, () => w.store.projectsOf(account.code).map((p) => projectJson(w.store, p))));
  });

  app.post('/api/v1/projects', (c) => {
    const { account } = scope(w, c);
    // No opts are passed, so a status sent with a job is ignored: createJob starts it at 0 and
    // schedules it.
    const project = createProject(w.store, originOf(c), account, jsonBody(c));
    return sendJson(c, projectJson(w.store, project));
  });

  app.get('/api/v1/projects/:project', (c) => sendJson(c, projectJson(w.store, where(c).project)));

  app.put('/api/v1/projects/:project', (c) => {
    const { project } = where(c);
    const input = readProject(Reader.of(jsonBody(c), 'project'));
    checkDesign(w.store, input.designCode);
    // Runs after the body is read and the design checked, so a refused update changes nothing. The
    // code, the owning account, the batches and the creation time are left as they are.
    Object.assign(project, {
      name: input.name,
      kind: input.kind,
      description: input.description,
      status: input.status,
      designCode: input.designCode,
      placeholders: input.placeholders,
    });
    // The web form travels inside the project; jobs and metadata have requests of their own.
    for (const b of input.batches) {
      // A sent batch whose code is not stored is skipped, and a stored batch that is not sent
      // stays. This request therefore neither adds nor removes batches.
      const stored = project.batches.find((x) => x.code === b.code);
      if (stored) Object.assign(stored, { name: b.name, form: b.form });
    }
    return sendNone(c);
  });

  app.delete('/api/v1/projects/:project', (c) => {
    const { project } = where(c);
    w.store.projects.delete(project.code);
    // Batches and jobs live inside the project and go with it, but meetings are stored apart and
    // refer to it by code, so their links are cleared separately.
    unlinkMeetings(w.store, project.code, null);
    return sendNone(c);
  });

  app.post('/api/v1/projects/:project/batches', (c) => {
    const { account, project } = where(c);
    const input = readBatch(Reader.of(jsonBody(c), 'batch'));
    const batch = createBatch(w.store, originOf(c), account, input);
    // Pushed only once createBatch has returned, so a refused metadata file leaves the project's
    // batch list unchanged.
    project.batches.push(batch);
    return sendJson(c, batchJson(w.store, project, batch));
  });

  app.put('/api/v1/projects/:project/batches/:batch', (c) => {
    const { batch } = whereBatch(c);
    const input = readBatch(Reader.of(jsonBody(c), 'batch'));
    // Only the name and the form are taken over; jobs or metadata in the body are read but not
    // applied.
    batch.name = input.name;
    batch.form = input.form;
    return sendNone(c);
  });

  app.delete('/api/v1/projects/:project/batches/:batch', (c) => {
    const { project, batch } = whereBatch(c);
    // The filter compares objects, not codes, so it relies on whereBatch handing out the stored
    // batch itself and not a copy.
    project.batches = project.batches.filter((b) => b !== batch);
    unlinkMeetings(w.store, project.code, batch.code);
    return sendNone(c);
  });

  app.post('/api/v1/projects/:project/batches/:batch/jobs', (c) => {
    const { account, batch } = whereBatch(c);
    const jobs = jobsOf(c, 'jobs').map((j) => createJob(w.store, account, j));
    batch.jobs.push(...jobs);
    // The new codes go back in the order the jobs were sent, so the caller can match them by
    // position.
    return sendJson(c, jobs.map((j) => ({ code: j.code })));
  });

  app.put('/api/v1/projects/:project/batches/:batch/jobs', (c) => {
    const { account, batch } = whereBatch(c);
    const inputs = jobsOf(c, 'jobs');
    // All codes are resolved before any job is changed. With jobs A and X sent and X unknown, the
    // request is refused and A keeps its recipient.
    const pairs = inputs.map((input) => {
      const job = batch.jobs.find((j) => j.code === input.code);
      if (!job) throw new Refusal(E.notFoundJob, input.code);
      return { input, job };
    });
    for (const { input, job } of pairs) {
      const before = w.store.recipients.get(job.recipientCode);
      const email = input.recipient.email === '' ? null : input.recipient.email;
      const name = input.recipient.name;
      // An unchanged recipient is skipped, so sending the whole list back with one corrected
      // address schedules just that one job again.
      if (before && before.name === name && before.email === email) continue;
      // The address identifies the recipient: a new address is another recipient.
      const recipient = w.store.recipientFor(account.code, name, email);
      // A recipient found by address may still carry an older name. Setting it here renames that
      // recipient for other jobs that point to it as well.
      recipient.name = name;
      job.recipientCode = recipient.code;
      w.store.schedule(job);
    }
    return sendNone(c);
  });

  app.delete('/api/v1/projects/:project/batches/:batch/jobs', (c) => {
    const { batch } = whereBatch(c);
    const codes = jobsOf(c, 'jobs').map((j) => j.code);
    // Checked for the whole list first, so one unknown code means that nothing is removed.
    for (const code of codes) if (!batch.jobs.some((j) => j.code === code)) throw new Refusal(E.notFoundJob, code);
    batch.jobs = batch.jobs.filter((j) => !codes.includes(j.code));
    return sendNone(c);
  });

  app.post('/api/v1/projects/:project/batches/:batch/metadata', (c) => {
    const { account, batch } = whereBatch(c);
    const meta = createMeta(w.store, originOf(c), account, readMeta(Reader.of(jsonBody(c), 'meta')));
    batch.metadata.push(meta);
    return sendJson(c, metaJson(meta));
  });

  app.put('/api/v1/projects/:project/batches/:batch/metadata', (c) => {
    const { batch } = whereBatch(c);
    const order = readList(jsonBody(c), 'metadata').map(readMeta);
    // Works out the new order in three steps. With a, b, c stored and the order c, (no key), a
    // sent, the named set is {c, a} and the unnamed list is b, so the result is c, b, a.
    const named = new Set(order.map((m) => m.key).filter((k): k is string => k !== null));
    // Entries without a key were added moments ago; they take the unnamed stored entries in turn.
    const unnamed = batch.metadata.filter((m) => !named.has(m.key));
    const next: Meta[] = [];
    for (const item of order) {
      const found = item.key === null ? unnamed.shift() : batch.metadata.find((m) => m.key === item.key);
      // A key that is not stored finds nothing and a repeated key is already in the result; both
      // are passed over without an error.
      if (found && !next.includes(found)) next.push(found);
    }
    // Entries the request leaves out are appended in their old order, so reordering cannot lose
    // metadata: sending only c for a, b, c gives c, a, b.
    for (const m of batch.metadata) if (!next.includes(m)) next.push(m);
    batch.metadata = next;
    return sendNone(c);
  });

  app.put('/api/v1/projects/:project/batches/:batch/metadata/:key', (c) => {
    const { account, batch } = whereBatch(c);
    const key = c.req.param('key');
    const meta = batch.metadata.find((m) => m.key === key);
    if (!meta) throw new Refusal(E.notFoundMetadata, key);
    const input = readMeta(Reader.of(jsonBody(c), 'meta'));
    meta.kind = input.kind;
    meta.label = input.label;
    meta.value = storeMetaValue(w.store, originOf(c), account, input);
    // Answers the entry as stored, because a file sent as base64 has been replaced by its link.
    return sendJson(c, metaJson(meta));
  });

  app.delete('/api/v1/projects/:project/batches/:batch/metadata/:key', (c) => {
    const { batch } = whereBatch(c);
    const key = c.req.param('key');
    if (!batch.metadata.some((m) => m.key === key)) throw new Refusal(E.notFoundMetadata, key);
    batch.metadata = batch.metadata.filter((m) => m.key !== key);
    return sendNone(c);
  });

  app.post('/api/v1/certs/:job/reissues', (c) => {
    const { account } = scope(w, c);
    const code = c.req.param('job');
    const found = w.store.findJob(code);
    // This path names no project, and findJob is not told the account, so ownership is checked
    // here. A job of another account gets the same refusal as an unknown code, which does not
    // reveal that it exists.
    if (!found || found.project.accountCode !== account.code) throw new Refusal(E.notFoundCertificate, code);
    w.store.schedule(found.job);
    return sendNone(c);
  });
}
