// The settings menu with the real user and account stores against the
// stand-in: the switcher's order and folding, the owner labels, a switch and
// a refused one, a last account that is none of the user's, the pages it
// leads to and sign-out.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { standinForFile } from '../../../test_support/standin_for_file';
import { Config } from '../../../config/config';
import { UserConstants } from '../../../config/user_constants';
import { MemoryPreferences } from '../../../platform/preferences';
import type { RouteDef } from '../../../route/app_router';
import { MeService } from '../../../service/me_service';
import { UserAccountService } from '../../../service/user_account_service';
import { renderPage, type PageFixture } from '../../../test_support/render_page';
import { signedInClient } from '../../../test_support/signed_in_client';
import { settingDialog } from './setting_dialog';

const standin = standinForFile({ start: { jobDelayMs: -1 } });

const DAY = 86_400_000;
const daysAgo = (n: number) => new Date(Date.now() - n * DAY).toISOString();

/**
 * The demo organiser owns "Demo Academy" (30 days old, the active one) and
 * has joined "Rina's Studio" (25 days); these come on top.
 */
const MORE_ACCOUNTS = [
  { name: 'Old Owned', createdAt: '2020-01-01T00:00:00Z' },
  { name: 'New Joined', owner: 'rina@zaverind.test', members: ['demo@zaverind.test'], createdAt: daysAgo(1) },
  { name: 'Mid Owned', createdAt: daysAgo(27), logo: 'https://cdn.example.test/mid.png' },
];

const stubs: RouteDef[] = ['AccountSetting', 'AccountAdd', 'ProfileSetting', 'Affiliate'].map((name) => ({
  path: `/${name.toLowerCase()}`,
  name: `${name}Route`,
  build: () => <div>{name} page</div>,
}));

interface Opened {
  page: PageFixture;
  me: MeService;
  accounts: UserAccountService;
  /** The "X-Account" the next request carries. */
  xAccount: () => string | null;
}

async function openMenu(opts: { email?: string; seed?: Record<string, unknown>[]; before?: (me: MeService) => void; signedOut?: boolean } = {}): Promise<Opened> {
  if (opts.seed) await standin.control.seed({ accounts: opts.seed });
  const { client } = await signedInClient(standin, { email: opts.email });
  // The session is dropped before the stores exist, so config.init() runs with nobody signed in
  // and me.user is null when the menu opens.
  if (opts.signedOut) client.setSession(null);
  const me = new MeService(client, new MemoryPreferences());
  const accounts = new UserAccountService(client, me);
  const config = new Config(new UserConstants({ mediaBaseUrl: '', apiBaseUrl: standin.baseUrl }), client, [me, accounts], { locale: () => me.locale });
  await config.init();
  // Runs after init, when me.user is filled, and before the first drawing, so a test can alter the
  // user that the menu starts from.
  opts.before?.(me);
  const page = await renderPage(<div>home</div>, { stores: { config, meService: me, userAccountService: accounts }, routes: stubs });
  act(() => settingDialog(null));
  await screen.findByRole('dialog');
  // Forgets the requests made by signing in and starting up. What requests() returns later was
  // sent after the menu opened, which lets the tests compare whole lists and take entries by
  // position.
  await standin.control.clearRequests();
  return { page, me, accounts, xAccount: () => client.sessionAccount };
}

const menu = () => within(screen.getByTestId('setting-menu'));
const card = () => within(screen.getByTestId('setting-account-card'));
/**
 * Uses the query form, which returns an empty array when there are no rows, so a user with a
 * single account can be compared with [] instead of failing the lookup.
 */
const rows = () => within(screen.getByTestId('account-switcher')).queryAllByTestId('account-row');
/**
 * textContent joins the name and the owner label without a space, so an owned account reads "Mid
 * OwnedOwner" and a joined one just "New Joined".
 */
const rowNames = () => rows().map((r) => r.textContent);
const tap = (el: Element) => act(() => fireEvent.click(el));

