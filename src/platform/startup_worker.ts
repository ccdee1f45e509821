// The page's handle on the start-up worker (off_thread.ts). Kept apart from
// what the worker itself runs, so that its code never names its own script.
import { SEED_KEY, SESSION_KEY } from '../config/kept_entries';
import { START_UP_WORKER_NAME, takeEarlyWorker } from './early_worker';
import { OffThread, OffThreadUnavailable } from './off_thread';
import type { ProtectedStorage } from './protected_storage';
import { offerMatchedLists } from '../model/seed_text';

let shared: OffThread | null | undefined;

/**
 * The app's one start-up worker, started at the first call; null where the
 * page cannot run one (then everything is done on the page, as in tests).
 */
export function startupWorker(): OffThread | null {
  if (shared !== undefined) return shared;
  shared = null;
  if (typeof Worker === 'undefined') return shared;
  // Started by the page's early script where the build named it there.
  const early = takeEarlyWorker();
  if (early === null) return shared;
  try {
    shared = new OffThread(early ?? new Worker(new URL('./off_thread_worker.ts', import.meta.url), { type: 'module', name: START_UP_WORKER_NAME }), {
      matchedLists: offerMatchedLists,
    });
  } catch (e) {
    console.warn('Start-up worker not started:', e instanceof Error ? e.message : String(e));
  }
  return shared;
}

/** Tests: the worker start-up uses from now on (undefined: start one again at the next call). */
export function _setStartupWorker(worker: OffThread | null | undefined): void {
  shared = worker;
}

/**
 * The protected entries, kept by the worker: it takes an entry out of
 * storage and opens it (a damaged one it removes), and seals and stores a
 * new one, all off the page. Where the worker cannot run or has failed, the
 * page does the same itself with the same storage.
 */
export class OffThreadStorage implements ProtectedStorage {
  private onPage: Promise<ProtectedStorage> | null = null;

  constructor(
    private readonly worker: ProtectedStorage | null,
    private readonly page: () => Promise<ProtectedStorage>,
  ) {}

  private async either<T>(op: (s: ProtectedStorage) => Promise<T>): Promise<T> {
    if (this.worker) {
      try {
        return await op(this.worker);
      } catch (e) {
        if (!(e instanceof OffThreadUnavailable)) throw e;
      }
    }
    this.onPage ??= this.page();
    return op(await this.onPage);
  }

  read(key: string): Promise<string | null> {
    return this.either((s) => s.read(key));
  }

  write(key: string, value: string): Promise<void> {
    return this.either((s) => s.write(key, value));
  }

  remove(key: string): Promise<void> {
    return this.either((s) => s.remove(key));
  }
}

const keepsEntries = (): boolean => typeof indexedDB !== 'undefined' && !!globalThis.crypto?.subtle;

/** The app's protected storage, kept by the start-up worker where the page can run one. */
export function openStartupStorage(): ProtectedStorage {
  // Its code is fetched only where the page keeps the entries itself.
  return new OffThreadStorage(keepsEntries() ? startupWorker() : null, () => import('./protected_storage').then((m) => m.openProtectedStorage()));
}

// Started as soon as the app's code runs, the worker has the kept session and
// seed out of storage while the rest of that code is still being evaluated;
// start-up then reads them as it always has, and gets them at once.
if (keepsEntries()) startupWorker()?.readAhead([SESSION_KEY, SEED_KEY]);
