import { readFile, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { browse, expect, test } from './fixtures';

// The browser tests' build, as the global set-up writes it.
const WORKER = resolve(import.meta.dirname, '..', '.tmp', 'e2e-dist', 'sw.js');

const controllerId = () =>
  navigator.serviceWorker.controller ? `${navigator.serviceWorker.controller.scriptURL}#${navigator.serviceWorker.controller.state}` : null;

test.describe('the installed app', () => {
  test('registers its service worker, which then serves the app', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Issue certificates effortlessly')).toBeVisible();
    await page.waitForFunction(() => navigator.serviceWorker.ready.then(() => true));
    await page.reload();
    await expect.poll(() => page.evaluate(controllerId)).toMatch(/\/sw\.js#activated$/);
  });

  test('switches to a new version at once when one is waiting', async ({ page }) => {
    const original = await readFile(WORKER, 'utf8');
    // While the switch reloads the page there is no page to ask: still marked.
    const marked = () => page.evaluate(() => (window as unknown as { beforeUpdate?: boolean }).beforeUpdate ?? false).catch(() => true);
    try {
      await page.goto('/');
      await page.waitForFunction(() => navigator.serviceWorker.ready.then(() => true));
      await page.reload();
      await expect.poll(() => page.evaluate(controllerId)).not.toBeNull();
      // A new build of the worker is what a new version of the app is.
      await writeFile(WORKER, `${original}\n// next version\n`);
      await page.reload();
      await page.evaluate(() => {
        (window as unknown as { beforeUpdate: boolean }).beforeUpdate = true;
      });
      // The main screen checks for an update when it opens; taking it reloads the app.
      await browse(page);
      await expect.poll(marked, { timeout: 20_000 }).toBe(false);
      await expect(page.getByText('Issue certificates effortlessly')).toBeVisible();
      await expect
        .poll(() => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => (r?.waiting ? 'waiting' : 'none'))))
        .toBe('none');
    } finally {
      await writeFile(WORKER, original);
    }
  });
});
