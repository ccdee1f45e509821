// A broadcast e-mail from a group's detail page: what the organiser sees, what
// the app posted, and whom the service delivered it to.
import type { Page } from '@playwright/test';
import type { LoggedRequest } from '../../standin/testing';
import { stackPages } from '../fixtures';
import { errorSheet, open } from '../auth/auth_fixtures';
import { expect, signInAsDemo, test, top } from '../projects/project_fixtures';

/**
 * Matches the exact path and method, so other traffic is ignored. Refused attempts count too,
 * because the log holds what the app sent and not what was accepted; a test that needs a count
 * from a certain moment clears the log first.
 */
const posts = (log: LoggedRequest[]) => log.filter((r) => r.method === 'POST' && r.path === '/api/v1/broadcasts');

/** From the main screen to the broadcast page of the demo group "Alumni". */
async function openAlumniBroadcast(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Recipients' }).click();
  await page.getByRole('tab', { name: 'Groups' }).click();
  await page.getByTestId('group-card').filter({ hasText: 'Alumni' }).click();
  await expect(top(page).getByTestId('group-name')).toHaveText('Alumni');
  await top(page).getByRole('button', { name: 'Broadcast Email' }).click();
  await expect(top(page).getByRole('heading', { name: 'Broadcast Email' })).toBeVisible();
}

test('a broadcast to a group goes to its members; OK closes the page, back to the group', async ({ page, control, emulator }) => {
  await signInAsDemo(page, emulator);
  await openAlumniBroadcast(page);
  const form = top(page);
  // Only the shape is pinned: the name, then an address between angle brackets with at least one
  // asterisk in it. How much of the address is masked is left open.
  await expect(form.getByTestId('broadcast-sender')).toHaveText(/^Demo Academy <.*\*.*>$/);
  await expect(form.getByTestId('broadcast-addressee')).toHaveText('Alumni (2 members)');
  const send = form.getByRole('button', { name: 'Broadcast Now' });
  // The button needs both texts. It is checked with neither, and again below with the subject
  // alone, before the body is typed.
  await expect(send).toBeDisabled();

  await form.getByLabel('Subject').fill('Slides Are Up');
  await expect(send).toBeDisabled();
  // The blank line and the trailing space are deliberate. The posted body is compared with this
  // exact string further down, so trimming or reflowing the text before sending would fail there.
  await form.getByLabel('Body Email').fill('Thanks for coming.\n\nThe **slides** are online. ');
  // The body is drawn as it will read.
  await expect(form.getByTestId('markdown-view').locator('strong')).toHaveText('slides');
  // Cleared right before the click, so the first matching entry in the log is the one this click
  // caused.
  await control.clearRequests();
  await send.click();
  await expect(page.getByText('Email Broadcast Has Been Sent!')).toBeVisible();

  // Destructuring takes the first post and says nothing about a second one. That the click sent a
  // single broadcast is proved by the delivery count below.
  const [post] = posts(await control.requests());
  expect(post).toBeDefined();
  const body = JSON.parse(post!.body) as { subject: string; body: string; group: { name: string; code: string }; recipients: { name: string; email: string }[] };
  expect(body.subject).toBe('Slides Are Up');
  expect(body.body).toBe('Thanks for coming.\n\nThe **slides** are online. ');
  expect(body.group.name).toBe('Alumni');
  expect(body.recipients.map((r) => [r.name, r.email])).toEqual([
    ['Alya Rahma', 'alya@example.test'],
    ['Budi Santoso', 'budi@example.test'],
  ]);

  // The service delivered it to the group it keeps, whatever the app listed.
  const delivered = (await control.broadcasts()).filter((b) => b.subject === 'Slides Are Up');
  // A double send would show here as two deliveries with the same subject.
  expect(delivered).toHaveLength(1);
  // The code is not known to the test beforehand, so the one the app posted is compared with the
  // one the service recorded for the delivery.
  expect(delivered[0]!.groupCode).toBe(body.group.code);
  expect(delivered[0]!.recipients.map((r) => r.email)).toEqual(['alya@example.test', 'budi@example.test']);

  await page.getByRole('button', { name: 'OK, got it' }).click();
  await expect(page.getByText('Email Broadcast Has Been Sent!')).toHaveCount(0);
  // Closing the confirmation also takes the broadcast page off the stack, and the group's page
  // underneath is left on top.
  expect(await stackPages(page)).toEqual(['MainRoute', 'GroupDetailRoute']);
});

