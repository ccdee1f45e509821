import { BusinessException, ErrorItem } from '../model/error';
import { analytics } from '../platform/analytics';
import { crashReporter } from '../platform/crash';
import type { UserCredential } from '../platform/identity';
import type { MeService } from '../service/me_service';

// The comparison and date helpers live with the records; screens reach them here too.
export { DateFormatError, isBlank, listObjEq, mapObjEq, objEq, parseJsonDate, strEq, trimText, validString, writeJsonDate } from './record_util';

// ---------------------------------------------------------------- media references

/** What the media helpers read of Config; start-up hands over the app's. */
interface MediaConfig {
  readonly constants: { readonly mediaBaseUrl: string };
  readonly filePrefix: string;
}

let _cfg: MediaConfig | null = null;

function cfg(): MediaConfig {
  if (!_cfg) throw new Error('The media helpers were given no Config (setMediaConfig)');
  return _cfg;
}

/** Points the media helpers at another Config (tests, or after the locator was rebuilt). */
export function setMediaConfig(c: MediaConfig | null): void {
  _cfg = c;
}

const RESIZE_QUERY = '?width=1280&mode=max&scale=down&format=webp&webp.quality=70';

/** The URL of a media reference ("fs-sg1:path", "files:path" or a full http(s) URL). */
export function designUrl(reference: string): string {
  if (reference.startsWith('https://') || reference.startsWith('http://')) return reference;
  const parts = reference.split(':');
  // A text without ":" names no provider at all.
  if (parts.length < 2) throw noMediaProvider();
  const [scheme, path] = [parts[0]!, parts[1]!];
  if (scheme === 'fs-sg1') return `${cfg().constants.mediaBaseUrl}/${path}${RESIZE_QUERY}`;
  if (scheme === 'files') return `${cfg().filePrefix}/${path}`;
  throw noMediaProvider();
}

function noMediaProvider(): BusinessException {
  return new BusinessException({ errors: [new ErrorItem({ code: 'E140', extra: 'No media provider' })] });
}

// ---------------------------------------------------------------- logging and analytics

/** The console logger of the app: one readable line per entry, details on the lines below. */
export const logger = {
  info(message: string, ...details: unknown[]): void {
    console.info(details.length ? `${message}\n${details.map(String).join('\n')}` : message);
  },
  warn(message: string, ...details: unknown[]): void {
    console.warn(details.length ? `${message}\n${details.map(String).join('\n')}` : message);
  },
};

/** Reports an error event to analytics; does not wait for it. */
export function logError(message: string): void {
  logger.info(`FA event: app_error (${message})`);
  analytics()
    .event('app_error', { message })
    .catch((e: unknown) => crashReporter().record(e, { fatal: false, context: 'analytics' }));
}

/** The status and navigation bars belong to the browser on the web: nothing to reset. */
export async function resetStatusBarColor(): Promise<void> {}

// ---------------------------------------------------------------- sign-in

/** The part of an identity-provider credential the sign-in needs. */
export interface SignInCredential {
  readonly user: { getIdToken(): Promise<string> };
}

/** The device's push token from the app's push messaging (loaded when first needed). */
async function pushToken(): Promise<string | null> {
  const { pushMessaging } = await import('../platform/push');
  return pushMessaging().getToken();
}

let pushTokenProvider: () => Promise<string | null> = pushToken;

/** Replaces where the push token comes from (tests); null restores push messaging. */
export function setPushTokenProvider(p: (() => Promise<string | null>) | null): void {
  pushTokenProvider = p ?? pushToken;
}

/**
 * Runs a whole sign-in: the provider's sign-in, the exchange of its ID token
 * for a session, the push token, then `done`. A cancelled provider screen
 * ends it quietly.
 */
export async function authenticate(
  signIn: () => Promise<SignInCredential | null | undefined>,
  done: () => void | Promise<void>,
  opts: { name?: string | null; me: MeService },
): Promise<void> {
  const credential = await signIn();
  await resetStatusBarColor();
  if (!credential) return;
  const me = opts.me;
  const token = await credential.user.getIdToken();
  if (token) {
    try {
      await me.authFirebase(token, opts.name ?? null);
    } catch (e) {
      await dropRefusedNewIdentity(me, credential, e);
      throw e;
    }
  }
  await _handleFcm(me);
  await done();
}

/**
 * A sign-up that the service refused for its referral code leaves an identity
 * user behind; removing it lets the same address sign up again. Only a user
 * that this very sign-in created is removed.
 */
async function dropRefusedNewIdentity(me: MeService, credential: SignInCredential, failure: unknown): Promise<void> {
  const cause: unknown = failure instanceof BusinessException ? failure : (failure as { cause?: unknown } | null)?.cause;
  if (!(cause instanceof BusinessException) || cause.errors[0]?.code !== 'E401') return;
  try {
    await me.removeNewIdentity(credential as unknown as UserCredential);
  } catch (e) {
    logger.warn('Could not remove the refused identity user', e instanceof Error ? e.message : String(e));
  }
}

async function _handleFcm(me: MeService): Promise<void> {
  let token: string | null;
  try {
    token = await pushTokenProvider();
  } catch {
    token = null;
  }
  me.updateFcm(token)
    .catch((e: unknown) => logger.warn('Push token not registered', e instanceof Error ? e.message : String(e)));
}
