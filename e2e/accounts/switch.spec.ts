// The settings menu of the Home header: the demo organiser's accounts (owned
// and joined) newest first without the active one, Show More / Show Less, a
// switch that saves the choice and names the new account in every request
// after it, a refused switch, the pages the menu leads to and Log Out.
import type { Page } from '@playwright/test';
import type { LoggedRequest } from '../../standin/testing';
import { browse, stackPages } from '../fixtures';
import { DEMO_MEMBER_EMAIL } from '../../standin/demo';
import { expect, signInAsDemo, test, top } from '../projects/project_fixtures';
import { errorSheet } from '../auth/auth_fixtures';
import { expectReachable } from '../shell/screen';

const DAY = 86_400_000;
const daysAgo = (n: number) => new Date(Date.now() - n * DAY).toISOString();

/**
 * On top of the demo's own "Demo Academy" (30 days old, active) and the
 * joined "Rina's Studio" (25 days).
 */
async function seedAccounts(control: { seed(d: Record<string, unknown>): Promise<Record<string, string[] | string>> }): Promise<{ oldOwned: string; newJoined: string; midOwned: string }> {
  const seeded = await control.seed({
    accounts: [
      { name: 'Old Owned', createdAt: '2020-01-01T00:00:00Z' },
      { name: 'New Joined', owner: DEMO_MEMBER_EMAIL, members: ['demo@zaverind.test'], createdAt: daysAgo(1) },
      { name: 'Mid Owned', createdAt: daysAgo(27) },
    ],
  });
  const [oldOwned, newJoined, midOwned] = seeded.accounts as string[];
  return { oldOwned: oldOwned!, newJoined: newJoined!, midOwned: midOwned! };
}

const menu = (page: Page) => page.getByTestId('setting-menu');
const card = (page: Page) => menu(page).getByTestId('setting-account-card');
const rows = (page: Page) => menu(page).getByTestId('account-row');

async function openMenu(page: Page): Promise<void> {
  await page.getByTestId('page-Home').getByRole('button', { name: 'Account Settings' }).click();
  await expect(menu(page)).toBeVisible();
}

const sent = (log: readonly LoggedRequest[], method: string, path: string) => log.filter((r) => r.method === method && r.path === `/api/v1${path}`);

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 320, height: 568 }, hasTouch: true });

  test('the switcher: newest first without the active one, Show More and Less, and a switch that moves every request to the new account', async ({ page, emulator, control }) => {
    const codes = await seedAccounts(control);
    const academy = (await control.signIn()).accountCode;
    await signInAsDemo(page, emulator);
    await openMenu(page);
    await expect(card(page)).toContainText('Demo Academy');
    await expect(card(page).getByText('Owner')).toBeVisible();
    await expect(rows(page)).toHaveText(['New Joined', "Rina's Studio"]);
    await menu(page).getByRole('button', { name: 'Show More' }).tap();
    await expect(rows(page)).toHaveText(['New Joined', "Rina's Studio", 'Mid OwnedOwner', 'Old OwnedOwner']);

    await control.clearRequests();
    await menu(page).getByRole('button', { name: 'New Joined' }).tap();
    await expect(page.getByText('Account has been changed!')).toBeVisible();
    await expect(card(page)).toContainText('New Joined');
    await expect(card(page).getByText('Owner')).toHaveCount(0);
    // Still unfolded; the account just left is back at its own place in time.
    await expect(rows(page)).toHaveText(["Rina's Studio", 'Mid OwnedOwner', 'Demo AcademyOwner', 'Old OwnedOwner']);
    await expect(menu(page).getByRole('button', { name: 'Show Less' })).toBeVisible();

    const log = await control.requests();
    const [put] = sent(log, 'PUT', '/me');
    const form = new URLSearchParams(put!.body);
    expect(form.get('lastAccountCode')).toBe(codes.newJoined);
    expect(form.get('email')).toBe('demo@zaverind.test');
    expect(put!.headers['x-account']).toBe(academy);
    const seeds = sent(log, 'GET', '/auth');
    expect(seeds.map((r) => [r.query.locale, r.headers['x-account']])).toEqual([['en', codes.newJoined]]);
    expect(log.indexOf(seeds[0]!)).toBeGreaterThan(log.indexOf(put!));

    await menu(page).getByRole('button', { name: 'Show Less' }).tap();
    await expect(rows(page)).toHaveCount(2);
    await page.getByTestId('dialog-close').tap();
    // The new account has no projects yet, and what follows names it.
    await expect(page.getByText('Create Your First Project')).toBeVisible();
    await control.clearRequests();
    await page.getByTestId('page-Home').getByRole('button', { name: 'Notifications' }).tap();
    await expect(top(page).getByRole('heading', { name: 'Notifications' })).toBeVisible();
    await expect.poll(async () => sent(await control.requests(), 'GET', '/notifs').map((r) => r.headers['x-account'])).toEqual([codes.newJoined]);
  });

  test('a refused switch shows the error sheet, no notice, and leaves the account as it was', async ({ page, emulator, control }) => {
    await signInAsDemo(page, emulator);
    await openMenu(page);
    await control.failNext('/me', { method: 'PUT', status: 500, body: { errors: [{ code: 'E999', extra: 'Try later' }] } });
    await control.clearRequests();
    await menu(page).getByRole('button', { name: "Rina's Studio" }).tap();
    await errorSheet(page, 'E999 - Try later');
    await expect(page.getByText('Account has been changed!')).toHaveCount(0);
    await expect(card(page)).toContainText('Demo Academy');
    const log = await control.requests();
    expect(sent(log, 'GET', '/auth')).toEqual([]);
  });
});

