// A record is one table of fields: each field names its kind (how it reads,
// writes, copies and compares), whether it is observable and writable, and
// whether it takes part in the diff, the clone's overrides, the JSON and the
// text form. The class built from the table carries fromJson, toJson, clone and
// diff, so adding a field is one line in the table.
import { untracked, type IObservableArray } from 'mobx';
import {
  checkSameClass,
  field,
  fromJsonArray,
  isBox,
  Later,
  listField,
  peekBox,
  readDateOpt,
  readFlag,
  readIntDef,
  readIntOpt,
  readIntReq,
  readList,
  readNested,
  readRealOpt,
  readTextDef,
  readTextList,
  readTextOpt,
  readTextReq,
  textForm,
  type Box,
} from './base';
import type { Diffable } from './diffable';
import { dateEq, type DateTime } from '../util/date';
import { isRawText, isSourceObject, jsonReal, type JsonObject, type JsonSource, type JsonValue, type SourceValue } from '../util/json';
import { listObjEq, mapObjEq, objEq, parseJsonDate, strEq, writeJsonDate } from '../util/record_util';

// ---------------------------------------------------------------- kinds

/**
 * How one kind of value travels: read from JSON (with its default when the
 * key is absent), written back, copied for a clone and compared for a diff.
 * `In` is what the constructor takes (a plain list for an observable one);
 * `Opt` says whether the constructor may leave it out.
 */
export interface Kind<T, In = T, Opt extends boolean = boolean> {
  read(m: JsonSource, owner: string, key: string): In;
  write(v: T): JsonValue;
  /** The form inside a request body, where it differs from `write`. */
  request?(v: T): JsonValue;
  copy(v: T): In;
  eq(a: T, b: T): boolean;
  /** The value when the constructor is given none; none means the field is required. */
  absent?: () => In;
  /** Fields holding lists or maps make them on first use (with `field` or `listField`). */
  box?(owner: string, name: string, v: In): Box<T>;
  readonly opt?: Opt;
  /** For the common kinds: how Table.read takes the value out of a raw object without a call (see `Op`). */
  readonly op?: Op;
  /** The value an absent or null member reads as, for the ops that have one (none: the kind's reader decides). */
  readonly def?: unknown;
  /** For a list of records or a nested one: how one is read. */
  readonly each?: (m: JsonSource) => unknown;
}

// Most fields of a seed's hundreds of thousands of records are texts, numbers,
// flags and dates. Table.read takes those straight out of JSON.parse's objects;
// anything they do not take as it is (a value of the wrong type, a tagged
// number, a member inherited from Object.prototype) goes to the kind's own
// reader, which decides and words the error exactly as before.
const enum Op {
  None,
  Text,
  Int,
  Flag,
  Date,
  List,
  Nested,
}

const same = <T>(v: T): T => v;
const asJson = <T>(v: T): JsonValue => v as unknown as JsonValue;
const toNull = () => null;

function scalar<T extends string | number | boolean | null>(
  read: (m: JsonSource, owner: string, key: string) => T,
  eq: (a: T, b: T) => boolean,
  absent: undefined,
  op?: Op,
): Kind<T, T, false>;
function scalar<T extends string | number | boolean | null>(
  read: (m: JsonSource, owner: string, key: string) => T,
  eq: (a: T, b: T) => boolean,
  absent: () => T,
  op?: Op,
  def?: T,
): Kind<T, T, true>;
function scalar<T extends string | number | boolean | null>(
  read: (m: JsonSource, owner: string, key: string) => T,
  eq: (a: T, b: T) => boolean,
  absent?: () => T,
  op = Op.None,
  def?: T,
): Kind<T, T> {
  return { read, write: asJson, copy: same, eq, absent, op, def };
}

const numEq = (a: number | null, b: number | null) => a === b;

export const text = {
  /** Must be present. */
  req: scalar<string>(readTextReq, strEq, undefined, Op.Text),
  opt: scalar<string | null>(readTextOpt, strEq, toNull, Op.Text, null),
  /** Absent or null reads as the default. */
  def: (d = ''): Kind<string, string, true> => scalar<string>((m, o, k) => readTextDef(m, o, k, d), strEq, () => d, Op.Text, d),
};

