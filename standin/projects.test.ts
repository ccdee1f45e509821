import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonNumber, type Json } from './json';
import { at, firstError, Harnessed } from './test_helpers';

const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
const CODE = /^[A-Za-z0-9_-]{8,}$/;

/**
 * The values go into the text unescaped, so callers must pass names and addresses without quotes
 * or backslashes. The job's own code is the first "code" in the text, which the later replacements
 * rely on.
 */
const job = (name: string, email: string) =>
  `{"code":null,"recipient":{"code":null,"name":"${name}","email":"${email}","total":0,"jobs":[],"createdAt":null},"domain":null,"status":0,"processedAt":null,"payloads":[],"createdAt":null}`;

/**
 * Written as text and not through JSON.stringify, which would print the scale 1.0 as 1 and so lose
 * the difference between whole and real numbers that these tests are about.
 */
const project = (kind: string, batches: string) =>
  `{"code":null,"name":"Workshop","kind":"${kind}","description":null,"status":200,"designCode":null,"processed":0,"total":0,"totalBatch":0,` +
  `"batches":${batches},"placeholders":{"A4":[{"key":"k1","value":"<span>Hi</span>","x":120,"y":null,"scale":1.0},{"key":"k2","value":null,"x":null,"y":80,"scale":0.75}]},"createdAt":null}`;

const batch = (jobs: string[]) =>
  `{"code":null,"name":"First","processed":0,"total":0,"jobs":[${jobs.join(',')}],"form":null,"project":null,"createdAt":null,"metadata":null}`;

describe('projects', () => {
  it('stores a new project with codes and creation times and echoes numbers as they were sent', async () => {
    const h = new Harnessed().signIn();
    const a = await h.call('projects', { method: 'POST', json: project('R', `[${batch([job('Alya', 'alya@example.test')])}]`) });
    expect(a.status).toBe(200);
    // Compares the exact text: key order, nulls and the ".0" must all survive the way through the
    // store.
    expect(a.text).toContain('"placeholders":{"A4":[{"key":"k1","value":"<span>Hi</span>","x":120,"y":null,"scale":1.0},{"key":"k2","value":null,"x":null,"y":80,"scale":0.75}]}');
    const p = a.obj();
    expect(p.get('code')).toMatch(CODE);
    expect(p.get('createdAt')).toMatch(ISO_UTC);
    expect(at(p, 'batches', 0, 'code')).toMatch(CODE);
    // The batch was sent with a null form and still comes back with one, switched off.
    expect(at(p, 'batches', 0, 'form', 'enabled')).toBe(false);
    expect(at(p, 'batches', 0, 'jobs', 0, 'recipient', 'code')).toMatch(CODE);
    expect(at(p, 'batches', 0, 'jobs', 0, 'domain')).toBe('cert.zaverind.test');
    // The project was sent with a totalBatch of 0; the answer counts the batches and ignores the
    // number received.
    expect(at(p, 'totalBatch')).toMatchObject({ raw: '1' });

    const again = await h.call(`projects/${p.get('code') as string}`);
    expect(again.text).toBe(a.text);
  });

  it('gives a one-off project its batch', async () => {
    const h = new Harnessed().signIn();
    const p = (await h.call('projects', { method: 'POST', json: project('O', '[]') })).obj();
    // The project was sent without batches, so its batch is made on arrival and takes the
    // project's name.
    expect(at(p, 'batches', 0, 'name')).toBe('Workshop');
  });

  // Each row spoils one detail of a valid project, so the code can be traced to that detail. A
  // scale must be written with a fraction and x without one, which makes 1 and 12.5 both a wrong
  // type, while a missing name has a code of its own.
  it.each([
    ['a whole scale', project('O', '[]').replace('"scale":0.75', '"scale":1'), 'E001'],
    ['a fractional x', project('O', '[]').replace('"x":120', '"x":12.5'), 'E001'],
    ['no name', project('O', '[]').replace('"name":"Workshop",', ''), 'E004'],
    ['an unknown design', project('O', '[]').replace('"designCode":null', '"designCode":"nope"'), 'E013'],
    ['malformed JSON', '{"name":', 'E001'],
  ])('refuses a project with %s', async (_, json, code) => {
    const h = new Harnessed().signIn();
    const a = await h.call('projects', { method: 'POST', json });
    expect(a.status).toBe(422);
    expect(firstError(a).code).toBe(code);
    // Nothing may be stored for a refused body, not even the parts that were valid.
    expect(h.store.projects.size).toBe(0);
  });

  it('keeps a project to its account', async () => {
    const h = new Harnessed().signIn();
    const code = (await h.call('projects', { method: 'POST', json: project('O', '[]') })).obj().get('code') as string;
    const other = h.makeUser('other@example.test');
    // The other user signs in properly and names an account of their own, so what is refused here
    // is the project's code and not the session.
    const a = await h.call(`projects/${code}`, { token: other.token, account: other.account.code });
    expect(firstError(a)).toEqual({ code: 'E014', extra: code });
  });
});

