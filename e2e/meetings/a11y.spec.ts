// The Meetings tab signed out and with the demo's meetings, and a meeting's
// attendees, scanned; the attendee page has its heading focused and titled.
import { expectAccessible } from '../a11y';
import { expect, signInAsDemo, test } from '../projects/project_fixtures';

test.use({ viewport: { width: 375, height: 667 } });

test('the Meetings tab signed out', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('button', { name: /I just want to browse around/ }).click();
  await page.getByRole('tab', { name: 'Meetings' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Meetings' })).toBeVisible();
  await expectAccessible(page, 'meetings signed out');
});

test('the Meetings tab with the demo\'s meetings, and a meeting\'s attendees', async ({ page, emulator }) => {
  await signInAsDemo(page, emulator);
  await page.getByRole('tab', { name: 'Meetings' }).click();
  const meeting = page.getByTestId('meeting-card').first();
  await expect(meeting).toBeVisible();
  await expectAccessible(page, 'meetings');
  await meeting.click();
  const heading = page.locator('.zv-page').last().getByRole('heading', { level: 1 });
  await expect(heading).toBeFocused();
  await expectAccessible(page, 'attendees');
});
