/*
 * Lets the user choose a date, a time or both on wheels in a bottom sheet. The start value is
 * raised to the minimum and rounded to the minute step before the sheet opens, then lives as state
 * in the wheels component. Each wheel move turns that state into separate numbers, replaces the
 * ones that changed, rebuilds a date and clamps it again. Only Confirm hands the value to the
 * caller.
 */
import { useMemo, useState, type ReactElement } from 'react';
import Picker from 'react-mobile-picker';
import { SizeCat } from '../../const/enum_const';
import { useS } from '../../generated/l10n';
import { DateTime } from '../../util/date';
import { DateTimeExt } from '../../util/data_util';
import { bottomSheetAtom } from '../atom/bottom_sheet_atom';
import { ButtonAtom } from '../atom/button_atom';
import type { BuildContext } from '../build_context';
import { Palette, TextStyleAtom } from '../theme';

/** Which wheels the picker shows. */
export type DatePickerMode = 'date' | 'time' | 'dateAndTime';

export const CupertinoDatePickerMode = { date: 'date', time: 'time', dateAndTime: 'dateAndTime' } as const satisfies Record<string, DatePickerMode>;

/**
 * The first value the wheels show: the given value (now when none), raised to
 * the minimum when it lies below it, then rounded up to the minute step.
 * Rounding up after the clamp keeps the result at or above the minimum.
 */
export function pickerStart(initial: DateTime | null | undefined, minuteInterval: number, minimumDate?: DateTime | null): DateTime {
  let d = (initial ?? DateTime.now()).toLocal();
  if (minimumDate && d.isBefore(minimumDate)) d = minimumDate.toLocal();
  return DateTimeExt.withInterval(d, minuteInterval);
}

/** A wheel choice, kept at or above the minimum (on the minute step). */
export function clampToMinimum(value: DateTime, minuteInterval: number, minimumDate?: DateTime | null): DateTime {
  // A value equal to the minimum or later is returned untouched, without rounding.
  if (!minimumDate || !value.isBefore(minimumDate)) return value;
  return DateTimeExt.withInterval(minimumDate, minuteInterval);
}

/**
 * `month` counts from 1 but Date counts from 0, so `month` here names the following month, and its
 * day 0 is the last day of the wanted one: (2024, 2) gives 29.
 */
function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The keys also serve as the picker's column names, which is how a change finds its way back to
 * the right field.
 */
type Wheels = { day: number; month: number; year: number; hour: number; minute: number };

function toWheels(d: DateTime): Wheels {
  const l = d.toLocal();
  return { day: l.day, month: l.month, year: l.year, hour: l.hour, minute: l.minute };
}

function fromWheels(w: Wheels): DateTime {
  // The day wheel may still hold a day the new month lacks: 31 January moved to February 2024
  // becomes the 29th instead of spilling into March.
  const day = Math.min(w.day, daysInMonth(w.year, w.month));
  return DateTime.local({ year: w.year, month: w.month, day, hour: w.hour, minute: w.minute });
}

export interface DateTimeWheelsProps {
  initial: DateTime;
  mode: DatePickerMode;
  minuteInterval: number;
  minimumDate?: DateTime | null;
  onConfirm: (value: DateTime) => void;
}

