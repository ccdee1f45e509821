// Google Meet and Zoom meetings are kept by twin stores; this is what they
// share. Each store hands in the REST operations of its provider.
import { action, type IObservableArray, type IObservableValue } from 'mobx';
import { field, textForm } from '../model/base';
import type { MeetingStateResponse } from '../model/error';
import type { Batch } from '../model/project';
import type { Seed } from '../model/seed';
import { DateTime } from '../util/date';
import { CrudService, LookupError, namedFlow, sameCode, wait } from './crud_service';

type Steps<R = void> = Generator<unknown, R, unknown>;

export interface MeetingRecordShape<P> {
  readonly code: string;
  batch: Batch | null;
  readonly startTime: DateTime | null;
  readonly endTime: DateTime | null;
  readonly participants: IObservableArray<P>;
}

/** The provider's endpoints. Meeting codes are passed as they are: the REST client encodes every path argument. */
export interface MeetingApi<M, P> {
  list(): Promise<M[]>;
  get(meetingCode: string): Promise<M>;
  update(meetingCode: string, meeting: M): Promise<void>;
  delete(meetingCode: string): Promise<void>;
  updateParticipant(meetingCode: string, participantCode: string, participant: P): Promise<void>;
  deleteParticipant(meetingCode: string, participantCode: string): Promise<void>;
  associate(meetingCode: string, projectCode: string): Promise<M>;
  initLink(): Promise<MeetingStateResponse>;
  unlink(): Promise<void>;
}

export abstract class MeetingStore<M extends MeetingRecordShape<P>, P extends { readonly code: string }> extends CrudService<M> {
  private readonly api: MeetingApi<M, P>;
  private readonly flagName: string;
  private readonly connected: IObservableValue<boolean>;
  private readonly setConnected: (v: boolean) => void;

  protected constructor(name: string, flagName: string, api: MeetingApi<M, P>, seedList: (seed: Seed) => readonly M[]) {
    super({
      name,
      recordName: 'meeting',
      defaultField: 'endTime',
      // A meeting still without an end counts as ending now: it lists before every finished one.
      sortFields: { startTime: (m) => m.startTime, endTime: (m) => m.endTime ?? DateTime.now() },
      seedList,
    });
    this.api = api;
    this.flagName = flagName;
    this.connected = field(name, flagName, false);
    this.setConnected = action(`_${name}.${flagName}`, (v: boolean) => this.connected.set(v));
  }

  /** Whether the provider was linked in this run of the app; written by the screens and by sign-out. */
  protected get isConnected(): boolean {
    return this.connected.get();
  }

  protected set isConnected(v: boolean) {
    this.setConnected(v);
  }

  readonly refresh = namedFlow(this, `_${this.spec.name}.refresh`, function* (this: MeetingStore<M, P>): Steps {
    const meetings = yield* wait(this.api.list());
    this.reset();
    this._add(meetings);
  });

  readonly fetchOne = namedFlow(this, `_${this.spec.name}.fetchOne`, function* (this: MeetingStore<M, P>, code: string): Steps<M> {
    const meeting = yield* wait(this.api.get(code));
    this._update(meeting);
    return meeting;
  });

  /** Renames: the given object replaces the stored meeting. */
  readonly update = namedFlow(this, `_${this.spec.name}.update`, function* (this: MeetingStore<M, P>, meeting: M): Steps<M> {
    yield* wait(this.api.update(meeting.code, meeting));
    this._update(meeting);
    return meeting;
  });

  readonly delete = namedFlow(this, `_${this.spec.name}.delete`, function* (this: MeetingStore<M, P>, code: string): Steps {
    yield* wait(this.api.delete(code));
    this.removeByCode(code);
  });

  readonly updateParticipant = namedFlow(this, `_${this.spec.name}.updateParticipant`, function* (this: MeetingStore<M, P>, meetingCode: string, participant: P): Steps<P> {
    yield* wait(this.api.updateParticipant(meetingCode, participant.code, participant));
    const list = this.getByCode(meetingCode).participants;
    const i = list.findIndex((p) => sameCode(p.code, participant.code));
    if (i >= 0) list.splice(i, 1, participant);
    else list.push(participant);
    return participant;
  });

  readonly deleteParticipant = namedFlow(this, `_${this.spec.name}.deleteParticipant`, function* (this: MeetingStore<M, P>, meetingCode: string, participantCode: string): Steps {
    yield* wait(this.api.deleteParticipant(meetingCode, participantCode));
    const list = this.getByCode(meetingCode).participants;
    const i = list.findIndex((p) => sameCode(p.code, participantCode));
    if (i < 0) throw new LookupError(`The meeting has no participant with the code "${participantCode}"`);
    list.splice(i, 1);
  });

  /** Only the batch is taken over from the reply; the meeting must be held before anything is sent. */
  readonly associateWithProject = namedFlow(this, `_${this.spec.name}.associateWithProject`, function* (this: MeetingStore<M, P>, meetingCode: string, projectCode: string): Steps {
    const meeting = this.getByCode(meetingCode);
    const reply = yield* wait(this.api.associate(meetingCode, projectCode));
    meeting.batch = reply.batch;
  });

  /** Starts linking the provider; the screens open its page with the state token. */
  initLink(): Promise<MeetingStateResponse> {
    return this.api.initLink();
  }

  unlink(): Promise<void> {
    return this.api.unlink();
  }

  override toString(): string {
    return textForm([[this.flagName, this.connected.get()], ...this.textPairs()]);
  }
}
