// Setting the window in which a batch's public form can be opened. The sheet
// edits its own start and end and writes them into the form only on saving.
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import { SizeCat } from '../../../const/enum_const';
import { useS } from '../../../generated/l10n';
import type { Batch } from '../../../model/project';
import { DateTimeExt } from '../../../util/data_util';
import { DateTime } from '../../../util/date';
import { bottomSheetAtom } from '../../atom/bottom_sheet_atom';
import { ButtonAtom } from '../../atom/button_atom';
import { Glyph } from '../../atom/icon_atom';
import { SnackBarAtom } from '../../atom/snack_bar_atom';
import { TextController } from '../../atom/support/text_controller';
import { TextFieldAtom } from '../../atom/text_field_atom';
import { dateTimeBs } from '../../bottom_sheet/date_time_bs';
import type { BuildContext } from '../../build_context';
import { Palette, TextStyleAtom } from '../../theme';
import { earliestEnd, openingWindow, STEP_MINUTES, windowValid, withDate, withEndTime, withStartTime, type TimerWindow } from './timer_window';

/**
 * Used for the first text of the date field and for each update, so both must share it.
 */
const DATE_PATTERN = 'dd MMM yyyy';

/**
 * Half of the time row, one button per end. Hours and minutes are separate spans so that only the
 * digits are underlined; the aria-label joins them again, so 09:05 is announced as one time after
 * the label.
 */
function TimeHalf({ label, value, onTap, testId }: { label: string; value: DateTime; onTap: () => void; testId: string }): ReactElement {
  const hh = DateTimeExt.toStringFormat(value, 'HH');
  const mm = DateTimeExt.toStringFormat(value, 'mm');
  const number = { ...TextStyleAtom.headline4Primary, textDecoration: 'underline' };
  return (
    <button
      type="button"
      className="zv-reset zv-tap"
      aria-label={`${label} ${hh}:${mm}`}
      data-testid={testId}
      onClick={onTap}
      style={{ flex: '1 1 0', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, padding: 8 }}
    >
      <span style={TextStyleAtom.body2DarkGrey}>{label}</span>
      <span>
        <span style={number}>{hh}</span>
        <span style={TextStyleAtom.headline4Primary}>:</span>
        <span style={number}>{mm}</span>
      </span>
    </button>
  );
}

/**
 * Edits a private window that starts from the form's values. Each picker result goes through a
 * pure helper and then update; the form itself is touched only in save, so closing the sheet early
 * leaves it unchanged.
 */
const Content = observer(function Content({ ctx, batch, close }: { ctx: BuildContext; batch?: Batch | null; close: () => void }): ReactElement {
  const s = useS();
  // The initializer runs once, when the sheet opens. Later renders neither read the form again nor
  // move the proposal along with the clock.
  const [w, setW] = useState<TimerWindow>(() => openingWindow(batch?.form.openAt ?? null, batch?.form.closeAt ?? null, DateTime.now()));
  const [dateField] = useState(() => new TextController(DateTimeExt.toStringFormat(w.start, DATE_PATTERN)));
  // The date field holds its own text, so it has to be set along with the window. Calling setW
  // alone would leave the old date on display after a new day is picked.
  const update = (next: TimerWindow): void => {
    dateField.text = DateTimeExt.toStringFormat(next.start, DATE_PATTERN);
    setW(next);
  };
  // The end must be strictly later: 11:15 to 11:15 doesn't count and leaves the save button
  // without an action.
  const valid = dateField.text !== '' && windowValid(w);
  const save = (): void => {
    if (!valid) return;
    // Both ends are written together. Without a batch nothing is stored, though the notice still
    // appears and the sheet closes.
    if (batch) {
      batch.form.openAt = w.start;
      batch.form.closeAt = w.end;
    }
    SnackBarAtom.green(ctx, s.web_form_timer_created, Glyph.tick);
    close();
  };
  // The picker starts from the window's opening to the minute, without its seconds. Only the day
  // of the result is used; withDate keeps the time of day and the length.
  const pickDate = (): void =>
    dateTimeBs(ctx, DateTime.local({ year: w.start.year, month: w.start.month, day: w.start.day, hour: w.start.hour, minute: w.start.minute }), 'date', (day) => update(withDate(w, day)));
  // The picker moves in quarter hours, so its initial value is rounded up to fit: a stored 10:07
  // opens it at 10:15. The window itself keeps 10:07 until a time is picked.
  const pickStart = (): void =>
    dateTimeBs(ctx, DateTimeExt.withInterval(w.start, STEP_MINUTES), 'time', (t) => update(withStartTime(w, t)), { minuteInterval: STEP_MINUTES });
  // The lower limit follows the current start, so a start of 10:00 offers ends from 10:15.
  // withEndTime doesn't apply that limit itself, which is why validity is still checked before
  // saving.
  const pickEnd = (): void =>
    dateTimeBs(ctx, DateTimeExt.withInterval(w.end, STEP_MINUTES), 'time', (t) => update(withEndTime(w, t)), { minuteInterval: STEP_MINUTES, minimumDate: earliestEnd(w) });
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16, width: '100%' }} data-testid="web-form-timer-sheet">
      <h2 style={{ ...TextStyleAtom.headline6, margin: 0 }}>{s.web_form_timer_title}</h2>
      <p style={{ ...TextStyleAtom.body2DarkGrey, margin: 0 }}>{s.web_form_timer_desc}</p>
      <TextFieldAtom controller={dateField} hint={s.web_form_timer_date} accessibleName={s.web_form_timer_date} readOnly suffixIcon={Glyph.calendar} onTap={pickDate} />
      <div style={{ display: 'flex', alignItems: 'stretch' }}>
        <TimeHalf label={s.web_form_timer_start} value={w.start} onTap={pickStart} testId="timer-start" />
        <div style={{ width: 1, background: Palette.borderGrey, flex: 'none' }} />
        <TimeHalf label={s.web_form_timer_end} value={w.end} onTap={pickEnd} testId="timer-end" />
      </div>
      {!windowValid(w) && (
        <p role="alert" style={{ ...TextStyleAtom.captionRed, margin: 0 }}>
          {s.web_form_timer_end_before_start}
        </p>
      )}
      {ButtonAtom.primary(s.web_form_timer_cta_save, valid ? save : null, { sizeCat: SizeCat.LARGE })}
    </div>
  );
});

/** Opens the timer sheet for the batch and returns at once; saving sets `batch.form.openAt` and `closeAt`. */
export function webFormTimerBs(ctx: BuildContext, batch: Batch | null | undefined): void {
  // The content gets close because a successful save ends the sheet.
  bottomSheetAtom((close) => <Content ctx={ctx} batch={batch} close={close} />, ctx, { crossAxisAlignment: 'start' });
}
