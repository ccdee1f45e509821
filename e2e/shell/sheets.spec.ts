// Sheets under a finger and a keyboard, and the intro that opens them.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { boxOf, expectInsideViewport, touchDrag } from './screen';

/**
 * Skip on the intro opens the sheet. The sheet must be at rest on return, because callers measure
 * it once and aim their drags at those coordinates.
 */
async function openGetStarted(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
  // Wait for the slide-in to finish so measured places are final.
  await page.waitForFunction(() => document.querySelector('[role="dialog"]')?.getAnimations().length === 0);
}

// At every frame in which the pager is on screen, where the slide with this
// title stands against the pager's left edge (0: the slide in view). Put in
// before the page loads, it sees the very first frame.
function watchSlide(title: string): void {
  // Playwright sends this function to the page as source text, so it may use its argument and
  // browser globals but nothing from this module.
  const seen: number[] = [];
  (window as unknown as { __slideAt: number[] }).__slideAt = seen;
  const frame = (): void => {
    const pager = document.querySelector('[data-testid="intro-pager"]');
    // Only an element without children counts, so a wrapper whose whole text happens to be the
    // title is not measured in place of the title itself.
    const heading = [...(pager?.querySelectorAll('h1, div') ?? [])].find((e) => e.childElementCount === 0 && e.textContent === title);
    // A pager that is not laid out has no client rects, and such frames add nothing. With the
    // pager's left edge at 10 and the title's at 400 the entry is 390: the slide stands off to the
    // right.
    if (pager && heading && pager.getClientRects().length > 0) seen.push(heading.getBoundingClientRect().left - pager.getBoundingClientRect().left);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

const slideFrames = (page: Page): Promise<number[]> => page.evaluate(() => (window as unknown as { __slideAt: number[] }).__slideAt);

async function expectSlideStill(page: Page): Promise<void> {
  // Waits for at least six recorded frames, so the loop below cannot pass on an empty list. It
  // then judges every frame from the first: one early entry of 390 fails the test even if the
  // slide has come to rest at 0 since.
  await expect.poll(async () => (await slideFrames(page)).length).toBeGreaterThan(5);
  for (const x of await slideFrames(page)) expect(Math.abs(x)).toBeLessThanOrEqual(1);
}

test.describe('a finger on a sheet', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('dragging the sheet down far enough closes it; a short drag lets it spring back', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openGetStarted(page);
    // The version line gives the finger its starting place. It is measured once and serves both
    // drags, which holds only while the sheet is back where it was.
    const title = await boxOf(page.getByText(/^v\d+\.\d+\.\d+ wasm:false$/));
    const x = title.x + title.width / 2;
    await touchDrag(page, x, title.y, title.y + 40);
    await expect(page.getByRole('dialog')).toBeVisible();
    // An emptied inline transform means the spring back is over. Without this wait the second drag
    // could start while the sheet is still away from the measured place.
    await expect.poll(() => page.getByRole('dialog').evaluate((el) => el.style.transform)).toBe('');
    await touchDrag(page, x, title.y, title.y + 400);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The intro is left on the slide it was on.
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
  });

  test('on a short screen a finger scrolls the sheet to its last control, and dragging down then scrolls back', async ({ page }) => {
    // A small phone on its side: too short for the whole sheet (upright, it fits).
    await page.setViewportSize({ width: 568, height: 320 });
    await openGetStarted(page);
    const scroller = page.getByTestId('bottom-sheet-scroll');
    const browse = page.getByRole('button', { name: /I just want to browse around/ });
    // Ratio 1 asks for the whole button, so one that is partly cut off passes here. This proves
    // that the scroll below is needed to reach it.
    await expect(browse).not.toBeInViewport({ ratio: 1 });
    const box = await boxOf(scroller);
    const x = box.x + box.width / 2;
    // The finger moves up, so the content scrolls down. In a box 300 px high starting at y = 10 it
    // goes from 270 to 50, staying 40 px clear of both edges.
    await touchDrag(page, x, box.y + box.height - 40, box.y + 40);
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await expectInsideViewport(page, browse);
    // From a scrolled sheet a downward finger scrolls it back instead of closing it.
    await touchDrag(page, x, box.y + 60, box.y + box.height - 20);
    await expect(page.getByRole('dialog')).toBeVisible();
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
    // The tap also shows that the sheet still answers after two drags; touchDrag lifts without
    // speed, so no fling is left to swallow it.
    await page.getByRole('button', { name: 'Log In' }).tap();
    await expect(page.getByRole('heading', { name: 'Log In' })).toBeVisible();
  });
});

test('a sheet holds the keyboard focus, Escape closes it and the focus goes back to the opener', async ({ page }) => {
  await page.goto('/');
  const skip = page.getByRole('button', { name: 'Skip' });
  // Opened by focus and Enter, not by a click, so that Skip surely holds the focus when the sheet
  // opens and is the control that must get it back at the end.
  await skip.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('button', { name: 'Log In' })).toBeVisible();
  // The focus may move in a moment after the sheet is drawn. A Tab pressed before that would start
  // from the intro, and the order of names below would be off.
  await expect.poll(() => sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  const names: string[] = [];
  // Two rounds through the sheet's controls: Tab never walks into the intro behind it.
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    // Both facts come from one evaluate, so they describe the same focused element. A control
    // without text, such as one showing only an icon, is named by its aria-label.
    const [inside, name] = await sheet.evaluate((el) => [el.contains(document.activeElement), document.activeElement?.textContent || document.activeElement?.getAttribute('aria-label') || ''] as const);
    expect(inside, `Tab ${i + 1} left the sheet`).toBe(true);
    names.push(name);
  }
  // Four controls and eight Tabs make two rounds. The first Tab must land on Back, and the fifth
  // must be on Back again; adding a control to the sheet means changing the loop count and both
  // slices.
  expect(names.slice(0, 4)).toEqual(['Back', 'Create an Account', 'Log In', expect.stringMatching(/^I just want to browse around/)]);
  expect(names.slice(4)).toEqual(names.slice(0, 4));
  // From the first control Shift+Tab wraps round to the last.
  await page.keyboard.press('Tab');
  // The eighth Tab ended on the last control, so the ninth wraps forward to Back, which is where
  // the Shift+Tab check has to begin.
  await expect(sheet.getByRole('button', { name: 'Back' })).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(sheet.getByRole('button', { name: /I just want to browse around/ })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(skip).toBeFocused();
});

