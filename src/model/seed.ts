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
