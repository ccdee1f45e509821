// A store's list with each record's searchable texts lower-cased once, by
// position: a keystroke then scans plain strings, reading no record field and
// making nothing per record. Tens of thousands of records are searched at
// every key, so the texts are made before the key comes: in idle moments
// after the list is there, or else by its first search.
import { whenIdle } from '../platform/first_screen';

/** Separates a record's texts in its entry: no typed query holds it, so no match spans two texts. */
const SEP = '\u0000';

/**
 * Entries made between two looks at the clock when an index is made in idle
 * moments. Small: on a phone a hundred records' texts take a few
 * milliseconds, and an idle moment lasts 50 at most.
 */
export const SLICE = 100;

/** A record's texts as one entry of an index, lower-cased. */
export function searchText(...texts: readonly string[]): string {
  return texts.join(SEP).toLowerCase();
}

export interface SearchIndexOptions {
  /**
   * Keep, with the entries, the matches of every one-character query: a
   * search's first key then scans no entry, the next keys narrow from it.
   * An index entry per character of each entry's text, so for lists a
   * person searches key by key at one sitting (a batch's jobs), not for
   * an account's every record.
   */
  firstKeys?: boolean;
}

// By character, the positions of the entries holding it: the common
// characters in an array by code, the others by key.
interface FirstKeys {
  ascii: (number[] | undefined)[];
  seen: Int32Array;
  other: Map<string, number[]>;
}

export class SearchIndex<T> {
  // The last search: a query that extends it (the next key typed) can only
  // match among the entries it matched, so only those are looked at again.
  private last: { query: string; at: readonly number[]; found: readonly T[] } | null = null;

  private readonly texts: string[];
  // Entries are made from the start of the list; those from here on are not made yet.
  private made = 0;
  // By character, the positions of the entries made so far that hold it, in
  // order; null when not kept, or dropped when a search had to make the
  // rest of the entries itself and had no time for these.
  private byChar: FirstKeys | null;

  private constructor(
    readonly items: readonly T[],
    private readonly text: (item: T) => string,
    options: SearchIndexOptions,
  ) {
    this.texts = new Array<string>(items.length);
    this.byChar = options.firstKeys ? { ascii: new Array<number[] | undefined>(128).fill(undefined), seen: new Int32Array(128), other: new Map() } : null;
  }

  /** `text(item)`: the item's entry, as `searchText` makes it (kept by the caller where records outlive lists). */
  static of<T>(items: readonly T[], text: (item: T) => string, options: SearchIndexOptions = {}): SearchIndex<T> {
    const index = SearchIndex.unmade(items, text, options);
    index.makeSome(() => true);
    return index;
  }

  /** An index whose entries are made by `makeSome`, or by the first search that needs them. */
  static unmade<T>(items: readonly T[], text: (item: T) => string, options: SearchIndexOptions = {}): SearchIndex<T> {
    return new SearchIndex(items, text, options);
  }

  /** Whether every entry is made. */
  get ready(): boolean {
    return this.made === this.items.length;
  }

  /**
   * Makes entries a slice at a time while `more()` says so, at least one
   * slice; true once every entry is made. A search in between makes the rest.
   */
  makeSome(more: () => boolean): boolean {
    const { items, texts, text, byChar } = this;
    while (this.made < items.length) {
      const end = Math.min(items.length, this.made + SLICE);
      for (let i = this.made; i < end; i++) {
        const entry = (texts[i] = text(items[i]!));
        if (byChar !== null) addFirstKeys(byChar, i, entry);
      }
      this.made = end;
      if (!more()) break;
    }
    return this.ready;
  }

  /**
   * The items one of whose texts contains the lower-cased query (not trimmed:
   * a blank is looked for like any letter), in the list's order; the list
   * itself for an empty query.
   */
  find(text: string): readonly T[] {
    const query = text.toLowerCase();
    if (query === '') return this.items;
    if (query.includes(SEP)) return [];
    if (!this.ready) {
      // A key before the idle moments made everything: the entries it needs now, the first keys' lists no more.
      this.byChar = null;
      this.makeSome(() => true);
    }
    const { items, texts, last, byChar } = this;
    if (last !== null && last.query === query) return last.found;
    let at: number[] = [];
    if (byChar !== null && query.length === 1) {
      // Never changed once every entry is made, so it may stand as the last search's too.
      at = (query.charCodeAt(0) < 128 ? byChar.ascii[query.charCodeAt(0)] : byChar.other.get(query)) ?? [];
    } else if (last !== null && query.startsWith(last.query)) {
      // Both queries are lower-cased already: an entry holding this one holds the last one too.
      for (const i of last.at) if (texts[i]!.includes(query)) at.push(i);
    } else {
      for (let i = 0; i < texts.length; i++) if (texts[i]!.includes(query)) at.push(i);
    }
    const found = new Array<T>(at.length);
    for (let k = 0; k < at.length; k++) found[k] = items[at[k]!]!;
    this.last = { query, at, found };
    return found;
  }
}

// Entry `i` under each of its characters (UTF-16 units, as `includes` compares
// them) once; entries come in order, so one already listed is the last there.
function addFirstKeys(byChar: FirstKeys, i: number, entry: string): void {
  const { ascii, seen, other } = byChar;
  for (let k = 0; k < entry.length; k++) {
    const c = entry.charCodeAt(k);
    if (c < 128) {
      // `seen` holds the last entry listed under each character, plus one.
      if (seen[c] === i + 1 || c === 0) continue;
      seen[c] = i + 1;
      let at = ascii[c];
      if (at === undefined) ascii[c] = at = [];
      at.push(i);
    } else {
      const key = entry[k]!;
      let at = other.get(key);
      if (at === undefined) other.set(key, (at = []));
      if (at[at.length - 1] !== i) at.push(i);
    }
  }
}

const byList = new WeakMap<readonly unknown[], SearchIndex<unknown>>();

/**
 * The index of a list whose records never change their texts in place (a new
 * list comes whenever they do), one per list. Its entries are made by its
 * first search, or before it in idle moments (`makeWhenIdle`): showing the
 * whole list makes none.
 */
export function indexOf<T>(items: readonly T[], text: (item: T) => string): SearchIndex<T> {
  let hit = byList.get(items) as SearchIndex<T> | undefined;
  if (hit === undefined) {
    hit = SearchIndex.unmade(items, text);
    byList.set(items, hit as SearchIndex<unknown>);
  }
  return hit;
}

/**
 * Makes an index's entries in the page's idle moments, a slice at a time, so
 * that an account of a hundred thousand records adds no long task and its
 * first search finds them made. Answers a cancel.
 */
export function makeWhenIdle<T>(index: SearchIndex<T>): () => void {
  let cancel: (() => void) | null = null;
  const step = (deadline?: IdleDeadline): void => {
    // Without an idle deadline (the timer fallback), one slice per turn.
    const done = index.makeSome(() => deadline !== undefined && !deadline.didTimeout && deadline.timeRemaining() > 2);
    cancel = done ? null : whenIdle(step, { timeoutMs: 5000, fallbackMs: 20 });
  };
  if (!index.ready) cancel = whenIdle(step, { timeoutMs: 5000, fallbackMs: 20 });
  return () => cancel?.();
}