test.describe('the intro', () => {
  test('from its first frame the intro stands on its first slide: the carousel starting does not move it', async ({ page }) => {
    await page.addInitScript(watchSlide, 'Issue certificates effortlessly');
    await page.goto('/');
    await expect(page.getByText('Issue certificates effortlessly')).toBeVisible();
    await expectSlideStill(page);
    // And the carousel has started: a swipe pages on.
    const pager = await boxOf(page.getByTestId('intro-pager'));
    // A drag from 80% to 20% of the width: on a pager 400 px wide, from 320 to 80. The ten steps
    // give the carousel moves in between to follow, not a single jump.
    await page.mouse.move(pager.x + pager.width * 0.8, pager.y + pager.height / 3);
    await page.mouse.down();
    await page.mouse.move(pager.x + pager.width * 0.2, pager.y + pager.height / 3, { steps: 10 });
    await page.mouse.up();
    await expect(page.getByText('Integrate to automate')).toBeInViewport({ ratio: 1 });
  });

  test('the intro fetches the font files of the families its text is drawn in, and no others', async ({ page }) => {
    // Filled from before the load, so early font requests count. A family split over several files
    // is held once.
    const fetched = new Set<string>();
    // Font files are named after their family: "lato-latin-400-normal-<hash>.woff2".
    page.on('request', (r) => {
      // The shortest match before a script name is taken, so "open-sans-latin-400-normal-x.woff2"
      // gives "open-sans".
      const file = /\/([a-z-]+?)-(?:latin|cyrillic|greek|vietnamese)[^/]*\.woff2$/.exec(new URL(r.url()).pathname);
      if (file) fetched.add(file[1]!);
    });
    await page.goto('/');
    await expect(page.getByText('Issue certificates effortlessly')).toBeVisible();
    // Lets the font loads set off by the drawn text finish before the two lists are compared.
    await page.evaluate(() => document.fonts.ready);
    const drawnIn = await page.evaluate(() => {
      const families = new Set<string>();
      const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = texts.nextNode(); n; n = texts.nextNode()) {
        // Takes the first family of the computed list in the form the file names use: '"Open
        // Sans", sans-serif' becomes "open-sans". Blank text nodes are passed over.
        if (n.textContent?.trim() && n.parentElement) families.add(getComputedStyle(n.parentElement).fontFamily.split(',')[0]!.replace(/['"]/g, '').trim().toLowerCase().replace(/ /g, '-'));
      }
      return [...families];
    });
    // Keeps the comparison below from passing with two empty lists.
    expect(drawnIn).toContain('lato');
    expect([...fetched].sort()).toEqual([...new Set(drawnIn)].sort());
  });

  test('shown again on its third slide, the intro draws that slide from its first frame back', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByText('Verifiable achievements')).toBeInViewport({ ratio: 1 });
    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.getByRole('button', { name: 'Log In' }).click();
    await expect(page.getByRole('heading', { name: 'Log In' })).toBeVisible();
    // The watcher is started in the running page while Log In is shown, and its list lives on
    // window, so going back must keep the same document. Frames without a drawn pager are skipped,
    // which makes the first entry the first frame back.
    await page.evaluate(watchSlide, 'Verifiable achievements');
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
    await expectSlideStill(page);
  });

  test('after Log In and Back, the slide, its dots and its button agree', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.getByRole('button', { name: 'Log In' }).click();
    await expect(page.getByRole('heading', { name: 'Log In' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
    await expect(page.getByText('Verifiable achievements')).toBeInViewport({ ratio: 1 });
    await expect(page.getByText('Issue certificates effortlessly')).not.toBeInViewport();
    const dots = page.getByTestId('intro-dots').locator('span');
    // Counted from 0, so this is the third dot, matching the two presses of Next.
    await expect(dots.nth(2)).toHaveAttribute('data-active', 'true');
    await expect(dots.nth(0)).toHaveAttribute('data-active', 'false');
    // And it pages on from there: back to the second slide by a swipe.
    const pager = await boxOf(page.getByTestId('intro-pager'));
    await page.mouse.move(pager.x + pager.width * 0.2, pager.y + pager.height / 3);
    await page.mouse.down();
    await page.mouse.move(pager.x + pager.width * 0.8, pager.y + pager.height / 3, { steps: 10 });
    await page.mouse.up();
    // The third slide's button reads Get Started, so Next coming back shows that the button
    // followed the swipe too.
    await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
    await expect(dots.nth(1)).toHaveAttribute('data-active', 'true');
    await expect(page.getByText('Integrate to automate')).toBeInViewport({ ratio: 1 });
  });
});
