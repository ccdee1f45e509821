import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_KEY } from '../config/config';
import { sessionHeaders } from '../repo/rest_client';
import { UserConstants } from '../config/user_constants';
import { resetLocator } from '../const/di_const';
import { _setupServices, type Services } from '../main';
import { Identity } from '../platform/identity';
import { MeService } from './me_service';
import { MemoryPreferences } from '../platform/preferences';
import { MemoryProtectedStorage } from '../platform/protected_storage';
import { clearAuthEmulator, startAuthEmulator, type AuthEmulator } from '../test_support/auth_emulator';
import { holdNextSeedAnswer } from '../test_support/held_seed';
import { standinForFile } from '../test_support/standin_for_file';
import { ErrorUtil } from '../view/error_text';
import { applyTypedReferral, credentialSignIn } from './sign_in';
import { authenticate, setPushTokenProvider } from '../util/widget_util';

let emulator: AuthEmulator;
let identity: Identity;
/**
 * `storage` is kept beside the services with its in-memory type, so that a test can read back what
 * was stored under `SEED_KEY`.
 */
let app: Services & { storage: MemoryProtectedStorage };
let appNo = 0;

beforeAll(async () => {
  emulator = await startAuthEmulator({ name: 'me-service' });
}, 90_000);

// The push token provider is set for the whole module, so it is taken out again at the end. The
// optional call covers a `beforeAll` that failed before the emulator was assigned.
afterAll(async () => {
  setPushTokenProvider(null);
  await emulator?.stop();
});

// After the emulator: the stand-in checks tokens against it.
const standin = standinForFile({ start: () => ({ authEmulatorHost: emulator.host, projectId: emulator.projectId }), timeoutMs: 90_000 });

// The order matters: the old accounts go first, the locator is reset before `_setupServices` runs,
// and the identity exists before the services that receive it. The log is emptied last, so that
// requests made during set-up do not count in a test.
beforeEach(async () => {
  await clearAuthEmulator(emulator);
  resetLocator();
  // A cloud app of its own per test, so that no identity session leaks between tests.
  identity = new Identity({
    appName: `me-${++appNo}`,
    options: { apiKey: 'demo-key', projectId: emulator.projectId, authDomain: `${emulator.projectId}.firebaseapp.com` },
    emulatorUrl: emulator.url,
  });
  const storage = new MemoryProtectedStorage();
  const s = await _setupServices(new UserConstants({ mediaBaseUrl: 'https://media.test/i', apiBaseUrl: standin.baseUrl }), {
    preferences: new MemoryPreferences(),
    storage,
    identity,
  });
  app = { ...s, storage };
  // A provider that yields null stands for a device without a push token. The push token test
  // relies on it, as it expects a new user to start with an empty `fcms` list.
  setPushTokenProvider(async () => null);
  await standin.control.clearRequests();
});

const PASSWORD = 'correct-horse-7';

/**
 * Gives the first logged request with this path, not the latest. A test that reaches the same path
 * twice must therefore clear the log in between, or it reads the earlier form. A field that was
 * not sent comes out as undefined, one sent empty as an empty string.
 */
async function formOf(path: string): Promise<Record<string, string>> {
  const req = (await standin.control.requests()).find((r) => r.path === path);
  expect(req).toBeDefined();
  return Object.fromEntries(new URLSearchParams(req!.body));
}

/**
 * Creates the identity and exchanges it in one go. The name goes along only if the test gives one,
 * and the returned spy tells whether `authenticate` reported completion.
 */
async function signUp(email: string, opts: { name?: string } = {}): Promise<{ done: ReturnType<typeof vi.fn> }> {
  const done = vi.fn();
  await authenticate(() => identity.createUser(email, PASSWORD), done, { ...opts, me: app.me });
  return { done };
}

