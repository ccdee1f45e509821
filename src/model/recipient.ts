import type { IObservableArray } from 'mobx';
import {
  checkSameClass,
  field,
  fromJsonArray,
  listField,
  readDateOpt,
  readIntDef,
  readIntReq,
  readList,
  readTextOpt,
  readTextReq,
  textForm,
} from './base';
import type { Diffable } from './diffable';
import { dateEq, type DateTime } from '../util/date';
import { jsonObject, type JsonObject, type JsonSource, type SourceValue } from '../util/json';
import { isBlank, strEq, writeJsonDate } from '../util/record_util';

/** A delivery status read like an HTTP status: 2xx issued and sent. */
export function isSentStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** 4xx and 5xx: the service gave up on the certificate. */
export function isFailedStatus(status: number): boolean {
  return status >= 400 && status <= 599;
}

export interface RecipientJobInit {
  code?: string | null;
  createdAt?: DateTime | null;
  domain?: string | null;
  status: number;
}

/** One certificate as listed under its recipient; never changed once built. */
export class RecipientJob implements Diffable<RecipientJob> {
  readonly code: string | null;
  readonly createdAt: DateTime | null;
  private readonly _status;
  private readonly _domain;

  constructor(p: RecipientJobInit) {
    this.code = p.code ?? null;
    this.createdAt = p.createdAt ?? null;
    this._status = field<number>('RecipientJob', 'status', p.status);
    this._domain = field<string | null>('RecipientJob', 'domain', p.domain ?? null);
  }

  get status(): number { return this._status.get(); }
  get domain(): string | null { return this._domain.get(); }

  /** Only sent certificates can be opened, re-issued and shared. */
  get isSent(): boolean { return isSentStatus(this.status); }

  static fromJson(m: JsonSource): RecipientJob {
    return new RecipientJob({
      code: readTextOpt(m, 'RecipientJob', 'code'),
      status: readIntReq(m, 'RecipientJob', 'status'),
      domain: readTextOpt(m, 'RecipientJob', 'domain'),
      createdAt: readDateOpt(m, 'RecipientJob', 'createdAt'),
    });
  }

  static fromJsonList(list: readonly SourceValue[] | null | undefined): RecipientJob[] {
    return fromJsonArray(list, 'RecipientJob', RecipientJob.fromJson);
  }

  toJson(): JsonObject {
    return jsonObject({
      code: this.code,
      status: this.status,
      domain: this.domain,
      createdAt: writeJsonDate(this.createdAt),
    });
  }

  // An issued certificate is what the service says it is: no override applies.
  clone(_o: { code?: string | null; status?: number | null; domain?: string | null; createdAt?: DateTime | null } = {}): RecipientJob {
    return new RecipientJob({ code: this.code, status: this.status, domain: this.domain, createdAt: this.createdAt });
  }

  diff(other: RecipientJob): Set<string> {
    checkSameClass(this, other);
    const d = new Set<string>();
    if (!strEq(this.code, other.code)) d.add('code');
    if (this.status !== other.status) d.add('status');
    if (!strEq(this.domain, other.domain)) d.add('domain');
    if (!dateEq(this.createdAt, other.createdAt)) d.add('createdAt');
    return d;
  }

  toString(): string {
    return textForm([
      ['status', this.status],
      ['domain', this.domain],
    ]);
  }
}

export interface RecipientInit {
  code?: string | null;
  createdAt?: DateTime | null;
  email: string | null;
  jobs: readonly RecipientJob[];
  name: string;
  total: number;
}

/** A person who receives certificates from the active account. */
export class Recipient implements Diffable<Recipient> {
  readonly code: string | null;
  readonly createdAt: DateTime | null;
  private readonly _name;
  private readonly _email;
  private readonly _total;
  private readonly _jobs;

  constructor(p: RecipientInit) {
    this.code = p.code ?? null;
    this.createdAt = p.createdAt ?? null;
    this._name = field<string>('Recipient', 'name', p.name);
    this._email = field<string | null>('Recipient', 'email', p.email);
    this._total = field<number>('Recipient', 'total', p.total);
    this._jobs = listField<RecipientJob>('Recipient', 'jobs', p.jobs);
  }

  /** A recipient typed in on the device; texts default to empty, not null. */
  static bare(p: { email?: string; name?: string } = {}): Recipient {
    return new Recipient({ name: p.name ?? '', email: p.email ?? '', total: 0, jobs: [] });
  }

  get name(): string { return this._name.get(); }
  set name(v: string) { this._name.set(v); }

  get email(): string | null { return this._email.get(); }
  set email(v: string | null) { this._email.set(v); }

  get total(): number { return this._total.get(); }
  get jobs(): IObservableArray<RecipientJob> { return this._jobs.get(); }

  /** Without a name there is nobody to print on a certificate; the e-mail does not count. */
  get isEmpty(): boolean { return isBlank(this.name); }

  static fromJson(m: JsonSource): Recipient {
    return new Recipient({
      code: readTextOpt(m, 'Recipient', 'code'),
      name: readTextReq(m, 'Recipient', 'name'),
      email: readTextOpt(m, 'Recipient', 'email'),
      total: readIntDef(m, 'Recipient', 'total'),
      jobs: readList(m, 'Recipient', 'jobs', RecipientJob.fromJson),
      createdAt: readDateOpt(m, 'Recipient', 'createdAt'),
    });
  }

  static fromJsonList(list: readonly SourceValue[] | null | undefined): Recipient[] {
    return fromJsonArray(list, 'Recipient', Recipient.fromJson);
  }

  toJson(): JsonObject {
    return jsonObject({
      code: this.code,
      name: this.name,
      email: this.email,
      total: this.total,
      jobs: this.jobs.map((j) => j.toJson()),
      createdAt: writeJsonDate(this.createdAt),
    });
  }

  // A recipient's identity and counters come from the service: no override applies.
  clone(_o: {
    code?: string | null;
    name?: string | null;
    email?: string | null;
    total?: number | null;
    jobs?: readonly RecipientJob[] | null;
    createdAt?: DateTime | null;
  } = {}): Recipient {
    return new Recipient({
      code: this.code,
      name: this.name,
      email: this.email,
      total: this.total,
      jobs: this.jobs.map((j) => j.clone()),
      createdAt: this.createdAt,
    });
  }

  // The certificates are left out on purpose: a job's recipient and a group's
  // members are the same person whatever certificates each copy lists.
  diff(other: Recipient): Set<string> {
    checkSameClass(this, other);
    const d = new Set<string>();
    if (!strEq(this.code, other.code)) d.add('code');
    if (!strEq(this.name, other.name)) d.add('name');
    if (!strEq(this.email, other.email)) d.add('email');
    if (this.total !== other.total) d.add('total');
    if (!dateEq(this.createdAt, other.createdAt)) d.add('createdAt');
    return d;
  }

  toString(): string {
    return textForm([
      ['name', this.name],
      ['email', this.email],
      ['total', this.total],
      ['jobs', this.jobs],
    ]);
  }
}
