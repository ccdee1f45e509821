// The accounts (teams) of the signed-in user. The store holds no list of its
// own: the accounts are the user's owned and joined lists, which every seed
// replaces together with the user.
import { action, computed, observable, type IComputedValue, type IObservableArray, type ObservableMap } from 'mobx';
import type { Config } from '../config/config';
import { obsList, textForm } from '../model/base';
import type { Account } from '../model/account';
import type { User } from '../model/user';
import type { RestClient } from '../repo/rest_client';
import { isJsonObject, type JsonValue } from '../util/json';
import { CrudService, namedFlow, sameCode, wait } from './crud_service';
import type { MeService } from './me_service';

type Steps<R = void> = Generator<unknown, R, unknown>;

const NO_PENDING: readonly User[] = Object.freeze([]);


function apiKeyOf(reply: JsonValue): string {
  if (!isJsonObject(reply)) return '';
  const key = reply.get('apiKey');
  return typeof key === 'string' ? key : '';
}

export class UserAccountService extends CrudService<Account> {
  private readonly client: RestClient;
  private readonly me: MeService;
  private config: Config | null = null;

  /** The pending invitations by account code, each as last fetched for its account. */
  private readonly _pending: ObservableMap<string, IObservableArray<User>> = observable.map<string, IObservableArray<User>>(undefined, {
    deep: false,
    name: '_UserAccountService.pending',
  });
  private readonly _owned: IComputedValue<readonly Account[]>;
  private readonly _joined: IComputedValue<readonly Account[]>;
  private readonly _active: IComputedValue<Account | null>;
  private readonly _listMember: IComputedValue<readonly User[]>;

  constructor(client: RestClient, me: MeService) {
    super({
      name: 'UserAccountService',
      recordName: 'account',
      defaultField: 'createdAt',
      sortFields: { name: (a) => a.name, createdAt: (a) => a.createdAt },
    });
    this.client = client;
    this.me = me;
    const n = (member: string) => ({ name: `_UserAccountService.${member}` });
    // Every view answers empty (or none) while nobody is signed in, so that
    // screens still mounted during a sign-out never fail on them.
    this._owned = computed(() => Object.freeze(this.me.user?.accountsOwned.slice() ?? []), n('owned'));
    this._joined = computed(() => Object.freeze(this.me.user?.accountsJoined.slice() ?? []), n('joined'));
    this._active = computed(() => {
      const user = this.me.user;
      if (!user) return null;
      // A last account that is none of the user's (a kept seed older than a
      // deletion, an inconsistent answer) falls back to the first one, so the
      // screens stay usable and a switch can put things right.
      const all = this.all;
      return all.find((a) => sameCode(a.code, user.lastAccountCode)) ?? all[0] ?? null;
    }, n('active'));
    this._listMember = computed(() => {
      const user = this.me.user;
      if (!user) return Object.freeze([]);
      return Object.freeze([user, ...(this.active?.members ?? []), ...this.pendingOf(this.active?.code)]);
    }, n('listMember'));
  }

  override bootstrap(config: Config): void {
    this.config = config;
    super.bootstrap(config);
  }

  /** The accounts follow the user that the same seed gives to the user store. */
  protected override resetItems(): void {}

  protected override source(): readonly Account[] {
    return [...this.owned, ...this.joined];
  }

  get owned(): readonly Account[] {
    return this._owned.get();
  }

  get joined(): readonly Account[] {
    return this._joined.get();
  }

  /** The account named by the user's `lastAccountCode`, else the first of `all`; none when signed out or without accounts. */
  get active(): Account | null {
    return this._active.get();
  }

  /** The signed-in user, then the active account's members, then the pending invitations. */
  get listMember(): readonly User[] {
    return this._listMember.get();
  }

