// Building blocks shared by every record: observable fields with the service's
// equality rules, the readers of each JSON field kind, and the text form.
import { isObservableArray, isObservableMap, observable, untracked, type IObservableArray, type IObservableValue, type ObservableMap } from 'mobx';
import { DateTime } from '../util/date';
import { isSourceObject, JsonReal, member, toJsonValue, type JsonSource, type JsonValue, type SourceValue } from '../util/json';
import { parseJsonDate } from '../util/record_util';

// ---------------------------------------------------------------- observable fields

/**
 * Equal writes must not notify: texts, numbers and flags by value, dates by
 * instant and flag; records, lists, maps and files only when the same object.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof DateTime && b instanceof DateTime) return a.equals(b);
  return typeof a === 'number' && typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b);
}

/** The read and write side of one observable field. */
export interface Box<T> {
  get(): T;
  set(value: T): void;
}

// A seed holds hundreds of thousands of fields, and most are never looked at
// before the next seed replaces them. The MobX box behind a field is made on
// its first read or write, so decoding costs a plain object per field. The
// first read creates the box and reports the observation, exactly as if the
// box had been there all along.
class LazyBox<T> implements Box<T> {
  private box: IObservableValue<T> | null = null;
  constructor(
    private readonly owner: string,
    private readonly name: string,
    private value: T | Later<T>,
  ) {}

  private real(): IObservableValue<T> {
    if (this.box) return this.box;
    const v = this.value;
    const initial = v instanceof Later ? v.make() : v;
    this.value = null as T;
    return (this.box = observable.box(initial, { name: `_${this.owner}.${this.name}`, deep: false, equals: valueEquals }));
  }

  get(): T {
    return this.real().get();
  }

  set(value: T): void {
    this.real().set(value);
  }

  /** The value without making the box where there is none yet, nor reporting a use. */
  peek(): T {
    if (this.box) return untracked(() => this.box!.get());
    const v = this.value;
    return v instanceof Later ? untracked(() => this.real().get()) : v;
  }
}

/**
 * A field's first value when building it costs more than the record around
 * it (an observable list or map): made when the field is first read or written.
 */
export class Later<T> {
  constructor(readonly make: () => T) {}
}

/** Whether the value is the box of an observable field (as `field` and `listField` make). */
export function isBox(v: unknown): v is Box<unknown> {
  return v instanceof LazyBox;
}

/**
 * A field's value as it stands, read without reporting a use and without
 * making a box that is not there yet: for a pass over many records whose
 * observer follows the list, never each record's field (a search).
 */
export function peekBox<T>(b: Box<T>): T {
  return b instanceof LazyBox ? (b as LazyBox<T>).peek() : untracked(() => b.get());
}

/** One observable field named "_Class.field". */
export function field<T>(owner: string, name: string, initial: T | Later<T>): Box<T> {
  return new LazyBox(owner, name, initial);
}

/**
 * A field holding an observable list: the given one, or a list of a copy of
 * the given items, made on the field's first use.
 */
export function listField<T>(owner: string, name: string, items: readonly T[] | IObservableArray<T>): Box<IObservableArray<T>> {
  if (isObservableArray(items)) return new LazyBox(owner, name, items as IObservableArray<T>);
  const copy = items.slice();
  return new LazyBox(owner, name, new Later(() => observable.array(copy, { deep: false, name: `_${owner}.${name}` })));
}

/** An observable list that never converts what is put into it. */
export function obsList<T>(owner: string, name: string, items: readonly T[] = []): IObservableArray<T> {
  return observable.array(items.slice(), { deep: false, name: `_${owner}.${name}` });
}

export function obsMap<K, V>(owner: string, name: string, entries: Iterable<readonly [K, V]> = []): ObservableMap<K, V> {
  return observable.map([...entries] as [K, V][], { deep: false, name: `_${owner}.${name}` });
}

// ---------------------------------------------------------------- reading JSON

function kindOf(v: SourceValue | undefined): string {
  if (v === undefined || v === null) return 'nothing';
  if (Array.isArray(v)) return 'an array';
  if (isSourceObject(v)) return 'an object';
  if (v instanceof JsonReal) return 'a real number';
  if (typeof v === 'number' || typeof v === 'bigint') return 'an integer';
  return `a ${typeof v}`;
}

function typeError(owner: string, key: string, expected: string, got: SourceValue | undefined): TypeError {
  return new TypeError(`${owner}.${key}: expected ${expected}, got ${kindOf(got)}`);
}

/** The value must be a JSON object, else a type error naming what was read. */
export function asObject(v: SourceValue | undefined, what: string): JsonSource {
  if (isSourceObject(v)) return v;
  throw new TypeError(`${what}: expected an object, got ${kindOf(v)}`);
}

export function asArray(v: SourceValue | undefined, what: string): SourceValue[] {
  if (Array.isArray(v)) return v;
  throw new TypeError(`${what}: expected an array, got ${kindOf(v)}`);
}

