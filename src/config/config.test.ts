import axios from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { standinForFile } from '../test_support/standin_for_file';
import { type SignedIn } from '../../standin/testing';
import { DiConst, resetLocator } from '../const/di_const';
import { _setupServices, type Services } from '../main';
import { SEED_TEXT } from '../model/fixtures/seed_fixture';
import { Account } from '../model/account';
import { Placeholder } from '../model/placeholder';
import { Seed } from '../model/seed';
import { Stats } from '../model/stats';
import { User } from '../model/user';
import { RecordingCrashReporter, setCrashReporter } from '../platform/crash';
import { MemoryPreferences } from '../platform/preferences';
import { MemoryProtectedStorage } from '../platform/protected_storage';
import { OffThreadStorage, _setStartupWorker } from '../platform/startup_worker';
import { inProcessWorker } from '../test_support/in_process_worker';
import { earlySeedFetch } from '../platform/early_seed';
import { holdNextSeedAnswer } from '../test_support/held_seed';
import { deferred } from '../test_support/deferred';
import type { Service } from '../service/service';
import { asObject } from '../model/base';
import { parseJson, stringifyJson } from '../util/json';
import { Config, SEED_KEY, SESSION_KEY } from './config';
import { KEPT_SIGNED_IN_PREFERENCE } from './kept_entries';
import { RestClient, sessionHeaders } from '../repo/rest_client';
import { UserConstants } from './user_constants';

const standin = standinForFile();

// A case that sets the services up twice has to reset the locator again between the two.
beforeEach(async () => {
  resetLocator();
});

const constants = () => new UserConstants({ mediaBaseUrl: 'https://media.test/i', apiBaseUrl: standin.baseUrl });

/** The seed the stand-in gives this session, as the text the app keeps. */
async function seedTextFor(s: SignedIn): Promise<string> {
  // This is a GET /auth like the app's own: it lands in the same log and would use up a fault set
  // for the next one. Call it before setting faults, and clear the log after it when requests are
  // counted.
  const r = await fetch(`${standin.apiUrl}/auth?locale=en`, { headers: { Authorization: `Bearer ${s.token}`, 'X-Account': s.accountCode } });
  expect(r.status).toBe(200);
  return r.text();
}

/**
 * Sets the services up on a fresh memory storage and returns that storage with them. Only the seed
 * entry is written, never the separate session entry, so the early request of such a start has to
 * take its session from the seed text. Leaving `keptSeed` out plays a first start.
 */
async function boot(opts: { keptSeed?: string; prefs?: MemoryPreferences; refreshTimeoutMs?: number } = {}): Promise<Services & { storage: MemoryProtectedStorage }> {
  const storage = new MemoryProtectedStorage();
  if (opts.keptSeed !== undefined) await storage.write(SEED_KEY, opts.keptSeed);
  const s = await _setupServices(constants(), {
    preferences: opts.prefs ?? new MemoryPreferences(),
    storage,
    refreshTimeoutMs: opts.refreshTimeoutMs,
  });
  return { ...s, storage };
}

