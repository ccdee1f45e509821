// The Home tab: the demo account's figures, its recent projects and the
// designs, each way out of the page, a pull that brings a fresh seed, the
// signed-out header and empty state, on a small phone and held sideways.
import type { Page } from '@playwright/test';
import { stackPages } from '../fixtures';
import { DEMO_EMAIL } from '../../standin/demo';
import { DEFAULT_JOB_DELAY_MS } from '../../standin/server';
import { fillSignIn, fromIntro, PASSWORD } from '../auth/auth_fixtures';
import { expect, signInAsDemo, test, top } from '../projects/project_fixtures';
import { expectInsideViewport, expectNoPageScroll, expectOnTop, expectReachable, overlaps, boxOf, touchDrag } from '../shell/screen';

const home = (page: Page) => page.getByTestId('page-Home');
/**
 * The card's name becomes part of the test id: "active" looks for "home-active-value".
 */
const figure = (page: Page, card: 'issued' | 'active' | 'recipients') => home(page).getByTestId(`home-${card}-value`);
const projectRow = (page: Page) => home(page).getByTestId('home-projects');
const designRow = (page: Page) => home(page).getByTestId('home-designs');
/**
 * The locator matches only while the named tab is selected, so finding it visible proves which
 * step the wizard stands at, not merely that the step exists.
 */
const wizardStep = (page: Page, name: string) => top(page).getByRole('tablist').first().getByRole('tab', { name, selected: true });

/**
 * Returns by the app bar of the page on top, so it fits pages that were pushed, not tabs or the
 * menu.
 */
