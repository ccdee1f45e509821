// Meetings as a source of recipients: linking Google Meet through the
// stand-in's consent page, the meeting list, and a meeting's attendees turned
// into certificate recipients of a project.
import type { Page } from '@playwright/test';
import { DEMO_EMAIL } from '../../standin/demo';
import type { LoggedRequest } from '../../standin/testing';
import { browse, stackPages } from '../fixtures';
import { errorSheet, expect, expectMainAlone, fillSignIn, fillSignUp, fromIntro, PASSWORD, test, top } from '../auth/auth_fixtures';

/**
 * Paths are tested as the log holds them, still percent-encoded. An unanchored pattern such as
 * /meetings/ takes in every path containing the word, while one ending in meet$ leaves out the
 * addresses of single meetings below it. The log's order is kept.
 */
const sent = (log: LoggedRequest[], method: string, path: RegExp) => log.filter((r) => r.method === method && path.test(r.path));

async function meetingsTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Meetings' }).click();
  await expect(page.getByRole('heading', { name: 'Meetings' })).toBeVisible();
}

/**
 * Signing up through the form gives an account that has linked nothing yet, which is why the tests
 * of the connect card start here and not with the demo account.
 */
async function signUpFresh(page: Page, email: string): Promise<void> {
  await fromIntro(page, 'Create an Account');
  await fillSignUp(page, { name: 'Mia', email });
  await page.getByRole('button', { name: 'Create Account Now' }).click();
  await expectMainAlone(page, () => stackPages(page));
}

/** Signs in as the demo organiser, whose account already holds Google Meet meetings. */
async function signInDemo(page: Page, emulator: { createUser(e: string, p: string): Promise<void> }): Promise<void> {
  // The emulator must know the account before the sign-in form is sent.
  await emulator.createUser(DEMO_EMAIL, PASSWORD);
  await fromIntro(page, 'Log In');
  await fillSignIn(page, DEMO_EMAIL, PASSWORD);
  await top(page).getByRole('button', { name: 'Log In' }).click();
  await expectMainAlone(page, () => stackPages(page));
}

test('signed out, Connect leads to the sign-in page and sends nothing', async ({ page, control }) => {
  await page.goto('/');
  await browse(page);
  await meetingsTab(page);
  // Requests made while starting up and browsing are dropped, so the check at the end concerns the
  // tap on Connect.
  await control.clearRequests();
  const card = page.getByTestId('meeting-connect-card');
  await expect(card.getByText('This integration will allow you to automate certificate issuance for Google Meet webinar attendees who attend your meeting.')).toBeVisible();
  await card.getByRole('button', { name: 'Connect' }).click();
  // Playwright refuses an assertion on a locator that matches several elements; last() settles on
  // the latest heading in document order if a page underneath has one too.
  await expect(page.getByRole('heading', { name: 'Log In' }).last()).toBeVisible();
  // Comparing with an empty list, and not just its length, prints the offending requests when the
  // test fails.
  expect(sent(await control.requests(), 'POST', /meetings/)).toEqual([]);
});

