// A tap on a card opens its page once, wherever on the card it lands: on its
// "View Detail" link or on its name; Back then leaves the list as it was.
import type { Page } from '@playwright/test';
import { stackPages } from '../fixtures';
import { expect, signInAsDemo, test } from '../projects/project_fixtures';

async function openTab(page: Page, tab: 'Recipients' | 'Groups'): Promise<void> {
  await page.locator('nav').getByRole('tab', { name: 'Recipients' }).click();
  if (tab === 'Groups') await page.getByRole('tab', { name: 'Groups' }).click();
}

const cases: [string, 'Recipients' | 'Groups', string, string, string][] = [
  ['a recipient card', 'Recipients', 'recipient-card', 'Alya Rahma', 'RecipientDetailRoute'],
  ['a group card', 'Groups', 'group-card', 'Alumni', 'GroupDetailRoute'],
];

for (const [what, tab, testId, name, route] of cases) {
  test(`${what} opens one page from its link or its name`, async ({ page, emulator }) => {
    await signInAsDemo(page, emulator);
    await openTab(page, tab);
    const card = page.getByTestId(testId).filter({ hasText: name });
    for (const spot of [card.getByText('View Detail'), card.getByText(name, { exact: true })]) {
      await spot.click();
      await expect.poll(() => stackPages(page)).toEqual(['MainRoute', route]);
      await page.goBack();
      await expect.poll(() => stackPages(page)).toEqual(['MainRoute']);
      await expect(card).toBeVisible();
    }
  });
}