const apiRequests = async () => (await standin.control.requests()).map((r) => `${r.method} ${r.path}${r.search ? `?${r.search}` : ''}`);
/**
 * A fixed wait for writes that start-up does not wait for. Where a case has to know that the write
 * is over, it awaits `whenKept` instead.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 50));

describe('start-up', () => {
  it('without a kept seed fetches one without authorisation and keeps it', async () => {
    const app = await boot();
    const log = await standin.control.requests();
    expect(log.map((r) => `${r.method} ${r.path}?${r.search}`)).toEqual(['GET /api/v1/auth?locale=en']);
    expect(log[0]!.headers['authorization']).toBeUndefined();
    expect(app.me.loggedIn).toBe(false);
    expect(sessionHeaders(app.http)).toEqual({});
    await settle();
    const kept = await app.storage.read(SEED_KEY);
    // A signed-out seed is kept too; what marks it is the null token.
    expect(Seed.fromJson(asObject(parseJson(kept!), 'seed')).token).toBeNull();
  });

  it('keeps the signed-in seed as the text the service sent, which reads back to the same seed', async () => {
    const session = await standin.control.signIn();
    const app = await boot({ keptSeed: await seedTextFor(session) });
    await app.config.whenKept();
    const kept = (await app.storage.read(SEED_KEY))!;
    const sent = await seedTextFor(session);
    expect(kept).toBe(sent);
    const fresh = await app.client.getSeed('en');
    expect(stringifyJson(Seed.fromJsonText(kept).toJson())).toBe(stringifyJson(fresh.toJson()));
  });

  describe('the refresh asked for while the kept seed is read', () => {
    it('leaves before the kept seed is read, with the session its applying sets, and its answer is applied after it', async () => {
      const session = await standin.control.signIn();
      // The prefix marks the kept seed: the service never sends this one, so `filePrefix` later
      // tells whether the kept seed or the answer was applied last. Other cases below use the same
      // mark.
      const kept = (await seedTextFor(session)).replace(/"filePrefix":"[^"]*"/, '"filePrefix":"https://kept.test"');
      const order: string[] = [];
      const realAsk = RestClient.prototype.getSeed;
      // A plain function, since the real method needs the client it was called on as `this`, which
      // an arrow function would not receive.
      vi.spyOn(RestClient.prototype, 'getSeed').mockImplementation(function (this: RestClient, ...args) {
        order.push('ask');
        return realAsk.apply(this, args);
      });
      const realRead = Seed.fromJsonText;
      vi.spyOn(Seed, 'fromJsonText').mockImplementation((text) => {
        order.push('read kept');
        return realRead(text);
      });
      await standin.control.clearRequests();
      const app = await boot({ keptSeed: kept });
      vi.restoreAllMocks();
      // The exact list also shows that there was one request, not one before the kept seed and
      // another after it.
      expect(order).toEqual(['ask', 'read kept']);
      const log = await standin.control.requests();
      expect(log.map((r) => [r.method, r.path, r.headers['authorization'], r.headers['x-account']])).toEqual([
        ['GET', '/api/v1/auth', 'Bearer ***', session.accountCode],
      ]);
      expect(app.config.filePrefix).not.toBe('https://kept.test');
      expect(app.me.loggedIn).toBe(true);
    });

    it("takes over the kept seed's records that the answer repeats, and only for that refresh", async () => {
      const session = await standin.control.signIn();
      const sent = await seedTextFor(session);
      const m = parseJson(sent) as Map<string, unknown>;
      const names = (m.get('designs') as Map<string, unknown>[]).map((d) => d.get('name'));
      // At least two designs are needed: one that differs from the answer and one that repeats it.
      expect(names.length).toBeGreaterThan(1);
      // The device kept an older seed: its first design has been renamed since.
      const kept = sent.replace(`"name":${JSON.stringify(names[0])}`, '"name":"Kept name"');
      // `replace` returns the text unchanged when it finds nothing, and the case would then prove
      // nothing.
      expect(kept).not.toBe(sent);
      let keptSeed: Seed | null = null;
      const realRead = Seed.fromJsonText;
      // Holds on to the very `Seed` read from the kept text, because the checks below compare
      // records by identity, not by content.
      vi.spyOn(Seed, 'fromJsonText').mockImplementation((text) => (keptSeed = realRead(text)));
      const app = await boot({ keptSeed: kept });
      vi.restoreAllMocks();
      const held = app.stores.designService.all;
      const before = keptSeed!.designs;
      expect(held.map((d) => d.name)).toEqual(Seed.fromJsonText(sent).designs.map((d) => d.name));
      // `includes` finds the same object only. With three designs the expected list is false,
      // true, true: the renamed one comes from the answer, and the others are the kept seed's own
      // objects.
      expect(held.map((d) => before.includes(d))).toEqual(held.map((_, i) => i !== 0));
      // A later refresh has records that may have changed in place since: it reads its answer in full.
      await app.config.refresh();
      expect(app.stores.designService.all.some((d) => held.includes(d))).toBe(false);
    });

    describe('with the session kept apart from the seed', () => {
      // Starts the app with both entries kept but holds the seed entry's read back until
      // `releaseSeed` is called, so a case can look at what happens in between. Passing the same
      // array as `reads` that collects other events puts them all in one order.
      async function keptApart(session: SignedIn, entry: string, reads: string[] = []) {
        const storage = new MemoryProtectedStorage();
        await storage.write(SEED_KEY, (await seedTextFor(session)).replace(/"filePrefix":"[^"]*"/, '"filePrefix":"https://kept.test"'));
        await storage.write(SESSION_KEY, entry);
        const seedRead = deferred<void>();
        // Taken before the spy is set, or the replacement would call itself.
        const read = storage.read.bind(storage);
        vi.spyOn(storage, 'read').mockImplementation(async (key) => {
          // Noted before the wait, so the list shows when an entry was asked for, not when it came
          // out.
          reads.push(`read ${key}`);
          if (key === SEED_KEY) await seedRead.promise;
          return read(key);
        });
        await standin.control.clearRequests();
        const started = _setupServices(constants(), { preferences: new MemoryPreferences(), storage });
        // The promise travels inside an object. Returned by itself it would be awaited by the
        // caller's `await`, and it cannot settle before `releaseSeed` has been called.
        return { started, releaseSeed: () => seedRead.resolve() };
      }
      const log = async () => (await standin.control.requests()).map((r) => [r.path, r.headers['authorization'] ?? null, r.headers['x-account'] ?? null]);

      it('leaves while the kept seed is still coming out of storage, and its answer follows the kept one', async () => {
        const session = await standin.control.signIn();
        const order: string[] = [];
        const realAsk = RestClient.prototype.getSeed;
        vi.spyOn(RestClient.prototype, 'getSeed').mockImplementation(function (this: RestClient, ...args) {
          order.push('ask');
          return realAsk.apply(this, args);
        });
        const { started, releaseSeed } = await keptApart(session, stringifyJson({ token: session.token, account: session.accountCode }), order);
        // The large entry is not asked for before the request has left: read together, the small one waited behind it.
        await vi.waitFor(() => expect(order).toEqual([`read ${SESSION_KEY}`, 'ask', `read ${SEED_KEY}`]));
        // The seed entry is still held back here, so the session in this request can only have
        // come from the small entry.
        await vi.waitFor(async () => expect(await log()).toEqual([['/api/v1/auth', 'Bearer ***', session.accountCode]]));
        releaseSeed();
        const app = await started;
        // Still one request: the early answer served as the refresh.
        expect(await log()).toHaveLength(1);
        expect(app.me.loggedIn).toBe(true);
        expect(app.config.filePrefix).not.toBe('https://kept.test');
      });

      it("is not used when the entry names another session than the kept seed's: the refresh asks again with the seed's", async () => {
        const session = await standin.control.signIn();
        // The text "null" is an entry that says there is no session, while the kept seed has one.
        // The early request therefore leaves without authorisation.
        const { started, releaseSeed } = await keptApart(session, 'null');
        await vi.waitFor(async () => expect(await log()).toEqual([['/api/v1/auth', null, null]]));
        releaseSeed();
        const app = await started;
        // Had the first answer been applied, the user would have ended up signed out. It is put
        // aside, and the seed's own session asks again.
        expect(await log()).toEqual([
          ['/api/v1/auth', null, null],
          ['/api/v1/auth', 'Bearer ***', session.accountCode],
        ]);
        expect(app.me.loggedIn).toBe(true);
        expect(app.config.filePrefix).not.toBe('https://kept.test');
      });
    });

    it('is not applied when the records refuse the kept seed: the refresh goes out as a signed-out one', async () => {
      const session = await standin.control.signIn();
      // The session is at the top of the text; the fault is further on.
      const kept = (await seedTextFor(session)).replace(/"stats":\{[^}]*\}/, '"stats":5');
      await standin.control.clearRequests();
      const app = await boot({ keptSeed: kept });
      const log = await standin.control.requests();
      expect(log.map((r) => [r.path, r.headers['authorization'] ?? null])).toEqual([
        ['/api/v1/auth', 'Bearer ***'],
        ['/api/v1/auth', null],
      ]);
      // The first request carried the session and its answer would have signed the user in;
      // staying signed out shows that this answer was dropped together with the kept seed.
      expect(app.me.loggedIn).toBe(false);
      expect(sessionHeaders(app.http)).toEqual({});
    });

    it('is asked for again, after the kept seed is applied, when it fails', async () => {
      const session = await standin.control.signIn();
      const kept = (await seedTextFor(session)).replace(/"filePrefix":"[^"]*"/, '"filePrefix":"https://kept.test"');
      // Set after the kept text was fetched, since that fetch would have met the fault itself.
      // Only one request fails, so the repeat is answered.
      await standin.control.failNext('/auth', { method: 'GET', status: 503 });
      await standin.control.clearRequests();
      const app = await boot({ keptSeed: kept });
      const log = await standin.control.requests();
      // The repeat must carry the account as well: the failure of the early request does not cost
      // the user the session.
      expect(log.map((r) => [r.path, r.status, r.headers['x-account']])).toEqual([
        ['/api/v1/auth', 503, session.accountCode],
        ['/api/v1/auth', 200, session.accountCode],
      ]);
      expect(app.config.filePrefix).not.toBe('https://kept.test');
    });
  });

  it('restores a kept signed-in seed and refreshes it with its session headers', async () => {
    const session = await standin.control.signIn();
    const app = await boot({ keptSeed: await seedTextFor(session) });
    // Drops start-up's own requests from the log, so the first entry below belongs to the explicit
    // refresh.
    await standin.control.clearRequests();
    await app.config.refresh();
    const [req] = await standin.control.requests();
    expect(req!.headers['authorization']).toBe('Bearer ***');
    expect(req!.headers['x-account']).toBe(session.accountCode);
    expect(sessionHeaders(app.http)).toEqual({ Authorization: `Bearer ${session.token}`, 'X-Account': session.accountCode });
    expect(app.me.user?.lastAccountCode).toBe(session.accountCode);
    expect(DiConst.projectService().all.length).toBeGreaterThan(0);
  });

  it('drops a kept seed it cannot read and still reaches the service', async () => {
    // Valid JSON that is no seed, and with no session in it. There is nothing to ask with early,
    // so a single request goes out.
    const app = await boot({ keptSeed: '{"env": "old format"}' });
    expect(await apiRequests()).toEqual(['GET /api/v1/auth?locale=en']);
    await settle();
    // The unreadable text has no such field, so finding it shows that the fetched seed has
    // replaced the old entry.
    expect(await app.storage.read(SEED_KEY)).toContain('"filePrefix"');
  });

  it('removes a kept seed whose storage cannot be read and starts signed out', async () => {
    const session = await standin.control.signIn();
    const storage = new MemoryProtectedStorage();
    await storage.write(SEED_KEY, await seedTextFor(session));
    await storage.write(SESSION_KEY, stringifyJson({ token: session.token, account: session.accountCode }));
    const read = storage.read.bind(storage);
    // Only the seed entry fails to open. The session entry can still be read, which is why an
    // early request goes out with a session that start-up then has to give up.
    vi.spyOn(storage, 'read').mockImplementation(async (key) => {
      if (key === SEED_KEY) throw new DOMException('The key does not open the entry', 'OperationError');
      return read(key);
    });
    const removed = vi.spyOn(storage, 'remove');
    await standin.control.clearRequests();
    const app = await _setupServices(constants(), { preferences: new MemoryPreferences(), storage });
    // Both entries have to go: a session entry left behind would let the next start ask with a
    // session whose seed is gone. They are sorted because the order of removal does not matter.
    expect(removed.mock.calls.map(([key]) => key).sort()).toEqual([SEED_KEY, SESSION_KEY].sort());
    expect(app.me.loggedIn).toBe(false);
    // The early request went out with the kept session; the seed applied is the signed-out one asked for after.
    const log = await standin.control.requests();
    expect(log.at(-1)!.headers['authorization']).toBeUndefined();
  });

  it('goes on with the kept seed when the service does not answer in time', async () => {
    const session = await standin.control.signIn();
    const kept = (await seedTextFor(session)).replace(/"filePrefix":"[^"]*"/, '"filePrefix":"https://kept.test"');
    await standin.control.hangNext('/auth', { method: 'GET' });
    const started = Date.now();
    // The service never answers in this case, so the 300 ms limit is what lets start-up finish.
    // The bound of 3000 ms below leaves room for a slow machine.
    const app = await boot({ keptSeed: kept, refreshTimeoutMs: 300 });
    expect(Date.now() - started).toBeLessThan(3000);
    expect(app.config.filePrefix).toBe('https://kept.test');
    expect(app.me.loggedIn).toBe(true);
    // With the fault lifted and some time passed, the kept seed must still be the one in use.
    await standin.control.clearFaults();
    await settle();
    expect(app.config.filePrefix).toBe('https://kept.test');
  });

  it('applies a seed that arrives late, unless a newer one came meanwhile', async () => {
    const session = await standin.control.signIn();
    const kept = (await seedTextFor(session)).replace(/"filePrefix":"[^"]*"/, '"filePrefix":"https://kept.test"');
    // The answer takes 600 ms and start-up waits 100 ms, so `boot` returns with the kept seed and
    // the answer comes about 500 ms later. The 900 ms wait below covers that.
    await standin.control.delayNext('/auth', 600, { method: 'GET' });
    const app = await boot({ keptSeed: kept, refreshTimeoutMs: 100 });
    expect(app.config.filePrefix).toBe('https://kept.test');
    await new Promise((ok) => setTimeout(ok, 900));
    expect(app.config.filePrefix).not.toBe('https://kept.test');

    resetLocator();
    await standin.control.delayNext('/auth', 600, { method: 'GET' });
    const second = await boot({ keptSeed: kept, refreshTimeoutMs: 100 });
    const newer = Seed.fromJson(asObject(parseJson(SEED_TEXT), 'seed'));
    // Applied while the delayed answer is still on its way. That answer was asked for earlier and
    // must not replace the newer seed when it arrives.
    second.config.populate(newer);
    await new Promise((ok) => setTimeout(ok, 900));
    expect(second.config.filePrefix).toBe(newer.filePrefix);
  });

  it('starts also when the service sends a seed it cannot read', async () => {
    const rec = new RecordingCrashReporter();
    setCrashReporter(rec);
    try {
      // The status is 200, so this is no HTTP failure: the request succeeds and the reading of the
      // body throws. Start-up must go on all the same and report the error once.
      await standin.control.failNext('/auth', { method: 'GET', status: 200, body: { env: 'x' } });
      const app = await boot();
      expect(app.me.loggedIn).toBe(false);
      expect(rec.records.map((r) => r.text)).toEqual(['TypeError: Seed.filePrefix: expected a text, got nothing']);
      // The fault was for one request, so this refresh gets a proper seed and the app recovers
      // without a new start.
      await app.config.refresh();
      expect(app.config.filePrefix).not.toBe('');
    } finally {
      // The reporter is set for the whole module, so it is put back even when the case fails.
      setCrashReporter(null);
    }
  });

  it('keeps the state when a refresh fails on the HTTP level', async () => {
    const session = await standin.control.signIn();
    const app = await boot({ keptSeed: await seedTextFor(session) });
    const before = { prefix: app.config.filePrefix, stats: app.config.stats, headers: sessionHeaders(app.http) };
    await standin.control.failNext('/auth', { method: 'GET', status: 500 });
    await app.config.refresh();
    expect({ prefix: app.config.filePrefix, stats: app.config.stats, headers: sessionHeaders(app.http) }).toEqual(before);
    // `toEqual` above would accept an equal copy; the same object shows that no seed was applied
    // at all.
    expect(app.config.stats).toBe(before.stats);
  });
});

describe('start-up through the start-up worker', () => {
  /** What start-up ended with, as a user and the service see it. */
  /** `early`: the worker asks for the seed itself as soon as it starts, from the kept session, as the app's worker does. */
  async function startUp(path: 'page' | 'worker' | 'early', kept: { seed?: string; session?: string; unreadable?: boolean }, refreshTimeoutMs?: number) {
    // Locator, log and storage all start fresh, since a case calls this twice and compares the two
    // results.
    resetLocator();
    await standin.control.clearRequests();
    const storage = new MemoryProtectedStorage();
    if (kept.seed !== undefined) await storage.write(SEED_KEY, kept.seed);
    if (kept.session !== undefined) await storage.write(SESSION_KEY, kept.session);
    // The key check lets the session entry be read as usual; only the seed entry throws.
    if (kept.unreadable) {
      const read = storage.read.bind(storage);
      vi.spyOn(storage, 'read').mockImplementation(async (key) => {
        if (key === SEED_KEY) throw new DOMException('The key does not open the entry', 'OperationError');
        return read(key);
      });
    }
    // The worker is given the same storage object that is read at the end, so what it writes can
    // be checked as on the page. Only the "early" path hands it a first fetch of its own.
    const off = path === 'page' ? null : inProcessWorker(() => storage, path === 'early' ? { firstFetch: earlySeedFetch(`${standin.baseUrl}/api/v1`) } : {});
    const fetched = off ? vi.spyOn(off.worker, 'fetch') : null;
    const read = off ? vi.spyOn(off.worker, 'read') : null;
    // What was written and removed: by the worker, or on the page.
    const stored = off ? [vi.spyOn(off.worker, 'write'), vi.spyOn(off.worker, 'remove')] : [vi.spyOn(storage, 'write'), vi.spyOn(storage, 'remove')];
    // The first spy watches writes and the second removals, hence the choice by index. The list is
    // sorted, as the two paths may store in a different order and still end alike.
    const storedKeys = () => stored.flatMap((spy, i) => spy.mock.calls.map(([k]) => `${i === 0 ? 'write' : 'remove'} ${k}`)).sort();
    _setStartupWorker(off?.worker ?? null);
    // As the app's code does when it starts the worker.
    off?.worker.readAhead([SESSION_KEY, SEED_KEY]);
    try {
      const app = await _setupServices(constants(), {
        preferences: new MemoryPreferences(),
        storage: off ? new OffThreadStorage(off.worker, async () => storage) : storage,
        refreshTimeoutMs,
      });
      // Taken before `whenKept` is awaited, so an answer that misses the time limit and arrives
      // during that wait cannot change what counts as the state at the start.
      const atStart = { loggedIn: app.me.loggedIn, filePrefix: app.config.filePrefix };
      await app.config.whenKept();
      const log = (await standin.control.requests()).map((r) => [r.method, r.path, r.status, r.headers['authorization'] ?? null]);
      // Either no entry or the text "null" stands for no kept session, so both count as false.
      return {
        outcome: { ...atStart, log, stored: storedKeys(), keptSession: await storage.read(SESSION_KEY).then((t) => t !== null && t !== 'null') },
        worker: { fetches: fetched?.mock.calls.length ?? 0, reads: read?.mock.calls.map(([k]) => k) ?? [] },
      };
    } finally {
      // Runs on failure too, since the worker setting and the spies would otherwise reach into the
      // next case.
      _setStartupWorker(undefined);
      off?.close();
      vi.restoreAllMocks();
    }
  }

  const keptPrefix = '"filePrefix":"https://kept.test"';
  const keptOf = async (s: SignedIn) => (await seedTextFor(s)).replace(/"filePrefix":"[^"]*"/, keptPrefix);
  // Has no language in it. The early request of the worker needs one, so cases using this entry
  // leave the asking to the page's code.
  const entryOf = (s: SignedIn) => stringifyJson({ token: s.token, account: s.accountCode });

  // A row names what is kept, the fault and, where it matters, the time limit. What is kept is a
  // function because the session is made inside the test.
  it.each<[string, (s: SignedIn) => Promise<{ seed?: string; session?: string; unreadable?: boolean }>, () => Promise<void>, number?]>([
    ['a kept seed and its session, answered', async (s) => ({ seed: await keptOf(s), session: entryOf(s) }), async () => undefined],
    ['a refused refresh', async (s) => ({ seed: await keptOf(s), session: entryOf(s) }), () => standin.control.failNext('/auth', { method: 'GET', status: 401 })],
    ['a refresh that fails and is asked again', async (s) => ({ seed: await keptOf(s), session: entryOf(s) }), () => standin.control.failNext('/auth', { method: 'GET', status: 503 })],
    ['a kept seed the records refuse', async (s) => ({ seed: (await seedTextFor(s)).replace(/"stats":\{[^}]*\}/, '"stats":5'), session: entryOf(s) }), async () => undefined],
    ['a kept seed that cannot be opened', async (s) => ({ seed: await keptOf(s), session: entryOf(s), unreadable: true }), async () => undefined],
    ['a refresh that misses the time limit', async (s) => ({ seed: await keptOf(s), session: entryOf(s) }), () => standin.control.hangNext('/auth', { method: 'GET', ms: 1500 }), 300],
  ])('%s ends as on the page', async (_what, keptFor, fault, timeoutMs) => {
    const session = await standin.control.signIn();
    // Fetched before the fault is set, or this fetch would use the fault up.
    const kept = await keptFor(session);
    await fault();
    const onPage = await startUp('page', kept, timeoutMs);
    await standin.control.clearFaults();
    // The first run has used the fault up, so it is set again for the second. Clearing in between
    // keeps a leftover from adding to it.
    await fault();
    const offPage = await startUp('worker', kept, timeoutMs);
    await standin.control.clearFaults();
    // The page's run is the measure: log, stored keys, signed-in state and prefix have to be the
    // same, whatever they are for this row.
    expect(offPage.outcome).toEqual(onPage.outcome);
    // The kept entries came out of the worker (a sign-out starts again and reads them once more) and were
    // kept by it, and every seed request went through it.
    expect(offPage.worker.reads.slice(0, 2)).toEqual([SESSION_KEY, SEED_KEY]);
    // Each seed request in the log must have been one fetch of the worker's. A higher log count
    // would mean that the page had fetched for itself.
    expect(offPage.worker.fetches).toBe(offPage.outcome.log.filter(([m, p]) => m === 'GET' && p === '/api/v1/auth').length);
    expect(onPage.worker.fetches).toBe(0);
  });

  // Kept as the app keeps it now: with the language, which the early request needs.
  const entryWithLocale = (s: SignedIn) => stringifyJson({ token: s.token, account: s.accountCode, locale: 'en' });

  // The function sets the fault for a number of requests, and the last value tells whether the
  // early answer is used as the refresh.
  it.each<[string, (count: number) => Promise<void>, boolean]>([
    ['answered: its answer is the refresh, and no other request is made', async () => undefined, true],
    ['refused: the page asks itself and meets the refusal as it would have', (count) => standin.control.failNext('/auth', { method: 'GET', status: 401, count }), false],
    ['failing: the page asks itself, and again, as it would have', (count) => standin.control.failNext('/auth', { method: 'GET', status: 503, count }), false],
  ])("with the worker's own early request, %s", async (_what, fault, adopted) => {
    const session = await standin.control.signIn();
    const kept = { seed: await keptOf(session), session: entryWithLocale(session) };
    await fault(1);
    const onPage = await startUp('page', kept);
    await standin.control.clearFaults();
    // One more failure: the early request meets it first.
    await fault(2);
    const early = await startUp('early', kept);
    await standin.control.clearFaults();
    const [first, ...after] = early.outcome.log;
    // The early request meets the same status as the page's first one and carries the session.
    expect(first).toEqual(['GET', '/api/v1/auth', onPage.outcome.log[0]![2], 'Bearer ***']);
    // An unused early request is one more entry at the front, so it is taken off before comparing.
    // With a 503, the page logs 503 and 200; the early run logs 503, 503 and 200, and without its
    // first entry the two agree.
    expect({ ...early.outcome, log: adopted ? early.outcome.log : after }).toEqual(onPage.outcome);
  });

  it('asks again when the worker\'s request meets a network failure, and goes on signed in', async () => {
    const session = await standin.control.signIn();
    // Built before `fetch` is replaced below, since `seedTextFor` calls the same address and would
    // take the one failure.
    const kept = { seed: await keptOf(session), session: entryOf(session) };
    const realFetch = globalThis.fetch;
    let failed = 0;
    // Rejects the first seed request before it leaves and passes everything else on. The worker
    // runs in this process, so it calls this same `fetch`. The clean-up in `startUp` restores it.
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      if (failed === 0 && String(input).includes('/api/v1/auth')) {
        failed++;
        return Promise.reject(new TypeError('fetch failed'));
      }
      return realFetch(input, init);
    });
    const { outcome, worker } = await startUp('worker', kept);
    expect(failed).toBe(1);
    expect(worker.fetches).toBe(2);
    expect(outcome).toMatchObject({ loggedIn: true, keptSession: true, log: [['GET', '/api/v1/auth', 200, 'Bearer ***']] });
    expect(outcome.filePrefix).not.toBe('https://kept.test');
  });
});

