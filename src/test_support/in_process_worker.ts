import { OffThread, serveOffThread, type ServeOptions } from '../platform/off_thread';
import type { ProtectedStorage } from '../platform/protected_storage';

/**
 * The start-up worker's own code answering on the other end of a message
 * channel: every request and answer crosses as a structured clone, as it
 * does to a real worker. Closed with `close`.
 */
export function inProcessWorker(storage: () => ProtectedStorage, opts: ServeOptions = {}): { worker: OffThread; close: () => void } {
  const { port1, port2 } = new MessageChannel();
  serveOffThread(port2, storage, opts);
  // Left open, the channel would keep the test process alive.
  (port1 as unknown as { unref?: () => void }).unref?.();
  (port2 as unknown as { unref?: () => void }).unref?.();
  return { worker: new OffThread(port1), close: () => port1.close() };
}
