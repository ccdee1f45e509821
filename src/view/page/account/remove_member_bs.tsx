// Asks before a member is taken out of an account, then removes them.
import { S } from '../../../generated/l10n';
import type { Account } from '../../../model/account';
import type { User } from '../../../model/user';
import { appRouter } from '../../../route/app_router';
import type { UserAccountService } from '../../../service/user_account_service';
import { Glyph } from '../../atom/icon_atom';
import { SnackBarAtom } from '../../atom/snack_bar_atom';
import { confirmationBs } from '../../bottom_sheet/confirmation_bs';
import type { BuildContext } from '../../build_context';
import { LoadingUtil } from '../../loading_util';
import { TextStyleAtom } from '../../theme';
import { accountNameOf } from './member_parts';

/**
 * Confirming sends the removal for the given account; only once the service
 * has accepted it does the member leave the account's list. A failure leaves
 * the question open so that it can be tried again or closed.
 */
export function removeMemberBs(ctx: BuildContext, accounts: UserAccountService, account: Account, member: User, onSuccess?: () => void): void {
  const s = new S();
  const accountName = accountNameOf(account);
  const confirm = (): void =>
    void LoadingUtil.dialog(ctx, () => accounts.deleteMember(account.code ?? '', member.code), {
      success: () => {
        account.members.replace(account.members.filter((m) => m.email !== member.email));
        onSuccess?.();
        SnackBarAtom.green(ctx, `${member.name} ${s.account_member_removed} ${accountName}`, Glyph.tick);
        appRouter().popForced();
      },
    });
  confirmationBs(ctx, confirm, s.account_member_remove, {
    secondary: s.account_member_cancel,
    subtitle: s.account_member_remove_confirm_desc,
    titleWidget: (
      <span key="title" data-testid="remove-member-title" style={{ ...TextStyleAtom.headline6, overflowWrap: 'anywhere' }}>
        {s.account_member_remove_confirm}
        <span style={TextStyleAtom.headline6Primary}>{member.name}</span>
        {s.account_member_from}
        <span style={TextStyleAtom.headline6Primary}>{accountName}</span>
        {' ?'}
      </span>
    ),
  });
}
