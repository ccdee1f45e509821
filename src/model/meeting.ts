// Online meetings of the linked providers and their attendees. The Google Meet
// and Zoom records are twins that differ only in the provider's identifier
// ("meetingSpace" and "meetingId"), so they share one implementation; the
// meeting screens reach either through the Meeting and MeetingParticipant
// interfaces without knowing the provider.
import type { IObservableArray } from 'mobx';
import { checkSameClass, field, fromJsonArray, listField, readDateOpt, readList, readNested, readTextOpt, readTextReq, textForm } from './base';
import type { Diffable } from './diffable';
import { Batch } from './project';
import { dateEq, type DateTime } from '../util/date';
import { jsonObject, type JsonObject, type JsonSource, type SourceValue } from '../util/json';
import { listObjEq, objEq, strEq, writeJsonDate } from '../util/record_util';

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

export interface ParticipantInit {
  code: string;
  name?: string | null;
  email?: string | null;
  joinTime?: DateTime | null;
  leaveTime?: DateTime | null;
}

type ParticipantOverrides = { [K in keyof ParticipantInit]?: ParticipantInit[K] | null };

abstract class ParticipantRecord<Self extends ParticipantRecord<Self>> implements Diffable<Self> {
  readonly code: string;
  private readonly _name;
  private readonly _email;
  private readonly _joinTime;
  private readonly _leaveTime;

  protected constructor(owner: string, p: ParticipantInit) {
    this.code = p.code;
    this._name = field<string | null>(owner, 'name', p.name ?? null);
    this._email = field<string | null>(owner, 'email', p.email ?? null);
    this._joinTime = field<DateTime | null>(owner, 'joinTime', p.joinTime ?? null);
    this._leaveTime = field<DateTime | null>(owner, 'leaveTime', p.leaveTime ?? null);
  }

  get name(): string | null { return this._name.get(); }
  set name(v: string | null) { this._name.set(v); }
  /** Where the attendee's certificate goes; the attendee screens add or correct it. */
  get email(): string | null { return this._email.get(); }
  set email(v: string | null) { this._email.set(v); }
  get joinTime(): DateTime | null { return this._joinTime.get(); }
  get leaveTime(): DateTime | null { return this._leaveTime.get(); }

  protected static read(m: JsonSource, owner: string): ParticipantInit {
    return {
      code: readTextReq(m, owner, 'code'),
      name: readTextOpt(m, owner, 'name'),
      email: readTextOpt(m, owner, 'email'),
      joinTime: readDateOpt(m, owner, 'joinTime'),
      leaveTime: readDateOpt(m, owner, 'leaveTime'),
    };
  }

  protected values(): ParticipantInit {
    return { code: this.code, name: this.name, email: this.email, joinTime: this.joinTime, leaveTime: this.leaveTime };
  }

  abstract clone(o?: ParticipantOverrides): Self;

  /** Also the body of the request that changes an attendee. */
  toJson(): JsonObject {
    return jsonObject({
      code: this.code,
      name: this.name,
      email: this.email,
      joinTime: writeJsonDate(this.joinTime),
      leaveTime: writeJsonDate(this.leaveTime),
    });
  }

  diff(other: Self): Set<string> {
    checkSameClass(this, other);
    const d = new Set<string>();
    if (!strEq(this.code, other.code)) d.add('code');
    if (!strEq(this.name, other.name)) d.add('name');
    if (!strEq(this.email, other.email)) d.add('email');
    if (!dateEq(this.joinTime, other.joinTime)) d.add('joinTime');
    if (!dateEq(this.leaveTime, other.leaveTime)) d.add('leaveTime');
    return d;
  }

  toString(): string {
    return textForm([
      ['name', this.name],
      ['email', this.email],
      ['joinTime', this.joinTime],
      ['leaveTime', this.leaveTime],
    ]);
  }
}

/** An attendee of a Google Meet meeting. */
export class MeetParticipant extends ParticipantRecord<MeetParticipant> implements MeetingParticipant {
  constructor(p: ParticipantInit) {
    super('MeetParticipant', p);
  }

  static fromJson(m: JsonSource): MeetParticipant {
    return new MeetParticipant(ParticipantRecord.read(m, 'MeetParticipant'));
  }

