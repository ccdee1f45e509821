// On a small phone every small control takes a fingertip's tap: a box of at
// least 44x44 px around it reaches it, whatever size it is drawn at.
import type { Page } from '@playwright/test';
import { stackPages } from '../fixtures';
import { expect, expectMainAlone, fillSignUp, fromIntro, open, test, top } from '../auth/auth_fixtures';
import { signInAsDemo } from '../projects/project_fixtures';
import { expectHitArea } from './screen';

test.use({ viewport: { width: 320, height: 568 }, hasTouch: true });

/** Each control in view and then checked; the drawn size is kept as it was. */
async function check(page: Page, controls: [string, ReturnType<Page['locator']>][]): Promise<void> {
  for (const [name, control] of controls) {
    await test.step(name, async () => {
      // In the middle of its scroll area: a box at the area's edge would reach past it.
      await control.evaluate((el) => el.scrollIntoView({ block: 'center', inline: 'center' }));
      const drawn = await control.boundingBox();
      expect(drawn, name).not.toBeNull();
      // Still drawn small: the hit area grows, not the picture.
      expect(Math.min(drawn!.width, drawn!.height), name).toBeLessThan(44);
      await expectHitArea(control);
    });
  }
}

test('the bell, Back, More, the canvas delete, Help and the recurring check box are each hit in 44x44 px', async ({ page, emulator }) => {
  await signInAsDemo(page, emulator);
  await check(page, [['bell', page.getByTestId('home-bell')]]);
  await page.getByTestId('home-bell').click();
  await check(page, [['Back', top(page).getByTestId('app-bar-back')]]);
  await top(page).getByTestId('app-bar-back').click();

  await page.getByRole('tab', { name: 'Meetings' }).click();
  await check(page, [['More', page.getByRole('button', { name: 'More' }).first()]]);

  await page.getByRole('tab', { name: 'Projects' }).click();
  await page.getByRole('button', { name: 'Create Project' }).click();
  await top(page).getByRole('button', { name: 'Classic Formal' }).click();
  await page.getByTestId('cert-select').click();
  await expect(top(page).getByTestId('design-canvas')).toBeVisible();
  await top(page).getByTestId('design-canvas').locator('[data-testid^="element-"][role="button"]').first().click();
  await check(page, [['canvas delete', top(page).getByTestId('canvas-remove')]]);
  await top(page).getByRole('button', { name: 'Continue' }).click();
  await check(page, [['Help', top(page).getByRole('button', { name: 'Help' })]]);
  await top(page).getByRole('button', { name: 'Continue' }).click();
  await top(page).getByRole('button', { name: 'Continue' }).click();
  await check(page, [
    ['recurring check box', top(page).getByRole('checkbox', { name: 'Make this project Recurring' })],
    ['Recurring tip', top(page).getByRole('button', { name: 'Recurring' })],
  ]);
});

test("the password's Show and Send Verification are each hit in 44x44 px", async ({ page }) => {
  await fromIntro(page, 'Log In');
  await check(page, [['Show', top(page).getByRole('button', { name: 'Show' })]]);
  await fromIntro(page, 'Create an Account');
  await fillSignUp(page, { name: 'Pat Doe', email: 'pat@example.test' });
  await page.getByRole('button', { name: 'Create Account Now' }).click();
  await expectMainAlone(page, () => stackPages(page));
  await open(page, '/profile-setting');
  await check(page, [['Send Verification', page.getByRole('button', { name: 'Send Verification' })]]);
});
