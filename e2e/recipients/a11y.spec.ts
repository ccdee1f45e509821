// The Recipients tab, a recipient, the groups, a group, the broadcast page and
// the notifications scanned; each new page has its heading focused and titled.
import type { Page } from '@playwright/test';
import { expectAccessible, visitAndScan } from '../a11y';
import { expect, signInAsDemo, test } from '../projects/project_fixtures';

test.use({ viewport: { width: 375, height: 667 } });

async function headingFocused(page: Page): Promise<void> {
  const heading = page.locator('.zv-page').last().getByRole('heading', { level: 1 });
  await expect(heading).toBeFocused();
  await expect(page).toHaveTitle((await heading.textContent()) ?? '');
}

test('recipients, a recipient, groups, a group, broadcast and notifications', async ({ page, emulator }) => {
  await signInAsDemo(page, emulator);
  await page.getByRole('tab', { name: 'Recipients' }).first().click();
  const card = page.getByTestId('recipient-card').first();
  await expect(card).toBeVisible();
  await expectAccessible(page, 'recipients tab');
  await card.click();
  await headingFocused(page);
  await expectAccessible(page, 'recipient');
  await page.goBack();

  await page.getByRole('tab', { name: 'Groups' }).click();
  const group = page.getByTestId('group-card').first();
  await expect(group).toBeVisible();
  await expectAccessible(page, 'groups tab');
  await group.click();
  await headingFocused(page);
  await expectAccessible(page, 'group');
  await page.goBack();

  await visitAndScan(page, '/broadcast-email');
  await visitAndScan(page, '/notification');
});
