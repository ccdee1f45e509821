// The first screens on phones, small and large, upright and on their side:
// every control on screen and reachable, no text under another, no page
// taller than the screen, the safe area kept once.
import type { Locator, Page } from '@playwright/test';
import { browse, expect, test } from '../fixtures';
import { boxOf, expectInsideViewport, expectNoPageScroll, expectOnTop, expectReachable, overlaps, simulateSafeArea } from './screen';

const VIEWPORTS = [
  { name: 'small phone', width: 320, height: 568 },
  { name: 'phone', width: 375, height: 667 },
  { name: 'tall phone', width: 390, height: 844 },
  { name: 'phone on its side', width: 844, height: 390 },
  { name: 'tablet', width: 820, height: 1180 },
];

/**
 * Kept in the pager's order: the loop below taps Next from one title to the following one.
 */
const SLIDES = ['Issue certificates effortlessly', 'Integrate to automate', 'Verifiable achievements'];

/**
 * Checks one slide at rest. Positions are read once, so the wait at the start matters: boxes taken
 * during a swipe would belong to a moving slide.
 */
async function expectSlideLaidOut(page: Page, title: string): Promise<void> {
  const heading = page.getByText(title);
  // The pager has come to rest on the slide (its title spans the screen from the left edge).
  await expect.poll(async () => Math.abs((await boxOf(heading)).x)).toBeLessThanOrEqual(1);
  const pager = page.getByTestId('intro-pager');
  // The slide in view: its title and the text under it.
  const slide = pager.locator('[aria-hidden="false"]');
  // Takes the last div in document order, so the text has to remain the slide's final div.
  const description = slide.locator('div').last();
  const skip = page.getByRole('button', { name: 'Skip' });
  // One locator serves every slide, since the button reads Next until the last slide and Get
  // Started there.
  const action = page.getByRole('button', { name: /^(Next|Get Started)$/ });
  const dots = page.getByTestId('intro-dots');
  for (const part of [skip, heading, description, dots, action]) await expectInsideViewport(page, part);
  // The dots are left out here; they are held only to being on screen, overlapping nothing and
  // lying in their place.
  for (const part of [skip, heading, description, action]) await expectOnTop(part);
  // The array order carries meaning: the overlap message names parts by index, and the
  // destructuring below takes the title from index 1 and the dots from index 3.
  const boxes = await Promise.all([skip, heading, description, dots, action].map(boxOf));
  for (let i = 0; i < boxes.length; i++) {
    // Starting at i + 1 compares each pair once and no part with itself: five parts give ten
    // comparisons.
    for (let j = i + 1; j < boxes.length; j++) expect(overlaps(boxes[i]!, boxes[j]!), `intro parts ${i} and ${j} overlap`).toBe(false);
  }
  // The dots lie between the slide's picture and its title.
  const picture = await boxOf(slide.locator('img'));
  const [, titleBox, , dotsBox] = boxes;
  // One pixel of slack absorbs fractional layout. With a picture from y 100 and 200 high, dots
  // starting at 299 pass and at 298 fail.
  expect(dotsBox!.y).toBeGreaterThanOrEqual(picture.y + picture.height - 1);
  expect(dotsBox!.y + dotsBox!.height).toBeLessThanOrEqual(titleBox!.y + 1);
}

