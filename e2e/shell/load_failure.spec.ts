// A script chunk that does not load (a deployment replaced it, a flaky line)
// leaves a notice with a reload instead of a blank page.
import { expect, test } from '../fixtures';

// Chunks must come from the network, where the test can make them fail.
test.use({ serviceWorkers: 'block' });

const NOTICE = 'Oops! Something Went Wrong';

test("a page whose chunk does not load shows the notice, and the reload brings the page", async ({ page }) => {
  await page.route(/\/assets\/login_page-[^/]+\.js$/, (route) => route.abort('connectionreset'));
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('button', { name: 'Log In' }).click();
  const notice = page.locator('[data-route="LoginRoute"]').getByRole('alert');
  await expect(notice.getByText(NOTICE)).toBeVisible();
  await expect(notice.getByText('Please try again later')).toBeVisible();
  await expect(page.locator('body')).not.toContainText(/dynamically imported module|login_page|\.js:\d+/);

  await page.unroute(/\/assets\/login_page-[^/]+\.js$/);
  await notice.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('heading', { name: 'Log In' })).toBeVisible();
  await expect(page.getByText(NOTICE)).toHaveCount(0);
});

test("the notice stands in for the whole app when the app root's chunk does not load", async ({ page, log }) => {
  await page.route(/\/assets\/main-[^/]+\.js$/, (route) => route.abort('connectionreset'));
  await page.goto('/');
  await expect(page.getByRole('alert').getByText(NOTICE)).toBeVisible();
  expect(log.lines.some((l) => l.includes('Fatal error (app root)'))).toBe(true);

  await page.unroute(/\/assets\/main-[^/]+\.js$/);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('Issue certificates effortlessly')).toBeVisible();
});
