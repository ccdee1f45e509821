import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type RunningStandin, type SignedIn } from './testing';
import { idClaims, unsignedToken } from './test_helpers';

let s: RunningStandin;
let me: SignedIn;

// The job delay given here outlasts the resets below: a reset that names no delay takes over the
// one of the store it replaces.
beforeAll(async () => {
  s = await startStandin({ jobDelayMs: -1 });
});
afterAll(() => s.close());
// The order matters. A reset puts a new store in place, whose users and accounts have new codes,
// so a sign-in made before it would hold codes that the new store does not know.
beforeEach(async () => {
  await s.control.reset();
  me = await s.control.signIn();
});

/**
 * Extra headers are spread last, so a test can replace the default "X-Account", as the one on
 * joined accounts does.
 */
const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(`${s.apiUrl}/${path}`, { headers: { Authorization: `Bearer ${me.token}`, 'X-Account': me.accountCode, ...headers } });

describe('the running stand-in', () => {
  it('serves the demo account over loopback', async () => {
    expect(s.baseUrl).toBe(`http://127.0.0.1:${s.port}`);
    const res = await get('auth?locale=en');
    const seed = (await res.json()) as { user: { email: string; accountsOwned: unknown[]; accountsJoined: unknown[] }; projects: unknown[]; meetMeetings: unknown[] };
    expect(seed.user.email).toBe('demo@zaverind.test');
    // Demo Academy is the one owned account and Rina's Studio the one joined; another demo account
    // for this user would break these counts.
    expect(seed.user.accountsOwned).toHaveLength(1);
    expect(seed.user.accountsJoined).toHaveLength(1);
    expect(seed.projects.length).toBeGreaterThan(0);
    expect(seed.meetMeetings.length).toBeGreaterThan(0);
  });

  it('resets to an empty service that still offers designs', async () => {
    // This reset drops the demo user made before the test, so the seed is fetched without the old
    // token. The designs are loaded with or without the demo.
    await s.control.reset({ demo: false });
    const seed = (await (await fetch(`${s.apiUrl}/auth?locale=en`)).json()) as { designs: unknown[] };
    expect(seed.designs.length).toBeGreaterThan(0);
    // With no demo user in the store, the session endpoint creates the user and an account first,
    // then opens the session.
    await expect(s.control.signIn()).resolves.toMatchObject({ token: expect.any(String) as string });
  });
});