/** The wheels and the Confirm button of the date-time sheet. */
export function DateTimeWheels({ initial, mode, minuteInterval, minimumDate, onConfirm }: DateTimeWheelsProps): ReactElement {
  const s = useS();
  // `initial` is read on the first render only; a later change of that prop does not move the
  // wheels.
  const [value, setValue] = useState<DateTime>(initial);
  const w = toWheels(value);
  // Without a minimum the years run from 100 before to 100 after the current year, and stretch
  // when the chosen year lies outside it: in 2024, choosing 1990 moves the first year from 1924 to
  // 1890.
  const minYear = minimumDate ? minimumDate.toLocal().year : Math.min(w.year, new Date().getFullYear()) - 100;
  const years = useMemo(() => Array.from({ length: Math.max(w.year, new Date().getFullYear()) + 100 - minYear + 1 }, (_, i) => minYear + i), [minYear, w.year]);
  // Rounding the count up keeps the last partial step: 15 gives 0 to 45 in 4 rows, 7 gives 0 to 56
  // in 9.
  const minutes = useMemo(() => Array.from({ length: Math.ceil(60 / minuteInterval) }, (_, i) => i * minuteInterval), [minuteInterval]);
  const columns: { key: keyof Wheels; options: number[]; label: (n: number) => string }[] = [];
  if (mode !== 'time') {
    columns.push({ key: 'day', options: Array.from({ length: daysInMonth(w.year, w.month) }, (_, i) => i + 1), label: (n) => String(n) });
    columns.push({ key: 'month', options: Array.from({ length: 12 }, (_, i) => i + 1), label: (n) => MONTHS[n - 1] ?? String(n) });
    columns.push({ key: 'year', options: years, label: (n) => String(n) });
  }
  if (mode !== 'date') {
    columns.push({ key: 'hour', options: Array.from({ length: 24 }, (_, i) => i), label: pad });
    columns.push({ key: 'minute', options: minutes, label: pad });
  }
  const pickerValue: Record<string, number> = {};
  for (const c of columns) pickerValue[c.key] = w[c.key];

  return (
    <>
      <div style={{ width: '100%', height: 200 }} data-testid="date-time-wheels">
        <Picker
          value={pickerValue}
          height={200}
          itemHeight={40}
          wheelMode="natural"
          onChange={(next) => {
            // Starting from the current numbers keeps the fields that have no wheel, such as the
            // date in "time" mode.
            const merged: Wheels = { ...w };
            for (const [k, v] of Object.entries(next)) merged[k as keyof Wheels] = Number(v);
            // Storing the clamped value makes the wheels themselves jump to the minimum, so what
            // is shown and what Confirm reports agree.
            setValue(clampToMinimum(fromWheels(merged), minuteInterval, minimumDate));
          }}
        >
          {columns.map((c) => (
            <Picker.Column key={c.key} name={c.key} data-testid={`wheel-${c.key}`}>
              {c.options.map((o) => (
                <Picker.Item key={o} value={o} role="option" aria-label={`${c.key} ${c.label(o)}`}>
                  {({ selected }) => (
                    <span aria-selected={selected} style={{ ...TextStyleAtom.headline6, color: selected ? Palette.text : Palette.darkGrey }}>
                      {c.label(o)}
                    </span>
                  )}
                </Picker.Item>
              ))}
            </Picker.Column>
          ))}
        </Picker>
      </div>
      <div style={{ height: 20 }} />
      {ButtonAtom.primary(s.web_form_timer_cta_confirm, () => onConfirm(clampToMinimum(value, minuteInterval, minimumDate)), { sizeCat: SizeCat.LARGE })}
    </>
  );
}

export interface DateTimeOptions {
  minimumDate?: DateTime | null;
  minuteInterval?: number;
}

/**
 * Asks for a date or time on wheels. Confirm reports the value shown and
 * closes the sheet; closing it any other way reports nothing.
 */
export function dateTimeBs(ctx: BuildContext, initial: DateTime | null | undefined, mode: DatePickerMode, onChanged: (value: DateTime) => void, options: DateTimeOptions = {}): void {
  const minuteInterval = options.minuteInterval ?? 1;
  const start = pickerStart(initial, minuteInterval, options.minimumDate);
  bottomSheetAtom(
    (close) => (
      <DateTimeWheels
        initial={start}
        mode={mode}
        minuteInterval={minuteInterval}
        minimumDate={options.minimumDate}
        onConfirm={(v) => {
          // The caller is told first; if its callback throws, the sheet stays open.
          onChanged(v);
          close();
        }}
      />
    ),
    ctx,
    { crossAxisAlignment: 'start' },
  );
}
