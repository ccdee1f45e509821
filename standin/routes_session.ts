// Sign-in, the seed, the signed-in user's own profile and notifications.
import { randomBytes } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import type { Hono } from 'hono';
import { verifyIdToken, type AuthOptions } from './auth';
import { E, Refusal } from './errors';
import { bearerToken, formBody, jsonBody, originOf, sendJson, sendNone, session, type AppEnv, type Ctx, type World } from './http';
import { writeJson } from './json';
import { notifJson, readFcm, Reader, seedJson, userJson } from './records';
import { isoNow, newCode, type Account, type Store, type User } from './store';

/**
 * Needed because seedFor writes its bodies with c.body instead of going through sendJson.
 */
const JSON_TYPE = 'application/json; charset=UTF-8';

const EMAIL = /^[^\s@]+@[^\s@]+\.[A-Za-z]{2,}$/;

export function isEmail(s: string): boolean {
  return EMAIL.test(s);
}

/** A session token: opaque and long enough not to be guessed. */
export function newToken(): string {
  // 32 random bytes give 43 characters of base64url without padding, which fit into an
  // Authorization header as they are.
  return randomBytes(32).toString('base64url');
}

/**
 * The session holds the user's code, not the user object. A user may have several sessions at
 * once, one for each token.
 */
export function openSession(store: Store, user: User): string {
  const token = newToken();
  store.sessions.set(token, user.code);
  return token;
}

/** The user's own first account, made when the user first signs in. */
export function createUserWithAccount(
  store: Store,
  init: { name: string; email: string; uid: string | null; country: string; locale: string; timezone: string; inviterAff: string | null },
  now = Date.now(),
): { user: User; account: Account } {
  const user: User = {
    code: newCode(),
    uid: init.uid,
    name: init.name,
    email: init.email,
    mobile: null,
    country: init.country,
    locale: init.locale,
    timezone: init.timezone,
    fcms: [],
    lastAccountCode: '',
    partneroAt: null,
    partneroAff: null,
    partneroPassword: null,
    inviterAff: init.inviterAff,
    createdAt: isoNow(now),
  };
  const account: Account = {
    code: newCode(),
    ownerCode: user.code,
    name: `${init.name}'s account`,
    description: null,
    locale: init.locale,
    timezone: init.timezone,
    country: init.country,
    df: null,
    fontFamily: null,
    color: null,
    logo: null,
    domain: null,
    domainPending: null,
    dnsHost: null,
    dnsTarget: null,
    placeholders: new Map(),
    memberCodes: [],
    invites: [],
    apiKey: null,
    meetLinked: false,
    zoomLinked: false,
    createdAt: isoNow(now),
  };
  // The account needs the user's code as its owner and the user needs the account's code, so the
  // user is built with an empty lastAccountCode that is filled in once the account exists.
  user.lastAccountCode = account.code;
  store.users.set(user.code, user);
  store.accounts.set(account.code, account);
  return { user, account };
}

/** Invitations to the user's address turn into memberships once the user shows up. */
function acceptInvites(store: Store, user: User): void {
  const email = user.email.toLowerCase();
  // A user who signed in without an address has an empty one, which must not match any invitation.
  if (email === '') return;
  for (const a of store.accounts.values()) {
    const i = a.invites.findIndex((x) => x.toLowerCase() === email);
    if (i < 0) continue;
    a.invites.splice(i, 1);
    // Someone who already belongs to the account only loses the invitation, so no duplicate
    // membership appears.
    if (!store.belongsTo(user.code, a)) a.memberCodes.push(user.code);
    // The account object was changed in place, so the store has to be told; seedFor relies on
    // store.version to decide whether its kept seed still holds.
    store.changed();
  }
}

/**
 * The account a seed is built for: the one the request names in "X-Account"
 * when the caller belongs to it (which also makes it the user's last account),
 * else the user's last account, else the first one left.
 */
function activeAccount(store: Store, user: User, header: string | undefined): string | null {
  // An unknown account, or one the user does not belong to, is not refused here but falls through
  // to the next choice, so an app that remembers a lost account can still start.
  const named = header ? store.accounts.get(header) : undefined;
  if (named && store.belongsTo(user.code, named)) {
    user.lastAccountCode = named.code;
    return named.code;
  }
  const last = store.accounts.get(user.lastAccountCode);
  if (last && store.belongsTo(user.code, last)) return last.code;
  const first = store.firstAccountOf(user.code);
  // With no account left, the stale code is cleared and null is returned, so the seed is built
  // without an account.
  user.lastAccountCode = first?.code ?? '';
  return first?.code ?? null;
}

/**
 * Compared with >=, so the window is already closed at exactly 86,400,000 ms after the user was
 * created.
 */
const INVITER_WINDOW_MS = 24 * 3_600_000;

/**
 * Returns nothing and reports a bad code by throwing. The user is null for someone not created
 * yet, who cannot have a referral code of their own to misuse.
 */
function checkReferral(store: Store, user: User | null, code: string): void {
  const inviter = store.userByAff(code);
  if (!inviter) throw new Refusal(E.badReferral, code);
  if (user && inviter.code === user.code) throw new Refusal(E.ownReferral, code);
}

