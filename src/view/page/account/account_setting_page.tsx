// The settings of one account: the general block, branding, members (of an
// account the user owns), the custom domain, the automation key, and the
// deletion of the account. The page keeps only the account's code and looks
// the record up in the store on every draw, so it follows every change.
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { useS } from '../../../generated/l10n';
import type { Account } from '../../../model/account';
import { appRouter } from '../../../route/app_router';
import { sameCode } from '../../../service/crud_service';
import { ButtonAtom } from '../../atom/button_atom';
import { Glyph } from '../../atom/icon_atom';
import { ScaffoldAtom } from '../../atom/scaffold_atom';
import { SnackBarAtom } from '../../atom/snack_bar_atom';
import { confirmationBs } from '../../bottom_sheet/confirmation_bs';
import { LoadingUtil } from '../../loading_util';
import { useStores } from '../../stores';
import { Palette } from '../../theme';
import { AccountBrandingMolecule } from './account_branding_molecule';
import { AccountDomainMolecule } from './account_domain_molecule';
import { AccountGeneralMolecule } from './account_general_molecule';
import { AccountMemberMolecule } from './account_member_molecule';
import { AccountZapierMolecule } from './account_zapier_molecule';

export interface AccountSettingPageProps {
  code?: string;
}

const AccountSettingContent = observer(function AccountSettingContent({ code }: { code: string }): ReactElement | null {
  const s = useS();
  const { userAccountService } = useStores();
  // None right after the account was deleted (the new seed no longer holds it), until the page has closed.
  const account: Account | undefined = userAccountService.all.find((a) => sameCode(a.code, code));
  if (!account) return null;
  const owned = userAccountService.owned.includes(account);

  const deleteAccount = (): void =>
    confirmationBs(
      screen,
      () => {
        appRouter().pop();
        void LoadingUtil.dialog(screen, () => userAccountService.delete(code), {
          success: () => {
            SnackBarAtom.green(screen, s.account_deleted, Glyph.tick);
            appRouter().popForced();
          },
        });
      },
      s.account_delete_cta_delete,
      { title: s.account_delete_confirm, secondary: s.account_delete_cta_cancel },
    );

  return (
    <div data-testid="account-setting" style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 16, boxSizing: 'border-box' }}>
      <AccountGeneralMolecule account={account} />
      <AccountBrandingMolecule account={account} />
      {owned && <AccountMemberMolecule account={account} />}
      <AccountDomainMolecule account={account} />
      <AccountZapierMolecule account={account} />
      <div>{ButtonAtom.link(s.account_delete_cta, { color: Palette.red, onTap: deleteAccount })}</div>
    </div>
  );
});

export const AccountSettingPage = observer(function AccountSettingPage({ code = '' }: AccountSettingPageProps): ReactElement {
  const s = useS();
  const { userAccountService } = useStores();
  // Without a code there is nothing to load or show: the page is only its bar and back button.
  const body = code === '' ? null : LoadingUtil.section(() => <AccountSettingContent code={code} />, () => userAccountService.fetchOne(code));
  return <ScaffoldAtom testId="page-AccountSetting" title={s.account_title} body={body} />;
});