export const int = {
  req: scalar<number>(readIntReq, numEq, undefined, Op.Int),
  opt: scalar<number | null>(readIntOpt, numEq, toNull, Op.Int, null),
  def: (d = 0): Kind<number, number, true> => scalar<number>((m, o, k) => readIntDef(m, o, k, d), numEq, () => d, Op.Int, d),
};

/** A real number, written with its decimal point even when whole. */
export const realOpt: Kind<number | null, number | null, true> = {
  ...scalar<number | null>(readRealOpt, numEq, toNull),
  write: (v) => (v === null ? null : jsonReal(v)),
};

export const flag = (d = false): Kind<boolean, boolean, true> =>
  scalar<boolean>((m, o, k) => readFlag(m, o, k, d), (a, b) => a === b, () => d, Op.Flag, d);

export const date = {
  opt: {
    read: readDateOpt,
    write: writeJsonDate,
    copy: same,
    eq: dateEq,
    absent: toNull,
    op: Op.Date,
    def: null,
  } as Kind<DateTime | null, DateTime | null, true>,
  /** Must be present, as a date text. */
  req: {
    read: (m, o, k) => parseJsonDate(readTextReq(m, o, k))!,
    write: writeJsonDate,
    copy: same,
    eq: dateEq,
    op: Op.Date,
  } as Kind<DateTime, DateTime, false>,
};

export const textList: Kind<readonly string[], readonly string[], true> = {
  read: readTextList,
  write: (v) => [...v],
  copy: (v) => v.slice(),
  eq: (a, b) => a.length === b.length && a.every((x, i) => x === b[i]),
  absent: () => [],
};

/** What a nested record offers the table of the record holding it. */
interface Nested<R> extends Diffable<R> {
  toJson(): JsonObject;
  toRequestJson?(): JsonObject;
  clone(): R;
}

/**
 * The class of a nested record, handed over as a function called late so that
 * records may hold each other whatever order their files load in. Where two
 * records hold each other, give the function its return type, `(): Reader<X> => X`,
 * so that neither class's type waits for the other's.
 */
export type Reader<R> = { fromJson(m: JsonSource): R };

const asNested = <R>(v: R) => v as unknown as Nested<R>;
const requestOf = <R>(r: R): JsonValue => {
  const n = asNested(r);
  return n.toRequestJson ? n.toRequestJson() : n.toJson();
};
const writeOf = <R>(r: R): JsonValue => asNested(r).toJson();
const cloneOf = <R>(r: R): R => asNested(r).clone();
// The comparisons see every record as diffable with its own kind.
type Comparable = Diffable<Comparable>;
const eqOf = <R>(a: R | null, b: R | null): boolean => objEq(a as Comparable | null, b as Comparable | null);
const listEq = <R>(a: readonly R[] | null, b: readonly R[] | null): boolean =>
  listObjEq(a as readonly Comparable[] | null, b as readonly Comparable[] | null);

/** A nested record, or null when absent; `share` keeps the source's record in a clone. */
export function nested<R>(cls: () => Reader<R>, o: { copy?: 'share' } = {}): Kind<R | null, R | null, true> {
  const from = (x: JsonSource) => cls().fromJson(x);
  return {
    read: (m, owner, key) => readNested(m, owner, key, from),
    op: Op.Nested,
    each: from,
    write: (v) => (v === null ? null : writeOf(v)),
    request: (v) => (v === null ? null : requestOf(v)),
    copy: o.copy === 'share' ? same : (v) => (v === null ? null : cloneOf(v)),
    eq: eqOf,
    absent: toNull,
  };
}

/** A nested record that is never null: absent reads as `fallback()`. */
export function nestedOr<R>(cls: () => Reader<R>, fallback: () => R, o: { copy?: 'share' } = {}): Kind<R, R, false> {
  const from = (x: JsonSource) => cls().fromJson(x);
  return {
    read: (m, owner, key) => readNested(m, owner, key, from) ?? fallback(),
    op: Op.Nested,
    each: from,
    write: writeOf,
    request: requestOf,
    copy: o.copy === 'share' ? same : cloneOf,
    eq: eqOf,
  };
}

/**
 * An observable list of records; absent or null reads as an empty list.
 * `share`: a clone holds a list of its own with the source's records in it,
 * for records that are only ever replaced whole, never changed in place.
 */