test('linking through the consent page lists the meetings; Deny and Back connect nothing; Detach unlinks', async ({ page, control }) => {
  await signUpFresh(page, 'mia@example.test');
  await meetingsTab(page);
  const card = page.getByTestId('meeting-connect-card');

  // Deny: the failure page is not the success page, so the road stays open until Back.
  await card.getByRole('button', { name: 'Connect' }).click();
  await page.frameLocator('iframe').getByRole('link', { name: 'Deny' }).click();
  await expect(page.frameLocator('iframe').getByRole('heading', { name: 'Google Meet was not linked' })).toBeVisible();
  await page.getByTestId('page-Webview').getByRole('button', { name: 'Back' }).first().click();
  await expect(card).toBeVisible();
  // An absence check passes at once if the note has not appeared yet, so it comes after the card
  // is back on screen, when the road has ended.
  await expect(page.getByText('Google Meet has been connected!')).toHaveCount(0);

  // Whatever the denied attempt sent is dropped here, so the single POST expected below belongs to
  // the allowed attempt.
  await control.clearRequests();
  await card.getByRole('button', { name: 'Connect' }).click();
  await page.frameLocator('iframe').getByRole('link', { name: 'Allow' }).click();
  await expect(page.getByText('Google Meet has been connected!')).toBeVisible();
  await expect(page.getByTestId('page-Webview')).toHaveCount(0);
  const row = page.getByTestId('meeting-connect-row');
  await expect(row.getByRole('button', { name: 'Detach' })).toBeVisible();
  await expect(page.getByTestId('meeting-card')).toHaveCount(2);
  const log = await control.requests();
  expect(sent(log, 'POST', /^\/api\/v1\/meetings\/meet$/)).toHaveLength(1);
  // The list may be fetched more than once while the page settles, so the reads get a lower bound
  // where the linking POST gets an exact count.
  expect(sent(log, 'GET', /^\/api\/v1\/meetings\/meet$/).length).toBeGreaterThan(0);

  await row.getByRole('button', { name: 'Detach' }).click();
  await expect(page.getByText('Are you sure want to detach Google Meet account?')).toBeVisible();
  // The row's own Detach button is still in the document behind the question, so last() picks the
  // confirming one, which comes later.
  await page.getByRole('button', { name: 'Detach' }).last().click();
  await expect(page.getByText('Google Meet has been detached!')).toBeVisible();
  // After detaching, the same row offers Connect again; the large connect card is not what is
  // expected here, since meetings are still listed.
  await expect(row.getByRole('button', { name: 'Connect' })).toBeVisible();
  // The meetings stay listed.
  await expect(page.getByTestId('meeting-card')).toHaveCount(2);
  // The log was last emptied before the allowed linking, so exactly one DELETE covers both the tap
  // on Detach and its confirmation.
  expect(sent(await control.requests(), 'DELETE', /^\/api\/v1\/meetings\/meet$/)).toHaveLength(1);
});