  static fromJsonList(list: readonly SourceValue[] | null | undefined): MeetParticipant[] {
    return fromJsonArray(list, 'MeetParticipant', MeetParticipant.fromJson);
  }

  // Overrides are accepted and ignored: an attendee is copied exactly.
  clone(_o: ParticipantOverrides = {}): MeetParticipant {
    return new MeetParticipant(this.values());
  }
}

/** An attendee of a Zoom meeting. */
export class ZoomParticipant extends ParticipantRecord<ZoomParticipant> implements MeetingParticipant {
  constructor(p: ParticipantInit) {
    super('ZoomParticipant', p);
  }

  static fromJson(m: JsonSource): ZoomParticipant {
    return new ZoomParticipant(ParticipantRecord.read(m, 'ZoomParticipant'));
  }

  static fromJsonList(list: readonly SourceValue[] | null | undefined): ZoomParticipant[] {
    return fromJsonArray(list, 'ZoomParticipant', ZoomParticipant.fromJson);
  }

  clone(_o: ParticipantOverrides = {}): ZoomParticipant {
    return new ZoomParticipant(this.values());
  }
}

interface MeetingValues<P> {
  code: string;
  name: string;
  batch?: Batch | null;
  providerId?: string | null;
  startTime?: DateTime | null;
  endTime?: DateTime | null;
  participants: readonly P[];
}

abstract class MeetingRecord<Self extends MeetingRecord<Self, P>, P extends ParticipantRecord<P>> implements Diffable<Self> {
  readonly code: string;
  private readonly _name;
  private readonly _batch;
  private readonly _providerId;
  private readonly _startTime;
  private readonly _endTime;
  private readonly _participants;

  /** `idKey` is the JSON key and field name of the provider's identifier. */
  protected constructor(owner: string, private readonly idKey: string, p: MeetingValues<P>) {
    this.code = p.code;
    this._name = field<string>(owner, 'name', p.name);
    this._batch = field<Batch | null>(owner, 'batch', p.batch ?? null);
    this._providerId = field<string | null>(owner, idKey, p.providerId ?? null);
    this._startTime = field<DateTime | null>(owner, 'startTime', p.startTime ?? null);
    this._endTime = field<DateTime | null>(owner, 'endTime', p.endTime ?? null);
    this._participants = listField<P>(owner, 'participants', p.participants);
  }

  get name(): string { return this._name.get(); }
  set name(v: string) { this._name.set(v); }
  /** The batch, with its project, whose certificates go to the attendees; null while not associated. */
  get batch(): Batch | null { return this._batch.get(); }
  set batch(v: Batch | null) { this._batch.set(v); }
  protected get providerId(): string | null { return this._providerId.get(); }
  get startTime(): DateTime | null { return this._startTime.get(); }
  get endTime(): DateTime | null { return this._endTime.get(); }
  get participants(): IObservableArray<P> { return this._participants.get(); }

  protected static read<P>(m: JsonSource, owner: string, idKey: string, participant: (o: JsonSource) => P): MeetingValues<P> {
    return {
      code: readTextReq(m, owner, 'code'),
      name: readTextReq(m, owner, 'name'),
      batch: readNested(m, owner, 'batch', Batch.fromJson),
      providerId: readTextOpt(m, owner, idKey),
      startTime: readDateOpt(m, owner, 'startTime'),
      endTime: readDateOpt(m, owner, 'endTime'),
      participants: readList(m, owner, 'participants', participant),
    };
  }

  /** The copy's values: the batch is shared with the source, the attendees are copied. */
  protected copyValues(): MeetingValues<P> {
    return {
      code: this.code,
      name: this.name,
      batch: this.batch,
      providerId: this.providerId,
      startTime: this.startTime,
      endTime: this.endTime,
      participants: this.participants.map((x) => x.clone()),
    };
  }

  /** Also the body of the request that changes a meeting. */
  toJson(): JsonObject {
    const batch = this.batch;
    const m: JsonObject = new Map();
    m.set('code', this.code);
    m.set('name', this.name);
    m.set('batch', batch === null ? null : batch.toJson());
    m.set(this.idKey, this.providerId);
    m.set('startTime', writeJsonDate(this.startTime));
    m.set('endTime', writeJsonDate(this.endTime));
    m.set('participants', this.participants.map((x) => x.toJson()));
    return m;
  }

