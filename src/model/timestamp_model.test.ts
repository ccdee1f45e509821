/*
 * Checks the picker's rows and the country-dependent example that heads them. The fixed rows carry
 * their examples as plain texts, so one test formats each pattern with date-fns to hold pattern
 * and example together. Matching an account's stored pattern goes through `holds`, and the country
 * cases go through `countryLocale` to `defaultFormatDate`.
 */
import { format } from 'date-fns';
import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../generated/l10n';
import { countryLocale, defaultFormatDate, getTimestamp } from './timestamp_model';

// The first row's label comes from `S` at the time of the call, so the loaded language is state
// the tests share.
afterEach(() => {
  void S.load('en');
});

describe('getTimestamp', () => {
  it('lists the country row, then the five fixed patterns with their fixed examples', () => {
    const rows = getTimestamp();
    // The country row is left out here because its example carries the current year, which no
    // fixed text could match.
    expect(rows.map((r) => [r.format, r.label, r.example, r.selected]).slice(1)).toEqual([
      ['dd MMM yyyy, HH:mm', 'dd MMM yyyy, HH:mm', '28 Jan 2024, 14:05', null],
      ['MMM dd, yyyy, h:mm a', 'MMM dd, yyyy, h:mm a', 'Jan 28, 2024, 2:05 PM', null],
      ['dd/MM/yyyy HH:mm', 'dd/MM/yyyy HH:mm', '28/01/2024 14:05', null],
      ['MM/dd/yyyy h:mm a', 'MM/dd/yyyy h:mm a', '01/28/2024 2:05 PM', null],
      ['yyyy-MM-dd HH:mm', 'yyyy-MM-dd HH:mm', '2024-01-28 14:05', null],
    ]);
    const first = rows[0]!;
    expect([first.format, first.label, first.selected]).toEqual([null, 'Use from Country Timestamp Format', null]);
    expect(first.example).toBe(defaultFormatDate());
  });

  it('every stored pattern prints the example the user picks it by', () => {
    // The moment behind the fixed examples; months count from 0 here, so 0 is January.
    const at = new Date(2024, 0, 28, 14, 5);
    for (const row of getTimestamp().slice(1)) expect(format(at, row.format!)).toBe(row.example);
  });

  // The number is the row's position, with the country row at 0, and -1 is what `findIndex` gives
  // when no row holds the pattern. 'dd/MM/yyyy HH:mm a' belongs to row 4 through `formerly`,
  // although it looks like row 3.
  it.each([
    [null, 0],
    ['dd/MM/yyyy HH:mm', 3],
    ['MMM dd, yyyy, h:mm a', 2],
    // The patterns these rows stored before still stand for them.
    ['MMM dd, yyyy, H:mm a', 2],
    ['dd/MM/yyyy HH:mm a', 4],
    ['d MMMM yyyy', -1],
  ])('an account whose df is %j shows row %i as chosen', (df, index) => {
    const rows = getTimestamp().map((r) => r.copyWith({ selected: r.holds(df) }));
    expect(rows.findIndex((r) => r.selected === true)).toBe(index);
    // `findIndex` stops at the first match, so the count is what shows that two rows never claim
    // the same pattern.
    expect(rows.filter((r) => r.selected === true).length).toBe(index < 0 ? 0 : 1);
  });

  it('builds new rows on every call', () => {
    const a = getTimestamp();
    // Rows are mutable; were they shared between calls, this mark would show up in the next
    // picker.
    a[2]!.selected = true;
    expect(getTimestamp()[2]!.selected).toBeNull();
  });

  it('copyWith keeps the pattern and texts', () => {
    const row = getTimestamp()[1]!;
    const copy = row.copyWith({ selected: true });
    expect([copy.format, copy.label, copy.example, copy.selected, row.selected]).toEqual([
      row.format,
      row.label,
      row.example,
      true,
      null,
    ]);
  });
});

describe('defaultFormatDate', () => {
  // 'br' is upper-cased before the lookup. 'XX' has the form of a code but names no known region,
  // while '' and 'not a locale!' fail the two-letter pattern; all three end at American English,
  // as null does.
  it.each([
    ['US', 'January 28, 2024 2:05 PM'],
    ['ID', '28 Januari 2024 14.05'],
    ['DE', '28. Januar 2024 14:05'],
    ['GB', '28 January 2024 14:05'],
    ['BR', '28 de janeiro de 2024 14:05'],
    ['br', '28 de janeiro de 2024 14:05'],
    ['XX', 'January 28, 2024 2:05 PM'],
    ['', 'January 28, 2024 2:05 PM'],
    ['not a locale!', 'January 28, 2024 2:05 PM'],
    [null, 'January 28, 2024 2:05 PM'],
  ])('country %j writes %s', (country, text) => {
    expect(defaultFormatDate(country, 2024)).toBe(text);
  });

  // The code names a country, never a language: Brazil is not Breton, India not Indonesian, Argentina not Arabic.
  it.each([
    ['BR', 'pt-BR', 'janeiro'],
    ['IN', 'hi-IN', 'जनवरी'],
    ['AR', 'es-AR', 'enero'],
    ['ID', 'id-ID', 'Januari'],
    ['CH', 'de-CH', 'Januar'],
  ])('country %s follows the conventions of %s', (country, locale, month) => {
    expect(countryLocale(country)).toBe(locale);
    expect(defaultFormatDate(country, 2024)).toContain(month);
  });

  it('uses the current year', () => {
    expect(defaultFormatDate('US')).toBe(`January 28, ${new Date().getFullYear()} 2:05 PM`);
  });

  it.each([
    ['ID', `28 Januari ${new Date().getFullYear()} 14.05`],
    [null, `January 28, ${new Date().getFullYear()} 2:05 PM`],
  ])('the country row of the table writes the example in the conventions of %j', (country, text) => {
    expect(getTimestamp(country)[0]!.example).toBe(text);
  });

  it('falls back to American English without a country', () => {
    expect(defaultFormatDate(undefined, 2024)).toBe('January 28, 2024 2:05 PM');
  });
});
