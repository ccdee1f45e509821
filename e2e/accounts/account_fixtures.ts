// What the account journeys share: the way from the home screen to the
// settings menu and the account settings, a picture to use as a logo, the
// way through the logo sheet and the crop dialog, and the stand-in's log.
import type { Locator, Page } from '@playwright/test';
import type { LoggedRequest } from '../../standin/testing';
import { expect } from '../auth/auth_fixtures';

/** An 8 by 8 PNG, red. */
export const LOGO_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGO4oOCAFTEMLQkA1ntMAdxgTn4AAAAASUVORK5CYII=', 'base64');

/** Opens the settings menu from the home screen's header. */
export async function openMenu(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Account Settings', exact: true }).click();
  const menu = page.getByTestId('setting-menu');
  await expect(menu).toBeVisible();
  return menu;
}

/** From the home screen through the menu's active-account card to that account's settings. */
export async function openAccountSettings(page: Page): Promise<void> {
  const menu = await openMenu(page);
  await menu.getByTestId('setting-account-card').click();
  await expect(page.getByTestId('account-general')).toBeVisible();
}

/** The sheet on top (a question asked over another sheet is the last one). */
export function topSheet(page: Page): Locator {
  return page.getByTestId('bottom-sheet-scroll').last();
}

/** One row of the General block, found by its title. */
export function generalRow(page: Page, title: string): Locator {
  return page.getByTestId('account-general').getByRole('group', { name: title });
}

/** In an open logo sheet: picks the picture from the "gallery" and crops it. */
export async function uploadAndCrop(page: Page): Promise<void> {
  const sheet = page.getByTestId('account-logo-sheet');
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Upload from Gallery' }).click();
  await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: LOGO_PNG });
  await expect(page.getByText('Crop Logo').first()).toBeVisible();
  await page.getByTestId('crop-button').click();
}

/** The requests to the account endpoints and the profile, as "METHOD path" without the API prefix, in order. */
export function accountCalls(log: readonly LoggedRequest[]): string[] {
  return log
    .filter((r) => /^\/api\/v1\/(accounts|me$|auth$)/.test(r.path))
    .map((r) => `${r.method} ${r.path.slice('/api/v1'.length)}`);
}