  diff(other: Self): Set<string> {
    checkSameClass(this, other);
    const d = new Set<string>();
    if (!strEq(this.code, other.code)) d.add('code');
    if (!strEq(this.name, other.name)) d.add('name');
    if (!objEq(this.batch, other.batch)) d.add('batch');
    if (!strEq(this.providerId, other.providerId)) d.add(this.idKey);
    if (!dateEq(this.startTime, other.startTime)) d.add('startTime');
    if (!dateEq(this.endTime, other.endTime)) d.add('endTime');
    if (!listObjEq<P>(this.participants, other.participants)) d.add('participants');
    return d;
  }

  toString(): string {
    return textForm([
      ['name', this.name],
      ['batch', this.batch],
      [this.idKey, this.providerId],
      ['startTime', this.startTime],
      ['endTime', this.endTime],
      ['participants', this.participants],
    ]);
  }
}

type MeetMeetingOverrides = {
  code?: string | null;
  name?: string | null;
  batch?: Batch | null;
  meetingSpace?: string | null;
  startTime?: DateTime | null;
  endTime?: DateTime | null;
  participants?: readonly MeetParticipant[] | null;
};

export interface MeetMeetingInit {
  code: string;
  name: string;
  batch?: Batch | null;
  meetingSpace?: string | null;
  startTime?: DateTime | null;
  endTime?: DateTime | null;
  participants: readonly MeetParticipant[];
}

/** A meeting (event) of the linked Google Meet account. */
export class MeetMeeting extends MeetingRecord<MeetMeeting, MeetParticipant> implements Meeting {
  constructor(p: MeetMeetingInit) {
    super('MeetMeeting', 'meetingSpace', { ...p, providerId: p.meetingSpace });
  }

  /** The provider's meeting space, carried unchanged. */
  get meetingSpace(): string | null { return this.providerId; }

  static fromJson(m: JsonSource): MeetMeeting {
    const v = MeetingRecord.read(m, 'MeetMeeting', 'meetingSpace', MeetParticipant.fromJson);
    return new MeetMeeting({ ...v, meetingSpace: v.providerId });
  }

  static fromJsonList(list: readonly SourceValue[] | null | undefined): MeetMeeting[] {
    return fromJsonArray(list, 'MeetMeeting', MeetMeeting.fromJson);
  }

  // Overrides are accepted and ignored: the copy always carries the source's values.
  clone(_o: MeetMeetingOverrides = {}): MeetMeeting {
    const v = this.copyValues();
    return new MeetMeeting({ ...v, meetingSpace: v.providerId });
  }
}

type ZoomMeetingOverrides = {
  code?: string | null;
  name?: string | null;
  batch?: Batch | null;
  meetingId?: string | null;
  startTime?: DateTime | null;
  endTime?: DateTime | null;
  participants?: readonly ZoomParticipant[] | null;
};

export interface ZoomMeetingInit {
  code: string;
  name: string;
  batch?: Batch | null;
  meetingId?: string | null;
  startTime?: DateTime | null;
  endTime?: DateTime | null;
  participants: readonly ZoomParticipant[];
}

/** A meeting of the linked Zoom account. */
export class ZoomMeeting extends MeetingRecord<ZoomMeeting, ZoomParticipant> implements Meeting {
  constructor(p: ZoomMeetingInit) {
    super('ZoomMeeting', 'meetingId', { ...p, providerId: p.meetingId });
  }

  /** The provider's meeting ID, carried unchanged. */
  get meetingId(): string | null { return this.providerId; }

  static fromJson(m: JsonSource): ZoomMeeting {
    const v = MeetingRecord.read(m, 'ZoomMeeting', 'meetingId', ZoomParticipant.fromJson);
    return new ZoomMeeting({ ...v, meetingId: v.providerId });
  }

  static fromJsonList(list: readonly SourceValue[] | null | undefined): ZoomMeeting[] {
    return fromJsonArray(list, 'ZoomMeeting', ZoomMeeting.fromJson);
  }

  clone(_o: ZoomMeetingOverrides = {}): ZoomMeeting {
    const v = this.copyValues();
    return new ZoomMeeting({ ...v, meetingId: v.providerId });
  }
}
