// Asks before an invitation to an account is withdrawn, then withdraws it.
import { S } from '../../../generated/l10n';
import type { Account } from '../../../model/account';
import { appRouter } from '../../../route/app_router';
import type { UserAccountService } from '../../../service/user_account_service';
import { Glyph } from '../../atom/icon_atom';
import { SnackBarAtom } from '../../atom/snack_bar_atom';
import { confirmationBs } from '../../bottom_sheet/confirmation_bs';
import type { BuildContext } from '../../build_context';
import { LoadingUtil } from '../../loading_util';
import { TextStyleAtom } from '../../theme';

/**
 * Confirming withdraws the invitation of `email` from the given account; the
 * invitations with that address leave the pending list only after the service
 * has accepted it.
 */
export function cancelInvitationBs(ctx: BuildContext, accounts: UserAccountService, account: Account, email: string, onSuccess?: () => void): void {
  const s = new S();
  const confirm = (): void =>
    void LoadingUtil.dialog(ctx, () => accounts.deletePendingMember(account.code ?? '', email), {
      success: () => {
        if (account.code) accounts.removePending(account.code, email);
        onSuccess?.();
        SnackBarAtom.green(ctx, s.account_member_canceled, Glyph.tick);
        appRouter().popForced();
      },
    });
  confirmationBs(ctx, confirm, s.account_member_cancel_invitation, {
    secondary: s.account_member_back,
    subtitle: s.account_member_cancel_confirm_desc,
    titleWidget: (
      <span key="title" data-testid="cancel-invitation-title" style={{ ...TextStyleAtom.headline6, overflowWrap: 'anywhere' }}>
        {s.account_member_cancel_confirm}
        <span style={TextStyleAtom.headline6Primary}>{email}</span>
        {' ?'}
      </span>
    ),
  });
}