describe('signing out', () => {
  async function signedInApp() {
    const session = await standin.control.signIn();
    // One preference is set beforehand, so that an empty list after the sign-out shows they were
    // cleared.
    const prefs = new MemoryPreferences({ referralCaptured: true });
    const app = await boot({ keptSeed: await seedTextFor(session), prefs });
    expect(app.me.loggedIn).toBe(true);
    await standin.control.clearRequests();
    return { app, prefs, session };
  }

  // What each sign-out has to leave behind, however the service answered it. The checks do not
  // wait for anything, so the state has to be complete when the awaited call returns.
  function expectSignedOut(app: Services & { storage: MemoryProtectedStorage }, prefs: MemoryPreferences) {
    expect(app.me.user).toBeNull();
    expect(sessionHeaders(app.http)).toEqual({});
    expect(DiConst.projectService().all).toEqual([]);
    expect(DiConst.recipientService().all).toEqual([]);
    expect(prefs.keys()).toEqual([]);
    expect(app.config.stats.activeProjects).toBe(0);
  }

  it('tells the service, resets every store, clears headers and preferences, and keeps no signed-in seed', async () => {
    const { app, prefs, session } = await signedInApp();
    // Makes sure the session entry and the preference are really there first; otherwise their
    // absence at the end would prove nothing.
    await app.config.whenKept();
    expect(await app.storage.read(SESSION_KEY)).toContain(session.accountCode);
    expect(prefs.getBool(KEPT_SIGNED_IN_PREFERENCE)).toBe(true);
    const navigate = vi.fn();
    app.config.onReset(navigate);
    await app.me.logout();
    const log = await standin.control.requests();
    // The order matters: the service is told with the old session's headers, and the new seed is
    // asked for after they are cleared, so it comes back signed out.
    expect(log.map((r) => `${r.method} ${r.path}`)).toEqual(['DELETE /api/v1/auth', 'GET /api/v1/auth']);
    expect(log[0]!.headers['authorization']).toBe('Bearer ***');
    expect(log[1]!.headers['authorization']).toBeUndefined();
    expectSignedOut(app, prefs);
    expect(navigate).toHaveBeenCalledTimes(1);
    await settle();
    const kept = await app.storage.read(SEED_KEY);
    // Two ends are right here: the entry is removed, or a signed-out seed has taken its place.
    expect(kept === null || Seed.fromJson(asObject(parseJson(kept), 'seed')).token === null).toBe(true);
    expect([null, 'null']).toContain(await app.storage.read(SESSION_KEY));
    // The next start opens on the intro: the page must not start the worker early for it.
    await app.config.whenKept();
    expect(prefs.getBool(KEPT_SIGNED_IN_PREFERENCE)).not.toBe(true);
  });

  it.each([
    ['the service fails', async () => standin.control.failNext('/auth', { method: 'DELETE', status: 500 })],
    ['the service says the session is gone', async () => standin.control.failNext('/auth', { method: 'DELETE', status: 401 })],
  ])('ends the local session also when %s', async (_what, fault) => {
    const { app, prefs } = await signedInApp();
    await fault();
    await app.me.logout();
    expectSignedOut(app, prefs);
    // The seed request follows even though the DELETE was refused, so a failed sign-out call does
    // not stop the local one.
    expect((await standin.control.requests()).map((r) => `${r.method} ${r.path}`)).toEqual(['DELETE /api/v1/auth', 'GET /api/v1/auth']);
  });

  it('ends the local session when the service cannot be reached', async () => {
    const { app, prefs } = await signedInApp();
    await standin.close();
    try {
      await app.me.logout();
      expectSignedOut(app, prefs);
    } finally {
      await standin.restart();
    }
  });

  it('ends the local session at once while the service does not answer the sign-out', async () => {
    const { app, prefs } = await signedInApp();
    await standin.control.hangNext('/auth', { method: 'DELETE' });
    try {
      await app.me.logout();
      expectSignedOut(app, prefs);
      const [told] = await standin.control.requests();
      // A null status is a request that has not been answered yet. The sign-out was therefore over
      // while its own DELETE was still open.
      expect([told!.method, told!.path, told!.headers['authorization'], told!.status]).toEqual(['DELETE', '/api/v1/auth', 'Bearer ***', null]);
    } finally {
      await standin.control.clearFaults();
    }
  });

  it('ends a session once however its 401s are spread', async () => {
    const { app, prefs } = await signedInApp();
    // Two requests of the session answered only after its sign-out has finished.
    await standin.control.hangNext('/projects', { status: 401, count: 2 });
    // `allSettled` takes the rejections in at once; without it they could surface as unhandled
    // before they are awaited below.
    const late = Promise.allSettled([app.client.getProjects(), app.client.getProjects()]);
    // Both requests must have arrived before the sign-out begins, so that they belong to the old
    // session.
    await vi.waitFor(async () => expect(await standin.control.requests()).toHaveLength(2));
    await standin.control.failNext('/notifs', { status: 401 });
    await expect(app.client.getNotifs()).rejects.toThrow();
    expectSignedOut(app, prefs);
    // Lifting the fault lets the two held requests end, now that their session is over.
    await standin.control.clearFaults();
    expect((await late).map((r) => r.status)).toEqual(['rejected', 'rejected']);
    const deletes = (await standin.control.requests()).filter((r) => r.method === 'DELETE' && r.path === '/api/v1/auth');
    // Three requests got a 401, but only the one that came while the session was alive led to a
    // DELETE.
    expect(deletes).toHaveLength(1);
  });

  it("a 401 to the sign-out's own seed fetch does not hold the sign-out up", async () => {
    const { app, prefs } = await signedInApp();
    await standin.control.failNext('/projects', { status: 401 });
    // The seed fetch is part of the sign-out. If its 401 started another sign-out and waited for
    // it, each would wait for the other and the call would never return.
    await standin.control.failNext('/auth', { method: 'GET', status: 401 });
    await expect(app.client.getProjects()).rejects.toThrow();
    expectSignedOut(app, prefs);
    // The list ends with the refused seed request: no second DELETE and no further attempt.
    expect((await standin.control.requests()).map((r) => `${r.method} ${r.path} ${r.status}`)).toEqual([
      'GET /api/v1/projects 401',
      'DELETE /api/v1/auth 204',
      'GET /api/v1/auth 401',
    ]);
  });

  it('follows a 401 of any request with a sign-out before the caller hears of it', async () => {
    const { app, prefs } = await signedInApp();
    await standin.control.failNext('/projects', { status: 401 });
    const e = await app.client.getProjects().catch((x: unknown) => x);
    // The caller still gets the original 401 error. The checks after it run without a wait, so the
    // sign-out was finished before the rejection was passed on.
    expect(axios.isAxiosError(e) && e.response?.status).toBe(401);
    expectSignedOut(app, prefs);
    expect((await standin.control.requests()).map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/v1/projects',
      'DELETE /api/v1/auth',
      'GET /api/v1/auth',
    ]);
  });
});

