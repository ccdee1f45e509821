/*
 * Checks the picker's state without drawing a sheet: which rows a search leaves, which one is
 * marked, and how both hold up when searches and taps alternate. The country, time-zone and
 * language cases differ in their rows, their match function and their starting selection.
 * Time-zone rows come from `timeZoneRows`, whose codes are list positions.
 */
import { describe, expect, it } from 'vitest';
import { CountryModel, getCountries } from '../../model/country_model';
import { ChoicePicker, matchName, matchNameOrCode, timeZoneRows } from './choice_picker';

const names = (p: ChoicePicker): string[] => p.shown.map((r) => r.name);
/**
 * Goes through the full list, not just the rows a search shows, so a second mark on a hidden row
 * would be found too.
 */
const marked = (p: ChoicePicker): string[] => p.rows.filter((r) => p.isMarked(r)).map((r) => r.name);

describe('the country picker', () => {
  it.each(['us', 'US', 'uS'])('a search for %s lists every country whose name or code holds it, in the table order', (q) => {
    const p = new ChoicePicker(getCountries(), matchNameOrCode);
    p.search(q);
    const expected = getCountries()
      .filter((c) => c.name.toLowerCase().includes('us') || c.code.toLowerCase().includes('us'))
      .map((c) => c.name);
    expect(names(p)).toEqual(expected);
    // Found by its code, since its name does not contain "us"; Australia below is found by its
    // name. Together they cover both halves of the match.
    expect(names(p)).toContain('United States of America');
    expect(names(p)).toContain('Australia');
    expect(names(p).length).toBeGreaterThan(2);
  });

  it('opens with nothing marked; the selection survives searches and stays the only mark', () => {
    const p = new ChoicePicker(getCountries(), matchNameOrCode);
    expect(p.selected).toBeNull();
    p.search('indo');
    p.select(p.shown[0]!);
    p.search('indon');
    expect(marked(p)).toEqual(['Indonesia']);
    p.search('zzz');
    expect(names(p)).toEqual([]);
    // The selection is kept as a code and looked up in the full list, so a search with no results
    // does not clear it.
    expect(p.selected?.code).toBe('ID');
    p.search('');
    expect(names(p)).toHaveLength(getCountries().length);
    expect(marked(p)).toEqual(['Indonesia']);
  });

  it('a query is not trimmed', () => {
    const p = new ChoicePicker(getCountries(), matchNameOrCode);
    p.search('united ');
    expect(names(p)).toEqual(getCountries().filter((c) => c.name.toLowerCase().includes('united ')).map((c) => c.name));
    p.search(' united');
    // The leading space needs a word before "United", which rules out the names that start with
    // it.
    expect(names(p)).toEqual(['Tanzania, United Republic of']);
  });
});

describe('the time-zone picker', () => {
  const ids = ['Africa/Abidjan', 'America/New_York', 'Asia/Jakarta', 'Etc/GMT+5', 'Europe/Berlin'];

  it('searches identifiers only, never the row positions', () => {
    const p = new ChoicePicker(timeZoneRows(ids, null), matchName);
    // "2" is the code of Asia/Jakarta but occurs in no identifier; "5" below occurs in Etc/GMT+5,
    // whose own code is "3".
    p.search('2');
    expect(names(p)).toEqual([]);
    p.search('5');
    expect(names(p)).toEqual(['Etc/GMT+5']);
  });

  it('a tap in the results moves the only mark', () => {
    const p = new ChoicePicker(timeZoneRows(ids, null), matchName);
    p.select(p.rows[2]!);
    p.search('europe');
    p.select(p.shown[0]!);
    p.search('');
    expect(marked(p)).toEqual(['Europe/Berlin']);
    expect(p.selected?.name).toBe('Europe/Berlin');
  });

  it.each([
    ['a listed zone', 'Asia/Jakarta', ids],
    ['an old alias the device does not list', 'US/Central', [...ids, 'US/Central']],
    ['no stored zone', null, ids],
  ])('keeps %s choosable', (_, stored, expected) => {
    const rows = timeZoneRows(ids, stored);
    expect(rows.map((r) => r.name)).toEqual(expected);
    // Codes run on without a gap: the alias appended after five zones gets "5".
    expect(rows.map((r) => r.code)).toEqual(expected.map((_, i) => String(i)));
  });
});

describe('the language picker', () => {
  const rows = [new CountryModel({ code: 'en', name: 'English' }), new CountryModel({ code: 'id', name: 'Bahasa Indonesia' })];
  it.each([
    ['id', 'Bahasa Indonesia'],
    ['en', 'English'],
    ['fr', null],
  ])('a locale of %s starts with %s marked', (locale, name) => {
    // A code that no row has, such as "fr", is dropped by the constructor, so the picker starts
    // with nothing selected.
    const p = new ChoicePicker(rows, matchName, locale);
    expect(p.selected?.name ?? null).toBe(name);
  });
});
