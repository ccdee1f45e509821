import { gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonNumber } from './json';
import { KEPT_SEED_LENGTH } from './routes_session';
import { emptyForm } from './store';
import { at, firstError, Harnessed, idClaims, unsignedToken, type Call } from './test_helpers';

/** A signed-in account whose seed is long enough to be kept between answers. */
function largeAccount(): Harnessed {
  const h = new Harnessed().signIn();
  // Stops at 10,000 recipients, because 10,000 * 120 equals 1,000,000 * 1.2. The addresses must
  // differ, since an address identifies a recipient and a repeated one would not raise the count.
  // The length really reached is asserted in the test that the seed is built once.
  for (let i = 0; h.store.recipients.size * 120 < KEPT_SEED_LENGTH * 1.2; i++) h.store.recipientFor(h.account.code, `Recipient ${i}`, `r${i}@example.test`);
  return h;
}

describe('the seed', () => {
  it('answers a signed-out seed without a token', async () => {
    const h = new Harnessed();
    // An empty token and account stand for a caller who has not signed in.
    const a = await h.call('auth?locale=en', { token: '', account: '' });
    expect(a.status).toBe(200);
    const seed = a.obj();
    expect(seed.get('token')).toBeNull();
    expect(seed.get('user')).toBeNull();
    expect(seed.get('filePrefix')).toBe('http://localhost/files');
    // Compares the raw text of the number, because a plain JavaScript number could not tell 1.0
    // from 1.
    expect(at(seed, 'designs', 0, 'placeholders', 'A4', 0, 'scale')).toMatchObject({ raw: '1.0' });
    // An array comparison, so the order of the keys is checked along with their names.
    expect([...(seed.get('stats') as Map<string, unknown>).keys()]).toEqual(['activeProjects', 'pendingProjects', 'successfulJobs', 'recipients']);
  });

  it('is built for the account the request names, which becomes the last one used', async () => {
    const h = new Harnessed().signIn();
    const joined = h.makeUser('other@example.test').account;
    // The membership is written directly; without it activeAccount would ignore the named account
    // and build the seed for the user's own.
    joined.memberCodes.push(h.user.code);
    h.store.recipientFor(joined.code, 'Only There', 'there@example.test');
    const a = await h.call('auth?locale=en', { account: joined.code });
    expect(at(a.json(), 'user', 'lastAccountCode')).toBe(joined.code);
    expect(at(a.json(), 'user', 'accountsJoined', 0, 'code')).toBe(joined.code);
    // This recipient exists only in the joined account, so finding it first shows which account
    // the seed was built for.
    expect(at(a.json(), 'recipients', 0, 'name')).toBe('Only There');
    expect(at(a.json(), 'token')).toBe(h.token);
    // Looks at the stored user as well, since the answer alone would not prove that the choice was
    // remembered.
    expect(h.user.lastAccountCode).toBe(joined.code);
  });

  it.each([
    ['gzip, deflate, br', 'gzip'],
    ['deflate, *;q=0.5', 'gzip'],
    ['gzip;q=0, *', null],
    ['identity', null],
    [null, null],
  ])('with Accept-Encoding %j goes out with Content-Encoding %j, the same text either way, small or large', async (accept, encoding) => {
    // The two sizes take different paths: the small seed is built anew for every answer, while the
    // large one is kept and compressed by seedFor itself.
    for (const h of [new Harnessed().signIn(), largeAccount()]) {
      h.store.recipientFor(h.account.code, 'Ayu Santoso', 'ayu@example.test');
      const plain = await h.call('auth?locale=en');
      // Twice: the second answer of a large seed is the one kept from the first.
      for (let i = 0; i < 2; i++) {
        // Goes to the app directly instead of through h.call, because the test needs the raw bytes
        // and full control over Accept-Encoding. For the null rows the header is left out
        // entirely.
        const res = await h.standin.app.request('/api/v1/auth?locale=en', {
          headers: { Authorization: `Bearer ${h.token}`, 'X-Account': h.account.code, ...(accept === null ? {} : { 'Accept-Encoding': accept }) },
        });
        expect(res.headers.get('Content-Encoding')).toBe(encoding);
        const bytes = Buffer.from(await res.arrayBuffer());
        // Nothing between the app and the test undoes the compression, so the gzip body has to be
        // unpacked here before the texts can be compared.
        const text = (encoding === 'gzip' ? gunzipSync(bytes) : bytes).toString('utf8');
        expect(text).toBe(plain.text);
        expect(text).toContain('ayu@example.test');
      }
    }
  });

  it('answers 401 for a token that is not a session, so the app signs out', async () => {
    const h = new Harnessed();
    // Unlike an empty token, which gets the signed-out seed, a token that was sent but is unknown
    // is an error.
    expect((await h.call('auth?locale=en', { token: 'stale' })).status).toBe(401);
  });
});

