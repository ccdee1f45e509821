// The start-up worker fetches the fresh seed, so that request can leave only
// once the worker's own script has come. Started by the entry, that script is
// asked for only after the whole entry has come over the line and run: on a
// phone's slow line, one more round trip before the seed can leave. So the
// page itself starts the worker from a small script the build names in
// index.html beside the entry, and the entry takes that worker over.
// Only where the kept session is signed in: elsewhere the page opens on the
// intro, and the worker's script would only add to the bytes its first
// screen waits for (the entry then starts the worker itself, as before).
import { KEPT_SIGNED_IN_PREFERENCE } from '../config/kept_entries';
import { PREFERENCES_PREFIX } from './preferences';

/** The worker's name (as its thread is shown in the browser's tools). */
export const START_UP_WORKER_NAME = 'start-up';

/** Where the page's early script leaves the worker it started, for the entry to take. */
export const EARLY_WORKER_SLOT = '__zaverindStartUpWorker';

interface Slot {
  worker: Worker | null;
  /** Its script did not load, or threw before the entry took it. */
  failed: boolean;
}

type Scope = Record<string, unknown>;

/**
 * The page's early script (classic, no imports): starts the worker of `url`
 * where the app keeps its entries itself (as the entry would) and the kept
 * session was signed in when last kept, unless the
 * entry has already run and made its own (a start from the offline copy can
 * run the entry first).
 */
export function earlyWorkerScript(url: string, name = START_UP_WORKER_NAME): string {
  const slot = JSON.stringify(EARLY_WORKER_SLOT);
  return [
    '(function(){',
    `var k=${slot};`,
    'if(self[k]||typeof Worker==="undefined"||typeof indexedDB==="undefined"||!(self.crypto&&crypto.subtle))return;',
    // Private modes may refuse localStorage: then the entry starts the worker.
    `try{if(self.localStorage.getItem(${JSON.stringify(PREFERENCES_PREFIX + KEPT_SIGNED_IN_PREFERENCE)})!=="true")return}catch(e){return}`,
    'var s=self[k]={worker:null,failed:false};',
    `try{s.worker=new Worker(${JSON.stringify(url)},{type:"module",name:${JSON.stringify(name)}})}catch(e){return}`,
    's.worker.addEventListener("error",function(e){s.failed=true;e.preventDefault()});',
    '})();',
  ].join('');
}

/**
 * The worker the early script started, taken once; the slot then stays taken,
 * so an early script that runs after this starts none.
 * undefined: none was started (the caller starts its own); null: one was,
 * and it failed (the caller does the work on the page, as for a worker that
 * fails later).
 */
export function takeEarlyWorker(scope: Scope = globalThis as unknown as Scope): Worker | null | undefined {
  const slot = scope[EARLY_WORKER_SLOT] as Slot | undefined;
  scope[EARLY_WORKER_SLOT] = { worker: null, failed: false } satisfies Slot;
  if (!slot?.worker) return undefined;
  if (!slot.failed) return slot.worker;
  slot.worker.terminate();
  return null;
}
