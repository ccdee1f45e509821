// The shell's screens read well and are named, and the keyboard focus is never
// dropped: a closed sheet or dialog hands it back to what opened it (or to the
// page's heading), a new page takes it to its heading and names the document.
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from '../a11y';
import { expect, test } from '../auth/auth_fixtures';
import { tabTo } from '../keys';
import { signInAsDemo } from '../projects/project_fixtures';

const focused = (page: Page) => page.locator(':focus');

/** Whether the middle of the part of the control its scroll area shows is the control itself (true when none of it shows). */
async function shownPartOnTop(control: Locator): Promise<boolean> {
  return control.evaluate((el) => {
    let area: Element | null = el.parentElement;
    while (area && !/(auto|scroll)/.test(getComputedStyle(area).overflowY)) area = area.parentElement;
    const r = el.getBoundingClientRect();
    const a = area ? area.getBoundingClientRect() : new DOMRect(0, 0, innerWidth, innerHeight);
    const top = Math.max(r.top, a.top, 0);
    const bottom = Math.min(r.bottom, a.bottom, innerHeight);
    if (bottom - top < 1) return true;
    const at = document.elementFromPoint(r.left + r.width / 2, (top + bottom) / 2);
    return at !== null && (at === el || el.contains(at));
  });
}

test.describe('on a phone', () => {
  test.use({ viewport: { width: 375, height: 667 } });

  test('signed out: the intro and its sheet; the sheet gives the focus back to Skip, a new page takes it to its heading and its title', async ({ page }) => {
    await page.goto('/');
    const intro = page.getByRole('heading', { level: 1, name: 'Issue certificates effortlessly' });
    await expect(intro).toBeFocused();
    await expect(page).toHaveTitle('Issue certificates effortlessly');
    await expectAccessible(page, 'intro');

    await tabTo(page, page.getByRole('button', { name: 'Skip' }));
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Welcome to Zaverind 🥳' });
    await expect(sheet).toBeVisible();
    await expect(focused(page)).toHaveCount(1);
    expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await expectAccessible(page, 'get-started sheet');
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Skip' })).toBeFocused();

    // The sheet's Log In leads to a page: its heading has the focus and names the document.
    await page.getByRole('button', { name: 'Get Started' }).press('Enter');
    await sheet.getByRole('button', { name: 'Log In' }).press('Enter');
    const login = page.getByRole('heading', { level: 1, name: 'Log In' });
    await expect(login).toBeFocused();
    await expect(page).toHaveTitle('Log In');
    await expectAccessible(page, 'log in');
    await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
    // Back again (the browser's back): the page beneath takes the focus and the title back.
    await page.goBack();
    // The intro shows its last slide now, whose title is the page's heading.
    const last = page.getByRole('heading', { level: 1 });
    await expect(last).toBeFocused();
    await expect(last).not.toHaveText('Issue certificates effortlessly');
    await expect(page).toHaveTitle((await last.textContent()) ?? '');

    await page.getByRole('button', { name: 'Get Started' }).press('Enter');
    await sheet.getByRole('button', { name: 'Create an Account' }).press('Enter');
    await expect(page.getByRole('heading', { level: 1 })).toBeFocused();
    await expectAccessible(page, 'sign up');
  });

  test('signed in: Home, its menu and the notifications; one main and one h1 on each; nothing under the floating button', async ({ page, emulator }) => {
    await signInAsDemo(page, emulator);
    const home = page.getByTestId('page-Home');
    await expect(home.getByTestId('home-project-card').first()).toBeVisible();
    await expect(page.getByRole('main')).toHaveCount(1);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(['Home']);
    await expect(page).toHaveTitle('Home');
    await expectAccessible(page, 'home');
    // Whatever part of a View All link the page shows at rest can be hit there: the floating button lies over neither.
    const links = home.getByRole('button', { name: 'View All' });
    await expect(links).toHaveCount(2);
    for (const link of await links.all()) expect(await shownPartOnTop(link), String(link)).toBe(true);

    const menuButton = home.getByRole('button', { name: 'Account Settings', exact: true });
    await menuButton.focus();
    await page.keyboard.press('Enter');
    const menu = page.getByRole('dialog', { name: 'Account Settings' });
    await expect(menu).toBeVisible();
    await expectAccessible(page, 'settings menu');
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    await expect(menuButton).toBeFocused();

    await home.getByRole('button', { name: 'Notifications' }).press('Enter');
    await expect(page.getByRole('heading', { level: 1, name: 'Notifications' })).toBeFocused();
    await expect(page).toHaveTitle('Notifications');
    await expectAccessible(page, 'notifications');

    await page.getByRole('button', { name: 'Back' }).press('Enter');
    // Back on Home: the page beneath takes the focus and the title again.
    await expect(page.getByRole('heading', { level: 1, name: 'Home' })).toBeFocused();
    await expect(page).toHaveTitle('Home');
    for (const tab of ['Projects', 'Recipients', 'Meetings'] as const) {
      await page.locator('nav').getByRole('tab', { name: tab }).click();
      await expect(page.locator('nav').getByRole('tab', { name: tab, selected: true })).toBeVisible();
      await expect(page.getByRole('main')).toHaveCount(1);
      await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
      await expectAccessible(page, `${tab} tab`);
    }
  });
});
