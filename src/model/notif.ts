import { date, fixed, record, text } from './record';
import type { JsonSource, SourceValue } from '../util/json';

const NOTIF = {
  code: fixed(text.req),
  message: fixed(text.req),
  // Required: a notification without a time cannot be placed in the day groups.
  createdAt: fixed(date.req),
};

/** A notification the service keeps for the user; nothing in it changes once read. */
export class Notif extends record('Notif', NOTIF) {
  static fromJson(m: JsonSource): Notif { return Notif.read(m); }
  static fromJsonList(list: readonly SourceValue[] | null | undefined): Notif[] { return Notif.readList(list); }
  // No observable field, so the text form is only its closing.
  override toString(): string { return this.textForm(); }
}
