import { computed, type IComputedValue, type IObservableArray } from 'mobx';
import {
  checkSameClass,
  field,
  fromJsonArray,
  listField,
  readDateOpt,
  readList,
  readTextDef,
  readTextOpt,
  textForm,
} from './base';
import type { Diffable } from './diffable';
import { Account } from './account';
import { dateEq, type DateTime } from '../util/date';
import { jsonObject, type JsonObject, type JsonSource, type SourceValue } from '../util/json';
import { listObjEq, strEq, writeJsonDate } from '../util/record_util';

/** One push-message device token of a user, as the service keeps it. Plain value. */
export class Fcm implements Diffable<Fcm> {
  readonly code: string | null;
  /** "A" for the tokens this app registers; other kinds are carried unchanged. */
  readonly kind: string | null;
  readonly createdAt: DateTime | null;

  constructor(p: { code?: string | null; kind?: string | null; createdAt?: DateTime | null } = {}) {
    this.code = p.code ?? null;
    this.kind = p.kind ?? null;
    this.createdAt = p.createdAt ?? null;
  }

  static fromJson(m: JsonSource): Fcm {
    return new Fcm({
      code: readTextOpt(m, 'Fcm', 'code'),
      kind: readTextOpt(m, 'Fcm', 'kind'),
      createdAt: readDateOpt(m, 'Fcm', 'createdAt'),
    });
  }

  static fromJsonList(list: readonly SourceValue[] | null | undefined): Fcm[] {
    return fromJsonArray(list, 'Fcm', Fcm.fromJson);
  }

  toJson(): JsonObject {
    return jsonObject({ code: this.code, kind: this.kind, createdAt: writeJsonDate(this.createdAt) });
  }

  clone(_o: { code?: string | null; kind?: string | null; createdAt?: DateTime | null } = {}): Fcm {
    return new Fcm({ code: this.code, kind: this.kind, createdAt: this.createdAt });
  }

  diff(other: Fcm): Set<string> {
    checkSameClass(this, other);
    const d = new Set<string>();
    if (!strEq(this.code, other.code)) d.add('code');
    if (!strEq(this.kind, other.kind)) d.add('kind');
    if (!dateEq(this.createdAt, other.createdAt)) d.add('createdAt');
    return d;
  }

  // The token is a credential of the device: never part of any text form.
  toString(): string {
    return 'Fcm(***)';
  }
}

export interface UserInit {
  code: string;
  name: string;
  email: string;
  mobile?: string | null;
  country: string;
  locale: string;
  timezone: string;
  fcms: readonly Fcm[];
  accountsOwned: readonly Account[];
  accountsJoined: readonly Account[];
  lastAccountCode: string;
  partneroAt?: DateTime | null;
  partneroAff?: string | null;
  partneroPassword?: string | null;
  inviterAff?: string | null;
  createdAt?: DateTime | null;
}

export type UserOverrides = { [K in keyof UserInit]?: UserInit[K] | null };

const O = 'User';

/** A person known to the service: the signed-in user, an account member or a pending invitation. */
export class User implements Diffable<User> {
  readonly code: string;
  readonly createdAt: DateTime | null;
  /**
   * The user's affiliate-dashboard password. A plain field: the affiliate
   * join assigns it directly, and only the affiliate screen reads it.
   */
  partneroPassword: string | null;
  private readonly _name;
  private readonly _email;
  private readonly _mobile;
  private readonly _country;
  private readonly _locale;
  private readonly _timezone;
  private readonly _fcms;
  private readonly _accountsOwned;
  private readonly _accountsJoined;
  private readonly _lastAccountCode;
  private readonly _partneroAt;
  private readonly _partneroAff;
  private readonly _inviterAff;
  private readonly _accounts: IComputedValue<readonly Account[]>;

