import type { Message } from '../model/message';
import { DateTime } from '../util/date';
import { action } from 'mobx';
import { CrudService } from './crud_service';

/** A random (version 4) UUID; randomUUID exists only in secure contexts, so fall back to random bytes. */
export function uuidV4(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** The in-app messages: from the seed and from push notifications; never sent anywhere. */
export class MessageService extends CrudService<Message> {
  constructor() {
    super({
      name: 'MessageService',
      recordName: 'message',
      defaultField: 'createdAt',
      sortFields: { name: (m) => m.name, createdAt: (m) => m.createdAt },
      seedList: (seed) => seed.messages,
    });
  }

  /** Stamps the message with a fresh code and the current time, and keeps it once. */
  add(message: Message): Promise<Message> {
    return Promise.resolve(this.stamp(message));
  }

  private readonly stamp = action('_MessageService.add', (message: Message): Message => {
    // A message made on the device is identified here, not by the service; the
    // record keeps code and time read-only for everyone else.
    const stamped = message as { code: string | null; createdAt: DateTime | null };
    stamped.code = uuidV4();
    stamped.createdAt = DateTime.now();
    this._add([message]);
    return message;
  });
}
