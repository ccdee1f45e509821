import { readAny } from './base';
import { Media } from './media';
import { custom, fixed, record, ro, text } from './record';
import { isJsonObject, JsonReal, type JsonSource, type JsonValue, type SourceValue } from '../util/json';
import { objEq, strEq } from '../util/record_util';

/**
 * A metadata entry's content: Markdown text, the service's object for a stored
 * file ("url", "kind", "filename"), or a picked file not uploaded yet.
 */
export type MetaValue = JsonValue | Media;

/** The value is shared, not copied: no one changes a value in place. */
const metaValue = custom<MetaValue>({
  read: (m, _owner, key) => readAny(m, key),
  write: (v) => (v instanceof Media ? v.toJson() : v),
  copy: (v) => v,
  eq: (a, b) => valueEq(a, b),
  absent: () => null,
});

const pickedFile = custom<Blob | null>({
  read: () => null,
  write: () => null,
  copy: (v) => v,
  eq: (a, b) => fileEq(a, b),
  absent: () => null,
});

// Entries are never edited in place; a changed entry is a clone that replaces it.
const META = {
  key: fixed(text.opt),
  /** "md" or "media" as written by the device; the service's text is kept as it is. */
  kind: ro(text.opt, { override: true }),
  label: ro(text.opt, { override: true }),
  value: ro(metaValue, { override: true, show: (v) => (v instanceof Media ? v.toJson() : v) }),
  /** The file picked on the device, shown until the entry is saved; never sent. */
  file: ro(pickedFile, { override: true, json: false, show: (f) => (f instanceof File ? f.name : f) }),
};

export type MetaInit = ConstructorParameters<typeof MetaRecord>[0];

const MetaRecord = record('Meta', META, { diffOrder: ['key', 'kind', 'label', 'file', 'value'] });

/** One labelled metadata entry of a batch: a Markdown text or a file. */
export class Meta extends MetaRecord {
  constructor(p: MetaInit = {}) {
    super(p);
  }

  static fromJson(m: JsonSource): Meta { return Meta.read(m); }
  static fromJsonList(list: readonly SourceValue[] | null | undefined): Meta[] { return Meta.readList(list); }
  override toString(): string { return this.textForm(); }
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
