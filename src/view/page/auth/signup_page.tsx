// Creating an account from a name, an e-mail address and a password, or with
// a Google account, carrying the referral code of whoever invited the person.
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import { SizeCat } from '../../../const/enum_const';
import { useS } from '../../../generated/l10n';
import { appRouter } from '../../../route/app_router';
import { useScreenContext } from '../../../route/router_view';
import { LoginRoute } from '../../../route/routes';
import { LoadingUtil } from '../../loading_util';
import { applyTypedReferral, emailSignUp, SignInForms } from '../../../service/sign_in';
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
 * The e-mail only seeds its field, as when the login page hands over what was typed there.
 * onLogin, when given, takes the place of the move to the main screen after signing up.
 */
export interface SignupPageProps {
  email?: string;
  onLogin?: () => void;
}

export const SignupPage = observer(function SignupPage({ email, onLogin }: SignupPageProps): ReactElement {
  const screen = useScreenContext();
  const s = useS();
  const { meService: me } = useStores();
  // Decided once: a code that came with the install is shown and kept; otherwise one may be typed.
  const [pending] = useState(() => me.inviterAff ?? '');
  // This rests on the code found at the first render, not on the service's present one. An attempt
  // that stores a typed code and is then refused therefore leaves the field open for correction.
  const referralEditable = pending === '';
  const nameField = useTextController('');
  const emailField = useTextController(email ?? '');
  const passwordField = useTextController('');
  const referralField = useTextController(pending);
  // The referral code is left out, since it is optional and must not hold the button back.
  const valid = SignInForms.signup(nameField.text, emailField.text, passwordField.text);

  // A code typed here never outlives the page.
  useEffect(() => {
    // A cleanup also runs when a dependency changes, so screen.mounted is read at that moment and
    // the code is dropped only once the screen is really gone. A code that came with the install
    // is never cleared here, because it was not typed on this page.
    return () => {
      if (referralEditable && !screen.mounted) me.utmMedium = null;
    };
  }, [me, referralEditable, screen]);

  // Shared by both ways of signing up, so that the e-mail form and the Google button treat a typed
  // code alike.
  const applyReferral = (): void => applyTypedReferral(me, referralEditable, referralField.text);

  // From the tap until the next page is drawn (this page then leaves), or until the sign-up fails.
  const [busy, setBusy] = useState(false);
  // The keyboard can also submit, from the referral field when it is editable and from the
  // password field when it is not, so validity is checked here as well as on the button.
  const signUp = (): void => {
    if (!valid || busy) return;
    setBusy(true);
    // This has to come before the request: the form below has no referral code in it, so
    // emailSignUp can get one only through the service.
    applyReferral();
    const form = { name: nameField.text, email: emailField.text, password: passwordField.text };
    void LoadingUtil.dialog(screen, () => withMainScreenReady(() => emailSignUp(me, form)), { success: () => finishSignIn(onLogin), error: () => setBusy(false) });
  };
  const google = useGoogleSignIn(screen, me, onLogin, applyReferral);

  return (
    <AuthFrame testId="page-Signup" title={s.signup_title}>
      <TextFieldAtom controller={nameField} label={s.signup_hint_name} textCapitalization="words" textInputAction="next" autoComplete="name" />
      <Gap h={16} />
      <TextFieldAtom
        controller={emailField}
        label={s.signup_hint_email}
        keyboardType="emailAddress"
        textInputAction="next"
        autoComplete="email"
      />
      <Gap h={16} />
      <TextFieldAtom
        controller={passwordField}
        label={s.signup_hint_password}
        helpText={s.signup_helper_password}
        isPassword
        keyboardType="visiblePassword"
        autoComplete="new-password"
        textInputAction={referralEditable ? 'next' : 'go'}
        onSubmitted={referralEditable ? null : signUp}
      />
      <Gap h={16} />
      <TextFieldAtom
        controller={referralField}
        label={s.signup_hint_referral}
        enabled={referralEditable}
        textInputAction="go"
        onSubmitted={signUp}
      />
      <Gap h={24} />
      {ButtonAtom.primary(s.signup_cta, valid ? signUp : null, { sizeCat: SizeCat.LARGE, busy })}
      <Gap h={24} />
      <OrAtom text={s.signup_or_continue_with} />
      <Gap h={24} />
      {buildGoogleSignIn(google)}
      <Gap h={24} />
      <LineWithLink
        text={s.signup_have_account}
        link={s.login_title}
        onTap={() => {
          // The login page takes this page's place in the stack instead of lying on top of it.
          // Only the address is carried over; the name and password typed here are let go.
          appRouter()
            .replace(new LoginRoute({ email: emailField.text }))
            .catch((e: unknown) => logger.warn('Navigation failed', e instanceof Error ? e.message : String(e)));
        }}
      />
      <PrivacyFoot label={s.signup_privacy_policy} />
    </AuthFrame>
  );
});