export function list<R>(cls: () => Reader<R>, o: { copy?: 'share' } = {}): Kind<IObservableArray<R>, readonly R[], true> {
  const from = (x: JsonSource) => cls().fromJson(x);
  return {
    read: (m, owner, key) => readList(m, owner, key, from),
    write: (v) => v.map(writeOf),
    request: (v) => v.map(requestOf),
    copy: o.copy === 'share' ? (v) => v.slice() : (v) => v.map((r) => cloneOf(r)),
    eq: listEq,
    absent: () => [],
    box: listField,
    op: Op.List,
    each: from,
  };
}

/** A plain list of records, for records that are not observable; absent or null reads as an empty list. */
export function records<R>(cls: () => Reader<R>): Kind<readonly R[], readonly R[], true> {
  const { read, write, request, copy, eq, absent, op, each } = list(cls);
  return { read, write: write as (v: readonly R[]) => JsonValue, request: request as (v: readonly R[]) => JsonValue, copy, eq, absent, op, each };
}

/**
 * As `list`, for a list a record made on the device may lack: null stays null
 * until the record is copied, and the copy holds an empty list.
 */
export function listOrNull<R>(cls: () => Reader<R>): Kind<IObservableArray<R> | null, readonly R[] | null, true> {
  const all = list(cls);
  return {
    read: all.read,
    write: (v) => (v === null ? null : all.write(v)),
    request: (v) => (v === null ? null : all.request!(v)),
    copy: (v) => (v ?? []).map((r) => cloneOf(r)),
    eq: listEq,
    absent: toNull,
    box: (owner, name, v) => (v === null ? field<IObservableArray<R> | null>(owner, name, null) : listField(owner, name, v)),
  };
}

/** An observable map of lists of records, such as placeholders by page size. */
export interface MapOf<M> {
  readMap(m: JsonSource | null): Later<M>;
  mapToJson(map: M): JsonObject;
  cloneMap(map: M): M;
}

export function listMap<M extends ReadonlyMap<string, readonly Diffable<unknown>[]>>(cls: () => MapOf<M>): Kind<M, M | Later<M>, false> {
  return {
    read: (m, owner, key) => cls().readMap(readNested(m, owner, key, same)),
    write: (v) => cls().mapToJson(v),
    copy: (v) => cls().cloneMap(v),
    eq: (a, b) => mapObjEq(a as never, b as never),
  };
}

/** A kind of a record's own: any reader, writer and comparison, and its value when absent. */
export function custom<T>(k: Omit<Kind<T, T>, 'absent' | 'opt'> & { absent: () => T }): Kind<T, T, true> {
  return k;
}

// ---------------------------------------------------------------- fields

interface FieldOptions<T> {
  /** Left out of the diff: bookkeeping the screens do not edit. */
  diff?: false;
  /** A clone takes the caller's value for it (null keeps the source's). */
  override?: true;
  /** Device memory: never read from JSON nor written to it. */
  json?: false;
  /** Left out of a request body. */
  request?: false;
  /** Left out of the text form. */
  hide?: true;
  /** How the text form shows it. */
  show?(v: T): unknown;
}

export interface FieldDef<T, In, Opt extends boolean, W extends boolean> {
  readonly kind: Kind<T, In, Opt>;
  /** Plain fields (identity, times, values never edited) notify nobody. */
  readonly plain: boolean;
  readonly writable: W;
  readonly options: FieldOptions<T>;
}

type AnyField = FieldDef<unknown, unknown, boolean, boolean>;

function def<T, In, Opt extends boolean, W extends boolean>(kind: Kind<T, In, Opt>, plain: boolean, writable: W, options: FieldOptions<T> = {}): FieldDef<T, In, Opt, W> {
  return { kind, plain, writable, options };
}

/** An observable field that only the record's own reading and copying set. */
export const ro = <T, In, Opt extends boolean>(k: Kind<T, In, Opt>, o?: FieldOptions<T>) => def(k, false, false, o);
/** An observable field the screens write. */
export const rw = <T, In, Opt extends boolean>(k: Kind<T, In, Opt>, o?: FieldOptions<T>) => def(k, false, true, o);
/** A plain field fixed at construction. */
export const fixed = <T, In, Opt extends boolean>(k: Kind<T, In, Opt>, o?: FieldOptions<T>) => def(k, true, false, o);
/** A plain field assigned directly, observed by nobody. */
export const loose = <T, In, Opt extends boolean>(k: Kind<T, In, Opt>, o?: FieldOptions<T>) => def(k, true, true, o);

export type Fields = Record<string, AnyField>;

