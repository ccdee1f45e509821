// The project store's save sequences against the stand-in: the order of the
// requests, and that a save which failed half-way can be pressed again and
// sends only what the service does not hold yet.
import { reaction, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { standinForFile } from '../test_support/standin_for_file';
import type { Config } from '../config/config';
import { asObject } from '../model/base';
import { Job } from '../model/job';
import { Media } from '../model/media';
import { Meta } from '../model/meta';
import { Batch, Project } from '../model/project';
import { Recipient } from '../model/recipient';
import type { RestClient } from '../repo/rest_client';
import { parseJson } from '../util/json';
import { type LoggedRequest } from '../../standin/testing';
import { MetadataDraft } from './metadata_draft';
import { ProjectService } from './project_service';
import { signedInClient } from '../test_support/signed_in_client';

const standin = standinForFile({ start: { jobDelayMs: -1 }, reset: { jobDelayMs: -1 } });
let client: RestClient;
let store: ProjectService;

beforeEach(async () => {
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as an assignment to the outer `client`.
  ({ client } = await signedInClient(standin));
  store = new ProjectService(client);
  store.bootstrap({} as Config);
  store.init(await client.getSeed('en'));
});

/**
 * Goes through the same JSON reading as a stored record, so a test names only the fields it cares
 * about.
 */
function project(json: string): Project {
  return Project.fromJson(asObject(parseJson(json), 'project'));
}

const newJob = (name: string) => new Job({ recipient: Recipient.bare({ name, email: `${name.toLowerCase()}@x.test` }), payloads: [], status: 0 });
/** The job with its recipient renamed, as a new job. */
const renamed = (job: Job, name: string): Job => {
  // The clone keeps the code, so the save finds the stored job under it and sees a changed
  // recipient rather than a new job.
  const next = job.clone();
  next.recipient.name = name;
  return next;
};

/** The app's requests since the last clear, as "METHOD path" with the path relative to the API. */
async function sent(): Promise<string[]> {
  // The log also holds the requests a test makes to set things up, so tests clear it just before
  // the call they check.
  return (await standin.control.requests()).map((r) => `${r.method} ${r.path.replace('/api/v1', '')}`);
}

async function requests(): Promise<LoggedRequest[]> {
  return standin.control.requests();
}

/** A one-off project whose batch holds the recipients A and B, as the store now holds it. */
async function oneOffWithJobs(): Promise<Project> {
  // Created through the client, past the store: the store learns of the project, with the codes
  // given to its batch and jobs, only through fetchOne. What comes back is the object the store
  // holds, so tests clone it before editing.
  const created = await client.addProject(
    project(
      '{"name":"Gala","kind":"O","status":200,"batches":[{"name":"Gala","jobs":[' +
        '{"recipient":{"name":"A","email":"a@x.test"},"status":0},{"recipient":{"name":"B","email":"b@x.test"},"status":0}]}]}',
    ),
  );
  return store.fetchOne(created.code!);
}

describe('the lists by kind', () => {
  it('hold each project under its kind, newest first, and follow a kind changed in place', () => {
    // A store without the seed, so that the lists hold these five projects and nothing else.
    const s = new ProjectService(client);
    s.bootstrap({} as Config);
    // The day fills one digit of the date, so it must stay between 1 and 9: day 3 gives
    // 2024-01-03.
    const made = (name: string, kind: string, day: number) => project(`{"name":"${name}","kind":"${kind}","status":200,"createdAt":"2024-01-0${day}T00:00:00.000Z"}`);
    // The kind X belongs to none of the three lists read below, so that project shows up only once
    // its kind changes.
    const [o1, r1, o2, p1, other] = [made('o1', 'O', 1), made('r1', 'R', 2), made('o2', 'O', 3), made('p1', 'P', 4), made('x', 'X', 5)];
    s._add([o1, r1, o2, p1, other]);
    const seen: string[][] = [];
    // A reaction does not run its effect for the first value, so `seen` stays empty until a kind
    // changes. Each later entry is one run with all three lists, written as names joined by
    // commas.
    const stop = reaction(() => [s.O, s.R, s.P], (lists) => seen.push(lists.map((l) => l.map((p) => p.name).join(','))));
    expect([s.O, s.R, s.P].map((l) => l.map((p) => p.name))).toEqual([['o2', 'o1'], ['r1'], ['p1']]);
    // As folding a reply into the held project does.
    o1.kind = 'R';
    // Exactly one entry: o1 leaves O and joins R in the same run, with no state between in which
    // it is in both or neither. It stands after r1 because day 1 is older than day 2.
    expect(seen).toEqual([['o2', 'r1,o1', 'p1']]);
    // Made on day 5, this one is newer than o2 and must go in front of it, not to the end.
    other.kind = 'O';
    expect(seen.at(-1)).toEqual(['x,o2', 'r1,o1', 'p1']);
    stop();
  });
});

describe('refresh and fetchOne', () => {
  it('refresh replaces the list; fetchOne puts the reply in place or appends it', async () => {
    // The seed's own projects count too, so the test compares with this number instead of a fixed
    // length.
    const before = store.all.length;
    const fresh = await client.addProject(project('{"name":"New","kind":"R","status":200}'));
    await store.refresh();
    expect(store.all).toHaveLength(before + 1);
    const held = store.getByCode(fresh.code!);
    const at = store.all.indexOf(held);
    const reloaded = await store.fetchOne(fresh.code!);
    // The reply is not merged into the held object: a new object takes its slot. Whoever kept the
    // old reference no longer has the project the store holds.
    expect(reloaded).not.toBe(held);
    expect(store.all.indexOf(reloaded)).toBe(at);
    // The derived lists must give the new object as well, not the one it replaced.
    expect(store.list[0]).toBe(reloaded);
    expect(store.R).toContain(reloaded);
  });

  it('a failed refresh leaves the list as it was', async () => {
    const before = store.all;
    await standin.control.failNext('/projects', { method: 'GET', status: 500 });
    await expect(store.refresh()).rejects.toThrow();
    expect(store.all).toEqual(before);
  });
});

describe('saving the jobs of a one-off project', () => {
  it('sends new, changed and removed jobs in order, and a retry after a failure only what is missing', async () => {
    const stored = await oneOffWithJobs();
    const code = stored.code!;
    // Two separate clones: the save changes both the edited copy and the baseline as requests are
    // accepted, and neither may share jobs with the project the store holds.
    const baseline = stored.clone();
    const edited = stored.clone();
    const jobs = edited.batches[0]!.jobs;
    // Kept as an object, because `remove` below looks for this very job, and its code is needed
    // later to check the DELETE.
    const b = jobs[1]!;
    // As the screens do it: the row's job replaced by a corrected one.
    jobs.splice(0, 1, renamed(jobs[0]!, 'A changed'));
    jobs.remove(b);
    jobs.push(newJob('C'));
    // Name, description and the rest are equal, so what follows comes from the jobs alone: A
    // renamed, B gone, C without a code.
    expect(edited.diff(baseline)).toEqual(new Set(['batches']));

    await standin.control.clearRequests();
    // The PUT is the middle one of the three job requests. Its failure comes after C was accepted
    // and before the removal of B is tried, so one retry covers a step done, a step failed and a
    // step never reached.
    await standin.control.failNext('/projects/*/batches/*/jobs', { method: 'PUT', status: 500 });
    await expect(store.update(edited, { baseline })).rejects.toThrow();
    const batchPath = `/projects/${code}/batches/${edited.batches[0]!.code}`;
    expect(await sent()).toEqual([`POST ${batchPath}/jobs`, `PUT ${batchPath}/jobs`]);
    // The service gave C a code; the working copy has it now.
    expect(edited.batches[0]!.jobs.every((j) => j.code)).toBe(true);

    await standin.control.clearRequests();
    // The same two objects must be passed again, since the progress is kept in them. C now has its
    // code on both sides and is not posted; A still differs from the baseline, and B is still only
    // in the baseline.
    const saved = await store.update(edited, { baseline });
    const retry = await requests();
    // The project itself is read just before its PUT.
    expect(retry.map((r) => `${r.method} ${r.path.replace('/api/v1', '')}`)).toEqual([
      `PUT ${batchPath}/jobs`,
      `DELETE ${batchPath}/jobs`,
      `GET /projects/${code}`,
      `PUT /projects/${code}`,
    ]);
    expect(retry[0]!.body).toContain('"A changed"');
    expect(retry[1]!.body).toContain(`"${b.code}"`);

    const onService = await client.getProject(code);
    // A was corrected in its place, B is gone, and C, posted once over both attempts, stands at
    // the end.
    expect(onService.batches[0]!.jobs.map((j) => j.recipient.name)).toEqual(['A changed', 'C']);
    // Identity, not equality: the returned project is the very object the store holds.
    expect(store.getByCode(code)).toBe(saved);
    expect(saved.batches[0]!.jobs.map((j) => j.recipient.name)).toEqual(['A changed', 'C']);
    // The baseline followed each accepted request: nothing is left to save.
    expect(edited.diff(baseline).size).toBe(0);
  });

  // Each row gives a title, the change made to job A and the methods of the job requests expected.
  // The save compares names with strict inequality, so "A" and "A " differ, while a clone is
  // another object with equal fields and sends nothing.
  it.each([
    ['a trailing blank in a name counts as a change', (j: Job) => renamed(j, `${j.recipient.name} `), ['PUT']],
    ['the same job again does not', (j: Job) => j.clone(), []],
  ])('%s', async (_case, change, expected) => {
    const stored = await oneOffWithJobs();
    const edited = stored.clone();
    const jobs = edited.batches[0]!.jobs;
    jobs.splice(0, 1, change(jobs[0]!));
    await standin.control.clearRequests();
    await store.update(edited, { baseline: stored.clone() });
    // The project's own requests are left out here; only those that end in /jobs tell whether the
    // job was taken as changed.
    const jobRequests = (await requests()).filter((r) => r.path.endsWith('/jobs')).map((r) => r.method);
    expect(jobRequests).toEqual(expected);
  });

  it('a recurring project sends only its own PUT', async () => {
    const created = await client.addProject(project('{"name":"Series","kind":"R","status":200,"batches":[{"name":"One","jobs":[]}]}'));
    const baseline = (await store.fetchOne(created.code!)).clone();
    const edited = baseline.clone();
    // The job has no code and would be posted in a one-off project. For the kind R no job request
    // goes out, as the two lines expected below show.
    edited.batches[0]!.jobs.push(newJob('Z'));
    await standin.control.clearRequests();
    await store.update(edited, { baseline });
    expect(await sent()).toEqual([`GET /projects/${created.code}`, `PUT /projects/${created.code}`]);
  });
});

describe('saving from a copy made before another save', () => {
  it('carries only the changes made in that copy onto the project as the service holds it now', async () => {
    const stored = await oneOffWithJobs();
    const code = stored.code!;
    // Two copies made at the same time, as two tabs or devices would.
    const [firstBase, secondBase] = [stored.clone(), stored.clone()];
    // Each copy is saved with a baseline of its own. The first save moves only `firstBase` along;
    // `secondBase` still lists A and B, as the second copy does, so C is not taken for a job
    // removed. Compared with the service's current A, B, C instead, the second copy would delete
    // C.
    const [first, second] = [stored.clone(), stored.clone()];
    first.name = 'Gala Night';
    first.batches[0]!.jobs.push(newJob('C'));
    await store.update(first, { baseline: firstBase });

    second.description = 'Black tie';
    // A change inside the batch's form: it has to be carried over batch by batch, matched by code,
    // while the batch's name stays as the service has it.
    second.batches[0]!.form.pin = '2468';
    await standin.control.clearRequests();
    await store.update(second, { baseline: secondBase });
    const put = (await requests()).find((r) => r.method === 'PUT')!;
    // The second copy still says "Gala". The name in the body comes from the project as read just
    // before the PUT, onto which only the copy's own changes are laid.
    expect(put.body).toContain('"Gala Night"');
    // The second copy added no job, and sends no job request that would remove C.
    expect((await sent()).filter((r) => r.includes('/jobs'))).toEqual([]);

    const onService = await client.getProject(code);
    expect([onService.name, onService.description, onService.batches[0]!.form.pin]).toEqual(['Gala Night', 'Black tie', '2468']);
    expect(onService.batches[0]!.jobs.map((j) => j.recipient.name)).toEqual(['A', 'B', 'C']);
    expect(store.getByCode(code).name).toBe('Gala Night');
  });

  it('keeps a field the person changed back to what it was made from as the service holds it', async () => {
    const stored = await oneOffWithJobs();
    const baseline = stored.clone();
    const edited = stored.clone();
    edited.name = 'Gala ';
    // Another device's edit, sent past the store. The entry at the end of the list wins over the
    // description already in the JSON, because a Map keeps the last value given for a key.
    await client.updateProject(stored.code!, Project.fromJson(new Map([...stored.toJson(), ['description', 'Set elsewhere']])));
    await store.update(edited, { baseline });
    // A trailing blank is no change: the name stays, and the description set elsewhere too.
    const onService = await client.getProject(stored.code!);
    expect([onService.name, onService.description]).toEqual(['Gala', 'Set elsewhere']);
  });
});

describe('saving metadata', () => {
  /** A recurring project's batch with the entries K1 and K2, loaded as the batch page loads them. */
  async function batchWithTwoEntries(): Promise<{ projectCode: string; batch: Batch; metadata: MetadataDraft }> {
    const created = await client.addProject(project('{"name":"Series","kind":"R","status":200,"batches":[{"name":"One","jobs":[]}]}'));
    const pc = created.code!;
    const bc = created.batches[0]!.code!;
    // Entries are added by requests of their own and get their keys from the service, so they must
    // be posted before the project is fetched; the draft then starts from keyed entries.
    await client.addMetaBatch(pc, bc, new Meta({ kind: 'md', label: 'K1', value: 'one' }));
    await client.addMetaBatch(pc, bc, new Meta({ kind: 'md', label: 'K2', value: 'two' }));
    // Cloned so that the batch passed to the save is not the one the store holds.
    const batch = (await store.fetchOne(pc)).batches[0]!.clone();
    return { projectCode: pc, batch, metadata: MetadataDraft.of(batch) };
  }

  it('posts, puts and deletes by key, then orders; a retry sends only the rest, with the new key in the order', async () => {
    const { projectCode, batch, metadata } = await batchWithTwoEntries();
    // Taken before the save, which replaces `saved` step by step; the keys are needed afterwards
    // to check the paths.
    const [k1, k2] = metadata.saved as [Meta, Meta];
    const edited = k2.clone({ label: 'K2 renamed' });
    // One entry for each case: N has no key and is posted, K2 keeps its key under a new label and
    // is put, K1 is left out and so deleted. N in front also makes the order differ from the
    // service's.
    metadata.pending.replace([new Meta({ kind: 'md', label: 'N', value: 'new' }), edited]);
    expect(metadata.changed).toBe(true);

    await standin.control.clearRequests();
    // The DELETE comes after the POST and the PUT and before the order, so the first attempt ends
    // with two metadata changes accepted and two still to do.
    await standin.control.failNext('/projects/*/batches/*/metadata/*', { method: 'DELETE', status: 500 });
    await expect(store.updateBatch(batch, projectCode, metadata)).rejects.toThrow();
    const base = `/projects/${projectCode}/batches/${batch.code}`;
    expect(await sent()).toEqual([`PUT ${base}`, `POST ${base}/metadata`, `PUT ${base}/metadata/${k2.key}`, `DELETE ${base}/metadata/${k1.key}`]);
    // The accepted entry was replaced in `pending` by one with its key. Without that, the retry
    // would post N a second time.
    const newKey = metadata.pending[0]!.key;
    expect(newKey).toBeTruthy();

    await standin.control.clearRequests();
    // After the first attempt `saved` holds K1, the renamed K2 and N. So the retry finds nothing
    // to add or change, deletes K1, and is left with K2, N against the pending N, K2, which calls
    // for the order.
    await store.updateBatch(batch, projectCode, metadata);
    const retry = await requests();
    // The batch itself was accepted unchanged the first time: it is not sent again.
    expect(retry.map((r) => `${r.method} ${r.path.replace('/api/v1', '')}`)).toEqual([
      `DELETE ${base}/metadata/${k1.key}`,
      `PUT ${base}/metadata`,
    ]);
    // The order is sent as entries made from key and kind alone, hence the nulls for label and
    // value. N's key is the one given in the first attempt.
    expect(retry[1]!.body).toBe(`[{"key":"${newKey}","kind":"md","label":null,"value":null},{"key":"${k2.key}","kind":"md","label":null,"value":null}]`);
    expect(metadata.changed).toBe(false);

    const onService = (await client.getProject(projectCode)).batches[0]!.metadata!;
    expect(onService.map((m) => [m.key, m.label])).toEqual([
      [newKey, 'N'],
      [k2.key, 'K2 renamed'],
    ]);
  });

  // Each row makes the pending list from the saved K1, K2 and names the methods expected. The
  // service appends new entries, so K3 at the end already matches, while K0 in front leaves K1,
  // K2, K0 there against K0, K1, K2 here and needs the order. With fewer than two pending entries
  // no order is sent.
  it.each([
    ['one pending entry sends no order', (saved: readonly Meta[]) => [saved[0]!], ['DELETE']],
    // A copy made before someone else reordered must not put its order back.
    ['the very saved entries send nothing', (saved: readonly Meta[]) => [...saved], []],
    ['the saved entries swapped send only the order', (saved: readonly Meta[]) => [saved[1]!, saved[0]!], ['PUT']],
    ['an entry added at the end sends no order', (saved: readonly Meta[]) => [...saved, new Meta({ kind: 'md', label: 'K3', value: 'three' })], ['POST']],
    ['an entry added in front sends it, then the order', (saved: readonly Meta[]) => [new Meta({ kind: 'md', label: 'K0', value: 'zero' }), ...saved], ['POST', 'PUT']],
  ])('%s', async (_case, pending, expected) => {
    const { projectCode, batch, metadata } = await batchWithTwoEntries();
    metadata.pending.replace(pending(metadata.saved));
    await standin.control.clearRequests();
    // Called directly, without the batch's own PUT, so any PUT in the log is a metadata request.
    // No row edits an entry, so it can only be the order.
    await store.saveMetadataChanges(projectCode, batch.code!, metadata);
    expect((await requests()).map((r) => r.method)).toEqual(expected);
    expect(metadata.changed).toBe(false);
    const onService = (await client.getProject(projectCode)).batches[0]!.metadata!;
    expect(onService.map((m) => m.label)).toEqual(metadata.pending.map((m) => m.label));
  });
});

describe('creating with metadata', () => {
  it('a refused entry leaves the project created; the retry sends only the entries still missing', async () => {
    const notBase64 = new Meta({ kind: 'media', label: 'Scan', value: new Media({ url: 'not base64!', kind: 'PDF' }) });
    const text = new Meta({ kind: 'md', label: 'Intro', value: 'hello' });
    const metadata = new MetadataDraft();
    metadata.pending.replace([text, notBase64]);
    const wizard = project('{"name":"Launch","kind":"O","status":200,"batches":[{"name":"Launch","jobs":[]}]}');

    await standin.control.clearRequests();
    await expect(store.add(wizard, metadata)).rejects.toThrow();
    // A pattern, because the call that creates the project throws and the test never sees the
    // codes given to the project and its batch.
    const toMetadata = expect.stringMatching(/^POST \/projects\/[^/]+\/batches\/[^/]+\/metadata$/);
    expect(await sent()).toEqual(['POST /projects', toMetadata, toMetadata]);
    // Counted after the failure: the project exists on the service by now but joins the store's
    // list only when the retry succeeds, hence the one more below.
    const before = store.all.length;

    // The organiser replaces the bad file and saves again.
    const fixed = notBase64.clone({ value: new Media({ url: 'JVBERi0=', kind: 'PDF' }) });
    // Only the second entry is replaced. The first must stay the object the failed attempt left
    // there, or it would no longer be known as stored.
    metadata.pending.splice(1, 1, fixed);
    await standin.control.clearRequests();
    const created = await store.add(wizard, metadata);
    const retry = await requests();
    expect(retry).toHaveLength(1);
    expect(retry[0]!.body).toContain('"Scan"');

    expect(store.all).toHaveLength(before + 1);
    expect(store.getByCode(created.code!)).toBe(created);
    const onService = await client.getProject(created.code!);
    expect(onService.batches[0]!.metadata!.map((m) => m.label)).toEqual(['Intro', 'Scan']);
    // Asked of the service, since a second project created by the retry would show there.
    const projects = await client.getProjects();
    expect(projects.filter((p) => p.name === 'Launch')).toHaveLength(1);
  });

  it('addBatch retried after a failed entry does not create the batch twice', async () => {
    const created = await client.addProject(project('{"name":"Series","kind":"R","status":200}'));
    await store.fetchOne(created.code!);
    const metadata = new MetadataDraft();
    metadata.pending.push(new Meta({ kind: 'md', label: 'Agenda', value: 'x' }));
    const batch = Batch.bare({ name: 'March' });
    await standin.control.failNext('/projects/*/batches/*/metadata', { method: 'POST', status: 500 });
    await expect(store.addBatch(batch, created.code!, metadata)).rejects.toThrow();
    // The batch is on the service already, but the held project gets it only after its metadata
    // has gone through.
    expect(store.getByCode(created.code!).batches).toHaveLength(0);

    await standin.control.clearRequests();
    await store.addBatch(batch, created.code!, metadata);
    expect(await sent()).toEqual([expect.stringMatching(/^POST \/projects\/[^/]+\/batches\/[^/]+\/metadata$/)]);
    expect(store.getByCode(created.code!).batches.map((b) => b.name)).toEqual(['March']);
    expect((await client.getProject(created.code!)).batches).toHaveLength(1);
  });
});

describe('retrying a creation after edits', () => {
  const toMetadata = expect.stringMatching(/^POST \/projects\/[^/]+\/batches\/[^/]+\/metadata$/);

  it('a retried project sends the fixed name, the recipients added and the entries changed since the first attempt', async () => {
    const intro = new Meta({ kind: 'md', label: 'Intro', value: 'hello' });
    const scan = new Meta({ kind: 'media', label: 'Scan', value: new Media({ url: 'not base64!', kind: 'PDF' }) });
    const metadata = new MetadataDraft();
    metadata.pending.replace([intro, scan]);
    const wizard = project(
      '{"name":"Lanch","kind":"O","status":200,"batches":[{"name":"Lanch","jobs":[' +
        '{"recipient":{"name":"A","email":"a@x.test"},"status":0},{"recipient":{"name":"B","email":"b@x.test"},"status":0}]}]}',
    );
    await standin.control.clearRequests();
    // The scan is refused: the project stands on the service, with its two jobs and the intro.
    await expect(store.add(wizard, metadata)).rejects.toThrow();
    expect(await sent()).toEqual(['POST /projects', toMetadata, toMetadata]);

    // Between the attempts: the name is fixed, B's name corrected, C added, the intro reworded, the scan replaced.
    wizard.name = 'Launch';
    // Read from the wizard's batch after the failure: its jobs carry the service's codes by then,
    // so this correction goes out as a PUT, and only C as a POST.
    wizard.batches[0]!.jobs[1]!.recipient.name = 'Bea';
    wizard.batches[0]!.jobs.push(newJob('C'));
    // `pending[0]` is by now the stored intro with its key, and its clone keeps that key: it is
    // put. The scan never got a key, so the mended one is posted.
    metadata.pending.splice(0, 2, metadata.pending[0]!.clone({ value: 'hello all' }), scan.clone({ value: new Media({ url: 'JVBERi0=', kind: 'PDF' }) }));
    await standin.control.clearRequests();
    const created = await store.add(wizard, metadata);
    // Jobs go first, then the project itself, then the metadata; no second POST /projects is among
    // them.
    expect(await sent()).toEqual([
      expect.stringMatching(/^POST \/projects\/[^/]+\/batches\/[^/]+\/jobs$/),
      expect.stringMatching(/^PUT \/projects\/[^/]+\/batches\/[^/]+\/jobs$/),
      `PUT /projects/${created.code}`,
      expect.stringMatching(/^PUT \/projects\/[^/]+\/batches\/[^/]+\/metadata\/[^/]+$/),
      toMetadata,
    ]);

    const onService = await client.getProject(created.code!);
    expect(onService.name).toBe('Launch');
    expect(onService.batches[0]!.jobs.map((j) => j.recipient.name)).toEqual(['A', 'Bea', 'C']);
    expect(onService.batches[0]!.metadata!.map((m) => m.label)).toEqual(['Intro', 'Scan']);
    expect(onService.batches[0]!.metadata![0]!.value).toBe('hello all');
    // "La" begins both "Lanch" and "Launch", so a project left under the old name beside a new one
    // would make this two.
    expect((await client.getProjects()).filter((p) => p.name.startsWith('La'))).toHaveLength(1);
    expect(store.getByCode(created.code!)).toBe(created);
    expect(created.name).toBe('Launch');
  });

  it('a retried batch sends its new name, the jobs added and removes an entry taken out since', async () => {
    const series = await client.addProject(project('{"name":"Series","kind":"R","status":200}'));
    await store.fetchOne(series.code!);
    const agenda = new Meta({ kind: 'md', label: 'Agenda', value: 'x' });
    const scan = new Meta({ kind: 'media', label: 'Scan', value: new Media({ url: 'not base64!', kind: 'PDF' }) });
    const metadata = new MetadataDraft();
    metadata.pending.replace([agenda, scan]);
    const batch = Batch.bare({ name: 'Mrach' });
    batch.jobs.push(newJob('A'));
    // The agenda is stored, the scan refused.
    await expect(store.addBatch(batch, series.code!, metadata)).rejects.toThrow();

    batch.name = 'March';
    batch.jobs.push(newJob('B'));
    // Both entries give way to the mended scan alone, so the stored agenda is missing from the
    // draft and has to be deleted.
    metadata.pending.splice(0, 2, scan.clone({ value: new Media({ url: 'JVBERi0=', kind: 'PDF' }) }));
    await standin.control.clearRequests();
    await store.addBatch(batch, series.code!, metadata);
    // The scan is posted before the agenda is deleted: removals wait until every pending entry has
    // been stored.
    expect(await sent()).toEqual([
      expect.stringMatching(/^POST \/projects\/[^/]+\/batches\/[^/]+\/jobs$/),
      expect.stringMatching(/^PUT \/projects\/[^/]+\/batches\/[^/]+$/),
      toMetadata,
      expect.stringMatching(/^DELETE \/projects\/[^/]+\/batches\/[^/]+\/metadata\/[^/]+$/),
    ]);

    const [stored] = (await client.getProject(series.code!)).batches;
    expect(stored!.name).toBe('March');
    expect(stored!.jobs.map((j) => j.recipient.name)).toEqual(['A', 'B']);
    expect(stored!.metadata!.map((m) => m.label)).toEqual(['Scan']);
    expect(store.getByCode(series.code!).batches.map((b) => b.name)).toEqual(['March']);
  });
});

describe('local checks', () => {
  it('update of a one-off project without a batch fails before any request', async () => {
    const created = await client.addProject(project('{"name":"Solo","kind":"R","status":200}'));
    // The same code as the stored project, but turned into the kind O with no batches, which gives
    // the save no batch to send jobs for.
    const edited = project(`{"code":"${created.code}","name":"Solo","kind":"O","status":200}`);
    await standin.control.clearRequests();
    await expect(store.update(edited, { baseline: edited.clone() })).rejects.toThrow(/without a batch/);
    // Not even the GET that comes before a project's PUT may have gone out.
    expect(await sent()).toEqual([]);
  });

  it('deleteBatch removes the batch locally while the counter keeps its value', async () => {
    const created = await client.addProject(project('{"name":"Series","kind":"R","status":200,"totalBatch":1,"batches":[{"name":"One","jobs":[]}]}'));
    const held = await store.fetchOne(created.code!);
    // Read before the deletion, which may change the held project in place; comparing with `held`
    // afterwards would prove nothing.
    const total = held.totalBatch;
    await store.deleteBatch(held.batches[0]!.code!, held.code!);
    expect(store.getByCode(held.code!).batches).toHaveLength(0);
    expect(store.getByCode(held.code!).totalBatch).toBe(total);
  });

  it('a metadata draft: equal when both are empty, different when an entry was added or two swapped', () => {
    const metadata = new MetadataDraft();
    expect(metadata.changed).toBe(false);
    // The lengths alone, one against none, make this a change, even for an entry without label or
    // value.
    metadata.pending.push(new Meta({ kind: 'md' }));
    expect(metadata.changed).toBe(true);
    const [a, b] = [new Meta({ key: 'a', kind: 'md', label: 'A' }), new Meta({ key: 'b', kind: 'md', label: 'B' })];
    // Loading replaces both lists, so the keyless entry pushed above is dropped and the draft
    // counts as unchanged again.
    metadata.load([a, b]);
    expect(metadata.changed).toBe(false);
    metadata.pending.replace([b, a]);
    expect(metadata.changed).toBe(true);
  });
});

describe('the search made ahead in idle moments', () => {
  // Within this block the name hides the JSON helper above. Projects are built directly, with a
  // code of their own, since no service gives them one here.
  const project = (code: string, name: string, description: string | null = null) =>
    new Project({ code, name, kind: 'O', description, batches: [], placeholders: new Map() as never, processed: 0, status: 0, total: 0, totalBatch: 0 });
  // Even numbers get a description and odd ones null, so that both cases pass through the search.
  const made = (n: number) => Array.from({ length: n }, (_, i) => project(`P${i}`, `Project ${i}`, i % 2 ? null : `About ${i}`));
  // The spy still calls the real method but counts every lower-casing in the process, so each test
  // sets or clears it right before the part it measures.
  const lowered = () => vi.spyOn(String.prototype, 'toLowerCase');
  // Without this the spy and the fake clock would stay in place for the tests that follow.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('lower-cases a piece of the list per idle moment, so that a search then lower-cases only its query', () => {
    // The fake clock must be in place before the work is scheduled, or a real timer would run it
    // outside the test's control.
    vi.useFakeTimers();
    const service = new ProjectService({} as RestClient);
    service._add(made(250));
    const spy = lowered();
    const stop = service.makeSearchWhenIdle('O');
    // Asking for the search only schedules it; nothing is lower-cased during the call itself.
    expect(spy).not.toHaveBeenCalled();
    // Without an idle deadline (the timer fallback) one piece a turn: three pieces, then the index.
    vi.advanceTimersByTime(20);
    expect(spy.mock.calls.length).toBeGreaterThan(0);
    // With 250 projects, at most 100 calls show that the first turn did not go through the whole
    // list.
    expect(spy.mock.calls.length).toBeLessThanOrEqual(100);
    vi.advanceTimersByTime(60);
    spy.mockClear();
    // The query in capitals finds "Project 24" and "Project 240" to "Project 249", eleven in all.
    // "Project 124" stays out, because the 24 must follow the blank. Sorted, so that the order of
    // the matches does not matter here.
    expect(service.searchIndex('O').find('PROJECT 24').map((p) => p.code).sort()).toEqual(['P24', 'P240', 'P241', 'P242', 'P243', 'P244', 'P245', 'P246', 'P247', 'P248', 'P249']);
    // The single call is for the query: the projects' texts were all made beforehand.
    expect(spy).toHaveBeenCalledTimes(1);
    stop();
  });

  it('keeps a renamed project found by its new name, and makes a new list again in idle moments, not in the change', () => {
    vi.useFakeTimers();
    const service = new ProjectService({} as RestClient);
    const list = made(150);
    service._add(list);
    const stop = service.makeSearchWhenIdle('O');
    vi.advanceTimersByTime(100);
    runInAction(() => (list[7]!.name = 'Chess Club'));
    // No time has passed since the renaming, so the new name must be found without waiting for an
    // idle moment.
    expect(service.searchIndex('O').find('chess').map((p) => p.code)).toEqual(['P7']);
    const spy = lowered();
    // The other projects' texts are kept: the new one is lower-cased in an idle moment.
    service._add([project('NEW', 'Chess Camp')]);
    expect(spy).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    // One call for a list of 151 projects: only the new one's text is made, and it has no
    // description.
    expect(spy).toHaveBeenCalledTimes(1);
    spy.mockClear();
    expect(service.searchIndex('O').find('chess').map((p) => p.code).sort()).toEqual(['NEW', 'P7']);
    expect(spy).toHaveBeenCalledTimes(1);
    stop();
  });

  it('makes nothing once cancelled', () => {
    vi.useFakeTimers();
    const service = new ProjectService({} as RestClient);
    service._add(made(300));
    const stop = service.makeSearchWhenIdle('O');
    // Cancelled before the clock has moved, so not even the first piece may be made in the 500 ms
    // that follow.
    stop();
    const spy = lowered();
    vi.advanceTimersByTime(500);
    expect(spy).not.toHaveBeenCalled();
  });
});
