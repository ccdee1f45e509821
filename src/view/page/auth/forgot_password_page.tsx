// Asking the identity provider for a password-reset e-mail.
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { SizeCat } from '../../../const/enum_const';
import { useS } from '../../../generated/l10n';
import { appRouter } from '../../../route/app_router';
import { useScreenContext } from '../../../route/router_view';
import { ForgotPasswordSuccessRoute, LoginRoute } from '../../../route/routes';
import { LoadingUtil } from '../../loading_util';
import { SignInForms } from '../../../service/sign_in';
import { logger } from '../../../util/widget_util';
import { ButtonAtom } from '../../atom/button_atom';
import { useTextController } from '../../atom/support/text_controller';
import { TextFieldAtom } from '../../atom/text_field_atom';
import { useStores } from '../../stores';
import { TextStyleAtom } from '../../theme';
import { AuthFrame, Gap } from './auth_parts';

/**
 * Takes an e-mail address and has the identity service send a reset message to it. The field
 * starts with the address passed in, and its text is checked at each render to enable the button.
 * A successful request replaces this page with the success page, and the link at the bottom
 * replaces it with the login page; both carry the address along.
 */
export interface ForgotPasswordPageProps {
  email?: string;
}

/**
 * Route changes are not awaited, so a rejected one is caught here and logged instead of surfacing
 * as an unhandled rejection.
 */
function navigationFailed(e: unknown): void {
  logger.warn('Navigation failed', e instanceof Error ? e.message : String(e));
}

export const ForgotPasswordPage = observer(function ForgotPasswordPage({ email }: ForgotPasswordPageProps): ReactElement {
  const screen = useScreenContext();
  const s = useS();
  const { meService: me } = useStores();
  const emailField = useTextController(email ?? '');
  const valid = SignInForms.forgotPassword(emailField.text);

  const send = (): void => {
    // The keyboard's go action calls this directly, past the disabled button, so validity is
    // checked here as well.
    if (!valid) return;
    // Read once, so the success page names the address the request was made for even if the field
    // changes meanwhile.
    const address = emailField.text;
    void LoadingUtil.dialog(screen, () => me.sendPasswordReset(address), {
      success: () => {
        appRouter().replace(new ForgotPasswordSuccessRoute({ email: address })).catch(navigationFailed);
      },
    });
  };

  return (
    <AuthFrame testId="page-ForgotPassword" title={s.forgot_password_title}>
      <p style={{ ...TextStyleAtom.body2DarkGrey, margin: 0 }}>{s.forgot_password_desc}</p>
      <Gap h={24} />
      <TextFieldAtom
        controller={emailField}
        hint={s.forgot_password_hint_email}
        keyboardType="emailAddress"
        textInputAction="go"
        autoComplete="email"
        onSubmitted={send}
      />
      <Gap h={24} />
      {ButtonAtom.primary(s.forgot_password_cta, valid ? send : null, { sizeCat: SizeCat.LARGE })}
      <Gap h={16} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        {ButtonAtom.link(s.forgot_password_back_login, {
          onTap: () => {
            // Passes on whatever has been typed, valid or not, so it need not be entered again.
            appRouter().replace(new LoginRoute({ email: emailField.text })).catch(navigationFailed);
          },
        })}
      </div>
    </AuthFrame>
  );
});
