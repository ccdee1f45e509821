// The language sheet of the active account: the language certificates are
// sent in, not the language of the app.
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import { useS } from '../../generated/l10n';
import { CountryModel } from '../../model/country_model';
import { getLanguage } from '../../model/language_model';
import { bottomSheetAtom } from '../atom/bottom_sheet_atom';
import type { BuildContext } from '../build_context';
import { useStores } from '../stores';
import { ChoicePicker, matchName } from './choice_picker';
import { ChoiceSheet } from './choice_sheet';
import { saveProfileOrAccount, sheetAccount } from './country_bs';

/**
 * Connects the account's certificate language to the shared choice sheet. The component picks the
 * rows and the current value, and the sheet calls back with the chosen row to save.
 */
const LanguageMolecule = observer(function LanguageMolecule({ accountCode, close }: { accountCode: string | null; close: () => void }): ReactElement {
  const stores = useStores();
  const s = useS();
  // The initialiser runs once per opened sheet, so re-rendering keeps the same picker instead of
  // building a new one.
  const [picker] = useState(() => {
    // The rows are languages carried in the country model; `code` is the language code that is
    // later saved as `locale`.
    const rows = getLanguage().map((l) => new CountryModel({ code: l.code, name: l.name }));
    // Null when there is no account or it has no locale.
    return new ChoicePicker(rows, matchName, sheetAccount(stores, accountCode)?.locale ?? null);
  });
  return (
    <ChoiceSheet
      testId="language-sheet"
      picker={picker}
      close={close}
      scrolls={false}
      texts={{ title: s.language_title, note: s.account_setting_desc, save: s.language_cta, saved: s.language_changed }}
      save={(row) => saveProfileOrAccount(stores, true, { locale: row.code }, accountCode)}
    />
  );
});

/** Changes the account with `accountCode`, by default the active one. */
export function languageBs(ctx: BuildContext, { accountCode = null }: { accountCode?: string | null } = {}): void {
  // The content is passed as an array, so React needs the key on its element.
  bottomSheetAtom((close) => [<LanguageMolecule key="language" accountCode={accountCode} close={close} />], ctx, { crossAxisAlignment: 'start' });
}
