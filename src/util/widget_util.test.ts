/*
 * Checks text comparison and JSON date handling through `widget_util`, which passes on the helpers
 * of `record_util`. The text tables pair inputs with the expected answer; the date tests read a
 * text, look at its local fields and write it back in UTC. Those local fields hold only at
 * UTC+07:00, so the zone itself is tested first.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date';
import { isBlank, parseJsonDate, strEq, validString, writeJsonDate } from './widget_util';

// These run with TZ=Asia/Jakarta (UTC+07:00), as the test command sets it.
describe('texts', () => {
  it.each([
    [null, '', true],
    [' a ', 'a', true],
    ['A', 'a', false],
    [' ', null, true],
    ['a b', 'a  b', false],
    ['\u0085x\ufeff', 'x', true],
  ])('strEq(%j, %j) is %s', (a, b, eq) => {
    expect(strEq(a, b)).toBe(eq);
  });

  // U+200B, the zero-width space, is not in the trimmed set, so a text made of it alone is not
  // blank.
  it('validString and isBlank trim the full white-space set', () => {
    expect(validString('\t x \n')).toBe('x');
    expect(validString('   ')).toBeNull();
    expect(validString('\u00a0\u2028\u3000')).toBeNull();
    expect(isBlank(null)).toBe(true);
    expect(isBlank(' a')).toBe(false);
    expect(isBlank('\u200b')).toBe(false);
  });

  // 'a' and '~' are answered from their first character code alone. U+007F lies just past that
  // range and takes the full trim, which keeps it.
  it.each([
    ['', true],
    [' ', true],
    ['\t\n', true],
    ['\u0085', true],
    ['\ufeff\u00a0', true],
    ['a', false],
    ['~', false],
    ['\u007f', false],
    ['\u00a0Ani', false],
    ['\u0085 Ani \u3000', false],
    ['Ani ', false],
  ])('isBlank(%j) is %s', (text, blank) => {
    expect(isBlank(text)).toBe(blank);
  });
});

describe('JSON dates', () => {
  // getTimezoneOffset counts the minutes from local time to UTC, so seven hours ahead gives -420.
  it('runs in the test time zone', () => {
    expect(new Date(2024, 0, 28).getTimezoneOffset()).toBe(-420);
  });

  // A text without a zone is local: 20240128 is midnight here, 17:00 UTC on the day before. With
  // +01:00, 07:05 is 06:05 UTC and 13:05 local.
  it.each([
    ['2024-01-28T07:05:00.000Z', '2024-01-28T07:05:00.000Z', 14, 5],
    ['2024-01-28 14:05', '2024-01-28T07:05:00.000Z', 14, 5],
    ['20240128', '2024-01-27T17:00:00.000Z', 0, 0],
    ['2024-01-28T07:05:00+01:00', '2024-01-28T06:05:00.000Z', 13, 5],
    ['2024-01-28T14:05:00+07:00', '2024-01-28T07:05:00.000Z', 14, 5],
    ['2024-01-28T07:05:00.000250Z', '2024-01-28T07:05:00.000250Z', 14, 5],
    ['2024-01-28T07:05:00,5 z', '2024-01-28T07:05:00.500Z', 14, 5],
  ])('%s reads as local time and writes back as %s', (text, utc, hour, minute) => {
    const d = parseJsonDate(text)!;
    expect(d.isUtc).toBe(false);
    expect(d.hour).toBe(hour);
    expect(d.minute).toBe(minute);
    expect(writeJsonDate(d)).toBe(utc);
  });

  it.each(['', '28/01/2024', 'yesterday', '2024-01-28T'])('rejects %j', (text) => {
    expect(() => parseJsonDate(text)).toThrow('Invalid date format');
  });

  // `equals` tells a local date from a UTC one even at the same instant.
  it('writes local and UTC dates as the same instant, and null as null', () => {
    const local = DateTime.local({ year: 2024, month: 1, day: 28, hour: 14, minute: 5 });
    expect(writeJsonDate(local)).toBe('2024-01-28T07:05:00.000Z');
    expect(writeJsonDate(local.toUtc())).toBe('2024-01-28T07:05:00.000Z');
    expect(writeJsonDate(null)).toBeNull();
    expect(local.equals(local.toUtc())).toBe(false);
    expect(local.equals(parseJsonDate('2024-01-28T07:05:00Z'))).toBe(true);
  });

  // Years start at 100 because Date.UTC takes 0 to 99 as 1900 to 1999. Days up to 28 in a real
  // month use the helper's own day count; the other pairs roll over, so day 0 of June is 31 May.
  it("reads the service's own form to the instant Date.UTC gives, across leap years, month ends and overflowing fields", () => {
    const cases: [number, number, number, number, number, number][] = [];
    for (let year = 100; year <= 9999; year += 97) {
      for (const [month, day] of [[1, 1], [2, 28], [2, 29], [3, 1], [12, 31], [13, 1], [4, 31], [6, 0]]) {
        cases.push([year, month!, day!, 23, 59, 59]);
      }
    }
    cases.push([2024, 1, 28, 24, 0, 0], [2024, 1, 28, 7, 60, 0], [2024, 1, 28, 7, 5, 60]);
    const two = (n: number) => String(n).padStart(2, '0');
    for (const [y, mo, d, h, mi, s] of cases) {
      const text = `${String(y).padStart(4, '0')}-${two(mo)}-${two(d)}T${two(h)}:${two(mi)}:${two(s)}.123Z`;
      expect(parseJsonDate(text)!.epochMs, text).toBe(Date.UTC(y, mo - 1, d, h, mi, s, 123));
    }
  });

  it('writes years beyond four digits with a sign and six digits', () => {
    expect(writeJsonDate(DateTime.utc({ year: 12345, month: 3, day: 4 }))).toBe('+012345-03-04T00:00:00.000Z');
    expect(parseJsonDate('+012345-03-04T00:00:00.000Z')!.toUtc().year).toBe(12345);
  });
});
