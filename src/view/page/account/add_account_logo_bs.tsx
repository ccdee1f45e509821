// The sheet that gives an account its logo: a picture from the gallery, cut
// round in the crop dialog; in edit mode it also offers to remove the logo.
import type { ReactElement } from 'react';
import { SizeCat } from '../../../const/enum_const';
import { useS } from '../../../generated/l10n';
import { appRouter } from '../../../route/app_router';
import { useScreenContext } from '../../../route/router_view';
import { FilePickUtil } from '../../../util/file_pick_util';
import { bottomSheetAtom } from '../../atom/bottom_sheet_atom';
import { ButtonAtom } from '../../atom/button_atom';
import type { BuildContext } from '../../build_context';
import { confirmationBs } from '../../bottom_sheet/confirmation_bs';
import { cropImageDialog } from '../../dialog/crop_image_dialog';
import { contentRefusalText } from '../../molecule/file_refusal';
import { SnackBarAtom } from '../../atom/snack_bar_atom';
import { Argb, TextStyleAtom } from '../../theme';

/** Given the cropped file (none when the crop gave nothing) and the way to close the logo sheet. */
export type LogoPick = (file: File | null, close: () => void) => void;

export interface AddAccountLogoOptions {
  isUpdate?: boolean;
  /** After "Remove Logo" is confirmed; given the way to close the logo sheet. */
  onRemove?: ((close: () => void) => void) | null;
}

function AddAccountLogo({ onPick, isUpdate, onRemove, close }: { onPick: LogoPick; isUpdate: boolean; onRemove: AddAccountLogoOptions['onRemove']; close: () => void }): ReactElement {
  const screen = useScreenContext();
  const s = useS();

  const upload = async (): Promise<void> => {
    const picked = await FilePickUtil.gallery();
    // A closed chooser leaves the sheet as it is.
    if (!picked) return;
    // A file that is no picture would open the crop over nothing and crop nothing.
    const wrong = await FilePickUtil.refuseContent(picked, 'picture');
    if (wrong) {
      SnackBarAtom.red(screen, contentRefusalText(s, wrong));
      return;
    }
    cropImageDialog(screen, picked, (file) => onPick(file, close));
  };

  const remove = (): void =>
    confirmationBs(
      screen,
      () => {
        appRouter().pop();
        onRemove?.(close);
      },
      s.account_logo_remove_cta_remove,
      { title: s.account_logo_remove_confirm, secondary: s.account_logo_remove_cta_cancel },
    );

  return (
    <div data-testid="account-logo-sheet" style={{ display: 'flex', flexDirection: 'column', gap: 16, width: '100%' }}>
      <h2 style={{ ...TextStyleAtom.headline6, margin: 0 }}>{s.account_logo_change_title(isUpdate ? 'edit' : 'add')}</h2>
      <p style={{ ...TextStyleAtom.body2DarkGrey, margin: 0 }}>{s.account_logo_desc}</p>
      {ButtonAtom.primary(s.account_logo_cta_upload, () => void upload(), { sizeCat: SizeCat.LARGE })}
      {isUpdate && ButtonAtom.primary(s.account_logo_cta_remove, remove, { sizeCat: SizeCat.LARGE, backgroundColor: Argb.red })}
    </div>
  );
}

/**
 * Opens the logo sheet. It never closes itself after a pick: `onPick`
 * decides, and closes it with the function it is given.
 */
export function addAccountLogoBs(ctx: BuildContext, onPick: LogoPick, { isUpdate = false, onRemove = null }: AddAccountLogoOptions = {}): void {
  bottomSheetAtom((close) => [<AddAccountLogo key="logo" onPick={onPick} isUpdate={isUpdate} onRemove={onRemove} close={close} />], ctx, {
    crossAxisAlignment: 'start',
  });
}
