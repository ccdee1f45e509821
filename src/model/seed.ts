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
import { listsOfText, scalarAt, scanMembers, takeMatchedLists, type ListSpan, type SeedListKey } from './seed_text';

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
    const ahead = takeMatchedLists(priorText, text);
    if (ahead !== null && !priorLists.has(prior)) priorLists.set(prior, ahead.prior);
    const before = Seed.prepareLike(prior);
    if (before === null) return null;
    // Matched against the same text by the same look, wherever it was made.
    const now = ahead?.now ?? listsOfText(text, { text: priorText, lists: before });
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

type ListKey = SeedListKey;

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
