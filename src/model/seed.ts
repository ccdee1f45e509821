import { asArray, asObject } from './base';
import { Broadcast } from './broadcast';
import { Design } from './design';
import { Group } from './group';
import { MeetMeeting, ZoomMeeting } from './meeting';
import { Message } from './message';
import { Project } from './project';
import { custom, fixed, nested, record, records, text } from './record';
import { Recipient } from './recipient';
import { Stats } from './stats';
import { User } from './user';
import { member, readJsonWith, type JsonSource } from '../util/json';

// The text each seed was read from: kept as it came, it reads back to the
// same seed that writing the seed out would give, without the writing.
const receivedTexts = new WeakMap<Seed, string>();

/** The certificate domains: required, every one a text. */
const domainList = custom<readonly string[]>({
  read: (m, owner, key) =>
    asArray(member(m, key), `${owner}.${key}`).map((d, i) => {
      if (typeof d !== 'string') throw new TypeError(`${owner}.${key}[${i}]: expected a text`);
      return d;
    }),
  write: (v) => [...v],
  copy: (v) => v.slice(),
  eq: (a, b) => a.length === b.length && a.every((d, i) => d === b[i]),
  absent: () => [],
});

/** The counters: required. */
const requiredStats = custom<Stats>({
  read: (m, owner, key) => Stats.fromJson(asObject(member(m, key), `${owner}.${key}`)),
  write: (v) => v.toJson(),
  copy: (v) => v.clone(),
  eq: (a, b) => a.diff(b).size === 0,
  absent: () => Stats.bare(),
});

const SEED = {
  env: fixed(text.req),
  filePrefix: fixed(text.req),
  domains: fixed(domainList),
  customDesignUrl: fixed(text.req),
  customizeTipsUrl: fixed(text.req),
  affDashboardUrl: fixed(text.req),
  previewCertUrl: fixed(text.req),
  previewFormUrl: fixed(text.req),
  previewEmailUrl: fixed(text.req),
  token: fixed(text.opt),
  user: fixed(nested(() => User)),
  recipients: fixed(records(() => Recipient)),
  designs: fixed(records(() => Design)),
  messages: fixed(records(() => Message)),
  projects: fixed(records(() => Project)),
  meetMeetings: fixed(records(() => MeetMeeting)),
  zoomMeetings: fixed(records(() => ZoomMeeting)),
  groups: fixed(records(() => Group)),
  broadcasts: fixed(records(() => Broadcast)),
  stats: fixed(requiredStats),
};

/**
 * The bootstrap payload of sign-in and refresh. Plain: the stores copy its
 * records into their own observable lists. Its JSON form, the complete form
 * with the bearer token and the user's affiliate password, is what is kept
 * (only ever encrypted) and read back at the next start.
 */
export class Seed extends record('Seed', SEED) {
  static fromJson(m: JsonSource): Seed { return Seed.read(m); }

  /** Reads a seed from its JSON text, remembering the text (see `textOf`). */
  static fromJsonText(text: string): Seed {
    return Seed.withText(readJsonWith(text, (v) => Seed.fromJson(asObject(v, 'Seed'))), text);
  }

  /** Remembers that `seed` was read from `text`; the text must be the one it was read from. */
  static withText(seed: Seed, text: string): Seed {
    receivedTexts.set(seed, text);
    return seed;
  }

  /**
   * The session that reading `text` would set (the token and the user's
   * account; null without either), found by a shallow look at the top of the
   * text; undefined where that look cannot tell. Reading may still refuse the
   * text: the answer is a forecast to check against the seed read.
   */
  static sessionOfText(text: string): { token: string; account: string } | null | undefined {
    const top = scanMembers(text, 0, ['token', 'user']);
    if (top === undefined) return undefined;
    const token = top.get('token');
    const user = top.get('user');
    const tokenValue = token === undefined ? null : scalarAt(text, token);
    if (tokenValue !== null && typeof tokenValue !== 'string') return undefined;
    if (user === undefined || text.startsWith('null', user)) return null;
    const inUser = scanMembers(text, user, ['lastAccountCode']);
    const at = inUser?.get('lastAccountCode');
    const account = at === undefined ? undefined : scalarAt(text, at);
    if (typeof account !== 'string') return undefined;
    return tokenValue === null ? null : { token: tokenValue, account };
  }

  /** The text the seed was read from, or null for a seed made otherwise. */
  static textOf(seed: Seed): string | null {
    return receivedTexts.get(seed) ?? null;
  }

}

export type SeedInit = ConstructorParameters<typeof Seed>[0];

// ---------------------------------------------------------------- a shallow look at a seed's text

const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

function skipSpace(t: string, p: number): number {
  while (isSpace(t.charCodeAt(p))) p++;
  return p;
}

/** The end of the string starting at `p`, or -1. */
function stringEnd(t: string, p: number): number {
  let e = t.indexOf('"', p + 1);
  while (e > 0 && t.charCodeAt(e - 1) === 0x5c) {
    let k = e - 2;
    while (t.charCodeAt(k) === 0x5c) k--;
    if ((e - 1 - k) % 2 === 0) break;
    e = t.indexOf('"', e + 1);
  }
  return e < 0 ? -1 : e + 1;
}

/** The end of the value starting at `p`, or -1 where the text is not as expected. */
function valueEnd(t: string, p: number): number {
  const c = t.charCodeAt(p);
  if (c === 0x22) return stringEnd(t, p);
  if (c !== 0x7b && c !== 0x5b) {
    while (p < t.length && !isSpace(t.charCodeAt(p)) && !',}]'.includes(t[p]!)) p++;
    return p;
  }
  let depth = 0;
  while (p < t.length) {
    const d = t.charCodeAt(p);
    if (d === 0x22) {
      p = stringEnd(t, p);
      if (p < 0) return -1;
      continue;
    }
    if (d === 0x7b || d === 0x5b) depth++;
    else if ((d === 0x7d || d === 0x5d) && --depth === 0) return p + 1;
    p++;
  }
  return -1;
}

/**
 * Where the values of the named members of the object at `p` start, looking
 * only until all are found; undefined where the text is not as expected.
 */
function scanMembers(t: string, p: number, names: readonly string[]): Map<string, number> | undefined {
  const found = new Map<string, number>();
  p = skipSpace(t, p);
  if (t.charCodeAt(p) !== 0x7b) return undefined;
  p = skipSpace(t, p + 1);
  if (t.charCodeAt(p) === 0x7d) return found;
  while (found.size < names.length) {
    if (t.charCodeAt(p) !== 0x22) return undefined;
    const keyEnd = stringEnd(t, p);
    if (keyEnd < 0) return undefined;
    const key = JSON.parse(t.slice(p, keyEnd)) as string;
    p = skipSpace(t, keyEnd);
    if (t.charCodeAt(p) !== 0x3a) return undefined;
    p = skipSpace(t, p + 1);
    if (names.includes(key) && !found.has(key)) found.set(key, p);
    const end = valueEnd(t, p);
    if (end < 0) return undefined;
    p = skipSpace(t, end);
    const c = t.charCodeAt(p);
    if (c === 0x7d) return found;
    if (c !== 0x2c) return undefined;
    p = skipSpace(t, p + 1);
  }
  return found;
}

/** The text, null or other scalar at `p`; undefined for what is not a scalar. */
function scalarAt(t: string, p: number): unknown {
  const end = valueEnd(t, p);
  if (end < 0 || '{['.includes(t[p]!)) return undefined;
  try {
    return JSON.parse(t.slice(p, end)) as unknown;
  } catch {
    return undefined;
  }
}
