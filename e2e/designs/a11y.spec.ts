// The design screens read well, are named and can be used by keyboard alone:
// scans of the gallery and the canvas with its sheet open, and a text placed,
// moved and edited on the canvas without a pointer.
import type { Page } from '@playwright/test';
import { expectAccessible } from '../a11y';
import { expect, test } from '../auth/auth_fixtures';
import { afterDragTimers } from '../fixtures';
import { tabTo } from '../keys';
import { openDemoProject, stored } from './host';

test.use({ viewport: { width: 1280, height: 800 } });

const coord = (page: Page, axis: 'x' | 'y') => page.getByRole('textbox', { name: axis === 'x' ? 'Horizontal position (x)' : 'Vertical position (y)' });

async function value(page: Page, axis: 'x' | 'y'): Promise<number> {
  return Number(await coord(page, axis).inputValue());
}

/** Presses a key of a keyboard drag, letting the drag library's deferred listeners catch up first. */
async function dragKey(page: Page, key: string): Promise<void> {
  await afterDragTimers(page, 0);
  await page.keyboard.press(key);
}

test('a text placed, moved and edited on the canvas by keyboard alone, each step read out by its text', async ({ page }) => {
  await openDemoProject(page, 'Web Basics Workshop');
  await tabTo(page, page.getByRole('button', { name: 'Customize Design' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Customize Design' })).toBeVisible();
  await expect(page.getByTestId('canvas-base')).toHaveAttribute('data-state', 'loaded');
  await expectAccessible(page, 'canvas');

  // Place: the add sheet, the text editor, back on the canvas in its middle.
  await tabTo(page, page.getByRole('button', { name: 'Add…' }));
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Add…' });
  await expect(sheet).toBeVisible();
  await expectAccessible(page, 'canvas with its add sheet');
  await tabTo(page, sheet.getByRole('button', { name: 'Add a text' }));
  await page.keyboard.press('Enter');
  const editor = page.getByRole('textbox', { name: 'Edit Text' });
  await expect(editor).toBeFocused();
  await page.keyboard.type('Venue');
  await tabTo(page, page.getByRole('button', { name: 'Save' }));
  await page.keyboard.press('Enter');
  const text = page.locator('[data-testid^="element-"][role="button"]', { hasText: 'Venue' });
  await expect(text).toBeVisible();
  await expect(coord(page, 'x')).toBeDisabled();

  // Move: picked up by Space, ten units an arrow, a hundred with Shift, dropped by Enter.
  await tabTo(page, text);
  await page.keyboard.press('Space');
  const said = page.locator('[role="status"][aria-live]');
  await expect(said).toHaveText(/^Picked up Venue, at x \d+, y \d+\.$/);
  // Selecting by keyboard enables the fields, as a tap does.
  await expect(coord(page, 'x')).toBeEnabled();
  await expect(text).toHaveAttribute('aria-pressed', 'true');
  const [x0, y0] = /x (\d+), y (\d+)/.exec((await said.textContent()) ?? '')!.slice(1).map(Number) as [number, number];
  await dragKey(page, 'ArrowRight');
  await expect(said).toHaveText(`Venue moved to x ${x0 + 10}, y ${y0}.`);
  await dragKey(page, 'ArrowRight');
  await dragKey(page, 'Shift+ArrowUp');
  await expect(said).toHaveText(`Venue moved to x ${x0 + 20}, y ${y0 - 100}.`);
  await dragKey(page, 'Enter');
  await expect(said).toHaveText(`Venue dropped at x ${x0 + 20}, y ${y0 - 100}.`);
  await expect(coord(page, 'x')).toHaveValue(String(x0 + 20));
  await expect(coord(page, 'y')).toHaveValue(String(y0 - 100));
  await expect(text).toBeFocused();

  // Escape puts it back.
  await afterDragTimers(page, 50);
  await page.keyboard.press('Space');
  await dragKey(page, 'ArrowDown');
  await dragKey(page, 'Escape');
  await expect(said).toHaveText(`Venue was not moved: it stays at x ${x0 + 20}, y ${y0 - 100}.`);
  expect([await value(page, 'x'), await value(page, 'y')]).toEqual([x0 + 20, y0 - 100]);

  // Edit: the footer's Edit opens the editor on its text.
  await tabTo(page, page.getByRole('button', { name: 'Edit' }));
  await page.keyboard.press('Enter');
  await expect(editor).toBeFocused();
  await expect(editor).toHaveValue('Venue');
  await page.keyboard.press('End');
  await page.keyboard.type(' Hall');
  await tabTo(page, page.getByRole('button', { name: 'Save' }));
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-testid^="element-"][role="button"]', { hasText: 'Venue Hall' })).toBeVisible();

  await tabTo(page, page.getByRole('button', { name: 'Save' }));
  await page.keyboard.press('Enter');
  await expect(page.getByText('Design has been changed')).toBeVisible();
  const placed = (await stored(page)).placeholders.find((p) => (p.value ?? '').includes('Venue Hall'));
  expect(placed).toMatchObject({ x: x0 + 20, y: y0 - 100 });
});
