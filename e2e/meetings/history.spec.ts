// One tap on a meeting card opens one attendee page, and the address bar and
// the browser's Back follow the page on top: after the attendee page, after
// choosing a project for it, and after the link road's web view.
import type { Page } from '@playwright/test';
import { DEMO_EMAIL } from '../../standin/demo';
import { stackPages } from '../fixtures';
import { expect, expectMainAlone, fillSignIn, fillSignUp, fromIntro, PASSWORD, test, top } from '../auth/auth_fixtures';

/**
 * Host and query are dropped, so an address ending in /attendee?id=1 compares as /attendee.
 */
const path = (page: Page) => new URL(page.url()).pathname;

async function meetingsTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Meetings' }).click();
  await expect(page.getByRole('heading', { name: 'Meetings' })).toBeVisible();
  // The heading may be drawn before the address changes, so the address is polled instead of read
  // once.
  await expect.poll(() => path(page)).toBe('/meeting');
}

/**
 * The account has to exist in the identity emulator before the form is submitted. Waiting for the
 * main page to stand alone on the stack gives the tests a known starting point for their exact
 * stack comparisons.
 */
async function signInDemo(page: Page, emulator: { createUser(e: string, p: string): Promise<void> }): Promise<void> {
  await emulator.createUser(DEMO_EMAIL, PASSWORD);
  await fromIntro(page, 'Log In');
  await fillSignIn(page, DEMO_EMAIL, PASSWORD);
  await top(page).getByRole('button', { name: 'Log In' }).click();
  await expectMainAlone(page, () => stackPages(page));
}

/**
 * A locator is looked up again at each use, so the same helper serves to tap the card and later to
 * find that it has gone.
 */
const card = (page: Page) => page.getByTestId('meeting-card').filter({ hasText: 'Design Review' });

/**
 * The spots are functions because the loop below runs while the tests are being registered, when
 * there is no page yet.
 */
const spots: [string, (page: Page) => ReturnType<Page['getByText']>][] = [
  ['its View Detail link', (page) => card(page).getByRole('button', { name: 'View Detail' })],
  ['its name', (page) => card(page).getByText('Design Review', { exact: true })],
  ['its status', (page) => card(page).getByText('Not Issued')],
];

for (const [where, spot] of spots) {
  test(`a tap on ${where} opens the meeting once; after choosing a project, Back leads to the list`, async ({ page, emulator }) => {
    await signInDemo(page, emulator);
    await meetingsTab(page);
    await spot(page).click();
    await expect(page.getByRole('heading', { name: 'Design Review' })).toBeVisible();
    // The whole stack is compared: if one tap were handled by both the inner element and the card,
    // a second AttendeeRoute would break the match.
    await expect.poll(() => stackPages(page)).toEqual(['MainRoute', 'AttendeeRoute']);
    expect(path(page)).toBe('/attendee');

    await page.getByRole('button', { name: 'Connect to Project' }).click();
    await expect.poll(() => path(page)).toBe('/project-select');
    await page.getByRole('radio').first().click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByText('Event is connected to a Project')).toBeVisible();
    await expect.poll(() => path(page)).toBe('/attendee');
    // The project choice must have left the stack as well as the address bar; otherwise the Back
    // below would return to it and not to the list.
    expect(await stackPages(page)).toEqual(['MainRoute', 'AttendeeRoute']);

    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Meetings' })).toBeVisible();
    await expect.poll(() => stackPages(page)).toEqual(['MainRoute']);
    expect(path(page)).toBe('/meeting');
  });
}

test('deleting a meeting from its page opened by View Detail sends one DELETE and leaves the list', async ({ page, control, emulator }) => {
  await signInDemo(page, emulator);
  await meetingsTab(page);
  await card(page).getByRole('button', { name: 'View Detail' }).click();
  await expect(page.getByRole('heading', { name: 'Design Review' })).toBeVisible();
  // The log is emptied after sign-in and navigation, so the count at the end covers the deletion
  // alone.
  await control.clearRequests();
  await page.getByTestId('delete-meeting').click();
  // Role names match by substring unless exact is set, so this keeps out other buttons whose names
  // merely contain Delete.
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText('Event has been deleted!')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Meetings' })).toBeVisible();
  await expect.poll(() => stackPages(page)).toEqual(['MainRoute']);
  await expect(card(page)).toHaveCount(0);
  // Filtering by method and not by path means that a stray DELETE to another address would also
  // raise the count.
  const deletes = (await control.requests()).filter((r) => r.method === 'DELETE');
  expect(deletes).toHaveLength(1);
});

test('after the link road, the address is the page on top again, Back opens no stale page and a reload stays on the tab', async ({ page }) => {
  await fromIntro(page, 'Create an Account');
  await fillSignUp(page, { name: 'Mia', email: 'mia@example.test' });
  await page.getByRole('button', { name: 'Create Account Now' }).click();
  await expectMainAlone(page, () => stackPages(page));
  await meetingsTab(page);

  await page.getByTestId('meeting-connect-card').getByRole('button', { name: 'Connect' }).click();
  await expect.poll(() => path(page)).toBe('/webview');
  // The consent page is drawn inside an iframe, so its link has to be reached through a frame
  // locator.
  await page.frameLocator('iframe').getByRole('link', { name: 'Allow' }).click();
  await expect(page.getByText('Google Meet has been connected!')).toBeVisible();
  // The web view must be gone before the address is judged, because its own path was /webview
  // while it was on top.
  await expect(page.getByTestId('page-Webview')).toHaveCount(0);
  await expect.poll(() => path(page)).toBe('/meeting');

  await page.getByTestId('meeting-card').first().getByRole('button', { name: 'View Detail' }).click();
  await expect(page.getByTestId('page-Attendee')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/attendee');
  await page.goBack();
  await expect(page.getByTestId('page-Attendee')).toHaveCount(0);
  // Back has to uncover the main page directly. A web view entry left behind by the linking would
  // show up in this list.
  await expect.poll(() => stackPages(page)).toEqual(['MainRoute']);
  await expect.poll(() => path(page)).toBe('/meeting');

  // A reload discards the in-memory page stack, so the tab can be restored only from what outlives
  // it, such as the address.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Meetings' })).toBeVisible();
  await expect.poll(() => path(page)).toBe('/meeting');
});