describe('certificate jobs over time', () => {
  // A job falls due by the clock; the test moves the clock, so that a slow
  // machine can neither send a job early nor leave it pending.
  beforeEach(() => {
    // Only the date is mocked. Real timers keep running, so nothing that a request waits for can
    // get stuck.
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('moves new jobs from pending to sent, or failed for addresses with "fail", and reports the batch', async () => {
    const h = new Harnessed({ jobDelayMs: 40 }).signIn();
    const p = (await h.call('projects', { method: 'POST', json: project('O', '[]') })).obj();
    const base = `projects/${p.get('code') as string}/batches/${at(p, 'batches', 0, 'code') as string}/jobs`;
    const codes = await h.call(base, { method: 'POST', json: `[${job('Alya', 'alya@example.test')},${job('Citra', 'citra@fail.example.test')}]` });
    expect(codes.status).toBe(200);
    // The answer lists the codes in the order in which the jobs were sent, which is how the good
    // and the failing address are told apart.
    const [ok, bad] = (codes.json() as Map<string, string>[]).map((m) => m.get('code'));
    expect(ok).toMatch(CODE);

    // Reads the states through the API each time, as pairs of status and processing time under the
    // job's code.
    const statuses = async () => {
      const jobs = at((await h.call(`projects/${p.get('code') as string}`)).json(), 'batches', 0, 'jobs') as Map<string, unknown>[];
      return Object.fromEntries(jobs.map((j) => [j.get('code'), [(j.get('status') as JsonNumber).value, j.get('processedAt')]]));
    };
    // The mocked clock has stood still since the jobs were added, so none of them can be due yet,
    // however long the requests took.
    expect(await statuses()).toEqual({ [ok as string]: [0, null], [bad as string]: [0, null] });
    // Moves the date by twice the delay of 40 ms, well past the moment at which both jobs fall
    // due.
    vi.advanceTimersByTime(80);
    const after = await statuses();
    expect(after[ok as string]?.[0]).toBe(200);
    expect(after[bad as string]?.[0]).toBe(500);
    expect(after[ok as string]?.[1]).toMatch(ISO_UTC);
    const notifs = (await h.call('notifs')).text;
    expect(notifs).toContain('1 sent, 1 failed');
  });

  it('re-issuing puts a certificate back on its way; a negative delay holds it pending', async () => {
    const h = new Harnessed({ jobDelayMs: -1 }).signIn();
    const p = (await h.call('projects', { method: 'POST', json: project('R', `[${batch([job('Alya', 'alya@example.test')])}]`) })).obj();
    const code = at(p, 'batches', 0, 'jobs', 0, 'code') as string;
    // This is the record held by the store, not a copy: the requests below change it, and the test
    // can set its status directly.
    const stored = h.store.findJob(code)?.job;
    vi.advanceTimersByTime(20);
    // The clock has moved on and a request has been answered, yet the job must still be pending.
    expect((await h.call('projects')).status).toBe(200);
    expect(stored?.status).toBe(0);
    // Nothing sends the job under a negative delay, so it is marked as sent by hand. Otherwise the
    // return to 0 would prove nothing.
    if (stored) stored.status = 200;
    expect((await h.call(`certs/${code}/reissues`, { method: 'POST' })).status).toBe(204);
    expect(stored?.status).toBe(0);
    expect(firstError(await h.call('certs/unknown/reissues', { method: 'POST' })).code).toBe('E018');
  });

  it('a changed address makes the job another recipient and sends it again; removed jobs leave the batch', async () => {
    const h = new Harnessed({ jobDelayMs: -1 }).signIn();
    const p = (await h.call('projects', { method: 'POST', json: project('R', `[${batch([job('Alya', 'alya@example.test'), job('Budi', 'budi@example.test')])}]`) })).obj();
    const path = `projects/${p.get('code') as string}/batches/${at(p, 'batches', 0, 'code') as string}/jobs`;
    const [alya, budi] = [0, 1].map((i) => at(p, 'batches', 0, 'jobs', i, 'code') as string);
    const stored = h.store.findJob(alya ?? '')?.job;
    if (stored) stored.status = 200;
    // A string pattern replaces the first match alone, which is the job's own code; the nested
    // recipient keeps its null code and is found by its new address.
    const changed = job('Alya R', 'alya.r@example.test').replace('"code":null', `"code":"${alya}"`);
    expect((await h.call(path, { method: 'PUT', json: `[${changed}]` })).status).toBe(204);
    expect(stored?.status).toBe(0);
    // The job now points to a recipient with the new address, and its earlier sent state is gone.
    expect(h.store.recipients.get(stored?.recipientCode ?? '')?.email).toBe('alya.r@example.test');

    const gone = job('Budi', 'budi@example.test').replace('"code":null', `"code":"${budi}"`);
    expect((await h.call(path, { method: 'DELETE', json: `[${gone}]` })).status).toBe(204);
    const left = at((await h.call(`projects/${p.get('code') as string}`)).json(), 'batches', 0, 'jobs') as unknown[];
    expect(left).toHaveLength(1);
    // A code that is not in the batch is refused instead of being passed over in silence.
    const unknown = job('X', 'x@example.test').replace('"code":null', '"code":"nope"');
    expect(firstError(await h.call(path, { method: 'DELETE', json: `[${unknown}]` })).code).toBe('E017');
  });
});

describe('large batches', () => {
  // Each job carries its recipient's certificate count; counted job by job over the account, a batch of
  // 20,000 took the best part of a minute to answer (the app's editor waits for that answer).
  it('answers a project and the project list with a batch of 20,000 jobs within seconds, each recipient counted', async () => {
    // The limit of 15 seconds at the end of this test is part of the check: an answer that scans
    // all jobs again for each job would need some 400 million steps.
    const h = new Harnessed().signIn();
    // The remainder folds the last index, 19,999, back to 0, so the first and the last job share
    // the address p0 and every other address occurs once.
    const jobs = Array.from({ length: 20_000 }, (_, i) => job(`Person ${i}`, `p${i % 19_999}@example.test`));
    const p = (await h.call('projects', { method: 'POST', json: project('O', `[${batch(jobs)}]`) })).obj();
    const code = p.get('code') as string;
    // The recipient totals count sent certificates, so every job is marked as sent directly in the
    // store.
    for (const j of h.store.projects.get(code)!.batches[0]!.jobs) j.status = 200;
    const one = (await h.call(`projects/${code}`)).json();
    const list = (await h.call('projects')).json() as Json[];
    // The single project and the list are separate requests, and both have to give the same
    // counts.
    for (const answer of [one, list.find((x) => at(x, 'code') === code)]) {
      const sent = (i: number) => (at(answer, 'batches', 0, 'jobs', i, 'recipient', 'total') as JsonNumber).raw;
      // The first and the last job go to one address: one recipient with two certificates.
      expect([sent(0), sent(1), sent(19_999)]).toEqual(['2', '1', '2']);
    }
  }, 15_000);
});

describe('batch metadata', () => {
  it('keys new entries, stores picked files and follows the new order', async () => {
    const h = new Harnessed().signIn();
    const p = (await h.call('projects', { method: 'POST', json: project('O', '[]') })).obj();
    const path = `projects/${p.get('code') as string}/batches/${at(p, 'batches', 0, 'code') as string}/metadata`;
    const first = (await h.call(path, { method: 'POST', json: '{"key":null,"kind":"md","label":"About","value":"**Hi**"}' })).obj();
    expect(first.get('key')).toMatch(CODE);
    // On the way in, "url" holds the file itself in base64; in the answer it is the address under
    // which the stored file is served.
    const file = (await h.call(path, { method: 'POST', json: `{"key":null,"kind":"media","label":"Agenda","value":{"url":"${Buffer.from('%PDF-1.4').toString('base64')}","kind":"PDF"}}` })).obj();
    const url = at(file, 'value', 'url') as string;
    expect(url).toMatch(/^http:\/\/localhost\/files\/meta\/.+\.pdf$/);
    // The file name is put together from the label and the kind, as the request names no file.
    expect(at(file, 'value', 'filename')).toBe('Agenda.pdf');
    // Hands the address to the app directly, without a network or a running server.
    const served = await h.standin.app.request(url);
    expect(served.headers.get('Content-Type')).toBe('application/pdf');
    expect(await served.text()).toBe('%PDF-1.4');

    // The order list names stored entries by key; an entry saved moments ago comes without one.
    const third = (await h.call(path, { method: 'POST', json: '{"key":null,"kind":"md","label":"New","value":"x"}' })).obj();
    // The entry without a key stands for the one stored entry that the list does not name, here
    // the third. Label and value are null because this request changes the order and nothing else.
    const order = `[{"key":"${file.get('key') as string}","kind":"media","label":null,"value":null},{"key":null,"kind":"md","label":null,"value":null},{"key":"${first.get('key') as string}","kind":"md","label":null,"value":null}]`;
    expect((await h.call(path, { method: 'PUT', json: order })).status).toBe(204);
    const keys = (at((await h.call(`projects/${p.get('code') as string}`)).json(), 'batches', 0, 'metadata') as Map<string, unknown>[]).map((m) => m.get('key'));
    // Beginning with file, third, first, the expected order differs from the order of creation at
    // every place, so an ignored request would show.
    expect(keys).toEqual([file.get('key'), third.get('key'), first.get('key')]);

    expect(firstError(await h.call(`${path}/nope`, { method: 'DELETE' })).code).toBe('E027');
  });
});