test('the menu leads to its pages and stays open beneath them; Log Out signs out to the intro', async ({ page, emulator, control }) => {
  await signInAsDemo(page, emulator);
  await openMenu(page);
  for (const [control_, route] of [
    [() => card(page), 'AccountSettingRoute'],
    [() => menu(page).getByRole('button', { name: 'Create New Account' }), 'AccountAddRoute'],
    [() => menu(page).getByRole('button', { name: 'User Settings' }), 'ProfileSettingRoute'],
    [() => menu(page).getByRole('button', { name: 'Affiliate Program' }), 'AffiliateRoute'],
  ] as const) {
    await control_().click();
    await expect.poll(() => stackPages(page)).toEqual(['MainRoute', route]);
    await top(page).getByTestId('app-bar-back').click();
    await expect(menu(page)).toBeVisible();
  }
  await menu(page).getByRole('button', { name: 'Support' }).click();
  // The sheet lies over the menu and takes the taps (a trial tap fails on a control under another).
  await page.getByRole('button', { name: 'Knowledge Base' }).click({ trial: true });
  await page.getByTestId('bottom-sheet-back').click();
  await expect(page.getByRole('button', { name: 'Knowledge Base' })).toHaveCount(0);
  await expect(menu(page)).toBeVisible();

  await control.clearRequests();
  await expectReachable(page, menu(page).getByRole('button', { name: 'Log Out' }));
  await menu(page).getByRole('button', { name: 'Log Out' }).click();
  await expect(menu(page)).toHaveCount(0);
  // A signed-out person who has not chosen to browse starts at the intro.
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
  expect(await stackPages(page)).toEqual(['IntroRoute']);
  expect(sent(await control.requests(), 'DELETE', '/auth')).toHaveLength(1);
  // Browsing on, Home has the figures of a signed-out seed and the sign-in icon.
  await browse(page);
  await expect(page.getByTestId('page-Home').getByRole('button', { name: 'Log In' })).toBeVisible();
  await expect(page.getByTestId('home-issued-value')).toHaveText('0');
  await expect(page.getByTestId('home-body').getByText('Create Your First Project')).toBeVisible();
});