describe('a large seed kept between answers', () => {
  afterEach(() => {
    // Runs even when a test fails, so a faked date cannot leak into the tests that follow.
    vi.useRealTimers();
  });

  const seed = async (h: Harnessed, c: Call = {}) => (await h.call('auth?locale=en', c)).obj();
  // Reads the first job of the first batch of the first project, so it fits only accounts whose
  // first project is the one the test stored.
  const jobStatus = (s: Map<string, unknown>) => (at(s as never, 'projects', 0, 'batches', 0, 'jobs', 0, 'status') as JsonNumber).value;
  const names = (s: Map<string, unknown>) => (s.get('recipients') as Map<string, unknown>[]).map((r) => r.get('name'));

  it('is built once: a change made behind the stand-in (not by a request) shows only after the next change', async () => {
    const h = largeAccount();
    const first = await h.call('auth?locale=en');
    // Guards the test itself: with a shorter seed nothing would be kept, and the comparison below
    // would check something else.
    expect(first.text.length).toBeGreaterThan(KEPT_SEED_LENGTH);
    // Written to the store without a request, so the version does not move and the next answer
    // must still be the old text.
    h.store.recipientFor(h.account.code, 'Behind', 'behind@example.test');
    expect((await h.call('auth?locale=en')).text).toBe(first.text);
    // The handler for this request does not call store.changed() itself, so the step also shows
    // that a successful change request is enough to void the kept seed.
    expect((await h.call('me', { method: 'PUT', form: { name: 'Olive Renamed' } })).status).toBe(204);
    expect(names(await seed(h))).toContain('Behind');
  });

  // Each row holds a label, a change to make and a check on the seed that follows. The changes
  // arrive by three routes: an app request, the control interface and the mere passing of time.
  it.each<[string, (h: Harnessed) => Promise<unknown>, (s: Map<string, unknown>, h: Harnessed) => void]>([
    ['the user renamed', (h) => h.call('me', { method: 'PUT', form: { name: 'Olive Renamed' } }), (s) => expect(at(s as never, 'user', 'name')).toBe('Olive Renamed')],
    [
      'a recipient added through the controls',
      (h) =>
        h.call('/_control/seed', {
          method: 'POST',
          json: JSON.stringify({ account: h.account.code, recipients: [{ code: 'RNEW', name: 'Newcomer', email: 'new@example.test', total: 0, jobs: [], createdAt: '2026-01-02T03:04:05.000Z' }] }),
        }),
      (s) => expect(names(s)).toContain('Newcomer'),
    ],
    [
      'a job delivered as time passes',
      async () => vi.setSystemTime(Date.now() + 120_000),
      (s) => expect(jobStatus(s)).toBe(200),
    ],
  ])('shows %s in the next answer', async (_what, change, check) => {
    // Only Date is faked, so timers and promises behind the requests run as usual. It has to
    // happen before the account is built, so that all times come from the same clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    const h = largeAccount();
    const r = h.store.recipientFor(h.account.code, 'Due Later', 'due@example.test');
    const now = Date.now();
    // Stored directly with a due time 60,000 ms ahead, so the test does not depend on the delay
    // that scheduling would choose. The last row moves the clock by 120,000 ms, well past it.
    h.store.projects.set('PDUE', {
      code: 'PDUE', accountCode: h.account.code, name: 'Due', kind: 'O', description: null, status: 200, designCode: null, placeholders: new Map(),
      createdAt: new Date(now).toISOString(),
      batches: [{ code: 'BDUE', name: 'Batch', form: emptyForm(), metadata: [], createdAt: new Date(now).toISOString(), jobs: [
        { code: 'JDUE', recipientCode: r.code, domain: null, status: 0, processedAt: null, payloads: [], createdAt: new Date(now).toISOString(), dueAt: now + 60_000 },
      ] }],
    });
    const before = await seed(h);
    // Shows that the job was still pending when the first seed was kept, so a 200 later can only
    // come from a newly built one.
    expect(jobStatus(before)).toBe(0);
    await change(h);
    check(await seed(h), h);
  });

  it('is built for whoever asks: another session, another account', async () => {
    const h = largeAccount();
    await seed(h);
    // Only the token of this new user matters; the next step points it at h.user instead.
    const again = h.makeUser(h.user.email);
    // The same user in a second session (a second device).
    h.store.sessions.set(again.token, h.user.code);
    // The token is part of the seed, so answering the text kept for the first session would hand
    // the second device the wrong one.
    expect(at(await seed(h, { token: again.token }) as never, 'token')).toBe(again.token);
    const joined = h.makeUser('other@example.test').account;
    joined.memberCodes.push(h.user.code);
    h.store.recipientFor(joined.code, 'Only There', 'there@example.test');
    // An exact list, so a single one of the thousands of recipients in the user's own account
    // would make it fail.
    expect(names(await seed(h, { account: joined.code }))).toEqual(['Only There']);
  });
});


