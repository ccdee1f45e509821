// The time-zone sheet: for the profile, or (with `isAccount`) for the active
// account. Its rows arrive from the device after the sheet opens.
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import { useS } from '../../generated/l10n';
import { deviceTimeZones } from '../../platform/time_zones';
import { bottomSheetAtom } from '../atom/bottom_sheet_atom';
import type { BuildContext } from '../build_context';
import { useStores } from '../stores';
import { ChoicePicker, matchName, timeZoneRows } from './choice_picker';
import { ChoiceSheet } from './choice_sheet';
import { saveProfileOrAccount, sheetAccount } from './country_bs';

const TimezoneMolecule = observer(function TimezoneMolecule({ isAccount, accountCode, close }: { isAccount: boolean; accountCode: string | null; close: () => void }): ReactElement {
  const stores = useStores();
  const s = useS();
  const [picker] = useState(() => new ChoicePicker([], matchName));
  const stored = isAccount ? sheetAccount(stores, accountCode)?.timezone : stores.meService.user?.timezone;
  useEffect(() => {
    let live = true;
    deviceTimeZones().then(
      (ids) => {
        if (live) picker.setRows(timeZoneRows(ids, stored));
      },
      (e: unknown) => console.warn('No time-zone list from the device:', e),
    );
    return () => {
      live = false;
    };
    // The list is asked for once, when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <ChoiceSheet
      testId="timezone-sheet"
      picker={picker}
      close={close}
      texts={{
        title: s.profile_timezone_select,
        note: isAccount ? s.account_setting_desc : null,
        searchHint: s.profile_timezone_search,
        noData: s.profile_timezone_no_data,
        save: s.profile_timezone_cta_save,
        saved: s.profile_timezone_changed,
      }}
      // The identifier is what is stored, never the row's position.
      save={(row) => saveProfileOrAccount(stores, isAccount, { timezone: row.name }, accountCode)}
    />
  );
});

/** With `isAccount`, changes the account with `accountCode`, by default the active one. */
export function timezoneBs(ctx: BuildContext, { isAccount = false, accountCode = null }: { isAccount?: boolean; accountCode?: string | null } = {}): void {
  bottomSheetAtom((close) => [<TimezoneMolecule key="timezone" isAccount={isAccount} accountCode={accountCode} close={close} />], ctx, { crossAxisAlignment: 'start' });
}
