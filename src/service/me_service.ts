// The person using the app: the service's record of the signed-in user, the
// identity provider's user, the interface language and a pending referral
// code, with every action that concerns that person.
import axios from 'axios';
import { action, computed, observable, type IComputedValue, type IObservableValue } from 'mobx';
import type { Config } from '../config/config';
import { field, textForm } from '../model/base';
import type { Media } from '../model/media';
import type { Seed } from '../model/seed';
import { NoIdentityUserError } from '../model/error';
import { Fcm, type User } from '../model/user';
import { crashReporter } from '../platform/crash';
import { codeOf as providerCode, identity as defaultIdentity, type Identity, type IdentityUser, type UserCredential } from '../platform/identity';
import type { Preferences } from '../platform/preferences';
import type { LocalFile, RestClient } from '../repo/rest_client';
import { namedFlow, wait } from './crud_service';
import type { Service } from './service';

export const REFERRAL_CAPTURED_KEY = 'referralCaptured';

export interface MeServiceDeps {
  identity?: Identity;
}

export interface ProfileChanges {
  name?: string | null;
  email?: string | null;
  country?: string | null;
  timezone?: string | null;
  inviterAff?: string | null;
  lastAccountCode?: string | null;
}

/** The device's region from its language settings, or "US" when it names none. */
export function deviceRegion(): string {
  const tags: string[] = [];
  if (typeof navigator !== 'undefined') tags.push(...(navigator.languages ?? []), navigator.language);
  tags.push(Intl.DateTimeFormat().resolvedOptions().locale);
  for (const tag of tags) {
    if (!tag) continue;
    try {
      const region = new Intl.Locale(tag).region;
      if (region && /^[A-Z]{2}$/.test(region)) return region;
    } catch {
      // An unreadable tag says nothing about the region.
    }
  }
  return 'US';
}

export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

