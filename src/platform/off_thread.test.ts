// The start-up worker's code, run in this process on the far end of a
// message channel: what goes over the wire, what comes back, and what
// happens when the worker is not there.
import 'fake-indexeddb/auto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createStore, get, set } from 'idb-keyval';
import { describe, expect, it, vi } from 'vitest';
import { inProcessWorker } from '../test_support/in_process_worker';
import { loopbackServer } from '../test_support/loopback_server';
import { OffThread, OffThreadFailure, OffThreadUnavailable, ReadAheadStorage, serveOffThread, type OffThreadRequest, type WorkerPort } from './off_thread';
import { deferred } from '../test_support/deferred';
import { lossySpots, parseJson, parseJsonExact, stringifyJson } from '../util/json';
import { listsOfText, type MatchedLists } from '../model/seed_text';
import { MemoryProtectedStorage, WebCryptoProtectedStorage, type ProtectedStorage } from './protected_storage';
import { OffThreadStorage } from './startup_worker';

/** A seed's text large enough for the worker to look at, the one record named `renamed` renamed. */
const bigSeed = (renamed = -1) =>
  `{"token":"t","recipients":[${Array.from({ length: 1500 }, (_, i) => `{"code":"R-${i}","name":"${i === renamed ? 'Renamed' : `Member ${i}`}","total":${i}.0}`).join(',')}],"projects":[]}`;

/**
 * The path picks the answer: /seed gives a large seed, /cut breaks off midway, and other paths get
 * a small JSON echo of what was asked for. The echo tells the answers apart, while /auth?a and
 * /auth?b still give texts of equal length, which the cases on kept texts further down rely on.
 */
const loop = loopbackServer((req, res) => {
  // The pattern lets a minus sign through, so renamed=-1 reaches bigSeed as -1. No index equals
  // -1, and the answer is then the same text as bigSeed() gives by default; renamed=7 changes the
  // name in one record.
  const renamed = /^\/seed\?renamed=(-?\d+)$/.exec(req.url ?? '');
  if (renamed) {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(bigSeed(Number(renamed[1])));
    return;
  }
  if (req.url === '/cut') {
    // The headers and part of the body, then the connection breaks.
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
    // Eight characters of the promised 1,000 bytes go out before the socket is destroyed. Waiting
    // for the write callback lets that piece leave first, so the client meets a body cut short and
    // not a connection that never answered.
    res.write('{"half":', () => res.destroy());
    return;
  }
  // A path without status= falls back to 200: /auth?a succeeds, while /auth?status=503 fails as
  // its query says.
  const status = Number(/status=(\d+)/.exec(req.url)?.[1] ?? 200);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'X-Extra': 'one' });
  // The accent, dash, curly quotes and emoji take several bytes each in UTF-8, so a body decoded
  // wrongly, or split inside a character, would not compare equal to the expected text.
  res.end(status === 401 ? '' : JSON.stringify({ echo: req.url, name: 'Siti Nurhaliza — “café” 🎓' }));
});
const seen = loop.seen;

/**
 * A factory that throws, for the cases that just fetch: they pass only if fetching gets by without
 * a working storage.
 */
const noStorage = (): ProtectedStorage => {
  throw new Error('no storage here');
};

