/*
 * Checks the built-in country table, the lookup of a name by code, and the search over either that
 * table or a list handed in. Expected rows are compared in order, so moving a country can fail
 * these tests even when its text is unchanged. Rows carry a writable selected mark, which is why
 * each call has to build fresh ones.
 */
import { describe, expect, it } from 'vitest';
import { countryName, CountryModel, getCountries, searchCountries } from './country_model';

describe('getCountries', () => {
  it('lists 244 distinct codes in the fixed order, none selected', () => {
    const rows = getCountries();
    expect(rows).toHaveLength(244);
    // A repeated code would shrink the set below 244, which the length check alone would miss.
    expect(new Set(rows.map((r) => r.code)).size).toBe(244);
    // The order is not alphabetical: US stands fourth, between Algeria and American Samoa.
    expect(rows.slice(0, 6).map((r) => [r.code, r.name])).toEqual([
      ['AF', 'Afghanistan'],
      ['AL', 'Albania'],
      ['DZ', 'Algeria'],
      ['US', 'United States of America'],
      ['AS', 'American Samoa'],
      ['AD', 'Andorra'],
    ]);
    expect(rows.slice(-4).map((r) => r.code)).toEqual(['AX', 'CZ', 'CL', 'CH']);
    expect(rows.every((r) => r.selected === null && /^[A-Z]{2}$/.test(r.code))).toBe(true);
  });

  it('leaves out the codes the pickers never offered', () => {
    const codes = new Set(getCountries().map((r) => r.code));
    // The filter keeps the unwanted codes that are present, so a failure names them.
    expect(['BQ', 'CW', 'EH', 'SX', 'UM'].filter((c) => codes.has(c))).toEqual([]);
  });

  it.each([
    ['GB', 'United Kingdom of Great Britain and Northern Ireland'],
    ['BS', 'Bahamas'],
    ['LA', "Lao People's Democratic Republic"],
    ['CI', "Côte d'Ivoire"],
    ['RE', 'Réunion'],
    ['BL', 'Saint Barthélemy'],
    ['AX', 'Åland Islands'],
    ['KP', "Korea (Democratic People's Republic of)"],
    ['TR', 'Turkey'],
    ['MK', 'Macedonia (the former Yugoslav Republic of)'],
    ['TZ', 'Tanzania, United Republic of'],
    ['VA', 'Vatican City State'],
    ['CZ', 'Czech Republic'],
  ])('%s is named %s', (code, name) => {
    expect(countryName(code)).toBe(name);
  });

  it('answers no name for a code the table lacks', () => {
    // Lookup is exact in case: 'us' gives null although 'US' is in the table.
    expect([countryName('XX'), countryName('us'), countryName(null)]).toEqual([null, null, null]);
  });

  it('builds new rows on every call, so a mark stays on its own list', () => {
    const a = getCountries();
    const b = getCountries();
    const firstA = a[0] as CountryModel;
    firstA.selected = true;
    expect(b[0]).not.toBe(firstA);
    expect(b[0]?.selected).toBeNull();
    expect(getCountries()[0]?.selected).toBeNull();
  });
});

describe('searchCountries', () => {
  // A row matches by its code or by a part of its name, ignoring case. ID is Indonesia's code and
  // also sits inside Trinidad; United States of America matches by code only, since its name has
  // no "us".
  it.each([
    ['ID', ['Indonesia', 'Trinidad and Tobago']],
    ['id', ['Indonesia', 'Trinidad and Tobago']],
    [
      'US',
      ['United States of America', 'Australia', 'Brunei Darussalam', 'Cyprus', 'Mauritius', 'Austria', 'Russian Federation', 'Belarus'],
    ],
    ['zzz', []],
  ])('%s finds %j', (query, names) => {
    expect(searchCountries(query).map((r) => r.name)).toEqual(names);
  });

  it('an empty query keeps every row, none selected', () => {
    const all = searchCountries('');
    expect(all).toHaveLength(244);
    expect(all.some((r) => r.selected)).toBe(false);
  });

  it('by name alone, as the time-zone picker searches', () => {
    const zones = ['Asia/Jakarta', 'US/Central', 'Europe/Busingen'].map((name, i) => new CountryModel({ code: String(i), name }));
    expect(searchCountries('us', zones, false).map((r) => r.name)).toEqual(['US/Central', 'Europe/Busingen']);
    // '1' is the code of US/Central, so the empty result shows that passing false keeps codes out
    // of the search.
    expect(searchCountries('1', zones, false)).toEqual([]);
  });
});
