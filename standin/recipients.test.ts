// The two requests the recipient detail sends: one recipient with every
// certificate it received, and a re-issue of one of them; neither reaches
// into another account.
import { describe, expect, it } from 'vitest';
import { at, firstError, Harnessed } from './test_helpers';

/**
 * Name and address go into the JSON text unescaped, so they must not contain quotes or
 * backslashes.
 */
const job = (name: string, email: string) =>
  `{"code":null,"recipient":{"code":null,"name":"${name}","email":"${email}","total":0,"jobs":[],"createdAt":null},"domain":null,"status":0,"processedAt":null,"payloads":[],"createdAt":null}`;
const batch = (name: string, jobs: string[]) =>
  `{"code":null,"name":"${name}","processed":0,"total":0,"jobs":[${jobs.join(',')}],"form":null,"project":null,"createdAt":null,"metadata":null}`;
const project = (batches: string[]) =>
  `{"code":null,"name":"Clinic","kind":"R","description":null,"status":200,"designCode":null,"processed":0,"total":0,"totalBatch":0,"batches":[${batches.join(',')}],"placeholders":{},"createdAt":null}`;

/** A project of the signed-in account whose three batches each hold one certificate for Hana; answers the job codes. */
async function hanaWithThree(h: Harnessed): Promise<{ recipient: string; jobs: string[] }> {
  const p = (await h.call('projects', { method: 'POST', json: project(['A', 'B', 'C'].map((n) => batch(n, [job('Hana', 'hana@example.test')]))) })).obj();
  const jobs = [0, 1, 2].map((i) => at(p, 'batches', i, 'jobs', 0, 'code') as string);
  // The code is taken from the first batch and stands for all three jobs, which the first test
  // confirms by listing them under it.
  return { recipient: at(p, 'batches', 0, 'jobs', 0, 'recipient', 'code') as string, jobs };
}

describe('a recipient and its certificates', () => {
  it('lists every certificate with its state and domain; the total counts the sent ones', async () => {
    // The negative delay keeps the jobs pending, so their states are exactly those set below.
    const h = new Harnessed({ jobDelayMs: -1 }).signIn();
    const { recipient, jobs } = await hanaWithThree(h);
    // Takes the first two jobs; the third stays pending, which gives one job in each state.
    const [sent, failed] = jobs.map((c) => h.store.findJob(c)!.job);
    sent!.status = 200;
    failed!.status = 500;
    const r = await h.call(`recipients/${recipient}`);
    expect(r.status).toBe(200);
    const body = r.obj();
    expect([body.get('name'), body.get('email')]).toEqual(['Hana', 'hana@example.test']);
    // One of three: neither the failed nor the pending certificate counts.
    expect(at(body, 'total')).toMatchObject({ raw: '1' });
    const listed = (body.get('jobs') as unknown[]).map((_, i) => [at(body, 'jobs', i, 'code'), at(body, 'jobs', i, 'domain')]);
    // Both sides are sorted because the order of the list is not what is checked here.
    expect(listed.map(([c]) => c).sort()).toEqual([...jobs].sort());
    expect(new Set(listed.map(([, d]) => d))).toEqual(new Set(['cert.zaverind.test']));
  });

  it('refuses the recipient of another account, and an unknown one, with "E025"', async () => {
    const h = new Harnessed({ jobDelayMs: -1 }).signIn();
    const { recipient } = await hanaWithThree(h);
    const other = h.makeUser('someone@example.test');
    const theirs = await h.call(`recipients/${recipient}`, { token: other.token, account: other.account.code });
    // A recipient of another account gets the same answer as one that does not exist.
    expect([theirs.status, firstError(theirs).code]).toEqual([422, 'E025']);
    const unknown = await h.call('recipients/nobody');
    expect([unknown.status, firstError(unknown).code]).toEqual([422, 'E025']);
  });

  it('a re-issue of a certificate of another account is refused and leaves it as it was', async () => {
    const h = new Harnessed({ jobDelayMs: -1 }).signIn();
    const { jobs } = await hanaWithThree(h);
    const stored = h.store.findJob(jobs[0]!)!.job;
    // Marked as sent first, since a re-issue sets the status to 0 and on a pending job that would
    // go unnoticed.
    stored.status = 200;
    const other = h.makeUser('someone@example.test');
    const refused = await h.call(`certs/${jobs[0]!}/reissues`, { method: 'POST', token: other.token, account: other.account.code });
    expect([refused.status, firstError(refused).code]).toEqual([422, 'E018']);
    expect(stored.status).toBe(200);
    // The same request works for the owner, so the refusal came from the account and not from the
    // job.
    expect((await h.call(`certs/${jobs[0]!}/reissues`, { method: 'POST' })).status).toBe(204);
    expect(stored.status).toBe(0);
  });
});
