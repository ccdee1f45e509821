// The public web form of a batch: switched on before the project is saved
// (a placeholder link, Preview only), its PIN and opening window set on a
// fixed clock, and after saving the real link with Copy and the QR code.
import { expect, openSteps, seedProject, signIn, test, top } from './batch_fixtures';

// The time zone matches the +07:00 of the fixed times below, so 10:46 in the test is 10:46 on the
// page. The clipboard permissions let the second test read back what the page copied.
test.use({ timezoneId: 'Asia/Jakarta', permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * Builds a locator and looks nothing up yet, so it also works while the sheet is closed and can be
 * used to check that it is gone.
 */
const sheet = (page: import('@playwright/test').Page) => page.getByTestId('web-form-sheet');

test('before saving: the placeholder link, the PIN of digits only and the timer on the quarter hour', async ({ page, emulator }) => {
  // Installed before signIn loads the app, so that the page runs on this clock from its start.
  await page.clock.install({ time: new Date('2026-03-10T09:00:00+07:00') });
  await signIn(page, emulator);
  // There is no project code yet, which is why the form's link ends in DUMMY instead of a code.
  await openSteps(page, 'new');
  const t = top(page);
  await t.getByRole('button', { name: 'Use Web Form Link' }).click();

  await expect(sheet(page).getByText('Click Toggle to Activate Web Form')).toBeVisible();
  await sheet(page).getByRole('switch', { name: 'Web Form' }).click();
  await expect(sheet(page).getByText(/^The link below is a placeholder/)).toBeVisible();
  await expect(sheet(page).getByText(/^After saving your project, reopen the Web Form/)).toBeVisible();
  await expect(sheet(page).getByTestId('web-form-link')).toHaveText('https://cert.zaverind.test/f/DUMMY');
  await expect(sheet(page).getByRole('button', { name: 'Preview' })).toBeVisible();
  await expect(sheet(page).getByRole('button', { name: 'Copy Link' })).toHaveCount(0);
  await expect(sheet(page).getByTestId('web-form-qr')).toHaveCount(0);

  // Letters never reach the cells; the fourth digit saves without a tap on Save.
  await sheet(page).getByRole('button', { name: 'Set PIN' }).click();
  const pin = page.getByTestId('web-form-pin-sheet');
  // Of "1a2b3" the digits 1, 2 and 3 remain. That is one short of a full PIN, so Save stays
  // disabled until the 4 below completes it and closes the sheet.
  await pin.getByLabel('PIN').fill('1a2b3');
  await expect(pin.getByLabel('PIN')).toHaveValue('123');
  await expect(pin.getByRole('button', { name: 'Save' })).toBeDisabled();
  await pin.getByLabel('PIN').press('4');
  await expect(pin).toHaveCount(0);
  await expect(page.getByText('Pin has been created')).toBeVisible();
  await expect(sheet(page).getByTestId('web-form-pin-value')).toHaveText('••••');
  await sheet(page).getByRole('button', { name: 'Show' }).click();
  await expect(sheet(page).getByTestId('web-form-pin-value')).toHaveText('1234');

  // At 10:46:30 the window proposed is 11:00 to 11:15 of that day.
  await page.clock.setSystemTime(new Date('2026-03-10T10:46:30+07:00'));
  // The clock is moved before the timer sheet opens, because the proposal depends on the time at
  // that moment. The next quarter hour after 10:46:30 is 11:00, and the end lies fifteen minutes
  // later.
  await sheet(page).getByRole('button', { name: 'Set Timer' }).click();
  const timer = page.getByTestId('web-form-timer-sheet');
  await expect(timer.getByLabel('Set Date')).toHaveValue('10 Mar 2026');
  await expect(timer.getByRole('button', { name: 'Start at 11:00' })).toBeVisible();
  await expect(timer.getByRole('button', { name: 'End at 11:15' })).toBeVisible();

  // A start past the end moves the end to fifteen minutes after it.
  await timer.getByRole('button', { name: 'Start at 11:00' }).click();
  // Changing the hour alone turns 11:00 into 12:00. The end of 11:15 would now lie before the
  // start, so it becomes 12:15.
  await page.getByRole('option', { name: 'hour 12' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(timer.getByRole('button', { name: 'End at 12:15' })).toBeVisible();
  // A new day keeps both times of day.
  await timer.getByLabel('Set Date').click();
  // Picking a day changes the date alone; the window stays at 12:00 to 12:15.
  await page.getByRole('option', { name: 'day 12' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(timer.getByLabel('Set Date')).toHaveValue('12 Mar 2026');
  await expect(timer.getByRole('button', { name: 'Start at 12:00' })).toBeVisible();
  await expect(timer.getByRole('button', { name: 'End at 12:15' })).toBeVisible();
  // An end moved back onto the start is refused with a reason.
  await timer.getByRole('button', { name: 'Start at 12:00' }).click();
  // The start becomes 12:15, equal to the end. Unlike a start later than the end, an equal one
  // does not push the end forward: both times stay as they are, the alert appears and Save is
  // disabled.
  await page.getByRole('option', { name: 'minute 15' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(timer.getByRole('button', { name: 'Start at 12:15' })).toBeVisible();
  await expect(timer.getByRole('button', { name: 'End at 12:15' })).toBeVisible();
  await expect(timer.getByRole('alert')).toHaveText('The end time must be after the start time.');
  await expect(timer.getByRole('button', { name: 'Save' })).toBeDisabled();
  // The end picker starts no earlier than fifteen minutes after the start.
  await timer.getByRole('button', { name: 'End at 12:15' }).click();
  // The end is still 12:15, but the picker opens on 12:30, fifteen minutes after the start. That
  // preselected 30 stays when the hour is set to 13, which gives the 13:30 expected below.
  await expect(page.getByRole('option', { name: 'minute 30' }).locator('[aria-selected="true"]')).toBeVisible();
  await page.getByRole('option', { name: 'hour 13' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await timer.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Timer has been created')).toBeVisible();
  await expect(sheet(page).getByTestId('web-form-timer-value')).toHaveText('12 Mar 2026, 12:15 - 13:30');

  // Off hides the rows and keeps their values; closing the sheet tells the host once.
  await sheet(page).getByRole('switch', { name: 'Web Form' }).click();
  await expect(sheet(page).getByTestId('web-form-pin-row')).toHaveCount(0);
  await sheet(page).getByRole('switch', { name: 'Web Form' }).click();
  await expect(sheet(page).getByTestId('web-form-timer-value')).toHaveText('12 Mar 2026, 12:15 - 13:30');
  // The PIN and the timer each have a Delete button, and the first one belongs to the PIN. Its
  // removal brings back Set PIN.
  await sheet(page).getByRole('button', { name: 'Delete' }).first().click();
  await expect(sheet(page).getByRole('button', { name: 'Set PIN' })).toBeVisible();
  await page.getByTestId('bottom-sheet-back').click();
  await expect(sheet(page)).toHaveCount(0);
  // The switch, the PIN and the timer were all changed while the sheet was open, yet the host
  // counts a single change when it closes.
  await expect(t.getByTestId('change-count')).toHaveText('Changes: 1');
  // The form's window shows on the empty view's button; the PIN was removed.
  await expect(t.getByRole('button', { name: 'Use Web Form Link' })).toBeVisible();
});

test('after saving: the real link is previewed, copied and its QR code shared; the settings reach the service on save', async ({ page, control, emulator, log }) => {
  const code = await seedProject(control, [{ name: 'Sent Sari', email: 'sari@example.test', status: 200 }]);
  // Registered before the app loads, so that the page finds file sharing available. For each
  // shared file the stub notes the name, the type and whether it has any bytes, such as
  // "qr-code.png image/png true"; the exact size is left open because it depends on the encoder.
  await page.addInitScript(() => {
    const shared: string[] = [];
    (window as unknown as { __shared: string[] }).__shared = shared;
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (d: ShareData) => void shared.push(...(d.files ?? []).map((f) => `${f.name} ${f.type} ${f.size > 0}`)) });
  });
  await signIn(page, emulator);
  await openSteps(page, code);
  const t = top(page);
  // With a recipient in the project the button is called Web Form; the empty batch of the first
  // test offered Use Web Form Link instead.
  await t.getByRole('button', { name: 'Web Form' }).click();
  await sheet(page).getByRole('switch', { name: 'Web Form' }).click();
  // The project is already saved, so its own code takes the place of DUMMY as soon as the form is
  // switched on, before the new settings are saved.
  const link = `https://cert.zaverind.test/f/${code}`;
  await expect(sheet(page).getByTestId('web-form-link')).toHaveText(link);
  await expect(sheet(page).getByText('Copy the link')).toBeVisible();
  await expect(sheet(page).getByText(/placeholder/)).toHaveCount(0);

  // Preview opens the form in the browser; the form's host is answered here.
  await page.context().route('https://cert.zaverind.test/**', (r) => r.fulfill({ contentType: 'text/html', body: '<p>form</p>' }));
  // Waiting starts before the click so that the popup event cannot slip past.
  const popup = page.waitForEvent('popup');
  await sheet(page).getByRole('button', { name: 'Preview' }).click();
  expect((await popup).url()).toBe(link);
  expect(log.screens()).toContain('WebFormPreviewWeb');

  await sheet(page).getByRole('button', { name: 'Copy Link' }).click();
  await expect(page.getByText('Copy to Clipboard')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);

  // The code image has the link as its accessible name, which ties the picture to the address it
  // is shown for.
  await expect(sheet(page).getByRole('img', { name: link })).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Share QR Code' }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared)).toEqual(['qr-code.png image/png true']);

  await sheet(page).getByRole('button', { name: 'Set PIN' }).click();
  // Filling in four digits at once completes the PIN just as typing the last one does, so the
  // sheet closes without a tap on Save.
  await page.getByTestId('web-form-pin-sheet').getByLabel('PIN').fill('2468');
  await expect(page.getByTestId('web-form-pin-sheet')).toHaveCount(0);
  // Names match by substring unless exact is set, and "Copy" would also find Copy Link.
  await sheet(page).getByRole('button', { name: 'Copy', exact: true }).click();
  // The clipboard still holds the link from the earlier copy, so the read is repeated until the
  // PIN has replaced it.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('2468');
  await page.getByTestId('bottom-sheet-back').click();
  await expect(sheet(page)).toHaveCount(0);

  await t.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Saved')).toBeVisible();
  // The sheet hands its settings to the host, and they go out with the project's own PUT on Save.
  // If no such request was recorded, put is undefined and the checks below fail. They look for
  // pieces of the JSON text, so they depend on it being written without blanks.
  const put = (await control.requests()).find((r) => r.method === 'PUT' && r.path === `/api/v1/projects/${code}`);
  expect(put?.body).toContain('"enabled":true');
  expect(put?.body).toContain('"pin":"2468"');
});
