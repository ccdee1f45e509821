/*
 * Checks the language picker's rows and the lookup of a stored locale's name. The cases also show
 * that marks live on copies, so a later call starts unmarked.
 */
import { describe, expect, it } from 'vitest';
import { getLanguage, languageName } from './language_model';

describe('getLanguage', () => {
  it('offers English, then Indonesian, none selected', () => {
    expect(getLanguage().map((r) => [r.code, r.name, r.selected])).toEqual([
      ['en', 'English', null],
      ['id', 'Bahasa Indonesia', null],
    ]);
  });

  it('marks the account locale through copyWith without touching the table', () => {
    const rows = getLanguage().map((r) => r.copyWith({ selected: r.code === 'id' }));
    expect(rows.map((r) => r.selected)).toEqual([false, true]);
    expect(getLanguage().map((r) => r.selected)).toEqual([null, null]);
  });

  it('copyWith keeps the other fields and, without a mark, the old one', () => {
    const row = getLanguage()[1]!.copyWith({ selected: true });
    const copy = row.copyWith();
    expect(copy).not.toBe(row);
    expect([copy.code, copy.name, copy.selected]).toEqual(['id', 'Bahasa Indonesia', true]);
    // An explicit null clears the mark, whereas leaving selected out, as above, keeps it.
    expect(row.copyWith({ selected: null }).selected).toBeNull();
  });

  // A code the table lacks and a missing code both give null, so a caller needs its own text for
  // them.
  it.each([
    ['en', 'English'],
    ['id', 'Bahasa Indonesia'],
    ['fr', null],
    [null, null],
  ])('the stored locale %s shows %s', (code, name) => {
    expect(languageName(code)).toBe(name);
  });
});
