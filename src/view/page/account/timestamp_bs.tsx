// The sheet that chooses how the service writes dates on an account's
// certificates: the country's own format, or one of the fixed patterns.
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import { SizeCat } from '../../../const/enum_const';
import { useS } from '../../../generated/l10n';
import type { Account } from '../../../model/account';
import { getTimestamp, type TimestampModel } from '../../../model/timestamp_model';
import { useScreenContext } from '../../../route/router_view';
import { bottomSheetAtom } from '../../atom/bottom_sheet_atom';
import { ButtonAtom } from '../../atom/button_atom';
import { Glyph } from '../../atom/icon_atom';
import { SnackBarAtom } from '../../atom/snack_bar_atom';
import type { BuildContext } from '../../build_context';
import { LoadingUtil } from '../../loading_util';
import { useStores } from '../../stores';
import { Palette, TextStyleAtom } from '../../theme';
import { sheetAccount } from '../../bottom_sheet/country_bs';

/**
 * Lets the user pick one timestamp pattern for an account and sends it to the service. The rows
 * and the marked one live together in local state, seeded once from the stored pattern and then
 * changed only by taps. The account itself is read from the stores at each render, so saving
 * clones the current record rather than the one the sheet opened with. Success closes the sheet,
 * while a failure leaves it open with the choice intact.
 */
interface Choice {
  rows: readonly TimestampModel[];
  selected: TimestampModel | null;
}

/** The rows marked for a stored "df"; an empty one means the country's format. */
function opening(account: Account | null): Choice {
  // Turns an empty string into null, so that "" and a missing value mark the same row.
  const df = account?.df ? account.df : null;
  // Matching is left to the row's own holds, which may accept more than its exact format, such as
  // an older stored spelling. Copies are marked, not the rows that getTimestamp returned.
  const rows = getTimestamp(account?.country ?? null).map((r) => r.copyWith({ selected: r.holds(df) }));
  // Null when no row accepts the stored pattern; nothing is marked then and Save stays disabled
  // until a tap.
  return { rows, selected: rows.find((r) => r.selected === true) ?? null };
}

/**
 * The dot is drawn by its border alone. With border-box the circle stays 20px wide in both states:
 * marked, a 6px border leaves an 8px hole, so the text beside it does not shift.
 */
function TimestampRow({ row, onTap }: { row: TimestampModel; onTap: () => void }): ReactElement {
  const marked = row.selected === true;
  return (
    <button
      type="button"
      role="radio"
      aria-checked={marked}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        minHeight: 48,
        padding: '10px 4px',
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
      <span style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
        <span style={{ ...TextStyleAtom.body1, overflowWrap: 'anywhere' }}>{row.label}</span>
        <span style={{ ...TextStyleAtom.body2DarkGrey, overflowWrap: 'anywhere' }}>{row.example}</span>
      </span>
    </button>
  );
}

const TimestampMolecule = observer(function TimestampMolecule({ code, close }: { code: string | null; close: () => void }): ReactElement {
  const screen = useScreenContext();
  const s = useS();
  const stores = useStores();
  const { userAccountService } = stores;
  // The store's current record: a seed that arrives while the sheet is open replaces it.
  const current = (): Account | null => sheetAccount(stores, code);
  // The initialiser runs on the first render only. A record that arrives later does not move the
  // mark, so a choice in progress is not lost.
  const [choice, setChoice] = useState(() => opening(current()));
  const [saving, setSaving] = useState(false);

  const tap = (tapped: TimestampModel): void =>
    setChoice(({ rows }) => {
      // A tap compares formats exactly, unlike the opening match, since the tapped row comes from
      // this same list. Tapping "MM/dd/yyyy h:mm a" marks that row and clears the others.
      const next = rows.map((r) => r.copyWith({ selected: r.format === tapped.format }));
      return { rows: next, selected: next.find((r) => r.format === tapped.format) ?? null };
    });

  const account = current();
  const selected = choice.selected;
  // A null handler disables the button. It needs a marked row, an account to change and no save
  // under way, so a second tap cannot send the update again.
  const save =
    selected && account && !saving
      ? () => {
          setSaving(true);
          // A row without a format is sent as "", which stands for the country's own format. The
          // flag is cleared in finally, so Save works again after a failure too.
          void LoadingUtil.dialog(screen, () => userAccountService.update(account.clone({ df: selected.format ?? '' })), {
            success: () => {
              SnackBarAtom.green(screen, s.account_timestamp_changed, Glyph.tick);
              close();
            },
          }).finally(() => setSaving(false));
        }
      : null;

  return (
    <div data-testid="timestamp-sheet" style={{ display: 'flex', flexDirection: 'column', gap: 12, width: '100%' }}>
      <h2 style={{ ...TextStyleAtom.headline6, margin: 0 }}>{s.account_timestamp_title}</h2>
      <p style={{ ...TextStyleAtom.body2DarkGrey, margin: 0 }}>{s.account_setting_desc}</p>
      <div role="radiogroup" aria-label={s.account_timestamp_title}>
        {choice.rows.map((row) => (
          <TimestampRow key={row.format ?? ''} row={row} onTap={() => tap(row)} />
        ))}
      </div>
      {ButtonAtom.primary(s.account_save, save, { sizeCat: SizeCat.LARGE })}
    </div>
  );
});

/**
 * Opens the sheet for the account with `code`, by default the active one.
 * Saving stores a changed copy of the account.
 */
export function timestampBs(ctx: BuildContext, code: string | null = null): void {
  bottomSheetAtom((close) => [<TimestampMolecule key="timestamp" code={code} close={close} />], ctx, { crossAxisAlignment: 'start' });
}