describe('session changes', () => {
  it('a seed asked for before a sign-out and answered after it does not sign the user back in', async () => {
    const session = await standin.control.signIn();
    const prefs = new MemoryPreferences({ referralCaptured: true });
    const app = await boot({ keptSeed: await seedTextFor(session), prefs });
    await standin.control.clearRequests();
    // Holds back the answer to the next seed request only, so the one that the sign-out makes is
    // not held.
    const release = holdNextSeedAnswer(app.client);
    const refresh = app.config.refresh();
    // Signing out before the request has left would test something else: it has to go out with the
    // old session and be answered after that session ended.
    await vi.waitFor(async () => expect(await standin.control.requests()).toHaveLength(1));
    await app.me.logout();
    release();
    await refresh;
    expect(app.me.user).toBeNull();
    expect(sessionHeaders(app.http)).toEqual({});
    await app.config.whenKept();
    const kept = await app.storage.read(SEED_KEY);
    // The late answer must not be stored either, or the next start would sign the user back in.
    expect(kept === null || Seed.fromJson(asObject(parseJson(kept), 'seed')).token === null).toBe(true);
  });
});

describe('Config.populate and reset', () => {
  // Encrypting and storing a large seed takes a while; this storage makes
  // every write take that while, so that what overtakes it shows.
  class SlowWriteStorage extends MemoryProtectedStorage {
    /**
     * The wait comes before the value is stored, so a removal made within those 20 ms is overtaken
     * by the write unless `Config` guards against it.
     */
    override async write(key: string, value: string): Promise<void> {
      await new Promise((r) => setTimeout(r, 20));
      await super.write(key, value);
    }
  }

  // Builds a `Config` without the rest of the app. The stores share one `calls` list, so it shows
  // the order across them and not only within one. Leaving `firstScreenDrawn` out gives a config
  // with no screen to wait for.
  function stubConfig(storage = new MemoryProtectedStorage(), firstScreenDrawn?: () => Promise<void>) {
    const http = axios.create();
    const calls: string[] = [];
    const store = (name: string): Service => ({
      bootstrap: () => void calls.push(`${name}.bootstrap`),
      init: () => void calls.push(`${name}.init`),
      reset: () => void calls.push(`${name}.reset`),
    });
    const meet = Object.assign(store('meet'), {
      meetConnected: true,
      // Changes the flag on the object itself, so a case can see that the link was ended as well
      // as when.
      endSession(): void {
        calls.push('meet.endSession');
        meet.meetConnected = false;
      },
    });
    // Has a flag but no `endSession`, to show that a reset leaves this connection alone.
    const zoom = Object.assign(store('zoom'), { zoomConnected: true });
    // Fails as if offline, so a reset gets no new seed and the cleared state stays visible.
    const client = Object.assign(new RestClient(http), { getSeed: () => Promise.reject(new axios.AxiosError('offline', 'ERR_NETWORK')) });
    const config = new Config(constants(), client, [store('a'), meet, zoom], { storage, preferences: new MemoryPreferences(), firstScreenDrawn });
    return { config, http, calls, meet, zoom, storage };
  }

  // Made from its parts and not from a text, so keeping it means writing it out in full.
  const seed = (token: string | null, user: User | null) =>
    new Seed({
      env: 't', filePrefix: 'https://f.test', domains: ['d1.test', 'd2.test'], customDesignUrl: 'c', customizeTipsUrl: 'k',
      affDashboardUrl: 'a', previewCertUrl: 'p', previewFormUrl: 'f', previewEmailUrl: 'e', token, user, stats: Stats.bare(),
    });
  const userWithAccount = (code: string) => {
    const u = User.bare('u@x.test');
    u.lastAccountCode = code;
    return u;
  };

  // `last` need not be one of the accounts given; that mismatch is what the header cases below
  // need.
  const withAccounts = (last: string, owned: string[], joined: string[]) => {
    const u = userWithAccount(last);
    const of = (code: string) => new Account({ code, name: code, locale: 'en', timezone: 'UTC', country: 'US', placeholders: Placeholder.fromJsonToMap(null), members: [], createdAt: null });
    u.accountsOwned.replace(owned.map(of));
    u.accountsJoined.replace(joined.map(of));
    return u;
  };

  // Both headers are set or neither is: a token without a user, or a user without a token, is no
  // session. A last account that is not among the user's gives way to an owned one, and to a
  // joined one when none is owned: "GONE" with O1 and J1 gives O1, with J1 alone J1. With no
  // accounts listed the code is sent as it is, even when empty.
  it.each<[string, string | null, User | null, Record<string, string>]>([
    ['token and user', 'T1', userWithAccount('ACC1'), { Authorization: 'Bearer T1', 'X-Account': 'ACC1' }],
    ['a user whose account code is empty', 'T1', userWithAccount(''), { Authorization: 'Bearer T1', 'X-Account': '' }],
    ['a last account that is one of the user\u2019s', 'T1', withAccounts('J1', ['O1'], ['J1']), { Authorization: 'Bearer T1', 'X-Account': 'J1' }],
    ['a last account that is none of the user\u2019s', 'T1', withAccounts('GONE', ['O1'], ['J1']), { Authorization: 'Bearer T1', 'X-Account': 'O1' }],
    ['a last account that is none of a member\u2019s', 'T1', withAccounts('GONE', [], ['J1']), { Authorization: 'Bearer T1', 'X-Account': 'J1' }],
    ['a token without user', 'T1', null, {}],
    ['a user without token', null, userWithAccount('ACC1'), {}],
  ])('session headers for a seed with %s', (_what, token, user, headers) => {
    const { config, http } = stubConfig();
    // An older session's header. The rows that expect no headers show that applying a seed removes
    // it, and the others that it is replaced.
    http.defaults.headers.common['Authorization'] = 'Bearer OLD';
    config.populate(seed(token, user));
    expect(sessionHeaders(http)).toEqual(headers);
  });

  it('copies the seed, hands it to every store in order and keeps it only when asked', async () => {
    const { config, calls, storage } = stubConfig();
    const s = seed('T1', userWithAccount('A'));
    config.populate(s);
    await settle();
    // Without the second argument a seed is applied but not stored.
    expect(await storage.read(SEED_KEY)).toBeNull();
    config.populate(s, true);
    await settle();
    expect([config.filePrefix, config.domains, config.stats]).toEqual(['https://f.test', ['d1.test', 'd2.test'], s.stats]);
    // One round of `init` for each of the two calls, in the order the stores were given; whether
    // the seed is kept makes no difference to them.
    expect(calls).toEqual(['a.init', 'meet.init', 'zoom.init', 'a.init', 'meet.init', 'zoom.init']);
    expect(await storage.read(SEED_KEY)).toContain('"token":"T1"');
  });

  /** One turn of the event loop: every write not held back has happened by then. */
  const nextTurn = () => new Promise((ok) => setImmediate(ok));

  describe('with a first screen still to be drawn', () => {
    // A first screen drawn on command: `signal` gives the promise that the config waits for, and
    // `drawn` settles it. A promise runs its function at once, so `drawn` is already the real one
    // when it is returned.
    function screen() {
      let drawn: () => void = () => undefined;
      const signal = new Promise<void>((ok) => {
        drawn = ok;
      });
      return { drawn, signal: () => signal };
    }

    it('keeps a seed read from a text as that very text, once the first screen is drawn', async () => {
      const first = screen();
      const { config, storage } = stubConfig(new MemoryProtectedStorage(), first.signal);
      // Spacing the records' writer never produces shows which text was kept.
      const text = ` ${SEED_TEXT}\n`;
      const s = Seed.fromJsonText(text);
      config.populate(s, true);
      await nextTurn();
      // A turn of the event loop has passed and nothing is stored, so the write really waits for
      // the screen.
      expect(await storage.read(SEED_KEY)).toBeNull();
      first.drawn();
      await config.whenKept();
      const kept = (await storage.read(SEED_KEY))!;
      expect(kept).toBe(text);
      expect(stringifyJson(Seed.fromJsonText(kept).toJson())).toBe(stringifyJson(s.toJson()));
    });

    it('writes a seed made without a text out in full', async () => {
      const first = screen();
      const { config, storage } = stubConfig(new MemoryProtectedStorage(), first.signal);
      const s = seed('T1', userWithAccount('A'));
      config.populate(s, true);
      first.drawn();
      await config.whenKept();
      // With no source text to reuse, the kept text is the one made from the records.
      expect(await storage.read(SEED_KEY)).toBe(stringifyJson(s.toJson()));
    });

    it('a sign-out removes the kept seed at once, without waiting for the screen', async () => {
      const first = screen();
      const { config, storage } = stubConfig(new MemoryProtectedStorage(), first.signal);
      await storage.write(SEED_KEY, SEED_TEXT);
      // This write is still waiting for the screen when the sign-out comes.
      config.populate(seed('T1', userWithAccount('A')), true);
      await config.reset();
      // Must settle although the screen has not been drawn: the waiting write has been given up,
      // and a removal waits for no screen.
      await config.whenKept();
      expect(await storage.read(SEED_KEY)).toBeNull();
      first.drawn();
      await config.whenKept();
      // Checked once more after the screen is drawn, as that is when the given-up write would have
      // brought the seed back.
      expect(await storage.read(SEED_KEY)).toBeNull();
    });

    it('a newer seed makes the waiting write step aside', async () => {
      const first = screen();
      const { config, storage } = stubConfig(new MemoryProtectedStorage(), first.signal);
      const writes = vi.spyOn(storage, 'write');
      config.populate(seed('T1', userWithAccount('A')), true);
      config.populate(seed('T2', userWithAccount('A')), true);
      first.drawn();
      await config.whenKept();
      // One pair of writes for two seeds: the first seed never reaches storage. The session entry
      // is written after the seed entry.
      expect(writes.mock.calls.map(([key]) => key)).toEqual([SEED_KEY, SESSION_KEY]);
      expect(await storage.read(SEED_KEY)).toContain('"token":"T2"');
      expect(await storage.read(SESSION_KEY)).toBe('{"token":"T2","account":"A","locale":"en"}');
    });
  });

  it('never keeps a seed that a sign-out has already ended', async () => {
    const { config, storage } = stubConfig(new SlowWriteStorage());
    config.populate(seed('T1', userWithAccount('A')), true);
    await config.reset();
    // Longer than the 20 ms a write takes here, so a write that outlived the reset would have
    // landed by now.
    await new Promise((r) => setTimeout(r, 50));
    await config.whenKept();
    expect(await storage.read(SEED_KEY)).toBeNull();
  });

  // No screen is waited for here, so stepping aside for a newer seed does not depend on that wait.
  it('keeps only the newest of seeds that arrive together', async () => {
    const { config, storage } = stubConfig();
    config.populate(seed('T1', userWithAccount('A')), true);
    config.populate(seed('T2', userWithAccount('A')), true);
    await config.whenKept();
    expect(await storage.read(SEED_KEY)).toContain('"token":"T2"');
  });

  it('reset clears the session, bootstraps again, ends the meeting link, then tells whoever listens', async () => {
    const { config, calls, meet, zoom, http } = stubConfig();
    config.populate(seed('T1', userWithAccount('A')));
    config.skipIntro = true;
    // The listener fails on purpose: the reset awaited below must still finish.
    const navigate = vi.fn(() => Promise.reject(new Error('screen gone')));
    const stopListening = config.onReset(navigate);
    // Forgets the `init` calls of `populate`, so the list below holds the reset's calls only.
    calls.length = 0;
    await config.reset();
    expect(navigate).toHaveBeenCalledTimes(1);
    // Every store is cleared before any is started again, and the meeting link ends in between.
    // There is no `init`, since the client gave no seed to hand out.
    expect(calls).toEqual(['a.reset', 'meet.reset', 'zoom.reset', 'meet.endSession', 'a.bootstrap', 'meet.bootstrap', 'zoom.bootstrap']);
    expect([meet.meetConnected, zoom.zoomConnected]).toEqual([false, true]);
    expect([config.filePrefix, config.domains, config.skipIntro, sessionHeaders(http)]).toEqual(['', [], false, {}]);
    stopListening();
    await config.reset();
    // The count stays at one after a second reset, so the function returned by `onReset` did take
    // the listener off.
    expect(navigate).toHaveBeenCalledTimes(1);
  });
});