// Every size gets its own describe, because test.use sets the viewport for a whole group; five
// sizes with two tests each make ten tests.
for (const vp of VIEWPORTS) {
  test.describe(`${vp.name} ${vp.width}x${vp.height}`, () => {
    test.use({ viewport: { width: vp.width, height: vp.height } });

    test('the intro shows each slide whole, with Skip and its button on screen', async ({ page }) => {
      await page.goto('/');
      for (const [i, title] of SLIDES.entries()) {
        await expectSlideLaidOut(page, title);
        await expectNoPageScroll(page);
        // Next is tapped after slides 0 and 1 only; slide 2 has no Next, and a click there would
        // wait until the test timed out.
        if (i < SLIDES.length - 1) await page.getByRole('button', { name: 'Next' }).click();
      }
      await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
    });

    test('every control of the get-started sheet can be reached, and each page fits the screen', async ({ page }) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Skip' }).click();
      const sheet = page.getByRole('dialog');
      const controls = [
        sheet.getByRole('button', { name: 'Back' }),
        sheet.getByRole('button', { name: 'Create an Account' }),
        sheet.getByRole('button', { name: 'Log In' }),
        sheet.getByRole('button', { name: /I just want to browse around/ }),
      ];
      for (const c of controls) await expectReachable(page, c);
      // The sheet never runs off the top of the screen.
      await expectInsideViewport(page, sheet);
      await expectNoPageScroll(page);
      // Index 3 is the browse button, which leaves the sheet for the main screen and its tabs.
      await controls[3]!.click();
      await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
      for (const tab of ['Projects', 'Recipients', 'Meetings', 'Home']) {
        await page.locator('nav').getByRole('tab', { name: tab }).click();
        await expect(page.locator('nav').getByRole('tab', { name: tab, selected: true })).toBeVisible();
        await expectNoPageScroll(page);
        // The whole bar and its labels are on screen, after a tap as before it.
        for (const t of await page.getByRole('tab').all()) await expectInsideViewport(page, t);
      }
      // Pages opened by their address: a title bar page and the two forms of the way in.
      for (const [path, heading, control] of [
        ['/notification', 'Notifications', 'Back'],
        ['/login', 'Log In', 'Log In'],
        ['/signup', 'Create Account', 'Create Account Now'],
      ] as const) {
        await page.goto(path);
        await expect(page.getByRole('heading', { name: heading }).last()).toBeVisible();
        // The search is limited to the last page in the document, so a like-named button on a page
        // before it is not picked. The exact match keeps longer names that merely contain "Back"
        // or "Log In" out.
        await expectReachable(page, page.locator('.zv-page').last().getByRole('button', { name: control, exact: true }).last());
        await expectNoPageScroll(page);
      }
    });
  });
}

test.describe('a phone with a notch', () => {
  const notch = { top: 47, bottom: 34 };
  test.use({ viewport: { width: 390, height: 844 } });

  test('the main screen keeps the top inset once and its bottom bar above the home indicator', async ({ page }) => {
    await simulateSafeArea(page, notch);
    await page.goto('/');
    await browse(page);
    // With the 47 pixel inset applied once the content starts at y 47; applied twice it would
    // start at 94 and fail.
    const home = page.locator('.zv-tab').first();
    // The tab content starts right under the status bar, not one inset lower.
    expect(Math.abs((await boxOf(home)).y - notch.top)).toBeLessThanOrEqual(1);
    const bar = page.getByRole('tablist');
    const barBox = await boxOf(bar);
    // The bar itself runs down to the screen's edge at 844, while the tab inside it must end at
    // 844 - 34 = 810. Together the two checks show that the inset is padding within the bar, not a
    // gap under it.
    expect(Math.abs(barBox.y + barBox.height - 844)).toBeLessThanOrEqual(1);
    const tabBox = await boxOf(page.getByRole('tab', { name: 'Home' }));
    expect(Math.abs(tabBox.y + tabBox.height - (844 - notch.bottom))).toBeLessThanOrEqual(1);
    await expectNoPageScroll(page);
  });

  test('the intro places Skip and Get Started inside the safe area, once', async ({ page }) => {
    await simulateSafeArea(page, notch);
    await page.goto('/');
    const skip = await boxOf(page.getByRole('button', { name: 'Skip' }));
    // Skip sits 25 pixels below the inset, at 47 + 25 = 72.
    expect(Math.abs(skip.y - (notch.top + 25))).toBeLessThanOrEqual(1);
    const next = await boxOf(page.getByRole('button', { name: 'Next' }));
    // The lower edge of Next mirrors that: 844 - 34 - 25 = 785.
    expect(Math.abs(next.y + next.height - (844 - notch.bottom - 25))).toBeLessThanOrEqual(1);
    await expectNoPageScroll(page);
  });

  test('on its side, the notch at the left keeps the intro and the sheet clear of it', async ({ page }) => {
    // Overrides the group's upright viewport for this test alone.
    await page.setViewportSize({ width: 844, height: 390 });
    await simulateSafeArea(page, { left: 47, right: 47, bottom: 21 });
    await page.goto('/');
    const skip = await boxOf(page.getByRole('button', { name: 'Skip' }));
    expect(Math.abs(skip.x - (47 + 20))).toBeLessThanOrEqual(1);
    await page.getByRole('button', { name: 'Skip' }).click();
    const login = page.getByRole('dialog').getByRole('button', { name: 'Log In' });
    await expectReachable(page, login);
    const box = await boxOf(login);
    // Limits rather than exact positions, as the button may be narrower than the space: its left
    // edge is at 66 or more, its right edge at 778 or less.
    expect(box.x).toBeGreaterThanOrEqual(47 + 20 - 1);
    expect(box.x + box.width).toBeLessThanOrEqual(844 - 47 - 20 + 1);
  });
});

