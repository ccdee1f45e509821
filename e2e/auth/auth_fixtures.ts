// What the sign-in journeys add to every browser test: an identity emulator
// emptied before each test, with ways to add a user and to read the e-mails
// it would have sent; and the user's steps through the sign-in pages.
import type { Locator, Page } from '@playwright/test';
import { expect, test as base } from '../fixtures';

export { expect };

export interface Emulator {
  /** Creates an e-mail and password user at the provider, as a person who signed up elsewhere. */
  createUser(email: string, password: string): Promise<void>;
  /** The addresses the password-reset e-mails went to, oldest first. */
  resetMailsTo(): Promise<string[]>;
  /** The provider's users' addresses. */
  emails(): Promise<string[]>;
}

function emulatorClient(url: string, projectId: string): Emulator & { clear(): Promise<void> } {
  const api = async (path: string, init?: RequestInit): Promise<unknown> => {
    const r = await fetch(`${url}${path}`, init);
    if (!r.ok) throw new Error(`Emulator ${path}: ${r.status} ${await r.text()}`);
    return r.json();
  };
  return {
    async clear() {
      await api(`/emulator/v1/projects/${projectId}/accounts`, { method: 'DELETE' });
    },
    async createUser(email, password) {
      await api('/identitytoolkit.googleapis.com/v1/accounts:signUp?key=any', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password, returnSecureToken: true }),
      });
    },
    async resetMailsTo() {
      const body = (await api(`/emulator/v1/projects/${projectId}/oobCodes`)) as { oobCodes: { email: string; requestType: string }[] };
      return body.oobCodes.filter((c) => c.requestType === 'PASSWORD_RESET').map((c) => c.email);
    },
    async emails() {
      const body = (await api(`/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:query`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
        body: JSON.stringify({ returnUserInfo: true }),
      })) as { userInfo?: { email?: string }[] };
      return (body.userInfo ?? []).map((u) => u.email ?? '');
    },
  };
}

export const test = base.extend<{ emulator: Emulator }>({
  emulator: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const e = emulatorClient(process.env.E2E_AUTH_URL ?? '', process.env.E2E_AUTH_PROJECT ?? '');
      await e.clear();
      await provide(e);
    },
    { auto: true },
  ],
});

export const PASSWORD = 'correct-horse-7';

/**
 * The page on top of the stack. Pages beneath it stay mounted (hidden), so a
 * field found by its label alone may be one of theirs.
 */
export function top(page: Page): Locator {
  return page.locator('.zv-page').last();
}

/** From a fresh start, through the intro's get-started sheet to one of its choices. */
export async function fromIntro(page: Page, choice: 'Log In' | 'Create an Account'): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('button', { name: choice }).click();
}

export async function fillSignUp(page: Page, f: { name: string; email: string; password?: string; referral?: string }): Promise<void> {
  await top(page).getByLabel('Enter Name').fill(f.name);
  await top(page).getByLabel('Enter Email').fill(f.email);
  await top(page).getByLabel('Create Password').fill(f.password ?? PASSWORD);
  if (f.referral !== undefined) await top(page).getByLabel('Referral Code (Optional)').fill(f.referral);
}

export async function fillSignIn(page: Page, email: string, password: string): Promise<void> {
  await top(page).getByLabel('Enter Email').fill(email);
  await top(page).getByLabel('Enter Password').fill(password);
}

/** The main screen with nothing beneath it. */
export async function expectMainAlone(page: Page, stack: () => Promise<string[]>): Promise<void> {
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  expect(await stack()).toEqual(['MainRoute']);
}

/** Opens a page by its path inside the running app (the test build's hook), as a push. */
export async function open(page: Page, path: string): Promise<void> {
  await page.waitForFunction(() => window.__zaverindOpen !== undefined);
  await page.evaluate((p) => window.__zaverindOpen?.(p), path);
}

/** Reads the error sheet's text, then closes it. */
export async function errorSheet(page: Page, text: string): Promise<void> {
  await expect(page.getByText(text, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'OK, got it' }).click();
  await expect(page.getByText(text, { exact: true })).toHaveCount(0);
}
