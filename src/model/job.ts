import { checkSameClass, field, readTextOpt, readTextReq, textForm, fromJsonArray } from './base';
import type { Diffable } from './diffable';
import { jsonObject, type JsonObject, type JsonValue } from '../util/json';
import { strEq } from '../util/widget_util';

/** One key and value that the service keeps with a job; carried unchanged. */
export class Payload implements Diffable<Payload> {
  readonly key: string;
  private readonly _value;

  constructor(p: { key: string; value?: string | null }) {
    this.key = p.key;
    this._value = field<string | null>('Payload', 'value', p.value ?? null);
  }

  get value(): string | null { return this._value.get(); }
  set value(v: string | null) { this._value.set(v); }

  static fromJson(m: JsonObject): Payload {
    return new Payload({ key: readTextReq(m, 'Payload', 'key'), value: readTextOpt(m, 'Payload', 'value') });
  }

  static fromJsonList(list: JsonValue[] | null | undefined): Payload[] {
    return fromJsonArray(list, 'Payload', Payload.fromJson);
  }

  toJson(): JsonObject {
    return jsonObject({ key: this.key, value: this.value });
  }

  // Neither override is honoured: a payload is carried exactly as received.
  clone(_o: { key?: string | null; value?: string | null } = {}): Payload {
    return new Payload({ key: this.key, value: this.value });
  }

  diff(other: Payload): Set<string> {
    checkSameClass(this, other);
    const d = new Set<string>();
    if (!strEq(this.key, other.key)) d.add('key');
    if (!strEq(this.value, other.value)) d.add('value');
    return d;
  }

  toString(): string {
    return textForm([['value', this.value]]);
  }
}
