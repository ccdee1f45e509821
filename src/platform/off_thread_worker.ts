/// <reference lib="webworker" />
// The start-up worker's entry: see off_thread.ts.
import { serveOffThread } from './off_thread';
import { WebCryptoProtectedStorage } from './protected_storage';

let storage: WebCryptoProtectedStorage | null = null;
serveOffThread(self as unknown as DedicatedWorkerGlobalScope, () => (storage ??= new WebCryptoProtectedStorage()));
