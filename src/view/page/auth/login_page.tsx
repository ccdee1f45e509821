// Signing in with an e-mail address and password, or with a Google account.
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import { SizeCat } from '../../../const/enum_const';
import { useS } from '../../../generated/l10n';
import { appRouter } from '../../../route/app_router';
import { useScreenContext } from '../../../route/router_view';
import { ForgotPasswordRoute, SignupRoute } from '../../../route/routes';
import { LoadingUtil } from '../../loading_util';
import { emailSignIn, SignInForms } from '../../../service/sign_in';
import { finishSignIn, withMainScreenReady } from './sign_in_navigation';
import { logger } from '../../../util/widget_util';
import { ButtonAtom } from '../../atom/button_atom';
import { OrAtom } from '../../atom/label_atom';
import { buildGoogleSignIn } from '../../atom/mobile';
import { useTextController } from '../../atom/support/text_controller';
import { TextFieldAtom } from '../../atom/text_field_atom';
import { useStores } from '../../stores';
import { AuthFrame, Gap, LineWithLink, PrivacyFoot, useGoogleSignIn } from './auth_parts';

/**
 * Both props are optional. The e-mail only seeds its field, so the person can still change it.
 * When onLogin is given, it runs after a sign-in in place of the move to the main screen, so
 * whoever passes it decides where the app goes next.
 */
export interface LoginPageProps {
  email?: string;
  onLogin?: () => void;
}

/**
 * Route changes here are started from taps and not awaited, so a rejected one ends in this log
 * line instead of as an unhandled rejection. A thrown value that is no Error is logged as its
 * string form.
 */
function navigationFailed(e: unknown): void {
  logger.warn('Navigation failed', e instanceof Error ? e.message : String(e));
}

export const LoginPage = observer(function LoginPage({ email, onLogin }: LoginPageProps): ReactElement {
  const screen = useScreenContext();
  const s = useS();
  const { meService: me } = useStores();
  const emailField = useTextController(email ?? '');
  const passwordField = useTextController('');
  const valid = SignInForms.login(emailField.text, passwordField.text);

  // From the tap until the next page is drawn (this page then leaves), or until the sign-in fails.
  const [busy, setBusy] = useState(false);
  // Submitting from the password field comes straight here, past the button that is disabled while
  // the form is invalid, so validity is checked again.
  const signIn = (): void => {
    if (!valid || busy) return;
    setBusy(true);
    // The main screen's code starts loading before the sign-in call and both are awaited, so
    // success runs with the two done. Success leaves busy set, because the page is about to go;
    // only an error frees the button for another try.
    void LoadingUtil.dialog(screen, () => withMainScreenReady(() => emailSignIn(me, emailField.text, passwordField.text)), {
      success: () => finishSignIn(onLogin),
      error: () => setBusy(false),
    });
  };
  const google = useGoogleSignIn(screen, me, onLogin);

  return (
    <AuthFrame testId="page-Login" title={s.login_title}>
      <TextFieldAtom
        controller={emailField}
        label={s.login_hint_email}
        keyboardType="emailAddress"
        textInputAction="next"
        autoComplete="email"
      />
      <Gap h={16} />
      <TextFieldAtom
        controller={passwordField}
        label={s.login_hint_password}
        isPassword
        keyboardType="visiblePassword"
        textInputAction="go"
        onSubmitted={signIn}
      />
      <Gap h={12} />
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        {ButtonAtom.link(s.login_forgot_password, {
          onTap: () => {
            appRouter().push(new ForgotPasswordRoute({ email: emailField.text })).catch(navigationFailed);
          },
        })}
      </div>
      <Gap h={24} />
      {ButtonAtom.primary(s.login_cta, valid ? signIn : null, { sizeCat: SizeCat.LARGE, busy })}
      <Gap h={24} />
      <OrAtom text={s.login_or_continue_with} />
      <Gap h={24} />
      {buildGoogleSignIn(google)}
      <Gap h={24} />
      <LineWithLink
        text={s.login_have_not_account}
        link={s.signup_title}
        onTap={() => {
          // Replacing rather than pushing keeps the two auth pages from piling up on each other.
          // The typed address and onLogin go along, so signing up instead still ends in the
          // caller's continuation.
          appRouter().replace(new SignupRoute({ email: emailField.text, onLogin })).catch(navigationFailed);
        }}
      />
      <PrivacyFoot label={s.login_privacy_policy} />
    </AuthFrame>
  );
});
