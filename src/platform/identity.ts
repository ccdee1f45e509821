// The hosted identity provider. Its SDK is loaded on first use, never with the
// first screen; locally and in tests it talks to the Auth emulator.
import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import type { Auth, User as IdentityUser, UserCredential } from 'firebase/auth';
import { AUTH_EMULATOR_URL, FIREBASE_OPTIONS } from '../config/settings';

export type { IdentityUser, UserCredential };

export type AuthSdk = typeof import('firebase/auth');

export interface IdentityOptions {
  /** Name of the cloud app; the default app unless a test needs its own. */
  appName?: string;
  options?: FirebaseOptions;
  /** "http://host:port" of the Auth emulator, or "" for the hosted provider. */
  emulatorUrl?: string;
}

/** Popup outcomes that mean "the user chose not to sign in", not a failure. */
const CANCELLED = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled']);

/** The provider's error code ("auth/…"), or none for other failures. */
export function codeOf(e: unknown): string | null {
  const c = (e as { code?: unknown } | null)?.code;
  return typeof c === 'string' ? c : null;
}

export class Identity {
  private loaded: Promise<{ auth: Auth; sdk: AuthSdk }> | null = null;

  constructor(private readonly opts: IdentityOptions = {}) {}

  private load(): Promise<{ auth: Auth; sdk: AuthSdk }> {
    this.loaded ??= (async () => {
      const [{ getApp, getApps, initializeApp }, sdk] = await Promise.all([import('firebase/app'), import('firebase/auth')]);
      const name = this.opts.appName;
      let app: FirebaseApp;
      const existing = getApps().find((a) => (name ? a.name === name : a.name === '[DEFAULT]'));
      if (existing) app = existing;
      else if (name) app = initializeApp(this.opts.options ?? FIREBASE_OPTIONS, name);
      else app = getApps().length ? getApp() : initializeApp(this.opts.options ?? FIREBASE_OPTIONS);
      const auth = sdk.getAuth(app);
      const emulator = this.opts.emulatorUrl ?? AUTH_EMULATOR_URL;
      if (emulator && !auth.emulatorConfig) sdk.connectAuthEmulator(auth, emulator, { disableWarnings: true });
      return { auth, sdk };
    })().catch((e: unknown) => {
      this.loaded = null;
      throw e;
    });
    return this.loaded;
  }

  async auth(): Promise<Auth> {
    return (await this.load()).auth;
  }

  /** The signed-in identity user, once the SDK has restored any kept session. */
  async currentUser(): Promise<IdentityUser | null> {
    const { auth } = await this.load();
    await auth.authStateReady();
    return auth.currentUser;
  }

  async signInWithEmail(email: string, password: string): Promise<UserCredential> {
    const { auth, sdk } = await this.load();
    return sdk.signInWithEmailAndPassword(auth, email, password);
  }

  async createUser(email: string, password: string): Promise<UserCredential> {
    const { auth, sdk } = await this.load();
    return sdk.createUserWithEmailAndPassword(auth, email, password);
  }

  /** Google sign-in in a popup; null when the user closes it. */
  async signInWithGoogle(): Promise<UserCredential | null> {
    const { auth, sdk } = await this.load();
    try {
      return await sdk.signInWithPopup(auth, new sdk.GoogleAuthProvider());
    } catch (e) {
      if (CANCELLED.has(codeOf(e) ?? '')) return null;
      throw e;
    }
  }

  async sendPasswordReset(email: string): Promise<void> {
    const { auth, sdk } = await this.load();
    await sdk.sendPasswordResetEmail(auth, email);
  }

  async reload(user: IdentityUser): Promise<void> {
    const { sdk } = await this.load();
    await sdk.reload(user);
  }

  /**
   * Changes the user's e-mail address. Where the provider refuses a direct
   * change (projects that require the new address to be verified first), a
   * verification link goes to the new address and the change happens when it
   * is followed. Answers whether the change waits for that verification.
   */
  async changeEmail(user: IdentityUser, email: string): Promise<{ verificationPending: boolean }> {
    const { sdk } = await this.load();
    try {
      await this.updateEmailDirectly(sdk, user, email);
      return { verificationPending: false };
    } catch (e) {
      if (codeOf(e) !== 'auth/operation-not-allowed') throw e;
      await sdk.verifyBeforeUpdateEmail(user, email);
      return { verificationPending: true };
    }
  }

  /**
   * The direct change. A provider that guards against account enumeration
   * refuses it with "auth/operation-not-allowed"; tests stand in such a
   * provider by overriding this step.
   */
  protected async updateEmailDirectly(sdk: AuthSdk, user: IdentityUser, email: string): Promise<void> {
    await sdk.updateEmail(user, email);
  }

  async sendEmailVerification(user: IdentityUser): Promise<void> {
    const { sdk } = await this.load();
    await sdk.sendEmailVerification(user);
  }

  async updatePassword(user: IdentityUser, password: string): Promise<void> {
    const { sdk } = await this.load();
    await sdk.updatePassword(user, password);
  }

  async deleteUser(user: IdentityUser): Promise<void> {
    const { sdk } = await this.load();
    await sdk.deleteUser(user);
  }

  /** Whether the credential's user was created by the sign-in that gave it. */
  async isNewUser(credential: UserCredential): Promise<boolean> {
    const { sdk } = await this.load();
    return sdk.getAdditionalUserInfo(credential)?.isNewUser ?? false;
  }

  async signOut(): Promise<void> {
    if (!this.loaded) return;
    const { auth, sdk } = await this.load();
    await sdk.signOut(auth);
  }
}

let current: Identity | null = null;

/** The app's identity provider on the default cloud app. */
export function identity(): Identity {
  current ??= new Identity();
  return current;
}

export function setIdentity(i: Identity | null): void {
  current = i;
}
