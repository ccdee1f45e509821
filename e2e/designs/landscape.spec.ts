// A phone held sideways: the wizard's certificate canvas keeps its step bar
// whole, scrolls to every placed element, the position fields and Add, and
// keeps its bottom button on screen.
import type { Page } from '@playwright/test';
import { expect, signInAsDemo, test, top } from '../projects/project_fixtures';
import { boxOf, expectInsideViewport, expectReachable } from '../shell/screen';

const steps = (page: Page) => top(page).getByRole('tablist').first();

async function toCustomize(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Create Project' }).click();
  await top(page).getByRole('button', { name: 'Classic Formal' }).click();
  await page.getByTestId('cert-select').click();
  await expect(steps(page).getByRole('tab', { name: 'Customize' })).toHaveAttribute('aria-selected', 'true');
  await expect(top(page).getByTestId('design-canvas')).toBeVisible();
}

test.describe('held sideways, 844x390', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('the canvas step reaches every element, the position fields and Add; the step bar and bottom button stay whole', async ({ page, emulator }) => {
    await signInAsDemo(page, emulator);
    await page.getByRole('tab', { name: 'Projects' }).click();
    await toCustomize(page);

    // The step bar keeps the height of its tabs (a 20 px picture in 8 px padding), as upright.
    const bar = await boxOf(steps(page));
    expect(bar.height).toBeGreaterThanOrEqual(36);

    const canvas = top(page).getByTestId('design-canvas');
    const elements = canvas.locator('[data-testid^="element-"][role="button"]');
    expect(await elements.count()).toBeGreaterThan(0);
    for (const element of await elements.all()) await expectReachable(page, element);
    const add = top(page).getByRole('button', { name: 'Add…', exact: true });
    await expectReachable(page, add);
    // A placed element chosen: its position fields can be reached and typed in.
    await elements.first().click();
    for (const name of ['Horizontal position (x)', 'Vertical position (y)']) await expectReachable(page, top(page).getByRole('textbox', { name }));
    await expectInsideViewport(page, top(page).getByRole('button', { name: 'Continue' }));
    await expectInsideViewport(page, steps(page));
  });
});