/** Below this many characters a seed is built again for every answer. */
export const KEPT_SEED_LENGTH = 1_000_000;

/**
 * The last large seed answered, until the store changes: building and
 * writing the seed of an account with hundreds of thousands of records takes
 * seconds, and an app asks for the same one at every start.
 */
interface KeptSeed {
  /**
   * Compared by identity, so a different store object voids the kept seed even if its version
   * number happens to be the same.
   */
  store: Store;
  /**
   * The store's version when the seed was kept; any other current version forces a new build.
   */
  version: number;
  /** Who it was built for, and where from: the seed carries the token and the origin's links. */
  key: string;
  text: string;
  /**
   * Null until a caller that accepts gzip asks; from then on the same bytes are reused.
   */
  gzip: Uint8Array<ArrayBuffer> | null;
}

/** Whether an Accept-Encoding header takes gzip, as the compression of every other answer decides it. */
export function acceptsGzip(header: string | undefined): boolean {
  if (header === undefined) return false;
  let gzip: number | undefined;
  let any: number | undefined;
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/i.exec(p)).find((m) => m !== null);
    // An encoding without a readable q counts as fully accepted, with weight 1.
    const weight = q ? Number(q[1]) : 1;
    const type = name.trim().toLowerCase();
    if (type === 'gzip') gzip = weight;
    else if (type === '*') any = weight;
  }
  // An explicit gzip entry wins over "*" even when its weight is 0, which is why this uses ?? and
  // not ||. "gzip;q=0, *" gives 0 and false, while "deflate, *;q=0.5" falls back to 0.5 and gives
  // true.
  return (gzip ?? any ?? 0) > 0;
}

