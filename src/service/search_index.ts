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

export class SearchIndex<T> {
  // The last search: a query that extends it (the next key typed) can only
  // match among the entries it matched, so only those are looked at again.
  private last: { query: string; at: readonly number[]; found: readonly T[] } | null = null;

  private readonly texts: string[];
  // Entries are made from the start of the list; those from here on are not made yet.
  private made = 0;

  private constructor(
    readonly items: readonly T[],
    private readonly text: (item: T) => string,
  ) {
    this.texts = new Array<string>(items.length);
  }

  /** `text(item)`: the item's entry, as `searchText` makes it (kept by the caller where records outlive lists). */
  static of<T>(items: readonly T[], text: (item: T) => string): SearchIndex<T> {
    const index = SearchIndex.unmade(items, text);
    index.makeSome(() => true);
    return index;
  }

  /** An index whose entries are made by `makeSome`, or by the first search that needs them. */
  static unmade<T>(items: readonly T[], text: (item: T) => string): SearchIndex<T> {
    return new SearchIndex(items, text);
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
    const { items, texts, text } = this;
    while (this.made < items.length) {
      const end = Math.min(items.length, this.made + SLICE);
      for (let i = this.made; i < end; i++) texts[i] = text(items[i]!);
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
    if (!this.ready) this.makeSome(() => true);
    const { items, texts, last } = this;
    if (last !== null && last.query === query) return last.found;
    const at: number[] = [];
    // Both queries are lower-cased already: an entry holding this one holds the last one too.
    if (last !== null && query.startsWith(last.query)) {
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
