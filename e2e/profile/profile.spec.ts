// The signed-in person's own settings: name, country and time zone pickers,
// the referral code and its first-day window, the affiliate programme, the
// e-mail verification through the identity emulator, and deleting the user.
import type { Page } from '@playwright/test';
import type { LoggedRequest } from '../../standin/testing';
import { stackPages } from '../fixtures';
import { errorSheet, expect, expectMainAlone, fillSignIn, fillSignUp, fromIntro, open, PASSWORD, test, top } from '../auth/auth_fixtures';

/**
 * Profile saves are form-encoded, not JSON: name=Pat+Doe&country=ID becomes an object with name
 * Pat Doe and country ID. The result keeps the order of the requests, which the tests rely on when
 * they compare whole lists.
 */
const profilePuts = (log: LoggedRequest[]): Record<string, string>[] =>
  log.filter((r) => r.method === 'PUT' && r.path === '/api/v1/me').map((r) => Object.fromEntries(new URLSearchParams(r.body)));

async function signUpAndOpenProfile(page: Page, email: string, name = 'Pat Doe'): Promise<void> {
  await fromIntro(page, 'Create an Account');
  await fillSignUp(page, { name, email });
  await page.getByRole('button', { name: 'Create Account Now' }).click();
  // The profile page is opened after the main page stands alone, that is, once the sign-up has
  // finished; opening it earlier could race with the sign-up's own navigation.
  await expectMainAlone(page, () => stackPages(page));
  await open(page, '/profile-setting');
  await expect(page.getByRole('heading', { name: 'User Settings' })).toBeVisible();
}

/**
 * Looking inside this section keeps texts and Change buttons elsewhere on the page out of the
 * matches, which matters for the tests that pick a button by its position.
 */
function general(page: Page) {
  return page.getByTestId('profile-general');
}

