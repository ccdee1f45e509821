import { afterEach, describe, expect, it, vi } from 'vitest';
import { SLICE, SearchIndex, indexOf, makeWhenIdle, searchText } from './search_index';

const people = [
  { id: 'A', name: 'Ani Putri', email: 'ani@x.test' },
  { id: 'B', name: 'Budi', email: '' },
  { id: 'C', name: 'Citra', email: 'BUDI.c@x.test' },
];
const entry = (p: (typeof people)[number]) => searchText(p.name, p.email);

describe('SearchIndex', () => {
  it.each([
    ['capitals in the query and in the texts are compared in lower case, in list order', 'budi', ['B', 'C']],
    ['a blank is looked for as typed', 'i p', ['A']],
    ['a trailing blank is part of the query', 'putri ', []],
    ['no match runs from one text into the next', 'budiani', []],
    ['a query holding the separator matches nothing', 'i\u0000ani', []],
    ['nothing matches', 'zzz', []],
  ])('%s', (_what, query, ids) => {
    expect(SearchIndex.of(people, entry).find(query).map((p) => p.id)).toEqual(ids);
  });

  // One index searched key by key, as a field is typed into, against a fresh index per query.
  it.each([
    ['a query made longer key by key', ['b', 'bu', 'budi', 'budi.']],
    ['keys taken back, then typed again', ['budi', 'bud', 'b', 'bx', 'b']],
    ['a query replaced by one that does not extend it', ['ani', 'citra', 'i', 'it']],
    ['the same query twice, and cleared in between', ['i', 'i', '', 'i']],
    // "ΑΣ" lower-cases to "ας" (a final sigma), "ΑΣΑ" to "ασα": the typed texts extend each other, the searched ones do not.
    ['a capital whose lower case depends on what follows it', ['ΑΣ', 'ΑΣΑ']],
  ])('%s finds what a fresh search finds', (_what, typed) => {
    const list = [...people, { id: 'K', name: 'ΚΑΣΑ', email: '' }];
    const index = SearchIndex.of(list, entry);
    for (const query of typed) expect(index.find(query).map((p) => p.id), query).toEqual(SearchIndex.of(list, entry).find(query).map((p) => p.id));
    expect(index.find('ΑΣΑ').map((p) => p.id)).toEqual(['K']);
  });

  describe('with the first keys kept', () => {
    const list = [...people, { id: 'E', name: 'Élodie', email: 'e@x.test' }, { id: 'T', name: 'İpek', email: '' }, { id: 'K', name: 'ΚΑΣΑ', email: '' }];
    const fresh = (query: string) => SearchIndex.of(list, entry).find(query).map((p) => p.id);

    // Every first key against a fresh scan: capitals, a blank, signs, letters outside ASCII, one whose
    // lower case is two characters ("İ"), one in no entry; then keys typed on from it and taken back.
    it.each([
      ['one key of each kind', ['b', 'B', ' ', '.', '@', 'é', 'É', 'İ', 'i', 'σ', 'ς', 'z', '\u0000']],
      ['keys typed on from the first one, taken back and typed again', ['b', 'bu', 'bud', 'b', 'i', 'i.', 'x', 'xy']],
    ])('%s finds what a fresh search finds', (_what, typed) => {
      const index = SearchIndex.of(list, entry, { firstKeys: true });
      for (const query of typed) expect(index.find(query).map((p) => p.id), query).toEqual(fresh(query));
    });

    it('answers a first key without looking at the entries, and a search before they are all made by looking', () => {
      const index = SearchIndex.of(list, entry, { firstKeys: true });
      const includes = vi.spyOn(String.prototype, 'includes');
      // Entries are the strings holding the separator; the query is looked into too.
      const entriesLookedAt = () => includes.mock.contexts.filter((t) => String(t).indexOf('\u0000') >= 0).length;
      try {
        expect(index.find('D').map((p) => p.id)).toEqual(['B', 'C', 'E']);
        expect(entriesLookedAt()).toBe(0);
        // Made a slice short of the end, as when the key comes before the idle moments.
        const longer = [...Array.from({ length: SLICE }, (_, i) => ({ id: `F${i}`, name: 'Fajar', email: '' })), ...list];
        const early = SearchIndex.unmade(longer, entry, { firstKeys: true });
        early.makeSome(() => false);
        expect(early.find('d').map((p) => p.id)).toEqual(['B', 'C', 'E']);
        expect(entriesLookedAt()).toBe(longer.length);
      } finally {
        includes.mockRestore();
      }
    });
  });

  it('an empty query hands back the list itself', () => {
    expect(SearchIndex.of(people, entry).find('')).toBe(people);
  });

  it('indexOf makes a list’s entries once, at its first search, and a new list’s afresh', () => {
    let made = 0;
    const counted = (p: (typeof people)[number]) => (made++, entry(p));
    expect(indexOf(people, counted)).toBe(indexOf(people, counted));
    // The whole list shown makes no entry.
    expect(indexOf(people, counted).find('')).toBe(people);
    expect(made).toBe(0);
    expect(indexOf(people, counted).find('budi').map((p) => p.id)).toEqual(['B', 'C']);
    expect(indexOf(people, counted).find('ani').map((p) => p.id)).toEqual(['A']);
    expect(made).toBe(3);
    const next = [people[2]!];
    expect(indexOf(next, counted).find('CITRA')).toEqual(next);
    expect(made).toBe(4);
  });
});

describe('makeWhenIdle', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // More entries than one slice makes between two looks at the clock.
  const many = Array.from({ length: 2.5 * SLICE }, (_, i) => ({ id: String(i), name: i % SLICE === 7 ? `Zaki ${i}` : `Ani ${i}`, email: '' }));

  it('makes the entries a slice per idle moment, and a search before the end makes the rest and finds every match', () => {
    vi.useFakeTimers();
    let made = 0;
    const index = SearchIndex.unmade(many, (p) => (made++, entry(p)));
    makeWhenIdle(index);
    expect(made).toBe(0);
    vi.advanceTimersToNextTimer();
    expect([made, index.ready]).toEqual([SLICE, false]);
    expect(index.find('zaki').map((p) => p.id)).toEqual(['7', String(SLICE + 7), String(2 * SLICE + 7)]);
    expect([made, index.ready]).toEqual([2.5 * SLICE, true]);
    // Nothing is made twice once the idle moments come.
    vi.runAllTimers();
    expect(made).toBe(2.5 * SLICE);
  });

  it('makes every entry by itself, and stops when cancelled', () => {
    vi.useFakeTimers();
    const done = SearchIndex.unmade(many, entry);
    makeWhenIdle(done);
    vi.runAllTimers();
    expect(done.ready).toBe(true);

    let made = 0;
    const left = SearchIndex.unmade(many, (p) => (made++, entry(p)));
    const cancel = makeWhenIdle(left);
    vi.advanceTimersToNextTimer();
    cancel();
    vi.runAllTimers();
    expect([made, left.ready]).toEqual([SLICE, false]);
  });
});
