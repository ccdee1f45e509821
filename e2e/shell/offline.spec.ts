// After a first visit the installed app starts without a network, at whatever
// address it was left, from the seed it kept, and every part of it loads.
import { readdir } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { signInAsDemo, test, expect } from '../projects/project_fixtures';

async function untilServedByWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.ready.then(() => navigator.serviceWorker.controller !== null));
}

test('offline, a reload at a page\'s address brings that page back, and a tab not opened before loads', async ({ page, context, emulator }) => {
  await signInAsDemo(page, emulator);
  await untilServedByWorker(page);
  await page.getByRole('tab', { name: 'Projects' }).click();
  await expect(page.getByTestId('page-Project')).toBeVisible();
  const projectsAddress = new URL(page.url()).pathname;
  expect(projectsAddress).not.toBe('/');

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Projects', selected: true })).toBeVisible();
  await expect(page.getByTestId('page-Project')).toBeVisible();
  // Never opened online: its part of the app comes from what the worker kept.
  await page.getByRole('tab', { name: 'Meetings' }).click();
  await expect(page.getByRole('heading', { name: 'Meetings' })).toBeVisible();

  await page.goto('/profile-setting');
  await expect(page.getByRole('heading', { name: 'User Settings' })).toBeVisible();
});

/** Loads a font face in the page as a drawn text would, and tells whether it came. */
function loadFace(page: Page, url: string): Promise<boolean> {
  return page.evaluate(async (href) => {
    const face = new FontFace('probe', `url(${href})`);
    try {
      await face.load();
      return true;
    } catch {
      return false;
    }
  }, url);
}

test('a certificate font drawn once online is drawn offline too', async ({ page, context }) => {
  // One of the faces the worker does not fetch at install (the build the browser tests serve).
  const assets = await readdir(resolve(import.meta.dirname, '..', '..', '.tmp', 'e2e-dist', 'assets'));
  const face = assets.find((f) => /^pacifico-latin-400-normal-.*\.woff2$/.test(f));
  expect(face).toBeDefined();
  await page.goto('/');
  await untilServedByWorker(page);
  await context.setOffline(true);
  expect(await loadFace(page, `/assets/${face}`)).toBe(false);
  await context.setOffline(false);
  expect(await loadFace(page, `/assets/${face}`)).toBe(true);
  await context.setOffline(true);
  expect(await loadFace(page, `/assets/${face}`)).toBe(true);
});