describe('injected failures', () => {
  it('fails the next matching requests with the given answer, then answers normally', async () => {
    await s.control.failNext('/projects*', { count: 2, status: 422, body: { errors: [{ code: 'E014', extra: 'x' }] } });
    for (let i = 0; i < 2; i++) {
      // The origin is sent because an injected answer has to carry the CORS header too; without it
      // a browser page could not read the error it is meant to handle.
      const res = await get('projects', { Origin: 'http://127.0.0.1:5173' });
      expect(res.status).toBe(422);
      expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
      expect(await res.text()).toBe('{"errors":[{"code":"E014","extra":"x"}]}');
    }
    // The count of 2 is used up by the loop, so the third request reaches the real route.
    expect((await get('projects')).status).toBe(200);
  });

  it('leaves other paths and methods alone', async () => {
    // The two GET requests that follow must not use up this fault: its method differs, so its one
    // use is still there for the POST.
    await s.control.failNext('/projects', { method: 'POST', status: 500 });
    expect((await get('auth?locale=en')).status).toBe(200);
    expect((await get('projects')).status).toBe(200);
    const post = await fetch(`${s.apiUrl}/projects`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${me.token}`, 'X-Account': me.accountCode },
      body: '{}',
    });
    expect(post.status).toBe(500);
    // No body was given with the fault, so the default one is answered.
    expect(await post.text()).toBe('{"errors":[{"code":"E000","extra":"Injected failure"}]}');
  });

  it('holds a hung request until the faults are cleared', async () => {
    // The pattern may carry the "/api/v1" prefix, as here, or leave it out, as in the other tests;
    // both match the same request.
    await s.control.hangNext('/api/v1/notifs');
    let settled = false;
    const pending = get('notifs').then((r) => {
      settled = true;
      return r;
    });
    // A short wait can only show that no answer came within 100 ms, which is enough to tell a hang
    // from a normal local answer.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(settled).toBe(false);
    await s.control.clearFaults();
    // Clearing ends the hang with the fault's own status, 503 when none was given, and not with
    // the route's normal answer.
    expect((await pending).status).toBe(503);
    expect((await get('notifs')).status).toBe(200);
  });

  it('answers a held request normally once released, and only then', async () => {
    await s.control.holdNext('/notifs', { method: 'GET' });
    let settled = false;
    const pending = get('notifs').then((r) => {
      settled = true;
      return r;
    });
    // The stand-in has logged the request before it holds it.
    await expect.poll(async () => (await s.control.requests()).some((r) => r.path.endsWith('/notifs') && r.status === null)).toBe(true);
    expect(settled).toBe(false);
    // The number released is checked twice: 1 for the request on hold, then 0, since a released
    // request leaves the set.
    expect(await s.control.release()).toBe(1);
    expect((await pending).status).toBe(200);
    expect(await s.control.release()).toBe(0);
  });

  it('answers a delayed request normally after its time', async () => {
    await s.control.delayNext('/notifs', 60);
    const started = Date.now();
    expect((await get('notifs')).status).toBe(200);
    // Five milliseconds of slack below the 60 asked for, as the timer and the wall clock need not
    // round alike.
    expect(Date.now() - started).toBeGreaterThanOrEqual(55);
  });
});

describe('the request log', () => {
  it('records each request with credentials redacted', async () => {
    // Starts from an empty log, as the comparison below expects exactly the five API requests and
    // nothing from the control calls.
    await s.control.clearRequests();
    await fetch(`${s.apiUrl}/me`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${me.token}`, 'X-Account': me.accountCode, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'name=Demo+Organiser&lastAccountCode=' + me.accountCode,
    });
    await fetch(`${s.apiUrl}/auth/firebase`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token: unsignedToken(idClaims()), name: 'N' }).toString(),
    });
    await get('auth?locale=en');
    const pushToken = 'fcm-device-7c1e9b';
    await fetch(`${s.apiUrl}/me/fcms`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${me.token}`, 'X-Account': me.accountCode, 'Content-Type': 'application/json' },
      body: JSON.stringify({ code: pushToken, kind: 'A', createdAt: null }),
    });
    // The closing brace is left out on purpose: a body that does not parse may still contain the
    // token, so the log has to hide it whole.
    await fetch(`${s.apiUrl}/me/fcms`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${me.token}`, 'X-Account': me.accountCode, 'Content-Type': 'application/json' },
      body: `{"code":"${pushToken}"`,
    });
    const log = await s.control.requests();
    expect(log.map((r) => [r.method, r.path, r.status])).toEqual([
      ['PUT', '/api/v1/me', 204],
      ['POST', '/api/v1/auth/firebase', 200],
      ['GET', '/api/v1/auth', 200],
      ['POST', '/api/v1/me/fcms', 204],
      ['POST', '/api/v1/me/fcms', 422],
    ]);
    const [put, login, seed, fcm, badFcm] = log;
    // Only the code is masked; the other fields stay readable, an explicit null included.
    expect(fcm?.body).toBe('{"code":"***","kind":"A","createdAt":null}');
    expect(badFcm?.body).toBe('***');
    expect(JSON.stringify(log)).not.toContain(pushToken);
    expect(put?.headers.authorization).toBe('Bearer ***');
    expect(put?.headers['x-account']).toBe(me.accountCode);
    expect(put?.contentType).toBe('application/x-www-form-urlencoded');
    expect(put?.body).toBe('name=Demo+Organiser&lastAccountCode=' + me.accountCode);
    // The form is encoded anew after masking; "*" is not escaped in form encoding, so the three
    // stars appear as they are.
    expect(login?.body).toBe('token=***&name=N');
    expect(seed?.query).toEqual({ locale: 'en' });
    expect(seed?.search).toBe('locale=en');
    expect(JSON.stringify(log)).not.toContain(me.token);

    await s.control.clearRequests();
    expect(await s.control.requests()).toEqual([]);
  });
});

