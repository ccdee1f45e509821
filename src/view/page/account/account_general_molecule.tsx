// The General block of the account settings: name, logo, language, country,
// time zone and certificate timestamp format, each with the link that opens
// its editor.
import { observer } from 'mobx-react-lite';
import { Fragment, type ReactElement, type ReactNode } from 'react';
import { useS } from '../../../generated/l10n';
import type { Account } from '../../../model/account';
import { getCountries } from '../../../model/country_model';
import { getLanguage } from '../../../model/language_model';
import type { Media } from '../../../model/media';
import { useScreenContext } from '../../../route/router_view';
import { sameCode } from '../../../service/crud_service';
import { DataUtil } from '../../../util/data_util';
import { Glyph } from '../../atom/icon_atom';
import { ImageAtom } from '../../atom/image_atom';
import { SnackBarAtom } from '../../atom/snack_bar_atom';
import { countryBs } from '../../bottom_sheet/country_bs';
import { languageBs } from '../../bottom_sheet/language_bs';
import { timestampBs } from './timestamp_bs';
import { timezoneBs } from '../../bottom_sheet/timezone_bs';
import { LoadingUtil } from '../../loading_util';
import { SectionMolecule } from '../../molecule/section_molecule';
import { useStores } from '../../stores';
import { Palette, TextStyleAtom } from '../../theme';
import { addAccountLogoBs } from './add_account_logo_bs';
import { changeAccountNameBs } from './change_account_name_bs';

/**
 * Looks for an exact match of the code. A code the list does not hold gives "-", so the row still
 * has a value to show.
 */
function languageName(code: string): string {
  return getLanguage().find((l) => l.code === code)?.name ?? '-';
}

/**
 * Works as the language lookup does, on the list of countries, with the same dash for an unknown
 * code.
 */
function countryName(code: string): string {
  return getCountries().find((c) => c.code === code)?.name ?? '-';
}

/**
 * Values such as an account name can be long and without spaces, so they may break at any
 * character instead of widening the row. The test id tells the rows' values apart.
 */
function Value({ children, testId }: { children: ReactNode; testId: string }): ReactElement {
  return (
    <span data-testid={testId} style={{ ...TextStyleAtom.body1, overflowWrap: 'anywhere' }}>
      {children}
    </span>
  );
}

/**
 * The rows read the account given by the page, while the logo writes go to the record looked up in
 * the store. The name editor receives the account itself; the language, country, time zone and
 * timestamp editors receive its code.
 */
export const AccountGeneralMolecule = observer(function AccountGeneralMolecule({ account }: { account: Account }): ReactElement {
  const screen = useScreenContext();
  const s = useS();
  const { meService, userAccountService } = useStores();
  // An account without a code gives an empty string here, since the services and editors below are
  // called with a string.
  const code = account.code ?? '';
  // A write's answer goes on the record the store holds when it arrives, which
  // another write (a rename) may have put in place of the one shown at the tap.
  const held = (): Account => userAccountService.all.find((a) => sameCode(a.code, code)) ?? account;

  // Passed to the logo sheet, which calls it with the file and its own close function. Without a
  // file it returns at once, leaving the sheet open and sending nothing.
  const uploadLogo = (file: File | null, close: () => void): void => {
    if (!file) return;
    // The upload runs behind the loading dialog. Storing the logo, the notice and closing the
    // sheet all sit in the success callback, so after a failure none of them happens and the sheet
    // stays open.
    void LoadingUtil.dialog(screen, () => meService.addAccountLogo(code, file), {
      success: (media: Media) => {
        // The record is looked up here, after the answer, not before the request. If a rename
        // replaced the record during the upload, the logo lands on the new one and not on an
        // object the store has dropped.
        held().logo = media;
        SnackBarAtom.green(screen, s.account_logo_changed, Glyph.tick);
        close();
      },
    });
  };
  // Follows the same path as an upload but sets the logo to null on success. A null logo makes the
  // row fall back to what accountLogo gives without a URL, and makes the sheet open next time with
  // isUpdate false.
  const removeLogo = (close: () => void): void =>
    void LoadingUtil.dialog(screen, () => meService.removeAccountLogo(code), {
      success: () => {
        held().logo = null;
        SnackBarAtom.green(screen, s.account_logo_removed, Glyph.tick);
        close();
      },
    });

  // Each entry pairs a title with its finished row, because the title is needed again as the
  // accessible name of the group around the row. The list is rebuilt on each render in a fixed
  // order, which is why the index can serve as the key below.
  const rows: Array<readonly [string, ReactNode]> = [
    [s.account_name, SectionMolecule.sub(s.account_name, s.account_name_cta, () => changeAccountNameBs(screen, account), {
      desc: s.account_name_desc,
      extra: [<Value key="v" testId="account-name">{account.name}</Value>],
    })],
    [s.account_logo, SectionMolecule.sub(s.account_logo, s.account_logo_cta, () => addAccountLogoBs(screen, uploadLogo, { isUpdate: account.logo != null, onRemove: removeLogo }), {
      desc: s.account_logo_desc,
      extra: [<ImageAtom key="v" url={DataUtil.accountLogo(account.logo?.url)} width={80} height={80} borderRadius={40} alt={s.account_logo} testId="account-logo" />],
    })],
    [s.profile_language, SectionMolecule.sub(s.profile_language, s.profile_language_cta, () => languageBs(screen, { accountCode: code }), {
      extra: [<Value key="v" testId="account-language">{languageName(account.locale)}</Value>],
    })],
    [s.profile_country, SectionMolecule.sub(s.profile_country, s.profile_country_cta, () => countryBs(screen, { isAccount: true, accountCode: code }), {
      extra: [<Value key="v" testId="account-country">{countryName(account.country)}</Value>],
    })],
    [s.profile_timezone, SectionMolecule.sub(s.profile_timezone, s.profile_timezone_cta, () => timezoneBs(screen, { isAccount: true, accountCode: code }), {
      extra: [<Value key="v" testId="account-timezone">{account.timezone}</Value>],
    })],
    [s.account_timestamp_format, SectionMolecule.sub(s.account_timestamp_format, s.account_timestamp_change, () => timestampBs(screen, code), {
      extra: [<Value key="v" testId="account-timestamp">{account.df ? account.df : s.account_timestamp_default}</Value>],
    })],
  ];
  // The separator is drawn before each row except the first, so six rows get five lines and none
  // trails at the end.
  return SectionMolecule.parent(s.account_general, {
    children: [
      <div key="rows" data-testid="account-general" style={{ width: '100%' }}>
        {rows.map(([title, row], i) => (
          <Fragment key={i}>
            {i > 0 && <div style={{ height: 1, background: Palette.disabledFill, margin: '12px 0' }} />}
            {/* Every row's link reads "Change": the row's title tells them apart. */}
            <div role="group" aria-label={title} style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', width: '100%' }}>
              {row}
            </div>
          </Fragment>
        ))}
      </div>,
    ],
  });
});
