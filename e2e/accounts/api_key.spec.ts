// The automation key of an account on its settings page: generated behind a
// question, masked until shown, copied, replaced and deleted; every request
// names the account on screen, and the key never reaches the console.
import type { Locator, Page } from '@playwright/test';
import { DEMO_EMAIL } from '../../standin/demo';
import type { LoggedRequest } from '../../standin/testing';
import { expect, test, top } from '../auth/auth_fixtures';
import { signInAsDemo } from '../projects/project_fixtures';

const MASK = '*************************';

/** The key requests the app sent, as "METHOD path (X-Account)" without the API prefix. */
function keyRequests(log: readonly LoggedRequest[]): string[] {
  return log.filter((r) => r.path.endsWith('/keys')).map((r) => `${r.method} ${r.path.slice('/api/v1'.length)} (${r.headers['x-account'] ?? ''})`);
}

async function openKeySection(page: Page): Promise<Locator> {
  await page.getByTestId('home-account').click();
  await page.getByTestId('setting-account-card').click();
  const section = top(page).locator('section').filter({ has: page.getByTestId('api-key') });
  await expect(section).toBeVisible();
  return section;
}

test.describe('on a phone', () => {
  test.use({ viewport: { width: 320, height: 568 }, hasTouch: true, permissions: ['clipboard-read', 'clipboard-write'] });

  test('generate, show, copy, replace and delete the key, each change behind its question', async ({ page, control, emulator, log }) => {
    await signInAsDemo(page, emulator);
    const account = (await control.signIn(DEMO_EMAIL)).accountCode;
    const section = await openKeySection(page);
    const keyLine = section.getByTestId('api-key');
    // Each link is named with what it acts on: "Show Api Key".
    const link = (label: string) => section.getByRole('button', { name: `${label} Api Key`, exact: true });
    const sheet = page.getByRole('dialog');
    const readClipboard = () => page.evaluate(() => navigator.clipboard.readText());
    await control.clearRequests();

    await expect(keyLine).toHaveText(MASK);
    await expect(link('Copy')).toBeDisabled();
    await section.scrollIntoViewIfNeeded();
    const box = (await section.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(320);

    // A key may exist already: Generate asks first, and Cancel sends nothing.
    await link('Generate').tap();
    await expect(sheet.getByText('Generate a new key?')).toBeVisible();
    await sheet.getByRole('button', { name: 'Cancel' }).tap();
    await expect(sheet).toHaveCount(0);
    expect(keyRequests(await control.requests())).toEqual([]);

    await link('Generate').tap();
    await sheet.getByRole('button', { name: 'Generate' }).tap();
    await expect(page.getByText('Key successfully generated')).toBeVisible();
    await expect(keyLine).toHaveText(MASK);
    const first = (await control.account(account)).apiKey!;
    expect(first).toMatch(/^zk_/);

    // Copied while masked: the key held, not the stars.
    await link('Copy').tap();
    await expect(page.getByTestId('snack-bar').getByText('Copy to Clipboard')).toBeVisible();
    expect(await readClipboard()).toBe(first);

    // Shown without asking the service again, then hidden.
    await link('Show').tap();
    await expect(keyLine).toHaveText(first);
    await link('Hide').tap();
    await expect(keyLine).toHaveText(MASK);
    await link('Show').tap();

    // A new key while shown replaces the old one on screen at once.
    await link('Generate').tap();
    await sheet.getByRole('button', { name: 'Generate' }).tap();
    await expect(keyLine).not.toHaveText(first);
    const second = (await control.account(account)).apiKey!;
    await expect(keyLine).toHaveText(second);

    // Delete asks first; then the section is back at its start.
    await link('Delete').tap();
    await expect(sheet.getByText('Delete the key?')).toBeVisible();
    await sheet.getByRole('button', { name: 'Delete' }).tap();
    await expect(page.getByText('Key successfully deleted')).toBeVisible();
    await expect(keyLine).toHaveText(MASK);
    await expect(link('Show')).toBeVisible();
    await expect(link('Copy')).toBeDisabled();
    expect((await control.account(account)).apiKey).toBeNull();

    expect(keyRequests(await control.requests())).toEqual([
      `POST /accounts/${account}/keys (${account})`,
      `POST /accounts/${account}/keys (${account})`,
      `DELETE /accounts/${account}/keys (${account})`,
    ]);
    for (const line of log.lines) {
      expect(line).not.toContain(first);
      expect(line).not.toContain(second);
    }
  });

  test('a first Show fetches the stored key; a refused fetch keeps the mask', async ({ page, control, emulator }) => {
    await signInAsDemo(page, emulator);
    const account = (await control.signIn(DEMO_EMAIL)).accountCode;
    // A key made earlier, as another session of the same organiser would.
    const me = await control.signIn(DEMO_EMAIL);
    const made = await fetch(`${process.env.E2E_STANDIN_URL}/api/v1/accounts/${account}/keys`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${me.token}`, 'X-Account': account },
    });
    const stored = ((await made.json()) as { apiKey: string }).apiKey;

    const section = await openKeySection(page);
    const keyLine = section.getByTestId('api-key');
    await control.clearRequests();

    await control.failNext(`/accounts/${account}/keys`, { method: 'GET', status: 500 });
    await section.getByRole('button', { name: 'Show Api Key' }).tap();
    await expect(page.getByRole('button', { name: 'OK, got it' })).toBeVisible();
    await page.getByRole('button', { name: 'OK, got it' }).tap();
    await expect(keyLine).toHaveText(MASK);
    await expect(section.getByRole('button', { name: 'Copy Api Key' })).toBeDisabled();

    await section.getByRole('button', { name: 'Show Api Key' }).tap();
    await expect(keyLine).toHaveText(stored);
    await expect(section.getByRole('button', { name: 'Hide Api Key' })).toBeVisible();
    expect(keyRequests(await control.requests())).toEqual([`GET /accounts/${account}/keys (${account})`, `GET /accounts/${account}/keys (${account})`]);
  });
});
