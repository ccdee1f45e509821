import { asArray, asObject, readNested, readList, readTextOpt, readTextReq } from './base';
import { Broadcast } from './broadcast';
import { Design } from './design';
import { Group } from './group';
import { MeetMeeting, ZoomMeeting } from './meeting';
import { Message } from './message';
import { Project } from './project';
import { Recipient } from './recipient';
import { Stats } from './stats';
import { User } from './user';
import { jsonObject, member, readJsonWith, type JsonObject, type JsonSource, type JsonValue } from '../util/json';

export interface SeedInit {
  env: string;
  filePrefix: string;
  domains: readonly string[];
  customDesignUrl: string;
  customizeTipsUrl: string;
  affDashboardUrl: string;
  previewCertUrl: string;
  previewFormUrl: string;
  previewEmailUrl: string;
  token?: string | null;
  user?: User | null;
  recipients?: readonly Recipient[];
  designs?: readonly Design[];
  messages?: readonly Message[];
  projects?: readonly Project[];
  meetMeetings?: readonly MeetMeeting[];
  zoomMeetings?: readonly ZoomMeeting[];
  groups?: readonly Group[];
  broadcasts?: readonly Broadcast[];
  stats: Stats;
}

const O = 'Seed';

// The text each seed was read from: kept as it came, it reads back to the
// same seed that writing the seed out would give, without the writing.
const receivedTexts = new WeakMap<Seed, string>();

/**
 * The bootstrap payload of sign-in and refresh. Plain: the stores copy its
 * records into their own observable lists. Its JSON form carries the bearer
 * token and the user's affiliate password, so it is only ever kept encrypted.
 */
export class Seed {
  readonly env: string;
  readonly filePrefix: string;
  readonly domains: readonly string[];
  readonly customDesignUrl: string;
  readonly customizeTipsUrl: string;
  readonly affDashboardUrl: string;
  readonly previewCertUrl: string;
  readonly previewFormUrl: string;
  readonly previewEmailUrl: string;
  readonly token: string | null;
  readonly user: User | null;
  readonly recipients: readonly Recipient[];
  readonly designs: readonly Design[];
  readonly messages: readonly Message[];
  readonly projects: readonly Project[];
  readonly meetMeetings: readonly MeetMeeting[];
  readonly zoomMeetings: readonly ZoomMeeting[];
  readonly groups: readonly Group[];
  readonly broadcasts: readonly Broadcast[];
  readonly stats: Stats;

  constructor(p: SeedInit) {
    this.env = p.env;
    this.filePrefix = p.filePrefix;
    this.domains = p.domains;
    this.customDesignUrl = p.customDesignUrl;
    this.customizeTipsUrl = p.customizeTipsUrl;
    this.affDashboardUrl = p.affDashboardUrl;
    this.previewCertUrl = p.previewCertUrl;
    this.previewFormUrl = p.previewFormUrl;
    this.previewEmailUrl = p.previewEmailUrl;
    this.token = p.token ?? null;
    this.user = p.user ?? null;
    this.recipients = p.recipients ?? [];
    this.designs = p.designs ?? [];
    this.messages = p.messages ?? [];
    this.projects = p.projects ?? [];
    this.meetMeetings = p.meetMeetings ?? [];
    this.zoomMeetings = p.zoomMeetings ?? [];
    this.groups = p.groups ?? [];
    this.broadcasts = p.broadcasts ?? [];
    this.stats = p.stats;
  }

  static fromJson(m: JsonSource): Seed {
    const env = readTextReq(m, O, 'env');
    const filePrefix = readTextReq(m, O, 'filePrefix');
    const domains = asArray(member(m, 'domains'), `${O}.domains`).map((d, i) => {
      if (typeof d !== 'string') throw new TypeError(`${O}.domains[${i}]: expected a text`);
      return d;
    });
    const customDesignUrl = readTextReq(m, O, 'customDesignUrl');
    const customizeTipsUrl = readTextReq(m, O, 'customizeTipsUrl');
    const affDashboardUrl = readTextReq(m, O, 'affDashboardUrl');
    const previewCertUrl = readTextReq(m, O, 'previewCertUrl');
    const previewFormUrl = readTextReq(m, O, 'previewFormUrl');
    const previewEmailUrl = readTextReq(m, O, 'previewEmailUrl');
    const token = readTextOpt(m, O, 'token');
    const user = readNested(m, O, 'user', User.fromJson);
    const recipients = readList(m, O, 'recipients', Recipient.fromJson);
    const designs = readList(m, O, 'designs', Design.fromJson);
    const messages = readList(m, O, 'messages', Message.fromJson);
    const projects = readList(m, O, 'projects', Project.fromJson);
    const meetMeetings = readList(m, O, 'meetMeetings', MeetMeeting.fromJson);
    const zoomMeetings = readList(m, O, 'zoomMeetings', ZoomMeeting.fromJson);
    const groups = readList(m, O, 'groups', Group.fromJson);
    const broadcasts = readList(m, O, 'broadcasts', Broadcast.fromJson);
    const stats = Stats.fromJson(asObject(member(m, 'stats'), `${O}.stats`));
    return new Seed({
      env, filePrefix, domains, customDesignUrl, customizeTipsUrl, affDashboardUrl, previewCertUrl, previewFormUrl,
      previewEmailUrl, token, user, recipients, designs, messages, projects, meetMeetings, zoomMeetings, groups, broadcasts, stats,
    });
  }

  /** Reads a seed from its JSON text, remembering the text (see `textOf`). */
  static fromJsonText(text: string): Seed {
    return Seed.withText(readJsonWith(text, (v) => Seed.fromJson(asObject(v, O))), text);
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

  /** The complete form, secrets included: what is kept (encrypted) and read back at the next start. */
  toJson(): JsonObject {
    const user = this.user;
    const all = <T extends { toJson(): JsonObject }>(list: readonly T[]): JsonValue[] => list.map((r) => r.toJson());
    return jsonObject({
      env: this.env,
      filePrefix: this.filePrefix,
      domains: [...this.domains],
      customDesignUrl: this.customDesignUrl,
      customizeTipsUrl: this.customizeTipsUrl,
      affDashboardUrl: this.affDashboardUrl,
      previewCertUrl: this.previewCertUrl,
      previewFormUrl: this.previewFormUrl,
      previewEmailUrl: this.previewEmailUrl,
      token: this.token,
      user: user === null ? null : user.toJson(),
      recipients: all(this.recipients),
      designs: all(this.designs),
      messages: all(this.messages),
      projects: all(this.projects),
      meetMeetings: all(this.meetMeetings),
      zoomMeetings: all(this.zoomMeetings),
      groups: all(this.groups),
      broadcasts: all(this.broadcasts),
      stats: this.stats.toJson(),
    });
  }
}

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
