// On the smallest phone no text a person needs is cut: names, step labels and
// the canvas's numbers are drawn whole, and the wizard's current step is in view.
import type { Locator, Page } from '@playwright/test';
import { expect, signInAsDemo, test, top } from '../projects/project_fixtures';
import { boxOf, expectInsideViewport } from './screen';

test.use({ viewport: { width: 320, height: 568 } });

/** The text (or a field's value) fits its box: nothing is clipped or ellipsised. */
async function expectWhole(locator: Locator): Promise<void> {
  const size = await locator.evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth, text: (el as HTMLInputElement).value ?? el.textContent }));
  expect(size.scroll, `${String(locator)} "${size.text}" is cut`).toBeLessThanOrEqual(size.client + 1);
}

async function expectInside(inner: Locator, outer: Locator): Promise<void> {
  const [a, b] = [await boxOf(inner), await boxOf(outer)];
  const where = `${String(inner)} at ${JSON.stringify(a)} outside ${JSON.stringify(b)}`;
  expect(a.x, where).toBeGreaterThanOrEqual(b.x - 1);
  expect(a.x + a.width, where).toBeLessThanOrEqual(b.x + b.width + 1);
}

const steps = (page: Page) => top(page).getByRole('tablist').first();

test("the menu shows the account's whole name and its Owner label", async ({ page, emulator }) => {
  await signInAsDemo(page, emulator);
  await page.getByRole('button', { name: 'Account Settings' }).click();
  const menu = page.getByTestId('setting-menu');
  await expectWhole(menu.getByText('Demo Academy', { exact: true }).first());
  await expectInsideViewport(page, menu.getByText('Owner').first());
});

test('the wizard shows its current step whole, and the canvas its position and scale whole', async ({ page, emulator }) => {
  await signInAsDemo(page, emulator);
  await page.getByRole('tab', { name: 'Projects' }).click();
  await page.getByRole('button', { name: 'Create Project' }).click();
  await top(page).getByRole('button', { name: 'Classic Formal' }).click();
  await page.getByTestId('cert-select').click();
  const canvas = top(page).getByTestId('design-canvas');
  await expect(canvas).toBeVisible();
  // Each placed element in turn: their numbers differ in length.
  const elements = await canvas.locator('[data-testid^="element-"][role="button"]').all();
  for (const element of elements) {
    await element.click();
    for (const name of ['Horizontal position (x)', 'Vertical position (y)', 'Size (%)']) await expectWhole(top(page).getByRole('textbox', { name }));
  }
  await expectInside(steps(page).getByRole('tab', { selected: true }), steps(page));

  await top(page).getByRole('button', { name: 'Continue' }).click();
  const current = steps(page).getByRole('tab', { selected: true });
  await expect(current).toContainText('Add Recipient');
  // The bar has come to rest on it.
  await expect.poll(async () => {
    const [a, b] = [await boxOf(current), await boxOf(steps(page))];
    return a.x >= b.x - 1 && a.x + a.width <= b.x + b.width + 1;
  }).toBe(true);
  await expectWhole(current.getByTestId('step-label'));
});

test('the get-started sheet shows every choice, down to browsing around, without a scroll', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('button', { name: 'Log In' })).toBeVisible();
  // Measured once the sheet has slid in.
  await page.waitForFunction(() => document.querySelector('[role="dialog"]')?.getAnimations().length === 0);
  for (const name of ['Create an Account', 'Log In', /I just want to browse around/]) await expectInsideViewport(page, sheet.getByRole('button', { name }));
});
