// The account store against the stand-in, with the real user store and
// Config: switching accounts (and a switch whose new seed does not arrive),
// the views while nobody is signed in, members, invitations and keys.
import type { AxiosInstance } from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { standinForFile } from '../test_support/standin_for_file';
import { Config } from '../config/config';
import { UserConstants } from '../config/user_constants';
import { Account } from '../model/account';
import { asObject } from '../model/base';
import { Placeholder } from '../model/placeholder';
import { Seed } from '../model/seed';
import { User } from '../model/user';
import { MemoryPreferences } from '../platform/preferences';
import { PathArgumentError, RestClient, sessionHeaders } from '../repo/rest_client';
import { DateTime } from '../util/date';
import { parseJson } from '../util/json';
import { MeService } from './me_service';
import { ProjectService } from './project_service';
import { holdNextSeedAnswer } from '../test_support/held_seed';
import { UserAccountService } from './user_account_service';
import { signedInClient } from '../test_support/signed_in_client';

const standin = standinForFile();
let http: AxiosInstance;
let me: MeService;
let accounts: UserAccountService;
let projects: ProjectService;
let client: RestClient;
let config: Config;

// Every store shares one client, so the account header set by a switch is on the requests of all
// of them. Config's init gives the stores their first seed. The requests are cleared last, which
// lets a test compare the complete list of what it sent without the start-up's own calls.
beforeEach(async () => {
  // The parentheses are needed: without them the opening brace would start a block instead of an
  // assignment to the variables above.
  ({ http, client } = await signedInClient(standin));
  me = new MeService(client, new MemoryPreferences());
  accounts = new UserAccountService(client, me);
  projects = new ProjectService(client);
  config = new Config(new UserConstants({ mediaBaseUrl: '', apiBaseUrl: standin.baseUrl }), client, [me, projects, accounts], { locale: () => me.locale });
  await config.init();
  await standin.control.clearRequests();
});

/**
 * An account with just enough fields to be built. The code doubles as the name, and createdAt is a
 * parameter because the order of `list` depends on it.
 */
const account = (code: string, createdAt: DateTime | null) =>
  new Account({ code, name: code, locale: 'en', timezone: 'UTC', country: 'US', placeholders: Placeholder.fromJsonToMap(null), members: [], createdAt });

/**
 * A function, not a value, so that each expectation reads the header as the session has it at that
 * moment.
 */
const xAccount = () => sessionHeaders(http)['X-Account'];

/**
 * The calls since the last clear, in order and without the common prefix: a PUT to /api/v1/me
 * reads "PUT /me".
 */
async function sent(): Promise<string[]> {
  return (await standin.control.requests()).map((r) => `${r.method} ${r.path.replace('/api/v1', '')}`);
}

