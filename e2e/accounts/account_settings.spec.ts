// The account settings page reached from the settings menu: the General
// rows, renaming, the logo (upload and removal), the language, country and
// time-zone rows, and deleting an account.
import { DEMO_EMAIL } from '../../standin/demo';
import { stackPages } from '../fixtures';
import { expect, test, top } from '../auth/auth_fixtures';
import { projectsTab, signInAsDemo } from '../projects/project_fixtures';
import { accountCalls, generalRow, openAccountSettings, openMenu, topSheet, uploadAndCrop } from './account_fixtures';

test.describe('on a phone', () => {
  test.use({ viewport: { width: 320, height: 568 }, hasTouch: true });

  test('the General rows show the active account; renaming sends the whole account and shows the new name', async ({ page, control, emulator }) => {
    await signInAsDemo(page, emulator);
    await openAccountSettings(page);
    // The settings page asks for the account's invites, and that path carries the code:
    // "/api/v1/accounts/CODE/members/invites" has it at index 4 when split. It must be read before
    // the log is cleared below.
    const code = (await control.requests()).find((r) => r.path.endsWith('/members/invites'))!.path.split('/')[4]!;
    await expect(generalRow(page, 'Account Name')).toContainText('Demo Academy');
    await expect(generalRow(page, 'Language')).toContainText('English');
    await expect(generalRow(page, 'Country')).toContainText('Indonesia');
    await expect(generalRow(page, 'Timezone')).toContainText('Asia/Jakarta');
    await expect(generalRow(page, 'Timestamp Format')).toContainText('Use from Country Timestamp Format');
    await expect(top(page).getByRole('button', { name: 'Delete Account' })).toBeVisible();

    await control.clearRequests();
    await generalRow(page, 'Account Name').getByRole('button', { name: 'Change' }).tap();
    const sheet = page.getByTestId('change-account-name-sheet');
    const field = sheet.getByRole('textbox', { name: 'Account Name' });
    await expect(field).toHaveValue('Demo Academy');
    await expect(field).toBeFocused();
    // An empty name cannot be saved; the button goes by the field's present content, not by
    // whether it was changed.
    await field.fill('');
    await expect(sheet.getByRole('button', { name: 'Save' })).toBeDisabled();
    await field.fill('Demo Academy Plus');
    // Enter in this field saves, unlike on the creation page, where it only closes the keyboard.
    await field.press('Enter');
    await expect(page.getByText('Account Name has been saved!')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    await expect(generalRow(page, 'Account Name')).toContainText('Demo Academy Plus');

    const puts = (await control.requests()).filter((r) => r.method === 'PUT');
    // One PUT in all, and it goes to the account; a write to the profile would add "/api/v1/me"
    // here.
    expect(puts.map((r) => r.path)).toEqual([`/api/v1/accounts/${code}`]);
    const body = JSON.parse(puts[0]!.body) as Record<string, unknown>;
    // Only the name was edited, yet country, locale and timezone must travel with it unchanged.
    expect([body.code, body.name, body.country, body.locale, body.timezone]).toEqual([code, 'Demo Academy Plus', 'ID', 'en', 'Asia/Jakarta']);
    expect((await control.account(code)).name).toBe('Demo Academy Plus');
  });

  test('the country row changes the account shown, not the profile', async ({ page, control, emulator }) => {
    await signInAsDemo(page, emulator);
    await openAccountSettings(page);
    await control.clearRequests();
    await generalRow(page, 'Country').getByRole('button', { name: 'Change' }).tap();
    const sheet = page.getByTestId('country-sheet');
    await sheet.getByRole('textbox', { name: 'Search' }).fill('Singa');
    await sheet.getByRole('radio', { name: 'Singapore' }).tap();
    await sheet.getByRole('button', { name: 'Save' }).tap();
    await expect(page.getByText('Country has been changed')).toBeVisible();
    await expect(generalRow(page, 'Country')).toContainText('Singapore');
    const writes = (await control.requests()).filter((r) => r.method !== 'GET');
    // The fourth piece of the path tells the two targets apart: "/api/v1/accounts/CODE" gives
    // "accounts", while "/api/v1/me" would give "me". Since everything but GET is kept, any
    // additional write would also break the comparison.
    expect(writes.map((r) => [r.method, r.path.split('/').slice(3, 4).join('/'), JSON.parse(r.body).country])).toEqual([['PUT', 'accounts', 'SG']]);
  });
});

test('the logo: an upload becomes the logo; removal asks first, then clears it', async ({ page, control, emulator }) => {
  await signInAsDemo(page, emulator);
  await openAccountSettings(page);
  const code = (await control.requests()).find((r) => r.path.endsWith('/members/invites'))!.path.split('/')[4]!;
  const logoRow = generalRow(page, 'Account Logo');
  // The placeholder picture lives on the product's web site, out of reach here: only its absence is checked.
  const uploaded = logoRow.locator('img[src*="/files/logos/"]');
  // The locator is looked up afresh at each use, so the same one serves here, before the upload,
  // and again after the removal.
  await expect(uploaded).toHaveCount(0);

  await control.clearRequests();
  await logoRow.getByRole('button', { name: 'Change' }).click();
  await expect(page.getByRole('heading', { name: 'Add Account Logo' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Remove Logo' })).toHaveCount(0);
  // Files that are no picture whatever their name: refused with the reason, the crop never opens, nothing is sent.
  for (const [file, reason] of [
    [{ name: 'logo.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') }, 'This file is not a picture. Choose another file.'],
    [{ name: 'logo.png', mimeType: 'image/png', buffer: Buffer.from([0x4d, 0x5a, 0x90, 0x00, 0x03, 0x00, 0x00, 0x00]) }, 'This file is not a picture. Choose another file.'],
    [{ name: 'logo.png', mimeType: 'image/png', buffer: Buffer.alloc(0) }, 'The file is empty. Choose another file.'],
  ] as const) {
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // chooser's event and hang.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('account-logo-sheet').getByRole('button', { name: 'Upload from Gallery' }).click();
    await (await chooser).setFiles(file);
    await expect(page.getByText(reason)).toBeVisible();
    await expect(page.getByText('Crop Logo')).toHaveCount(0);
    await expect(page.getByTestId('account-logo-sheet')).toBeVisible();
  }
  // The log is not cleared after this, so the single POST expected further down covers the three
  // refused files as well as the good one.
  expect(accountCalls(await control.requests())).toEqual([]);
  await uploadAndCrop(page);
  await expect(page.getByText('Account Logo has been changed!')).toBeVisible();
  await expect(page.getByTestId('account-logo-sheet')).toHaveCount(0);
  // The address must lie under this account's own code, which a placeholder or another account's
  // logo would not satisfy.
  await expect(logoRow.getByRole('img')).toHaveAttribute('src', new RegExp(`/files/logos/${code}/`));
  expect(accountCalls(await control.requests())).toEqual([`POST /accounts/${code}/logo`]);
  expect((await control.account(code)).logo?.kind).toBe('PNG');

  await control.clearRequests();
  await logoRow.getByRole('button', { name: 'Change' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Account Logo' })).toBeVisible();
  await page.getByRole('button', { name: 'Remove Logo' }).click();
  await expect(page.getByText('Are you sure want to remove logo?')).toBeVisible();
  // The question lies over the logo sheet, which stays open beneath it, so the button is looked
  // for in the last sheet only.
  await topSheet(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Are you sure want to remove logo?')).toHaveCount(0);
  await page.getByRole('button', { name: 'Remove Logo' }).click();
  // Names match by substring unless exact is set, so a plain "Remove" would also fit "Remove
  // Logo".
  await topSheet(page).getByRole('button', { name: 'Remove', exact: true }).click();
  await expect(page.getByText('Account Logo has been removed!')).toBeVisible();
  await expect(page.getByTestId('account-logo-sheet')).toHaveCount(0);
  await expect(uploaded).toHaveCount(0);
  expect(accountCalls(await control.requests())).toEqual([`DELETE /accounts/${code}/logo`]);
  // The picture leaving the row is not enough: the stored account must have no logo either.
  expect((await control.account(code)).logo).toBeNull();
});

test('deleting an account: asked first, then back to the menu, in the remaining account', async ({ page, control, emulator }) => {
  // A second account owned by the same organiser, so that one remains after the deletion. It is
  // seeded before signing in, so it already exists when the app loads the accounts.
  await control.seed({ accounts: [{ name: 'Pop-up School', owner: DEMO_EMAIL, placeholders: {}, members: [] }] });
  await signInAsDemo(page, emulator);
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: /Pop-up School/ }).click();
  await expect(page.getByText('Account has been changed!')).toBeVisible();
  await menu.getByTestId('setting-account-card').click();
  await expect(generalRow(page, 'Account Name')).toContainText('Pop-up School');
  // The log runs from the sign-in and may hold invites requests for more than one account. The
  // latest belongs to the settings page just opened, so the last entry is taken, not the first.
  const code = (await control.requests()).filter((r) => r.path.endsWith('/members/invites')).at(-1)!.path.split('/')[4]!;

  await top(page).getByRole('button', { name: 'Delete Account' }).click();
  await expect(page.getByText('Are you sure want to delete account?')).toBeVisible();
  await topSheet(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Are you sure want to delete account?')).toHaveCount(0);

  // From here the log covers the confirmed deletion alone, which lets the comparison below list
  // exactly two calls.
  await control.clearRequests();
  await top(page).getByRole('button', { name: 'Delete Account' }).click();
  await topSheet(page).getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText('Account has been deleted!')).toBeVisible();
  await expect(page.getByTestId('setting-account-card')).toContainText('Demo Academy');
  // The deleted account's settings page must be gone from the stack. The menu adds no entry of its
  // own, so the main page stands alone.
  expect(await stackPages(page)).toEqual(['MainRoute']);

  const log = await control.requests();
  expect(accountCalls(log)).toEqual([`DELETE /accounts/${code}`, 'GET /auth']);
  // The seed is asked for in the account the service named.
  expect(log.find((r) => r.path === '/api/v1/auth')!.headers['x-account']).not.toBe(code);
  // Looking up an account that no longer exists rejects; the catch turns that into null, while an
  // account still stored would come back as an object and fail the check.
  expect(await control.account(code).catch(() => null)).toBeNull();

  // The app goes on in the remaining account: its projects are there.
  await page.getByRole('button', { name: 'Close' }).click();
  // The menu is closed first, as the projects lie on the main page beneath it. The workshop is
  // looked for inside the project page, so the same words elsewhere would not count.
  await projectsTab(page);
  await expect(page.getByTestId('page-Project').getByText('Web Basics Workshop')).toBeVisible();
});
