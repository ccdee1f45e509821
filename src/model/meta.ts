import { checkSameClass, field, fromJsonArray, readAny, readTextOpt, textForm } from './base';
import type { Diffable } from './diffable';
import { Media } from './media';
import { isJsonObject, JsonReal, jsonObject, type JsonObject, type JsonValue, type JsonSource, type SourceValue } from '../util/json';
import { objEq, strEq } from '../util/record_util';

/**
 * A metadata entry's content: Markdown text, the service's object for a stored
 * file ("url", "kind", "filename"), or a picked file not uploaded yet.
 */
export type MetaValue = JsonValue | Media;

export interface MetaInit {
  file?: Blob | null;
  key?: string | null;
  kind?: string | null;
  label?: string | null;
  value?: MetaValue;
}

/** One labelled metadata entry of a batch: a Markdown text or a file. */
export class Meta implements Diffable<Meta> {
  readonly key: string | null;
  private readonly _kind;
  private readonly _label;
  private readonly _value;
  private readonly _file;

  constructor(p: MetaInit = {}) {
    this.key = p.key ?? null;
    this._kind = field<string | null>('Meta', 'kind', p.kind ?? null);
    this._label = field<string | null>('Meta', 'label', p.label ?? null);
    this._value = field<MetaValue>('Meta', 'value', p.value ?? null);
    this._file = field<Blob | null>('Meta', 'file', p.file ?? null);
  }

  // Entries are never edited in place; a changed entry is a clone that replaces it.
  /** "md" or "media" as written by the device; the service's text is kept as it is. */
  get kind(): string | null { return this._kind.get(); }
  get label(): string | null { return this._label.get(); }
  get value(): MetaValue { return this._value.get(); }
  /** The file picked on the device, shown until the entry is saved; never sent. */
  get file(): Blob | null { return this._file.get(); }

  static fromJson(m: JsonSource): Meta {
    return new Meta({
      key: readTextOpt(m, 'Meta', 'key'),
      kind: readTextOpt(m, 'Meta', 'kind'),
      label: readTextOpt(m, 'Meta', 'label'),
      value: readAny(m, 'value'),
    });
  }

  static fromJsonList(list: readonly SourceValue[] | null | undefined): Meta[] {
    return fromJsonArray(list, 'Meta', Meta.fromJson);
  }

  toJson(): JsonObject {
    const value = this.value;
    return jsonObject({
      key: this.key,
      kind: this.kind,
      label: this.label,
      value: value instanceof Media ? value.toJson() : value,
    });
  }

  /** The value is shared, not copied: no one changes a value in place. */
  clone(o: { key?: string | null; kind?: string | null; label?: string | null; value?: MetaValue; file?: Blob | null } = {}): Meta {
    return new Meta({
      key: this.key,
      kind: o.kind ?? this.kind,
      label: o.label ?? this.label,
      value: o.value ?? this.value,
      file: o.file ?? this.file,
    });
  }

  diff(other: Meta): Set<string> {
    checkSameClass(this, other);
    const d = new Set<string>();
    if (!strEq(this.key, other.key)) d.add('key');
    if (!strEq(this.kind, other.kind)) d.add('kind');
    if (!strEq(this.label, other.label)) d.add('label');
    if (!fileEq(this.file, other.file)) d.add('file');
    if (!valueEq(this.value, other.value)) d.add('value');
    return d;
  }

  toString(): string {
    const value = this.value;
    const file = this.file;
    return textForm([
      ['kind', this.kind],
      ['label', this.label],
      ['value', value instanceof Media ? value.toJson() : value],
      ['file', file instanceof File ? file.name : file],
    ]);
  }
}

// A browser file has no path on the device. Its name and size stand in for
// one: picking the same file again is no change, picking another one is. A
// nameless Blob has nothing to go by but its identity.
function filePath(f: File): string {
  return `${f.name}\u0000${f.size}`;
}

function fileEq(a: Blob | null, b: Blob | null): boolean {
  if (a === b) return true;
  if (a instanceof File && b instanceof File) return strEq(filePath(a), filePath(b));
  return false;
}

// Texts, integers and flags compare by value (an integer never equals a real);
// arrays and objects by their elements and entries, so a value read back from
// its own written form compares equal to it.
function scalarEq(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  if (a === b) return true;
  if (a instanceof JsonReal && b instanceof JsonReal) return a.value === b.value;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((x, i) => scalarEq(x, b[i]));
  }
  if (isJsonObject(a) && isJsonObject(b)) {
    if (a.size !== b.size) return false;
    for (const [k, v] of a) {
      if (!b.has(k) || !scalarEq(v, b.get(k))) return false;
    }
    return true;
  }
  return false;
}

// An untouched entry must not look changed, so two nulls and two equal numbers
// or flags count as the same value; only a pair of different forms (a text
// against an object, anything against null) differs outright.
function valueEq(a: MetaValue, b: MetaValue): boolean {
  if (a instanceof Media && b instanceof Media) return objEq(a, b);
  if (isJsonObject(a) && isJsonObject(b)) {
    if (a === b) return true;
    if (a.size !== b.size) return false;
    for (const [k, v] of a) {
      if (!b.has(k) || !scalarEq(v, b.get(k))) return false;
    }
    return true;
  }
  if (typeof a === 'string' && typeof b === 'string') return strEq(a, b);
  if (a instanceof Media || b instanceof Media) return false;
  return scalarEq(a, b);
}
