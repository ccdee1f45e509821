/*
 * Draws on the signature page with the mouse and judges the result by the canvas's own pixels.
 * `stroke` lays down a fixed zigzag and `ink` counts what it left, so colour, clearing and pen
 * width can be checked as numbers. `ink` reads once, so the tests first wait for the Clear button
 * to turn enabled or disabled.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';

/** Pixels of the signature canvas that carry ink, and the colour of the first one. */
function ink(page: Page): Promise<{ count: number; first: number[] | null }> {
  // The callback runs inside the page, so it can use nothing from this module; its result comes
  // back as plain data. An empty canvas gives a count of 0 and a null colour.
  return page.getByTestId('signature-canvas').evaluate((c: HTMLCanvasElement) => {
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let count = 0;
    let first: number[] | null = null;
    // Pixels are four bytes each, red, green, blue, alpha, and `i` walks the alphas. At `i` = 7,
    // the second pixel, the colour sits at 4, 5 and 6.
    for (let i = 3; i < d.length; i += 4) {
      // Fainter edge pixels are left out, as their colour is stored less precisely.
      if (d[i]! > 200) {
        count++;
        first ??= [d[i - 3]!, d[i - 2]!, d[i - 1]!];
      }
    }
    return { count, first };
  });
}

async function stroke(page: Page): Promise<void> {
  const b = (await page.getByTestId('signature-canvas').boundingBox())!;
  await page.mouse.move(b.x + 40, b.y + 40);
  await page.mouse.down();
  // Ten moves zigzag from x 55 to 190 and between y 70 and 40, counted from the canvas corner, so
  // the canvas must be larger than that. The path is the same on each call, which makes ink counts
  // comparable.
  for (let i = 1; i <= 10; i++) await page.mouse.move(b.x + 40 + i * 15, b.y + 40 + (i % 2) * 30);
  await page.mouse.up();
}

test('a signature is drawn in the chosen colour and cleared after a yes', async ({ page }) => {
  await page.goto('/signatures/draw');
  await expect(page.getByRole('heading', { name: 'Draw Signature' })).toBeVisible();
  const clear = page.getByRole('button', { name: 'Clear' });
  await expect(clear).toBeDisabled();
  await expect(page.getByTestId('signature-min')).toHaveValue('4');
  await expect(page.getByTestId('signature-max')).toHaveValue('12');

  // Closing the colour dialog without a choice keeps black.
  await page.getByRole('button', { name: 'Pick Color' }).click();
  // `exact` keeps "Red" from also matching shades such as "Red 500".
  await page.getByRole('button', { name: 'Red', exact: true }).click();
  // A tap outside the dialog closes it.
  await page.mouse.click(5, 5);
  await expect(page.getByRole('button', { name: 'Red 500' })).toHaveCount(0);
  await expect(page.getByTestId('signature-color').locator('[data-color]')).toHaveAttribute('data-color', '#000000');

  await page.getByRole('button', { name: 'Pick Color' }).click();
  await page.getByRole('button', { name: 'Red', exact: true }).click();
  await page.getByRole('button', { name: 'Red 500' }).click();
  await expect(page.getByTestId('signature-color').locator('[data-color]')).toHaveAttribute('data-color', '#F44336');

  await stroke(page);
  await expect(clear).toBeEnabled();
  const drawn = await ink(page);
  expect(drawn.count).toBeGreaterThan(100);
  // Red 500 (#F44336), up to the canvas's rounding of translucent edges.
  const red = [0xf4, 0x43, 0x36];
  // Each channel may be off by 4: red, 0xF4 or 244, passes from 240 to 248.
  drawn.first!.forEach((c, i) => expect(Math.abs(c - red[i]!)).toBeLessThanOrEqual(4));

  await clear.click();
  await page.getByRole('button', { name: 'CANCEL' }).click();
  // An identical count shows that cancelling left the drawing alone.
  expect((await ink(page)).count).toBe(drawn.count);
  await clear.click();
  await expect(page.getByText('Clear? You CANNOT undo this action.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(clear).toBeDisabled();
  expect((await ink(page)).count).toBe(0);
});

test('wider pen widths draw more ink; an emptied field falls back to its start value', async ({ page }) => {
  await page.goto('/signatures/draw');
  // Clears the canvas before returning, so each call counts its own stroke and the next starts
  // empty.
  const measure = async (min: string, max: string) => {
    await page.getByTestId('signature-min').fill(min);
    await page.getByTestId('signature-max').fill(max);
    await stroke(page);
    await expect(page.getByRole('button', { name: 'Clear' })).toBeEnabled();
    const n = (await ink(page)).count;
    await page.getByRole('button', { name: 'Clear' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'Clear' })).toBeDisabled();
    return n;
  };
  const thin = await measure('1', '2');
  const thick = await measure('20', '30');
  expect(thick).toBeGreaterThan(thin * 3);
  // The start values, 4 and 12, lie between the two pairs above, so the ink must too.
  const fallback = await measure('', '');
  expect(fallback).toBeGreaterThan(thin);
  expect(fallback).toBeLessThan(thick);
});
