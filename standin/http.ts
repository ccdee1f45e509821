// Request and answer helpers shared by the route modules.
import type { Context } from 'hono';
import { E, Refusal } from './errors';
import { JsonSyntaxError, parseJson, writeJson, type Json, type Out } from './json';
import type { Account, Store, User } from './store';

export type AppEnv = { Variables: { raw: Uint8Array<ArrayBuffer> } };
export type Ctx = Context<AppEnv>;

/** The mutable state behind one running stand-in; a reset swaps the store. */
export interface World {
  store: Store;
}

const utf8 = new TextDecoder('utf-8');

export function bodyText(c: Ctx): string {
  return utf8.decode(c.get('raw'));
}

export function jsonBody(c: Ctx): Json {
  const text = bodyText(c);
  if (text.trim() === '') throw new Refusal(E.invalid, 'A JSON body is required');
  try {
    return parseJson(text);
  } catch (e) {
    if (e instanceof JsonSyntaxError) throw new Refusal(E.invalid, `Malformed JSON: ${e.message}`);
    throw e;
  }
}

export function formBody(c: Ctx): URLSearchParams {
  return new URLSearchParams(bodyText(c));
}

export function sendJson(c: Ctx, out: Out, status: 200 | 201 = 200): Response {
  return c.body(writeJson(out), status, { 'Content-Type': 'application/json; charset=UTF-8' });
}

export function sendNone(c: Ctx): Response {
  return c.body(null, 204);
}

export function sendText(c: Ctx, text: string): Response {
  return c.body(text, 200, { 'Content-Type': 'text/plain; charset=UTF-8' });
}

export function originOf(c: Ctx): string {
  return new URL(c.req.url).origin;
}

export function bearerToken(c: Ctx): string | null {
  const h = c.req.header('Authorization');
  if (h === undefined) return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(h);
  return m?.[1] ?? '';
}

export interface Session {
  token: string;
  user: User;
}

/** The caller's session; without a valid bearer token the answer is 401. */
export function session(w: World, c: Ctx): Session {
  const token = bearerToken(c);
  const userCode = token ? w.store.sessions.get(token) : undefined;
  const user = userCode === undefined ? undefined : w.store.users.get(userCode);
  if (!token || !user) throw new Refusal(E.authGeneric, 'Not signed in', 401);
  return { token, user };
}

export interface Scope extends Session {
  account: Account;
}

/** The session plus the account named by "X-Account", which the caller must own or belong to. */
export function scope(w: World, c: Ctx): Scope {
  const s = session(w, c);
  const code = c.req.header('X-Account') ?? '';
  const account = code === '' ? undefined : w.store.accounts.get(code);
  if (!account || !w.store.belongsTo(s.user.code, account)) {
    throw new Refusal(E.userAccountPair, code === '' ? 'No account given' : code);
  }
  return { ...s, account };
}

/** An account named in the path, which the caller must belong to (and own, for changes). */
export function pathAccount(w: World, s: Session, code: string, ownerOnly: boolean): Account {
  const account = w.store.account(code);
  const ok = ownerOnly ? account.ownerCode === s.user.code : w.store.belongsTo(s.user.code, account);
  if (!ok) throw new Refusal(E.userAccountPair, code);
  return account;
}

/** Multipart bodies are parsed from the logged bytes, with the request's own boundary. */
export async function multipartBody(c: Ctx): Promise<FormData> {
  const type = c.req.header('Content-Type') ?? '';
  if (!/^multipart\/form-data/i.test(type)) throw new Refusal(E.invalid, 'A multipart form is required');
  try {
    return await new Request('http://standin.invalid/', {
      method: 'POST',
      headers: { 'Content-Type': type },
      body: c.get('raw'),
    }).formData();
  } catch {
    throw new Refusal(E.invalid, 'Malformed multipart form');
  }
}
