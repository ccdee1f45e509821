// The Recipients tab, a recipient, the groups, a group, a broadcast sent and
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

test('recipients, a recipient, groups, a group, a broadcast sent and notifications', async ({ page, emulator }) => {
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
  const group = page.getByTestId('group-card').filter({ hasText: 'Alumni' });
  await expect(group).toBeVisible();
  await expectAccessible(page, 'groups tab');
  await group.click();
  await headingFocused(page);
  await expectAccessible(page, 'group');

  // A broadcast sent: its sheet is scanned, and "OK, got it" closes it with its page; the group's heading takes the focus.
  await page.locator('.zv-page').last().getByRole('button', { name: 'Broadcast Email' }).click();
  await headingFocused(page);
  await expectAccessible(page, 'broadcast');
  const form = page.locator('.zv-page').last();
  await form.getByLabel('Subject').fill('Slides Are Up');
  await form.getByLabel('Body Email').fill('Thanks for coming.');
  await form.getByRole('button', { name: 'Broadcast Now' }).click();
  const sent = page.getByRole('dialog', { name: 'Email Broadcast Has Been Sent!' });
  await expect(sent).toBeVisible();
  await expectAccessible(page, 'broadcast sent');
  await sent.getByRole('button', { name: 'OK, got it' }).press('Enter');
  await expect(sent).toHaveCount(0);
  await expect(page.locator('.zv-page').last().getByRole('heading', { level: 1 })).toBeFocused();
  await expect(page.locator('.zv-page').last().getByTestId('group-name')).toHaveText('Alumni');
  await page.goBack();

  await visitAndScan(page, '/notification');
});