  constructor(p: UserInit) {
    this.code = p.code;
    this.createdAt = p.createdAt ?? null;
    this.partneroPassword = p.partneroPassword ?? null;
    this._name = field<string>(O, 'name', p.name);
    this._email = field<string>(O, 'email', p.email);
    this._mobile = field<string | null>(O, 'mobile', p.mobile ?? null);
    this._country = field<string>(O, 'country', p.country);
    this._locale = field<string>(O, 'locale', p.locale);
    this._timezone = field<string>(O, 'timezone', p.timezone);
    this._fcms = listField<Fcm>(O, 'fcms', p.fcms);
    this._accountsOwned = listField<Account>(O, 'accountsOwned', p.accountsOwned);
    this._accountsJoined = listField<Account>(O, 'accountsJoined', p.accountsJoined);
    this._lastAccountCode = field<string>(O, 'lastAccountCode', p.lastAccountCode);
    this._partneroAt = field<DateTime | null>(O, 'partneroAt', p.partneroAt ?? null);
    this._partneroAff = field<string | null>(O, 'partneroAff', p.partneroAff ?? null);
    this._inviterAff = field<string | null>(O, 'inviterAff', p.inviterAff ?? null);
    // Frozen, so that adding to the combined view fails instead of being lost.
    this._accounts = computed(() => Object.freeze([...this.accountsOwned, ...this.accountsJoined]), { name: '_User.accounts' });
  }

  /** A pending invitation shown before the service lists it: only the invited address is known. */
  static bare(email: string): User {
    return new User({
      code: '', name: '', email, country: '', locale: '', timezone: '', lastAccountCode: '',
      fcms: [], accountsOwned: [], accountsJoined: [],
    });
  }

  get name(): string { return this._name.get(); }
  set name(v: string) { this._name.set(v); }
  get email(): string { return this._email.get(); }
  set email(v: string) { this._email.set(v); }
  get mobile(): string | null { return this._mobile.get(); }
  get country(): string { return this._country.get(); }
  set country(v: string) { this._country.set(v); }
  get locale(): string { return this._locale.get(); }
  get timezone(): string { return this._timezone.get(); }
  set timezone(v: string) { this._timezone.set(v); }
  get fcms(): IObservableArray<Fcm> { return this._fcms.get(); }
  get accountsOwned(): IObservableArray<Account> { return this._accountsOwned.get(); }
  get accountsJoined(): IObservableArray<Account> { return this._accountsJoined.get(); }
  get lastAccountCode(): string { return this._lastAccountCode.get(); }
  set lastAccountCode(v: string) { this._lastAccountCode.set(v); }
  get partneroAt(): DateTime | null { return this._partneroAt.get(); }
  set partneroAt(v: DateTime | null) { this._partneroAt.set(v); }
  get partneroAff(): string | null { return this._partneroAff.get(); }
  set partneroAff(v: string | null) { this._partneroAff.set(v); }
  get inviterAff(): string | null { return this._inviterAff.get(); }
  set inviterAff(v: string | null) { this._inviterAff.set(v); }

  /** The owned accounts followed by the joined ones; unmodifiable. */
  get accounts(): readonly Account[] { return this._accounts.get(); }

  static fromJson(m: JsonSource): User {
    const code = readTextDef(m, O, 'code');
    const name = readTextDef(m, O, 'name');
    const email = readTextDef(m, O, 'email');
    const mobile = readTextOpt(m, O, 'mobile');
    const country = readTextDef(m, O, 'country');
    const locale = readTextDef(m, O, 'locale');
    const timezone = readTextDef(m, O, 'timezone');
    const fcms = readList(m, O, 'fcms', Fcm.fromJson);
    const accountsOwned = readList(m, O, 'accountsOwned', Account.fromJson);
    const accountsJoined = readList(m, O, 'accountsJoined', Account.fromJson);
    const lastAccountCode = readTextDef(m, O, 'lastAccountCode');
    const partneroAt = readDateOpt(m, O, 'partneroAt');
    const partneroAff = readTextOpt(m, O, 'partneroAff');
    const partneroPassword = readTextOpt(m, O, 'partneroPassword');
    const inviterAff = readTextOpt(m, O, 'inviterAff');
    const createdAt = readDateOpt(m, O, 'createdAt');
    return new User({
      code, name, email, mobile, country, locale, timezone, fcms, accountsOwned, accountsJoined,
      lastAccountCode, partneroAt, partneroAff, partneroPassword, inviterAff, createdAt,
    });
  }

  static fromJsonList(list: readonly SourceValue[] | null | undefined): User[] {
    return fromJsonArray(list, O, User.fromJson);
  }

