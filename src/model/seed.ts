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
import { JSON_MAX_DEPTH, member, readJsonWith, type JsonSource } from '../util/json';

// The text each seed was read from: kept as it came, it reads back to the
// same seed that writing the seed out would give, without the writing.
const receivedTexts = new WeakMap<Seed, string>();
// Where the lists of a seed's text are, once looked for (null: not as expected).
const priorLists = new WeakMap<Seed, Map<string, ListSpan> | null>();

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

  /**
   * Reads a seed from its JSON text as `fromJsonText` does, taking the records
   * of `prior` (itself read from its text) for every element of its lists
   * whose text has not changed: an account's next seed is mostly the last one
   * again, and building its tens of thousands of records is most of reading
   * it. Only the elements that changed and everything outside the lists are
   * read. Null where the text is not as this look expects (damaged, a member
   * twice, a list nested too deep): `fromJsonText` then reads, or refuses, the
   * whole of it.
   *
   * The records taken are the very objects of `prior`, so `prior`'s records
   * must still be what their text says: the kept seed just applied, before
   * anything had a chance to change a record in place.
   */
  static fromJsonTextLike(text: string, prior: Seed): Seed | null {
    const priorText = receivedTexts.get(prior);
    if (priorText === undefined) return null;
    if (text === priorText) {
      // An account unchanged since the last seed is answered with the very
      // same text: every field reads as the prior's, so there is nothing to
      // look for. The fields outside the lists are taken over too; nothing
      // has been able to change them in place either.
      const init: Record<string, unknown> = {};
      for (const name of Object.keys(SEED)) {
        const v = (prior as unknown as Record<string, unknown>)[name];
        init[name] = Object.hasOwn(LIST_READERS, name) ? (v as readonly object[]).slice() : v;
      }
      return Seed.withText(new Seed(init as SeedInit), text);
    }
    const before = Seed.prepareLike(prior);
    if (before === null) return null;
    const now = before && listsOfText(text, { text: priorText, lists: before });
    if (!now) return null;
    // Everything but the lists' elements, read as it stands: each list as an empty one.
    let rest = '';
    let at = 0;
    for (const span of [...now.values()].sort((x, y) => x.start - y.start)) {
      rest += text.slice(at, span.start + 1);
      at = span.end - 1;
    }
    rest += text.slice(at);
    try {
      const base = readJsonWith(rest, (v) => Seed.fromJson(asObject(v, 'Seed')));
      const init: Record<string, unknown> = {};
      for (const name of Object.keys(SEED)) init[name] = (base as unknown as Record<string, unknown>)[name];
      for (const [key, span] of now) {
        const reader = LIST_READERS[key as ListKey];
        const old = (prior as unknown as Record<string, readonly object[]>)[key]!;
        if ((before.get(key)?.elements.length ?? 0) !== old.length * 2) return null;
        const els = span.elements;
        const out = new Array<object>(els.length / 2);
        for (let i = 0; i < out.length; i++) {
          const j = span.from[i]!;
          out[i] = j >= 0 ? old[j]! : readJsonWith(text.slice(els[2 * i]!, els[2 * i + 1]!), (v) => reader().fromJson(asObject(v, key)));
        }
        init[key] = out;
      }
      return Seed.withText(new Seed(init as SeedInit), text);
    } catch {
      return null;
    }
  }

  /**
   * Looks once for the lists in the text `seed` was read from, so that a
   * later `fromJsonTextLike` with it has that done (null where they are not
   * as expected).
   */
  static prepareLike(seed: Seed): Map<string, ListSpan> | null {
    let lists = priorLists.get(seed);
    if (lists === undefined) {
      const text = receivedTexts.get(seed);
      lists = text === undefined ? null : (listsOfText(text, null) ?? null);
      priorLists.set(seed, lists);
    }
    return lists;
  }

  /** The text the seed was read from, or null for a seed made otherwise. */
  static textOf(seed: Seed): string | null {
    return receivedTexts.get(seed) ?? null;
  }

}

