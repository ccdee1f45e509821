// The seed request the start-up worker makes before the page asks: when the
// page's first request takes its answer over, and every way it must not.
import { describe, expect, it, vi } from 'vitest';
import { SESSION_KEY } from '../config/kept_entries';
import { createHttpClient } from '../repo/http_client';
import { RestClient } from '../repo/rest_client';
import { deferred } from '../test_support/deferred';
import { inProcessWorker } from '../test_support/in_process_worker';
import { loopbackServer } from '../test_support/loopback_server';
import { earlySeedFetch, keptSessionOf, seedRequestOf, type KeptSession } from './early_seed';
import { OffThreadUnavailable, type OffThreadFetch } from './off_thread';
import { MemoryProtectedStorage } from './protected_storage';

/** What the server does with each request, in order; past the list it answers at once. */
let plan: Array<'hold' | 'refuse' | 'cut'> = [];
/**
 * A held request takes the promise that is current when it arrives, so a test must replace this
 * before it starts its worker.
 */
let release = deferred<void>();
/**
 * The current request is already in `loop.seen` here, so the first one has n = 1 and takes
 * `plan[0]`. The body repeats n, which lets a test tell whose answer it was given: {"n":1} is the
 * first request's.
 */
const loop = loopbackServer((req, res) => {
  const n = loop.seen.length;
  const step = plan[n - 1];
  if (step === 'cut') {
    // Promises 1000 bytes, sends five and drops the connection, so the client sees status 200 and
    // then a body that breaks off.
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
    res.write('{"n":', () => res.destroy());
    return;
  }
  const answer = () => {
    // A held request's connection may be gone by the time it is released; then there is nobody to
    // answer.
    if (res.destroyed) return;
    res.writeHead(step === 'refuse' ? 401 : 200, { 'Content-Type': 'application/json' });
    res.end(step === 'refuse' ? '' : JSON.stringify({ n }));
  };
  if (step === 'hold') void release.promise.then(answer);
  else answer();
});

const KEPT: KeptSession = { token: 't-1', account: 'acc-1', locale: 'en' };
/**
 * A function, so that the origin is read when a test runs and not while the module loads.
 */
const base = () => `${loop.origin}/api/v1`;

describe('the kept session the early request is built from', () => {
  // A session counts only when all three fields are texts. The entry 'null' is valid JSON that
  // parses to null, while the broken text ends in the catch; both give null.
  it.each([
    ['signed in, with its language', JSON.stringify(KEPT), KEPT],
    ['signed out', 'null', null],
    ['kept before it named its language', JSON.stringify({ token: 't-1', account: 'acc-1' }), null],
    ['a token that is not a text', JSON.stringify({ ...KEPT, token: 5 }), null],
    ['not JSON', '{"token":', null],
    ['no entry', null, null],
  ])('%s', (_, text, expected) => {
    expect(keptSessionOf(text)).toEqual(expected);
  });
});

describe("the page's REST client", () => {
  // The session can come with the call or be set on the client beforehand; both ways must lead to
  // the same request.
  it.each([
    ['with the session given for this request (start-up)', (c: RestClient) => c.getSeed('en', { session: { token: KEPT.token, account: KEPT.account } })],
    ['with the session set', (c: RestClient) => (c.setSession({ token: KEPT.token, account: KEPT.account }), c.getSeed('en'))],
  ])('hands the worker exactly the early request for the seed %s', async (_, ask) => {
    const handed: OffThreadFetch[] = [];
    const http = createHttpClient({ restBaseUrl: base(), signOut: async () => undefined, session: () => 0 });
    const worker = {
      fetch: async (req: Omit<OffThreadFetch, 'kind'>) => {
        // The worker's `fetch` takes a request without its `kind`, so it is put back to compare
        // with `seedRequestOf`.
        handed.push({ kind: 'fetch', ...req });
        throw new OffThreadUnavailable('only looked at');
      },
    };
    const client = new RestClient(http, base(), { worker: () => worker });
    // The fake worker always throws, so the outcome of the call is ignored; only what was handed
    // over matters.
    await ask(client).catch(() => undefined);
    // Keeps the header values written out in `seedRequestOf` in step with what the HTTP client
    // really sends. If they drift apart, `sameRequest` fails and the early answer is never taken
    // over.
    expect(handed).toEqual([seedRequestOf(base(), KEPT)]);
  });
});

interface Case {
  /** The page's request, from the early one. */
  page: (early: OffThreadFetch) => OffThreadFetch;
  /** What became of the early request's answer (by default it came, 200). */
  first?: 'refuse' | 'cut';
  /** The kept session removed (a sign-out) before the page asks. */
  signOut?: boolean;
  /**
   * True: the page gets the early answer and the server sees one request. False: the page's own
   * request is sent as a second one.
   */
  adopted: boolean;
}
/**
 * Returns its argument unchanged; it is there to give the arrow functions in the table their
 * parameter type.
 */
const other = (change: Case['page']) => change;

