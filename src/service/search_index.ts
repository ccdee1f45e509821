// A store's list with each record's searchable texts lower-cased once, by
// position: a keystroke then scans plain strings, reading no record field and
// making nothing per record. Tens of thousands of records are searched at
// every key, so the texts are made when the list is, not when the key comes.

/** Separates a record's texts in its entry: no typed query holds it, so no match spans two texts. */
const SEP = '\u0000';

/** A record's texts as one entry of an index, lower-cased. */
export function searchText(...texts: readonly string[]): string {
  return texts.join(SEP).toLowerCase();
}

export class SearchIndex<T> {
  // The last search: a query that extends it (the next key typed) can only
  // match among the entries it matched, so only those are looked at again.
  private last: { query: string; at: readonly number[]; found: readonly T[] } | null = null;

  private constructor(
    readonly items: readonly T[],
    private readonly texts: readonly string[],
  ) {}

  /** `text(item)`: the item's entry, as `searchText` makes it (kept by the caller where records outlive lists). */
  static of<T>(items: readonly T[], text: (item: T) => string): SearchIndex<T> {
    const out = new Array<string>(items.length);
    for (let i = 0; i < items.length; i++) out[i] = text(items[i]!);
    return new SearchIndex(items, out);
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
 * list comes whenever they do), made once per list.
 */
export function indexOf<T>(items: readonly T[], text: (item: T) => string): SearchIndex<T> {
  let hit = byList.get(items) as SearchIndex<T> | undefined;
  if (hit === undefined) {
    hit = SearchIndex.of(items, text);
    byList.set(items, hit as SearchIndex<unknown>);
  }
  return hit;
}