describe('control of the data', () => {
  it('seeds records, reals included, and sets job states', async () => {
    const seeded = await s.control.seed(
      `{"projects":[{"name":"Seeded","kind":"O","status":200,"placeholders":{"A4":[{"key":"k","scale":1.0}]},` +
        `"batches":[{"name":"B","jobs":[{"status":200,"recipient":{"name":"Sent Already","email":"s@example.test"}},{"status":0,"recipient":{"name":"Waiting","email":"w@example.test"}}]}]}],` +
        `"recipients":[{"name":"Solo","email":"solo@example.test"}]}`,
    );
    expect(seeded.account).toBe(me.accountCode);
    const code = (seeded.projects as string[])[0] ?? '';
    const text = await (await get(`projects/${code}`)).text();
    // Looks at the raw text for the same reason: once parsed, 1.0 and 1 are the same number.
    expect(text).toContain('"scale":1.0');
    const p = JSON.parse(text) as { batches: { jobs: { code: string; status: number }[] }[] };
    const jobs = p.batches[0]?.jobs ?? [];
    expect(jobs.map((j) => j.status)).toEqual([200, 0]);

    await s.control.setJobStatus(jobs[1]?.code ?? '', 503);
    const after = (await (await get(`projects/${code}`)).json()) as typeof p;
    expect(after.batches[0]?.jobs.map((j) => j.status)).toEqual([200, 503]);
  });

  it('seeds accounts the demo organiser owns or has joined, which the seed then lists', async () => {
    // The owner is seeded in the same request as the accounts that name him, which works because
    // users are created first.
    const seeded = await s.control.seed({
      users: [{ email: 'owner@example.test', name: 'Other Owner' }],
      accounts: [
        { name: 'Owned Two', createdAt: '2024-03-01T00:00:00Z', logo: 'https://cdn.example.test/logo.png' },
        { name: 'Joined Two', owner: 'owner@example.test', members: ['demo@zaverind.test'] },
        { name: 'Not Mine', owner: 'owner@example.test' },
      ],
    });
    expect(seeded.accounts).toHaveLength(3);
    type SeedAccount = { code: string; name: string; createdAt: string; logo: { url: string } | null };
    const seed = (await (await get('auth?locale=en')).json()) as { user: { accountsOwned: SeedAccount[]; accountsJoined: SeedAccount[] } };
    const owned = seed.user.accountsOwned.find((a) => a.name === 'Owned Two');
    // Codes come back in the order the records were sent, so index 0 is "Owned Two" and index 1
    // "Joined Two".
    expect(owned).toMatchObject({ code: seeded.accounts![0], logo: { url: 'https://cdn.example.test/logo.png' } });
    // Compares only up to the seconds, leaving open how the fraction and the zone are written.
    expect(owned!.createdAt.startsWith('2024-03-01T00:00:00')).toBe(true);
    expect(seed.user.accountsJoined.map((a) => a.name)).toContain('Joined Two');
    expect([...seed.user.accountsOwned, ...seed.user.accountsJoined].map((a) => a.name)).not.toContain('Not Mine');
    // The demo organiser may now name a joined account in "X-Account".
    expect((await get('projects', { 'X-Account': seeded.accounts![1] as string })).status).toBe(200);
    // What the stand-in keeps of an account shows its logo, or none.
    expect((await s.control.account(seeded.accounts![0] as string)).logo).toEqual({ url: 'https://cdn.example.test/logo.png', kind: 'PNG' });
    expect((await s.control.account(seeded.accounts![1] as string)).logo).toBeNull();
  });

  // Each row gives the test's title, the seed body and the error expected. The second shows that
  // the message names the place of the bad entry, "members[0]".
  it.each([
    ['an owner nobody knows', { accounts: [{ name: 'X', owner: 'nobody@example.test' }] }, /answered 422: .*"E011".*nobody@example\.test/],
    ['a member that is not an e-mail text', { accounts: [{ name: 'X', members: [3] }] }, /answered 422: .*"E001".*members\[0\]/],
  ])('refuses to seed an account with %s', async (_what, body, error) => {
    await expect(s.control.seed(body)).rejects.toThrow(error);
  });

  it('adds notifications for one user', async () => {
    await s.control.addNotif('Hello there', 'demo@zaverind.test');
    const notifs = (await (await get('notifs')).json()) as { message: string; createdAt: string }[];
    expect(notifs.map((n) => n.message)).toContain('Hello there');
  });

  it('refuses control requests from web pages of other origins', async () => {
    // Uses a plain fetch to set a foreign "Origin", which a browser adds by itself to such a POST.
    const res = await fetch(`${s.baseUrl}/_control/reset`, { method: 'POST', headers: { Origin: 'https://example.org' } });
    expect(res.status).toBe(403);
  });
});
