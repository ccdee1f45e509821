import { checkSameClass, field, fromJsonArray, readDateOpt, readTextOpt, readTextReq, textForm } from './base';
import type { Diffable } from './diffable';
import { jsonObject, type JsonObject, type JsonSource, type SourceValue } from '../util/json';
import { dateEq, type DateTime } from '../util/date';
import { strEq, writeJsonDate } from '../util/record_util';

/** An in-app message: from the service, or of kind "C" when made on the device from a push notification. */
export class Message implements Diffable<Message> {
  readonly code: string | null;
  readonly createdAt: DateTime | null;
  private readonly _name;
  private readonly _kind;
  private readonly _text;
  private readonly _image;

  constructor(p: { name: string; kind: string; text: string; code?: string | null; createdAt?: DateTime | null; image?: string | null }) {
    this.code = p.code ?? null;
    this.createdAt = p.createdAt ?? null;
    this._name = field<string>('Message', 'name', p.name);
    this._kind = field<string>('Message', 'kind', p.kind);
    this._text = field<string>('Message', 'text', p.text);
    this._image = field<string | null>('Message', 'image', p.image ?? null);
  }

  get name(): string { return this._name.get(); }
  set name(v: string) { this._name.set(v); }
  get kind(): string { return this._kind.get(); }
  get text(): string { return this._text.get(); }
  get image(): string | null { return this._image.get(); }

  static fromJson(m: JsonSource): Message {
    const code = readTextOpt(m, 'Message', 'code');
    const name = readTextReq(m, 'Message', 'name');
    const kind = readTextReq(m, 'Message', 'kind');
    const text = readTextReq(m, 'Message', 'text');
    const image = readTextOpt(m, 'Message', 'image');
    const createdAt = readDateOpt(m, 'Message', 'createdAt');
    return new Message({ code, name, kind, text, image, createdAt });
  }

  static fromJsonList(list: readonly SourceValue[] | null | undefined): Message[] {
    return fromJsonArray(list, 'Message', Message.fromJson);
  }

  toJson(): JsonObject {
    return jsonObject({
      code: this.code,
      name: this.name,
      kind: this.kind,
      text: this.text,
      image: this.image,
      createdAt: writeJsonDate(this.createdAt),
    });
  }

  diff(other: Message): Set<string> {
    checkSameClass(this, other);
    const d = new Set<string>();
    if (!strEq(this.code, other.code)) d.add('code');
    if (!strEq(this.name, other.name)) d.add('name');
    if (!strEq(this.kind, other.kind)) d.add('kind');
    if (!strEq(this.text, other.text)) d.add('text');
    if (!strEq(this.image, other.image)) d.add('image');
    if (!dateEq(this.createdAt, other.createdAt)) d.add('createdAt');
    return d;
  }

  toString(): string {
    return textForm([
      ['name', this.name],
      ['kind', this.kind],
      ['text', this.text],
      ['image', this.image],
    ]);
  }
}