describe('signing up and in', () => {
  it('exchanges the new identity for a session with the typed name, region, language and time zone', async () => {
    const { done } = await signUp('ann@example.test', { name: 'Ann Lee' });
    expect(done).toHaveBeenCalledTimes(1);
    const form = await formOf('/api/v1/auth/firebase');
    // Comparing the complete key list also proves what is absent: with no referral code pending,
    // there is no `inviterAff` field. The token is masked in the log, so only its presence can be
    // checked.
    expect(Object.keys(form)).toEqual(['token', 'name', 'country', 'locale', 'timezone']);
    expect(form).toMatchObject({ token: '***', name: 'Ann Lee', locale: 'en', timezone: 'Asia/Jakarta' });
    expect(form.country).toMatch(/^[A-Z]{2}$/);
    expect(app.me.loggedIn).toBe(true);
    expect(app.me.user?.email).toBe('ann@example.test');
    expect(sessionHeaders(app.http)['Authorization']).toMatch(/^Bearer .+/);
    expect(sessionHeaders(app.http)['X-Account']).toBe(app.me.user?.lastAccountCode);
    // The session is written to storage and the provider user is loaded on their own time,
    // possibly after `authenticate` has resolved. Both are therefore polled; a direct check could
    // run too early.
    await vi.waitFor(async () => expect(await app.storage.read(SEED_KEY)).toContain('"token"'));
    await vi.waitFor(() => expect(app.me.firebaseUser?.email).toBe('ann@example.test'));
  });

  it('sends no made-up name when neither the screen nor the identity has one', async () => {
    await signUp('noname@example.test');
    expect((await formOf('/api/v1/auth/firebase')).name).toBeUndefined();
  });

  // No name is passed to `authenticate`, so the one in the form can only come from the
  // credential's user. The credential is made beforehand because the display name has to be set on
  // it before the exchange.
  it('falls back to the identity user\'s display name', async () => {
    const cred = await identity.createUser('gina@example.test', PASSWORD);
    const { updateProfile } = await import('firebase/auth');
    await updateProfile(cred.user, { displayName: 'Gina Park' });
    await authenticate(async () => cred, () => undefined, { me: app.me });
    expect((await formOf('/api/v1/auth/firebase')).name).toBe('Gina Park');
  });

  it('brings a pending referral code along and then forgets it', async () => {
    // The inviter has to exist at the service first, since an unknown code is refused. `utmMedium`
    // holds the pending code: it is sent as `inviterAff` and set to null once the sign-up has
    // succeeded, so that a later sign-in does not send it again.
    await standin.control.seed({ users: [{ email: 'inviter@example.test', partneroAff: 'INV42' }] });
    app.me.utmMedium = 'INV42';
    await signUp('bob@example.test', { name: 'Bob' });
    expect((await formOf('/api/v1/auth/firebase')).inviterAff).toBe('INV42');
    expect(app.me.user?.inviterAff).toBe('INV42');
    expect(app.me.utmMedium).toBeNull();
  });

  it('refuses an unknown referral code and removes the identity it just created', async () => {
    app.me.utmMedium = 'NOPE';
    const done = vi.fn();
    // The rejection is turned into a plain value so that the text shown to the person can be
    // checked. Had the call succeeded, `e` would be undefined and the text comparison would fail.
    const e = await authenticate(() => identity.createUser('carl@example.test', PASSWORD), done, { me: app.me }).catch((x: unknown) => x);
    expect(ErrorUtil.handler(e)).toBe('NOPE is not a valid referral code.');
    expect(done).not.toHaveBeenCalled();
    expect(app.me.loggedIn).toBe(false);
    expect(sessionHeaders(app.http)).toEqual({});
    // The same address can sign up again.
    app.me.utmMedium = null;
    // `createUser` refuses an address that already has an account, so this second sign-up passes
    // only because the first identity was removed together with the refused session. The pending
    // code is cleared first, or the service would refuse again.
    await signUp('carl@example.test');
    expect(app.me.loggedIn).toBe(true);
  });

  it('signs an existing identity in, keeping the inviter the service knows', async () => {
    await standin.control.seed({ users: [{ email: 'inviter@example.test', partneroAff: 'INV42' }] });
    app.me.utmMedium = 'INV42';
    await signUp('dana@example.test');
    await app.me.logout();
    // Without this, `formOf` would find the form of the sign-up, which does carry the code. The
    // sign-in form must lack it, so the inviter on the user comes from the service's answer.
    await standin.control.clearRequests();
    await authenticate(() => identity.signInWithEmail('dana@example.test', PASSWORD), () => undefined, { me: app.me });
    expect(app.me.user?.email).toBe('dana@example.test');
    expect(app.me.user?.inviterAff).toBe('INV42');
    expect((await formOf('/api/v1/auth/firebase')).inviterAff).toBeUndefined();
  });

  // Both read alike: the answer must not tell which addresses have an account.
  it.each([
    ['a wrong password', 'erin@example.test', 'wrong-password-1', 'Invalid data.'],
    ['an unknown address', 'nobody@example.test', PASSWORD, 'Invalid data.'],
  ])('shows the provider refusal of %s and asks nothing of the service', async (_what, email, password, text) => {
    // The account is created for both rows, so the second differs only in asking for an address
    // that has none. Signing out afterwards makes sure that the attempt does not start from the
    // session `createUser` opened.
    await identity.createUser('erin@example.test', PASSWORD);
    await identity.signOut();
    await standin.control.clearRequests();
    const done = vi.fn();
    const e = await authenticate(() => identity.signInWithEmail(email, password), done, { me: app.me }).catch((x: unknown) => x);
    expect(ErrorUtil.handler(e)).toBe(text);
    expect(done).not.toHaveBeenCalled();
    // The credential function rejects before there is a token to exchange, so the service must not
    // see a single request.
    expect(await standin.control.requests()).toEqual([]);
  });

  it('on the Google road sends the code typed on the sign-up page', async () => {
    await standin.control.seed({ users: [{ email: 'inviter@example.test', partneroAff: 'INV42' }] });
    const { GoogleAuthProvider, signInWithCredential } = await import('firebase/auth');
    // The emulator's own Google road: a credential from an unsigned token of the chosen account.
    const credential = await signInWithCredential(
      await identity.auth(),
      GoogleAuthProvider.credential(JSON.stringify({ sub: 'google-1', email: 'gwen@example.test', email_verified: true })),
    );
    // Nothing else in this test sets a pending code, so the `inviterAff` in the form must have
    // come through this call. It goes before `credentialSignIn`, which makes the exchange.
    applyTypedReferral(app.me, true, 'INV42');
    await credentialSignIn(app.me, credential);
    expect(app.me.user?.email).toBe('gwen@example.test');
    expect(app.me.user?.inviterAff).toBe('INV42');
    expect((await formOf('/api/v1/auth/firebase')).inviterAff).toBe('INV42');
    expect(app.me.utmMedium).toBeNull();
  });

  // A null credential means that the person closed the provider's screen. It is not an error: the
  // call resolves, but neither reports completion nor contacts the service.
  it('does nothing when the provider screen was cancelled', async () => {
    const done = vi.fn();
    await authenticate(async () => null, done, { me: app.me });
    expect(done).not.toHaveBeenCalled();
    expect(await standin.control.requests()).toEqual([]);
  });
});

