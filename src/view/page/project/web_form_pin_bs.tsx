// Setting the four-digit PIN visitors of a batch's public form must enter.
// The typed PIN stays in the sheet until it is complete; only then is it
// written into the form, so closing the sheet keeps the old one.
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { SizeCat } from '../../../const/enum_const';
import { useS } from '../../../generated/l10n';
import type { Batch } from '../../../model/project';
import { bottomSheetAtom } from '../../atom/bottom_sheet_atom';
import { ButtonAtom } from '../../atom/button_atom';
import { Glyph } from '../../atom/icon_atom';
import { PinFieldAtom } from '../../atom/pin_field_atom';
import { SnackBarAtom } from '../../atom/snack_bar_atom';
import { useTextController } from '../../atom/support/text_controller';
import type { BuildContext } from '../../build_context';
import { TextStyleAtom } from '../../theme';

export const PIN_LENGTH = 4;

const Content = observer(function Content({ ctx, batch, close }: { ctx: BuildContext; batch?: Batch | null; close: () => void }): ReactElement {
  const s = useS();
  const pin = useTextController('');
  const complete = pin.text.length === PIN_LENGTH;
  const save = (): void => {
    if (pin.text.length !== PIN_LENGTH) return;
    if (batch) batch.form.pin = pin.text;
    SnackBarAtom.green(ctx, s.web_form_pin_created, Glyph.tick);
    close();
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16, width: '100%' }} data-testid="web-form-pin-sheet">
      <h2 style={{ ...TextStyleAtom.headline6, margin: 0 }}>{s.web_form_pin_title}</h2>
      <p style={{ ...TextStyleAtom.body2DarkGrey, margin: 0 }}>{s.web_form_pin_desc}</p>
      <p style={{ ...TextStyleAtom.subtitle2Accent, margin: 0, textAlign: 'center' }}>{s.web_form_pin_digits}</p>
      <PinFieldAtom controller={pin} length={PIN_LENGTH} label={s.web_form_pin} onCompleted={save} autofocus />
      {ButtonAtom.primary(s.web_form_pin_cta_save, complete ? save : null, { sizeCat: SizeCat.LARGE })}
    </div>
  );
});

/** Opens the PIN sheet for the batch and returns at once; saving sets `batch.form.pin`. */
export function webFormPinBs(ctx: BuildContext, batch: Batch | null | undefined): void {
  bottomSheetAtom((close) => <Content ctx={ctx} batch={batch} close={close} />, ctx, { crossAxisAlignment: 'start' });
}
