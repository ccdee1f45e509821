// The timestamp sheet of the account settings: the stored choice marked on
// opening, the pattern a row stores sent to the service, and the row shown.
import { DEMO_EMAIL } from '../../standin/demo';
import type { LoggedRequest } from '../../standin/testing';
import { expect, test } from '../auth/auth_fixtures';
import { signInAsDemo } from '../projects/project_fixtures';
import { generalRow, openAccountSettings, openMenu } from './account_fixtures';

/**
 * Returns the df of each account update in the order sent. Filtering comes before parsing because
 * these bodies are JSON, while a request with an empty body would make JSON.parse throw.
 */
const sentDf = (log: readonly LoggedRequest[]): unknown[] =>
  log.filter((r) => r.method === 'PUT' && r.path.startsWith('/api/v1/accounts/')).map((r) => (JSON.parse(r.body) as { df: unknown }).df);

test('a 12-hour row stores the pattern that prints its example; the country row stores none', async ({ page, control, emulator }) => {
  await signInAsDemo(page, emulator);
  await openAccountSettings(page);
  const row = generalRow(page, 'Timestamp Format');
  await expect(row).toContainText('Use from Country Timestamp Format');

  // Drops the traffic of signing in and opening the page, so the final list holds the two saves
  // alone.
  await control.clearRequests();
  await row.getByRole('button', { name: 'Change' }).click();
  const sheet = page.getByTestId('timestamp-sheet');
  await expect(sheet.getByRole('heading', { name: 'Select Timestamp Format' })).toBeVisible();
  await expect(sheet.getByRole('radio')).toHaveCount(6);
  // The demo account is Indonesian: the country row's example is written the Indonesian way.
  await expect(sheet.getByRole('radio', { checked: true })).toContainText(/Use from Country Timestamp Format\s*28 Januari \d{4} 14\.05/);
  // A row's name carries both its pattern and an example, so the expression matches part of it.
  // The ", h:mm a" ending keeps out a 24-hour row.
  await sheet.getByRole('radio', { name: /MMM dd, yyyy, h:mm a/ }).click();
  // The pattern applied to 28 January 2024, 14:05: the hour 14 becomes 2 and the marker PM.
  await expect(sheet.getByRole('radio', { checked: true })).toContainText('Jan 28, 2024, 2:05 PM');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Timestamp has been changed')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(row).toContainText('MMM dd, yyyy, h:mm a');

  // Reopened to show that the mark follows the choice just saved, not the one the sheet first had.
  await row.getByRole('button', { name: 'Change' }).click();
  await expect(sheet.getByRole('radio', { checked: true })).toContainText('MMM dd, yyyy, h:mm a');
  await sheet.getByRole('radio', { name: /Use from Country Timestamp Format/ }).click();
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Timestamp has been changed')).toBeVisible();
  await expect(row).toContainText('Use from Country Timestamp Format');
  // One entry for each save, in order: the chosen pattern, then the return to the country row.
  expect(sentDf(await control.requests())).toEqual(['MMM dd, yyyy, h:mm a', '']);
});

test('an account holding a pattern stored before opens on its row, and saving sends the mended pattern', async ({ page, control, emulator }) => {
  // The stored pattern pairs the 24-hour HH with an AM/PM marker, a mix that would print "14:05
  // PM". It is seeded before signing in so that the menu lists the account.
  await control.seed({ accounts: [{ name: 'Old Format School', owner: DEMO_EMAIL, country: 'US', df: 'dd/MM/yyyy HH:mm a', placeholders: {}, members: [] }] });
  await signInAsDemo(page, emulator);
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: /Old Format School/ }).click();
  // The settings page shows the active account, so the switch must be complete before the card is
  // opened.
  await expect(page.getByText('Account has been changed!')).toBeVisible();
  await menu.getByTestId('setting-account-card').click();
  const row = generalRow(page, 'Timestamp Format');
  // The page shows the stored pattern untouched; the mended one appears in the sheet.
  await expect(row).toContainText('dd/MM/yyyy HH:mm a');

  await control.clearRequests();
  await row.getByRole('button', { name: 'Change' }).click();
  const sheet = page.getByTestId('timestamp-sheet');
  // The pattern and its example are separate texts with no space between them, hence
  // "a01/28/2024". The marked row has the month first and a 12-hour hour.
  await expect(sheet.getByRole('radio', { checked: true })).toContainText('MM/dd/yyyy h:mm a01/28/2024 2:05 PM');
  // Closing without saving changes nothing.
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  // Opening the sheet on a different pattern must not write it by itself.
  expect(sentDf(await control.requests())).toEqual([]);

  await row.getByRole('button', { name: 'Change' }).click();
  // Saved without touching a row, so the preselected pattern is what goes out.
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Timestamp has been changed')).toBeVisible();
  await expect(row).toContainText('MM/dd/yyyy h:mm a');
  // The log was last cleared before the Escape, so this single entry covers both visits to the
  // sheet.
  expect(sentDf(await control.requests())).toEqual(['MM/dd/yyyy h:mm a']);
});