export function sessionRoutes(app: Hono<AppEnv>, w: World, auth: AuthOptions): void {
  // A single slot shared by the requests these routes serve: a large seed built for one caller
  // replaces the one kept for another.
  let kept: KeptSeed | null = null;

  // Answers the seed, reusing the kept one when store, version and key all match. Invitations and
  // the active account are settled first because both can change the store, and a comparison made
  // before them could serve an outdated seed.
  const seedFor = (c: Ctx, token: string, user: User) => {
    const store = w.store;
    acceptInvites(store, user);
    const last = user.lastAccountCode;
    const accountCode = activeAccount(store, user, c.req.header('X-Account'));
    // activeAccount moves lastAccountCode without reporting it. It is reported only when the value
    // really differs, since reporting on every request would void the kept seed each time.
    if (user.lastAccountCode !== last) store.changed();
    // The NUL character keeps the parts apart, so "ab" with "c" and "a" with "bc" cannot produce
    // the same key.
    const key = `${token}\u0000${accountCode}\u0000${originOf(c)}`;
    if (!(kept && kept.store === store && kept.version === store.version && kept.key === key)) {
      const text = writeJson(seedJson(store, originOf(c), { token, user, accountCode }));
      // The outdated seed is let go even when the new one turns out too short to keep, so its
      // large text does not stay in memory.
      kept = null;
      if (text.length < KEPT_SEED_LENGTH) return c.body(text, 200, { 'Content-Type': JSON_TYPE });
      kept = { store, version: store.version, key, text, gzip: null };
    }
    // Both forms of the kept seed carry Vary, so that a cache does not hand gzip bytes to a client
    // that cannot read them.
    if (!acceptsGzip(c.req.header('Accept-Encoding'))) return c.body(kept.text, 200, { 'Content-Type': JSON_TYPE, Vary: 'Accept-Encoding' });
    // Compressed once, on first need, because gzipSync blocks the process while it works through
    // the large text.
    kept.gzip ??= new Uint8Array(gzipSync(kept.text));
    return c.body(kept.gzip, 200, { 'Content-Type': JSON_TYPE, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' });
  };

  app.get('/api/v1/auth', (c) => {
    // Only a missing token gets the signed-out seed. A token that was sent but is no longer valid
    // goes to session, which refuses it.
    if (bearerToken(c) === null) return sendJson(c, seedJson(w.store, originOf(c), null));
    const s = session(w, c);
    return seedFor(c, s.token, s.user);
  });

  app.post('/api/v1/auth/firebase', async (c) => {
    const form = formBody(c);
    const idToken = form.get('token') ?? '';
    if (idToken === '') throw new Refusal(E.missing, 'token');
    const identity = await verifyIdToken(idToken, auth);
    const store = w.store;
    const inviterAff = form.get('inviterAff') || null;

    // The identity's uid is tried before its address, so a returning user is found even after
    // changing the address in the profile.
    let user = store.userByUid(identity.uid) ?? null;
    if (!user && identity.email) {
      const byEmail = store.userByEmail(identity.email);
      // A known address is taken over only by the first identity that signs in with it.
      if (byEmail && byEmail.uid !== null) throw new Refusal(E.loginProblem, 'This e-mail belongs to another sign-in');
      if (byEmail) {
        byEmail.uid = identity.uid;
        user = byEmail;
      }
    }
    // Comes before the user is created, so a refused referral code does not leave a new user and
    // account behind.
    if (inviterAff !== null) checkReferral(store, user, inviterAff);

    if (!user) {
      const email = identity.email ?? '';
      const given = (form.get('name') ?? '').trim();
      const name = given !== '' && given !== 'Hardcoded' ? given : email.split('@')[0] || 'New user';
      user = createUserWithAccount(store, {
        name,
        email,
        uid: identity.uid,
        country: form.get('country') || 'US',
        locale: form.get('locale') || 'en',
        timezone: form.get('timezone') || 'UTC',
        inviterAff,
      }).user;
    } else if (inviterAff !== null && !user.inviterAff) {
      // An existing user gets an inviter only if there was none; a later code is still checked but
      // changes nothing.
      user.inviterAff = inviterAff;
    }
    return seedFor(c, openSession(store, user), user);
  });

  app.delete('/api/v1/auth', (c) => {
    const token = bearerToken(c);
    // Signing out without a token, or with one already gone, also ends in the empty success
    // answer, so repeating it does no harm.
    if (token) w.store.sessions.delete(token);
    return sendNone(c);
  });

  app.put('/api/v1/me', (c) => {
    const { user } = session(w, c);
    const store = w.store;
    const form = formBody(c);
    // A field that is not in the form reads as null and means that the value stays as it is.
    const name = form.get('name');
    const email = form.get('email');
    const inviterAff = form.get('inviterAff');
    const last = form.get('lastAccountCode');

    // Check everything before changing anything.
    if (email !== null && email !== user.email) {
      if (!isEmail(email)) throw new Refusal(E.invalid, 'email');
      const other = store.userByEmail(email);
      if (other && other.code !== user.code) throw new Refusal(E.exists, email);
    }
    // Repeating the inviter already stored does not count as naming a new one, so resending the
    // whole profile is not refused.
    const newInviter = inviterAff !== null && inviterAff !== '' && inviterAff !== user.inviterAff;
    if (newInviter) {
      if (user.inviterAff) throw new Refusal(E.inviterOnce);
      // An inviter can be named only in the first day of the user's life.
      if (Date.now() - Date.parse(user.createdAt) >= INVITER_WINDOW_MS) throw new Refusal(E.inviterNewOnly);
      checkReferral(store, user, inviterAff);
    }
    if (last !== null && last !== '') {
      const a = store.accounts.get(last);
      if (!a || !store.belongsTo(user.code, a)) throw new Refusal(E.userAccountPair, last);
    }

    // Nothing from here on refuses the request. An empty name, country, locale or timezone is
    // stored as sent, while an empty inviter or last account means no change.
    if (name !== null) user.name = name;
    if (email !== null) user.email = email;
    const country = form.get('country');
    if (country !== null) user.country = country;
    const locale = form.get('locale');
    if (locale !== null) user.locale = locale;
    const timezone = form.get('timezone');
    if (timezone !== null) user.timezone = timezone;
    if (newInviter) user.inviterAff = inviterAff;
    if (last !== null && last !== '') user.lastAccountCode = last;
    return sendNone(c);
  });

  app.delete('/api/v1/me', (c) => {
    const { user } = session(w, c);
    const store = w.store;
    // Owned accounts go first, then the memberships in other people's accounts, then sessions and
    // notifications, and the user record last.
    for (const a of store.accountsOf(user.code).owned) store.dropAccount(a.code);
    for (const a of store.accounts.values()) a.memberCodes = a.memberCodes.filter((m) => m !== user.code);
    // JavaScript allows deleting from a Map while iterating it. The user is signed out on every
    // device, including the one making this request.
    for (const [t, u] of store.sessions) if (u === user.code) store.sessions.delete(t);
    for (const [k, n] of store.notifs) if (n.userCode === user.code) store.notifs.delete(k);
    store.users.delete(user.code);
    return sendNone(c);
  });

  app.post('/api/v1/me/fcms', (c) => {
    const { user } = session(w, c);
    const fcm = readFcm(Reader.of(jsonBody(c), 'fcm'));
    if (!fcm.code) throw new Refusal(E.missing, 'fcm.code');
    // A code registered before is left alone with its first kind and time, so an app may send it
    // at each start.
    if (!user.fcms.some((f) => f.code === fcm.code)) {
      user.fcms.push({ code: fcm.code, kind: fcm.kind, createdAt: fcm.createdAt ?? isoNow() });
    }
    return sendNone(c);
  });

  app.post('/api/v1/me/aff', (c) => {
    const { user } = session(w, c);
    // Generated on the first request only; later ones answer the same values. Six bytes give 12
    // hex digits, and nine bytes give 12 base64url characters.
    if (user.partneroAff === null) {
      user.partneroAff = randomBytes(6).toString('hex');
      user.partneroAt = isoNow();
      user.partneroPassword = randomBytes(9).toString('base64url');
    }
    return sendJson(c, userJson(w.store, user, true));
  });

  app.get('/api/v1/notifs', (c) => {
    const { user } = session(w, c);
    return sendJson(c, w.store.notifsOf(user.code).map(notifJson));
  });
}