describe('the switcher', () => {
  it('lists the other accounts newest first, folds to two, and a switch keeps it unfolded with the left account in its place', async () => {
    const { accounts, xAccount } = await openMenu({ seed: MORE_ACCOUNTS });
    expect(card().getByText('Demo Academy')).toBeTruthy();
    expect(card().getByText('Owner')).toBeTruthy();
    // Joined accounts carry no label; the two owned ones do.
    expect(rowNames()).toEqual(['New Joined', "Rina's Studio"]);
    tap(menu().getByRole('button', { name: 'Show More' }));
    expect(rowNames()).toEqual(['New Joined', "Rina's Studio", 'Mid OwnedOwner', 'Old OwnedOwner']);
    // Taken before the switch, so that the code expected in the requests does not depend on what
    // the switch does to the list.
    const studio = accounts.list.find((a) => a.name === "Rina's Studio")!;

    tap(menu().getByRole('button', { name: "Rina's Studio" }));
    expect(await screen.findByText('Account has been changed!')).toBeTruthy();
    expect(card().getByText("Rina's Studio")).toBeTruthy();
    expect(card().queryByText('Owner')).toBeNull();
    // Demo Academy returns to the place its age gives it: at 30 days it falls after Mid Owned (27)
    // and before Old Owned (2020). Four rows are still drawn, so the switch did not fold the list.
    expect(rowNames()).toEqual(['New Joined', 'Mid OwnedOwner', 'Demo AcademyOwner', 'Old OwnedOwner']);
    expect(menu().getByRole('button', { name: 'Show Less' })).toBeTruthy();

    // A switch sends two requests in a fixed order: the profile is told the new last account, then
    // the seed is fetched again. The second already carries the new account's code in its header,
    // although the switch has not finished at that point.
    const [put, seed] = await standin.control.requests();
    expect([put!.method, put!.path, new URLSearchParams(put!.body).get('lastAccountCode')]).toEqual(['PUT', '/api/v1/me', studio.code]);
    expect([seed!.method, seed!.path, seed!.headers['x-account']]).toEqual(['GET', '/api/v1/auth', studio.code]);
    expect(xAccount()).toBe(studio.code);

    tap(menu().getByRole('button', { name: 'Show Less' }));
    expect(rows()).toHaveLength(2);
  });

  // Covers the two sides of the folding limit of two rows. With none or exactly two other accounts
  // there is nothing to unfold, so the button stays away; the test before this one has four and
  // gets it. An undefined email leaves the choice of user to signedInClient.
  it.each([
    ['a user with one account: no rows, no Show More, and a new account still offered', 'solo@example.test', [], []],
    ['exactly two other accounts: both rows, no Show More', undefined, [MORE_ACCOUNTS[0]!], ["Rina's Studio", 'Old OwnedOwner']],
  ])('%s', async (_what, email, seed, names) => {
    await openMenu({ email, seed });
    expect(rowNames()).toEqual(names);
    expect(menu().queryByRole('button', { name: 'Show More' })).toBeNull();
    expect(menu().getByRole('button', { name: 'Create New Account' })).toBeTruthy();
  });

  it('an account without a logo shows the placeholder picture, one with a logo its own', async () => {
    await openMenu({ seed: MORE_ACCOUNTS });
    tap(menu().getByRole('button', { name: 'Show More' }));
    const logoIn = (el: HTMLElement) => el.querySelector('img')?.getAttribute('src');
    // The pattern is tied only to the start because the button's accessible name also takes in the
    // owner label that follows the account's name.
    expect(logoIn(menu().getByRole('button', { name: /^Mid Owned/ }))).toBe('https://cdn.example.test/mid.png');
    expect(logoIn(menu().getByRole('button', { name: /^Old Owned/ }))).toMatch(/\/support\/placeholder-logo-en\.png$/);
    expect(logoIn(screen.getByTestId('setting-account-card'))).toMatch(/\/support\/placeholder-logo-en\.png$/);
  });

  // The last column lists what was sent before the failure. A refused PUT stops the switch at
  // once, so no seed is asked for; when the seed fails, the PUT has already gone through, and the
  // client must still stay in the old account.
  it.each([
    ['the profile request is refused', '/me', 'PUT', ['PUT /api/v1/me']],
    ['the new account\u2019s seed does not come', '/auth', 'GET', ['PUT /api/v1/me', 'GET /api/v1/auth']],
  ])('when %s, the error sheet shows, no notice, and the session stays in its account', async (_what, path, method, sentPaths) => {
    const { me, xAccount } = await openMenu();
    const home = me.user!.lastAccountCode;
    await standin.control.failNext(path, { method, status: 422, body: { errors: [{ code: 'E502', extra: 'x' }] } });
    tap(menu().getByRole('button', { name: "Rina's Studio" }));
    await screen.findByRole('button', { name: 'OK, got it' });
    expect(screen.queryByText('Account has been changed!')).toBeNull();
    // The user, the session's account, the card and the rows are checked separately, since a
    // half-finished switch could move one of them and leave the others behind.
    expect(me.user!.lastAccountCode).toBe(home);
    expect(xAccount()).toBe(home);
    expect(card().getByText('Demo Academy')).toBeTruthy();
    expect(rowNames()).toEqual(["Rina's Studio"]);
    expect((await standin.control.requests()).map((r) => `${r.method} ${r.path}`)).toEqual(sentPaths);
  });
});

