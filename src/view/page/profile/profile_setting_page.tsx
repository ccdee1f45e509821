// The signed-in person's own settings: the General block, the Referral block
// and the deletion of the user.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactElement } from 'react';
import { useS } from '../../../generated/l10n';
import { appRouter } from '../../../route/app_router';
import { useScreenContext } from '../../../route/router_view';
import { ButtonAtom } from '../../atom/button_atom';
import { Glyph } from '../../atom/icon_atom';
import { ScaffoldAtom } from '../../atom/scaffold_atom';
import { SnackBarAtom } from '../../atom/snack_bar_atom';
import { confirmationBs } from '../../bottom_sheet/confirmation_bs';
import { LoadingUtil } from '../../loading_util';
import { useStores } from '../../stores';
import { Palette } from '../../theme';
import { ProfileGeneralMolecule } from './profile_general_molecule';
import { ProfileReferralMolecule } from './profile_referral_molecule';

export const ProfileSettingPage = observer(function ProfileSettingPage(): ReactElement {
  const screen = useScreenContext();
  const s = useS();
  const { meService } = useStores();
  const opened = useRef(false);

  useEffect(() => {
    // The verified mark follows the provider: its user is reloaded on opening, without waiting.
    meService.firebaseReload().catch(() => undefined);
  }, [meService]);

  // The first load is the reload started above, already under way; a pull waits for a fresh one.
  // A failed reload is not shown: the page keeps what it has.
  const load = async (): Promise<void> => {
    if (!opened.current) {
      opened.current = true;
      return;
    }
    await meService.firebaseReload().catch(() => undefined);
  };

  const deleteUser = (): void =>
    confirmationBs(
      screen,
      () => {
        // The question closes first; the deletion then runs behind the overlay.
        appRouter().pop();
        void LoadingUtil.dialog(screen, () => meService.deleteProfile(), {
          success: () => SnackBarAtom.green(screen, s.profile_deleted, Glyph.tick),
        });
      },
      s.profile_delete_cta_delete,
      { title: s.profile_delete_confirm, secondary: s.profile_delete_cta_cancel },
    );

  const body = LoadingUtil.section(
    () => (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 16, boxSizing: 'border-box' }}>
        <ProfileGeneralMolecule />
        <ProfileReferralMolecule />
        <div>{ButtonAtom.link(s.profile_delete, { color: Palette.red, onTap: deleteUser })}</div>
      </div>
    ),
    load,
  );
  return <ScaffoldAtom testId="page-ProfileSetting" title={s.profile_settings} body={body} />;
});
