// The country sheet: for the profile, or (with `isAccount`) for the active
// account's certificate sending.
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import { useS } from '../../generated/l10n';
import type { Account } from '../../model/account';
import { getCountries } from '../../model/country_model';
import { sameCode } from '../../service/crud_service';
import { bottomSheetAtom } from '../atom/bottom_sheet_atom';
import type { BuildContext } from '../build_context';
import { useStores, type Stores } from '../stores';
import { ChoicePicker, matchNameOrCode } from './choice_picker';
import { ChoiceSheet } from './choice_sheet';

/** The account a sheet with `isAccount` works on: the one with `code`, else the active one. */
export function sheetAccount(stores: Stores, code: string | null | undefined): Account | null {
  const accounts = stores.userAccountService;
  return code == null ? accounts.active : (accounts.all.find((a) => sameCode(a.code, code)) ?? null);
}

/**
 * Writes a country or time zone to the profile or, with `isAccount`, to the
 * account with `accountCode` (by default the active one).
 */
export function saveProfileOrAccount(
  stores: Stores,
  isAccount: boolean,
  change: { country?: string; timezone?: string; locale?: string },
  accountCode: string | null = null,
): Promise<unknown> {
  if (!isAccount) return stores.meService.updateProfile(change);
  const account = sheetAccount(stores, accountCode);
  if (!account) return Promise.reject(new Error('No account to change'));
  return stores.userAccountService.update(account.clone(change));
}

const CountryMolecule = observer(function CountryMolecule({ isAccount, accountCode, close }: { isAccount: boolean; accountCode: string | null; close: () => void }): ReactElement {
  const stores = useStores();
  const s = useS();
  const [picker] = useState(() => new ChoicePicker(getCountries(), matchNameOrCode));
  return (
    <ChoiceSheet
      testId="country-sheet"
      picker={picker}
      close={close}
      texts={{
        title: s.profile_country_select,
        note: isAccount ? s.account_setting_desc : null,
        searchHint: s.profile_country_search,
        noData: s.profile_country_no_data,
        save: s.profile_country_cta_save,
        saved: s.profile_country_changed,
      }}
      save={(row) => saveProfileOrAccount(stores, isAccount, { country: row.code }, accountCode)}
    />
  );
});

/** With `isAccount`, changes the account with `accountCode`, by default the active one. */
export function countryBs(ctx: BuildContext, { isAccount = false, accountCode = null }: { isAccount?: boolean; accountCode?: string | null } = {}): void {
  bottomSheetAtom((close) => [<CountryMolecule key="country" isAccount={isAccount} accountCode={accountCode} close={close} />], ctx, { crossAxisAlignment: 'start' });
}
