// Escape while an invitation is out leaves its sheet open under the loading
// overlay: the refusal then reaches the person, with the typed address there.
import type { Page } from '@playwright/test';
import { errorSheet, expect, test, top } from '../auth/auth_fixtures';
import { signInAsDemo } from '../projects/project_fixtures';

/**
 * Matches a dialog anywhere on the page, so a second one opened over the sheet would match too.
 */
const sheet = (page: Page) => page.getByRole('dialog');

test('Escape during an invitation closes nothing; its refusal shows and the address survives', async ({ page, control, emulator }) => {
  await signInAsDemo(page, emulator);
  await page.getByTestId('home-account').click();
  await page.getByTestId('setting-account-card').click();
  await top(page).getByTestId('account-member').getByRole('button', { name: 'Manage' }).click();
  await top(page).getByRole('button', { name: 'Invite New Member' }).click();
  const email = sheet(page).getByRole('textbox', { name: 'Email' });
  await email.fill('newbie@example.test');
  // Armed before Invite Now is pressed, so the invitation itself is held; the POST filter lets
  // reads of the member list through.
  await control.hangNext('/accounts/*/members*', { method: 'POST' });
  await sheet(page).getByRole('button', { name: 'Invite Now' }).click();
  await expect(page.getByTestId('loading-overlay')).toBeVisible();
  // Sent once the overlay is visible, which proves the request is still out.
  await page.keyboard.press('Escape');
  await expect(email).toBeVisible();

  // Ends the hold, and the waiting invitation comes back as a refusal.
  await control.clearFaults();
  await errorSheet(page, 'E000 - Injected failure');
  await expect(email).toHaveValue('newbie@example.test');
  // A refused invitation adds no row, so the count stays three.
  await expect(top(page).getByTestId('member-row')).toHaveCount(3);
});