async function backToHome(page: Page): Promise<void> {
  await top(page).getByTestId('app-bar-back').click();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  // The stack is read once, after the Home tab is seen selected. A page that was merely covered
  // and not removed would still be listed here.
  expect(await stackPages(page)).toEqual(['MainRoute']);
}

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 320, height: 568 }, hasTouch: true });
  // A reset keeps the delay it finds: the next journey gets the stand-in's own again.
  test.afterEach(async ({ control }) => control.setJobDelay(DEFAULT_JOB_DELAY_MS));

  test('the figures of the demo account, its projects newest first and the designs, all inside the screen', async ({ page, emulator, control }) => {
    // The demo's pending certificate is delivered a few seconds after the reset,
    // which a busy machine's sign-in can outlast: held pending, the figures are the demo's own.
    await control.reset({ demo: true, jobDelayMs: -1 });
    // Comes after the reset, so that the app's first load already gets the demo with its pending
    // certificate held back.
    await signInAsDemo(page, emulator);
    // Four certificates delivered (one failed, one still pending), two projects sent, five recipients.
    await expect(figure(page, 'issued')).toHaveText('4');
    await expect(figure(page, 'active')).toHaveText('2');
    await expect(figure(page, 'recipients')).toHaveText('5');
    await expect(home(page).getByTestId('home-issued')).toContainText('this month');
    // The array fixes the order and the number of cards: exactly these three.
    await expect(projectRow(page).getByTestId('home-project-card')).toHaveText(['Draft Course', 'Monthly Webinar', 'Web Basics Workshop']);
    await expect(designRow(page).getByRole('button')).toHaveCount(4);

    // Inside this loop "control" is a locator and hides the fixture of the same name, which is
    // usable again after it.
    for (const control of [
      home(page).getByRole('button', { name: 'Notifications' }),
      home(page).getByRole('button', { name: 'Account Settings' }),
      home(page).getByTestId('home-active'),
      home(page).getByTestId('home-recipients'),
    ]) {
      await expectInsideViewport(page, control);
    }
    expect(overlaps(await boxOf(home(page).getByTestId('home-active')), await boxOf(home(page).getByTestId('home-recipients')))).toBe(false);
    // The two small cards share one row, each half of what the page's padding leaves.
    const [active, recipients] = [await boxOf(home(page).getByTestId('home-active')), await boxOf(home(page).getByTestId('home-recipients'))];
    expect(active.y).toBeWithinPixelOf(recipients.y);
    expect(active.width).toBeWithinPixelOf(recipients.width);
    // With 16 pixels of padding on a screen 320 wide, the right card has to end at 304.
    expect(recipients.x + recipients.width).toBeWithinPixelOf(320 - 16);
    const create = home(page).getByRole('button', { name: 'Create Project' });
    await expectInsideViewport(page, create);
    // Lying inside the screen is not enough for this button, since something else could be drawn
    // over it.
    await expectOnTop(create);
    await expect(home(page).getByRole('button', { name: 'Log In' })).toHaveCount(0);
    await expectNoPageScroll(page);
  });

  test('every way out: bell, menu, View All, a project, a design, the designs, the floating button', async ({ page, emulator }) => {
    await signInAsDemo(page, emulator);

    await home(page).getByRole('button', { name: 'Notifications' }).tap();
    await expect(top(page).getByRole('heading', { name: 'Notifications' })).toBeVisible();
    // The bell pushes a page on top of the main one, and backToHome then has to take it off again.
    expect(await stackPages(page)).toEqual(['MainRoute', 'NotificationRoute']);
    await backToHome(page);

    await home(page).getByRole('button', { name: 'Account Settings' }).tap();
    const menu = page.getByTestId('setting-menu');
    await expect(menu.getByTestId('setting-account-card')).toContainText('Demo Academy');
    // The menu has a close button of its own, so this way out does not return through backToHome.
    await page.getByTestId('dialog-close').tap();
    await expect(menu).toHaveCount(0);

    // View All of the projects switches tabs; nothing is pushed.
    await home(page).getByRole('button', { name: 'View All' }).first().tap();
    await expect(page.getByRole('tab', { name: 'Projects', selected: true })).toBeVisible();
    // Unchanged by the tap, so there is no back button to use; the way home is the Home tab
    // itself.
    expect(await stackPages(page)).toEqual(['MainRoute']);
    await page.getByRole('tab', { name: 'Home' }).tap();

    await projectRow(page).getByRole('button', { name: 'Monthly Webinar' }).tap();
    await expect(page.getByTestId('page-ProjectEdit').getByRole('heading', { name: 'Monthly Webinar' })).toBeVisible();
    await backToHome(page);

    // A design card opens the wizard with that design chosen, at the step after the gallery.
    await designRow(page).getByRole('button', { name: 'Confetti' }).tap();
    // Coming from a design card, the wizard skips the step in which a design would be picked.
    await expect(wizardStep(page, 'Customize')).toBeVisible();
    await backToHome(page);

    // Two buttons are named "View All". The first belongs to the projects and the last to the
    // designs, so a third one placed after them would break this lookup.
    await home(page).getByRole('button', { name: 'View All' }).last().tap();
    // No design was chosen on this way in, so the wizard starts at the gallery.
    await expect(wizardStep(page, 'Pick a Design')).toBeVisible();
    await backToHome(page);

    await home(page).getByRole('button', { name: 'Create Project' }).tap();
    await expect(wizardStep(page, 'Pick a Design')).toBeVisible();
    expect(await stackPages(page)).toEqual(['MainRoute', 'ProjectAddRoute']);
  });

  test('a pull brings the fresh seed: a new project and the new figures', async ({ page, emulator, control }) => {
    await signInAsDemo(page, emulator);
    // The old figure has to be on screen before the project is added. Otherwise the first load
    // could already include it, and the pull would prove nothing.
    await expect(figure(page, 'active')).toHaveText('2');
    // The new project raises the active figure from 2 to 3. Its batch has no jobs, so it brings no
    // certificates of its own.
    await control.seed({ projects: [{ name: 'Fresh Project', kind: 'O', status: 200, batches: [{ name: 'Fresh Project', jobs: [] }] }] });
    // Removes the requests of the sign-in, so that a GET found below was made after this point.
    await control.clearRequests();
    const report = await boxOf(home(page).getByRole('heading', { name: 'Issuance Report' }));
    // The finger starts 5 pixels below the heading's top and ends 200 below it, a downward pull of
    // 195 pixels.
    await touchDrag(page, report.x + 40, report.y + 5, report.y + 200);
    await expect(figure(page, 'active')).toHaveText('3');
    await expect(projectRow(page).getByTestId('home-project-card').first()).toHaveText('Fresh Project');
    const seeds = (await control.requests()).filter((r) => r.method === 'GET' && r.path === '/api/v1/auth');
    // At least one request is asked for, not an exact number: what matters is that the figures
    // came from the service again.
    expect(seeds.length).toBeGreaterThan(0);
  });

  test('signed out: the sign-in icon, no figures yet, the empty state leading to the wizard', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Skip' }).tap();
    await page.getByRole('button', { name: /I just want to browse around/ }).tap();
    await expect(home(page).getByRole('heading', { name: 'Issuance Report' })).toBeVisible();
    // "as const" keeps the three names as literal types. Without it they would be plain strings,
    // which figure() does not accept.
    for (const card of ['issued', 'active', 'recipients'] as const) await expect(figure(page, card)).toHaveText('0');
    await expect(home(page).getByRole('button', { name: 'Notifications' })).toHaveCount(0);
    await expect(home(page).getByRole('button', { name: 'Account Settings' })).toHaveCount(0);
    await expect(home(page).getByText('Create Your First Project')).toBeVisible();
    // With no projects the row is left out altogether, not drawn empty.
    await expect(projectRow(page)).toHaveCount(0);

    const create = home(page).getByRole('button', { name: 'Create Project' });
    // There must be exactly one button of this name; with two, the tap below would fail as
    // ambiguous.
    await expect(create).toHaveCount(1);
    await expectReachable(page, create);
    await create.tap();
    await expect(wizardStep(page, 'Pick a Design')).toBeVisible();
    await backToHome(page);

    await home(page).getByRole('button', { name: 'Log In' }).tap();
    await expect(top(page).getByRole('heading', { name: 'Log In' })).toBeVisible();
    expect(await stackPages(page)).toEqual(['MainRoute', 'LoginRoute']);
  });
});

