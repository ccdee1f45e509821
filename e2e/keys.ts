// Reaching controls as a keyboard user does: by Tab, never by a pointer.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** Presses Tab (Shift+Tab with `back`) until the control has the focus; fails when it is not reached. */
export async function tabTo(page: Page, target: Locator, { back = false, limit = 40 } = {}): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  await expect(target, `not reached by ${limit} presses of Tab`).toBeFocused();
}
