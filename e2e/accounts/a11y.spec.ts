// The account screens, each with its heading focused and titled, scanned, and
// the account's name sheet scanned and closed by Escape back to its row.
import { expectAccessible, visitAndScan } from '../a11y';
import { expect, signInAsDemo, test } from '../projects/project_fixtures';
import { generalRow, openAccountSettings } from './account_fixtures';

test.use({ viewport: { width: 375, height: 667 } });

test('account settings, members, branding, domain and a new account, and the name sheet', async ({ page, emulator }) => {
  await signInAsDemo(page, emulator);
  await visitAndScan(page, '/account-add');
  // The scanned page was opened over the home screen, and openAccountSettings starts from a button
  // in the home screen's header, so this page has to be left first.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await openAccountSettings(page);
  await expectAccessible(page, 'account settings');

  const nameRow = generalRow(page, 'Account Name').getByRole('button', { name: 'Change' });
  // Opened from the keyboard so that the row's button holds the focus beforehand; the last check
  // of this block expects Escape to hand the focus back to that same button.
  await nameRow.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog');
  await expect(sheet).toHaveAccessibleName(/.+/);
  await expectAccessible(page, 'account name sheet');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(nameRow).toBeFocused();

  // The button may sit inside the element with the test id or elsewhere in the section around it,
  // so both places are tried and the first match is clicked. Each round ends with going back,
  // because the next round looks for its button on the settings page again.
  for (const [id, button] of [['account-member', 'Manage'], ['account-branding', 'Manage'], ['account-domain', 'Change']] as const) {
    const section = page.locator('section').filter({ has: page.getByTestId(id) });
    await page.getByTestId(id).getByRole('button', { name: button }).or(section.getByRole('button', { name: button })).first().click();
    const heading = page.locator('.zv-page').last().getByRole('heading', { level: 1 });
    await expect(heading).toBeFocused();
    await expect(page).toHaveTitle((await heading.textContent()) ?? '');
    await expectAccessible(page, id);
    await page.goBack();
    await expect(page.getByTestId('account-general')).toBeVisible();
  }
});
