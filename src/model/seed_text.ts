// A shallow look at a seed's text: where its members and its lists'
// elements are, without reading them. Apart from the records, so that the
// start-up worker can take a look too without carrying the app's models.
import { JSON_MAX_DEPTH } from '../util/json';

/** The seed's members that are lists of records. */
export const SEED_LISTS = ['recipients', 'designs', 'messages', 'projects', 'meetMeetings', 'zoomMeetings', 'groups', 'broadcasts'] as const;

export type SeedListKey = (typeof SEED_LISTS)[number];

const LIST_KEYS: ReadonlySet<string> = new Set(SEED_LISTS);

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
export function scanMembers(t: string, p: number, names: readonly string[]): Map<string, number> | undefined {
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
export function scalarAt(t: string, p: number): unknown {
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
export interface ListSpan {
  start: number;
  end: number;
  elements: number[];
  from: number[];
}

export interface PriorLists {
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
export function listsOfText(t: string, prior: PriorLists | null): Map<string, ListSpan> | undefined {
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
    if (LIST_KEYS.has(key) && t.charCodeAt(p) === 0x5b) {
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

/** An answer's lists matched against the kept seed's: what reading the answer like that seed looks for first. */
export interface MatchedLists {
  prior: Map<string, ListSpan>;
  now: Map<string, ListSpan>;
}

// Lists matched ahead elsewhere (the start-up worker, while the page reads
// the kept seed): the reading of that answer like that very seed takes them.
let matchedAhead: { priorText: string; text: string; lists: MatchedLists } | null = null;

/** Hands the next reading of `text` like the seed read from `priorText` their lists, as `listsOfText` matches them. */
export function offerMatchedLists(priorText: string, text: string, lists: MatchedLists): void {
  matchedAhead = { priorText, text, lists };
}

/** The lists offered for reading `text` like the seed read from `priorText`, once; null where none were. */
export function takeMatchedLists(priorText: string, text: string): MatchedLists | null {
  const ahead = matchedAhead;
  // The very string objects as a rule: compared as such before any character.
  if (ahead === null || ahead.text !== text || ahead.priorText !== priorText) return null;
  matchedAhead = null;
  return ahead.lists;
}

/** Lets go of lists offered and not taken (a refresh that did not read its answer like the kept seed): they hold both texts. */
export function forgetMatchedLists(): void {
  matchedAhead = null;
}
