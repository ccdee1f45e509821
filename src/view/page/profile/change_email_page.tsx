// Changing the e-mail address, at the identity provider and in the profile.
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { useS } from '../../../generated/l10n';
import { appRouter } from '../../../route/app_router';
import { useScreenContext } from '../../../route/router_view';
import { SignInForms } from '../../../service/sign_in';
import { Glyph } from '../../atom/icon_atom';
import { SnackBarAtom } from '../../atom/snack_bar_atom';
import { useTextController } from '../../atom/support/text_controller';
import { TextFieldAtom } from '../../atom/text_field_atom';
import { FormPageFrame } from '../../molecule/form_page_frame';
import { useStores } from '../../stores';
import { TextStyleAtom } from '../../theme';

export const ChangeEmailPage = observer(function ChangeEmailPage(): ReactElement {
  const screen = useScreenContext();
  const s = useS();
  const { meService } = useStores();
  // Never prefilled: the current address is not shown here.
  const address = useTextController('');
  const valid = SignInForms.changeEmail(address.text);
  const email = address.text;

  return (
    <FormPageFrame
      testId="page-ChangeEmail"
      title={s.profile_email_change}
      buttonLabel={s.profile_email_change_cta}
      onSave={valid ? () => meService.changeEmail(email) : null}
      onSaved={({ verificationPending }) => {
        // Where the provider waits for the new address to be confirmed, saying it has changed would be untrue.
        SnackBarAtom.green(screen, verificationPending ? s.profile_email_send_link(email) : s.profile_email_changed, Glyph.tick);
        appRouter().popForced();
      }}
    >
      {(save) => (
        <>
          <p style={{ ...TextStyleAtom.body2DarkGrey, margin: 0 }}>{s.profile_email_change_desc}</p>
          <TextFieldAtom
            controller={address}
            hint={s.profile_email_change_hint}
            keyboardType="emailAddress"
            autoComplete="email"
            textInputAction="go"
            onSubmitted={valid ? save : null}
          />
        </>
      )}
    </FormPageFrame>
  );
});