test.describe('on a phone', () => {
  // The tap() calls below need hasTouch: Playwright throws on a tap in a context without touch
  // support.
  test.use({ viewport: { width: 360, height: 740 }, hasTouch: true });

  test('attendees with their times; fixing the two e-mails; sending to a project', async ({ page, control, emulator }) => {
    await signInDemo(page, emulator);
    await meetingsTab(page);
    // The demo's "Design Review" is not tied to a project yet.
    await page.getByTestId('meeting-card').filter({ hasText: 'Design Review' }).tap();
    await expect(page.getByRole('heading', { name: 'Design Review' })).toBeVisible();
    await expect(page.getByText('Total Attendees (4)')).toBeVisible();
    const rows = page.getByTestId('attendee-row');
    // String expectations have their whitespace normalised on both sides, so the double space here
    // matches a single one as well.
    await expect(rows.filter({ hasText: 'Eka Putri' })).toContainText('55 minutes  duration');
    // This stay is 3,723 seconds long: 3,600 for the hour, 120 for the two minutes and 3 left
    // over. The 55-minute row above names neither hours nor seconds.
    await expect(rows.filter({ hasText: 'Hadi Wijaya' })).toContainText('1 hour 2 minutes 3 seconds duration');
    await expect(rows.filter({ hasText: 'Fajar Nugroho' })).toContainText('Please add email');
    // The cards' shared rules draw in the kit's text styles and palette, read from the theme on the root.
    const body = { 'font-family': 'Lato, sans-serif', 'font-size': '14px', 'font-weight': '400', 'letter-spacing': '0.25px' };
    // Each entry pairs an exact text with the computed styles it must have. The two address lines
    // share the body style and differ in colour and slant: an actual address is upright, the
    // prompt for a missing one italic.
    for (const [text, look] of [
      ['Eka Putri', { 'font-family': 'Lato, sans-serif', 'font-size': '16px', 'font-weight': '600', 'letter-spacing': '0.15px', color: 'rgb(43, 43, 43)' }],
      ['eka@example.test', { ...body, color: 'rgb(43, 43, 43)', 'font-style': 'normal' }],
      ['Please add email', { ...body, color: 'rgb(34, 104, 162)', 'font-style': 'italic' }],
      ['duration', { color: 'rgb(117, 117, 117)' }],
    ] as const) {
      // Each property is asserted on its own with a label, so a failure names both the text and
      // the property. The exact match on duration also requires that word to sit in an element of
      // its own.
      for (const [property, value] of Object.entries(look)) await expect(rows.getByText(text, { exact: true }).first(), `${text}: ${property}`).toHaveCSS(property, value);
    }
    await expect(rows.first()).toHaveCSS('border-top-color', 'rgb(189, 189, 189)');
    await expect(rows.first()).toHaveCSS('background-color', 'rgb(255, 255, 255)');

    await page.getByRole('button', { name: 'Connect to Project' }).tap();
    await page.getByRole('radio').first().tap();
    // The name is read before Continue, because the radio list goes away with the project choice.
    const projectName = await page.getByRole('radio').first().getAttribute('aria-label');
    await page.getByRole('button', { name: 'Continue' }).tap();
    await expect(page.getByText('Event is connected to a Project')).toBeVisible();
    // A missing label would become an empty expected text, which a displayed project name does not
    // match, so the check still fails in that case.
    await expect(page.getByTestId('associated-project')).toHaveText(projectName ?? '');

    // Two attendees cannot be reached: no address, and an empty one. Nothing is sent.
    await control.clearRequests();
    await page.getByRole('button', { name: 'Send Certificates' }).tap();
    // The message has to name both attendees, in this order and separated by a comma.
    await expect(page.getByText(/Complete all participant emails before sending certificates\. Fajar Nugroho, Hadi Wijaya/)).toBeVisible();
    await expect(page.locator('[data-highlighted="true"]')).toHaveCount(2);
    // The refusal has to happen in the page itself: the log was emptied just before the tap, and
    // no POST to a projects address may be in it.
    expect(sent(await control.requests(), 'POST', /projects/)).toEqual([]);

    // The sheet words its title by the state of the address: Add for the attendee whose row asked
    // for an e-mail, Update for the other one.
    for (const [who, email, title] of [
      ['Fajar Nugroho', 'fajar@example.test', 'Add email for'],
      ['Hadi Wijaya', 'hadi@example.test', 'Update email for'],
    ] as const) {
      await rows.filter({ hasText: who }).getByRole('button', { name: 'More' }).tap();
      // The menu entry is taken by its position, so the test does not depend on its label being
      // the same for both attendees.
      await page.getByRole('menuitem').first().tap();
      const sheet = page.getByTestId('attendee-email-sheet');
      await expect(sheet.getByRole('heading')).toHaveText(`${title} ${who}`);
      await sheet.getByRole('textbox', { name: 'Email' }).fill(email);
      await sheet.getByRole('button', { name: 'Save' }).tap();
      await expect(page.getByText('Email has been changed!')).toBeVisible();
      // The success note of the first pass may still be on screen during the second, so the row's
      // own text is what ties the change to this attendee.
      await expect(rows.filter({ hasText: who })).toContainText(email);
    }
    // The log has not been emptied since before the refused sending, so it holds the saves of both
    // passes: one PUT per attendee.
    const puts = sent(await control.requests(), 'PUT', /\/participants\//);
    expect(puts).toHaveLength(2);
    // The meeting's code holds slashes: it travels escaped as one path segment.
    expect(puts[0]!.path).toMatch(/^\/api\/v1\/meetings\/meet\/spaces%2F[^/]+%2F[^/]+\/participants\/[^/]+$/);

    await page.getByRole('button', { name: 'Send Certificates' }).tap();
    await expect(page.getByText('Certificates are successfully sent')).toBeVisible();
    // The meeting's code stays one escaped segment here too: a code such as spaces/a/b travels as
    // spaces%2Fa%2Fb. The refused attempt is in the same log, so a count of one also shows that it
    // sent nothing.
    expect(sent(await control.requests(), 'POST', /^\/api\/v1\/meetings\/meet\/spaces%2F.+\/projects\/.+$/)).toHaveLength(1);
    await page.getByRole('button', { name: 'OK, got it' }).tap();
    await expect(page.getByRole('heading', { name: 'Meetings' })).toBeVisible();
    await expect(page.getByTestId('meeting-card').filter({ hasText: 'Design Review' })).toContainText('Issued');
  });
});

test('renaming and deleting a meeting; a refused deletion keeps it', async ({ page, control, emulator }) => {
  await signInDemo(page, emulator);
  await meetingsTab(page);
  const card = page.getByTestId('meeting-card').filter({ hasText: 'Weekly Sync' });
  await card.getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Rename Event' }).click();
  const sheet = page.getByTestId('meeting-name-sheet');
  const field = sheet.getByRole('textbox', { name: 'Event Name' });
  await expect(field).toHaveValue('Weekly Sync');
  await field.fill('');
  // An empty name cannot be saved: the button is disabled, so no request has to be refused by the
  // service.
  await expect(sheet.getByRole('button', { name: 'Save' })).toBeDisabled();
  await field.fill('Weekly Sync (Jan)');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Name has been saved!')).toBeVisible();
  // The filter uses the full new name, so it matches once the list has taken over the change,
  // while the shorter old name would match the card before and after.
  const renamed = page.getByTestId('meeting-card').filter({ hasText: 'Weekly Sync (Jan)' });
  await expect(renamed).toBeVisible();
  const [put] = sent(await control.requests(), 'PUT', /^\/api\/v1\/meetings\/meet\/spaces%2F/);
  // The body is JSON here, and toMatchObject allows further fields beside the name.
  expect(JSON.parse(put!.body)).toMatchObject({ name: 'Weekly Sync (Jan)' });

  // The fault is set once, ahead of the loop: the first pass runs into it and the second, with the
  // same steps, goes through.
  await control.failNext('/meetings/meet/*', { method: 'DELETE', status: 500 });
  for (const outcome of ['refused', 'done'] as const) {
    await renamed.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Delete Event' }).click();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    if (outcome === 'refused') {
      await errorSheet(page, 'E000 - Injected failure');
      // The card has to survive the refusal, also because the second pass opens its menu again.
      await expect(renamed).toBeVisible();
    }
  }
  await expect(page.getByText('Event has been deleted!')).toBeVisible();
  await expect(renamed).toHaveCount(0);
});