describe('access to account data', () => {
  // Each row gives a label, what differs from a normal call, the expected status and the error
  // code, or null for success. Session problems answer 401 and account problems 422, and an
  // account of someone else looks the same as one that does not exist.
  const cases: [string, { token?: string; account?: string }, number, string | null][] = [
    ['no token', { token: '' }, 401, 'E100'],
    ['a token that is no session', { token: 'nope' }, 401, 'E100'],
    ['no X-Account', { account: '' }, 422, 'E502'],
    ['an unknown X-Account', { account: 'missing' }, 422, 'E502'],
    ["someone else's account", { account: 'theirs' }, 422, 'E502'],
    ['an own account', {}, 200, null],
  ];
  it.each(cases)('with %s answers %i', async (_, call, status, code) => {
    const h = new Harnessed().signIn();
    const stranger = h.makeUser('stranger@example.test');
    // The stranger's account is stored again under a fixed code, because the table is written
    // before any account exists and needs a name to refer to.
    h.store.accounts.set('theirs', { ...stranger.account, code: 'theirs' });
    const a = await h.call('projects', call);
    expect(a.status).toBe(status);
    if (code !== null) {
      expect(a.type).toMatch(/^application\/json/);
      expect(firstError(a).code).toBe(code);
      // The error must be the only key, so that no account data travels along with a refusal.
      expect([...a.obj().keys()]).toEqual(['errors']);
    }
  });

  it('serves a design of the public catalogue without a session, and checks a session that is sent', async () => {
    const h = new Harnessed().signIn();
    // Takes whichever design comes first in the store, so the test relies on the harness starting
    // with at least one.
    const code = [...h.store.designs.keys()][0]!;
    const open = await h.call(`designs/${code}`, { token: '', account: '' });
    expect(open.status).toBe(200);
    expect(open.obj().get('code')).toBe(code);
    // The design could be read without a token, but one that is sent still has to be valid.
    expect((await h.call(`designs/${code}`, { token: 'nope' })).status).toBe(401);
    expect((await h.call(`designs/missing`, { token: '', account: '' })).status).toBe(422);
  });

  it('ends the session on sign-out', async () => {
    const h = new Harnessed().signIn();
    expect((await h.call('auth', { method: 'DELETE' })).status).toBe(204);
    // The harness goes on sending the same token, which the sign-out has just removed from the
    // sessions.
    expect((await h.call('projects')).status).toBe(401);
  });
});