describe('changing e-mail and password', () => {
  // The address is kept in two places, and both must change. The form carries the rest of the
  // profile too, here the name. Signing out and in again with the new address proves the change at
  // the provider itself, not just in the user object held locally.
  it('changes the e-mail at the provider and in the profile', async () => {
    await signUp('old@example.test', { name: 'Old' });
    await app.me.firebaseReload();
    await standin.control.clearRequests();
    await app.me.changeEmail('new@example.test');
    expect(app.me.firebaseUser?.email).toBe('new@example.test');
    expect(app.me.user?.email).toBe('new@example.test');
    const form = await formOf('/api/v1/me');
    expect(form).toMatchObject({ email: 'new@example.test', name: 'Old' });
    await identity.signOut();
    await expect(identity.signInWithEmail('new@example.test', PASSWORD)).resolves.toBeDefined();
  });

  it('on a provider that verifies first, sends the link and leaves the service and the kept user on the held address', async () => {
    // The hosted provider with protection against account enumeration refuses the direct change.
    class VerifyFirstIdentity extends Identity {
      /**
       * Stands in for the refusal of a hosted provider. The `code` property is added because
       * Firebase errors are told apart by it, and a plain `Error` has none.
       */
      protected override async updateEmailDirectly(): Promise<void> {
        throw Object.assign(new Error('Firebase: Error (auth/operation-not-allowed).'), { code: 'auth/operation-not-allowed' });
      }
    }
    // The app name needs its own prefix: `beforeEach` has already made an app called `me-` with
    // the same number.
    identity = new VerifyFirstIdentity({
      appName: `me-verify-${appNo}`,
      options: { apiKey: 'demo-key', projectId: emulator.projectId, authDomain: `${emulator.projectId}.firebaseapp.com` },
      emulatorUrl: emulator.url,
    });
    // The services from `beforeEach` hold the ordinary identity, so a second set is built around
    // this one, again with the locator reset first.
    resetLocator();
    const storage = new MemoryProtectedStorage();
    const services = await _setupServices(new UserConstants({ mediaBaseUrl: 'https://media.test/i', apiBaseUrl: standin.baseUrl }), {
      preferences: new MemoryPreferences(),
      storage,
      identity,
    });
    app = { ...services, storage };
    await signUp('held@example.test');
    const signedIn = app.me;
    await signedIn.firebaseReload();
    await standin.control.clearRequests();

    await expect(signedIn.changeEmail('wanted@example.test')).resolves.toEqual({ verificationPending: true });

    // The emulator lists the mails it would have sent. An entry of this type with the new address
    // shows that the link was requested, while the empty filter on the profile path shows that the
    // service was not told of an address still unconfirmed.
    const r = await fetch(`${emulator.url}/emulator/v1/projects/${emulator.projectId}/oobCodes`);
    const { oobCodes } = (await r.json()) as { oobCodes: { email: string; newEmail?: string; requestType: string }[] };
    expect(oobCodes.filter((c) => c.requestType === 'VERIFY_AND_CHANGE_EMAIL').map((c) => c.newEmail)).toEqual(['wanted@example.test']);
    expect((await standin.control.requests()).filter((q) => q.path === '/api/v1/me')).toEqual([]);
    expect(signedIn.user?.email).toBe('held@example.test');
    expect(signedIn.firebaseUser?.email).toBe('held@example.test');
    // Re-authentication signs in with the kept address, which the provider still holds.
    await expect(signedIn.changePassword(PASSWORD, 'new-secret-9')).resolves.toBeUndefined();
  });

  // No `firebaseReload` comes before the change here, so `changeEmail` cannot count on the caller
  // having loaded the provider user.
  it('loads the provider user itself when none was loaded yet', async () => {
    await signUp('early@example.test');
    await standin.control.clearRequests();
    await app.me.changeEmail('early2@example.test');
    expect(app.me.user?.email).toBe('early2@example.test');
    await identity.signOut();
    await expect(identity.signInWithEmail('early2@example.test', PASSWORD)).resolves.toBeDefined();
  });

  // If the service were told although the provider could not change anything, the profile would
  // show an address that cannot sign in. So the user keeps the old address, the log stays empty,
  // and the old address still signs in.
  it('refuses the change, sending nothing, when the provider has no signed-in user', async () => {
    await signUp('quiet@example.test');
    await identity.signOut();
    await standin.control.clearRequests();
    const e = await app.me.changeEmail('quiet2@example.test').catch((x: unknown) => x);
    expect(ErrorUtil.handler(e)).toBe('Please log in again before changing your email address.');
    expect(app.me.user?.email).toBe('quiet@example.test');
    expect(await standin.control.requests()).toEqual([]);
    await expect(identity.signInWithEmail('quiet@example.test', PASSWORD)).resolves.toBeDefined();
  });

  // Both halves are needed: the new password signs in and the old one is refused. Each attempt
  // starts signed out, so that a session still open cannot hide a failure.
  it('changes the password after signing in again with the current one', async () => {
    await signUp('pw@example.test');
    await app.me.changePassword(PASSWORD, 'new-secret-8');
    await identity.signOut();
    await expect(identity.signInWithEmail('pw@example.test', 'new-secret-8')).resolves.toBeDefined();
    await identity.signOut();
    const old = await identity.signInWithEmail('pw@example.test', PASSWORD).catch((x: unknown) => x);
    expect(ErrorUtil.handler(old)).toBe('Invalid data.');
  });

  // Signing in again with the current password is the step that fails here, and it comes before
  // the change. The old password therefore still works afterwards.
  it('refuses a password change with a wrong current password', async () => {
    await signUp('pw2@example.test');
    const e = await app.me.changePassword('not-it', 'new-secret-8').catch((x: unknown) => x);
    expect(ErrorUtil.handler(e)).toBe('Invalid data.');
    await identity.signOut();
    await expect(identity.signInWithEmail('pw2@example.test', PASSWORD)).resolves.toBeDefined();
  });
});

