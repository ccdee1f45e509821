/*
 * Drives the change-design gallery in a real browser, from a demo project's design tab through the
 * list and the full-screen view, then back. The journeys start with `openGallery`, which leaves
 * the four designs on screen. The two journeys that may alter the project take a `stored` snapshot
 * before acting and compare it with a second one at the end. `stored` and `names` read the page
 * once without retrying, so a waiting assertion has to come before them.
 */
import type { Page } from '@playwright/test';
// The emulator starts empty for each test: other journeys leave the demo organiser there with their own password.
import { expect, test } from '../auth/auth_fixtures';
import { openDemoProject, stored } from './host';

/**
 * Returns the names in page order, which is what lets the tests check sorting. `allTextContents`
 * does not wait for items to appear, so settle the item count first.
 */
const names = (page: Page) => page.getByTestId('design-item').getByTestId('design-name').allTextContents();

/**
 * Waiting for all four items here lets callers read `names` or loop over `.all()` straight away; a
 * fifth demo design would fail every test at this point.
 */
async function openGallery(page: Page, project: string): Promise<void> {
  await openDemoProject(page, project);
  await page.getByRole('button', { name: 'Change Design' }).click();
  await expect(page.getByRole('heading', { name: 'Change Design' })).toBeVisible();
  await expect(page.getByTestId('design-item')).toHaveCount(4);
}

test('the gallery lists the current design first and marked, and the chips filter by category', async ({ page }) => {
  await openGallery(page, 'Monthly Webinar');
  // Newest first in the store, with the project's design moved to the front.
  expect(await names(page)).toEqual(['Confetti', 'Bright Stripes', 'Gold Seal', 'Classic Formal']);
  await expect(page.locator('[data-testid="design-item"][aria-current="true"]')).toHaveAccessibleName('Confetti');
  await expect(page.getByTestId('design-current')).toHaveCount(1);
  for (const preview of await page.getByTestId('design-preview').all()) await expect(preview).toHaveAttribute('data-state', 'loaded');
  await expect(page.getByRole('button', { name: 'All', pressed: true })).toBeVisible();

  const cases: [string, string[]][] = [
    ['Formal', ['Bright Stripes', 'Gold Seal', 'Classic Formal']],
    ['Playful', ['Confetti', 'Bright Stripes']],
    ['All', ['Confetti', 'Bright Stripes', 'Gold Seal', 'Classic Formal']],
  ];
  for (const [chip, shown] of cases) {
    // `exact` matters: names match by substring otherwise, and "Formal" would also hit the
    // "Classic Formal" design.
    await page.getByRole('button', { name: chip, exact: true }).click();
    await expect(page.getByRole('button', { name: chip, exact: true, pressed: true })).toBeVisible();
    await expect(page.locator('button[aria-pressed="true"]')).toHaveCount(1);
    // The count goes 4, 3, 2, 4 over the cases, so each wait holds until the previous list is gone
    // and `names` cannot read a stale one.
    await expect(page.getByTestId('design-item')).toHaveCount(shown.length);
    expect(await names(page)).toEqual(shown);
  }
});

