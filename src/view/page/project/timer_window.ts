// The opening window of a batch's public form as the timer sheet edits it:
// local date-times to the minute, proposed on the quarter hour.
import { DataUtil, DateTimeExt } from '../../../util/data_util';
import type { DateTime } from '../../../util/date';

export const STEP_MINUTES = 15;
const STEP_MICROS = STEP_MINUTES * 60_000_000;

export interface TimerWindow {
  start: DateTime;
  end: DateTime;
}

/** The stored window, or from the next quarter hour for fifteen minutes. */
export function openingWindow(openAt: DateTime | null, closeAt: DateTime | null, now: DateTime): TimerWindow {
  const start = openAt ? openAt.toLocal() : DateTimeExt.withInterval(now, STEP_MINUTES);
  const end = closeAt ? closeAt.toLocal() : start.addMicros(STEP_MICROS);
  return { start, end };
}

/**
 * Both ends onto the picked day. The start keeps its time of day and the end
 * keeps its distance from the start, so a window that runs past midnight
 * still does on the new day.
 */
export function withDate(w: TimerWindow, day: DateTime): TimerWindow {
  const start = DataUtil.updateDateOnly(w.start, day);
  return { start, end: start.addMicros(w.end.differenceMicros(w.start)) };
}

/** A new start time on the start's own day; an end it would pass moves to fifteen minutes after it. */
export function withStartTime(w: TimerWindow, time: DateTime): TimerWindow {
  const start = DataUtil.updateTimeOnly(w.start, time);
  const end = start.isAfter(w.end) ? start.addMicros(STEP_MICROS) : w.end;
  return { start, end };
}

/** A new end time on the end's own day. */
export function withEndTime(w: TimerWindow, time: DateTime): TimerWindow {
  return { start: w.start, end: DataUtil.updateTimeOnly(w.end, time) };
}

/** The earliest end the end picker offers. */
export function earliestEnd(w: TimerWindow): DateTime {
  return w.start.addMicros(STEP_MICROS);
}

/** A window is only saved when it closes after it opens. */
export function windowValid(w: TimerWindow): boolean {
  return w.end.isAfter(w.start);
}

/** "dd MMM yyyy, HH:mm - HH:mm"; a missing end gives an empty part. */
export function windowText(openAt: DateTime | null, closeAt: DateTime | null): string {
  return `${DateTimeExt.toStringFormat(openAt, 'dd MMM yyyy, HH:mm')} - ${DateTimeExt.toStringFormat(closeAt, 'HH:mm')}`;
}
