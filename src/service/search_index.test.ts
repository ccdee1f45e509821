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