export type SeedInit = ConstructorParameters<typeof Seed>[0];

type ListKey = 'recipients' | 'designs' | 'messages' | 'projects' | 'meetMeetings' | 'zoomMeetings' | 'groups' | 'broadcasts';

const LIST_READERS: Record<ListKey, () => { fromJson(m: JsonSource): object }> = {
  recipients: () => Recipient,
  designs: () => Design,
  messages: () => Message,
  projects: () => Project,
  meetMeetings: () => MeetMeeting,
  zoomMeetings: () => ZoomMeeting,
  groups: () => Group,
  broadcasts: () => Broadcast,
};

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

// What lies between the brackets and braces of a value: runs of anything
// else, and strings without escapes. The regular expression engine steps
// over them far faster than a loop in script, above all in a page whose
// script has not been optimised yet (every start-up): a seed's text is
// mostly such runs. Bounded, like the JSON reader's own, so that a long
// stretch never grows the engine's backtracking stack without end; a
// string with escapes ends a run and is stepped over in script.
const BETWEEN_BRACKETS = /(?:[^"{}[\]]+|"[^"\\]*"){0,4096}/y;

/** The end of the value starting at `p`, or -1 where the text is not as expected. */
function valueEnd(t: string, p: number, maxDepth = Infinity): number {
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
    } else if (d === 0x7b || d === 0x5b) {
      if (++depth > maxDepth) return -1;
      p++;
    } else if (d === 0x7d || d === 0x5d) {
      if (--depth === 0) return p + 1;
      p++;
    } else {
      BETWEEN_BRACKETS.lastIndex = p;
      BETWEEN_BRACKETS.test(t);
      // Never empty here: the character at p is neither a bracket nor a quotation mark.
      p = Math.max(BETWEEN_BRACKETS.lastIndex, p + 1);
    }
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

/**
 * A list member of a seed's text: where its array starts and ends, its
 * elements' starts and ends in pairs, and for each element the index of the
 * prior seed's element with the same text (-1: none).
 */
interface ListSpan {
  start: number;
  end: number;
  elements: number[];
  from: number[];
}

interface PriorLists {
  text: string;
  lists: Map<string, ListSpan>;
}

// Elements read on their own sit two levels higher than in the seed; any
// nesting near the reader's limit is left to the reading of the whole text.
const DEPTH_ROOM = JSON_MAX_DEPTH - 8;

/**
 * The seed's lists of records in its text, by member name, each element
 * matched to the prior's (when given); undefined where the text is not an
 * object of members as expected, names a member twice, or holds a list whose
 * elements are not all objects.
 */
function listsOfText(t: string, prior: PriorLists | null): Map<string, ListSpan> | undefined {
  const lists = new Map<string, ListSpan>();
  const seen = new Set<string>();
  let p = skipSpace(t, 0);
  if (t.charCodeAt(p) !== 0x7b) return undefined;
  p = skipSpace(t, p + 1);
  if (t.charCodeAt(p) === 0x7d) return lists;
  for (;;) {
    if (t.charCodeAt(p) !== 0x22) return undefined;
    const keyEnd = stringEnd(t, p);
    if (keyEnd < 0) return undefined;
    let key: string;
    try {
      key = JSON.parse(t.slice(p, keyEnd)) as string;
    } catch {
      return undefined;
    }
    if (seen.has(key)) return undefined;
    seen.add(key);
    p = skipSpace(t, keyEnd);
    if (t.charCodeAt(p) !== 0x3a) return undefined;
    p = skipSpace(t, p + 1);
    let end: number;
    if (Object.hasOwn(LIST_READERS, key) && t.charCodeAt(p) === 0x5b) {
      const before = prior?.lists.get(key);
      const span = elementsOf(t, p, before ? { text: prior!.text, span: before } : null);
      if (!span) return undefined;
      lists.set(key, span);
      end = span.end;
    } else {
      end = valueEnd(t, p);
    }
    if (end < 0) return undefined;
    p = skipSpace(t, end);
    const c = t.charCodeAt(p);
    if (c === 0x7d) return lists;
    if (c !== 0x2c) return undefined;
    p = skipSpace(t, p + 1);
  }
}

/** What elements of the same text share: their length and first characters. */
function startKey(t: string, start: number, end: number): string {
  return `${end - start}:${t.slice(start, Math.min(end, start + 48))}`;
}

// Texts compared per element looked up: past it, an element is read anew
// (the same record, only not the prior's object), so that a list of many
// elements that start alike costs no comparison of each with all the others.
const SAME_START_TRIES = 32;

/**
 * The first prior element not taken in `queue` (indices, last to first) with
 * the text `own`, or -1. Taken ones at its end are dropped on the way.
 */
function takeSame(queue: number[] | undefined, taken: Uint8Array, own: string, oldText: (j: number) => string): number {
  if (queue === undefined) return -1;
  while (queue.length > 0 && taken[queue[queue.length - 1]!]) queue.pop();
  for (let q = queue.length - 1, tries = 0; q >= 0 && tries < SAME_START_TRIES; q--) {
    const k = queue[q]!;
    if (taken[k]) continue;
    tries++;
    if (oldText(k) === own) return k;
  }
  return -1;
}

/**
 * The array of objects at `p`, element by element; undefined where it is
 * anything else. An element that starts with the text of the prior's next
 * one is that element (a JSON value ends where its own text says), so the
 * elements of an unchanged stretch are compared, not scanned; elsewhere the
 * prior's elements of the same length are compared with it, the first one
 * not yet taken with the same text taken, each at most once.
 */
function elementsOf(t: string, p: number, prior: { text: string; span: ListSpan } | null): ListSpan | undefined {
  const start = p;
  const elements: number[] = [];
  const from: number[] = [];
  const old = prior?.span.elements ?? [];
  const count = old.length / 2;
  const taken = new Uint8Array(count);
  const oldText = (j: number) => prior!.text.slice(old[2 * j]!, old[2 * j + 1]!);
  // Made at the first element that matches neither of the next two: a
  // record changed in place, added or dropped. Keyed by an element's length
  // and its first characters (where a record names its code), not its whole
  // text: a map by text hashes every element of the list through, megabytes
  // for one renamed project.
  let byStart: Map<string, number[]> | null = null;
  let next = 0;
  p = skipSpace(t, p + 1);
  if (t.charCodeAt(p) === 0x5d) return { start, end: p + 1, elements, from };
  for (;;) {
    if (t.charCodeAt(p) !== 0x7b) return undefined;
    let end: number;
    let j = -1;
    // Compared as two slices: startsWith with a long text measured several times slower.
    const length = next < count ? old[2 * next + 1]! - old[2 * next]! : -1;
    if (length > 0 && !taken[next] && t.slice(p, p + length) === oldText(next)) {
      j = next;
      end = p + length;
    } else {
      end = valueEnd(t, p, DEPTH_ROOM);
      if (end < 0) return undefined;
      if (count > 0) {
        const own = t.slice(p, end);
        if (next + 1 < count && !taken[next + 1] && own === oldText(next + 1)) {
          j = next + 1;
        } else {
          if (byStart === null) {
            byStart = new Map();
            for (let k = count - 1; k >= 0; k--) {
              const key = startKey(prior!.text, old[2 * k]!, old[2 * k + 1]!);
              const queue = byStart.get(key);
              if (queue) queue.push(k);
              else byStart.set(key, [k]);
            }
          }
          j = takeSame(byStart.get(startKey(t, p, end)), taken, own, oldText);
        }
      }
    }
    if (j >= 0) {
      taken[j] = 1;
      next = j + 1;
    }
    elements.push(p, end);
    from.push(j);
    p = skipSpace(t, end);
    const c = t.charCodeAt(p);
    if (c === 0x5d) return { start, end: p + 1, elements, from };
    if (c !== 0x2c) return undefined;
    p = skipSpace(t, p + 1);
  }
}
