// From the tap on the sign-in or sign-up button to the main screen, every
// frame the browser draws shows either the form with its button working or
// the main screen: never a white page in between.
import type { Page } from '@playwright/test';
import { DEMO_EMAIL } from '../../standin/demo';
import { expect, fillSignIn, fillSignUp, fromIntro, PASSWORD, test, top } from './auth_fixtures';

/** Starts noting, frame by frame, which page is on top, whether it shows anything, and whether its button is busy. */
async function recordFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __frames: string[] };
    w.__frames = [];
    const note = (): void => {
      const pages = [...document.querySelectorAll('.zv-page')];
      const topPage = pages[pages.length - 1] as HTMLElement | undefined;
      const route = topPage?.getAttribute('data-route') ?? 'none';
      const drawn = topPage !== undefined && topPage.innerText.trim().length > 0;
      const busy = topPage?.querySelector('button[aria-busy="true"]') != null;
      const home = drawn && route === 'MainRoute' && topPage.querySelector('[role="tab"][aria-selected="true"]') != null;
      w.__frames.push(home ? 'main' : drawn && busy ? `${route} busy` : `${route} ${drawn ? 'idle' : 'blank'}`);
      if (!home) requestAnimationFrame(note);
    };
    requestAnimationFrame(note);
  });
}

const roads: [string, 'Log In' | 'Create an Account', string, string, (page: Page, emulator: { createUser(e: string, p: string): Promise<void> }) => Promise<void>][] = [
  [
    'signing in',
    'Log In',
    'LoginRoute',
    'Log In',
    async (page, emulator) => {
      await emulator.createUser(DEMO_EMAIL, PASSWORD);
      await fillSignIn(page, DEMO_EMAIL, PASSWORD);
    },
  ],
  ['signing up', 'Create an Account', 'SignupRoute', 'Create Account Now', (page) => fillSignUp(page, { name: 'Ann Lee', email: 'ann@example.test' })],
];

for (const [road, choice, route, cta, fill] of roads) {
  test(`${road}: the button works until the main screen is drawn, with no white frame`, async ({ page, emulator }) => {
    await fromIntro(page, choice);
    await fill(page, emulator);
    await recordFrames(page);
    await top(page).getByRole('button', { name: cta }).click();
    await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __frames: string[] }).__frames.at(-1))).toBe('main');
    const frames = await page.evaluate(() => (window as unknown as { __frames: string[] }).__frames);
    // Before the tap lands the form is idle; from the first busy frame on, only the busy form and then the main screen.
    const first = frames.findIndex((f) => f !== `${route} idle`);
    const after = frames.slice(first);
    const seen = [...new Set(after)];
    expect(seen, frames.join(', ')).toEqual([`${route} busy`, 'main']);
  });
}