test('the Meetings tab has the app bar of the other tabs: title centred, shadow below', async ({ page }) => {
  await page.goto('/');
  await browse(page);
  // Bars of other tabs may stay in the document while hidden, so the search is narrowed to the
  // last page and to a visible bar before anything is measured.
  const bar = async (tab: string) => {
    await page.locator('nav').getByRole('tab', { name: tab }).click();
    const header = page.locator('.zv-page').last().getByTestId('app-bar').filter({ visible: true }).first();
    await expect(header).toBeVisible();
    return header.evaluate((el) => {
      const h1 = el.querySelector('h1')!;
      const box = el.getBoundingClientRect();
      const title = h1.getBoundingClientRect();
      // middle is the distance between the title's centre and the bar's centre. In a bar from 0 to
      // 400, a title from 160 to 240 gives 200 - 200 = 0; a title aligned to the left would give a
      // negative number.
      return { shadow: getComputedStyle(el).boxShadow, align: getComputedStyle(h1).textAlign, text: h1.textContent, middle: Math.round(title.left + title.width / 2 - (box.left + box.width / 2)) };
    });
  };
  const recipients = await bar('Recipients');
  const meetings = await bar('Meetings');
  expect(meetings.text).toBe('Meetings');
  expect(meetings.shadow).not.toBe('none');
  // The other tab's bar serves as the yardstick, so a change of the shared design does not break
  // this test, while a difference between the two bars does.
  expect({ shadow: meetings.shadow, align: meetings.align, middle: meetings.middle }).toEqual({ shadow: recipients.shadow, align: recipients.align, middle: recipients.middle });
});
