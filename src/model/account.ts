import type { IObservableArray } from 'mobx';
import {
  asObject,
  checkSameClass,
  field,
  fromJsonArray,
  type Later,
  listField,
  obsList,
  obsMap,
  readDateOpt,
  readList,
  readNested,
  readTextDef,
  readTextOpt,
  readTextReq,
  textForm,
} from './base';
import type { Diffable } from './diffable';
import { Media } from './media';
import { Placeholder, type PlaceholderMap } from './placeholder';
import { User } from './user';
import { dateEq, type DateTime } from '../util/date';
import { jsonObject, type JsonObject, type JsonSource, type SourceValue, member } from '../util/json';
import { listObjEq, mapObjEq, objEq, strEq, writeJsonDate } from '../util/record_util';

export interface AccountInit {
  code?: string | null;
  name: string;
  description?: string | null;
  locale: string;
  timezone: string;
  country: string;
  df?: string | null;
  fontFamily?: string | null;
  color?: string | null;
  logo?: Media | null;
  domain?: string | null;
  domainPending?: string | null;
  dnsHost?: string | null;
  dnsTarget?: string | null;
  placeholders: PlaceholderMap | Later<PlaceholderMap>;
  members: readonly User[];
  createdAt?: DateTime | null;
}

/** The overrides a copy takes; the account settings screens change one of these at a time. */
export interface AccountOverrides {
  code?: string | null;
  name?: string | null;
  description?: string | null;
  locale?: string | null;
  timezone?: string | null;
  country?: string | null;
  df?: string | null;
  fontFamily?: string | null;
  color?: string | null;
  logo?: Media | null;
  domain?: string | null;
  domainPending?: string | null;
  dnsHost?: string | null;
  dnsTarget?: string | null;
  placeholders?: PlaceholderMap | null;
  members?: readonly User[] | null;
  createdAt?: DateTime | null;
}

const O = 'Account';

/** A team account: the unit in which projects, recipients and certificates live. */
export class Account implements Diffable<Account> {
  readonly code: string | null;
  readonly createdAt: DateTime | null;
  private readonly _name;
  private readonly _description;
  private readonly _locale;
  private readonly _timezone;
  private readonly _country;
  private readonly _df;
  private readonly _fontFamily;
  private readonly _color;
  private readonly _logo;
  private readonly _domain;
  private readonly _domainPending;
  private readonly _dnsHost;
  private readonly _dnsTarget;
  private readonly _placeholders;
  private readonly _members;

  constructor(p: AccountInit) {
    this.code = p.code ?? null;
    this.createdAt = p.createdAt ?? null;
    this._name = field<string>(O, 'name', p.name);
    this._description = field<string | null>(O, 'description', p.description ?? null);
    this._locale = field<string>(O, 'locale', p.locale);
    this._timezone = field<string>(O, 'timezone', p.timezone);
    this._country = field<string>(O, 'country', p.country);
    this._df = field<string | null>(O, 'df', p.df ?? null);
    this._fontFamily = field<string | null>(O, 'fontFamily', p.fontFamily ?? null);
    this._color = field<string | null>(O, 'color', p.color ?? null);
    this._logo = field<Media | null>(O, 'logo', p.logo ?? null);
    this._domain = field<string | null>(O, 'domain', p.domain ?? null);
    this._domainPending = field<string | null>(O, 'domainPending', p.domainPending ?? null);
    this._dnsHost = field<string | null>(O, 'dnsHost', p.dnsHost ?? null);
    this._dnsTarget = field<string | null>(O, 'dnsTarget', p.dnsTarget ?? null);
    this._placeholders = field<PlaceholderMap>(O, 'placeholders', p.placeholders);
    // An observable list handed in is kept as it is; a plain one becomes observable.
    this._members = listField<User>(O, 'members', p.members);
  }

  /** A new account to create, with the service's defaults for a new team. */
  static bare(name: string): Account {
    return new Account({
      name,
      country: 'US',
      locale: 'en',
      timezone: 'US/Central',
      placeholders: obsMap(O, 'placeholders'),
      members: obsList<User>(O, 'members'),
    });
  }

  get name(): string { return this._name.get(); }
  set name(v: string) { this._name.set(v); }
  get description(): string | null { return this._description.get(); }
  get locale(): string { return this._locale.get(); }
  get timezone(): string { return this._timezone.get(); }
  get country(): string { return this._country.get(); }
  get df(): string | null { return this._df.get(); }
  get fontFamily(): string | null { return this._fontFamily.get(); }
  set fontFamily(v: string | null) { this._fontFamily.set(v); }
  get color(): string | null { return this._color.get(); }
  set color(v: string | null) { this._color.set(v); }
  get logo(): Media | null { return this._logo.get(); }
  set logo(v: Media | null) { this._logo.set(v); }
  get domain(): string | null { return this._domain.get(); }
  set domain(v: string | null) { this._domain.set(v); }
  get domainPending(): string | null { return this._domainPending.get(); }
  get dnsHost(): string | null { return this._dnsHost.get(); }
  get dnsTarget(): string | null { return this._dnsTarget.get(); }
  get placeholders(): PlaceholderMap { return this._placeholders.get(); }
  get members(): IObservableArray<User> { return this._members.get(); }

