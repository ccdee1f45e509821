// Accounts and users hold each other (an account's members, a user's accounts),
// so both records live in this one file.
import { obsList, obsMap } from './base';
import { Media } from './media';
import { Placeholder, type PlaceholderMap } from './placeholder';
import { date, fixed, list, listMap, loose, nested, record, ro, rw, text, type Reader } from './record';
import { computed, type IComputedValue } from 'mobx';
import type { JsonObject, JsonSource, SourceValue } from '../util/json';

const FCM = {
  code: fixed(text.opt),
  /** "A" for the tokens this app registers; other kinds are carried unchanged. */
  kind: fixed(text.opt),
  createdAt: fixed(date.opt),
};

const FcmRecord = record('Fcm', FCM);

/** One push-message device token of a user, as the service keeps it. Plain value. */
export class Fcm extends FcmRecord {
  constructor(p: ConstructorParameters<typeof FcmRecord>[0] = {}) {
    super(p);
  }

  static fromJson(m: JsonSource): Fcm { return Fcm.read(m); }
  static fromJsonList(list: readonly SourceValue[] | null | undefined): Fcm[] { return Fcm.readList(list); }

  // The token is a credential of the device: never part of any text form.
  override toString(): string {
    return 'Fcm(***)';
  }
}

// Only the settings the account screens edit may be overridden; null keeps the source's value.
const ACCOUNT = {
  code: fixed(text.opt),
  name: rw(text.req),
  description: ro(text.opt),
  locale: ro(text.def(), { override: true }),
  timezone: ro(text.def(), { override: true }),
  country: ro(text.def(), { override: true }),
  df: ro(text.opt, { override: true }),
  fontFamily: rw(text.opt, { override: true }),
  color: rw(text.opt, { override: true }),
  logo: rw(nested(() => Media)),
  domain: rw(text.opt),
  domainPending: ro(text.opt),
  dnsHost: ro(text.opt),
  dnsTarget: ro(text.opt),
  placeholders: ro(listMap<PlaceholderMap>(() => Placeholder)),
  // An observable list handed in is kept as it is; a plain one becomes observable.
  members: ro(list((): Reader<User> => User)),
  createdAt: fixed(date.opt),
};

/** A team account: the unit in which projects, recipients and certificates live. */
export class Account extends record('Account', ACCOUNT) {
  /** A new account to create, with the service's defaults for a new team. */
  static bare(name: string): Account {
    return new Account({
      name,
      country: 'US',
      locale: 'en',
      timezone: 'US/Central',
      placeholders: obsMap('Account', 'placeholders'),
      members: obsList<User>('Account', 'members'),
    });
  }

  static fromJson(m: JsonSource): Account { return Account.read(m); }
  static fromJsonList(list: readonly SourceValue[] | null | undefined): Account[] { return Account.readList(list); }

  /**
   * The form to send in a request body. The service keeps members' secrets
   * itself, so their affiliate passwords and push tokens are left out rather
   * than echoed back over the wire.
   */
  toRequestJson(): JsonObject { return this.requestJson(); }
  override toString(): string { return this.textForm(); }
}

export type AccountInit = ConstructorParameters<typeof Account>[0];
/** The overrides a copy takes; the account settings screens change one of these at a time. */
export type AccountOverrides = NonNullable<Parameters<Account['clone']>[0]>;

// No override is honoured: a copy is always the same person. The complete
// form, secrets included, is what a kept seed reads back whole; a request
// body leaves the push tokens and the affiliate password out.
const USER = {
  code: fixed(text.def()),
  name: rw(text.def()),
  email: rw(text.def()),
  mobile: ro(text.opt),
  country: rw(text.def()),
  locale: ro(text.def()),
  timezone: rw(text.def()),
  // Push tokens are shown only by count.
  fcms: ro(list(() => Fcm), { request: false, show: (v) => v.map(() => '***') }),
  accountsOwned: ro(list((): Reader<Account> => Account)),
  accountsJoined: ro(list((): Reader<Account> => Account)),
  lastAccountCode: rw(text.def()),
  partneroAt: rw(date.opt),
  partneroAff: rw(text.opt),
  /**
   * The user's affiliate-dashboard password. A plain field: the affiliate
   * join assigns it directly, and only the affiliate screen reads it.
   */
  partneroPassword: loose(text.opt, { request: false }),
  inviterAff: rw(text.opt),
  createdAt: fixed(date.opt),
};

const UserRecord = record('User', USER, {
  extraText: (u: { accounts: readonly unknown[] }) => [['accounts', u.accounts]],
});

/** A person known to the service: the signed-in user, an account member or a pending invitation. */
export class User extends UserRecord {
  private readonly _accounts: IComputedValue<readonly Account[]>;

  constructor(p: UserInit) {
    super(p);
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

  /** The owned accounts followed by the joined ones; unmodifiable. */
  get accounts(): readonly Account[] { return this._accounts.get(); }

  static fromJson(m: JsonSource): User { return User.read(m); }
  static fromJsonList(list: readonly SourceValue[] | null | undefined): User[] { return User.readList(list); }

  /**
   * The form for a request body (a member inside an account being sent):
   * without "fcms" and "partneroPassword", which the service already holds
   * and which must not travel back; nested accounts likewise.
   */
  toRequestJson(): JsonObject { return this.requestJson(); }
  override toString(): string { return this.textForm(); }
}

export type UserInit = ConstructorParameters<typeof UserRecord>[0];
export type UserOverrides = NonNullable<Parameters<User['clone']>[0]>;
