// Password recovery and the change of password and e-mail address, read
// back from the identity emulator.
import { stackPages } from '../fixtures';
import { errorSheet, expect, expectMainAlone, fillSignIn, fillSignUp, fromIntro, open, PASSWORD, test, top } from './auth_fixtures';

test('recovery reads the same for a known and an unknown address; only the known one gets the e-mail', async ({ page, emulator }) => {
  // One of the two addresses below gets a user; the other stays unknown to the provider.
  await emulator.createUser('kim@example.test', PASSWORD);
  await fromIntro(page, 'Log In');
  // The second round starts on the sign-in page where the first one ended, and fill replaces the
  // address left there.
  for (const email of ['kim@example.test', 'nobody@example.test']) {
    await top(page).getByLabel('Enter Email').fill(email);
    await page.getByRole('button', { name: 'Forgot Your Password?' }).click();
    await expect(page.getByRole('heading', { name: 'Forgot Password' })).toBeVisible();
    // The address typed on the sign-in page is carried over, so the person needn't type it again.
    await expect(top(page).getByLabel('Enter Email')).toHaveValue(email);
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await expect(page.getByRole('heading', { name: 'Link has been sent!' })).toBeVisible();
    // The same wording for both addresses keeps the page from telling whether an account exists.
    await expect(page.getByText(`We've sent password reset instructions to ${email} Please check your inbox.`)).toBeVisible();
    // The confirmation took the recovery page's place: back leads to the sign-in page.
    expect(await stackPages(page)).toEqual(['IntroRoute', 'LoginRoute', 'ForgotPasswordSuccessRoute']);
    await page.getByRole('button', { name: 'Back to Login' }).click();
    // This is the earlier sign-in page uncovered again, still holding its address. No new one is
    // pushed, so the stack checked in the second round is as short as in the first.
    await expect(top(page).getByLabel('Enter Email')).toHaveValue(email);
  }
  // Read after both rounds, so a mail to the unknown address would show up here. The emulator is
  // emptied before each test, which rules out older mails.
  expect(await emulator.resetMailsTo()).toEqual(['kim@example.test']);
});

// The emulator isn't named here, yet it is still emptied first, because its fixture is automatic.
test('the recovery page opens empty and disabled from an empty sign-in page, and leads back to a new one', async ({ page }) => {
  await fromIntro(page, 'Log In');
  await page.getByRole('button', { name: 'Forgot Your Password?' }).click();
  const cta = page.getByRole('button', { name: 'Reset Password' });
  await expect(cta).toBeDisabled();
  await top(page).getByLabel('Enter Email').fill('lu@example.test');
  await expect(cta).toBeEnabled();
  await page.getByRole('button', { name: 'Back to Login' }).click();
  // The first sign-in page was left empty and lies beneath, so finding the address here shows that
  // this is another page.
  await expect(top(page).getByLabel('Enter Email')).toHaveValue('lu@example.test');
  // Back to Login pushes a page when no confirmation was reached, hence LoginRoute twice.
  expect(await stackPages(page)).toEqual(['IntroRoute', 'LoginRoute', 'LoginRoute']);
});

test('changing the password, then signing in with the new one', async ({ page }) => {
  await fromIntro(page, 'Create an Account');
  // No password is given, so fillSignUp uses PASSWORD, the current password that the later steps
  // rely on.
  await fillSignUp(page, { name: 'Max', email: 'max@example.test' });
  await page.getByRole('button', { name: 'Create Account Now' }).click();
  await expectMainAlone(page, () => stackPages(page));

  await open(page, '/change-password');
  const cta = page.getByRole('button', { name: 'Change Password' });
  // A wrong current password comes first, to show that the refusal keeps the page and the new
  // password. Just the current one is then typed again before the second try.
  await top(page).getByLabel('Enter Current Password').fill('not-it');
  await top(page).getByLabel('Create New Password').fill('new-secret-9');
  await cta.click();
  await errorSheet(page, 'Invalid data.');
  await expect(top(page).getByLabel('Create New Password')).toHaveValue('new-secret-9');

  await top(page).getByLabel('Enter Current Password').fill(PASSWORD);
  await cta.click();
  await expect(page.getByText('Password has been changed')).toBeVisible();
  // The page closes by itself after success, so its heading must be gone before the next page is
  // opened.
  await expect(page.getByRole('heading', { name: 'Change Password' })).toHaveCount(0);

  await open(page, '/_shell-test');
  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByText('Issue certificates effortlessly')).toBeVisible();
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('button', { name: 'Log In' }).click();
  // The old password is tried first: its refusal proves that the change reached the provider and
  // not just the screen.
  await fillSignIn(page, 'max@example.test', PASSWORD);
  await page.getByRole('button', { name: 'Log In' }).click();
  await errorSheet(page, 'Invalid data.');
  // The address is still in its field after the refusal, so the password alone is replaced.
  await top(page).getByLabel('Enter Password').fill('new-secret-9');
  await page.getByRole('button', { name: 'Log In' }).click();
  await expectMainAlone(page, () => stackPages(page));
});

test('changing the e-mail address at the provider and the service alike', async ({ page, control, emulator }) => {
  await fromIntro(page, 'Create an Account');
  await fillSignUp(page, { name: 'Ned', email: 'ned@example.test' });
  await page.getByRole('button', { name: 'Create Account Now' }).click();
  await expectMainAlone(page, () => stackPages(page));

  await open(page, '/change-email');
  const field = top(page).getByLabel('Enter New Email Address');
  await expect(field).toHaveValue('');
  // The trailing space is deliberate: it keeps Continue disabled until the address is typed
  // without it.
  await field.fill('ned.new@example.test ');
  await expect(page.getByRole('button', { name: 'Continue' })).toBeDisabled();
  await field.fill('ned.new@example.test');
  // Cleared so that the PUT found below belongs to this change and not to the sign-up.
  await control.clearRequests();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Email has been changed')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Change Email Address' })).toHaveCount(0);
  // Exactly one address means the existing user was changed; a second user would add an entry.
  expect(await emulator.emails()).toEqual(['ned.new@example.test']);
  const put = (await control.requests()).find((r) => r.method === 'PUT' && r.path === '/api/v1/me');
  // If no PUT was sent, the form is empty and get returns null, so the test fails on this
  // comparison instead of throwing.
  expect(new URLSearchParams(put?.body).get('email')).toBe('ned.new@example.test');
});
