/*
 * Checks the window helpers of the timer sheet, from the first proposal through edits to validity
 * and display text. The proposal cases pass a fixed time as now, so their results don't depend on
 * the clock. The edit cases share one starting window and compare ends as short day-and-time
 * strings.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../util/date';
import { earliestEnd, openingWindow, windowText, windowValid, withDate, withEndTime, withStartTime } from './timer_window';

// The tests run in Asia/Jakarta; these are local times.
const at = (day: number, hour: number, minute: number, second = 0) => DateTime.fromJsDate(new Date(2026, 2, day, hour, minute, second));
/**
 * The day is part of the string so that an end past midnight can't pass for one on the same day.
 */
const hm = (d: DateTime) => `${d.day} ${String(d.hour).padStart(2, '0')}:${String(d.minute).padStart(2, '0')}`;

// Rounding goes up to a quarter hour and ignores seconds: 10:46:30 becomes 11:00, while 10:45:10
// stays at 10:45. From 23:50 it carries into the next day.
describe('the proposed window', () => {
  it.each([
    [at(10, 10, 46, 30), '10 11:00', '10 11:15'],
    [at(10, 10, 45, 10), '10 10:45', '10 11:00'],
    [at(10, 23, 50), '11 00:00', '11 00:15'],
  ])('at %s proposes %s to %s', (now, start, end) => {
    const w = openingWindow(null, null, now);
    expect([hm(w.start), hm(w.end)]).toEqual([start, end]);
  });

  it('keeps a stored opening time off the quarter hour', () => {
    const w = openingWindow(at(10, 10, 7), null, at(1, 0, 0));
    expect([hm(w.start), hm(w.end)]).toEqual(['10 10:07', '10 10:22']);
  });
});

describe('changes', () => {
  // 75 minutes long. The helpers return new windows, so the cases can share it.
  const w = { start: at(10, 10, 0), end: at(10, 11, 15) };

  // Only the time of day counts, so the picked day 1 is dropped. 12:00 passes the 11:15 end and
  // pushes it to 12:15; 09:00 leaves it alone.
  it.each([
    [at(1, 12, 0), '10 12:00', '10 12:15'],
    [at(1, 9, 0), '10 09:00', '10 11:15'],
  ])('a start of %s gives %s to %s', (t, start, end) => {
    const next = withStartTime(w, t);
    expect([hm(next.start), hm(next.end)]).toEqual([start, end]);
  });

  it('a new day moves both ends and keeps a window that runs past midnight', () => {
    const moved = withDate(w, at(20, 3, 3));
    expect([hm(moved.start), hm(moved.end)]).toEqual(['20 10:00', '20 11:15']);
    const late = withDate({ start: at(10, 23, 0), end: at(11, 0, 30) }, at(20, 0, 0));
    expect([hm(late.start), hm(late.end)]).toEqual(['20 23:00', '21 00:30']);
    expect(windowValid(late)).toBe(true);
  });

  it('refuses a window that does not close after it opens', () => {
    // A start equal to the end is not after it, so the end stays at 11:15 and the window is empty.
    expect(windowValid(withStartTime(w, at(1, 11, 15)))).toBe(false);
    expect(windowValid(withEndTime(w, at(1, 9, 0)))).toBe(false);
    expect(hm(earliestEnd(w))).toBe('10 10:15');
  });

  it('shows the opening date and both times, a missing end as empty', () => {
    expect(windowText(at(10, 9, 5), at(10, 17, 0))).toBe('10 Mar 2026, 09:05 - 17:00');
    expect(windowText(null, at(10, 17, 0))).toBe(' - 17:00');
  });
});