// Both attempts use the same form without reopening it, so the second send works with the texts
// that survived the refusal.
test('a refused broadcast keeps the page and both texts, and Broadcast Now sends it again', async ({ page, control, emulator }) => {
  await signInAsDemo(page, emulator);
  await openAlumniBroadcast(page);
  const form = top(page);
  await form.getByLabel('Subject').fill('Hello');
  await form.getByLabel('Body Email').fill('See you');
  // The failure is used up by one request, so the second click gets through with nothing to reset.
  // The extra text in the body is what the error sheet shows after its fixed opening words.
  await control.failNext('/broadcasts', { method: 'POST', status: 422, body: { errors: [{ code: 'E000', extra: 'mail is down' }] } });
  await form.getByRole('button', { name: 'Broadcast Now' }).click();
  await errorSheet(page, 'An error has occurred: mail is down');
  await expect(form.getByLabel('Subject')).toHaveValue('Hello');
  await expect(form.getByLabel('Body Email')).toHaveValue('See you');
  // A refused request must leave no delivery behind; otherwise the retry below would reach the
  // members twice.
  expect((await control.broadcasts()).filter((b) => b.subject === 'Hello')).toEqual([]);

  await form.getByRole('button', { name: 'Broadcast Now' }).click();
  await expect(page.getByText('Email Broadcast Has Been Sent!')).toBeVisible();
  expect((await control.broadcasts()).filter((b) => b.subject === 'Hello')).toHaveLength(1);
  // The log is not cleared in this test, so the two entries are the refused attempt and the
  // accepted one.
  expect(posts(await control.requests())).toHaveLength(2);
});

test('opened by its address, with no group open, the page sends nothing', async ({ page, control, emulator }) => {
  await signInAsDemo(page, emulator);
  await control.clearRequests();
  await open(page, '/broadcast-email');
  const form = top(page);
  await expect(form.getByRole('heading', { name: 'Broadcast Email' })).toBeVisible();
  await form.getByLabel('Subject').fill('Hello');
  await form.getByLabel('Body Email').fill('See you');
  // Both texts are filled in, which is enough in the tests above, so the absent group is what
  // keeps the button disabled here.
  await expect(form.getByRole('button', { name: 'Broadcast Now' })).toBeDisabled();
  // The keyboard's action only ends editing.
  await form.getByLabel('Body Email').press('Enter');
  // Waiting for the focus to leave shows that the key has been handled. Without this wait the log
  // could be read before Enter had any effect.
  await expect(form.getByLabel('Body Email')).not.toBeFocused();
  expect(posts(await control.requests())).toEqual([]);
});

test('on a small phone the form scrolls above the button, which stays at the foot, in portrait and in landscape', async ({ page, emulator }) => {
  await signInAsDemo(page, emulator);
  await openAlumniBroadcast(page);
  // The open page is resized from one shape to the other and not opened anew, so the layout has to
  // follow the change.
  for (const size of [
    { width: 320, height: 568 },
    { width: 568, height: 320 },
  ]) {
    await page.setViewportSize(size);
    const bar = await top(page).getByTestId('button-bottom').boundingBox();
    // The bar's lower edge meets the lower edge of the screen: in landscape its top plus its
    // height comes to 320.
    expect(bar!.y + bar!.height).toBeWithinPixelOf(size.height);
    expect(bar!.width).toBeWithinPixelOf(size.width);
    // Guards against sideways scrolling: the document may not be wider than the screen.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(size.width);
    // The form ends where the bar begins, and scrolled to its end it shows the
    // whole body field above the bar.
    const form = top(page).getByTestId('form-fields');
    const area = await form.boundingBox();
    expect(area!.y + area!.height).toBeWithinPixelOf(bar!.y);
    // The browser limits the offset to the furthest possible position, so asking for the full
    // scroll height lands at the end in either shape.
    await form.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    const field = await top(page).getByLabel('Body Email').boundingBox();
    // One pixel of slack allows for fractional layout positions.
    expect(field!.y + field!.height).toBeLessThanOrEqual(bar!.y + 1);
  }
});