test.describe('a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the app is a phone-wide column in the middle, sheets included', async ({ page }) => {
    await page.goto('/');
    const app = await boxOf(page.locator('.zv-app'));
    expect(app.width).toBeLessThanOrEqual(481);
    // The column's centre must be the window's, 1280 / 2 = 640; a column 480 wide starting at x
    // 400 fits.
    expect(Math.abs(app.x + app.width / 2 - 640)).toBeLessThanOrEqual(1);
    await page.getByRole('button', { name: 'Skip' }).click();
    const panel = await boxOf(page.getByTestId('bottom-sheet-panel'));
    // The same left edge and the same width, each within a pixel, tie the sheet to the column
    // instead of the window.
    expect(Math.abs(panel.x - app.x)).toBeLessThanOrEqual(1);
    expect(Math.abs(panel.width - app.width)).toBeLessThanOrEqual(1);
    await page.getByRole('button', { name: /I just want to browse around/ }).click();
    const bar = await boxOf(page.getByRole('tablist'));
    expect(Math.abs(bar.x - app.x)).toBeLessThanOrEqual(1);
    expect(Math.abs(bar.y + bar.height - 800)).toBeLessThanOrEqual(1);
    await expectNoPageScroll(page);
  });
});

test('page titles draw in the app fonts, not a serif fallback', async ({ page }) => {
  // The computed style gives the declared font list, not the face really drawn, which is why the
  // loaded faces are checked separately further down.
  const family = (l: Locator) => l.evaluate((el) => getComputedStyle(el).fontFamily);
  await page.goto('/');
  await browse(page);
  await page.getByRole('tab', { name: 'Projects' }).click();
  // Tabs shown earlier stay mounted, so Home's heading is still in the document; the filter leaves
  // only the one on screen.
  const tabTitle = page.locator('.zv-tab h1').filter({ visible: true });
  await expect(tabTitle).toHaveCount(1);
  // Lato must come first and have a fallback after it: "Lato, sans-serif" passes with or without
  // quotes, "serif, Lato" does not.
  expect(await family(tabTitle)).toMatch(/^['"]?Lato['"]?,/);
  await page.goto('/notification');
  const pageTitle = page.getByRole('heading', { name: 'Notifications' });
  await expect(pageTitle).toBeVisible();
  expect(await family(pageTitle)).toMatch(/^['"]?Lato['"]?,/);
  // The face is the bundled one, loaded, not a system stand-in.
  const loaded = await page.evaluate(async () => {
    // Without this wait a face still loading would be filtered out and the check could fail by
    // timing.
    await document.fonts.ready;
    return [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/['"]/g, ''));
  });
  expect(loaded).toContain('Lato');
  // Text that names no font draws in the body font, on a page without the browser's margin.
  expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toMatch(/^['"]?Open Sans['"]?,/);
  // Browsers give the body 8px by default, so 0px shows that the app's own styles took effect.
  expect(await page.evaluate(() => getComputedStyle(document.body).margin)).toBe('0px');
});