describe('the sign-in exchange', () => {
  // The extra fields are spread last, so a test can replace a default such as the name as well as
  // add a field.
  const form = (token: string, extra: Record<string, string> = {}) => ({
    token,
    name: 'Nina Baru',
    country: 'ID',
    locale: 'en',
    timezone: 'Asia/Jakarta',
    ...extra,
  });

  it('creates the user on first sign-in and answers a working session', async () => {
    const h = new Harnessed();
    // The unsigned token is accepted because the harness runs in emulator mode unless told
    // otherwise; the next test turns that off.
    const a = await h.call('auth/firebase', { method: 'POST', token: '', account: '', form: form(unsignedToken(idClaims())) });
    expect(a.status).toBe(200);
    const seed = a.obj();
    expect(at(seed, 'user', 'name')).toBe('Nina Baru');
    expect(at(seed, 'user', 'country')).toBe('ID');
    expect(at(seed, 'user', 'email')).toBe('new.person@example.test');
    const token = seed.get('token') as string;
    const account = at(seed, 'user', 'lastAccountCode') as string;
    expect(at(seed, 'user', 'accountsOwned', 0, 'code')).toBe(account);
    // Uses the token and account taken from the seed itself, which shows that the answer is enough
    // for an app to go on working.
    expect((await h.call('projects', { token, account })).status).toBe(200);

    // The same claims lead to the same user through the uid, so the form's name is not applied and
    // no second user appears.
    const again = await h.call('auth/firebase', { method: 'POST', token: '', account: '', form: form(unsignedToken(idClaims()), { name: 'Hardcoded' }) });
    expect(at(again.json(), 'user', 'code')).toBe(at(seed, 'user', 'code'));
    expect(at(again.json(), 'user', 'name')).toBe('Nina Baru');
    expect(h.store.users.size).toBe(1);
  });

  it('refuses the unsigned token outside emulator mode and creates nobody', async () => {
    const h = new Harnessed({ emulatorMode: false });
    const a = await h.call('auth/firebase', { method: 'POST', token: '', account: '', form: form(unsignedToken(idClaims())) });
    expect(a.status).toBe(422);
    expect(firstError(a).code).toBe('E102');
    expect(h.store.users.size).toBe(0);
  });

  it('links a known address to the first identity only', async () => {
    // The signed-in user has the same address as the default claims, so the first exchange should
    // attach to that user instead of creating one.
    const h = new Harnessed().signIn('new.person@example.test');
    const first = await h.call('auth/firebase', { method: 'POST', token: '', account: '', form: form(unsignedToken(idClaims())) });
    expect(at(first.json(), 'user', 'code')).toBe(h.user.code);
    const second = await h.call('auth/firebase', {
      method: 'POST',
      token: '',
      account: '',
      form: form(unsignedToken(idClaims({ sub: 'uid-2' }))),
    });
    expect(firstError(second).code).toBe('E110');
  });

  it('refuses an unknown referral code before creating the user', async () => {
    const h = new Harnessed();
    const a = await h.call('auth/firebase', { method: 'POST', token: '', account: '', form: form(unsignedToken(idClaims()), { inviterAff: 'nobody' }) });
    // The refusal carries the code that was sent, so the app can show which one was wrong.
    expect(firstError(a)).toEqual({ code: 'E401', extra: 'nobody' });
    expect(h.store.users.size).toBe(0);
  });
});
