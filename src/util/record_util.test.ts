import { describe, expect, it } from 'vitest';
import { DateFormatError, parseJsonDate, writeJsonDate } from './record_util';

describe('parseJsonDate', () => {
  // The service's own form is read off its characters; the same instant
  // written with an explicit offset goes through the general reading.
  it.each([
    '2024-01-28T07:05:00.000Z',
    '2024-02-29T23:59:59.999Z',
    '1969-12-31T23:59:59.001Z',
    '0100-03-01T00:00:00.000Z',
    '9999-12-31T23:59:59.999Z',
    // Fields beyond their range roll over.
    '2023-02-30T10:00:00.000Z',
    '2023-12-31T24:00:00.000Z',
    '2023-13-01T00:61:61.500Z',
  ])('reads %s as the general reading does', (s) => {
    const d = parseJsonDate(s)!;
    const general = parseJsonDate(s.replace('Z', '+00:00'))!;
    expect(d.epochMs).toBe(general.epochMs);
    expect(d.micros).toBe(0);
    expect(d.isUtc).toBe(false);
  });

  it('reads the canonical form back as written', () => {
    expect(writeJsonDate(parseJsonDate('2024-01-28T07:05:00.123Z'))).toBe('2024-01-28T07:05:00.123Z');
  });

  it('leaves a year below 100 to the general reading', () => {
    expect(parseJsonDate('0099-06-15T12:00:00.000Z')!.toUtc().year).toBe(99);
  });

  it.each(['2024-01-28T07:05:00.00xZ', '2024-01-28T07:05:0a.000Z', '2024-x1-28T07:05:00.000Z'])('refuses %s', (s) => {
    expect(() => parseJsonDate(s)).toThrow(DateFormatError);
  });
});