describe('the start-up worker', () => {
  it.each([
    ['a seed', 'GET', '/auth?locale=en', 200, 'OK'],
    ['a refusal, whose body the interceptor reads', 'GET', '/auth?status=422', 422, 'Unprocessable Entity'],
    ['a refused session, without a body', 'GET', '/auth?status=401', 401, 'Unauthorized'],
    ['a server failure', 'POST', '/auth?status=503', 503, 'Service Unavailable'],
  ])('hands back %s whole, with its status and headers', async (_what, method, path, status, statusText) => {
    const { worker, close } = inProcessWorker(noStorage);
    try {
      // The list is shared by all cases and filled by the server, so it is emptied in place.
      // Without this, the first element taken below would be the request of an earlier case.
      seen.length = 0;
      const a = await worker.fetch({
        url: `${loop.origin}${path}`,
        method,
        headers: { Authorization: 'Bearer t-1', 'X-Account': 'acc-1', 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'a=1',
        credentials: 'same-origin',
      });
      // A 4xx or 5xx answer resolves like a 200; rejecting is kept for requests without a whole
      // answer. The server names no reason phrase, so Node fills in the standard one, such as
      // "Unprocessable Entity" for 422.
      expect([a.status, a.statusText]).toEqual([status, statusText]);
      // The headers arrive as name and value pairs with the names in lower case. Matching part of
      // the object leaves room for those Node adds by itself, such as the date.
      expect(Object.fromEntries(a.headers)).toMatchObject({ 'content-type': 'application/json; charset=utf-8', 'x-extra': 'one' });
      expect(a.body).toBe(status === 401 ? '' : JSON.stringify({ echo: path, name: 'Siti Nurhaliza — “café” 🎓' }));
      const [req] = seen;
      expect([req!.method, req!.url, req!.headers['authorization'], req!.headers['x-account'], req!.headers['content-type']]).toEqual([
        method,
        path,
        'Bearer t-1',
        'acc-1',
        'application/x-www-form-urlencoded',
      ]);
      // A GET carries no body, whatever it was handed.
      expect(req!.body.toString('utf8')).toBe(method === 'GET' ? '' : 'a=1');
    } finally {
      close();
    }
  });

  it.each([
    ['nothing listens', async () => {
      // Port 0 lets the system pick a free port. Opening a server there and closing it again gives
      // an address at which, right afterwards, nothing should be listening.
      const closed = http.createServer();
      await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
      // The port has to be read while the server still listens: once it is closed, address() gives
      // null.
      const url = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/auth`;
      await new Promise<void>((resolve) => closed.close(() => resolve()));
      return url;
    }],
    ['the connection breaks in the middle of the body', async () => `${loop.origin}/cut`],
  ])('says a failure without a whole answer is the network\'s: %s', async (_what, urlOf) => {
    const { worker, close } = inProcessWorker(noStorage);
    try {
      // Catching into a value lets the checks below look at the error itself. Should the fetch
      // resolve after all, its answer lands in the same variable and fails the instance check.
      const failure = await worker.fetch({ url: await urlOf(), method: 'GET', headers: {}, body: null, credentials: 'same-origin' }).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(OffThreadFailure);
      expect((failure as OffThreadFailure).network).toBe(true);
    } finally {
      close();
    }
  });

  describe('reading protected entries', () => {
    // The repeated phrase is 9 UTF-16 units, or 12 bytes in UTF-8. Ten repeats stay tiny, while
    // 40,000 come to 360,000 units or 480,000 bytes, several times the 64 * 1024 passed to the
    // writing storage.
    const text = (n: number) => `{"token":"tok-1","names":"${'Ayu é 🎓 '.repeat(n)}"}`;

    it.each([
      ['a short entry', 10],
      ['an entry of several pieces', 40_000],
    ])('opens %s the page wrote, with the page\'s key', async (_what, n) => {
      // Each case gets a database of its own, since the in-memory IndexedDB is shared by the whole
      // test process and an entry left by one case would be found by the next.
      const db = `ot-read-${n}`;
      await new WebCryptoProtectedStorage(createStore(db, 'entries'), globalThis.crypto.subtle, 64 * 1024).write('seed', text(n));
      // The worker's storage shares nothing with the writing one but the database name. It has to
      // find the key there, and it is not told the 64 * 1024 the writer was given.
      const { worker, close } = inProcessWorker(() => new WebCryptoProtectedStorage(createStore(db, 'entries')));
      try {
        expect(await worker.read('seed')).toBe(text(n));
        expect(await worker.read('other')).toBeNull();
      } finally {
        close();
      }
    });

    it('removes an entry that does not open, as the page does, and answers none', async () => {
      const db = 'ot-damaged';
      const store = createStore(db, 'entries');
      await new WebCryptoProtectedStorage(store).write('seed', text(3));
      const sealed = (await get<{ data: ArrayBuffer }>('v:seed', store))!;
      // Flipping the lowest bit guarantees a byte other than the one stored. IndexedDB hands out
      // copies, so the change counts only once the record has been put back under its raw key,
      // v:seed.
      new Uint8Array(sealed.data)[0]! ^= 1;
      await set('v:seed', sealed, store);
      const { worker, close } = inProcessWorker(() => new WebCryptoProtectedStorage(createStore(db, 'entries')));
      try {
        expect(await worker.read('seed')).toBeNull();
        // Looking with idb-keyval directly shows that the record itself is gone. A null from the
        // storage would not tell a removed entry from one that still fails to open.
        expect(await get('v:seed', store)).toBeUndefined();
      } finally {
        close();
      }
    });

    it('keeps what the page then reads, and removes it', async () => {
      const db = 'ot-write';
      const { worker, close } = inProcessWorker(() => new WebCryptoProtectedStorage(createStore(db, 'entries'), globalThis.crypto.subtle, 64 * 1024));
      try {
        await worker.write('seed', text(40_000));
        // A new storage object does the reading, both here and after the removal, so the answer
        // has to come from the database and not from anything the writing side still has in
        // memory.
        expect(await new WebCryptoProtectedStorage(createStore(db, 'entries')).read('seed')).toBe(text(40_000));
        await worker.remove('seed');
        expect(await new WebCryptoProtectedStorage(createStore(db, 'entries')).read('seed')).toBeNull();
      } finally {
        close();
      }
    });

    it('passes on a storage that fails, as a failure that is not the network\'s', async () => {
      const failing = new MemoryProtectedStorage();
      failing.read = () => Promise.reject(new DOMException('The database is gone', 'InvalidStateError'));
      const { worker, close } = inProcessWorker(() => failing);
      try {
        const failure = await worker.read('seed').catch((e: unknown) => e);
        expect(failure).toBeInstanceOf(OffThreadFailure);
        // The name and message of the original error come through although its class becomes
        // OffThreadFailure, so a caller can still tell failures apart by name. The network flag is
        // what separates this one from a lost connection.
        expect([(failure as OffThreadFailure).name, (failure as OffThreadFailure).message, (failure as OffThreadFailure).network]).toEqual([
          'InvalidStateError',
          'The database is gone',
          false,
        ]);
      } finally {
        close();
      }
    });
  });
});

/** A worker that takes requests and never answers; `fail` is its script failing to load. */
function silentWorker(): { port: WorkerPort; fail: () => void; posted: unknown[] } {
  const listeners: Array<(ev: Event) => void> = [];
  const posted: unknown[] = [];
  return {
    posted,
    port: {
      postMessage: (m) => posted.push(m),
      addEventListener: (type: string, l: (ev: never) => void) => {
        // Listeners for other event types are dropped, so nothing is ever delivered to the page's
        // side except the error that fail sends.
        if (type === 'error') listeners.push(l as (ev: Event) => void);
      },
    },
    fail: () => listeners.forEach((l) => l(new Event('error'))),
  };
}

describe('a worker that does not start', () => {
  const page = new MemoryProtectedStorage();

  it('sends what was waiting, and everything after, back to the page', async () => {
    const w = silentWorker();
    const off = new OffThread(w.port);
    // The catch is attached at once because fail() rejects this request before anything awaits it;
    // a rejection without a handler would be reported as an error of the test run.
    const waiting = off.read('seed').catch((e: unknown) => e);
    expect(w.posted).toHaveLength(1);
    w.fail();
    expect(await waiting).toBeInstanceOf(OffThreadUnavailable);
    expect(await off.fetch({ url: `${loop.origin}/auth`, method: 'GET', headers: {}, body: null, credentials: 'same-origin' }).catch((e: unknown) => e)).toBeInstanceOf(
      OffThreadUnavailable,
    );
    // Still one message: the fetch made after the failure was turned down on the page's side and
    // never posted. Posting it to a dead worker would leave its caller waiting for good.
    expect(w.posted).toHaveLength(1);
  });

  it.each([
    ['fails to start', (w: ReturnType<typeof silentWorker>) => new OffThreadStorage(new OffThread(w.port), async () => page)],
    ['cannot run on this page', () => new OffThreadStorage(null, async () => page)],
  ])('leaves the kept entries to the page when the worker %s', async (_what, storageOf) => {
    const w = silentWorker();
    // The page's storage is shared by the cases in this block, so what an earlier one left is
    // cleared before the count of entries at the end can mean anything.
    page.values.clear();
    await page.write('seed', 'kept text');
    const storage = storageOf(w);
    const read = storage.read('seed');
    // The read has already begun, so with a worker present it is waiting for an answer when the
    // error comes, and must then be made again on the page. With null in place of the worker
    // nobody listens, and this call does nothing.
    w.fail();
    expect(await read).toBe('kept text');
    await storage.write('seed', 'newer');
    expect(await storage.read('seed')).toBe('newer');
    await storage.remove('seed');
    expect(page.values.size).toBe(0);
    // The worker that fails was posted the first read and nothing later, which makes one; the page
    // without a worker posts none.
    expect(w.posted.length).toBeLessThanOrEqual(1);
  });

  it('a worker that is up but whose storage fails does not hide the failure behind the page', async () => {
    await page.write('seed', 'kept text');
    const failing = new MemoryProtectedStorage();
    failing.read = () => Promise.reject(new DOMException('The key does not open the entry', 'OperationError'));
    const { worker, close } = inProcessWorker(() => failing);
    try {
      // The page holds a readable entry under the same key, so falling back on any error would
      // resolve with "kept text". The fallback belongs to a worker that is unavailable; an error
      // from a running worker's storage has to reach the caller.
      await expect(new OffThreadStorage(worker, async () => page).read('seed')).rejects.toThrow('The key does not open the entry');
    } finally {
      close();
    }
  });
});

describe('entries read ahead', () => {
  /** A storage that logs each read as it starts and lets the test end it. */
  function gatedStorage(values: Record<string, string>) {
    const started: string[] = [];
    // One gate per key, replaced whenever a read of that key starts. A gate therefore exists only
    // after its read has begun, which is why the tests wait for the key in started before opening
    // it, and a second read needs opening again.
    const gates = new Map<string, ReturnType<typeof deferred<void>>>();
    const inner = new MemoryProtectedStorage();
    for (const [k, v] of Object.entries(values)) inner.values.set(k, v);
    const storage: ProtectedStorage = {
      read: async (key) => {
        started.push(key);
        const gate = deferred<void>();
        gates.set(key, gate);
        await gate.promise;
        // The value is looked up after the gate opens, so the read answers with what is stored at
        // that moment, not with what was there when it started.
        return inner.read(key);
      },
      write: (key, value) => inner.write(key, value),
      remove: (key) => inner.remove(key),
    };
    return { storage, started, open: (key: string) => gates.get(key)!.resolve(), inner };
  }

  it('reads each entry once, the next only when the one before is out, and answers the first read with it', async () => {
    const g = gatedStorage({ session: 'small', seed: 'large' });
    const ahead = new ReadAheadStorage(() => g.storage);
    ahead.readAhead(['session', 'seed']);
    await vi.waitFor(() => expect(g.started).toEqual(['session']));
    g.open('session');
    await vi.waitFor(() => expect(g.started).toEqual(['session', 'seed']));
    // The seed's gate is still closed here, so an entry that is finished is handed out without
    // waiting for the ones behind it.
    expect(await ahead.read('session')).toBe('small');
    // Asked for while its reading is under way, the seed joins that reading; the list of started
    // reads stays at two.
    const seed = ahead.read('seed');
    g.open('seed');
    expect(await seed).toBe('large');
    expect(g.started).toEqual(['session', 'seed']);
    // Only the first read of an entry is answered ahead.
    const again = ahead.read('seed');
    await vi.waitFor(() => expect(g.started).toEqual(['session', 'seed', 'seed']));
    g.open('seed');
    expect(await again).toBe('large');
  });

  it.each([
    ['written', (s: ReadAheadStorage) => s.write('seed', 'newer'), 'newer'],
    ['removed', (s: ReadAheadStorage) => s.remove('seed'), null],
  ])('never answers what was there before the entry was %s', async (_what, change, after) => {
    const g = gatedStorage({ seed: 'older' });
    const ahead = new ReadAheadStorage(() => g.storage);
    ahead.readAhead(['seed']);
    await change(ahead);
    g.open('seed');
    const read = ahead.read('seed');
    // A second start shows that the change made the reading begun ahead unusable: the page's read
    // went back to the storage. That new read has its own gate, opened next.
    await vi.waitFor(() => expect(g.started).toEqual(['seed', 'seed']));
    g.open('seed');
    expect(await read).toBe(after);
  });

  it('answers a failed reading as the read that asks for it, and leaves the next entries to be read', async () => {
    const inner = new MemoryProtectedStorage();
    inner.values.set('seed', 'large');
    const failing: ProtectedStorage = {
      // The failing entry comes first in the order, so the seed is reached only if a failed
      // reading does not end the sequence.
      read: (key) => (key === 'session' ? Promise.reject(new DOMException('The key does not open the entry', 'OperationError')) : inner.read(key)),
      write: (k, v) => inner.write(k, v),
      remove: (k) => inner.remove(k),
    };
    const ahead = new ReadAheadStorage(() => failing);
    ahead.readAhead(['session', 'seed']);
    await expect(ahead.read('session')).rejects.toThrow('The key does not open the entry');
    expect(await ahead.read('seed')).toBe('large');
  });

  it('hands over with a large entry read ahead its lossy spots, found before the page asked, and with nothing else', async () => {
    // Reals, wide integers and digit keys: what the page's reading has to find.
    const rows = Array.from({ length: 4000 }, (_, i) => `{"code":"r${i}","weight":${i}.0,"big":${2n ** 60n + BigInt(i)},"${i}":true}`);
    // Each oddity is something plain JSON parsing loses: 1.50 comes back as 1.5, 2^60 + 1 rounds
    // to 2^60 in a double, and a key such as "12" moves ahead of "code" because objects list
    // integer keys first.
    const seed = `{"scale":1.50,"rows":[${rows.join(',')}]}`;
    const g = gatedStorage({ session: '{"token":"t"}', seed });
    const { worker, spots, close } = watchedWorker(g.storage);
    try {
      worker.readAhead(['session', 'seed']);
      // Both asked for while the entries are still being read.
      const reads = [worker.read('session'), worker.read('seed')];
      await vi.waitFor(() => expect(g.started).toEqual(['session']));
      g.open('session');
      await vi.waitFor(() => expect(g.started).toEqual(['session', 'seed']));
      g.open('seed');
      const [, text] = await Promise.all(reads);
      // The list has one element per answer, in the order posted. The short session has no spots,
      // and those of the seed must equal what a search of the same text on this side finds.
      expect(spots).toEqual([undefined, lossySpots(seed)]);
      // Parsing the text handed over must write out the same JSON as the exact parser, so the
      // spots that came with it may not alter the result.
      expect(stringifyJson(parseJson(text!))).toBe(stringifyJson(parseJsonExact(seed)));
      // Read again, not ahead: the page finds its spots itself.
      const again = worker.read('seed');
      await vi.waitFor(() => expect(g.started).toHaveLength(3));
      g.open('seed');
      expect(await again).toBe(seed);
      expect(spots[2]).toBeUndefined();
    } finally {
      close();
    }
  });

  it('through the worker, the page\'s reads are answered from what it read ahead', async () => {
    const db = 'ot-ahead';
    await new WebCryptoProtectedStorage(createStore(db, 'entries')).write('session', 'kept session');
    const opened: string[] = [];
    const { worker, close } = inProcessWorker(() => {
      const s = new WebCryptoProtectedStorage(createStore(db, 'entries'));
      const read = s.read.bind(s);
      // The read is logged and then passed to the original, which was bound beforehand because it
      // is called here as a plain function and would otherwise lose its object.
      s.read = (key) => (opened.push(key), read(key));
      return s;
    });
    try {
      worker.readAhead(['session', 'seed']);
      await vi.waitFor(() => expect(opened).toEqual(['session', 'seed']));
      // The seed was never stored, so its reading ahead ends in null. That null is an answer too:
      // the page gets it without a second read, as the unchanged log then shows.
      expect([await worker.read('session'), await worker.read('seed')]).toEqual(['kept session', null]);
      expect(opened).toEqual(['session', 'seed']);
    } finally {
      close();
    }
  });
});

/**
 * The worker's code on a message channel, with every request the page
 * sends and every answer the worker posts recorded; `afterReply` runs as soon as the worker has posted an
 * answer, before the page has taken it in.
 */
function watchedWorker(storage: ProtectedStorage, opts: ConstructorParameters<typeof OffThread>[1] = {}) {
  const { port1, port2 } = new MessageChannel();
  const sent: OffThreadRequest[] = [];
  const replies: unknown[] = [];
  const keeps: Array<number | null> = [];
  const spots: unknown[] = [];
  const hooks = { afterReply: (): void => undefined };
  // The original is bound before the method is replaced, since a wrapper that looked it up
  // afterwards would call itself without end. Each message adds one element to replies, keeps and
  // spots alike, so the same index in the three means the same answer.
  const toPage = port2.postMessage.bind(port2);
  port2.postMessage = (m: unknown) => {
    replies.push((m as { answer: unknown }).answer);
    keeps.push((m as { keeps: number | null }).keeps);
    spots.push((m as { spots?: unknown }).spots);
    toPage(m);
    // A message port delivers in a later task, so whatever the hook does here happens while the
    // page still knows nothing of the answer just posted.
    hooks.afterReply();
  };
  serveOffThread(port2, () => storage);
  const toWorker = port1.postMessage.bind(port1);
  port1.postMessage = (m: unknown) => {
    sent.push((m as { req: OffThreadRequest }).req);
    toWorker(m);
  };
  // In Node an open port with a listener keeps the process alive; unref lifts that. The browser's
  // type has no such method, hence the cast and the optional call.
  (port1 as unknown as { unref?: () => void }).unref?.();
  (port2 as unknown as { unref?: () => void }).unref?.();
  return { worker: new OffThread(port1, opts), sent, replies, keeps, spots, hooks, close: () => port1.close() };
}

describe('an answer that is not the kept seed', () => {
  type Told = [string, string, MatchedLists];
  it.each([
    ['the account changed since the seed was kept: matched against the kept seed', 7, true],
    ['the account unchanged: nothing to match', -1, false],
  ])('%s', async (_what, renamed, matches) => {
    const kept = new MemoryProtectedStorage();
    kept.values.set('seed', bigSeed());
    const told: Told[] = [];
    const { worker, close } = watchedWorker(kept, { matchedLists: (...args) => told.push(args) });
    try {
      worker.readAhead(['session', 'seed']);
      // As start-up asks: the fresh seed first, then the kept one.
      const fetched = worker.fetch({ url: `${loop.origin}/seed?renamed=${renamed}`, method: 'GET', headers: {}, body: null, credentials: 'same-origin' });
      const text = (await worker.read('seed'))!;
      const body = (await fetched).body;
      expect(text).toBe(bigSeed());
      expect(body).toBe(bigSeed(renamed));
      if (!matches) {
        expect(told).toEqual([]);
        return;
      }
      const prior = listsOfText(text, null)!;
      // The callback gets the kept text, the fresh text and both sets of lists, the second built
      // by matching against the first. A negative number in from marks a record without a match:
      // with record 7 renamed, that is one of 1,500.
      expect(told).toEqual([[text, body, { prior, now: listsOfText(body, { text, lists: prior }) }]]);
      // One of the 1,500 looked up anew, the others matched in place.
      expect(told[0]![2].now.get('recipients')!.from.filter((j) => j < 0)).toHaveLength(1);
      // Only the first answer is met with the kept seed.
      await worker.fetch({ url: `${loop.origin}/seed?renamed=9`, method: 'GET', headers: {}, body: null, credentials: 'same-origin' });
      // This fetched seed differs from the kept one as well, so a second match would have shown up
      // here as a second call.
      expect(told).toHaveLength(1);
    } finally {
      close();
    }
  });

  it('is answered without lists when the kept seed was removed before the page had it', async () => {
    const kept = new MemoryProtectedStorage();
    kept.values.set('seed', bigSeed());
    const told: Told[] = [];
    const { worker, close } = watchedWorker(kept, { matchedLists: (...args) => told.push(args) });
    try {
      worker.readAhead(['seed']);
      const fetched = worker.fetch({ url: `${loop.origin}/seed?renamed=3`, method: 'GET', headers: {}, body: null, credentials: 'same-origin' });
      // The removal is sent while the fetch is pending. The fresh body must still arrive whole,
      // but without a kept seed to be matched against.
      await worker.remove('seed');
      expect((await fetched).body).toBe(bigSeed(3));
      expect(told).toEqual([]);
    } finally {
      close();
    }
  });
});

describe('keeping the answer it fetched', () => {
  const answer = (worker: OffThread, path: string) => worker.fetch({ url: `${loop.origin}${path}`, method: 'GET', headers: {}, body: null, credentials: 'same-origin' });
  /** Whether a text went to the worker in a request (a write with its value). */
  const carried = (sent: OffThreadRequest[], text: string) => sent.some((r) => r.kind === 'write' && r.value === text);

  type Step = (w: OffThread, texts: { a: string; b: string }) => Promise<unknown>;
  // The last column says whether the seed's text must travel to the worker again. Equal length is
  // not enough to skip it: replacing /a with /c turns /auth?a into /cuth?a, just as long but
  // another text. A removal, a newer answer or an earlier write of the same answer also ends the
  // shortcut.
  it.each<[string, Step, (t: { a: string; b: string }) => string, boolean]>([
    ['the answer just fetched', async (w, t) => w.write('seed', t.a), (t) => t.a, false],
    ['a text as long as that answer, but another', async (w, t) => w.write('seed', t.a.replace('/a', '/c')), (t) => t.a.replace('/a', '/c'), true],
    [
      'the answer before the last one fetched',
      async (w, t) => {
        t.b = (await answer(w, '/auth?b')).body;
        return w.write('seed', t.a);
      },
      (t) => t.a,
      true,
    ],
    [
      'the answer fetched last, after another',
      async (w, t) => {
        t.b = (await answer(w, '/auth?b')).body;
        return w.write('seed', t.b);
      },
      (t) => t.b,
      false,
    ],
    [
      'the answer, after a sign-out removed the kept seed',
      async (w, t) => {
        await w.remove('seed');
        return w.write('seed', t.a);
      },
      (t) => t.a,
      true,
    ],
    [
      'the answer, a second time',
      async (w, t) => {
        await w.write('seed', t.a);
        await w.write('session', 'null');
        return w.write('seed', t.a);
      },
      (t) => t.a,
      true,
    ],
  ])('stores exactly the text asked for: %s', async (_what, step, expected, goesWithText) => {
    const kept = new MemoryProtectedStorage();
    const { worker, sent, close } = watchedWorker(kept);
    try {
      const texts = { a: (await answer(worker, '/auth?a')).body, b: '' };
      await step(worker, texts);
      // Whichever way the write took, the stored text must be the one asked for; the kind of
      // request checked next is just the saving.
      expect(kept.values.get('seed')).toBe(expected(texts));
      // The last write of the seed: its text went back to the worker only where the worker no longer held it.
      const last = sent.filter((r) => r.kind === 'write' || r.kind === 'writeFetched').findLast((r) => 'key' in r && r.key === 'seed');
      expect(last?.kind).toBe(goesWithText ? 'write' : 'writeFetched');
      if (!goesWithText) expect(carried(sent, expected(texts))).toBe(false);
    } finally {
      close();
    }
  });

  it('sends the text after all when the worker has let go of that answer for a newer one', async () => {
    const kept = new MemoryProtectedStorage();
    const { worker, sent, hooks, close } = watchedWorker(kept);
    try {
      const a = (await answer(worker, '/auth?a')).body;
      // The page asks to keep the first answer just as the worker has taken
      // in a second one, whose answer the page has not yet heard of.
      let write: Promise<void> | null = null;
      hooks.afterReply = () => {
        // The hook takes itself off first, because the write it starts brings answers of its own,
        // and each of those would start another write.
        hooks.afterReply = () => undefined;
        write = worker.write('seed', a);
      };
      const b = answer(worker, '/auth?b');
      await b;
      await vi.waitFor(() => expect(write).not.toBeNull());
      await write;
      expect(kept.values.get('seed')).toBe(a);
      // The page first asks by reference, believing the worker still holds the first answer. The
      // worker has moved on to the second, so the page follows up with a plain write that carries
      // the text.
      expect(sent.map((r) => r.kind)).toEqual(['fetch', 'fetch', 'writeFetched', 'write']);
    } finally {
      close();
    }
  });

  it('seals and stores the answer it holds as the page\'s storage reads it back', async () => {
    const db = 'ot-keep-fetched';
    // With 16 in place of 64 * 1024 even this short answer needs several pieces: the part up to
    // the end of the echoed path is already 17 characters long.
    const { worker, sent, close } = watchedWorker(new WebCryptoProtectedStorage(createStore(db, 'entries'), globalThis.crypto.subtle, 16));
    try {
      const a = (await answer(worker, '/auth?a')).body;
      await worker.write('seed', a);
      expect(await new WebCryptoProtectedStorage(createStore(db, 'entries')).read('seed')).toBe(a);
      expect(carried(sent, a)).toBe(false);
    } finally {
      close();
    }
  });
});

describe('a text the page has just been handed', () => {
  // This has to match the server's echo character for character, since the cases depend on a
  // stored text being equal to the fetched one.
  const bodyOf = (path: string) => JSON.stringify({ echo: path, name: 'Siti Nurhaliza — “café” 🎓' });
  const fetchAuth = (worker: OffThread) => worker.fetch({ url: `${loop.origin}/auth?a`, method: 'GET', headers: {}, body: null, credentials: 'same-origin' });

  // The last column says whether the answer may refer to a text the page already has. That holds
  // just when the matching seed was the last thing read and nothing was kept since; another read
  // or a write in between means the body is sent in full.
  it.each<[string, string, (w: OffThread) => Promise<unknown>, boolean]>([
    ['the kept seed unchanged', bodyOf('/auth?a'), (w) => w.read('seed'), true],
    ['a kept seed as long, but another', bodyOf('/auth?b'), (w) => w.read('seed'), false],
    ['the kept seed, then something kept after it', bodyOf('/auth?a'), async (w) => (await w.read('seed'), w.write('session', 'null')), false],
    ['nothing read before', bodyOf('/auth?a'), async () => undefined, false],
    ['the kept seed read, then another entry', bodyOf('/auth?a'), async (w) => (await w.read('seed'), w.read('session')), false],
  ])('hands the page the answer whole, sent again only where it is not that text: %s', async (_what, kept, before, named) => {
    const storage = new MemoryProtectedStorage();
    storage.values.set('seed', kept);
    storage.values.set('session', '{"token":"t-1","account":"acc-1"}');
    const { worker, replies, close } = watchedWorker(storage);
    try {
      await before(worker);
      const a = await fetchAuth(worker);
      expect([a.status, a.body]).toEqual([200, bodyOf('/auth?a')]);
      // This is the message as the worker posted it, before the page's side turns a reference back
      // into text; the body checked above is the finished result, a full string either way.
      const sent = replies.at(-1) as { value: { body: unknown } };
      expect(typeof sent.value.body !== 'string').toBe(named);
      // The answer named is the one the worker holds for the seed's keeping.
      await worker.write('seed', a.body);
      expect(storage.values.get('seed')).toBe(bodyOf('/auth?a'));
    } finally {
      close();
    }
  });

  it('names only what the page still has, whatever order the worker answers a write and a read in', async () => {
    const storage = new MemoryProtectedStorage();
    storage.values.set('seed', 'older kept seed');
    storage.values.set('other', bodyOf('/auth?a'));
    const gate = deferred<void>();
    const write = storage.write.bind(storage);
    // Only the storing waits for the gate; reads go straight through. A read sent after the write
    // can therefore be answered before it.
    storage.write = async (k, v) => (await gate.promise, write(k, v));
    const { worker, replies, close } = watchedWorker(storage);
    try {
      await worker.read('seed');
      // The write is taken in first, and answered only after the read after it.
      const kept = worker.write('session', 'null');
      expect(await worker.read('other')).toBe(bodyOf('/auth?a'));
      gate.resolve();
      await kept;
      const a = await fetchAuth(worker);
      // The write was sent before the read, so its late answer must not make either side forget
      // the text read since. The fetched body equals that text and is still sent as a reference.
      expect(typeof (replies.at(-1) as { value: { body: unknown } }).value.body).not.toBe('string');
      expect(a.body).toBe(bodyOf('/auth?a'));
    } finally {
      close();
    }
  });

  it('lets go of the kept seed when no answer comes to meet it', async () => {
    const storage = new MemoryProtectedStorage();
    storage.values.set('seed', bodyOf('/auth?a'));
    const { worker, keeps, close } = watchedWorker(storage);
    try {
      await worker.read('seed');
      expect(keeps.at(-1)).not.toBeNull();
      await expect(worker.fetch({ url: `${loop.origin}/cut`, method: 'GET', headers: {}, body: null, credentials: 'same-origin' })).rejects.toBeInstanceOf(OffThreadFailure);
      // The number in keeps stands for a text the worker is holding, and null for none. A fetch
      // that breaks off must end the holding too, or a large seed would stay in memory for an
      // answer that never comes.
      expect(keeps.at(-1)).toBeNull();
    } finally {
      close();
    }
  });

  it('is not sent again the other way round either: the kept seed read after the same answer came', async () => {
    const storage = new MemoryProtectedStorage();
    storage.values.set('seed', bodyOf('/auth?a'));
    const { worker, replies, keeps, close } = watchedWorker(storage);
    try {
      const a = await fetchAuth(worker);
      expect(await worker.read('seed')).toBe(a.body);
      // The roles are swapped: here the fetched answer came first, and the reading of the kept
      // seed refers back to it in place of a string.
      expect(typeof (replies.at(-1) as { value: unknown }).value).not.toBe('string');
      // Once the two have met, the worker holds neither.
      expect(keeps.at(-1)).toBeNull();
      // Something kept in between: the next reading is sent whole, and still right.
      await worker.write('session', 'null');
      // The earlier meeting used up both held texts and a write has gone by since, so there is
      // nothing left to refer to and the entry travels as plain text.
      expect(await worker.read('seed')).toBe(a.body);
      expect((replies.at(-1) as { value: unknown }).value).toBe(a.body);
    } finally {
      close();
    }
  });
});
