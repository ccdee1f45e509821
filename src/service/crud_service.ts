// The shape every list store shares: an observable list of records mirrored
// from the service, the sort criterion, the newest-first view, and the rules
// by which a store folds the service's replies into its list.
import { action, computed, flow, observable, observe, untracked, type IComputedValue, type IObservableArray, type IObservableValue } from 'mobx';
import type { Config } from '../config/config';
import { obsList, textForm } from '../model/base';
import { SortCriteria } from '../model/error';
import type { Seed } from '../model/seed';
import { DateTime } from '../util/date';
import type { Service } from './service';

/** Every record a list store holds has a service code (null until stored). */
export interface Coded {
  readonly code: string | null;
}

export type SortValue = string | DateTime | null | undefined;

/** The fields a store's list can be ordered by, as JSON key and value reader. */
export type SortFields<T> = Readonly<Record<string, (record: T) => SortValue>>;

/** A look-up by code that found no record, or more than one. */
export class LookupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LookupError';
  }
}

/**
 * Ascending order of sort values: dates by instant, texts code unit by code
 * unit ("A" < "B" < "a"). A missing value sorts first, so it ends up last in
 * the newest-first view.
 */
export function compareSortValues(a: SortValue, b: SortValue): number {
  if (a == null) return b == null ? 0 : -1;
  if (b == null) return 1;
  if (a instanceof DateTime && b instanceof DateTime) return a.compareTo(b);
  const x = String(a);
  const y = String(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

// Microseconds since the epoch are exact in a double for dates within about
// 285 years of 1970; beyond that the general comparison serves.
const EXACT_MS = Math.floor(Number.MAX_SAFE_INTEGER / 1000) - 1;

/**
 * The order `compareSortValues` gives (stable, missing dates first) when every
 * key is a date or missing, else null. Lists of tens of thousands of records
 * (the recipients) are sorted by creation time: the engine sorts the dates as
 * plain numbers, without a comparison call per pair, and each record then
 * takes the next free place among the equal dates, in list order.
 */
function orderedByDate<T>(records: readonly T[], key: (record: T) => SortValue): T[] | null {
  // A plain copy first: stepping through an observable list element by element is slow.
  const all = records.slice();
  const times = new Float64Array(all.length);
  const dated = new Array<T>(all.length);
  const out: T[] = [];
  let n = 0;
  let ascending = true;
  for (let i = 0; i < all.length; i++) {
    const r = all[i]!;
    const k = key(r);
    if (k == null) {
      out.push(r);
      continue;
    }
    if (!(k instanceof DateTime) || Math.abs(k.epochMs) > EXACT_MS) return null;
    times[n] = k.epochMs * 1000 + k.micros;
    if (n > 0 && times[n]! < times[n - 1]!) ascending = false;
    dated[n++] = r;
  }
  // Records that come in creation order (as the service lists them) need no sorting.
  if (ascending) {
    for (let i = 0; i < n; i++) out.push(dated[i]!);
    return out;
  }
  const sorted = times.slice(0, n).sort();
  const taken = new Int32Array(n);
  const placed = new Array<T>(n);
  for (let i = 0; i < n; i++) {
    const t = times[i]!;
    // The first place of this date among the sorted ones.
    let lo = 0;
    let hi = n;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (sorted[mid]! < t) lo = mid + 1;
      else hi = mid;
    }
    placed[lo + taken[lo]!++] = dated[i]!;
  }
  for (let i = 0; i < n; i++) out.push(placed[i]!);
  return out;
}

/**
 * Appends without spreading the records into arguments: an account's list can
 * hold more records than a call may take arguments (a hundred thousand
 * recipients overflow the stack).
 */
function appendAll<T>(list: IObservableArray<T>, records: readonly T[]): void {
  list.spliceWithArray(list.length, 0, records as T[]);
}

/** Inside a flow: `const x = yield* wait(promise)` keeps the promise's type. */
export function* wait<T>(promise: Promise<T>): Generator<Promise<T>, T, unknown> {
  return (yield promise) as T;
}

/**
 * A named asynchronous action bound to its store: each stretch between two
 * waits runs as one action, so its changes reach observers together.
 */
export function namedFlow<S, A extends unknown[], R>(
  owner: S,
  name: string,
  generator: (this: S, ...args: A) => Generator<unknown, R, unknown>,
): (...args: A) => Promise<R> {
  Object.defineProperty(generator, 'name', { value: name });
  const run = flow(generator as (...args: A) => Generator<unknown, R, unknown>);
  return (...args: A) => run.apply(owner, args);
}

/** Codes compare as texts; two absent codes are equal. */
export function sameCode(a: string | null | undefined, b: string | null | undefined): boolean {
  return (a ?? null) === (b ?? null);
}

export interface CrudSpec<T> {
  /** The class name, used for every observable and action name ("ProjectService"). */
  readonly name: string;
  /** How a record is called in messages ("project"). */
  readonly recordName: string;
  readonly defaultField: string;
  readonly sortFields: SortFields<T>;
  /** The seed's list for this store; absent when the store takes nothing from the seed. */
  readonly seedList?: (seed: Seed) => readonly T[];
  /** Sort fields a held record never changes (fixed when it is made): `orderAhead` may make their order ahead. */
  readonly fixedSortFields?: readonly string[];
}

/** An order being made ahead: `done` tells whether `list` will take it. */
export interface OrderAhead {
  readonly done: Promise<boolean>;
  cancel(): void;
}

export abstract class CrudService<T extends Coded> implements Service {
  readonly items: IObservableArray<T>;
  protected readonly spec: CrudSpec<T>;
  private readonly criteria: IObservableArray<SortCriteria>;
  private readonly _filter: IObservableValue<string | null>;
  private readonly _all: IComputedValue<readonly T[]>;
  private readonly _list: IComputedValue<readonly T[]>;
  private readonly _isTotallyEmpty: IComputedValue<boolean>;
  private readonly _sortCriteria: IComputedValue<IObservableArray<SortCriteria>>;
  private readonly runInit: (seed: Seed) => void;
  private readonly runReset: () => void;
  private readonly runUpdateCriteria: () => void;
  private readonly runAdd: (records: readonly T[]) => T[];
  private readonly runUpdate: (record: T) => void;
  /** Counts every change of the held records: an order made for an earlier list is never taken. */
  private changes = 0;
  private orderedAhead: { changes: number; field: string; ascending: T[] } | null = null;

  protected constructor(spec: CrudSpec<T>) {
    this.spec = spec;
    const n = spec.name;
    this.items = obsList<T>(n, 'items');
    this.criteria = obsList<SortCriteria>(n, 'criteria');
    this._filter = observable.box<string | null>(null, { name: `_${n}.filter`, deep: false });
    this._all = computed(() => Object.freeze(this.source().slice()), { name: `_${n}.all` });
    this._list = computed(() => this.orderedView(), { name: `_${n}.list` });
    this._isTotallyEmpty = computed(() => this.source().length === 0, { name: `_${n}.isTotallyEmpty` });
    this._sortCriteria = computed(() => this.criteria, { name: `_${n}.sortCriteria` });
    observe(this.items, () => {
      this.changes++;
      this.orderedAhead = null;
    });

    this.runReset = action(`_${n}.reset`, () => this.resetItems());
    this.runInit = action(`_${n}.init`, (seed: Seed) => {
      if (!spec.seedList) return;
      this.reset();
      const records = spec.seedList(seed);
      if (records.length > 0) appendAll(this.items, records);
    });
    this.runUpdateCriteria = action(`_${n}.updateCriteria`, () => {
      this.criteria.replace([new SortCriteria({ field: spec.defaultField, asc: false })]);
    });
    this.runAdd = action(`_${n}._add`, (records: readonly T[]) => {
      const held = new Set<T>(this.items);
      const kept = records.filter((r) => !held.has(r));
      if (kept.length > 0) appendAll(this.items, kept);
      return kept;
    });
    this.runUpdate = action(`_${n}._update`, (record: T) => {
      const i = this.items.findIndex((r) => sameCode(r.code, record.code));
      if (i >= 0) this.items.splice(i, 1, record);
      else this.items.push(record);
    });
  }

  // ------------------------------------------------------------- Service

  bootstrap(_config: Config): void {
    this.updateCriteria();
  }

  /** Replaces the list by the seed's, in one step: observers never see it empty in between. */
  init(seed: Seed): void {
    this.runInit(seed);
  }

  reset(): void {
    this.runReset();
  }

  /** What `reset` clears; a store whose records live elsewhere clears nothing. */
  protected resetItems(): void {
    this.items.clear();
  }

  // ------------------------------------------------------------- views

  updateCriteria(): void {
    this.runUpdateCriteria();
  }

  /** Never set by the app; observed by `list` all the same. */
  get filter(): string | null {
    return this._filter.get();
  }

  /** The criteria list itself, not a copy. */
  get sortCriteria(): IObservableArray<SortCriteria> {
    return this._sortCriteria.get();
  }

  /** The records in the order they were added, unmodifiable. */
  get all(): readonly T[] {
    return this._all.get();
  }

  /** Newest first (or last in text order first): ascending by the first criterion, reversed. */
  get list(): readonly T[] {
    return this._list.get();
  }

  get isTotallyEmpty(): boolean {
    return this._isTotallyEmpty.get();
  }

  /** The records the views are made of. */
  protected source(): readonly T[] {
    return this.items;
  }

  protected orderedView(): readonly T[] {
    return Object.freeze(this._ordered(this.source()));
  }

  /**
   * The criterion's `asc` is not consulted: every list reads newest first. A
   * field the store cannot order by leaves the insertion order (reversed).
   */
  _ordered(records: readonly T[]): T[] {
    void this._filter.get();
    const criterion = this.criteria[0];
    const key = criterion ? this.spec.sortFields[criterion.field] : undefined;
    let out: T[];
    const ahead = this.orderedAhead;
    if (key && ahead && records === this.items && ahead.changes === this.changes && ahead.field === criterion!.field) {
      // Observed as the list it stands for, as a pass over it would be.
      void records.length;
      this.orderedAhead = null;
      out = ahead.ascending;
    } else if (key) {
      out = orderedByDate(records, key) ?? records.map((r) => [key(r), r] as const).sort((a, b) => compareSortValues(a[0], b[0])).map(([, r]) => r);
    } else {
      out = records.slice();
    }
    return out.reverse();
  }

  /**
   * Makes the order `list` reads ahead, a piece at a time: `next` runs each
   * piece (in an idle moment) and answers its cancelling; a piece stops after
   * `sliceMs`. Reading the date of each of a few hundred thousand records,
   * spread over a large heap, is a long task of its own on a slow phone even
   * when they come in creation order, as the service sends them. Done with
   * true when `list` will take the order as made; with false when there is
   * nothing to make ahead (a field records may change, a list not in order,
   * a view that is not the held list) or the records changed meanwhile (a
   * sign-out, a newer answer): `list` then orders them itself, as always.
   */
  orderAhead(next: (piece: () => void) => () => void, sliceMs = 20): OrderAhead {
    let cancelPiece: (() => void) | null = null;
    let finish: (taken: boolean) => void = () => undefined;
    const done = new Promise<boolean>((resolve) => {
      finish = (taken) => {
        cancelPiece = null;
        finish = () => undefined;
        resolve(taken);
      };
    });
    const field = untracked(() => this.criteria[0]?.field);
    const key = field !== undefined && this.spec.fixedSortFields?.includes(field) ? this.spec.sortFields[field] : undefined;
    if (!key || field === undefined || untracked(() => this.source()) !== this.items) {
      finish(false);
      return { done, cancel: () => undefined };
    }
    const started = this.changes;
    const all = untracked(() => this.items.slice());
    const missing: T[] = [];
    const dated: T[] = [];
    let lastMs = -Infinity;
    let lastMicros = 0;
    let i = 0;
    const piece = (): void => {
      if (this.changes !== started) return finish(false);
      const until = performance.now() + sliceMs;
      while (i < all.length) {
        const r = all[i++]!;
        const k = key(r);
        if (k == null) missing.push(r);
        else if (!(k instanceof DateTime) || k.epochMs < lastMs || (k.epochMs === lastMs && k.micros < lastMicros)) return finish(false);
        else {
          lastMs = k.epochMs;
          lastMicros = k.micros;
          dated.push(r);
        }
        if ((i & 1023) === 0 && performance.now() >= until) break;
      }
      if (i < all.length) {
        cancelPiece = next(piece);
        return;
      }
      // Missing dates first, then the dates in list order: what ordering them gives.
      this.orderedAhead = { changes: started, field, ascending: missing.concat(dated) };
      finish(true);
    };
    cancelPiece = next(piece);
    return {
      done,
      cancel: () => {
        cancelPiece?.();
        finish(false);
      },
    };
  }

  /** The one record with this code; fails when there is none or more than one. */
  getByCode(code: string): T {
    let found: T | undefined;
    let count = 0;
    for (const r of this.source()) {
      if (sameCode(r.code, code)) {
        found ??= r;
        count++;
      }
    }
    if (found === undefined) throw new LookupError(`No ${this.spec.recordName} with the code "${code}" is loaded`);
    if (count > 1) throw new LookupError(`More than one ${this.spec.recordName} has the code "${code}"`);
    return found;
  }

  // ------------------------------------------------------------- folding replies

  /**
   * Appends the records that are not already held as the very same objects
   * (an equal code is no reason to skip: a reply always brings new objects).
   * Returns what was appended.
   */
  _add(records: readonly T[]): T[] {
    return this.runAdd(records);
  }

  /** Puts the record in place of the held one with the same code, or appends it. */
  _update(record: T): void {
    this.runUpdate(record);
  }

  /** Removes every held record with this code. Runs inside the calling action. */
  protected removeByCode(code: string): void {
    const keep = this.items.filter((r) => !sameCode(r.code, code));
    if (keep.length !== this.items.length) this.items.replace(keep);
  }

  // ------------------------------------------------------------- text form

  protected textPairs(): Array<readonly [string, unknown]> {
    return [
      ['filter', this.filter],
      ['all', this.all],
      ['list', this.list],
      ['isTotallyEmpty', this.isTotallyEmpty],
      ['sortCriteria', this.sortCriteria.slice()],
    ];
  }

  toString(): string {
    return textForm(this.textPairs());
  }
}
