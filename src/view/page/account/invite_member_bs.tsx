// The sheet that invites someone to an account by e-mail.
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { SizeCat } from '../../../const/enum_const';
import { useS } from '../../../generated/l10n';
import type { Account } from '../../../model/account';
import { useScreenContext } from '../../../route/router_view';
import { StringExt } from '../../../util/data_util';
import { bottomSheetAtom } from '../../atom/bottom_sheet_atom';
import { ButtonAtom } from '../../atom/button_atom';
import { Glyph } from '../../atom/icon_atom';
import { SnackBarAtom } from '../../atom/snack_bar_atom';
import { useTextController } from '../../atom/support/text_controller';
import { TextFieldAtom } from '../../atom/text_field_atom';
import type { BuildContext } from '../../build_context';
import { LoadingUtil } from '../../loading_util';
import { useStores } from '../../stores';
import { TextStyleAtom } from '../../theme';
import { accountNameOf } from './member_parts';

interface InviteMemberProps {
  account: Account | null;
  /**
   * Gets the address as it stood when the invitation was sent, not what the field holds when the
   * answer arrives.
   */
  onSuccess: (email: string) => void;
  close: () => void;
}

/**
 * The typed text decides whether there is a send handler at all. A sent invitation goes through
 * the loading dialog, and its success callback tells the opener, shows the notice and closes the
 * sheet. A refused one skips that callback, so the sheet stays open with the address still in the
 * field.
 */
const InviteMember = observer(function InviteMember({ account, onSuccess, close }: InviteMemberProps): ReactElement {
  const screen = useScreenContext();
  const s = useS();
  const { userAccountService } = useStores();
  const email = useTextController('');
  // Judged as typed: an address with a blank around it is not taken.
  const valid = email.text.length > 0 && StringExt.isEmail(email.text);
  // The button and the keyboard's go key share this one value. Null disables the button and leaves
  // the key without effect, so an address that is not whole cannot go out by either way.
  const invite = valid
    ? () => {
        // Copied before the request starts, so that the service and onSuccess get the same address
        // even if the field changes meanwhile.
        const sent = email.text;
        // The handler returns nothing to wait for, hence the void; what must follow the request
        // belongs in the success callback.
        void LoadingUtil.dialog(screen, () => userAccountService.addMember(account?.code ?? '', sent), {
          success: () => {
            onSuccess(sent);
            SnackBarAtom.green(screen, s.account_member_invited, Glyph.tick);
            close();
          },
        });
      }
    : null;
  return (
    <div data-testid="invite-member-sheet" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 16, width: '100%' }}>
      <h2 style={{ ...TextStyleAtom.headline6, margin: 0, overflowWrap: 'anywhere' }}>
        {s.account_member_invite_to}
        <span style={TextStyleAtom.headline6Primary}>{accountNameOf(account)}</span>
      </h2>
      <p style={{ ...TextStyleAtom.body2DarkGrey, margin: 0 }}>{s.account_member_invite_to_desc}</p>
      <div style={{ width: '100%' }}>
        <TextFieldAtom
          controller={email}
          hint={s.account_member_email}
          accessibleName={s.account_member_email}
          keyboardType="emailAddress"
          textCapitalization="none"
          maxLines={1}
          textInputAction="go"
          autoComplete="off"
          onSubmitted={invite}
        />
      </div>
      {ButtonAtom.primary(s.account_member_invite_now, invite, { sizeCat: SizeCat.LARGE })}
    </div>
  );
});

/**
 * Opens the invitation sheet for the account. `onSuccess` gets the address
 * once the service has accepted it, before the notice and the sheet's close.
 */
export function inviteMemberBs(ctx: BuildContext, account: Account | null, onSuccess: (email: string) => void): void {
  // The sheet's builder receives the function that closes it and hands it on, so the form can
  // close its own sheet. The content is an array, which is why the element carries a key.
  bottomSheetAtom((close) => [<InviteMember key="invite" account={account} onSuccess={onSuccess} close={close} />], ctx, { crossAxisAlignment: 'start' });
}
