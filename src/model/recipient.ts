import { date, fixed, int, list, record, ro, rw, text } from './record';
import type { JsonSource, SourceValue } from '../util/json';
import { isBlank } from '../util/record_util';

/** A delivery status read like an HTTP status: 2xx issued and sent. */
export function isSentStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** 4xx and 5xx: the service gave up on the certificate. */
export function isFailedStatus(status: number): boolean {
  return status >= 400 && status <= 599;
}

// An issued certificate is what the service says it is: no override applies.
const RECIPIENT_JOB = {
  code: fixed(text.opt),
  status: ro(int.req),
  domain: ro(text.opt),
  createdAt: fixed(date.opt),
};

/** One certificate as listed under its recipient; never changed once built. */
export class RecipientJob extends record('RecipientJob', RECIPIENT_JOB) {
  /** Only sent certificates can be opened, re-issued and shared. */
  get isSent(): boolean { return isSentStatus(this.status); }

  static fromJson(m: JsonSource): RecipientJob { return RecipientJob.read(m); }
  static fromJsonList(list: readonly SourceValue[] | null | undefined): RecipientJob[] { return RecipientJob.readList(list); }
  override toString(): string { return this.textForm(); }
}

export type RecipientJobInit = ConstructorParameters<typeof RecipientJob>[0];

// A recipient's identity and counters come from the service: no override applies.
const RECIPIENT = {
  code: fixed(text.opt),
  name: rw(text.req),
  email: rw(text.opt),
  total: ro(int.def()),
  // The certificates are left out of the diff on purpose: a job's recipient and
  // a group's members are the same person whatever certificates each copy lists.
  jobs: ro(list(() => RecipientJob), { diff: false }),
  createdAt: fixed(date.opt),
};

/** A person who receives certificates from the active account. */
export class Recipient extends record('Recipient', RECIPIENT) {
  /** A recipient typed in on the device; texts default to empty, not null. */
  static bare(p: { email?: string; name?: string } = {}): Recipient {
    return new Recipient({ name: p.name ?? '', email: p.email ?? '', total: 0, jobs: [] });
  }

  /** Without a name there is nobody to print on a certificate; the e-mail does not count. */
  get isEmpty(): boolean { return isBlank(this.name); }

  static fromJson(m: JsonSource): Recipient { return Recipient.read(m); }
  static fromJsonList(list: readonly SourceValue[] | null | undefined): Recipient[] { return Recipient.readList(list); }
  override toString(): string { return this.textForm(); }
}

export type RecipientInit = ConstructorParameters<typeof Recipient>[0];
