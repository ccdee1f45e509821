// Opens a demo project's design tab on the test build's design host, signed in
// as the demo organiser through the identity emulator.
import { expect, type Page } from '@playwright/test';

export interface StoredPlaceholder {
  key: string;
  value: string | null;
  x: number | null;
  y: number | null;
  scale: number | null;
}

export async function openDemoProject(page: Page, name: string): Promise<void> {
  await page.goto('/_design-test');
  await page.getByRole('button', { name: 'Sign in as demo' }).click();
  await page.getByRole('button', { name: `Open ${name}` }).click();
  await expect(page.getByTestId('design-tab')).toBeVisible();
}

/** What the host's project holds now. */
export async function stored(page: Page): Promise<{ designCode: string | null; placeholders: StoredPlaceholder[] }> {
  return JSON.parse((await page.getByTestId('stored').textContent()) ?? '{}');
}