  /** The complete form, secrets included, so that a kept seed reads back whole. */
  toJson(): JsonObject {
    return jsonObject({
      code: this.code,
      name: this.name,
      email: this.email,
      mobile: this.mobile,
      country: this.country,
      locale: this.locale,
      timezone: this.timezone,
      fcms: this.fcms.map((f) => f.toJson()),
      accountsOwned: this.accountsOwned.map((a) => a.toJson()),
      accountsJoined: this.accountsJoined.map((a) => a.toJson()),
      lastAccountCode: this.lastAccountCode,
      partneroAt: writeJsonDate(this.partneroAt),
      partneroAff: this.partneroAff,
      partneroPassword: this.partneroPassword,
      inviterAff: this.inviterAff,
      createdAt: writeJsonDate(this.createdAt),
    });
  }

  /**
   * The form for a request body (a member inside an account being sent):
   * without "fcms" and "partneroPassword", which the service already holds
   * and which must not travel back; nested accounts likewise.
   */
  toRequestJson(): JsonObject {
    return jsonObject({
      code: this.code,
      name: this.name,
      email: this.email,
      mobile: this.mobile,
      country: this.country,
      locale: this.locale,
      timezone: this.timezone,
      accountsOwned: this.accountsOwned.map((a) => a.toRequestJson()),
      accountsJoined: this.accountsJoined.map((a) => a.toRequestJson()),
      lastAccountCode: this.lastAccountCode,
      partneroAt: writeJsonDate(this.partneroAt),
      partneroAff: this.partneroAff,
      inviterAff: this.inviterAff,
      createdAt: writeJsonDate(this.createdAt),
    });
  }

  // No override is honoured: a copy is always the same person.
  clone(_o: UserOverrides = {}): User {
    return new User({
      code: this.code,
      name: this.name,
      email: this.email,
      mobile: this.mobile,
      country: this.country,
      locale: this.locale,
      timezone: this.timezone,
      fcms: this.fcms.map((f) => f.clone()),
      accountsOwned: this.accountsOwned.map((a) => a.clone()),
      accountsJoined: this.accountsJoined.map((a) => a.clone()),
      lastAccountCode: this.lastAccountCode,
      partneroAt: this.partneroAt,
      partneroAff: this.partneroAff,
      partneroPassword: this.partneroPassword,
      inviterAff: this.inviterAff,
      createdAt: this.createdAt,
    });
  }

  diff(other: User): Set<string> {
    checkSameClass(this, other);
    const d = new Set<string>();
    if (!strEq(this.code, other.code)) d.add('code');
    if (!strEq(this.name, other.name)) d.add('name');
    if (!strEq(this.email, other.email)) d.add('email');
    if (!strEq(this.mobile, other.mobile)) d.add('mobile');
    if (!strEq(this.country, other.country)) d.add('country');
    if (!strEq(this.locale, other.locale)) d.add('locale');
    if (!strEq(this.timezone, other.timezone)) d.add('timezone');
    if (!listObjEq(this.fcms, other.fcms)) d.add('fcms');
    if (!listObjEq(this.accountsOwned, other.accountsOwned)) d.add('accountsOwned');
    if (!listObjEq(this.accountsJoined, other.accountsJoined)) d.add('accountsJoined');
    if (!strEq(this.lastAccountCode, other.lastAccountCode)) d.add('lastAccountCode');
    if (!dateEq(this.partneroAt, other.partneroAt)) d.add('partneroAt');
    if (!strEq(this.partneroAff, other.partneroAff)) d.add('partneroAff');
    if (!strEq(this.partneroPassword, other.partneroPassword)) d.add('partneroPassword');
    if (!strEq(this.inviterAff, other.inviterAff)) d.add('inviterAff');
    if (!dateEq(this.createdAt, other.createdAt)) d.add('createdAt');
    return d;
  }

  // Push tokens are shown only by count; the affiliate password never appears.
  toString(): string {
    return textForm([
      ['name', this.name],
      ['email', this.email],
      ['mobile', this.mobile],
      ['country', this.country],
      ['locale', this.locale],
      ['timezone', this.timezone],
      ['fcms', this.fcms.map(() => '***')],
      ['accountsOwned', this.accountsOwned],
      ['accountsJoined', this.accountsJoined],
      ['lastAccountCode', this.lastAccountCode],
      ['partneroAt', this.partneroAt],
      ['partneroAff', this.partneroAff],
      ['inviterAff', this.inviterAff],
      ['accounts', this.accounts],
    ]);
  }
}