describe('a last account that is none of the user\u2019s', () => {
  it('shows the first account in the card, offers the others, and a switch puts things right', async () => {
    // With the code "gone" matching no account, the active account falls back to the first one.
    // The switcher then has to leave out that account itself: comparing codes alone would list
    // Demo Academy in the rows as well as in the card.
    const { me } = await openMenu({ before: (m) => (m.user!.lastAccountCode = 'gone') });
    expect(card().getByText('Demo Academy')).toBeTruthy();
    expect(rowNames()).toEqual(["Rina's Studio"]);
    tap(menu().getByRole('button', { name: "Rina's Studio" }));
    expect(await screen.findByText('Account has been changed!')).toBeTruthy();
    expect(card().getByText("Rina's Studio")).toBeTruthy();
    expect(me.user!.lastAccountCode).not.toBe('gone');
    expect(rowNames()).toEqual(['Demo AcademyOwner']);
  });
});

describe('where the menu leads', () => {
  // The controls are functions because this table is built while the tests are being collected,
  // before any menu is drawn; each is looked up once its own menu is open.
  it.each([
    ['the card', () => card().getByText('Account Settings'), 'AccountSettingRoute'],
    ['Create New Account', () => menu().getByRole('button', { name: 'Create New Account' }), 'AccountAddRoute'],
    ['User Settings', () => menu().getByRole('button', { name: 'User Settings' }), 'ProfileSettingRoute'],
    ['Affiliate Program', () => menu().getByRole('button', { name: 'Affiliate Program' }), 'AffiliateRoute'],
  ])('%s opens its page over the menu, which stays open', async (_what, control, route) => {
    const { page, accounts } = await openMenu();
    tap(control());
    await waitFor(() => expect(page.router.pageNames.at(-1)).toBe(route));
    // The dialog stays third in the stack with the new page above it, so going back from that page
    // returns to the open menu.
    expect(page.router.stack.map((e) => e.kind)).toEqual(['page', 'page', 'dialog', 'page']);
    if (route === 'AccountSettingRoute') expect(page.router.topPage!.route.args).toMatchObject({ code: accounts.active!.code });
  });

  it('Support opens the support sheet over the menu', async () => {
    const { page } = await openMenu();
    tap(menu().getByRole('button', { name: 'Support' }));
    expect(await screen.findByRole('button', { name: 'Knowledge Base' })).toBeTruthy();
    expect(page.router.stack.map((e) => e.kind).slice(-2)).toEqual(['dialog', 'sheet']);
  });

  it('Log Out closes the menu and signs out, even when the service does not answer', async () => {
    const { page, me } = await openMenu();
    await standin.control.failNext('/auth', { method: 'DELETE', status: 500 });
    tap(menu().getByRole('button', { name: 'Log Out' }));
    // Checked without waiting: the menu closes before the sign-out request is made, so a slow or
    // failing service cannot hold it open.
    expect(screen.queryByTestId('setting-menu')).toBeNull();
    await waitFor(() => expect(me.user).toBeNull());
    await waitFor(async () => expect((await standin.control.requests()).some((r) => r.method === 'DELETE' && r.path === '/api/v1/auth')).toBe(true));
    expect(page.router.stack.some((e) => e.kind === 'dialog')).toBe(false);
  });
});

it('with nobody signed in the menu is empty but for its close button', async () => {
  const { me, page } = await openMenu({ signedOut: true });
  expect(me.user).toBeNull();
  expect(screen.queryByTestId('setting-menu')).toBeNull();
  const dialog = screen.getByRole('dialog');
  // The menu's content draws nothing without a user, so the one button left belongs to the
  // dialog's own frame, and it must still close it.
  expect(within(dialog).getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Close']);
  tap(within(dialog).getByRole('button', { name: 'Close' }));
  expect(page.router.stack.some((e) => e.kind === 'dialog')).toBe(false);
});