describe('switching accounts', () => {
  it('saves the choice, names the new account in every request and takes in its seed', async () => {
    const home = accounts.active!;
    const other = accounts.joined[0]!;
    // Were both codes the same, the checks below would pass without any switch having happened.
    expect(other.code).not.toBe(home.code);

    await accounts.setActive(other.code!);
    // The order matters: the choice is saved first and the seed asked for after it. The next line
    // takes the two requests apart by position and relies on this check.
    expect(await sent()).toEqual(['PUT /me', 'GET /auth']);
    const [profile, seed] = await standin.control.requests();
    expect(new URLSearchParams(profile!.body).get('lastAccountCode')).toBe(other.code);
    // The seed request itself must already name the new account; a header moved only after the
    // answer would fail here.
    expect(seed!.headers['x-account']).toBe(other.code);
    expect(xAccount()).toBe(other.code);
    expect(accounts.active?.name).toBe(other.name);
  });

  it.each([
    ['a server error', { status: 500 }],
    ['a refusal', { status: 422, body: { errors: [{ code: 'E012' }] } }],
  ])('when the new seed fails with %s, the previous account is back and the failure reported', async (_case, fault) => {
    const home = accounts.active!;
    const other = accounts.joined[0]!;
    const shown = projects.all;
    // Only the GET is made to fail, so the profile request before it succeeds and the switch
    // breaks halfway, with the new choice already saved at the service.
    await standin.control.failNext('/auth', { method: 'GET', ...fault });

    await expect(accounts.setActive(other.code!)).rejects.toThrow();
    expect(xAccount()).toBe(home.code);
    expect(me.user!.lastAccountCode).toBe(home.code);
    // Compared by identity: the account shown must be the same object as before the attempt, not
    // an equal one built anew.
    expect(accounts.active).toBe(home);
    expect(projects.all).toEqual(shown);

    // The next request names the account whose records are shown.
    await standin.control.clearRequests();
    await accounts.getKeys(home.code!);
    expect((await standin.control.requests())[0]!.headers['x-account']).toBe(home.code);
  });

  it('with skipServer sends no profile request and moves when the seed arrives', async () => {
    const other = accounts.joined[0]!;
    await accounts.setActive(other.code!, { skipServer: true });
    // The missing "PUT /me" is the whole difference from an ordinary switch; the seed is still
    // fetched.
    expect(await sent()).toEqual(['GET /auth']);
    expect(accounts.active?.code).toBe(other.code);
  });

  it('a seed asked for before a switch and answered after it does not switch back', async () => {
    const other = accounts.joined[0]!;
    // Set up before the refresh, so that the answer held back is the one to the refresh's seed
    // request.
    const release = holdNextSeedAnswer(client);
    const refresh = config.refresh();
    await vi.waitFor(async () => expect(await standin.control.requests()).toHaveLength(1));
    await accounts.setActive(other.code!, { skipServer: true });
    // The switch is complete by now, so the older seed comes in last. Taking it in like any other
    // would put the former account back.
    release();
    await refresh;
    expect(xAccount()).toBe(other.code);
    expect(accounts.active?.code).toBe(other.code);
  });

  it('a failed profile request changes nothing', async () => {
    const home = accounts.active!;
    await standin.control.failNext('/me', { method: 'PUT', status: 500 });
    await expect(accounts.setActive(accounts.joined[0]!.code!)).rejects.toThrow();
    // No "GET /auth" follows: a choice that could not be saved must stop the switch before the
    // header or the shown records move.
    expect(await sent()).toEqual(['PUT /me']);
    expect(xAccount()).toBe(home.code);
    expect(accounts.active).toBe(home);
  });
});

describe('the views', () => {
  it('answer empty or none while nobody is signed in', () => {
    const signedOut = Seed.fromJson(
      asObject(
        parseJson('{"env":"t","filePrefix":"","domains":[],"customDesignUrl":"","customizeTipsUrl":"","affDashboardUrl":"","previewCertUrl":"","previewFormUrl":"","previewEmailUrl":"","stats":{}}'),
        'seed',
      ),
    );
    // Only the user store is given this seed, which names no user. The account views must turn
    // empty through that store, without an init of their own.
    me.init(signedOut);
    expect([accounts.owned, accounts.joined, accounts.all, accounts.list, accounts.listMember]).toEqual([[], [], [], [], []]);
    expect(accounts.active).toBeNull();
    expect(accounts.isTotallyEmpty).toBe(true);
    expect(String(accounts)).toContain('active: null');
  });

  it('a last account that is none of the user\u2019s falls back to the first account, or to none without accounts', () => {
    const user = me.user!;
    const first = accounts.all[0]!;
    // The user record is changed in place here and below, and the views are expected to follow at
    // once, with no new seed.
    user.lastAccountCode = 'gone';
    expect(accounts.active).toBe(first);
    expect(accounts.listMember).toEqual([user, ...first.members]);

    // Owned ones come first; with none, the first joined account.
    user.accountsOwned.replace([]);
    expect(accounts.active).toBe(accounts.joined[0]);
    user.accountsJoined.replace([]);
    expect(accounts.active).toBeNull();
    expect(accounts.listMember).toEqual([user]);
  });

  // The joined account's hour, 10, lies between the owned ones at 9 and 11. Sorting each group by
  // itself would give o11, o9, j10, so only one sort over both groups passes.
  it('list mixes owned and joined accounts, newest first', () => {
    const at = (hour: number) => DateTime.local({ year: 2024, month: 3, day: 1, hour });
    const make = (code: string, hour: number) => account(code, at(hour));
    const user = me.user!;
    user.accountsOwned.replace([make('o9', 9), make('o11', 11)]);
    user.accountsJoined.replace([make('j10', 10)]);
    expect(accounts.all.map((a) => a.code)).toEqual(['o9', 'o11', 'j10']);
    expect(accounts.list.map((a) => a.code)).toEqual(['o11', 'j10', 'o9']);
  });

  it('listMember is the user, the members, then the invitations', async () => {
    const active = accounts.active!;
    await accounts.fetchOne(active.code!);
    // Counted after the fetch and through `accounts.active`, so that the number belongs to the
    // record the store holds now.
    const members = accounts.active!.members.length;
    // Without at least one invitation, the length check below could not tell whether `listMember`
    // includes them.
    expect(accounts.pendingOf(active.code).length).toBeGreaterThan(0);
    expect(accounts.listMember).toHaveLength(1 + members + accounts.pendingOf(active.code).length);
    expect(accounts.listMember[0]).toBe(me.user);
  });
});

