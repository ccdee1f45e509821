import { isFailedStatus, isSentStatus, Recipient } from './recipient';
import { date, fixed, int, list, nestedOr, record, ro, rw, text } from './record';
import type { JsonSource, SourceValue } from '../util/json';

// A payload is carried exactly as received: a clone takes no override.
const PAYLOAD = {
  key: fixed(text.req),
  value: rw(text.opt),
};

/** One key and value that the service keeps with a job; carried unchanged. */
export class Payload extends record('Payload', PAYLOAD) {
  static fromJson(m: JsonSource): Payload { return Payload.read(m); }
  static fromJsonList(list: readonly SourceValue[] | null | undefined): Payload[] { return Payload.readList(list); }
  override toString(): string { return this.textForm(); }
}

// A job is only ever replaced whole on the screens, never patched: no override applies.
const JOB = {
  code: fixed(text.opt),
  recipient: ro(nestedOr(() => Recipient, () => Recipient.bare())),
  domain: ro(text.opt),
  status: ro(int.req),
  processedAt: ro(date.opt),
  payloads: ro(list(() => Payload)),
  createdAt: fixed(date.opt),
};

/** One certificate of a batch for one recipient. */
export class Job extends record('Job', JOB) {
  get isSent(): boolean { return isSentStatus(this.status); }
  get isFailed(): boolean { return isFailedStatus(this.status); }
  /** Neither sent nor failed: 0, 1xx, 3xx and anything beyond 599. */
  get isPending(): boolean { return !this.isSent && !this.isFailed; }

  static fromJson(m: JsonSource): Job { return Job.read(m); }
  static fromJsonList(list: readonly SourceValue[] | null | undefined): Job[] { return Job.readList(list); }
  override toString(): string { return this.textForm(); }
}

export type JobInit = ConstructorParameters<typeof Job>[0];
