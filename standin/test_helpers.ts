// Small helpers for the stand-in's own tests.
import { buildStandin, type Standin, type StandinOptions } from './server';
import { parseJson, type Json, type JsonObject } from './json';
import { createUserWithAccount, openSession } from './routes_session';
import type { Account, User } from './store';

/**
 * Encodes header and claims as base64url JSON and ends with a dot, leaving the signature part
 * empty. JSON.stringify leaves out undefined values, so a claim set to undefined is absent from
 * the token.
 */
export function unsignedToken(claims: Record<string, unknown>): string {
  const part = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.`;
}

export function idClaims(over: Record<string, unknown> = {}, projectId = 'demo-zaverind'): Record<string, unknown> {
  // JWT times are in seconds. With now at 1000, the token is issued at 990 and expires at 4600.
  const now = Math.floor(Date.now() / 1000);
  return {
    iss: `https://securetoken.google.com/${projectId}`,
    aud: projectId,
    iat: now - 10,
    auth_time: now - 10,
    exp: now + 3600,
    sub: 'uid-1',
    user_id: 'uid-1',
    email: 'new.person@example.test',
    ...over,
  };
}

export interface Answer {
  status: number;
  type: string | null;
  text: string;
  json(): Json;
  obj(): JsonObject;
}

/**
 * If both json and form are given, json wins. The method stays GET unless set, and a GET request
 * can't carry a body, so calls with one must name a method.
 */
export interface Call {
  method?: string;
  token?: string;
  account?: string;
  json?: string;
  form?: Record<string, string>;
  headers?: Record<string, string>;
}

/** A stand-in in memory with a signed-in user of its own. */
export class Harnessed {
  readonly standin: Standin;
  /**
   * Unset until signIn() runs; call() copes with that by sending neither Authorization nor
   * X-Account by default.
   */
  user!: User;
  account!: Account;
  token!: string;

  constructor(opts: StandinOptions = {}) {
    // opts is spread last, so a test can still ask for the demo account.
    this.standin = buildStandin({ demo: false, ...opts });
  }

  get store() {
    // Read through world each time, so it follows along if world.store is replaced.
    return this.standin.world.store;
  }

  /** Another user with an account and a session, on the same store. */
  makeUser(email: string, name = email): { user: User; account: Account; token: string } {
    const made = createUserWithAccount(this.store, {
      name,
      email,
      uid: null,
      country: 'ID',
      locale: 'en',
      timezone: 'Asia/Jakarta',
      inviterAff: null,
    });
    return { ...made, token: openSession(this.store, made.user) };
  }

  /** Signs in the user that calls go out as. */
  signIn(email = 'owner@example.test', name = 'Olive Owner'): this {
    // Calling this again switches the user for later calls, while earlier users stay in the store.
    const made = this.makeUser(email, name);
    this.user = made.user;
    this.account = made.account;
    this.token = made.token;
    return this;
  }

  async call(path: string, c: Call = {}): Promise<Answer> {
    const headers: Record<string, string> = { ...c.headers };
    // An empty string is kept by ??, then fails the check below, so token: '' sends a call without
    // credentials. An empty account likewise drops X-Account.
    const token = c.token ?? this.token;
    if (token) headers.Authorization = `Bearer ${token}`;
    const account = c.account ?? this.account?.code;
    if (account !== undefined && c.account !== '') headers['X-Account'] = account;
    let body: string | undefined;
    if (c.json !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = c.json;
    } else if (c.form) {
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
      body = new URLSearchParams(c.form).toString();
    }
    // Runs the app in memory without a network port. "projects" becomes "/api/v1/projects", while
    // "/health" is used as it stands.
    const res = await this.standin.app.request(path.startsWith('/') ? path : `/api/v1/${path}`, {
      method: c.method ?? 'GET',
      headers,
      body,
    });
    // A body can be read only once, so the text is kept and parsed on demand; answers that aren't
    // JSON can still be inspected.
    const text = await res.text();
    return {
      status: res.status,
      type: res.headers.get('Content-Type'),
      text,
      json: () => parseJson(text),
      obj: () => {
        const v = parseJson(text);
        if (!(v instanceof Map)) throw new TypeError(`not an object: ${text}`);
        return v;
      },
    };
  }
}

/** Reads a path of keys and indices out of a parsed JSON value. */
export function at(v: Json | undefined, ...path: (string | number)[]): Json | undefined {
  let cur: Json | undefined = v;
  for (const step of path) {
    // Numbers step only into arrays and strings only into Maps. A mismatch gives undefined, which
    // carries through the remaining steps instead of throwing.
    if (typeof step === 'number') cur = Array.isArray(cur) ? cur[step] : undefined;
    else cur = cur instanceof Map ? cur.get(step) : undefined;
  }
  return cur;
}

/**
 * For a body of {"errors":[{"code":"E010"}]} this gives code "E010" and extra undefined.
 */
export function firstError(a: Answer): { code: Json | undefined; extra: Json | undefined } {
  const body = a.json();
  return { code: at(body, 'errors', 0, 'code'), extra: at(body, 'errors', 0, 'extra') };
}
