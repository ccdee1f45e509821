/*
 * Runs the text of the page's early script against a made-up page and checks how the worker it
 * starts is handed to the entry. Script and entry share only a slot on the global scope, so the
 * tests vary which of them comes first and whether the worker failed in between. The last group
 * fills that slot by hand and checks what `startupWorker` makes of it. Workers are fakes that add
 * themselves to one static list, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KEPT_SIGNED_IN_PREFERENCE } from '../config/kept_entries';
import { EARLY_WORKER_SLOT, earlyWorkerScript, takeEarlyWorker } from './early_worker';
import { LocalStoragePreferences } from './preferences';
import { _setStartupWorker, startupWorker } from './startup_worker';

/** A worker that records what it was started with and what it was told. */
class FakeWorker {
  static made: FakeWorker[] = [];
  readonly listeners = new Map<string, ((ev: Event) => void)[]>();
  readonly posted: unknown[] = [];
  terminated = false;
  constructor(
    readonly url: string,
    readonly options: WorkerOptions,
  ) {
    FakeWorker.made.push(this);
  }
  addEventListener(type: string, listener: (ev: Event) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  /** As the browser reports a script that did not load; true if a listener kept it from the console. */
  fail(): boolean {
    // It must be cancelable, or the script's `preventDefault()` would leave no trace in the value
    // returned below.
    const ev = new Event('error', { cancelable: true });
    for (const l of this.listeners.get('error') ?? []) l(ev);
    return ev.defaultPrevented;
  }
}

interface Page {
  scope: Record<string, unknown>;
  /** Runs the page's early script, as the browser runs it, in this page. */
  runEarlyScript(): void;
}

/** `signedIn`: what the kept-session preference says (undefined: not there; 'refused': localStorage throws, as in some private modes). */
function page(opts: { indexedDB?: boolean; subtle?: boolean; workerThrows?: boolean; signedIn?: string | 'refused' } = {}): Page {
  const scope: Record<string, unknown> = {};
  // The `in` check tells an explicit undefined, meaning no preference stored, from an option left
  // out, which means signed in.
  const hint = 'signedIn' in opts ? opts.signedIn : 'true';
  const items = new Map<string, string>();
  const storage = { getItem: (k: string) => items.get(k) ?? null, setItem: (k: string, v: string) => void items.set(k, v) } as Storage;
  // Written as the app writes it, so that the script reads the app's own name for it.
  if (hint !== undefined && hint !== 'refused') void new LocalStoragePreferences(storage).setString(KEPT_SIGNED_IN_PREFERENCE, hint);
  // A getter, because some browsers throw on reaching for `localStorage` itself, before any method
  // is called. The script's try has to cover that access too.
  Object.defineProperty(scope, 'localStorage', {
    get: () => {
      if (hint === 'refused') throw new DOMException('The operation is insecure.', 'SecurityError');
      return storage;
    },
  });
  // Still a function, so the script's `typeof Worker` check passes and the failure comes from `new
  // Worker` itself.
  const Worker = opts.workerThrows
    ? function () {
        throw new Error('refused');
      }
    : FakeWorker;
  const crypto = opts.subtle === false ? {} : { subtle: {} };
  // The script checks `self.crypto` and then reads the bare name `crypto`, so the same object is
  // given both ways.
  scope.crypto = crypto;
  const indexedDB = opts.indexedDB === false ? undefined : {};
  // The parameters shadow the real globals. An `indexedDB` passed as undefined therefore looks to
  // the script's `typeof` check like a browser without it.
  const run = new Function('self', 'Worker', 'indexedDB', 'crypto', earlyWorkerScript('/assets/off_thread_worker-abc.js'));
  return { scope, runEarlyScript: () => run(scope, Worker, indexedDB, crypto) };
}

afterEach(() => {
  FakeWorker.made = [];
});

describe("the page's early start of the start-up worker", () => {
  it('starts the worker the entry then takes over, once, and an error after that is left to the entry', () => {
    const p = page();
    p.runEarlyScript();
    expect(FakeWorker.made.map((w) => [w.url, w.options])).toEqual([['/assets/off_thread_worker-abc.js', { type: 'module', name: 'start-up' }]]);
    const worker = FakeWorker.made[0]!;
    expect(takeEarlyWorker(p.scope)).toBe(worker);
    // Taking the worker leaves an empty slot behind, so a second take finds none and answers
    // undefined, not null.
    expect(takeEarlyWorker(p.scope)).toBeUndefined();
    // The script's listener still runs, but it only marks the old slot object, which the entry no
    // longer looks at.
    worker.fail();
    expect(worker.terminated).toBe(false);
  });

  it('starts none when the entry ran first (a start from the offline copy), and the entry starts its own', () => {
    const p = page();
    // This call fills the slot with an object that holds no worker. The script then finds the slot
    // taken and returns before making one.
    expect(takeEarlyWorker(p.scope)).toBeUndefined();
    p.runEarlyScript();
    expect(FakeWorker.made).toEqual([]);
  });

  it('hands over nothing to use when the worker failed before the entry came: the entry does the work on the page', () => {
    const p = page();
    p.runEarlyScript();
    const worker = FakeWorker.made[0]!;
    // Kept from the console, as the entry's own listener would.
    expect(worker.fail()).toBe(true);
    // Null, unlike undefined, tells the entry not to start a worker of its own.
    expect(takeEarlyWorker(p.scope)).toBeNull();
    expect(worker.terminated).toBe(true);
  });

  it.each([
    ['the worker cannot be made', { workerThrows: true }],
    ['the page has no IndexedDB', { indexedDB: false }],
    ['the page has no subtle crypto (not a secure context)', { subtle: false }],
    // A fresh or signed-out device opens on the intro, which the worker's script would only hold up.
    ['no session was ever kept', { signedIn: undefined }],
    ['the kept session is signed out', { signedIn: 'false' }],
    ['localStorage is refused', { signedIn: 'refused' }],
  ])('starts none where %s, and leaves the choice to the entry', (_, opts) => {
    const p = page(opts);
    p.runEarlyScript();
    expect(FakeWorker.made).toEqual([]);
    // When the constructor throws, the slot exists with a null worker; in the other rows the
    // script returns before setting it. Both must read as undefined.
    expect(takeEarlyWorker(p.scope)).toBeUndefined();
  });
});

describe('start-up over an early-started worker', () => {
  const scope = globalThis as unknown as Record<string, unknown>;
  const realWorker = scope.Worker;

  // These tests change the real global scope, so the slot, the `Worker` class and the start-up
  // worker are all put back.
  afterEach(() => {
    delete scope[EARLY_WORKER_SLOT];
    scope.Worker = realWorker;
    _setStartupWorker(undefined);
  });

  it('talks to the worker the page started, and starts no second one', () => {
    scope.Worker = FakeWorker;
    const early = new FakeWorker('/assets/off_thread_worker-abc.js', { type: 'module', name: 'start-up' });
    // The same shape the early script leaves on the page.
    scope[EARLY_WORKER_SLOT] = { worker: early, failed: false };
    _setStartupWorker(undefined);
    const worker = startupWorker();
    worker?.readAhead(['session']);
    // The one entry is the worker made by the test itself; a second would mean the entry had
    // started its own.
    expect(FakeWorker.made).toEqual([early]);
    expect(early.posted).toEqual([{ id: 0, req: { kind: 'readAhead', keys: ['session'] } }]);
  });

  it('does the work on the page when the early worker had failed', async () => {
    scope.Worker = FakeWorker;
    const early = new FakeWorker('/assets/off_thread_worker-abc.js', { type: 'module', name: 'start-up' });
    scope[EARLY_WORKER_SLOT] = { worker: early, failed: true };
    _setStartupWorker(undefined);
    expect(startupWorker()).toBeNull();
    // A failed early worker is not replaced by a new one.
    expect(FakeWorker.made).toEqual([early]);
  });
});
