// The notification list on a fixed clock in a zone with daylight saving: the
// days around a clock change are labelled by the calendar, so "Yesterday" is
// the whole day before, however long it was.
import type { Page } from '@playwright/test';
import { stackPages } from '../fixtures';
import { expect, expectMainAlone, fillSignUp, fromIntro, open, test, top } from '../auth/auth_fixtures';

// Sets the zone of the browser, where the labels are worked out. The dates in the tests carry
// their own offsets, so they name the same instants whatever zone the test runner is in.
test.use({ timezoneId: 'America/New_York' });

/**
 * Used both to sign up and to address the notifications; if the two differed, the account's list
 * would stay empty.
 */
const EMAIL = 'nora@example.test';

/**
 * Returns with the new account signed in and the main screen alone on the stack. Each test uses it
 * before adding notifications for that address.
 */
async function signUp(page: Page): Promise<void> {
  await fromIntro(page, 'Create an Account');
  await fillSignUp(page, { name: 'Nora', email: EMAIL });
  await page.getByRole('button', { name: 'Create Account Now' }).click();
  await expectMainAlone(page, () => stackPages(page));
}

/** The list as shown, top to bottom: day headers as "# text", items as "message | time". */
async function shownRows(page: Page): Promise<string[]> {
  const list = top(page).getByTestId('list');
  // The rows are read in one go by evaluateAll, which does not wait for elements, so the list must
  // be visible first.
  await expect(list).toBeVisible();
  // One selector for both kinds returns them in document order, which keeps each header in front
  // of its own items. Two separate queries would lose that.
  return list.locator('[data-testid="notification-day"], [data-testid="notification-item"]').evaluateAll((els) =>
    els.map((el) =>
      el.getAttribute('data-testid') === 'notification-day'
        ? `# ${el.textContent ?? ''}`
        : [...el.querySelectorAll('p, span')].map((x) => x.textContent ?? '').join(' | '),
    ),
  );
}

// The clocks go back on 1 November, so that day has 25 hours. Its 00:30 lies 24.5 hours before the
// next midnight, and subtracting 24 hours from midnight would miss it; a calendar comparison does
// not.
test('after the autumn change, the 25-hour day before is Yesterday from its first minute; later and earlier days go by date', async ({ page, control }) => {
  await signUp(page);
  for (const [message, createdAt] of [
    ['Saturday noon', '2026-10-31T12:00:00-04:00'],
    ['First minutes of the long day', '2026-11-01T00:30:00-04:00'],
    ['Evening of the long day', '2026-11-01T22:00:00-05:00'],
    ['At midnight', '2026-11-02T00:00:00-05:00'],
    ['Morning report', '2026-11-02T08:05:00-05:00'],
    ['Dated tomorrow', '2026-11-03T00:00:00-05:00'],
  ] as const) {
    // They are added oldest first, while the list is expected newest first, so the order shown
    // cannot simply be the order of arrival.
    await control.addNotif(message, EMAIL, { createdAt });
  }
  // The page's date is frozen at nine in the morning while its timers keep running. It is set
  // before the list opens, because the labels depend on it.
  await page.clock.setFixedTime(new Date('2026-11-02T09:00:00-05:00'));
  await control.clearRequests();

  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(top(page).getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await expect(top(page).getByText('Morning report')).toBeVisible();
  // An item shows the time of day if it is from today, the word Yesterday for the day before, and
  // the date otherwise. Midnight itself belongs to the day it begins, and a date in the future
  // gets no special word.
  expect(await shownRows(page)).toEqual([
    '# 03 November 2026',
    'Dated tomorrow | 03 November 2026',
    '# Today',
    'Morning report | 8:05 AM',
    'At midnight | 12:00 AM',
    '# Yesterday',
    'Evening of the long day | Yesterday',
    'First minutes of the long day | Yesterday',
    '# 31 October 2026',
    'Saturday noon | 31 October 2026',
  ]);
  // The list takes the whole page below the app bar, so that it scrolls within it.
  const bar = await top(page).getByTestId('app-bar').boundingBox();
  const list = await top(page).getByTestId('list').boundingBox();
  // Together with the next line this pins both ends: the list starts where the bar stops and
  // reaches the bottom of the screen.
  expect(list!.y).toBeWithinPixelOf(bar!.y + bar!.height);
  expect(list!.y + list!.height).toBeWithinPixelOf(page.viewportSize()!.height);
  const loads = (await control.requests()).filter((r) => r.path === '/api/v1/notifs');
  expect(loads.map((r) => r.method)).toEqual(['GET']);

  // Back, and open again: the list is loaded anew.
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expectMainAlone(page, () => stackPages(page));
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(top(page).getByText('Morning report')).toBeVisible();
  // The log has not been cleared since before the first opening, so two entries mean one load for
  // each.
  expect((await control.requests()).filter((r) => r.path === '/api/v1/notifs')).toHaveLength(2);
});

// The clocks go forward on 8 March, so that day has 23 hours. Saturday 23:30 is 23.5 hours before
// Monday's midnight; a rule of 24 hours would call it Yesterday, though two calendar days lie
// between.
test('after the spring change, the evening two days back is not Yesterday although it lies within 24 hours of midnight', async ({ page, control }) => {
  await signUp(page);
  for (const [message, createdAt] of [
    ['Late on Saturday', '2026-03-07T23:30:00-05:00'],
    ['Before the change', '2026-03-08T01:30:00-05:00'],
    ['After the change', '2026-03-08T03:30:00-04:00'],
    ['Just after midnight', '2026-03-09T00:01:00-04:00'],
  ] as const) {
    await control.addNotif(message, EMAIL, { createdAt });
  }
  await page.clock.setFixedTime(new Date('2026-03-09T09:00:00-04:00'));

  // This time the page is opened by its address and not from the button, with the clock already
  // fixed.
  await open(page, '/notification');
  await expect(top(page).getByText('Just after midnight')).toBeVisible();
  expect(await shownRows(page)).toEqual([
    '# Today',
    'Just after midnight | 12:01 AM',
    '# Yesterday',
    'After the change | Yesterday',
    'Before the change | Yesterday',
    '# 07 March 2026',
    'Late on Saturday | 07 March 2026',
  ]);
});

test('a failed load offers Retry, which loads the list; with nothing there, the empty state shows', async ({ page, control }) => {
  await signUp(page);
  // Only the first load fails. No notification has been added for this account, so the successful
  // second load comes back empty and the empty state proves that the error view was replaced.
  await control.failNext('/notifs', { method: 'GET', status: 422, body: { errors: [{ code: 'E000', extra: 'busy' }] } });
  await open(page, '/notification');
  await expect(top(page).getByText('An error has occurred: busy')).toBeVisible();
  await top(page).getByRole('button', { name: 'Retry' }).click();
  await expect(top(page).getByText('You have no notifications')).toBeVisible();
});
