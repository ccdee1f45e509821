// The sign-in screens scanned, with the error sheet open; "OK, got it" hands
// the focus back to the button that sent the refused sign-in.
import { expectAccessible } from '../a11y';
import { expect, fillSignIn, fromIntro, test, top } from './auth_fixtures';

test.use({ viewport: { width: 375, height: 667 } });

test('log in refused, its error sheet, and the password pages', async ({ page, emulator }) => {
  await emulator.createUser('pat@example.test', 'correct-horse-7');
  await fromIntro(page, 'Log In');
  await fillSignIn(page, 'pat@example.test', 'wrong-horse-7');
  const logIn = top(page).getByRole('button', { name: 'Log In' });
  await logIn.focus();
  await page.keyboard.press('Enter');
  const ok = page.getByRole('button', { name: 'OK, got it' });
  await expect(ok).toBeVisible();
  await expect(page.getByRole('dialog').last()).toHaveAccessibleName(/.+/);
  await expectAccessible(page, 'refused sign-in');
  await ok.press('Enter');
  await expect(ok).toHaveCount(0);
  await expect(logIn).toBeFocused();

  await top(page).getByRole('button', { name: 'Forgot Your Password?' }).press('Enter');
  await expect(top(page).getByRole('heading', { level: 1 })).toBeFocused();
  await expectAccessible(page, 'forgot password');
});
