// The way into the app, shared by the sign-in and sign-up pages: the identity
// provider's sign-in (e-mail and password, a new account, or a Google
// account), the exchange of its ID token for the service's seed (every store
// seeded, the seed kept) and the push token handed on without waiting. The
// pages run these behind the loading overlay and then go on themselves (see
// view/page/auth/sign_in_navigation.ts); the forms' rules live here too.
import type { UserCredential } from '../platform/identity';
import type { MeService } from './me_service';
import { StringExt } from '../util/data_util';
import { authenticate } from '../util/widget_util';

/** The shortest password a new account may have. */
export const MIN_PASSWORD_LENGTH = 8;

// Texts are judged as typed: lengths untrimmed (a blank counts).
export const SignInForms = {
  login(email: string, password: string): boolean {
    return email.length > 0 && password.length > 0 && StringExt.isEmail(email);
  },
  signup(name: string, email: string, password: string): boolean {
    return name.length > 0 && email.length > 0 && StringExt.isEmail(email) && password.length >= MIN_PASSWORD_LENGTH;
  },
  /** The provider judges the address; the page only asks for one. */
  forgotPassword(email: string): boolean {
    return email.length > 0;
  },
  /** The provider judges the new password. */
  changePassword(current: string, next: string): boolean {
    return current.length > 0 && next.length > 0;
  },
  changeEmail(email: string): boolean {
    return email.length > 0 && StringExt.isEmail(email);
  },
};

const nothing = (): void => undefined;

/** Signs in with an e-mail address and a password, both as typed. */
export function emailSignIn(me: MeService, email: string, password: string): Promise<void> {
  return authenticate(() => me.identitySignIn(email, password), nothing, { me });
}

/**
 * Creates the identity account and signs it in at the service under the
 * typed name. A referral code the service refuses removes the identity user
 * just created (see `authenticate`), so the same address can try again.
 */
export function emailSignUp(me: MeService, form: { name: string; email: string; password: string }): Promise<void> {
  return authenticate(() => me.identitySignUp(form.email, form.password), nothing, { me, name: form.name });
}

/** Signs in at the service with a credential the provider already gave (the Google chooser's). */
export function credentialSignIn(me: MeService, credential: UserCredential): Promise<void> {
  return authenticate(async () => credential, nothing, { me });
}

/**
 * Makes the referral field's text the pending referral code. Only an
 * editable field does: a code that came with the install stays as it is.
 */
export function applyTypedReferral(me: MeService, editable: boolean, text: string): void {
  if (!editable) return;
  me.utmMedium = text.length > 0 ? text : null;
}