test.describe('held sideways', () => {
  test.use({ viewport: { width: 740, height: 360 }, hasTouch: true });

  test('header and floating button stay on screen; a long row of projects scrolls to its last card; the menu reaches Log Out', async ({ page, emulator, control }) => {
    // Seeded before the sign-in, so the first load has them all. The names run from "Seeded 00" to
    // "Seeded 29", and with the demo's own three that makes 33.
    await control.seed({ projects: Array.from({ length: 30 }, (_, i) => ({ name: `Seeded ${String(i).padStart(2, '0')}`, kind: 'O', status: 0, batches: [] })) });
    await signInAsDemo(page, emulator);
    // Here too the loop variable hides the control fixture, for the length of the loop.
    for (const control of [home(page).getByRole('button', { name: 'Notifications' }), home(page).getByRole('button', { name: 'Account Settings' })]) {
      await expectInsideViewport(page, control);
    }
    const create = home(page).getByRole('button', { name: 'Create Project' });
    await expectInsideViewport(page, create);
    await expectOnTop(create);
    await expectNoPageScroll(page);

    // 33 projects: the cards far along the row are drawn once it is scrolled there.
    const row = projectRow(page);
    await row.scrollIntoViewIfNeeded();
    // The demo's oldest project comes last, after the seeded ones, and has no card at all while
    // the row stands at its start.
    await expect(row.getByRole('button', { name: 'Web Basics Workshop' })).toHaveCount(0);
    // scrollWidth is more than the row can scroll by. The browser stops at the furthest position,
    // which is the end of the row.
    await row.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    const last = row.getByRole('button', { name: 'Web Basics Workshop' });
    await expect(last).toBeVisible();
    await expectInsideViewport(page, last);

    await home(page).getByRole('button', { name: 'Account Settings' }).tap();
    await expectReachable(page, page.getByTestId('setting-menu').getByRole('button', { name: 'Log Out' }));
  });
});