type ValueOf<D> = D extends FieldDef<infer T, infer _In, infer _O, infer _W> ? T : never;
type InOf<D> = D extends FieldDef<infer _T, infer In, infer _O, infer _W> ? In : never;
type ReadonlyKeys<F> = { [K in keyof F]: F[K] extends FieldDef<infer _T, infer _In, infer _O, false> ? K : never }[keyof F];
type WritableKeys<F> = { [K in keyof F]: F[K] extends FieldDef<infer _T, infer _In, infer _O, true> ? K : never }[keyof F];
type OptionalKeys<F> = { [K in keyof F]: F[K] extends FieldDef<infer _T, infer _In, true, infer _W> ? K : never }[keyof F];
type RequiredKeys<F> = Exclude<keyof F, OptionalKeys<F>>;

/** The values a record of the table shows. */
export type Values<F> = { readonly [K in ReadonlyKeys<F>]: ValueOf<F[K]> } & { -readonly [K in WritableKeys<F>]: ValueOf<F[K]> };
/** What the constructor takes: the fields that have a default may be left out or null. */
export type InitOf<F> = { [K in RequiredKeys<F>]: InOf<F[K]> } & { [K in OptionalKeys<F>]?: InOf<F[K]> | null };
/** What a clone may be given; only the fields marked `override` take it. */
export type OverridesOf<F> = { [K in keyof F]?: InOf<F[K]> | null };

interface Slot {
  readonly name: string;
  readonly index: number;
  readonly kind: Kind<unknown, unknown>;
  readonly plain: boolean;
  readonly options: FieldOptions<unknown>;
}

/** The values read from JSON, handed to the constructor as they are. */
class Decoded {
  constructor(readonly values: unknown[]) {}
}

/** Where a record keeps its values: a plain value or the box of an observable one, by slot. */
const VALUES = Symbol('values');

interface Stored {
  [VALUES]: unknown[];
}

export interface RecordOptions {
  /** The order of the names `diff` gives, where it is not the table's. */
  diffOrder?: readonly string[];
  /** Pairs the text form adds after the fields. */
  extraText?: (r: never) => ReadonlyArray<readonly [string, unknown]>;
}

/** The table of one record class: what the class built from it runs on. */
export class Table<F extends Fields> {
  private readonly slots: readonly Slot[];
  private readonly json: readonly Slot[];
  private readonly diffs: readonly Slot[];
  private readonly shown: readonly Slot[];

  constructor(
    readonly owner: string,
    fields: F,
    private readonly options: RecordOptions = {},
  ) {
    this.slots = Object.entries(fields).map(([name, f], index) => ({
      name,
      index,
      kind: f.kind as Kind<unknown, unknown>,
      plain: f.plain,
      options: f.options as FieldOptions<unknown>,
    }));
    this.json = this.slots.filter((s) => s.options.json !== false);
    const diffs = this.slots.filter((s) => s.options.diff !== false);
    const order = options.diffOrder;
    this.diffs = order ? order.map((n) => diffs.find((s) => s.name === n)!) : diffs;
    this.shown = this.slots.filter((s) => !s.plain && !s.options.hide);
  }

  /** Puts a getter (and for writable fields a setter) for every field on the class. */
  install(proto: object, fields: F): void {
    if (!this.makers) this.prepare();
    const makers = this.makers!;
    for (const s of this.slots) {
      const i = s.index;
      const writable = fields[s.name]!.writable;
      // A record read from JSON holds the plain value of an observable field
      // until the field is first used; the box made then reports that use.
      const make = makers[i]!;
      const boxOf = (values: unknown[]): Box<unknown> => {
        const v = values[i];
        if (isBox(v)) return v;
        const b = make(v) as Box<unknown>;
        values[i] = b;
        return b;
      };
      // A plain field is read-only to the type checker alone, as a readonly
      // property is: the one store that stamps what it made may still write it.
      const desc: PropertyDescriptor = s.plain
        ? {
            get(this: Stored) { return this[VALUES][i]; },
            set(this: Stored, v: unknown) { this[VALUES][i] = v; },
          }
        : {
            get(this: Stored) { return boxOf(this[VALUES]).get(); },
            set: writable ? function (this: Stored, v: unknown) { boxOf(this[VALUES]).set(v); } : undefined,
          };
      Object.defineProperty(proto, s.name, { ...desc, enumerable: false, configurable: true });
    }
  }

