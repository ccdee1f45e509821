// While a write is out behind the loading overlay, what it belongs to stays
// open: neither Escape nor the browser's Back closes the sheet or page under
// it, so its answer reaches the person with their input still there; and the
// success sheet's button closes the page it reports on, nothing beneath.
import type { Page } from '@playwright/test';
import { stackPages } from '../fixtures';
import { errorSheet } from '../auth/auth_fixtures';
import { expect, signInAsDemo, test, top } from '../projects/project_fixtures';

async function openAlumni(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Recipients' }).first().click();
  await page.getByRole('tab', { name: 'Groups' }).click();
  await page.getByTestId('group-card').filter({ hasText: 'Alumni' }).click();
  await expect(top(page).getByTestId('group-name')).toHaveText('Alumni');
}

const sheet = (page: Page) => page.getByTestId('member-add-sheet');
const overlay = (page: Page) => page.getByTestId('loading-overlay');

const ways: [string, (page: Page) => Promise<unknown>][] = [
  ['Escape', (page) => page.keyboard.press('Escape')],
  ['Back', (page) => page.goBack()],
];

for (const [way, leave] of ways) {
  test(`${way} under the overlay leaves the member sheet open; its refusal shows and the ticks survive`, async ({ page, control, emulator }) => {
    await signInAsDemo(page, emulator);
    await openAlumni(page);
    await page.getByRole('button', { name: 'Add New Member' }).click();
    await sheet(page).getByRole('checkbox', { name: 'Citra Dewi' }).click();
    await control.hangNext('/groups/*/members', { method: 'POST' });
    await sheet(page).getByRole('button', { name: 'Add to Member List' }).click();
    await expect(overlay(page)).toBeVisible();
    await leave(page);
    await expect(sheet(page)).toBeVisible();
    await expect.poll(() => stackPages(page)).toEqual(['MainRoute', 'GroupDetailRoute']);

    await control.clearFaults();
    await errorSheet(page, 'E000 - Injected failure');
    await expect(sheet(page)).toBeVisible();
    await expect(sheet(page).getByRole('checkbox', { name: 'Citra Dewi' })).toHaveAttribute('aria-checked', 'true');
    // Once the overlay is gone, Escape closes the sheet again.
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);
  });
}

test('Back while a broadcast is out keeps its page; OK on the success sheet goes back to the group', async ({ page, control, emulator }) => {
  await signInAsDemo(page, emulator);
  await openAlumni(page);
  await top(page).getByRole('button', { name: 'Broadcast Email' }).click();
  const form = top(page);
  await form.getByLabel('Subject').fill('Slides Are Up');
  await form.getByLabel('Body Email').fill('Thanks for coming.');
  await control.delayNext('/broadcasts', 2000, { method: 'POST' });
  await form.getByRole('button', { name: 'Broadcast Now' }).click();
  await expect(overlay(page)).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Email Broadcast Has Been Sent!')).toBeVisible();
  await page.getByRole('button', { name: 'OK, got it' }).click();
  await expect(top(page).getByTestId('group-name')).toHaveText('Alumni');
  await expect.poll(() => stackPages(page)).toEqual(['MainRoute', 'GroupDetailRoute']);
  expect(new URL(page.url()).pathname).toBe('/group-detail');
});