const IDENTITY_GONE = new Set(['auth/user-not-found', 'auth/user-token-expired']);

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class MeService implements Service {
  private readonly client: RestClient;
  private readonly prefs: Preferences;
  private readonly deps: MeServiceDeps;
  private config: Config | null = null;

  private readonly _user: IObservableValue<User | null> = field<User | null>('MeService', 'user', null);
  // The SDK's user object is changed in place by a reload, so every write must notify.
  private readonly _firebaseUser: IObservableValue<IdentityUser | null> = observable.box<IdentityUser | null>(null, {
    name: '_MeService.firebaseUser',
    deep: false,
    equals: () => false,
  });
  private readonly _locale: IObservableValue<string> = field('MeService', '_locale', 'en');
  private readonly _loggedIn: IComputedValue<boolean>;
  private readonly _localeView: IComputedValue<string>;

  /** The referral code pending for the next sign-up. */
  utmMedium: string | null = null;
  private _referralCaptured: boolean;

  private readonly runInit: (seed: Seed) => void;
  private readonly runReset: () => void;

  constructor(client: RestClient, prefs: Preferences, deps: MeServiceDeps = {}) {
    this.client = client;
    this.prefs = prefs;
    this.deps = deps;
    this._referralCaptured = prefs.getBool(REFERRAL_CAPTURED_KEY) ?? false;
    this._loggedIn = computed(() => this._user.get() != null, { name: '_MeService.loggedIn' });
    this._localeView = computed(() => this._locale.get(), { name: '_MeService.locale' });
    this.runInit = action('_MeService.init', (seed: Seed) => this._user.set(seed.user));
    this.runReset = action('_MeService.reset', () => undefined);
  }

  private get identity(): Identity {
    return this.deps.identity ?? defaultIdentity();
  }

  private requireConfig(): Config {
    if (!this.config) throw new Error('The user store is not bootstrapped');
    return this.config;
  }

  private requireUser(): User {
    const u = this._user.get();
    if (!u) throw new Error('Nobody is signed in');
    return u;
  }

  // ------------------------------------------------------------- state

  get user(): User | null {
    return this._user.get();
  }

  get firebaseUser(): IdentityUser | null {
    return this._firebaseUser.get();
  }

  get loggedIn(): boolean {
    return this._loggedIn.get();
  }

  get locale(): string {
    return this._localeView.get();
  }

  /** The signed-in user's inviter, or the code pending for the next sign-up. */
  get inviterAff(): string | null {
    const u = this._user.get();
    return u ? u.inviterAff : this.utmMedium;
  }

  get referralCaptured(): boolean {
    return this._referralCaptured;
  }

  set referralCaptured(v: boolean) {
    this._referralCaptured = v;
    this.prefs.setBool(REFERRAL_CAPTURED_KEY, v).catch((e: unknown) => console.warn('Preference not stored:', describe(e)));
  }

  // ------------------------------------------------------------- Service

  bootstrap(config: Config): void {
    this.config = config;
  }

  init(seed: Seed): void {
    this.runInit(seed);
  }

  reset(): void {
    this.runReset();
  }

  // ------------------------------------------------------------- actions

  /** Exchanges the identity provider's ID token for a session seed. */
  readonly authFirebase: (idToken: string, name: string | null | undefined) => Promise<void> = namedFlow(
    this,
    '_MeService.authFirebase',
    function* (this: MeService, idToken: string, name: string | null | undefined) {
      const config = this.requireConfig();
      const session = config.beginSession();
      this.client.setSession(null);
      // Without a typed name the identity user's display name stands in; with neither, none is sent.
      const displayName = yield* wait(this.identityDisplayName());
      const sentName = name ?? displayName;
      const pending = this._user.get() == null ? this.utmMedium : null;
      const seed = yield* wait(
        this.client.login(idToken, sentName, deviceRegion(), this.locale, deviceTimeZone(), this.inviterAff),
      );
      this.firebaseReload().catch((e: unknown) => console.warn('Identity reload failed:', describe(e)));
      // The service's record of the inviter stays unless this sign-up brought a code.
      if (seed.user && pending != null) seed.user.inviterAff = pending;
      this.utmMedium = null;
      config.populate(seed, true, session);
    },
  );

  private async identityDisplayName(): Promise<string | null> {
    try {
      const u = await this.identity.currentUser();
      const n = u?.displayName?.trim();
      return n ? n : null;
    } catch {
      return null;
    }
  }

  readonly updateProfile: (changes: ProfileChanges) => Promise<void> = namedFlow(
    this,
    '_MeService.updateProfile',
    function* (this: MeService, changes: ProfileChanges) {
      const u = this.requireUser();
      yield* wait(
        this.client.updateProfile(
          changes.name ?? u.name,
          changes.email ?? u.email,
          changes.country ?? u.country,
          u.locale,
          changes.timezone ?? u.timezone,
          changes.inviterAff ?? u.inviterAff,
          changes.lastAccountCode ?? u.lastAccountCode,
        ),
      );
      if (changes.name != null) u.name = changes.name;
      if (changes.email != null) u.email = changes.email;
      if (changes.inviterAff != null) u.inviterAff = changes.inviterAff;
      if (changes.country != null) u.country = changes.country;
      if (changes.timezone != null) u.timezone = changes.timezone;
      if (changes.lastAccountCode != null) u.lastAccountCode = changes.lastAccountCode;
    },
  );

  /** Registers a push token once; it joins the user's list only after the service took it. */
  readonly updateFcm: (token: string | null | undefined) => Promise<void> = namedFlow(
    this,
    '_MeService.updateFcm',
    function* (this: MeService, token: string | null | undefined) {
      const u = this._user.get();
      if (!u || token == null) return;
      if (u.fcms.some((f) => f.code === token)) return;
      const fcm = new Fcm({ code: token, kind: 'A', createdAt: null });
      yield* wait(this.client.updateFcm(fcm));
      if (this._user.get() === u && !u.fcms.some((f) => f.code === token)) u.fcms.push(fcm);
    },
  );

  readonly firebaseReload: () => Promise<void> = namedFlow(this, '_MeService.firebaseReload', function* (this: MeService) {
    const current = this._firebaseUser.get();
    if (current) yield* wait(this.identity.reload(current));
    const latest = yield* wait(this.identity.currentUser());
    this._firebaseUser.set(latest);
  });

  /**
   * Changes the e-mail address at the identity provider and then in the
   * profile. The provider's user is loaded first: without one the change is
   * refused, since changing the profile alone would leave the provider's
   * address and the service's different. Where the provider only accepts the
   * new address after it was verified, the answer says so and nothing else
   * changes: the service and the kept user hold the address the provider
   * holds, which signing in again (the password change's re-authentication
   * included) depends on.
   */
  readonly changeEmail: (email: string) => Promise<{ verificationPending: boolean }> = namedFlow(
    this,
    '_MeService.changeEmail',
    function* (this: MeService, email: string) {
      yield* wait(this.firebaseReload());
      const fu = this._firebaseUser.get();
      if (!fu) throw new NoIdentityUserError();
      const { verificationPending } = yield* wait(this.identity.changeEmail(fu, email));
      yield* wait(this.firebaseReload());
      if (!verificationPending) yield* wait(this.updateProfile({ email }));
      return { verificationPending };
    },
  );

  readonly changePassword: (current: string, next: string) => Promise<void> = namedFlow(
    this,
    '_MeService.changePassword',
    function* (this: MeService, current: string, next: string) {
      const u = this.requireUser();
      // Signing in again with the current password is the re-authentication the provider asks for.
      const cred = yield* wait(this.identity.signInWithEmail(u.email, current));
      yield* wait(this.identity.updatePassword(cred.user, next));
    },
  );

  readonly joinAffiliate: () => Promise<void> = namedFlow(this, '_MeService.joinAffiliate', function* (this: MeService) {
    const answer = yield* wait(this.client.joinAffiliate());
    const u = this._user.get();
    if (!u) return;
    u.partneroAff = answer.partneroAff;
    u.partneroAt = answer.partneroAt;
    u.partneroPassword = answer.partneroPassword;
  });

  /**
   * Ends the session. The local session ends at once (user, identity,
   * headers, kept seed, preferences, stores, route); the service is told
   * without the sign-out waiting for its answer, which may never come. The
   * request leaves before the headers are cleared, so it still names the
   * session it ends.
   */
  readonly logout: () => Promise<void> = namedFlow(
    this,
    '_MeService.logout',
    function* (this: MeService) {
      const config = this.requireConfig();
      this.client.logout().catch((e: unknown) => {
        if (!axios.isAxiosError(e)) crashReporter().record(e, { fatal: false, context: 'sign-out' });
      });
      this._user.set(null);
      yield* wait(this.endIdentitySession());
      yield* wait(config.reset());
    },
  );

  /**
   * Sends the identity provider's verification e-mail to the provider's
   * user. Without a loaded provider user nothing could be sent, so that is
   * refused rather than reported as sent.
   */
  readonly sendEmailVerification: () => Promise<void> = namedFlow(this, '_MeService.sendEmailVerification', function* (this: MeService) {
    const fu = this._firebaseUser.get();
    if (!fu) throw new NoIdentityUserError('verification');
    yield* wait(this.identity.sendEmailVerification(fu));
  });

  /**
   * Deletes the user at the service, then the identity account, so the person
   * cannot sign in again and silently get a new profile; an identity account
   * that is already gone counts as deleted. Every outcome ends signed out; a
   * failure of the service's deletion is passed on.
   */
  readonly deleteProfile: () => Promise<void> = namedFlow(
    this,
    '_MeService.deleteProfile',
    function* (this: MeService) {
      let failure: unknown = null;
      try {
        yield* wait(this.client.deleteProfile());
      } catch (e) {
        failure = e;
      }
      if (failure === null) yield* wait(this.deleteIdentityUser());
      this._user.set(null);
      const config = this.requireConfig();
      void this.endIdentitySession()
        .then(() => config.reset())
        .catch((e: unknown) => console.warn('Reset after deleting the profile failed:', describe(e)));
      if (failure !== null) throw failure;
    },
  );

  private async deleteIdentityUser(): Promise<void> {
    try {
      const fu = this._firebaseUser.get() ?? (await this.identity.currentUser());
      if (fu) await this.identity.deleteUser(fu);
    } catch (e) {
      // Already gone is what was wanted (the provider answers with either code); anything else is
      // reported, and the sign-out goes on.
      if (!IDENTITY_GONE.has(providerCode(e) ?? '')) crashReporter().record(e, { fatal: false, context: 'delete identity user' });
    }
  }

  /** Signing out of the app also signs out of the identity provider, so no provider session stays behind. */
  private async endIdentitySession(): Promise<void> {
    try {
      await this.identity.signOut();
    } catch (e) {
      console.warn('Identity sign-out failed:', describe(e));
    }
    action('_MeService.firebaseUser', () => this._firebaseUser.set(null))();
  }

  // ------------------------------------------------------------- identity provider

  /** Signs in at the identity provider with an e-mail address and a password, both as typed. */
  identitySignIn(email: string, password: string): Promise<UserCredential> {
    return this.identity.signInWithEmail(email, password);
  }

  /** Creates an identity user (and signs it in) from an e-mail address and a password, both as typed. */
  identitySignUp(email: string, password: string): Promise<UserCredential> {
    return this.identity.createUser(email, password);
  }

  /** Lets the person choose a Google account; null when the chooser was closed without one. */
  identityGoogle(): Promise<UserCredential | null> {
    return this.identity.signInWithGoogle();
  }

  /**
   * Asks the identity provider to send a password-reset e-mail. An address the
   * provider does not know is answered like a known one, so that nobody learns
   * from the answer which addresses have an account.
   */
  async sendPasswordReset(email: string): Promise<void> {
    try {
      await this.identity.sendPasswordReset(email);
    } catch (e) {
      if ((e as { code?: unknown } | null)?.code === 'auth/user-not-found') return;
      throw e;
    }
  }

  /** Deletes the credential's identity user, but only when the sign-in that gave it created it. */
  async removeNewIdentity(credential: UserCredential): Promise<void> {
    if (!credential.user || !(await this.identity.isNewUser(credential))) return;
    await this.identity.deleteUser(credential.user);
  }

  addAccountLogo(accountCode: string, file: LocalFile): Promise<Media> {
    return action('_MeService.addAccountLogo', () => this.client.addAccountLogo(accountCode, file))();
  }

  removeAccountLogo(accountCode: string): Promise<void> {
    return action('_MeService.removeAccountLogo', () => this.client.removeAccountLogo(accountCode))();
  }

  toString(): string {
    const fu = this._firebaseUser.get();
    return textForm([
      ['user', this.user],
      ['firebaseUser', fu ? `IdentityUser(${fu.uid})` : null],
      ['loggedIn', this.loggedIn],
      ['locale', this.locale],
    ]);
  }
}