test.describe('when the rest of Home does not load', () => {
  // Chunks must come from the network, where the test can make them fail.
  test.use({ serviceWorkers: 'block' });

  test('a notice without the failure\u2019s inner text offers a reload, which brings the whole of Home', async ({ page, emulator }) => {
    // Matches the script whatever stands between "home_parts-" and ".js", so a new build with
    // another file name is still caught.
    const parts = /\/assets\/home_parts-[^/]+\.js$/;
    // Set up before the app is opened for the first time, so that no copy of the script has been
    // loaded yet.
    await page.route(parts, (route) => route.abort('connectionreset'));
    // The user has to exist in the emulator before the form is sent, as the sign-in here is done
    // step by step.
    await emulator.createUser(DEMO_EMAIL, PASSWORD);
    await fromIntro(page, 'Log In');
    await fillSignIn(page, DEMO_EMAIL, PASSWORD);
    await page.getByRole('button', { name: 'Log In' }).click();
    const notice = page.getByRole('alert');
    await expect(notice.getByText('Oops! Something Went Wrong')).toBeVisible();
    // Checked only once the notice is up, because a text that must be absent is also absent from a
    // page still empty. The pattern covers the browser's import message, the script's name and a
    // position such as ".js:12".
    await expect(page.locator('body')).not.toContainText(/dynamically imported module|home_parts|\.js:\d+/);

    // Has to come before Retry, or the reload would meet the same broken connection. It takes the
    // same pattern the route was set with.
    await page.unroute(parts);
    await notice.getByRole('button', { name: 'Retry' }).click();
    // Still signed in after the reload, with the rows this time.
    await expect(projectRow(page).getByRole('button', { name: 'Monthly Webinar' })).toBeVisible();
    await expect(figure(page, 'active')).toHaveText('2');
  });
});

test('started again from the kept session, the first thing the app draws is the whole of Home, focused on its heading', async ({ page, emulator }) => {
  await signInAsDemo(page, emulator);
  // Home must be complete before the reload, so that the restart has a full session to begin from.
  await expect(projectRow(page).getByTestId('home-project-card')).toHaveCount(3);
  // What the root holds the first time it draws anything at all: an empty
  // frame first would be a drawing more (and a second pass) before Home.
  await page.addInitScript(() => {
    // The result is left on window because the script runs inside the page; the test fetches it
    // from there after the reload.
    const w = window as unknown as { __firstDrawing?: { home: boolean; rows: number } };
    // An init script runs before the page's own scripts, when the root does not exist yet. That is
    // why the observer watches the whole document.
    new MutationObserver((_, observer) => {
      // Changes that come before the app's own element is in the root are passed over.
      if (!document.querySelector('#root .zv-app')) return;
      w.__firstDrawing = { home: document.querySelector('[data-testid="page-Home"]') !== null, rows: document.querySelectorAll('[data-testid="home-project-card"]').length };
      // Stops after the first record. A later change would otherwise overwrite it with the
      // finished page, and the test would pass even with an empty first frame.
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await expect(projectRow(page).getByTestId('home-project-card')).toHaveCount(3);
  // The rows seen now could have arrived late; the record tells whether all three were there in
  // the first drawing.
  expect(await page.evaluate(() => (window as unknown as { __firstDrawing?: unknown }).__firstDrawing)).toEqual({ home: true, rows: 3 });
  await expect(page.getByRole('heading', { level: 1, name: 'Home' })).toBeFocused();
  await expect(page).toHaveTitle('Home');
});
