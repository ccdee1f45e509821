// Creating an account from the settings menu: a name and a cropped logo, the
// writes in their order, and the new account active on its settings page.
import { stackPages } from '../fixtures';
import { expect, test, top } from '../auth/auth_fixtures';
import { signInAsDemo } from '../projects/project_fixtures';
import { accountCalls, generalRow, openMenu, uploadAndCrop } from './account_fixtures';

test('a new account with a cropped logo becomes the active one, shown on its settings', async ({ page, control, emulator }) => {
  await signInAsDemo(page, emulator);
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: 'Create New Account' }).click();
  await expect(page.getByRole('heading', { name: 'Create New Account' })).toBeVisible();

  const name = top(page).getByRole('textbox', { name: 'Name Your Account' });
  await expect(name).toBeFocused();
  const cta = top(page).getByRole('button', { name: 'Continue' });
  // Continue depends on the name alone: it is disabled while the field is empty and enabled once
  // filled, before a logo has been chosen.
  await expect(cta).toBeDisabled();
  await name.fill('Night School');
  await expect(cta).toBeEnabled();

  await top(page).getByRole('button', { name: 'Set Logo' }).click();
  await expect(page.getByRole('heading', { name: 'Add Account Logo' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Remove Logo' })).toHaveCount(0);
  await uploadAndCrop(page);
  await expect(page.getByTestId('account-logo-sheet')).toHaveCount(0);
  // A blob: address points at data held by the browser, so the preview shows the cropped picture
  // without a stored file behind it.
  await expect(top(page).getByTestId('account-logo-preview').locator('img')).toHaveAttribute('src', /^blob:/);

  // Cleared just before Continue, so the list compared below holds what the creation caused and
  // nothing from signing in or opening the menu.
  await control.clearRequests();
  await cta.click();
  await expect(page.getByText('An Account Successfully Created!')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Account Settings' })).toBeVisible();
  await expect(generalRow(page, 'Account Name')).toContainText('Night School');

  const log = await control.requests();
  const created = JSON.parse(log.find((r) => r.method === 'POST' && r.path === '/api/v1/accounts')!.body) as { name: string };
  expect(created.name).toBe('Night School');
  // The service chooses the code, so it is read from the upload's path:
  // "/api/v1/accounts/CODE/logo" splits into "", "api", "v1", "accounts", CODE, "logo", which puts
  // the code at index 4.
  const code = log.find((r) => r.method === 'POST' && r.path.endsWith('/logo'))!.path.split('/')[4]!;
  // Order and number both count here. The logo can only be sent once the creation has given a
  // code, and PUT /me, which makes the account the active one, comes after the upload. The last
  // two reads belong to the settings page that opens.
  expect(accountCalls(log)).toEqual([
    'POST /accounts',
    'GET /auth',
    `POST /accounts/${code}/logo`,
    'PUT /me',
    'GET /auth',
    `GET /accounts/${code}`,
    `GET /accounts/${code}/members/invites`,
  ]);
  const upload = log.find((r) => r.path.endsWith('/logo'))!;
  expect(upload.contentType).toMatch(/^multipart\/form-data/);
  expect(upload.body).toMatch(/name="file"; filename="logo\.png"\r\nContent-Type: image\/png/);
  // The profile is written as form fields, not as JSON like the creation, hence the different
  // parsing.
  expect(new URLSearchParams(log.find((r) => r.method === 'PUT')!.body).get('lastAccountCode')).toBe(code);
  // Every request after the switch names the new account.
  expect(log.filter((r) => r.path.startsWith(`/api/v1/accounts/${code}`)).map((r) => r.headers['x-account'])).toEqual([code, code, code]);
  await expect(generalRow(page, 'Account Logo').getByRole('img')).toHaveAttribute('src', new RegExp(`/files/logos/${code}/`));

  // The creation page was replaced: back leads to the menu, which shows the new account as the active one.
  expect(await stackPages(page)).toEqual(['MainRoute', 'AccountSettingRoute']);
  // The stack checked above has no creation page left between the settings and the main page, so a
  // single Back is enough.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('setting-account-card')).toContainText('Night School');
});

test('a refused creation keeps the page as it was, and Continue tries again', async ({ page, control, emulator }) => {
  await signInAsDemo(page, emulator);
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: 'Create New Account' }).click();
  const name = top(page).getByRole('textbox', { name: 'Name Your Account' });
  await name.fill('Night School');
  // Without a logo the keyboard's action only closes the keyboard.
  await control.clearRequests();
  // The log was emptied before this key press, so a creation sent by Enter would show up as an
  // extra POST in the first comparison below.
  await name.press('Enter');
  await expect(name).not.toBeFocused();

  // Only the next matching POST is refused; the second press of Continue goes through without any
  // reset.
  await control.failNext('/accounts', { method: 'POST', status: 500 });
  await top(page).getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('button', { name: 'OK, got it' })).toBeVisible();
  await page.getByRole('button', { name: 'OK, got it' }).click();
  await expect(name).toHaveValue('Night School');
  expect(accountCalls(await control.requests())).toEqual(['POST /accounts']);

  await top(page).getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('An Account Successfully Created!')).toBeVisible();
  await expect(generalRow(page, 'Account Name')).toContainText('Night School');
  // The log still holds the refused attempt, hence two POSTs. With no logo there is no upload, and
  // one GET /auth stands before PUT /me. The slice leaves out the reads that follow.
  expect(accountCalls(await control.requests()).slice(0, 4)).toEqual(['POST /accounts', 'POST /accounts', 'GET /auth', 'PUT /me']);
});