export function readTextOpt(m: JsonSource, owner: string, key: string): string | null {
  const v = member(m, key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw typeError(owner, key, 'a text', v);
  return v;
}

export function readTextReq(m: JsonSource, owner: string, key: string): string {
  const v = member(m, key);
  if (typeof v !== 'string') throw typeError(owner, key, 'a text', v);
  return v;
}

export function readTextDef(m: JsonSource, owner: string, key: string, def = ''): string {
  return readTextOpt(m, owner, key) ?? def;
}

function toInt(v: SourceValue | undefined, owner: string, key: string): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') {
    throw new RangeError(`${owner}.${key}: the integer ${v} is too large to be held exactly`);
  }
  throw typeError(owner, key, 'an integer', v);
}

export function readIntReq(m: JsonSource, owner: string, key: string): number {
  return toInt(member(m, key), owner, key);
}

export function readIntOpt(m: JsonSource, owner: string, key: string): number | null {
  const v = member(m, key);
  if (v === undefined || v === null) return null;
  return toInt(v, owner, key);
}

export function readIntDef(m: JsonSource, owner: string, key: string, def = 0): number {
  return readIntOpt(m, owner, key) ?? def;
}

export function readRealOpt(m: JsonSource, owner: string, key: string): number | null {
  const v = member(m, key);
  if (v === undefined || v === null) return null;
  if (v instanceof JsonReal) return v.value;
  throw typeError(owner, key, 'a real number', v);
}

export function readFlag(m: JsonSource, owner: string, key: string, def = false): boolean {
  const v = member(m, key);
  if (v === undefined || v === null) return def;
  if (typeof v !== 'boolean') throw typeError(owner, key, 'true or false', v);
  return v;
}

export function readDateOpt(m: JsonSource, owner: string, key: string): DateTime | null {
  const v = member(m, key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw typeError(owner, key, 'a date text', v);
  return parseJsonDate(v);
}

export function readNested<T>(m: JsonSource, owner: string, key: string, fromJson: (o: JsonSource) => T): T | null {
  const v = member(m, key);
  if (v === undefined || v === null) return null;
  if (!isSourceObject(v)) throw typeError(owner, key, 'an object', v);
  return fromJson(v);
}

/** A list of records; absent or null gives an empty list. */
export function readList<T>(m: JsonSource, owner: string, key: string, fromJson: (o: JsonSource) => T): T[] {
  const v = member(m, key);
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw typeError(owner, key, 'an array', v);
  // As fromJsonArray, with the list's name put together only for an error.
  const out: T[] = new Array(v.length);
  for (let i = 0; i < v.length; i++) {
    const e = v[i];
    if (!isSourceObject(e)) throw new TypeError(`${owner}.${key}[${i}]: expected an object, got ${kindOf(e)}`);
    out[i] = fromJson(e);
  }
  return out;
}

export function readTextList(m: JsonSource, owner: string, key: string): string[] {
  const v = member(m, key);
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw typeError(owner, key, 'an array', v);
  return v.map((e, i) => {
    if (typeof e !== 'string') throw typeError(owner, `${key}[${i}]`, 'a text', e);
    return e;
  });
}

export function readAny(m: JsonSource, key: string): JsonValue {
  const v = member(m, key);
  return v === undefined ? null : toJsonValue(v);
}

/** fromJsonList: null gives an empty list; every element must be an object. */
export function fromJsonArray<T>(list: readonly SourceValue[] | null | undefined, what: string, fromJson: (o: JsonSource) => T): T[] {
  if (list == null) return [];
  const out: T[] = new Array(list.length);
  for (let i = 0; i < list.length; i++) {
    const e = list[i];
    if (!isSourceObject(e)) throw new TypeError(`${what}[${i}]: expected an object, got ${kindOf(e)}`);
    out[i] = fromJson(e);
  }
  return out;
}

// ---------------------------------------------------------------- diff

/** diff(other) must be given a record of its own class. */
export function checkSameClass(self: object, other: unknown): void {
  if (other === null || typeof other !== 'object' || other.constructor !== self.constructor) {
    const name = (other as object | null)?.constructor?.name ?? String(other);
    throw new TypeError(`Cannot compare a ${self.constructor.name} with ${name}`);
  }
}

// ---------------------------------------------------------------- text form

function show(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return `[${v.map(show).join(', ')}]`;
  if (v instanceof Map || isObservableMap(v)) return `{${[...(v as Map<unknown, unknown>)].map(([k, x]) => `${show(k)}: ${show(x)}`).join(', ')}}`;
  if (typeof v === 'object' && !(v instanceof JsonReal) && !(v instanceof DateTime) && Object.getPrototypeOf(v) === Object.prototype) {
    return `{${Object.entries(v).map(([k, x]) => `${k}: ${show(x)}`).join(', ')}}`;
  }
  return String(v);
}

/** "name: value" pairs, separated by "," and a line break, ended by a line break and four spaces. */
export function textForm(pairs: ReadonlyArray<readonly [string, unknown]>): string {
  return `${pairs.map(([k, v]) => `${k}: ${show(v)}`).join(',\n')}\n    `;
}