test.describe('on a phone', () => {
  test.use({ viewport: { width: 320, height: 568 }, hasTouch: true });

  test('renaming shows the new name and sends it with the stored fields', async ({ page, control }) => {
    await signUpAndOpenProfile(page, 'pat@example.test');
    await expect(general(page).getByText('Pat Doe')).toBeVisible();
    await expect(general(page).getByText('************')).toBeVisible();
    // Emptying the log after the sign-up leaves the save under test as the single PUT that the
    // last line expects.
    await control.clearRequests();

    await page.getByRole('button', { name: 'Change' }).first().tap();
    const sheet = page.getByTestId('change-name-sheet');
    const field = sheet.getByRole('textbox', { name: 'Name' });
    await expect(field).toHaveValue('Pat Doe');
    await expect(field).toBeFocused();
    await field.fill('');
    // An empty name disables Save, so it never gets as far as a request.
    await expect(sheet.getByRole('button', { name: 'Save' })).toBeDisabled();
    await field.fill('Patricia Doe');
    await sheet.getByRole('button', { name: 'Save' }).tap();
    await expect(page.getByText('Name has been saved!')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    await expect(general(page).getByText('Patricia Doe')).toBeVisible();
    // The list must hold exactly one save. It carries the unchanged e-mail along with the new
    // name, so the stored fields are sent together and not just the edited one.
    expect(profilePuts(await control.requests())).toEqual([expect.objectContaining({ name: 'Patricia Doe', email: 'pat@example.test' })]);
  });

  test('a country picked by search is saved as its code', async ({ page, control }) => {
    await signUpAndOpenProfile(page, 'cy@example.test');
    await control.clearRequests();
    // nth counts from zero, so this is the section's fourth Change button. Adding or moving a row
    // above it shifts the position.
    await general(page).getByRole('button', { name: 'Change' }).nth(3).tap();
    const sheet = page.getByTestId('country-sheet');
    const save = sheet.getByRole('button', { name: 'Save' });
    // Nothing is chosen for a new account, so there is nothing to save yet.
    await expect(save).toBeDisabled();
    await expect(sheet.getByRole('radio', { checked: true })).toHaveCount(0);
    await sheet.getByRole('textbox', { name: 'Search' }).fill('Indon');
    await sheet.getByRole('radio', { name: 'Indonesia' }).tap();
    // The second search hides every row, the chosen one included. Save stays enabled because the
    // choice is kept apart from the filtered list, and the save below still sends Indonesia.
    await sheet.getByRole('textbox', { name: 'Search' }).fill('qqq');
    await expect(sheet.getByText('No Country')).toBeVisible();
    await expect(save).toBeEnabled();
    // Every control of the sheet stays reachable on a small screen.
    await save.scrollIntoViewIfNeeded();
    await save.tap();
    await expect(page.getByText('Country has been changed')).toBeVisible();
    await expect(general(page).getByText('Indonesia')).toBeVisible();
    // The sheet and the page show the country's name, but the request carries its two-letter code.
    expect(profilePuts(await control.requests())).toEqual([expect.objectContaining({ country: 'ID' })]);
  });
});

test('a search for a number finds no zone by its position; a zone is saved by its identifier, a refusal keeps the sheet', async ({ page, control }) => {
  await signUpAndOpenProfile(page, 'tz@example.test');
  await control.clearRequests();
  // The time zone is the fifth Change button of the section, one after the country's.
  await general(page).getByRole('button', { name: 'Change' }).nth(4).click();
  const sheet = page.getByTestId('timezone-sheet');
  const search = sheet.getByRole('textbox', { name: 'Search' });
  await expect(sheet.getByRole('radio').first()).toBeVisible();
  // Rows are numbered by their place in the device's list, but only identifiers are searched.
  await search.fill('12');
  await expect(sheet.getByText('No Timezone')).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Save' })).toBeDisabled();
  await search.fill('jakar');
  // An array makes toHaveText compare the whole list, so exactly one row may be left. The
  // lower-case jakar finding Asia/Jakarta shows that the search ignores case and matches in the
  // middle of an identifier.
  await expect(sheet.getByRole('radio')).toHaveText(['Asia/Jakarta']);
  await sheet.getByRole('radio', { name: 'Asia/Jakarta' }).click();

  // The fault has to be in place before Save is clicked, so that the first PUT fails and the
  // second goes through.
  await control.failNext('/me', { method: 'PUT', status: 500 });
  await sheet.getByRole('button', { name: 'Save' }).click();
  await errorSheet(page, 'E000 - Injected failure');
  // The sheet keeps the choice after the refusal, so the second Save below needs no new search.
  await expect(sheet.getByRole('radio', { name: 'Asia/Jakarta', checked: true })).toBeVisible();

  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Timezone has been changed')).toBeVisible();
  await expect(general(page).getByText('Asia/Jakarta')).toBeVisible();
  // The refused attempt is logged as well, which is why the same identifier is expected twice.
  expect(profilePuts(await control.requests()).map((f) => f['timezone'])).toEqual(['Asia/Jakarta', 'Asia/Jakarta']);
});

test.describe('the referral code', () => {
  test('the service refuses by its texts, then takes a good code inside the first day', async ({ page, control }) => {
    // The inviter has to exist with a code before the new user applies it; otherwise the service
    // would have no owner for it.
    await control.seed({ users: [{ email: 'inviter@example.test', name: 'Ines', partneroAff: 'ines-code' }] });
    await fromIntro(page, 'Create an Account');
    await fillSignUp(page, { name: 'Ivy', email: 'invitee@example.test' });
    await page.getByRole('button', { name: 'Create Account Now' }).click();
    await expectMainAlone(page, () => stackPages(page));
    // Joining the affiliate programme gives the user a code of their own, refused as an inviter.
    await open(page, '/affiliate');
    await page.getByRole('button', { name: 'Join Now' }).click();
    // The user's own code is not known in advance, so it is read from the affiliate page.
    const own = await page.getByTestId('affiliate-link').innerText();
    await open(page, '/profile-setting');

    const field = page.getByRole('textbox', { name: 'Enter Referral Code' });
    // The refused codes come first, because an accepted one disables the field and removes Apply.
    for (const [code, text] of [
      ['nobody', 'nobody is not a valid referral code.'],
      [own, 'You cannot use your own referral code.'],
    ] as const) {
      await field.fill(code);
      await page.getByRole('button', { name: 'Apply' }).click();
      await errorSheet(page, text);
      // A refused code stays in the field, so it can be corrected instead of typed again.
      await expect(field).toHaveValue(code);
    }
    await field.fill('ines-code');
    await page.getByRole('button', { name: 'Apply' }).click();
    await expect(page.getByText('Referral Code is valid!')).toBeVisible();
    await expect(field).toBeDisabled();
    await expect(field).toHaveValue('ines-code');
    await expect(page.getByRole('button', { name: 'Apply' })).toHaveCount(0);
  });

  test('after the first day the field is greyed and offers no Apply', async ({ page }) => {
    await signUpAndOpenProfile(page, 'late@example.test');
    // Seeing Apply on the first day gives the later absence its meaning: the moved clock is what
    // takes it away.
    await expect(page.getByRole('button', { name: 'Apply' })).toBeVisible();
    // A day later, the page drawn anew.
    await page.clock.install({ time: Date.now() + 24 * 3_600_000 + 60_000 });
    // The installed time lies 24 hours and one minute ahead, just past the window. The reload
    // makes the page work out its state from that time.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'User Settings' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Enter Referral Code' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Apply' })).toHaveCount(0);
  });
});

test('joining the affiliate programme shows the link and the credentials, masked until revealed', async ({ page, context }) => {
  // The test reads the clipboard back from within the page, which the browser refuses without
  // these permissions.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signUpAndOpenProfile(page, 'aff@example.test');
  await open(page, '/affiliate');
  await expect(page.getByText('Join our affiliate program and earn a 25% commission for every new customer you refer!')).toBeVisible();
  await page.getByRole('button', { name: 'Join Now' }).click();
  await expect(page.getByText('Your Referral Link')).toBeVisible();
  const link = await page.getByTestId('affiliate-link').innerText();
  // The value shown is twelve lower-case hexadecimal digits.
  expect(link).toMatch(/^[0-9a-f]{12}$/);
  await expect(page.getByTestId('credential-Email')).toHaveText('aff@example.test');

  const password = page.getByTestId('credential-Password');
  await expect(password).toHaveText('••••••••••');
  // Copying happens while the password is still masked, to show that the button takes the real
  // value and not the bullets on screen.
  await page.getByRole('button', { name: 'Copy to Clipboard: Password' }).click();
  await expect(page.getByText('Copy to Clipboard', { exact: true })).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).not.toContain('•');
  expect(copied.length).toBeGreaterThan(8);
  await page.getByRole('button', { name: 'Show' }).click();
  // Revealing must show the very text that was copied, which ties the two ways of getting at the
  // password together.
  await expect(password).toHaveText(copied);
  await page.getByRole('button', { name: 'Hide' }).click();
  await expect(password).toHaveText('••••••••••');

  // The clipboard still holds the password at this point, so finding the link in it shows that
  // this button has replaced it.
  await page.getByRole('button', { name: 'Copy Link' }).click();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
});