describe('password reset e-mails', () => {
  // The calls for a known and an unknown address resolve alike, so the emulator's list of reset
  // mails is the only place where the two can be told apart.
  async function resetMailsTo(): Promise<string[]> {
    const r = await fetch(`${emulator.url}/emulator/v1/projects/${emulator.projectId}/oobCodes`);
    const body = (await r.json()) as { oobCodes: { email: string; requestType: string }[] };
    return body.oobCodes.filter((c) => c.requestType === 'PASSWORD_RESET').map((c) => c.email);
  }

  it('sends one to a known address and answers an unknown one alike, without mail', async () => {
    await identity.createUser('known@example.test', PASSWORD);
    await identity.signOut();
    await expect(app.me.sendPasswordReset('known@example.test')).resolves.toBeUndefined();
    await expect(app.me.sendPasswordReset('unknown@example.test')).resolves.toBeUndefined();
    expect(await resetMailsTo()).toEqual(['known@example.test']);
  });

  it('passes on any other failure, such as a provider out of reach', async () => {
    // An identity pointed at a local port where no emulator runs. `MeService` is built directly,
    // with the client and preferences of the app, because only the provider has to be out of
    // reach. An unknown address is passed over in silence, but this failure must come through to
    // the caller.
    const dead = new Identity({
      appName: `me-dead-${appNo}`,
      options: { apiKey: 'demo-key', projectId: emulator.projectId, authDomain: `${emulator.projectId}.firebaseapp.com` },
      emulatorUrl: 'http://127.0.0.1:9',
    });
    const me = new MeService(app.client, app.preferences, { identity: dead });
    const e = await me.sendPasswordReset('known@example.test').catch((x: unknown) => x);
    expect(ErrorUtil.handler(e)).toBe('Cannot connect right now. Please check your connection and try again.');
  });
});