  /**
   * The people of the given account as the members screens list them: the
   * signed-in user, the account's members, then that account's pending
   * invitations. Empty while nobody is signed in.
   */
  listMemberOf(account: Account): readonly User[] {
    const user = this.me.user;
    if (!user) return [];
    return [user, ...account.members, ...this.pendingOf(account.code)];
  }

  /**
   * The pending invitations of one account, as last fetched for it (none
   * before that). Each account has its own list, so a screen of one account
   * never shows the invitations of another that was fetched later.
   */
  pendingOf(accountCode: string | null | undefined): readonly User[] {
    return (accountCode != null ? this._pending.get(accountCode) : undefined) ?? NO_PENDING;
  }

  /** An invitation the members screen sent, listed before the next fetch. */
  readonly addPending = action('_UserAccountService.addPending', (accountCode: string, invite: User): void => {
    const list = this._pending.get(accountCode);
    if (list) list.push(invite);
    else this._pending.set(accountCode, obsList('UserAccountService', 'pending', [invite]));
  });

  /** Takes the invitations to an address off the account's list, once the service cancelled them. */
  readonly removePending = action('_UserAccountService.removePending', (accountCode: string, email: string): void => {
    const list = this._pending.get(accountCode);
    list?.replace(list.filter((u) => u.email !== email));
  });

  private requireUser(): User {
    const user = this.me.user;
    if (!user) throw new Error('Nobody is signed in');
    return user;
  }

  /** Puts the account in place of the owned (else joined) account with its code, or appends it to the owned ones. */
  updateLocal(account: Account): void {
    this.runUpdateLocal(account);
  }

  private readonly runUpdateLocal = action('_UserAccountService.updateLocal', (account: Account): void => {
    const user = this.requireUser();
    const owned = user.accountsOwned.findIndex((a) => sameCode(a.code, account.code));
    if (owned >= 0) {
      user.accountsOwned.splice(owned, 1, account);
      return;
    }
    const joined = user.accountsJoined.findIndex((a) => sameCode(a.code, account.code));
    if (joined >= 0) user.accountsJoined.splice(joined, 1, account);
    else user.accountsOwned.push(account);
  });

  // ------------------------------------------------------------- accounts

  readonly add = namedFlow(this, '_UserAccountService.add', function* (this: UserAccountService, account: Account): Steps<Account> {
    const created = yield* wait(this.client.addAccount(account));
    const owned = this.requireUser().accountsOwned;
    if (!owned.includes(created)) owned.push(created);
    if (!created.code) throw new Error('The service created the account without a code');
    yield* wait(this.setActive(created.code, { skipServer: true }));
    return created;
  });

  readonly update = namedFlow(this, '_UserAccountService.update', function* (this: UserAccountService, account: Account): Steps<Account> {
    if (!account.code) throw new Error('Cannot save an account that has no code');
    yield* wait(this.client.updateAccount(account.code, account));
    this.updateLocal(account);
    return account;
  });

  /**
   * Deletes an account and moves the session to the account the service
   * names next. That answer is taken only when it is another of the user's
   * accounts: otherwise (empty, the deleted account, one unknown here) the
   * active account stays when it was not the one deleted, else the first
   * remaining account is taken, so no request names an account the user
   * does not hold.
   */
  readonly delete = namedFlow(this, '_UserAccountService.delete', function* (this: UserAccountService, code: string): Steps {
    const answer = yield* wait(this.client.deleteAccount(code));
    const remaining = this.all.filter((a) => !sameCode(a.code, code));
    const pick = (c: string | null | undefined) => remaining.find((a) => c != null && c !== '' && sameCode(a.code, c))?.code;
    const next = pick(answer) ?? pick(this.active?.code) ?? remaining[0]?.code ?? answer;
    this._pending.delete(code);
    yield* wait(this.setActive(next, { skipServer: true }));
  });