describe('the early seed request', () => {
  const early = () => seedRequestOf(base(), KEPT);
  // Each row changes one thing about the page's request or the early one's fate. Header names are
  // folded to lower case before comparing, so another case still matches, while one header more or
  // less already fails on the count, such as 3 against 4.
  it.each<[string, Case]>([
    ['the very same request', { page: other((r) => r), adopted: true }],
    ['the same, its header names in other cases', { page: other((r) => ({ ...r, headers: Object.fromEntries(Object.entries(r.headers).map(([k, v]) => [k.toLowerCase(), v])) })), adopted: true }],
    ['another token (refreshed since)', { page: other((r) => ({ ...r, headers: { ...r.headers, Authorization: 'Bearer t-2' } })), adopted: false }],
    ['another account (switched since)', { page: other((r) => ({ ...r, headers: { ...r.headers, 'X-Account': 'acc-2' } })), adopted: false }],
    ['another URL (another language)', { page: other((r) => ({ ...r, url: r.url.replace('locale=en', 'locale=id') })), adopted: false }],
    ['a header more', { page: other((r) => ({ ...r, headers: { ...r.headers, 'X-Extra': '1' } })), adopted: false }],
    ['a header less', { page: other((r) => ({ ...r, headers: { Authorization: r.headers['Authorization']!, 'X-Account': r.headers['X-Account']! } })), adopted: false }],
    ['signed out (no session headers)', { page: other((r) => ({ ...r, headers: { Accept: r.headers['Accept']!, 'Content-Type': r.headers['Content-Type']! } })), adopted: false }],
    ['the same request, but the early answer was refused', { page: other((r) => r), first: 'refuse', adopted: false }],
    ['the same request, but the early answer broke off', { page: other((r) => r), first: 'cut', adopted: false }],
    ['the same request, after a sign-out removed the kept session', { page: other((r) => r), signOut: true, adopted: false }],
  ])('%s', async (_, c) => {
    // The server is shared by the tests, and its plan is looked up by the number of requests seen,
    // so the count must start from zero.
    loop.seen.length = 0;
    release = deferred<void>();
    // By default the early answer is held, so the page asks while it is still on its way. The list
    // has one step, so a second request is answered at once with 200.
    plan = [c.first ?? 'hold'];
    const storage = new MemoryProtectedStorage();
    // Must be stored before the worker is made, because its first fetch reads the session as it
    // starts.
    await storage.write(SESSION_KEY, JSON.stringify(KEPT));
    const { worker, close } = inProcessWorker(() => storage, { firstFetch: earlySeedFetch(base()) });
    try {
      // It leaves before the page has asked for anything.
      await vi.waitFor(() => expect(loop.seen).toHaveLength(1));
      expect([loop.seen[0]!.url, loop.seen[0]!.headers['authorization'], loop.seen[0]!.headers['x-account']]).toEqual(['/api/v1/auth?locale=en', 'Bearer t-1', 'acc-1']);
      if (c.signOut) await worker.remove(SESSION_KEY);
      const { kind: _kind, ...asked } = c.page(early());
      // Not awaited yet: a held early answer comes only after the release below, so waiting here
      // would never end for an adopted one.
      const answer = worker.fetch(asked);
      // An answer still on its way is waited for, not asked again.
      release.resolve();
      const a = await answer;
      if (c.adopted) {
        // Body 1 and a single request seen together prove that the early answer was used and
        // nothing was sent again.
        expect([a.status, a.body]).toEqual([200, '{"n":1}']);
        expect(loop.seen).toHaveLength(1);
      } else {
        // The page's own request, as it sent it, and its own answer.
        expect([a.status, a.body]).toEqual([200, '{"n":2}']);
        expect(loop.seen).toHaveLength(2);
        const mine = loop.seen[1]!;
        // The expected values come from the page's changed request, not the early one. Headers are
        // looked up in both spellings, and one the page left out must be missing at the server
        // too.
        expect([mine.url, mine.headers['authorization'], mine.headers['x-account'], mine.headers['x-extra']]).toEqual([
          new URL(asked.url).pathname + new URL(asked.url).search,
          asked.headers['Authorization'] ?? asked.headers['authorization'],
          asked.headers['X-Account'] ?? asked.headers['x-account'],
          asked.headers['X-Extra'],
        ]);
      }
    } finally {
      close();
    }
  });

  it('serves only the first request: the next one, even the same, is sent', async () => {
    loop.seen.length = 0;
    plan = [];
    const storage = new MemoryProtectedStorage();
    await storage.write(SESSION_KEY, JSON.stringify(KEPT));
    const { worker, close } = inProcessWorker(() => storage, { firstFetch: earlySeedFetch(base()) });
    try {
      const { kind: _kind, ...asked } = early();
      // The first call takes over the early answer. The second is identical but goes to the
      // server, which numbers it 2.
      expect((await worker.fetch(asked)).body).toBe('{"n":1}');
      expect((await worker.fetch(asked)).body).toBe('{"n":2}');
      expect(loop.seen).toHaveLength(2);
    } finally {
      close();
    }
  });

  // `keptSessionOf` gives null for both entries, so the worker has no first request to make.
  it.each([
    ['signed out', 'null'],
    ['kept before it named its language', JSON.stringify({ token: 't-1', account: 'acc-1' })],
  ])('is not made where the kept session is %s: the page asks alone', async (_, entry) => {
    loop.seen.length = 0;
    plan = [];
    const storage = new MemoryProtectedStorage();
    await storage.write(SESSION_KEY, entry);
    // Spied on before the worker is made, so that the read it does on starting is counted too.
    const read = vi.spyOn(storage, 'read');
    const { worker, close } = inProcessWorker(() => storage, { firstFetch: earlySeedFetch(base()) });
    try {
      // The page reads the same entry, ahead as the app's code asks: the worker has read it once, for both.
      worker.readAhead([SESSION_KEY, 'seed']);
      expect(await worker.read(SESSION_KEY)).toBe(entry);
      expect(await worker.read('seed')).toBeNull();
      const { kind: _kind, ...asked } = early();
      // Number 1 shows that no early request went out before the page's own.
      expect((await worker.fetch(asked)).body).toBe('{"n":1}');
      expect(loop.seen).toHaveLength(1);
      // The session entry is read once although the first fetch, the read-ahead and the page's own
      // read all need it.
      expect(read.mock.calls).toEqual([[SESSION_KEY], ['seed']]);
    } finally {
      close();
    }
  });
});