describe('push tokens and the profile', () => {
  // Four calls lead to two requests. The first fails with 500 and leaves the list empty, so the
  // same token is tried again and accepted with 204. The third call finds the token in the list
  // and the null one has nothing to send. Had the token been noted before the answer, the second
  // call would have been skipped and the service left without it.
  it('adds a new token once, and only after the service took it', async () => {
    await signUp('fcm@example.test');
    await standin.control.clearRequests();
    await standin.control.failNext('/me/fcms', { status: 500 });
    await expect(app.me.updateFcm('tok-A')).rejects.toThrow();
    expect(app.me.user?.fcms.map((f) => f.code)).toEqual([]);

    await app.me.updateFcm('tok-A');
    await app.me.updateFcm('tok-A');
    await app.me.updateFcm(null);
    expect(app.me.user?.fcms.map((f) => [f.code, f.kind])).toEqual([['tok-A', 'A']]);
    const posts = (await standin.control.requests()).filter((r) => r.path === '/api/v1/me/fcms');
    expect(posts.map((r) => r.status)).toEqual([500, 204]);
  });

  it('sends the stored profile with a changed account code and changes only that', async () => {
    await signUp('prof@example.test', { name: 'Pat' });
    const u = app.me.user!;
    const code = u.lastAccountCode;
    await standin.control.clearRequests();
    // The code passed is the one the user already has, and a request goes out all the same.
    // `toEqual` on the whole form shows that the other profile fields travel with their stored
    // values, with none missing or added.
    await app.me.updateProfile({ lastAccountCode: code });
    expect(await formOf('/api/v1/me')).toEqual({
      name: 'Pat', email: 'prof@example.test', country: u.country, locale: u.locale, timezone: u.timezone, lastAccountCode: code,
    });
  });

  // The text follows from the injected error code, not from the field being changed. The point is
  // the order: the user takes the new name only after the service has accepted it.
  it('leaves the user unchanged when the service refuses a profile change', async () => {
    await signUp('ref@example.test', { name: 'Ref' });
    await standin.control.failNext('/me', { method: 'PUT', status: 422, body: { errors: [{ code: 'E402' }] } });
    const e = await app.me.updateProfile({ name: 'Other' }).catch((x: unknown) => x);
    expect(ErrorUtil.handler(e)).toBe('Inviter can only be set once.');
    expect(app.me.user?.name).toBe('Ref');
  });
});

