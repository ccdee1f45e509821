// What the project journeys share: the demo organiser signed in through the
// identity emulator, and the Projects tab.
import type { Page } from '@playwright/test';
import { DEMO_EMAIL } from '../../standin/demo';
import type { LoggedRequest } from '../../standin/testing';
import { expect, fillSignIn, fromIntro, PASSWORD, test, top } from '../auth/auth_fixtures';

export { expect, test, top };

export async function signInAsDemo(page: Page, emulator: { createUser(e: string, p: string): Promise<void> }): Promise<void> {
  await emulator.createUser(DEMO_EMAIL, PASSWORD);
  await fromIntro(page, 'Log In');
  await fillSignIn(page, DEMO_EMAIL, PASSWORD);
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
}

export async function projectsTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Projects' }).click();
  await expect(page.getByTestId('page-Project')).toBeVisible();
}

/** The writes the app sent, as "METHOD path" without the API prefix. */
export function writes(log: readonly LoggedRequest[]): string[] {
  return log.filter((r) => r.method !== 'GET' && r.path.startsWith('/api/v1/projects')).map((r) => `${r.method} ${r.path.slice('/api/v1'.length)}`);
}
