// Online meetings of the linked providers and their attendees. The Google Meet
// and Zoom records are twins that differ only in the provider's identifier
// ("meetingSpace" and "meetingId"), so they share one implementation; the
// meeting screens reach either through the Meeting and MeetingParticipant
// interfaces without knowing the provider.
import type { Diffable } from './diffable';
import { Batch } from './project';
import { date, fixed, list, nested, record, ro, rw, text, type FieldDef, type Reader } from './record';
import type { DateTime } from '../util/date';
import type { JsonObject, JsonSource, SourceValue } from '../util/json';

/** What the meeting screens use of an attendee, whatever the provider. */
export interface MeetingParticipant extends Diffable<MeetingParticipant> {
  readonly code: string;
  name: string | null;
  email: string | null;
  readonly joinTime: DateTime | null;
  readonly leaveTime: DateTime | null;
  clone(): MeetingParticipant;
  toJson(): JsonObject;
}

/** What the meeting screens use of a meeting, whatever the provider. */
export interface Meeting extends Diffable<Meeting> {
  readonly code: string;
  name: string;
  batch: Batch | null;
  readonly startTime: DateTime | null;
  readonly endTime: DateTime | null;
  readonly participants: readonly MeetingParticipant[];
  clone(): Meeting;
  toJson(): JsonObject;
}

// Overrides are accepted and ignored: an attendee is copied exactly. The JSON
// form is also the body of the request that changes an attendee.
const PARTICIPANT = {
  code: fixed(text.req),
  name: rw(text.opt),
  /** Where the attendee's certificate goes; the attendee screens add or correct it. */
  email: rw(text.opt),
  joinTime: ro(date.opt),
  leaveTime: ro(date.opt),
};

/** An attendee of a Google Meet meeting. */
export class MeetParticipant extends record('MeetParticipant', PARTICIPANT) implements MeetingParticipant {
  static fromJson(m: JsonSource): MeetParticipant { return MeetParticipant.read(m); }
  static fromJsonList(list: readonly SourceValue[] | null | undefined): MeetParticipant[] { return MeetParticipant.readList(list); }
  override toString(): string { return this.textForm(); }
}

/** An attendee of a Zoom meeting. */
export class ZoomParticipant extends record('ZoomParticipant', PARTICIPANT) implements MeetingParticipant {
  static fromJson(m: JsonSource): ZoomParticipant { return ZoomParticipant.read(m); }
  static fromJsonList(list: readonly SourceValue[] | null | undefined): ZoomParticipant[] { return ZoomParticipant.readList(list); }
  override toString(): string { return this.textForm(); }
}

export type ParticipantInit = ConstructorParameters<typeof MeetParticipant>[0];

/**
 * The fields of a meeting; `idKey` is the JSON key and field name of the
 * provider's identifier, carried unchanged. A copy shares the batch with its
 * source and copies the attendees; overrides are accepted and ignored. The
 * JSON form is also the body of the request that changes a meeting.
 */
function meetingFields<K extends string, P>(idKey: K, participant: () => Reader<P>) {
  const id = { [idKey]: ro(text.opt) } as Record<K, FieldDef<string | null, string | null, true, false>>;
  return {
    code: fixed(text.req),
    name: rw(text.req),
    /** The batch, with its project, whose certificates go to the attendees; null while not associated. */
    batch: rw(nested(() => Batch, { copy: 'share' })),
    ...id,
    startTime: ro(date.opt),
    endTime: ro(date.opt),
    participants: ro(list(participant)),
  };
}

/** A meeting (event) of the linked Google Meet account. */
export class MeetMeeting extends record('MeetMeeting', meetingFields('meetingSpace', () => MeetParticipant)) implements Meeting {
  static fromJson(m: JsonSource): MeetMeeting { return MeetMeeting.read(m); }
  static fromJsonList(list: readonly SourceValue[] | null | undefined): MeetMeeting[] { return MeetMeeting.readList(list); }
  override toString(): string { return this.textForm(); }
}

export type MeetMeetingInit = ConstructorParameters<typeof MeetMeeting>[0];

/** A meeting of the linked Zoom account. */
export class ZoomMeeting extends record('ZoomMeeting', meetingFields('meetingId', () => ZoomParticipant)) implements Meeting {
  static fromJson(m: JsonSource): ZoomMeeting { return ZoomMeeting.read(m); }
  static fromJsonList(list: readonly SourceValue[] | null | undefined): ZoomMeeting[] { return ZoomMeeting.readList(list); }
  override toString(): string { return this.textForm(); }
}

export type ZoomMeetingInit = ConstructorParameters<typeof ZoomMeeting>[0];