  readonly fetchOne = namedFlow(this, '_UserAccountService.fetchOne', function* (this: UserAccountService, code: string): Steps<Account> {
    const account = yield* wait(this.client.getAccount(code));
    this.updateLocal(account);
    const pending = yield* wait(this.client.getPendingMember(code));
    this._pending.set(code, obsList('UserAccountService', 'pending', pending));
    return account;
  });

  /**
   * Switches the session to another account. The new seed must arrive: when
   * it does not, the previous "X-Account" (and the user's last account) is
   * put back and the failure reported, so that no screen shows one account's
   * records while the requests name another.
   */
  readonly setActive = namedFlow(
    this,
    '_UserAccountService.setActive',
    function* (this: UserAccountService, code: string, opts: { skipServer?: boolean } = {}): Steps {
      const config = this.config;
      if (!config) throw new Error('The account store is not bootstrapped');
      const user = this.me.user;
      const previousAccount = user?.lastAccountCode ?? null;
      if (!opts.skipServer) yield* wait(this.me.updateProfile({ lastAccountCode: code }));

      const previousHeader = this.client.sessionAccount;
      if (previousHeader === null) throw new Error('No account is selected for this session');
      const session = config.beginSession();
      this.client.setSessionAccount(code);
      try {
        const seed = yield* wait(this.client.getSeed(this.me.locale));
        config.populate(seed, true, session);
      } catch (e) {
        // Only if nothing else (a sign-out, another switch) has changed the session meanwhile.
        if (config.session === session && this.client.sessionAccount === code) this.client.setSessionAccount(previousHeader);
        if (!opts.skipServer && user && this.me.user === user && previousAccount !== null && user.lastAccountCode === code) {
          user.lastAccountCode = previousAccount;
        }
        throw e;
      }
    },
  );

  // ------------------------------------------------------------- an account's keys, domain and members

  // Each takes the code of the account the calling screen shows, not the
  // active one: a screen must never change one account while showing another.

  readonly getKeys = namedFlow(this, '_UserAccountService.getKeys', function* (this: UserAccountService, accountCode: string): Steps<string> {
    return apiKeyOf(yield* wait(this.client.getKeys(accountCode)));
  });

  readonly setKeys = namedFlow(this, '_UserAccountService.setKeys', function* (this: UserAccountService, accountCode: string): Steps<string> {
    return apiKeyOf(yield* wait(this.client.setKeys(accountCode)));
  });

  readonly deleteKeys = namedFlow(this, '_UserAccountService.deleteKeys', function* (this: UserAccountService, accountCode: string): Steps {
    yield* wait(this.client.deleteKeys(accountCode));
  });

  readonly addDomain = namedFlow(this, '_UserAccountService.addDomain', function* (this: UserAccountService, accountCode: string, domain: string): Steps {
    const account = yield* wait(this.client.addDomain(accountCode, domain));
    this.updateLocal(account);
  });

  readonly addMember = namedFlow(this, '_UserAccountService.addMember', function* (this: UserAccountService, accountCode: string, email: string): Steps {
    yield* wait(this.client.addMember(accountCode, email));
  });

  readonly deleteMember = namedFlow(
    this,
    '_UserAccountService.deleteMember',
    function* (this: UserAccountService, accountCode: string, memberCode: string): Steps {
      yield* wait(this.client.deleteMember(accountCode, memberCode));
    },
  );

  readonly deletePendingMember = namedFlow(
    this,
    '_UserAccountService.deletePendingMember',
    function* (this: UserAccountService, accountCode: string, email: string): Steps {
      yield* wait(this.client.deletePendingMember(accountCode, email));
    },
  );

  // ------------------------------------------------------------- text form

  override toString(): string {
    const [filter, ...rest] = this.textPairs();
    return textForm([
      filter!,
      ['pending', [...this._pending.entries()].map(([code, list]) => [code, list.slice()])],
      ['owned', this.owned],
      ['joined', this.joined],
      ...rest,
      ['active', this.active],
      ['listMember', this.listMember],
    ]);
  }
}
