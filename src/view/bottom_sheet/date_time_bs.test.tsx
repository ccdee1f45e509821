/*
 * Checks the date-time sheet at two levels: first the functions that choose and clamp a value,
 * then the whole sheet opened through the router fixture. The expected values rest on two rules: a
 * value below the minimum is raised to it, and minutes are rounded up to the step. The sheet tests
 * work the wheels and buttons and read the outcome from a mock callback and the router's stack.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../util/date';
import { renderWithRouter } from '../../test_support/router_fixture';
import { clampToMinimum, dateTimeBs, pickerStart } from './date_time_bs';


const at = (h: number, m: number, s = 0, day = 5) => DateTime.local({ year: 2024, month: 3, day, hour: h, minute: m, second: s });
/**
 * The day is part of the text so that a roll past midnight shows: 23:59:01 on a 15-minute step
 * becomes "6 00:00:0". Seconds are not padded.
 */
const hm = (d: DateTime) => `${d.day} ${String(d.hour).padStart(2, '0')}:${String(d.minute).padStart(2, '0')}:${d.second}`;

describe('pickerStart', () => {
  // Seconds do not count towards rounding up: 10:30:42 opens at 10:30, not 10:45, while 10:50
  // moves on to 11:00.
  it.each([
    [at(10, 7), 15, null, '5 10:15:0'],
    [at(10, 50), 15, null, '5 11:00:0'],
    [at(10, 30, 42), 15, null, '5 10:30:0'],
    [at(23, 59, 1), 15, null, '6 00:00:0'],
    [at(9, 0), 15, at(10, 7), '5 10:15:0'],
    [at(9, 0), 1, at(10, 7, 30), '5 10:07:0'],
    [at(12, 0), 15, at(10, 7), '5 12:00:0'],
  ])('start %s with step %i and minimum %s opens at %s', (initial, step, min, expected) => {
    expect(hm(pickerStart(initial, step, min))).toBe(expected);
  });

  it('without a start opens at the current time rounded up', () => {
    vi.useFakeTimers();
    // Date counts months from 0, so 2 is March. 08:01:30 then goes up to 08:15.
    vi.setSystemTime(new Date(2024, 2, 5, 8, 1, 30));
    expect(hm(pickerStart(null, 15))).toBe('5 08:15:0');
    vi.useRealTimers();
  });

  it('never goes below the minimum', () => {
    expect(hm(clampToMinimum(at(9, 0), 15, at(10, 7)))).toBe('5 10:15:0');
    expect(hm(clampToMinimum(at(11, 0), 15, at(10, 7)))).toBe('5 11:00:0');
  });
});

describe('dateTimeBs', () => {
  afterEach(() => vi.useRealTimers());

  it('Confirm without touching the wheels returns the rounded start and closes the sheet', async () => {
    const { router } = await renderWithRouter();
    const onChanged = vi.fn();
    act(() => dateTimeBs(null, at(10, 7), 'time', onChanged, { minuteInterval: 15 }));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    });
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(hm(onChanged.mock.calls[0]![0] as DateTime)).toBe('5 10:15:0');
    expect(router.stack).toHaveLength(1);
  });

  it('a wheel choice below the minimum comes back as the minimum; closing without Confirm reports nothing', async () => {
    await renderWithRouter();
    const onChanged = vi.fn();
    act(() => dateTimeBs(null, at(11, 0), 'time', onChanged, { minuteInterval: 15, minimumDate: at(10, 7) }));
    const hours = screen.getByTestId('wheel-hour');
    // This makes the wheels read 09:00, which is below 10:07, so the value is raised to the
    // minimum and rounded up to 10:15.
    fireEvent.click(within(hours).getByRole('option', { name: 'hour 09' }));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(hm(onChanged.mock.calls[0]![0] as DateTime)).toBe('5 10:15:0');

    act(() => dateTimeBs(null, at(11, 0), 'date', onChanged));
    await act(async () => {
      fireEvent.click(screen.getByTestId('bottom-sheet-back'));
    });
    // The mock is shared with the first sheet, so the single call is that sheet's Confirm.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('shows day, month and year wheels for a date and steps minutes by the interval', async () => {
    await renderWithRouter();
    act(() => dateTimeBs(null, at(10, 0), 'date', () => {}));
    const ids = [...screen.getByTestId('date-time-wheels').querySelectorAll('[data-testid^="wheel-"]')].map((e) => e.getAttribute('data-testid'));
    expect(ids).toEqual(['wheel-day', 'wheel-month', 'wheel-year']);
    act(() => dateTimeBs(null, at(10, 0), 'time', () => {}, { minuteInterval: 15 }));
    const minutes = screen.getAllByTestId('wheel-minute').at(-1)!;
    expect(within(minutes).getAllByRole('option').map((o) => o.textContent)).toEqual(['00', '15', '30', '45']);
  });
});
