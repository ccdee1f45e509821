import { date, fixed, record, ro, rw, text } from './record';
import type { JsonSource, SourceValue } from '../util/json';

const MESSAGE = {
  code: fixed(text.opt),
  name: rw(text.req),
  kind: ro(text.req),
  text: ro(text.req),
  image: ro(text.opt),
  createdAt: fixed(date.opt),
};

/** An in-app message: from the service, or of kind "C" when made on the device from a push notification. */
export class Message extends record('Message', MESSAGE) {
  static fromJson(m: JsonSource): Message { return Message.read(m); }
  static fromJsonList(list: readonly SourceValue[] | null | undefined): Message[] { return Message.readList(list); }
  override toString(): string { return this.textForm(); }
}
