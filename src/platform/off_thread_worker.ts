/// <reference lib="webworker" />
// The start-up worker's entry: see off_thread.ts.
import { API_HOST } from '../config/env';
import { earlySeedFetch } from './early_seed';
import { serveOffThread } from './off_thread';
import { WebCryptoProtectedStorage } from './protected_storage';

let storage: WebCryptoProtectedStorage | null = null;
// The REST base as the page's client has it (UserConstants.restBaseUrl), without the page's other settings.
serveOffThread(self as unknown as DedicatedWorkerGlobalScope, () => (storage ??= new WebCryptoProtectedStorage()), {
  firstFetch: earlySeedFetch(`${API_HOST}/api/v1`),
});