  /**
   * Reads one field of records of this table as it stands, without making its
   * box or reporting a use. A field boxed by its kind (a list) is read
   * through its getter, untracked, so that it is the same list as ever.
   */
  peeker(name: string): (r: object) => unknown {
    const s = this.slots.find((x) => x.name === name);
    if (!s) throw new Error(`${this.owner} has no field ${name}`);
    const i = s.index;
    if (s.plain) return (r) => (r as Stored)[VALUES][i];
    if (s.kind.box) return (r) => untracked(() => (r as Record<string, unknown>)[name]);
    return (r) => {
      const v = (r as Stored)[VALUES][i];
      return isBox(v) ? peekBox(v) : v;
    };
  }

  private store(s: Slot, v: unknown): unknown {
    if (s.plain) return v;
    return s.kind.box ? s.kind.box(this.owner, s.name, v) : field(this.owner, s.name, v);
  }

  /** The slots of a record built from its constructor's argument. */
  fromInit(p: Record<string, unknown>): unknown[] {
    const out = new Array<unknown>(this.slots.length);
    for (const s of this.slots) {
      let v = p[s.name];
      if (v == null && s.kind.absent) v = s.kind.absent();
      else if (v === undefined) v = null;
      out[s.index] = this.store(s, v);
    }
    return out;
  }

  // Seeds hold hundreds of thousands of records, most never looked at before
  // the next seed replaces them: reading runs over flat arrays made once per
  // table, one reader per slot, and stores plain values; an observable field's
  // box is made by its maker on first use.
  private readers?: ((m: JsonSource) => unknown)[];
  private makers?: (((v: unknown) => unknown) | null)[];
  private ops?: Op[];
  private names?: string[];
  private index?: Map<string, number>;
  private defs?: unknown[];
  private eachs?: (((m: JsonSource) => unknown) | undefined)[];

  private prepare(): void {
    const owner = this.owner;
    this.ops = this.slots.map((s) => (s.options.json === false ? Op.None : s.kind.op ?? Op.None));
    this.names = this.slots.map((s) => s.name);
    this.index = new Map(this.slots.map((s) => [s.name, s.index]));
    this.defs = this.slots.map((s) => s.kind.def);
    this.eachs = this.slots.map((s) => s.kind.each);
    this.readers = this.slots.map((s) => {
      const { kind, name } = s;
      const read = kind.read;
      return s.options.json === false ? () => kind.absent!() : (m: JsonSource) => read(m, owner, name);
    });
    this.makers = this.slots.map((s) => {
      if (s.plain) return null;
      const { kind, name } = s;
      return kind.box ? (v: unknown) => kind.box!(owner, name, v) : (v: unknown) => field(owner, name, v);
    });
  }

  read(m: JsonSource): Decoded {
    if (!this.readers) this.prepare();
    const readers = this.readers!;
    const n = readers.length;
    const out = new Array<unknown>(n);
    if (m instanceof Map) {
      for (let i = 0; i < n; i++) out[i] = readers[i]!(m);
      return new Decoded(out);
    }
    const raw = m as unknown as Record<string, unknown>;
    const ops = this.ops!;
    const defs = this.defs!;
    const names = this.names!;
    const index = this.index!;
    let j = 0;
    for (const k in raw) {
      const at = names[j] === k ? j : index.get(k);
      if (at === undefined) continue;
      out[at] = raw[k];
      j = at + 1;
    }
    for (let i = 0; i < n; i++) {
      const op = ops[i]!;
      if (op !== Op.None) {
        const v = out[i];
        if (v == null && defs[i] !== undefined) { out[i] = defs[i]; continue; }
        switch (op) {
          case Op.Text:
            if (isRawText(v)) { out[i] = v; continue; }
            break;
          // A number straight out of JSON.parse is an integer: reals and wide integers come tagged.
          case Op.Int:
            if (typeof v === 'number') { out[i] = v; continue; }
            break;
          case Op.Flag:
            if (typeof v === 'boolean') { out[i] = v; continue; }
            break;
          case Op.Date:
            if (isRawText(v)) { out[i] = parseJsonDate(v); continue; }
            break;
          // Absent, null and the wrong type are the kind's own reader's to decide.
          case Op.Nested:
            if (isSourceObject(v)) { out[i] = this.eachs![i]!(v); continue; }
            break;
          case Op.List: {
            if (v == null) { out[i] = []; continue; }
            if (!Array.isArray(v)) break;
            const each = this.eachs![i]!;
            const len = v.length;
            const list = new Array<unknown>(len);
            let k = 0;
            for (; k < len; k++) {
              const e: unknown = v[k];
              if (!isSourceObject(e)) break;
              list[k] = each(e);
            }
            if (k === len) { out[i] = list; continue; }
            break;
          }
        }
      }
      out[i] = readers[i]!(m);
    }
    return new Decoded(out);
  }