describe('account actions', () => {
  it('updateLocal replaces in place, owned before joined, or appends to owned', () => {
    const user = me.user!;
    const owned = user.accountsOwned[0]!;
    // The clone keeps the code, by which it takes the original's place at index 0. The stranger's
    // code "zz" is in neither list, so it goes to the end of the owned ones.
    const replacement = owned.clone();
    accounts.updateLocal(replacement);
    expect(user.accountsOwned[0]).toBe(replacement);
    const stranger = account('zz', null);
    accounts.updateLocal(stranger);
    expect(user.accountsOwned.at(-1)).toBe(stranger);
    expect(user.accountsJoined).not.toContain(stranger);
  });

  // Identity is what counts: a caller may go on using the object it passed in, since that one, and
  // no copy, becomes the active account.
  it('update stores and returns the very object it was given', async () => {
    const edited = accounts.active!.clone({ country: 'SG' });
    await expect(accounts.update(edited)).resolves.toBe(edited);
    expect(accounts.active).toBe(edited);
  });

  it('invitations travel with the e-mail encoded once', async () => {
    const active = accounts.active!.code!;
    await accounts.addMember(active, 'new+one@x.test');
    await accounts.deletePendingMember(active, 'new+one@x.test');
    const paths = (await standin.control.requests()).map((r) => r.path);
    // In the path "+" becomes %2B and "@" becomes %40. Encoding a second time would turn the
    // percent signs into %25, giving new%252Bone%2540x.test.
    expect(paths).toEqual([`/api/v1/accounts/${active}/members`, `/api/v1/accounts/${active}/members/invites/new%2Bone%40x.test`]);
    expect((await standin.control.account(active)).invites).not.toContain('new+one@x.test');
  });

  it('listMemberOf lists the user, that account\u2019s members and its own invitations', () => {
    const user = me.user!;
    const shown = account('shown', null);
    const member = User.bare('m@x.test');
    shown.members.push(member);
    const invite = User.bare('i@x.test');
    accounts.addPending('shown', invite);
    // An invitation under another code, there to show that `listMemberOf` picks by account and
    // does not list all that are pending.
    accounts.addPending('other', User.bare('elsewhere@x.test'));
    expect(accounts.listMemberOf(shown)).toEqual([user, member, invite]);
  });

  it('the invitations shown for an account stay its own when another account is fetched after it', async () => {
    const active = accounts.active!;
    const other = accounts.joined[0]!;
    await accounts.fetchOne(active.code!);
    const own = accounts.pendingOf(active.code).map((u) => u.email);
    expect(own.length).toBeGreaterThan(0);
    // Asked of the client directly, so the expected addresses do not pass through the store under
    // test.
    const theirs = (await client.getPendingMember(other.code!)).map((u) => u.email);
    // The two accounts must have different invitations, or a mix-up between them would go unseen.
    expect(theirs).not.toEqual(own);
    await accounts.fetchOne(other.code!);
    expect(accounts.pendingOf(other.code).map((u) => u.email)).toEqual(theirs);
    expect(accounts.pendingOf(active.code).map((u) => u.email)).toEqual(own);
    // Skips the user and the members, 1 + members.length entries, which leaves the invitations at
    // the end of the list.
    expect(accounts.listMember.slice(1 + accounts.active!.members.length).map((u) => u.email)).toEqual(own);
    expect(accounts.listMemberOf(accounts.active!).slice(1 + accounts.active!.members.length).map((u) => u.email)).toEqual(own);
  });

  it('keys: a new key, the same key read back, and "" once deleted', async () => {
    const code = accounts.active!.code!;
    const key = await accounts.setKeys(code);
    expect(key).toMatch(/^zk_/);
    expect(await accounts.getKeys(code)).toBe(key);
    await accounts.deleteKeys(code);
    expect(await accounts.getKeys(code)).toBe('');
  });

  it('every action on an account names that account in the path and in "X-Account", not the active one', async () => {
    const shown = accounts.owned[0]!.code!;
    const active = accounts.joined[0]!.code!;
    // The account acted on and the active one are kept apart on purpose: a call that merely used
    // the session's header would name the wrong one. The switch's own request is cleared before
    // the actions start.
    await accounts.setActive(active, { skipServer: true });
    expect(accounts.active!.code).not.toBe(shown);
    await standin.control.clearRequests();

    await accounts.fetchOne(shown);
    await accounts.update(accounts.getByCode(shown).clone());
    await me.addAccountLogo(shown, new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'logo.png', { type: 'image/png' }));
    await me.removeAccountLogo(shown);
    await accounts.setKeys(shown);
    await accounts.getKeys(shown);
    await accounts.addDomain(shown, 'cert.zaverind.test');
    await accounts.addMember(shown, 'new@x.test');
    await accounts.deletePendingMember(shown, 'new@x.test');
    await accounts.deleteKeys(shown);
    const seen = (await standin.control.requests()).map((r) => [`${r.method} ${r.path.replace(`/api/v1/accounts/${shown}`, '')}`, r.headers['x-account']]);
    // Ten actions make eleven requests, because `fetchOne` reads the account and then its
    // invitations. The account's own path is cut off, so a call on the account itself leaves a
    // bare method and a blank, as in "GET ".
    expect(seen).toEqual(
      [
        'GET ',
        'GET /members/invites',
        'PUT ',
        'POST /logo',
        'DELETE /logo',
        'POST /keys',
        'GET /keys',
        'POST /domains',
        'POST /members',
        'DELETE /members/invites/new%40x.test',
        'DELETE /keys',
      ].map((call) => [call, shown]),
    );
    expect(accounts.getByCode(shown).domain).toBe('cert.zaverind.test');
    // The session itself still names the active account.
    expect(xAccount()).toBe(active);
  });

  // "active" and "joined" stand for codes known only once the stores are seeded; other answers are
  // sent as written. In the second row the active account is deleted and the service names
  // "NOT-MINE", so the session must move to the first joined account.
  it.each([
    ['another of the user\u2019s accounts', 'active', 'joined', 'joined'],
    ['an account that is not the user\u2019s', 'active', 'NOT-MINE', 'joined'],
    ['nothing', 'active', '', 'joined'],
    ['the deleted account itself, which was not the active one', 'joined', 'joined', 'active'],
  ])('after a deletion the service answers %s: the session moves only to an account the user holds', async (_, deleted, answer, expected) => {
    // Read before the deletion, after which these views may answer differently.
    const codes: Record<string, string> = { active: accounts.active!.code!, joined: accounts.joined[0]!.code! };
    const named = (c: string) => codes[c] ?? c;
    // Used here to script a successful answer, status 200 with the chosen code as its body, rather
    // than a failure.
    await standin.control.failNext(`/accounts/${named(deleted)}`, { method: 'DELETE', status: 200, body: named(answer) });
    await accounts.delete(named(deleted));
    const seed = (await standin.control.requests()).find((r) => r.path === '/api/v1/auth');
    // The seed after a deletion must already be asked for under the account the session ends on.
    // If none was asked for, the optional chaining gives undefined and the comparison fails.
    expect(seed?.headers['x-account']).toBe(named(expected));
    expect(xAccount()).toBe(named(expected));
  });

  it('an empty account code fails locally and sends nothing', async () => {
    // Wrapped in functions so that each call starts only when its turn comes and its rejection is
    // awaited at once.
    const calls = [
      () => accounts.getKeys(''),
      () => accounts.addDomain('', 'cert.x.test'),
      () => accounts.addMember('', 'a@x.test'),
      () => accounts.deleteMember('', 'm'),
      () => accounts.deletePendingMember('', 'a@x.test'),
    ];
    for (const call of calls) await expect(call()).rejects.toBeInstanceOf(PathArgumentError);
    // The rejections alone could come after a request had gone out; the empty list shows that the
    // code is checked before anything is sent.
    expect(await sent()).toEqual([]);
  });
});