describe('session changes', () => {
  it('a seed asked for while signed out and answered after a sign-in does not sign the new user out', async () => {
    const release = holdNextSeedAnswer(app.client);
    const refresh = app.config.refresh();
    // Waits until the seed request has reached the service, still without a session. Signing up
    // earlier could send it with the new session, and the race would not occur.
    await vi.waitFor(async () => expect(await standin.control.requests()).toHaveLength(1));
    await signUp('late@example.test');
    const signedIn = sessionHeaders(app.http);
    // The answer held back since before the sign-up is let through only now. It describes a
    // signed-out state, so taking it over would wipe the new user and the session headers; both
    // are compared with their values from before the release.
    release();
    await refresh;
    expect(app.me.user?.email).toBe('late@example.test');
    expect(sessionHeaders(app.http)).toEqual(signedIn);
    expect(signedIn['Authorization']).toMatch(/^Bearer /);
    // Storage is written in the background. Waiting for it makes sure that the read sees the final
    // content, including any write the late answer might have caused.
    await app.config.whenKept();
    expect(await app.storage.read(SEED_KEY)).toContain('late@example.test');
  });
});

describe('ending the session', () => {
  // The local session ends whether or not the service deletes the profile, and the error is still
  // passed on for the screen to show. The headers are polled because they may be cleared shortly
  // after the call has settled.
  it('deleting the profile ends the local session even when the service fails, and reports the failure', async () => {
    await signUp('del@example.test');
    await standin.control.failNext('/me', { method: 'DELETE', status: 500 });
    const e = await app.me.deleteProfile().catch((x: unknown) => x);
    expect(ErrorUtil.handler(e)).toBe('E000 - Injected failure');
    expect(app.me.user).toBeNull();
    await vi.waitFor(() => expect(sessionHeaders(app.http)).toEqual({}));
  });

  // A deleted profile with a living identity would let the same credentials sign in again. The
  // failed sign-in shows that the provider's account went too.
  it('deleting the profile also deletes the identity account, so the same credentials no longer sign in', async () => {
    await signUp('gone@example.test');
    await app.me.firebaseReload();
    await app.me.deleteProfile();
    expect(app.me.user).toBeNull();
    const again = await identity.signInWithEmail('gone@example.test', PASSWORD).catch((x: unknown) => x);
    expect(ErrorUtil.handler(again)).toBe('Invalid data.');
  });

  // The provider's account is deleted only once the service has accepted. Otherwise a refusal
  // would leave a profile at the service that its owner could no longer reach.
  it('a refused deletion keeps the identity account', async () => {
    await signUp('kept@example.test');
    await standin.control.failNext('/me', { method: 'DELETE', status: 500 });
    await app.me.deleteProfile().catch(() => undefined);
    await expect(identity.signInWithEmail('kept@example.test', PASSWORD)).resolves.toBeDefined();
  });

  it('an identity account already gone counts as deleted', async () => {
    await signUp('twice@example.test');
    await app.me.firebaseReload();
    // Removes the account behind the provider user that was just loaded, so the deletion at the
    // provider finds nothing. That is the wanted end state, so `deleteProfile` resolves.
    await clearAuthEmulator(emulator);
    await expect(app.me.deleteProfile()).resolves.toBeUndefined();
    expect(app.me.user).toBeNull();
  });

  it('the verification e-mail is refused, not reported sent, without a provider user', async () => {
    await signUp('verify@example.test');
    await identity.signOut();
    // Loading again after the sign-out leaves no provider user, so there is nobody to send the
    // mail to. The call has to reject; resolving would let a screen announce a mail that was not
    // sent.
    await app.me.firebaseReload();
    const e = await app.me.sendEmailVerification().catch((x: unknown) => x);
    // Its own reason: the e-mail change's text would name something the person did not ask for.
    expect(ErrorUtil.handler(e)).toBe('Please log in again before asking for a verification link.');
  });

  // Both ends are asked: the identity itself for its current user, and the copy of the provider
  // user that `app.me` keeps. A session left open at the provider would outlive the sign-out.
  it('signing out also ends the identity session', async () => {
    await signUp('out@example.test');
    await app.me.logout();
    expect(await identity.currentUser()).toBeNull();
    expect(app.me.firebaseUser).toBeNull();
  });
});
