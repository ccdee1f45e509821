// The profile screens, each with its heading focused and titled, scanned, and
// the rename sheet scanned and closed by Escape back to the row that opened it.
import { expectAccessible, visitAndScan } from '../a11y';
import { expect, signInAsDemo, test } from '../projects/project_fixtures';

test.use({ viewport: { width: 375, height: 667 } });

test('user settings, e-mail, password and affiliate pages, and the rename sheet', async ({ page, emulator }) => {
  await signInAsDemo(page, emulator);
  for (const path of ['/change-email', '/change-password', '/affiliate', '/profile-setting']) await visitAndScan(page, path);

  const row = page.getByTestId('profile-general').getByRole('button').first();
  await row.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog');
  await expect(sheet).toBeVisible();
  await expect(sheet).toHaveAccessibleName(/.+/);
  await expectAccessible(page, 'profile sheet');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(row).toBeFocused();
});
