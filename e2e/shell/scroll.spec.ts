// A page taller than the window scrolls however the person moves it: a mouse
// wheel, the keyboard from a control inside it, or a finger.
import type { Page } from '@playwright/test';
import { signInAsDemo, test, expect } from '../projects/project_fixtures';
import { boxOf, touchDrag } from './screen';

/** Whether the first popular design lies wholly inside the scroll area's box (the bottom bar is below it). */
async function firstDesignInView(page: Page): Promise<boolean> {
  const area = await boxOf(page.getByTestId('home-body'));
  const card = await boxOf(page.getByTestId('home-design-card').first());
  return card.y >= area.y - 1 && card.y + card.height <= area.y + area.height + 1;
}

const ways: [string, { width: number; height: number }, boolean, (page: Page) => Promise<void>][] = [
  [
    'a mouse wheel on a desktop',
    { width: 1280, height: 800 },
    false,
    async (page) => {
      const area = await boxOf(page.getByTestId('home-body'));
      await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
      await page.mouse.wheel(0, 2000);
    },
  ],
  [
    'the keyboard from a link on the page',
    { width: 1280, height: 800 },
    false,
    async (page) => {
      // The first "View All" lies at the top, so focusing it scrolls nothing by itself.
      await page.getByRole('button', { name: 'View All' }).first().focus();
      await page.keyboard.press('End');
    },
  ],
  [
    'a finger on a phone',
    { width: 375, height: 667 },
    true,
    async (page) => {
      const area = await boxOf(page.getByTestId('home-body'));
      // Left of the floating button.
      const x = area.x + 40;
      for (let i = 0; i < 3; i++) await touchDrag(page, x, area.y + area.height - 40, area.y + 40);
    },
  ],
];

for (const [way, viewport, hasTouch, scroll] of ways) {
  test.describe(`Home, by ${way}`, () => {
    test.use({ viewport, hasTouch });

    test('scrolls down to Popular Designs', async ({ page, emulator }) => {
      await signInAsDemo(page, emulator);
      await expect(page.getByTestId('home-design-card').first()).toBeAttached();
      expect(await firstDesignInView(page)).toBe(false);
      await scroll(page);
      await expect.poll(() => firstDesignInView(page)).toBe(true);
    });
  });
}
