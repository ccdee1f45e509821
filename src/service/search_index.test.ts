import { describe, expect, it } from 'vitest';
import { SearchIndex, indexOf, searchText } from './search_index';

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

  it('an empty query hands back the list itself', () => {
    expect(SearchIndex.of(people, entry).find('')).toBe(people);
  });

  it('indexOf makes a list’s entries once and a new list’s afresh', () => {
    let made = 0;
    const counted = (p: (typeof people)[number]) => (made++, entry(p));
    expect(indexOf(people, counted)).toBe(indexOf(people, counted));
    expect(made).toBe(3);
    const next = [people[2]!];
    expect(indexOf(next, counted).find('CITRA')).toEqual(next);
    expect(made).toBe(4);
  });
});
