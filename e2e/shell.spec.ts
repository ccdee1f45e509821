/*
 * Walks the app's outer frame in a browser without signing in: the intro and its sheet, the tab
 * bar, and where a typed or reloaded address leads. Tests that need the tabs pass through browse
 * first. Results are read from the visible page, the URL, the route names of stackPages and the
 * screen log. The last two are plain reads rather than waiting checks, so they follow an expect
 * that waits for the page, or sit inside a poll.
 */
import { browse, expect, stackPages, test } from './fixtures';

test.describe('first start, signed out', () => {
  test('"/" and an unknown path both show the intro', async ({ page}) => {
    for (const path of ['/', '/no/such/page']) {
      await page.goto(path);
      await expect(page.getByText('Issue certificates effortlessly')).toBeVisible();
      await expect(page).toHaveURL(/\/intro$/);
    }
    // The document is named after the page's heading: here the slide shown.
    await expect(page).toHaveTitle('Issue certificates effortlessly');
  });

  test('the intro pages through its slides to the get-started sheet', async ({ page}) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByText('Integrate to automate')).toBeInViewport();
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByText('Verifiable achievements')).toBeInViewport();
    await page.getByRole('button', { name: 'Get Started' }).click();
    await expect(page.getByRole('button', { name: 'Create an Account' })).toBeVisible();
    // The pattern is anchored at both ends: "v1.2.3 wasm:false" passes, while "v1.2 wasm:false" or
    // a line ending in "wasm:true" fails.
    await expect(page.getByText(/^v\d+\.\d+\.\d+ wasm:false$/)).toBeVisible();
    // Going back closes the sheet and leaves the intro where it was.
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Create an Account' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
  });

  test('browsing without an account reaches the Home tab with a one-page stack', async ({ page, log}) => {
    await page.goto('/');
    await browse(page);
    await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
    // MainRoute alone means the intro was replaced, not left lying beneath the tabs.
    expect(await stackPages(page)).toEqual(['MainRoute']);
    await expect(page).toHaveURL(/\/$/);
    // Order and extra entries don't matter here; each of the three names must merely occur in the
    // log.
    expect(log.screens()).toEqual(expect.arrayContaining(['Intro', 'Main', 'Home']));
  });

  test('the log-in choice opens the sign-in page over the intro', async ({ page}) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.getByRole('button', { name: 'Log In' }).click();
    await expect(page.getByRole('heading', { name: 'Log In' })).toBeVisible();
    // The intro stays in the stack under the sign-in page, which is what lets the Back below
    // return to it.
    expect(await stackPages(page)).toEqual(['IntroRoute', 'LoginRoute']);
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
  });

  test('the account settings send a signed-out user to the sign-in page', async ({ page, log}) => {
    await page.goto('/account-setting');
    await expect(page.getByRole('heading', { name: 'Log In' })).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    // This check does not retry, so it comes after the heading and URL have settled; run earlier
    // it could pass before anything was logged.
    expect(log.screens()).not.toContain('AccountSetting');
  });
});

test('each tab logs its screen view and keeps its place', async ({ page, log}) => {
  await page.goto('/');
  await browse(page);
  // Home comes last because it is already selected after browse; this way each tap really changes
  // the tab.
  for (const [tab, screen] of [
    ['Projects', 'Project'],
    ['Recipients', 'Recipient'],
    ['Meetings', 'Meeting'],
    ['Home', 'Home'],
  ] as const) {
    await page.locator('nav').getByRole('tab', { name: tab }).click();
    await expect(page.locator('nav').getByRole('tab', { name: tab, selected: true })).toBeVisible();
    await expect.poll(() => log.screens().at(-1)).toBe(screen);
  }
  await page.locator('nav').getByRole('tab', { name: 'Recipients' }).click();
  await expect(page).toHaveURL(/\/recipient$/);
  // Every tab shown once stays mounted.
  await expect(page.locator('.zv-tab')).toHaveCount(4);
});

test.describe('reloads and typed addresses', () => {
  test('a page that needs nothing but its path survives a reload, and back leads into the app', async ({ page, log}) => {
    await page.goto('/notification');
    await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
    expect(log.screens().filter((s) => s === 'Notification')).toHaveLength(2);
    // The notification address was the first one opened, so the entry Back lands on has to come
    // from the app; otherwise the browser would return to its blank start page.
    await page.goBack();
    await expect(page.getByText('Issue certificates effortlessly')).toBeVisible();
  });

  for (const path of ['/project-edit', '/certs/A1', '/batch', '/webview']) {
    test(`${path} without its record goes to the start`, async ({ page}) => {
      await page.goto(path);
      await expect(page.getByText('Issue certificates effortlessly')).toBeVisible();
      await expect(page).toHaveURL(/\/intro$/);
      expect(await stackPages(page)).toEqual(['IntroRoute']);
    });
  }
});
