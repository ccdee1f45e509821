// The in-app browser fills the page below its app bar on every screen, so the
// page it opens (a provider's consent page) can be read and answered at once.
import type { Page } from '@playwright/test';
import { stackPages } from '../fixtures';
import { expect, expectMainAlone, fillSignUp, fromIntro, test } from '../auth/auth_fixtures';
import { boxOf, expectInsideViewport } from './screen';

const VIEWPORTS = [
  { width: 320, height: 568 },
  { width: 375, height: 667 },
  { width: 390, height: 844 },
  { width: 844, height: 390 },
  { width: 1280, height: 800 },
];

/**
 * Signs up through the screens, opens the Meetings tab and connects, and returns only once the
 * Allow link shows inside the iframe. Measuring earlier could catch the frame before its page has
 * loaded.
 */
async function openConsentPage(page: Page): Promise<void> {
  await fromIntro(page, 'Create an Account');
  await fillSignUp(page, { name: 'Mia', email: 'mia@example.test' });
  await page.getByRole('button', { name: 'Create Account Now' }).click();
  await expectMainAlone(page, () => stackPages(page));
  await page.getByRole('tab', { name: 'Meetings' }).click();
  await page.getByTestId('meeting-connect-card').getByRole('button', { name: 'Connect' }).click();
  await expect(page.frameLocator('iframe').getByRole('link', { name: 'Allow' })).toBeVisible();
}

// The viewport is set per describe group, so each size gets its own group, whose title (such as
// "320x568") also keeps the repeated test title unique.
for (const vp of VIEWPORTS) {
  test.describe(`${vp.width}x${vp.height}`, () => {
    test.use({ viewport: vp });

    test('the web view fills the page below its bar, and the consent page is answered without scrolling', async ({ page }) => {
      await openConsentPage(page);
      const webview = page.getByTestId('page-Webview');
      const bar = await boxOf(webview.getByTestId('app-bar'));
      const pageBox = await boxOf(webview);
      const frame = await boxOf(webview.locator('iframe'));
      // The two edges are checked apart: with a bar at y 0 that is 56 high, the frame must start
      // at 56 and still end where the page ends.
      expect(frame.y).toBeWithinPixelOf(bar.y + bar.height);
      expect(frame.y + frame.height).toBeWithinPixelOf(pageBox.y + pageBox.height);
      expect(frame.width).toBeWithinPixelOf(pageBox.width);
      // This has to come before the click, because Playwright scrolls a link into view before
      // clicking it and would so hide that a scroll was needed.
      for (const name of ['Allow', 'Deny']) await expectInsideViewport(page, page.frameLocator('iframe').getByRole('link', { name }));
      await page.frameLocator('iframe').getByRole('link', { name: 'Allow' }).click();
      await expect(page.getByText('Google Meet has been connected!')).toBeVisible();
    });
  });
}