  write(r: object, request = false): JsonObject {
    const out: JsonObject = new Map();
    const rec = r as Record<string, unknown>;
    for (const s of this.json) {
      if (request && s.options.request === false) continue;
      const v = rec[s.name];
      out.set(s.name, request && s.kind.request ? s.kind.request(v) : s.kind.write(v));
    }
    return out;
  }

  copy(r: object, o: Record<string, unknown>): Decoded {
    const rec = r as Record<string, unknown>;
    const out = new Array<unknown>(this.slots.length);
    for (const s of this.slots) {
      const given = s.options.override ? o[s.name] : undefined;
      out[s.index] = this.store(s, given ?? s.kind.copy(rec[s.name]));
    }
    return new Decoded(out);
  }

  diff(a: object, b: object): Set<string> {
    checkSameClass(a, b);
    const x = a as Record<string, unknown>;
    const y = b as Record<string, unknown>;
    const d = new Set<string>();
    for (const s of this.diffs) if (!s.kind.eq(x[s.name], y[s.name])) d.add(s.name);
    return d;
  }

  text(r: object): string {
    const rec = r as Record<string, unknown>;
    const pairs: (readonly [string, unknown])[] = this.shown.map((s) => {
      const v = rec[s.name];
      return [s.name, s.options.show ? s.options.show(v) : v];
    });
    const extra = this.options.extraText;
    if (extra) pairs.push(...extra(r as never));
    return textForm(pairs);
  }
}

type Ctor<R> = abstract new (...args: never[]) => R;

/**
 * One field of a record class, read as it stands without reporting a use or
 * making the field's observable box: for a pass over thousands of records
 * (a search) whose observer follows the list rather than each record, and
 * which would otherwise make a box per record and field on its first pass.
 */
export function peeker<R, K extends keyof R & string>(cls: { readonly table: { peeker(name: string): (r: object) => unknown } }, name: K): (r: R) => R[K] {
  return cls.table.peeker(name) as (r: R) => R[K];
}

/**
 * The base class of a record whose fields are `fields`. A subclass adds its
 * own names, derived values and factories; `clone` and `diff` return and take
 * the subclass.
 */
export function record<F extends Fields>(owner: string, fields: F, options?: RecordOptions) {
  const table = new Table(owner, fields, options);
  class Base implements Stored {
    static readonly table = table;
    // Set by the constructor alone: no field definition before it on every record.
    declare [VALUES]: unknown[];

    constructor(p: InitOf<F> | Decoded) {
      this[VALUES] = p instanceof Decoded ? p.values : table.fromInit(p as Record<string, unknown>);
    }

    /** One record of the class it is called on, read from JSON: `X.read(m)`. */
    static read<R>(this: Ctor<R>, m: JsonSource): R {
      return new (this as unknown as new (p: Decoded) => R)(table.read(m));
    }

    /** A list of them; null gives an empty list. */
    static readList<R>(this: Ctor<R>, list: readonly SourceValue[] | null | undefined): R[] {
      const C = this as unknown as new (p: Decoded) => R;
      return fromJsonArray(list, owner, (m) => new C(table.read(m)));
    }

    toJson(): JsonObject {
      return table.write(this);
    }

    clone(o: OverridesOf<F> = {}): this {
      const C = this.constructor as new (p: Decoded) => this;
      return new C(table.copy(this, o as Record<string, unknown>));
    }

    diff(other: this): Set<string> {
      return table.diff(this, other);
    }

    /** The text form of the observable fields. */
    protected textForm(): string {
      return table.text(this);
    }

    /** The form inside a request body: fields marked `request: false` left out, nested records in theirs. */
    protected requestJson(): JsonObject {
      return table.write(this, true);
    }
  }
  table.install(Base.prototype, fields);
  return Base as unknown as (abstract new (p: InitOf<F>) => Base & Values<F>) & Omit<typeof Base, 'prototype'>;
}
