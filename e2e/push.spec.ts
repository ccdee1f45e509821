import { browse, expect, push, pushListeners, test } from './fixtures';
import type { Page } from '@playwright/test';
import type { StandinControl } from '../standin/testing';

/** How many seed fetches the stand-in has answered. */
async function seedFetches(control: StandinControl): Promise<number> {
  // Counts since the last `clearRequests`, so a caller clears first to leave out the fetches made
  // while loading.
  return (await control.requests()).filter((r) => r.method === 'GET' && r.path === '/api/v1/auth').length;
}

/** Stops the page's clock where it stands, so that the test alone moves it on. */
async function pauseClock(page: Page): Promise<void> {
  // The page's clock runs until it is paused, so a moment read off it may be
  // past by the time the pause arrives: ask for one a little ahead, and for a
  // later one if even that has gone by.
  for (;;) {
    // If the clock reads 1000, the pause is asked for at 1050. Should the request arrive at 1060,
    // it is refused and the next round asks for a moment after that.
    const at = await page.evaluate(() => Date.now() + 50);
    try {
      await page.clock.pauseAt(at);
      return;
    } catch (e) {
      // Only the refusal for a moment already past leads to another round; any other error ends
      // the test instead of looping forever.
      if (!String(e).includes('to the past')) throw e;
    }
  }
}

async function mainScreen(page: Page): Promise<void> {
  await page.goto('/');
  await browse(page);
  // A message sent before the listener exists would have nobody to handle it. The count stays at
  // zero when permission is refused, so the permission tests cannot use this helper.
  await page.waitForFunction(() => (window.__zaverindPush?.listenerCounts().foreground ?? 0) > 0);
}

test.describe('push messages on the main screen', () => {
  test('a notification shows its alert at once, closed by OK', async ({ page }) => {
    await mainScreen(page);
    await push(page, 'deliver', { notification: { title: 'Batch sent', body: 'All 3 certificates went out' }, data: {} });
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByText('Batch sent')).toBeVisible();
    await expect(alert.getByText('All 3 certificates went out')).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Batch sent')).toHaveCount(0);
  });

  test('kind C is kept, another kind is not', async ({ page }) => {
    await mainScreen(page);
    await page.evaluate(() => window.__zaverindOpen?.('/_shell-test'));
    await expect(page.getByTestId('message-count')).toHaveText('Messages: 0');
    await push(page, 'deliver', { notification: { title: 'One', body: 'x' }, data: { kind: 'C' } });
    // Closed before the next message, so that only one alert is there when OK is looked up again.
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await push(page, 'deliver', { notification: { title: 'Two', body: 'y' }, data: { kind: 'Q' } });
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('message-count')).toHaveText('Messages: 1');
  });

  test('action R with a notification refreshes three seconds after the alert', async ({ page, control, log }) => {
    // Installed before the page loads, so that the timers the page sets run on this clock.
    await page.clock.install();
    await mainScreen(page);
    await pauseClock(page);
    await control.clearRequests();
    await push(page, 'deliver', { notification: { title: 'Stats changed', body: '' }, data: { action: 'R', kind: 'X' } });
    await expect(page.getByRole('alertdialog').getByText('Stats changed')).toBeVisible();
    expect(log.lines).toContain('Refreshing due to FCM action');
    // 2,900 ms is still short of the three seconds; the further 200 ms bring it to 3,100 and past
    // them.
    await page.clock.runFor(2_900);
    expect(await seedFetches(control)).toBe(0);
    await page.clock.runFor(200);
    // The timer fires on the page's clock, but the request takes real time to arrive, hence the
    // polling.
    await expect.poll(() => seedFetches(control)).toBe(1);
  });

  test('a data-only RS refreshes at once; a data-only R is only logged', async ({ page, control, log }) => {
    await page.clock.install();
    await mainScreen(page);
    await pauseClock(page);
    await control.clearRequests();
    await push(page, 'deliver', { data: { action: 'RS' } });
    // The clock stands still here, so this fetch cannot have come from a delayed timer.
    await expect.poll(() => seedFetches(control)).toBe(1);
    await expect.poll(() => log.lines).toContain('Refreshed stats due to FCM action');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    await push(page, 'deliver', { data: { action: 'R' } });
    // Waiting for this line makes sure the message has been handled before the clock moves on.
    await expect.poll(() => log.lines).toContain('Unable to handle action [R]');
    // Past the three seconds an alert's refresh waits: none comes without one.
    await page.clock.runFor(3_500);
    // Still the one fetch from RS, as the log has not been cleared since.
    expect(await seedFetches(control)).toBe(1);
  });

  test('a message that opened the app is handled like one in the foreground', async ({ page }) => {
    await mainScreen(page);
    await push(page, 'deliver', { notification: { title: 'Opened', body: 'from the tray' }, data: {} }, 'opened');
    await expect(page.getByRole('alertdialog').getByText('Opened')).toBeVisible();
  });

  test('a new main screen after a sign-out does not handle messages twice', async ({ page }) => {
    await mainScreen(page);
    // Within the same run: a new main screen with the checks page over it.
    await page.evaluate(() => window.__zaverindOpen?.('/_shell-test'));
    await page.getByRole('button', { name: 'Sign out' }).click();
    await browse(page);
    // Listeners left behind by the earlier main screen would make these counts 2, and each message
    // would be handled twice.
    expect(await pushListeners(page)).toEqual({ foreground: 1, opened: 1, token: 1 });
    await push(page, 'deliver', { notification: { title: 'Once', body: '' }, data: {} });
    await expect(page.getByRole('alertdialog')).toHaveCount(1);
  });
});

test.describe('notification permission', () => {
  for (const [permission, notice] of [
    ['denied', 'You will not receive push notifications from reminders.'],
    ['notDetermined', 'Please enable push notification for Zaverind.'],
  ] as const) {
    test(`${permission}: the notice shows and messages are not handled`, async ({ page }) => {
      // The function runs inside the page and cannot see the test's variables, so the permission
      // is passed in as an argument.
      await page.addInitScript((p) => {
        window.__zaverindPushInit = { permission: p };
      }, permission);
      await page.goto('/');
      await browse(page);
      await expect(page.getByText(notice)).toBeVisible();
      expect(await pushListeners(page)).toEqual({ foreground: 0, opened: 0, token: 0 });
    });

    // The answer comes when the person closes the prompt, and they may be typing by then.
    test(`${permission}, answered while a search is being typed: the field keeps its keys`, async ({ page }) => {
      await page.addInitScript((p) => {
        // `holdPermission` keeps the answer back until `answerPermission` is called, which puts it
        // in the middle of the typing.
        window.__zaverindPushInit = { permission: p, holdPermission: true };
      }, permission);
      await page.goto('/');
      await browse(page);
      await page.getByRole('tab', { name: 'Projects' }).click();
      const search = page.getByRole('textbox', { name: 'Search by name', exact: true });
      await search.click();
      // Real key presses go to whatever has the focus, unlike `fill`. If the notice took the focus
      // away, the field would stay at "Da" instead of reaching "Data".
      await page.keyboard.type('Da');
      await page.evaluate(() => window.__zaverindPush?.answerPermission());
      // The second half is typed only once the notice is on screen, so it truly follows the
      // answer.
      await expect(page.getByText(notice)).toBeVisible();
      await page.keyboard.type('ta');
      await expect(search).toHaveValue('Data');
      await expect(search).toBeFocused();
    });
  }
});
