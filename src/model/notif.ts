import { checkSameClass, fromJsonArray, readTextReq, textForm } from './base';
import type { Diffable } from './diffable';
import { dateEq, type DateTime } from '../util/date';
import { jsonObject, type JsonObject, type JsonSource, type SourceValue } from '../util/json';
import { parseJsonDate, strEq, writeJsonDate } from '../util/record_util';

/** A notification the service keeps for the user; nothing in it changes once read. */
export class Notif implements Diffable<Notif> {
  readonly code: string;
  readonly message: string;
  readonly createdAt: DateTime;

  constructor(p: { code: string; message: string; createdAt: DateTime }) {
    this.code = p.code;
    this.message = p.message;
    this.createdAt = p.createdAt;
  }

  static fromJson(m: JsonSource): Notif {
    const code = readTextReq(m, 'Notif', 'code');
    const message = readTextReq(m, 'Notif', 'message');
    // Required: a notification without a time cannot be placed in the day groups.
    const createdAt = parseJsonDate(readTextReq(m, 'Notif', 'createdAt'))!;
    return new Notif({ code, message, createdAt });
  }

  static fromJsonList(list: readonly SourceValue[] | null | undefined): Notif[] {
    return fromJsonArray(list, 'Notif', Notif.fromJson);
  }

  toJson(): JsonObject {
    return jsonObject({ code: this.code, message: this.message, createdAt: writeJsonDate(this.createdAt) });
  }

  clone(_o: { code?: string | null; message?: string | null; createdAt?: DateTime | null } = {}): Notif {
    return new Notif({ code: this.code, message: this.message, createdAt: this.createdAt });
  }

  diff(other: Notif): Set<string> {
    checkSameClass(this, other);
    const d = new Set<string>();
    if (!strEq(this.code, other.code)) d.add('code');
    if (!strEq(this.message, other.message)) d.add('message');
    if (!dateEq(this.createdAt, other.createdAt)) d.add('createdAt');
    return d;
  }

  // No observable field, so the text form is only its closing.
  toString(): string {
    return textForm([]);
  }
}
