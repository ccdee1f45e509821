// Changing the e-mail address, at the identity provider and in the profile.
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { DiConst } from '../../../const/di_const';
import { S } from '../../../generated/l10n';
import { appRouter } from '../../../route/app_router';
import { useScreenContext } from '../../../route/router_view';
import { LoadingUtil } from '../../../util/loading_util';
import { SignInForms } from '../../../util/sign_in_util';
import { Glyph } from '../../atom/icon_atom';
import { SnackBarAtom } from '../../atom/snack_bar_atom';
import { useTextController } from '../../atom/support/text_controller';
import { TextFieldAtom } from '../../atom/text_field_atom';
import { TextStyleAtom } from '../../theme';
import { Gap } from './auth_parts';
import { CredentialForm } from './credential_form';

export const ChangeEmailPage = observer(function ChangeEmailPage(): ReactElement {
  const screen = useScreenContext();
  const s = S.of(screen);
  const me = DiConst.meService();
  // Never prefilled: the current address is not shown here.
  const address = useTextController('');
  const valid = SignInForms.changeEmail(address.text);

  const change = (): void => {
    if (!valid) return;
    const email = address.text;
    void LoadingUtil.dialog(screen, () => me.changeEmail(email), {
      success: ({ verificationPending }) => {
        // Where the provider waits for the new address to be confirmed, saying it has changed would be untrue.
        SnackBarAtom.green(screen, verificationPending ? s.profile_email_send_link(email) : s.profile_email_changed, Glyph.tick);
        appRouter().popForced();
      },
    });
  };

  return (
    <CredentialForm testId="page-ChangeEmail" title={s.profile_email_change} cta={s.profile_email_change_cta} onSubmit={valid ? change : null}>
      <p style={{ ...TextStyleAtom.body2DarkGrey, margin: 0 }}>{s.profile_email_change_desc}</p>
      <Gap h={16} />
      <TextFieldAtom
        controller={address}
        hint={s.profile_email_change_hint}
        keyboardType="emailAddress"
        autoComplete="email"
        textInputAction="go"
        onSubmitted={change}
      />
    </CredentialForm>
  );
});
