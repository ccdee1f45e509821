// The Referral block of the user settings: a new user may name the person who
// invited them, by that person's code, within the first day of the account.
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactElement } from 'react';
import { useS } from '../../../generated/l10n';
import type { User } from '../../../model/user';
import { useScreenContext } from '../../../route/router_view';
import { DateTime } from '../../../util/date';
import { ButtonAtom } from '../../atom/button_atom';
import { Glyph } from '../../atom/icon_atom';
import { SnackBarAtom } from '../../atom/snack_bar_atom';
import { useTextController } from '../../atom/support/text_controller';
import { TextFieldAtom } from '../../atom/text_field_atom';
import { LoadingUtil } from '../../loading_util';
import { SectionMolecule } from '../../molecule/section_molecule';
import { useStores } from '../../stores';
import { TextStyleAtom } from '../../theme';

const HOUR_MS = 3_600_000;

/**
 * Whether the user may still name an inviter: signed in, created less than 24
 * whole hours ago, and no inviter yet. Read when the block is drawn; no timer
 * closes it while it is on screen.
 */
export function referralWindowOpen(user: User | null | undefined, now: DateTime = DateTime.now()): boolean {
  if (!user || !user.createdAt) return false;
  if (user.inviterAff) return false;
  const hours = Math.floor((now.epochMs - user.createdAt.epochMs) / HOUR_MS);
  return hours < 24;
}

export const ProfileReferralMolecule = observer(function ProfileReferralMolecule(): ReactElement {
  const screen = useScreenContext();
  const s = useS();
  const { meService } = useStores();
  const user = meService.user;
  const inviter = user?.inviterAff ?? null;
  const code = useTextController('');
  const open = referralWindowOpen(user);
  useEffect(() => {
    if (inviter) code.text = inviter;
  }, [inviter, code]);
  const valid = open && code.text.length > 0;
  const apply = valid
    ? () =>
        void LoadingUtil.dialog(screen, () => meService.updateProfile({ inviterAff: code.text }), {
          success: () => SnackBarAtom.green(screen, s.profile_referral_valid, Glyph.tick),
        })
    : null;
  return SectionMolecule.parent(s.profile_referral_title, {
    children: [
      <p key="desc" style={{ ...TextStyleAtom.body2DarkGrey, margin: '0 0 12px' }}>
        {s.profile_referral_desc}
      </p>,
      <div key="row" data-testid="profile-referral" style={{ display: 'flex', gap: 8, alignItems: 'center', width: '100%' }}>
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <TextFieldAtom
            controller={code}
            hint={s.profile_referral_hint}
            accessibleName={s.profile_referral_hint}
            enabled={open}
            textCapitalization="none"
            textInputAction="go"
            onSubmitted={apply}
          />
        </div>
        {open && <div style={{ flex: 'none' }}>{ButtonAtom.primary(s.profile_referral_cta, apply)}</div>}
      </div>,
    ],
  });
});
