// The body shared by the country, time-zone and language sheets: a title, an
// optional note, an optional search, the rows with their marks and a Save
// that is enabled only while a row is selected. Saving goes through the
// loading overlay; only a write the service accepted closes the sheet.
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import { SizeCat } from '../../const/enum_const';
import type { CountryModel } from '../../model/country_model';
import { useScreenContext } from '../../route/router_view';
import { ButtonAtom } from '../atom/button_atom';
import { Glyph } from '../atom/icon_atom';
import { SnackBarAtom } from '../atom/snack_bar_atom';
import { useTextController } from '../atom/support/text_controller';
import { TextFieldAtom } from '../atom/text_field_atom';
import { LoadingUtil } from '../loading_util';
import { Palette, TextStyleAtom } from '../theme';
import type { ChoicePicker } from './choice_picker';

/**
 * A null or absent `note` leaves out its paragraph, and a null or absent `searchHint` the whole
 * search field. `noData` takes the place of the rows when none are shown, `title` also names the
 * radio group, and `saved` is the message after a successful write.
 */
export interface ChoiceSheetTexts {
  title: string;
  note?: string | null;
  searchHint?: string | null;
  noData?: string | null;
  save: string;
  saved: string;
}

/**
 * The caller owns the picker and has to pass the same instance on each render; a fresh one would
 * lose the query and the choice.
 */
export interface ChoiceSheetProps {
  picker: ChoicePicker;
  texts: ChoiceSheetTexts;
  /** Writes the chosen row; the sheet closes only when it resolves. */
  save: (row: CountryModel) => Promise<unknown>;
  /**
   * Called by the sheet itself after a successful save.
   */
  close: () => void;
  /** Rows in a scrolling list (long lists); short ones are drawn as they are. */
  scrolls?: boolean;
  testId?: string;
}

/**
 * Needs its own `observer`: `picker` and `row` stay the same objects when the selection moves, so
 * only the read in `isMarked` makes a row redraw its mark.
 */
const ChoiceRow = observer(function ChoiceRow({ picker, row }: { picker: ChoicePicker; row: CountryModel }): ReactElement {
  // The mark is drawn by the border alone: on the 20 px border-box circle, 6 px leaves an 8 px
  // hole and 1.5 px a 17 px one, so the outer size stays put.
  const marked = picker.isMarked(row);
  return (
    <button
      type="button"
      role="radio"
      aria-checked={marked}
      onClick={() => picker.select(row)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        minHeight: 48,
        padding: '8px 4px',
        border: 'none',
        borderBottom: `1px solid ${Palette.disabledFill}`,
        background: 'none',
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      <span
        aria-hidden
        style={{
          flex: 'none',
          width: 20,
          height: 20,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: marked ? `6px solid ${Palette.primary}` : `1.5px solid ${Palette.borderGrey}`,
        }}
      />
      <span style={{ ...(marked ? TextStyleAtom.body1 : TextStyleAtom.body2DarkGrey), overflowWrap: 'anywhere' }}>{row.name}</span>
    </button>
  );
});

export const ChoiceSheet = observer(function ChoiceSheet({ picker, texts, save, close, scrolls = true, testId }: ChoiceSheetProps): ReactElement {
  const screen = useScreenContext();
  // The field starts empty while the rows follow `picker.query`, so the picker should arrive with
  // an empty query; otherwise the list is filtered with nothing shown in the field.
  const search = useTextController('');
  const [saving, setSaving] = useState(false);
  const rows = picker.shown;
  // Independent of the search: a selected row that the query hides can still be saved.
  const selected = picker.selected;
  // Null while nothing is selected or a write is running, which keeps a second tap from starting
  // another write. The closure holds the row selected at this render, so that row is the one
  // written.
  const onSave =
    selected && !saving
      ? () => {
          setSaving(true);
          // `finally` clears the flag whether or not the write succeeded, so after a failure the
          // sheet is still there and Save can be pressed again.
          void LoadingUtil.dialog(screen, () => save(selected), {
            success: () => {
              SnackBarAtom.green(screen, texts.saved, Glyph.tick);
              close();
            },
          }).finally(() => setSaving(false));
        }
      : null;
  // Rows are keyed by `code`, the same value the mark compares, so codes must be unique within a
  // list: two rows sharing one would both be marked.
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', gap: 12, width: '100%', minHeight: 0, flex: '1 1 auto' }}>
      <h2 style={{ ...TextStyleAtom.headline6, margin: 0 }}>{texts.title}</h2>
      {texts.note != null && <p style={{ ...TextStyleAtom.body2DarkGrey, margin: 0 }}>{texts.note}</p>}
      {texts.searchHint != null && (
        <TextFieldAtom
          controller={search}
          hint={texts.searchHint}
          accessibleName={texts.searchHint}
          prefixIcon={Glyph.search}
          textCapitalization="none"
          textInputAction="search"
          onChanged={(t) => picker.search(t)}
        />
      )}
      <div
        role="radiogroup"
        aria-label={texts.title}
        style={scrolls ? { overflowY: 'scroll', maxHeight: '45vh', minHeight: 96, flex: '1 1 auto' } : undefined}
      >
        {rows.length === 0 ? (
          <p style={{ ...TextStyleAtom.body2DarkGrey, textAlign: 'center', margin: '24px 0' }}>{texts.noData}</p>
        ) : (
          rows.map((row) => <ChoiceRow key={row.code} picker={picker} row={row} />)
        )}
      </div>
      {ButtonAtom.primary(texts.save, onSave, { sizeCat: SizeCat.LARGE })}
    </div>
  );
});
