// The sheet that renames the signed-in user.
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { SizeCat } from '../../../const/enum_const';
import { useS } from '../../../generated/l10n';
import { useScreenContext } from '../../../route/router_view';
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

/**
 * Edits the name in a local text controller and leaves the user untouched until updateProfile is
 * called. The close callback comes from the sheet that hosts this form.
 */
const ChangeProfileName = observer(function ChangeProfileName({ close }: { close: () => void }): ReactElement {
  const screen = useScreenContext();
  const s = useS();
  const { meService } = useStores();
  // Starts from the present name; a missing user or name gives an empty field, for which saving is
  // off until something is typed.
  const name = useTextController(meService.user?.name ?? '');
  // Sent as typed: a name of blanks is a name.
  const valid = name.text.length > 0;
  // One handler serves both the button and the keyboard action, and null switches both off. An
  // unchanged name is still valid and is sent again when saved.
  const save = valid
    ? () =>
        void LoadingUtil.dialog(screen, () => meService.updateProfile({ name: name.text }), {
          success: () => {
            // Closing belongs to the success path alone, so after a failed update the sheet stays
            // open with the typed name.
            SnackBarAtom.green(screen, s.profile_name_changed, Glyph.tick);
            close();
          },
        })
    : null;
  return (
    <div data-testid="change-name-sheet" style={{ display: 'flex', flexDirection: 'column', gap: 16, width: '100%' }}>
      <h2 style={{ ...TextStyleAtom.headline6, margin: 0 }}>{s.profile_name_change_title}</h2>
      <TextFieldAtom
        controller={name}
        hint={s.profile_name}
        accessibleName={s.profile_name}
        autofocus
        textCapitalization="words"
        textInputAction="go"
        onSubmitted={save}
      />
      {ButtonAtom.primary(s.account_name_change_cta, save, { sizeCat: SizeCat.LARGE })}
    </div>
  );
});

/**
 * Entry point for callers: the form is built inside the callback because that is where the sheet's
 * close function becomes available.
 */
export function changeProfileNameBs(ctx: BuildContext): void {
  bottomSheetAtom((close) => [<ChangeProfileName key="name" close={close} />], ctx, { crossAxisAlignment: 'start' });
}