test('the verification e-mail goes out through the identity provider', async ({ page }) => {
  await signUpAndOpenProfile(page, 'ver@example.test');
  await general(page).getByRole('button', { name: 'Send Verification' }).click();
  await expect(page.getByText('Link to verify has been sent to ver@example.test')).toBeVisible();
  // The fetch runs inside the page, where process.env does not exist, so the address is put
  // together in the test and handed over as an argument.
  const codes = await page.evaluate(async (url) => {
    const r = await fetch(url);
    return ((await r.json()) as { oobCodes: { email: string; requestType: string }[] }).oobCodes;
  }, `${process.env.E2E_AUTH_URL}/emulator/v1/projects/${process.env.E2E_AUTH_PROJECT}/oobCodes`);
  // The emulator lists codes of several kinds, so the list is narrowed to verification. Comparing
  // it whole requires exactly one mail, to this address.
  expect(codes.filter((c) => c.requestType === 'VERIFY_EMAIL').map((c) => c.email)).toEqual(['ver@example.test']);
});

test('deleting the user asks first, ends signed out, and the same credentials no longer sign in', async ({ page, control }) => {
  await signUpAndOpenProfile(page, 'bye@example.test');
  await page.getByRole('button', { name: 'Delete User' }).click();
  await expect(page.getByText('Are you sure want to delete user?')).toBeVisible();
  // Cancel comes first, and the same user is deleted afterwards, so backing out must leave the
  // page ready for a second try.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Are you sure want to delete user?')).toHaveCount(0);

  await page.getByRole('button', { name: 'Delete User' }).click();
  // Without exact, Delete would also match the Delete User button behind the question, and
  // Playwright would refuse the click as ambiguous.
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText('User has been deleted!')).toBeVisible();
  // The intro text shows that the deletion has also ended the session, not just removed the
  // account.
  await expect(page.getByText('Issue certificates effortlessly')).toBeVisible();
  expect((await control.requests()).some((r) => r.method === 'DELETE' && r.path === '/api/v1/me')).toBe(true);

  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('button', { name: 'Log In' }).click();
  // Signing in again with the deleted user's credentials checks the identity side, where the
  // DELETE in the log speaks for the service alone.
  await fillSignIn(page, 'bye@example.test', PASSWORD);
  await top(page).getByRole('button', { name: 'Log In' }).click();
  await errorSheet(page, 'Invalid data.');
});
