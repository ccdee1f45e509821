// What jsdom cannot tell: the sizes and colours the kit draws in a real browser.
import { browse, expect, test } from './fixtures';

/**
 * getComputedStyle reports an opaque colour in this rgb() form, so the expected colours are
 * written the same way and compared as plain text.
 */
const PRIMARY = 'rgb(34, 104, 162)';
const NOTICES: Record<string, string> = {
  // The permission notices of the main screen: information blue, error red.
  'Please enable push notification for Zaverind.': 'rgb(33, 150, 243)',
  'You will not receive push notifications from reminders.': 'rgb(255, 82, 82)',
};

test('the primary button is 49 px high and full width in the primary colour', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  const button = page.getByRole('button', { name: 'Create an Account' });
  await expect(button).toBeVisible();
  // Everything is measured in one evaluate call, so the figures belong to the same layout.
  // Comparing with the parent's width keeps the check independent of the viewport.
  const look = await button.evaluate((el) => {
    const cs = getComputedStyle(el);
    const r = el.getBoundingClientRect();
    const parent = el.parentElement!.getBoundingClientRect();
    return { height: r.height, width: r.width, parentWidth: parent.width, background: cs.backgroundColor };
  });
  expect(look.height).toBeWithinPixelOf(49);
  expect(look.width).toBeWithinPixelOf(look.parentWidth);
  expect(look.background).toBe(PRIMARY);
});

for (const [permission, text] of [
  ['denied', 'You will not receive push notifications from reminders.'],
  ['notDetermined', 'Please enable push notification for Zaverind.'],
] as const) {
  test(`the ${permission} permission notice slides in at the top in its colour, within the screen`, async ({ page }) => {
    // The script must be registered before goto, because it runs ahead of the page's own scripts.
    // The permission goes in as an argument, since the function is serialised and cannot see the
    // test's variables.
    await page.addInitScript((p) => {
      window.__zaverindPushInit = { permission: p };
    }, permission);
    await page.goto('/');
    await browse(page);
    const notice = page.getByTestId('top-notice');
    await expect(notice).toContainText(text);
    // Once the slide has ended the notice rests 16 px below the top edge.
    await expect(notice).toHaveAttribute('data-phase', 'visible', { timeout: 5_000 });
    const look = await notice.evaluate((el) => {
      const r = el.getBoundingClientRect();
      // Transparent means that nothing painted was found yet. Descendants are walked in document
      // order and the first painted background wins; if there is none, the colour check fails.
      let colour = 'rgba(0, 0, 0, 0)';
      for (const node of el.querySelectorAll<HTMLElement>('*')) {
        const bg = getComputedStyle(node).backgroundColor;
        if (bg !== 'rgba(0, 0, 0, 0)') {
          colour = bg;
          break;
        }
      }
      // The right value is the gap to the window's edge: at 375 px wide, an edge at 359 gives 16.
      return { top: r.top, left: r.left, right: window.innerWidth - r.right, colour };
    });
    expect(look.colour).toBe(NOTICES[text]);
    expect(look.top).toBeWithinPixelOf(16);
    expect(look.left).toBeWithinPixelOf(16);
    expect(look.right).toBeWithinPixelOf(16);
  });
}
