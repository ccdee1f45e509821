// Verifying the identity provider's ID tokens for the sign-in exchange.
//
// The local identity emulator issues unsigned tokens (alg "none"). Those are
// accepted only in emulator mode; outside it every token must carry a valid
// RS256 signature from the provider's published keys.
import { createRemoteJWKSet, errors as joseErrors, jwtVerify, type JWTVerifyGetKey } from 'jose';
import { E, Refusal } from './errors';

export interface AuthOptions {
  /** Accept the emulator's unsigned tokens. */
  emulatorMode: boolean;
  /** host:port of the identity emulator; when set, every token is also looked up there. */
  authEmulatorHost: string | null;
  /**
   * Must equal the token's audience and also forms the end of the expected issuer.
   */
  projectId: string;
  /** The provider's signing keys; the public key set by default. */
  keys?: JWTVerifyGetKey;
}

export interface Identity {
  uid: string;
  /**
   * Null when neither the token nor a lookup supplies an address as a string.
   */
  email: string | null;
}

const GOOGLE_KEYS = 'https://www.googleapis.com/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com';
/**
 * Applies to iat and auth_time only; the expiry gets no leeway.
 */
const CLOCK_SKEW_S = 300;

/**
 * Created at the first signed token that comes without its own keys, then shared by later calls so
 * that the key set's cache of fetched keys is reused.
 */
let publicKeys: JWTVerifyGetKey | null = null;

function decodePart(part: string | undefined): Record<string, unknown> {
  // The alphabet is checked first because Buffer skips characters that are not base64url instead
  // of failing, which would let differing texts decode alike.
  if (part === undefined || !/^[A-Za-z0-9_-]+$/.test(part)) throw new Refusal(E.authSignature, 'Malformed ID token');
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    // This error never leaves the function: the catch below turns it into the same refusal as
    // unreadable JSON.
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('not an object');
    return value as Record<string, unknown>;
  } catch {
    throw new Refusal(E.authSignature, 'Malformed ID token');
  }
}

/**
 * Runs for unsigned and signed tokens alike. The first failing check decides the code, so an
 * expired token of another issuer is reported as a wrong issuer, not as expired.
 */
function checkClaims(claims: Record<string, unknown>, projectId: string, nowS: number): Identity {
  const { iss, aud, exp, iat, sub, auth_time: authTime, email } = claims;
  if (iss !== `https://securetoken.google.com/${projectId}`) throw new Refusal(E.authGeneric, 'ID token of another issuer');
  if (aud !== projectId) throw new Refusal(E.authGeneric, 'ID token for another project');
  // The expiry second itself is already too late: with exp 1000, a token passes at 999 and is
  // refused at 1000. A missing exp ends here as well.
  if (typeof exp !== 'number' || exp <= nowS) throw new Refusal(E.authExpired, 'ID token has expired');
  if (typeof iat !== 'number' || iat > nowS + CLOCK_SKEW_S) throw new Refusal(E.authGeneric, 'ID token issued in the future');
  if (authTime !== undefined && (typeof authTime !== 'number' || authTime > nowS + CLOCK_SKEW_S)) {
    throw new Refusal(E.authGeneric, 'ID token signed in in the future');
  }
  if (typeof sub !== 'string' || sub === '' || sub.length > 128) throw new Refusal(E.authGeneric, 'ID token without a subject');
  return { uid: sub, email: typeof email === 'string' ? email : null };
}

async function lookUp(host: string, token: string, uid: string): Promise<{ email: string | null }> {
  let res: Response;
  try {
    // The abort after five seconds lands in the same catch as a refused connection, so a hanging
    // emulator cannot hold up the sign-in.
    res = await fetch(`http://${host}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=any`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ idToken: token }),
      signal: AbortSignal.timeout(5000),
    });
  } catch {
    throw new Refusal(E.authGeneric, 'Identity emulator unreachable');
  }
  if (!res.ok) throw new Refusal(E.authGeneric, 'ID token rejected by the identity emulator');
  let body: unknown;
  try {
    body = await res.json();
  } catch {
    throw new Refusal(E.authGeneric, 'Unreadable answer of the identity emulator');
  }
  const users = (body as { users?: unknown }).users;
  const first: unknown = Array.isArray(users) ? users[0] : undefined;
  // Only the first listed user counts, and it must have the uid from the token. An absent or empty
  // list leaves first undefined and is refused here too.
  if (typeof first !== 'object' || first === null || (first as { localId?: unknown }).localId !== uid) {
    throw new Refusal(E.authGeneric, 'Unknown identity');
  }
  const email = (first as { email?: unknown }).email;
  return { email: typeof email === 'string' ? email : null };
}

export async function verifyIdToken(token: string, opts: AuthOptions, now = Date.now()): Promise<Identity> {
  const parts = token.split('.');
  // An unsigned token ends in a dot, so it still splits into three parts, the last of them empty.
  if (parts.length !== 3) throw new Refusal(E.authSignature, 'Malformed ID token');
  const header = decodePart(parts[0]);
  const nowS = Math.floor(now / 1000);

  let identity: Identity;
  // The header is not yet verified and merely selects the path. Claiming another algorithm gains
  // nothing, as jwtVerify below accepts RS256 alone.
  if (header.alg === 'none') {
    if (!opts.emulatorMode) throw new Refusal(E.authSignature, 'Unsigned ID token');
    if (parts[2] !== '') throw new Refusal(E.authSignature, 'Malformed ID token');
    identity = checkClaims(decodePart(parts[1]), opts.projectId, nowS);
  } else {
    const keys = opts.keys ?? (publicKeys ??= createRemoteJWKSet(new URL(GOOGLE_KEYS)));
    let payload: Record<string, unknown>;
    try {
      ({ payload } = await jwtVerify(token, keys, { algorithms: ['RS256'], currentDate: new Date(now) }));
    } catch (e) {
      if (e instanceof joseErrors.JWTExpired) throw new Refusal(E.authExpired, 'ID token has expired');
      throw new Refusal(E.authSignature, 'ID token signature not valid');
    }
    // jwtVerify was given no issuer or audience to compare, so a correctly signed token for
    // another project is caught only by this call.
    identity = checkClaims(payload, opts.projectId, nowS);
  }

  if (opts.emulatorMode && opts.authEmulatorHost) {
    const found = await lookUp(opts.authEmulatorHost, token, identity.uid);
    // The token's own address wins and the lookup only fills a gap, but the lookup has to succeed
    // even when the token already has an address.
    identity = { uid: identity.uid, email: identity.email ?? found.email };
  }
  return identity;
}
