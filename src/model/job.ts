import type { IObservableArray } from 'mobx';
import {
  checkSameClass,
  field,
  fromJsonArray,
  listField,
  readDateOpt,
  readIntReq,
  readList,
  readNested,
  readTextOpt,
  readTextReq,
  textForm,
} from './base';
import type { Diffable } from './diffable';
import { isFailedStatus, isSentStatus, Recipient } from './recipient';
import { dateEq, type DateTime } from '../util/date';
import { jsonObject, type JsonObject, type JsonSource, type SourceValue } from '../util/json';
import { listObjEq, objEq, strEq, writeJsonDate } from '../util/record_util';

/** One key and value that the service keeps with a job; carried unchanged. */
export class Payload implements Diffable<Payload> {
  readonly key: string;
  private readonly _value;

  constructor(p: { key: string; value?: string | null }) {
    this.key = p.key;
    this._value = field<string | null>('Payload', 'value', p.value ?? null);
  }

  get value(): string | null { return this._value.get(); }
  set value(v: string | null) { this._value.set(v); }

  static fromJson(m: JsonSource): Payload {
    return new Payload({ key: readTextReq(m, 'Payload', 'key'), value: readTextOpt(m, 'Payload', 'value') });
  }

  static fromJsonList(list: readonly SourceValue[] | null | undefined): Payload[] {
    return fromJsonArray(list, 'Payload', Payload.fromJson);
  }

  toJson(): JsonObject {
    return jsonObject({ key: this.key, value: this.value });
  }

  // Neither override is honoured: a payload is carried exactly as received.
  clone(_o: { key?: string | null; value?: string | null } = {}): Payload {
    return new Payload({ key: this.key, value: this.value });
  }

  diff(other: Payload): Set<string> {
    checkSameClass(this, other);
    const d = new Set<string>();
    if (!strEq(this.key, other.key)) d.add('key');
    if (!strEq(this.value, other.value)) d.add('value');
    return d;
  }

  toString(): string {
    return textForm([['value', this.value]]);
  }
}

export interface JobInit {
  code?: string | null;
  createdAt?: DateTime | null;
  domain?: string | null;
  payloads: readonly Payload[];
  processedAt?: DateTime | null;
  recipient: Recipient;
  status: number;
}

/** One certificate of a batch for one recipient. */
export class Job implements Diffable<Job> {
  readonly code: string | null;
  readonly createdAt: DateTime | null;
  private readonly _recipient;
  private readonly _domain;
  private readonly _status;
  private readonly _processedAt;
  private readonly _payloads;

  constructor(p: JobInit) {
    this.code = p.code ?? null;
    this.createdAt = p.createdAt ?? null;
    this._recipient = field<Recipient>('Job', 'recipient', p.recipient);
    this._domain = field<string | null>('Job', 'domain', p.domain ?? null);
    this._status = field<number>('Job', 'status', p.status);
    this._processedAt = field<DateTime | null>('Job', 'processedAt', p.processedAt ?? null);
    this._payloads = listField<Payload>('Job', 'payloads', p.payloads);
  }

  get recipient(): Recipient { return this._recipient.get(); }
  get domain(): string | null { return this._domain.get(); }
  get status(): number { return this._status.get(); }
  get processedAt(): DateTime | null { return this._processedAt.get(); }
  get payloads(): IObservableArray<Payload> { return this._payloads.get(); }

  get isSent(): boolean { return isSentStatus(this.status); }
  get isFailed(): boolean { return isFailedStatus(this.status); }
  /** Neither sent nor failed: 0, 1xx, 3xx and anything beyond 599. */
  get isPending(): boolean { return !this.isSent && !this.isFailed; }

  static fromJson(m: JsonSource): Job {
    return new Job({
      code: readTextOpt(m, 'Job', 'code'),
      recipient: readNested(m, 'Job', 'recipient', Recipient.fromJson) ?? Recipient.bare(),
      domain: readTextOpt(m, 'Job', 'domain'),
      status: readIntReq(m, 'Job', 'status'),
      processedAt: readDateOpt(m, 'Job', 'processedAt'),
      payloads: readList(m, 'Job', 'payloads', Payload.fromJson),
      createdAt: readDateOpt(m, 'Job', 'createdAt'),
    });
  }

  static fromJsonList(list: readonly SourceValue[] | null | undefined): Job[] {
    return fromJsonArray(list, 'Job', Job.fromJson);
  }

  toJson(): JsonObject {
    return jsonObject({
      code: this.code,
      recipient: this.recipient.toJson(),
      domain: this.domain,
      status: this.status,
      processedAt: writeJsonDate(this.processedAt),
      payloads: this.payloads.map((p) => p.toJson()),
      createdAt: writeJsonDate(this.createdAt),
    });
  }

  // A job is only ever replaced whole on the screens, never patched: no override applies.
  clone(_o: {
    code?: string | null;
    recipient?: Recipient | null;
    domain?: string | null;
    status?: number | null;
    processedAt?: DateTime | null;
    payloads?: readonly Payload[] | null;
    createdAt?: DateTime | null;
  } = {}): Job {
    return new Job({
      code: this.code,
      recipient: this.recipient.clone(),
      domain: this.domain,
      status: this.status,
      processedAt: this.processedAt,
      payloads: this.payloads.map((p) => p.clone()),
      createdAt: this.createdAt,
    });
  }

  diff(other: Job): Set<string> {
    checkSameClass(this, other);
    const d = new Set<string>();
    if (!strEq(this.code, other.code)) d.add('code');
    if (!objEq(this.recipient, other.recipient)) d.add('recipient');
    if (!strEq(this.domain, other.domain)) d.add('domain');
    if (this.status !== other.status) d.add('status');
    if (!dateEq(this.processedAt, other.processedAt)) d.add('processedAt');
    if (!listObjEq(this.payloads, other.payloads)) d.add('payloads');
    if (!dateEq(this.createdAt, other.createdAt)) d.add('createdAt');
    return d;
  }

  toString(): string {
    return textForm([
      ['recipient', this.recipient],
      ['domain', this.domain],
      ['status', this.status],
      ['processedAt', this.processedAt],
      ['payloads', this.payloads],
    ]);
  }
}