  static fromJson(m: JsonSource): Account {
    const code = readTextOpt(m, O, 'code');
    const name = readTextReq(m, O, 'name');
    const description = readTextOpt(m, O, 'description');
    const locale = readTextDef(m, O, 'locale');
    const timezone = readTextDef(m, O, 'timezone');
    const country = readTextDef(m, O, 'country');
    const df = readTextOpt(m, O, 'df');
    const fontFamily = readTextOpt(m, O, 'fontFamily');
    const color = readTextOpt(m, O, 'color');
    const logo = readNested(m, O, 'logo', Media.fromJson);
    const domain = readTextOpt(m, O, 'domain');
    const domainPending = readTextOpt(m, O, 'domainPending');
    const dnsHost = readTextOpt(m, O, 'dnsHost');
    const dnsTarget = readTextOpt(m, O, 'dnsTarget');
    const ph = member(m, 'placeholders');
    const placeholders = Placeholder.readMap(ph == null ? null : asObject(ph, `${O}.placeholders`));
    const members = readList(m, O, 'members', User.fromJson);
    const createdAt = readDateOpt(m, O, 'createdAt');
    return new Account({
      code, name, description, locale, timezone, country, df, fontFamily, color, logo,
      domain, domainPending, dnsHost, dnsTarget, placeholders, members, createdAt,
    });
  }

  static fromJsonList(list: readonly SourceValue[] | null | undefined): Account[] {
    return fromJsonArray(list, O, Account.fromJson);
  }

  /** The complete form, as kept in the seed: members with every field. */
  toJson(): JsonObject {
    return this.write((u) => u.toJson());
  }

  /**
   * The form to send in a request body. The service keeps members' secrets
   * itself, so their affiliate passwords and push tokens are left out rather
   * than echoed back over the wire.
   */
  toRequestJson(): JsonObject {
    return this.write((u) => u.toRequestJson());
  }

  private write(member: (u: User) => JsonObject): JsonObject {
    const logo = this.logo;
    return jsonObject({
      code: this.code,
      name: this.name,
      description: this.description,
      locale: this.locale,
      timezone: this.timezone,
      country: this.country,
      df: this.df,
      fontFamily: this.fontFamily,
      color: this.color,
      logo: logo === null ? null : logo.toJson(),
      domain: this.domain,
      domainPending: this.domainPending,
      dnsHost: this.dnsHost,
      dnsTarget: this.dnsTarget,
      placeholders: Placeholder.mapToJson(this.placeholders),
      members: this.members.map(member),
      createdAt: writeJsonDate(this.createdAt),
    });
  }

  // Only the settings the account screens edit may be overridden; null keeps the source's value.
  clone(o: AccountOverrides = {}): Account {
    const logo = this.logo;
    return new Account({
      code: this.code,
      name: this.name,
      description: this.description,
      locale: o.locale ?? this.locale,
      timezone: o.timezone ?? this.timezone,
      country: o.country ?? this.country,
      df: o.df ?? this.df,
      fontFamily: o.fontFamily ?? this.fontFamily,
      color: o.color ?? this.color,
      logo: logo === null ? null : logo.clone(),
      domain: this.domain,
      domainPending: this.domainPending,
      dnsHost: this.dnsHost,
      dnsTarget: this.dnsTarget,
      placeholders: Placeholder.cloneMap(this.placeholders),
      members: this.members.map((u) => u.clone()),
      createdAt: this.createdAt,
    });
  }

  diff(other: Account): Set<string> {
    checkSameClass(this, other);
    const d = new Set<string>();
    if (!strEq(this.code, other.code)) d.add('code');
    if (!strEq(this.name, other.name)) d.add('name');
    if (!strEq(this.description, other.description)) d.add('description');
    if (!strEq(this.locale, other.locale)) d.add('locale');
    if (!strEq(this.timezone, other.timezone)) d.add('timezone');
    if (!strEq(this.country, other.country)) d.add('country');
    if (!strEq(this.df, other.df)) d.add('df');
    if (!strEq(this.fontFamily, other.fontFamily)) d.add('fontFamily');
    if (!strEq(this.color, other.color)) d.add('color');
    if (!objEq(this.logo, other.logo)) d.add('logo');
    if (!strEq(this.domain, other.domain)) d.add('domain');
    if (!strEq(this.domainPending, other.domainPending)) d.add('domainPending');
    if (!strEq(this.dnsHost, other.dnsHost)) d.add('dnsHost');
    if (!strEq(this.dnsTarget, other.dnsTarget)) d.add('dnsTarget');
    if (!mapObjEq(this.placeholders, other.placeholders)) d.add('placeholders');
    if (!listObjEq(this.members, other.members)) d.add('members');
    if (!dateEq(this.createdAt, other.createdAt)) d.add('createdAt');
    return d;
  }

  toString(): string {
    return textForm([
      ['name', this.name],
      ['description', this.description],
      ['locale', this.locale],
      ['timezone', this.timezone],
      ['country', this.country],
      ['df', this.df],
      ['fontFamily', this.fontFamily],
      ['color', this.color],
      ['logo', this.logo],
      ['domain', this.domain],
      ['domainPending', this.domainPending],
      ['dnsHost', this.dnsHost],
      ['dnsTarget', this.dnsTarget],
      ['placeholders', this.placeholders],
      ['members', this.members],
    ]);
  }
}
