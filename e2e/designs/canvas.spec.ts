/*
 * Drives the design canvas by mouse and typed values, and checks that what the screen shows agrees
 * with what the project stores. The screen is measured in pixels and the project in canvas units,
 * 3508 of them across the canvas width, so the position checks convert between the two. Each test
 * enters through openCustomize and addresses elements by placeholder key, which appears both in an
 * element's test id and in its stored record. Changes stay on the canvas until save, so stored is
 * compared after saving or after leaving without it.
 */
import type { Page } from '@playwright/test';
// The emulator starts empty for each test: other journeys leave the demo organiser there with their own password.
import { expect, test } from '../auth/auth_fixtures';
import { openDemoProject, stored } from './host';
import { afterDragTimers } from '../fixtures';

/**
 * Turns a missing box into an error that names the element. The numbers are relative to the
 * viewport, so callers subtract the canvas's corner to get a place on the canvas, and they are a
 * snapshot: after a move the box has to be read again.
 */
async function box(page: Page, testId: string) {
  const b = await page.getByTestId(testId).boundingBox();
  if (!b) throw new Error(`${testId} is not on screen`);
  return b;
}

/** Adds a text through the sheet and the text editor; answers its placeholder key. */
async function addText(page: Page, text: string): Promise<string> {
  await page.getByRole('button', { name: 'Add…' }).click();
  await page.getByRole('button', { name: 'Add a text' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Text' })).toBeVisible();
  // Waits until the editor has taken the focus, so that the text is filled into a field that is
  // ready.
  await expect(page.getByRole('textbox', { name: 'Edit Text' })).toBeFocused();
  await page.getByRole('textbox', { name: 'Edit Text' }).fill(text);
  await page.getByRole('button', { name: 'Save' }).click();
  // The key is not known in advance, so the new element is found by its text. The match is by
  // substring, which means the text must not occur in another element on the canvas.
  const el = page.locator('[data-testid^="element-"][role="button"]', { hasText: text });
  await expect(el).toBeVisible();
  // Cuts the fixed prefix off the test id: "element-abc" gives "abc".
  return ((await el.getAttribute('data-testid')) ?? '').slice('element-'.length);
}

/** Lets go of a drag, and waits until the next click is no longer swallowed as part of it. */
async function drop(page: Page): Promise<void> {
  await page.mouse.up();
  await afterDragTimers(page, 50);
}

/** Drags an element so that its top-left corner lands at (x, y) inside the canvas. */
async function dragTo(page: Page, key: string, x: number, y: number): Promise<void> {
  const el = await box(page, `element-${key}`);
  const canvas = await box(page, 'design-canvas');
  // The mouse holds the element by its centre while the caller names a corner, so the distance
  // between the two is added to the target. An 80 by 20 element sent to (100, 50) is released with
  // the mouse at (140, 60) inside the canvas.
  const grab = { x: el.x + el.width / 2, y: el.y + el.height / 2 };
  const target = { x: canvas.x + x + (grab.x - el.x), y: canvas.y + y + (grab.y - el.y) };
  await page.mouse.move(grab.x, grab.y);
  await page.mouse.down();
  // A short first move lets the drag begin close to the grab point before the longer move in eight
  // steps. It does not shift the result, because the target is a fixed point and not an offset
  // from here.
  await page.mouse.move(grab.x + 5, grab.y + 5);
  await page.mouse.move(target.x, target.y, { steps: 8 });
  await drop(page);
}

/** A tap selects once the double-tap time has passed: wait until the element shows it. */
async function select(page: Page, key: string): Promise<void> {
  await page.getByTestId(`element-${key}`).click();
  await expect(page.getByTestId(`element-${key}`)).toHaveAttribute('aria-pressed', 'true');
}

/**
 * Returns once the base reports that it has loaded, so that boxes are not measured on a canvas
 * that is still being set up.
 */
async function openCustomize(page: Page): Promise<void> {
  await openDemoProject(page, 'Web Basics Workshop');
  await page.getByRole('button', { name: 'Customize Design' }).click();
  await expect(page.getByRole('heading', { name: 'Customize Design' })).toBeVisible();
  await expect(page.getByTestId('canvas-base')).toHaveAttribute('data-state', 'loaded');
}

/**
 * Waits for the message and for the design tab, so a read of the stored project that follows sees
 * the finished save.
 */
async function save(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Design has been changed')).toBeVisible();
  await expect(page.getByTestId('design-tab')).toBeVisible();
}

test('a text dragged to a point is stored in canvas units, the same at a pixel ratio of 1 and of 3', async ({ browser, baseURL }) => {
  // Two sessions, one per pixel ratio, in one test.
  test.setTimeout(90_000);
  const seen: { first: number[]; second: number[] }[] = [];
  for (const deviceScaleFactor of [1, 3]) {
    // The pixel ratio is fixed when a context is created, so each ratio needs its own. The
    // viewport stays 400 wide in both, which keeps the canvas size in CSS pixels, and so the
    // expected units, the same.
    const context = await browser.newContext({ baseURL, deviceScaleFactor, viewport: { width: 400, height: 860 } });
    const page = await context.newPage();
    await openCustomize(page);
    const key = await addText(page, 'Best <b>Speaker</b>');
    // A new text is centred on the canvas, which is as wide as the screen and A4 high.
    const canvas = await box(page, 'design-canvas');
    const el = await box(page, `element-${key}`);
    expect(Math.abs(canvas.width - 400)).toBeLessThanOrEqual(1);
    // An A4 sheet on its side is 210 / 297 as high as it is wide, about 282.8 pixels for a width
    // of 400.
    expect(Math.abs(canvas.height - 282.78)).toBeLessThanOrEqual(1);
    expect(Math.abs(el.x + el.width / 2 - (canvas.x + canvas.width / 2))).toBeLessThanOrEqual(1);
    expect(Math.abs(el.y + el.height / 2 - (canvas.y + canvas.height / 2))).toBeLessThanOrEqual(1);

    // Corner to (100, 50): 877 and 438 units at 400 / 3508 pixels per unit.
    await dragTo(page, key, 100, 50);
    // One pixel is 3508 / 400 = 8.77 units, so 100 pixels are 877 units and 50 pixels are 438.5.
    // The tolerance of one unit allows for rounding, and the values read here become the base for
    // the second drag.
    const first = [Number(await page.getByTestId('coord-x').inputValue()), Number(await page.getByTestId('coord-y').inputValue())];
    expect(Math.abs(first[0]! - 877)).toBeLessThanOrEqual(1);
    expect(Math.abs(first[1]! - 438)).toBeLessThanOrEqual(1);
    let at = await box(page, `element-${key}`);
    expect(Math.abs(at.x - (canvas.x + 100))).toBeLessThanOrEqual(1);
    expect(Math.abs(at.y - (canvas.y + 50))).toBeLessThanOrEqual(1);

    // Then by whole pixels: 50 and 20 pixels are 438.5 and 175.4 units.
    await page.mouse.move(at.x + 10, at.y + 5);
    // From (10, 5) to (60, 25) inside the element the mouse travels 50 and 20 pixels. The stop at
    // 15 is part of that distance and adds nothing to it.
    await page.mouse.down();
    await page.mouse.move(at.x + 15, at.y + 5);
    await page.mouse.move(at.x + 60, at.y + 25, { steps: 6 });
    await drop(page);
    // No tolerance here: 438.5 has to count as 438 and 175.4 as 175. Rounding the half up would
    // give 439 and fail.
    await expect(page.getByTestId('coord-x')).toHaveValue(String(first[0]! + 438));
    await expect(page.getByTestId('coord-y')).toHaveValue(String(first[1]! + 175));
    at = await box(page, `element-${key}`);
    // The second move adds to the first: 100 + 50 = 150 across and 50 + 20 = 70 down.
    expect(Math.abs(at.x - (canvas.x + 150))).toBeLessThanOrEqual(1);
    expect(Math.abs(at.y - (canvas.y + 70))).toBeLessThanOrEqual(1);

    await save(page);
    // The whole record is compared, so the default size and colour of a new text and its null
    // scale are checked along with the place.
    const added = (await stored(page)).placeholders.find((p) => p.key === key);
    // The typed markup is stored as text.
    expect(added).toEqual({ key, value: '<span style="font-size: 36pt; color: #FF0000;">Best &lt;b&gt;Speaker&lt;/b&gt;</span>', x: first[0]! + 438, y: first[1]! + 175, scale: null });
    seen.push({ first, second: [added!.x!, added!.y!] });
    await context.close();
  }
  // Compares the two ratios exactly, without the one-unit tolerance used above, so a rounding that
  // differed between them would show up here.
  expect(seen[1]).toEqual(seen[0]);
});

test('the x and y toggles centre a placed element on one axis and bring its place back', async ({ page }) => {
  await openCustomize(page);
  const canvas = await box(page, 'design-canvas');
  // The date sits at x 600, y 1900.
  await page.getByTestId('element-date').click();
  const x = page.getByTestId('coord-x');
  const y = page.getByTestId('coord-y');
  await expect(x).toHaveValue('600');
  await expect(y).toHaveValue('1900');
  // The field shows the scale as a percentage, while the project stores a factor: 100 here is the
  // 1 expected after saving.
  await expect(page.getByTestId('scale')).toHaveValue('100');
  await expect(page.getByTestId('coord-x-toggle')).toHaveCSS('color', 'rgb(117, 117, 117)');

  await page.getByTestId('coord-x-toggle').click();
  // A centred axis has no coordinate of its own, so its field is empty and read-only, and the
  // toggle changes from grey to green.
  await expect(x).toHaveValue('');
  await expect(x).toHaveAttribute('readonly');
  await expect(page.getByTestId('coord-x-toggle')).toHaveCSS('color', 'rgb(33, 190, 41)');
  let el = await box(page, 'element-date');
  expect(Math.abs(el.x + el.width / 2 - (canvas.x + canvas.width / 2))).toBeLessThanOrEqual(1);
  // Centring one axis must leave the other alone. Units become pixels by width / 3508 on both
  // axes; on a canvas 400 pixels wide, y 1900 would lie about 217 pixels down.
  expect(Math.abs(el.y - (canvas.y + (1900 * canvas.width) / 3508))).toBeLessThanOrEqual(1);

  await page.getByTestId('coord-y-toggle').click();
  await expect(y).toHaveValue('');
  el = await box(page, 'element-date');
  expect(Math.abs(el.y + el.height / 2 - (canvas.y + canvas.height / 2))).toBeLessThanOrEqual(1);

  await page.getByTestId('coord-x-toggle').click();
  await page.getByTestId('coord-y-toggle').click();
  // The fields were empty in between, so the earlier place must have been remembered for the
  // toggles to bring it back.
  await expect(x).toHaveValue('600');
  await expect(y).toHaveValue('1900');
  el = await box(page, 'element-date');
  expect(Math.abs(el.x - (canvas.x + (600 * canvas.width) / 3508))).toBeLessThanOrEqual(1);

  // A typed coordinate moves the element too.
  await x.fill('1000');
  el = await box(page, 'element-date');
  expect(Math.abs(el.x - (canvas.x + (1000 * canvas.width) / 3508))).toBeLessThanOrEqual(1);

  // Nothing selected: the fields are disabled and the toggles inert.
  await page.getByTestId('canvas-footer').click({ position: { x: 5, y: 5 } });
  // The click 5 pixels inside the footer's corner clears the selection. The typed 1000 has to
  // outlast that, as the stored record shows after the save.
  await expect(x).toBeDisabled();
  await expect(page.getByTestId('coord-x-toggle')).toBeDisabled();
  await save(page);
  expect((await stored(page)).placeholders.find((p) => p.key === 'date')).toMatchObject({ x: 1000, y: 1900, scale: 1 });
});

test('selecting every element and saving changes nothing', async ({ page }) => {
  await openCustomize(page);
  const before = await stored(page);
  // select waits for each element to show as pressed before the next one is clicked. If selecting
  // wrote a position back after converting it to pixels and rounding, the comparison below would
  // reveal it.
  for (const key of ['name', 'date', 'signature']) await select(page, key);
  await save(page);
  expect(await stored(page)).toEqual(before);
});

test('a text is edited by Edit and by a double tap, and removed after a yes', async ({ page }) => {
  await openCustomize(page);
  const el = page.getByTestId('element-name');
  await select(page, 'name');
  await page.getByRole('button', { name: 'Edit' }).click();
  const field = page.getByRole('textbox', { name: 'Edit Text' });
  await expect(field).toHaveValue('Recipient Name');
  await expect(page.getByRole('cell', { name: '{{recipient_name}}' })).toBeVisible();
  await expect(page.getByRole('cell', { name: 'Recipient name' })).toBeVisible();
  // The field is three lines high; a longer text scrolls inside it.
  await field.fill('one\ntwo\nthree\nfour\nfive');
  // clientHeight includes padding, so three line heights within one pixel also means the field has
  // next to no padding above and below. Five lines do not fit, which makes scrollHeight the larger
  // value.
  const lines = await field.evaluate((e) => ({ client: e.clientHeight, scroll: e.scrollHeight, line: parseFloat(getComputedStyle(e).lineHeight) }));
  expect(Math.abs(lines.client - 3 * lines.line)).toBeLessThanOrEqual(1);
  expect(lines.scroll).toBeGreaterThan(lines.client);
  // Replaces the five lines before anything is saved. On the canvas the placeholder then appears
  // as typed, not filled in with a recipient.
  await field.fill('{{recipient_name}}');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(el).toHaveText('{{recipient_name}}');

  // Back from the editor changes nothing.
  await el.dblclick();
  await expect(field).toHaveValue('{{recipient_name}}');
  await field.fill('Not kept');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(el).toHaveText('{{recipient_name}}');

  // The signature never opens the editor.
  await page.getByTestId('element-signature').dblclick();
  // The double tap on the signature is followed by the other way into the editor, Edit with the
  // element selected, and neither may open it.
  await select(page, 'signature');
  await page.getByRole('button', { name: 'Edit' }).click();
  await expect(page.getByRole('heading', { name: 'Customize Design' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Edit Text' })).toHaveCount(0);

  await select(page, 'date');
  await page.getByRole('button', { name: 'Remove' }).click();
  // Cancel has to leave the date in place; the same button is then pressed again and confirmed.
  await page.getByRole('button', { name: 'CANCEL' }).click();
  await expect(page.getByTestId('element-date')).toBeVisible();
  await page.getByRole('button', { name: 'Remove' }).click();
  await expect(page.getByText('Remove?')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('element-date')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Add…' })).toBeEnabled();

  await save(page);
  const after = await stored(page);
  expect(after.placeholders.map((p) => p.key)).toEqual(['name', 'signature']);
  // Editing replaced the text inside the span and kept the element's own 72pt and colour, not the
  // 36pt red that a new text gets.
  expect(after.placeholders[0]!.value).toBe('<span style="font-size: 72pt; color: #1F2A44;">{{recipient_name}}</span>');
});

test('leaving the customise page by its back control keeps the project as it was', async ({ page }) => {
  await openCustomize(page);
  const before = await stored(page);
  // addText presses the editor's Save, which puts the text on the canvas but not into the project.
  // Leaving by Back therefore has a real change to discard.
  await addText(page, 'Dropped');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('design-tab')).toBeVisible();
  expect(await stored(page)).toEqual(before);
});