test('a design opens full screen: the hint fades, a tap toggles the chrome, zoom stops at its limits, Select changes the design', async ({ page }) => {
  await openGallery(page, 'Web Basics Workshop');
  const before = await stored(page);

  // Going back from the full-screen design changes nothing.
  await page.getByRole('button', { name: 'Confetti' }).click();
  await expect(page.getByTestId('cert-select')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Change Design' })).toBeVisible();

  await page.getByRole('button', { name: 'Gold Seal' }).click();
  const title = page.getByRole('heading');
  // The pattern allows no space, so "Change Design" cannot match: this waits until the full-screen
  // title, the design's code, has replaced the gallery's heading.
  await expect(title).toHaveText(/^[\w-]{4,}$/);
  const goldCode = await title.textContent();
  await expect(page.getByTestId('cert-hint')).toBeVisible();
  // Absence is checked after the hint was seen; alone it would also pass before the hint had
  // appeared.
  await expect(page.getByTestId('cert-hint')).toHaveCount(0);
  await expect(page.getByTestId('cert-picture')).toHaveAttribute('data-state', 'loaded');

  const view = page.getByTestId('cert-view');
  // Measured once and reused for raw mouse clicks, which need no element to aim at while the
  // chrome is hidden.
  const b = (await view.boundingBox())!;
  await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
  await expect(page.getByTestId('cert-select')).toHaveCount(0);
  await expect(page.getByRole('heading')).toHaveCount(0);
  await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
  await expect(page.getByTestId('cert-select')).toBeVisible();
  // The title bar and the strip around Select are part of the page: a tap there flips the chrome too.
  const bar = (await title.boundingBox())!;
  await page.mouse.click(bar.x + bar.width / 2, bar.y + bar.height / 2);
  await expect(page.getByTestId('cert-select')).toHaveCount(0);
  await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
  const select = (await page.getByTestId('cert-select').boundingBox())!;
  // Lands 8 px below the lower edge of Select, so the button itself is not pressed.
  await page.mouse.click(select.x + select.width / 2, select.y + select.height + 8);
  await expect(page.getByTestId('cert-select')).toHaveCount(0);
  await expect(page.getByRole('heading')).toHaveCount(0);
  await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
  await expect(page.getByTestId('cert-select')).toBeVisible();

  // The view is as high as the page: half the covering scale is 1.571 of the fitted one.
  const max = 0.5 * (b.height / b.width) * (3508 / 2480);
  // Wheel events go to wherever the mouse is, so it must rest over the view first.
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
  for (let i = 0; i < 15; i++) await page.mouse.wheel(0, -200);
  // A view 2.221 times as high as wide gives 0.5 × 2.221 × 1.4145 = 1.571. The turns overshoot, so
  // the value read is the limit.
  await expect(view).toHaveAttribute('data-scale', max.toFixed(3));
  for (let i = 0; i < 25; i++) await page.mouse.wheel(0, 200);
  await expect(view).toHaveAttribute('data-scale', '0.800');

  await page.getByTestId('cert-select').click();
  await expect(page.getByText('Design has been changed')).toBeVisible();
  await expect(page.getByTestId('design-tab')).toBeVisible();
  // Waits for the change to arrive before `stored` takes its single reading.
  await expect(page.getByTestId('changes')).toHaveText('Changes: 1');
  const after = await stored(page);
  expect(after.designCode).toBe(goldCode);
  expect(after.designCode).not.toBe(before.designCode);
  // The project took the chosen design's own placeholders.
  expect(after.placeholders.map((p) => p.key)).toEqual(['name', 'date', 'signature']);
  // This is the colour the canvas check below expects: 8A, 6D, 1F in hex are 138, 109, 31.
  expect(after.placeholders[0]!.value).toContain('#8A6D1F');
  await expect(page.getByTestId('design-tab-preview').locator('img')).toHaveAttribute('src', new RegExp(`/designs/${goldCode}/a4/preview\\.webp$`));

  // The canvas then shows them.
  await page.getByRole('button', { name: 'Customize Design' }).click();
  await expect(page.getByTestId('element-name').getByText('Recipient Name')).toHaveCSS('color', 'rgb(138, 109, 31)');
  await expect(page.getByTestId('element-signature')).toBeVisible();
});

test('leaving the change-design page without a choice leaves the project as it was', async ({ page }) => {
  await openGallery(page, 'Web Basics Workshop');
  const before = await stored(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('design-tab')).toBeVisible();
  // Compares the design code and every placeholder field, so a moved or rescaled placeholder would
  // fail too.
  expect(await stored(page)).toEqual(before);
  await expect(page.getByTestId('changes')).toHaveText('Changes: 0');
});
