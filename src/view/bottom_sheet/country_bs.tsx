// The country sheet: for the profile, or (with `isAccount`) for the active
// account's certificate sending.
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import { S } from '../../generated/l10n';
import { getCountries } from '../../model/country_model';
import { bottomSheetAtom } from '../atom/bottom_sheet_atom';
import type { BuildContext } from '../build_context';
import { useStores, type Stores } from '../stores';
import { ChoicePicker, matchNameOrCode } from './choice_picker';
import { ChoiceSheet } from './choice_sheet';

/** Writes a country or time zone to the profile or, with `isAccount`, to the active account. */
export function saveProfileOrAccount(stores: Stores, isAccount: boolean, change: { country?: string; timezone?: string; locale?: string }): Promise<unknown> {
  if (!isAccount) return stores.meService.updateProfile(change);
  const active = stores.userAccountService.active;
  if (!active) return Promise.reject(new Error('No active account to change'));
  return stores.userAccountService.update(active.clone(change));
}

const CountryMolecule = observer(function CountryMolecule({ isAccount, close }: { isAccount: boolean; close: () => void }): ReactElement {
  const stores = useStores();
  const s = S.of();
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
      save={(row) => saveProfileOrAccount(stores, isAccount, { country: row.code })}
    />
  );
});

export function countryBs(ctx: BuildContext, { isAccount = false }: { isAccount?: boolean } = {}): void {
  bottomSheetAtom((close) => [<CountryMolecule key="country" isAccount={isAccount} close={close} />], ctx, { crossAxisAlignment: 'start' });
}
