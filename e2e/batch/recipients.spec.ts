// The recipients step of a batch on a project of the stand-in: typed rows
// added, corrected and removed with the search on, the row menus by delivery
// state, and a re-issue that reaches the service.
import { expect, menuOf, openSteps, row, seedProject, signIn, test, top } from './batch_fixtures';

/**
 * One saved row for each delivery state the menus depend on: 200 shows the tick, 100 the chart and
 * 500 the close icon. The counts in the tests below build on these three rows, and the search for
 * a shared mail domain relies on each address ending in example.test.
 */
const JOBS = [
  { name: 'Sent Sari', email: 'sari@example.test', status: 200 },
  { name: 'Pending Putu', email: 'putu@example.test', status: 100 },
  { name: 'Failed Fajar', email: 'fajar@example.test', status: 500 },
];

test('rows are added, corrected and removed in the batch, the search choosing which row', async ({ page, control, emulator }) => {
  const code = await seedProject(control, JOBS);
  await signIn(page, emulator);
  await openSteps(page, code);
  const t = top(page);
  await expect(t.getByRole('listitem')).toHaveCount(3);

  // Two typed rows; an address the e-mail rule refuses keeps Add off.
  for (const [name, email] of [['Ani Putri', 'ani@example.test'], ['Budi Santoso', 'budi@example.test']] as const) {
    // Both rounds use the same dialog, so each one ends by waiting until it is gone. The name is
    // filled in before the refused address, which leaves the e-mail as the reason that Add is
    // disabled. The second fill replaces the address rather than adding to it.
    await t.getByRole('button', { name: 'Add Recipient' }).click();
    const dialog = page.getByTestId('recipient-add-dialog');
    await dialog.getByLabel('Recipient Name').fill(name);
    await dialog.getByLabel('Recipient Email').fill('ani@example.c');
    await expect(dialog.getByRole('button', { name: 'Add' })).toBeDisabled();
    await dialog.getByLabel('Recipient Email').fill(email);
    await dialog.getByRole('button', { name: 'Add' }).click();
    await expect(dialog).toHaveCount(0);
  }
  await expect(t.getByRole('listitem')).toHaveCount(5);
  await expect(t.getByTestId('change-count')).toHaveText('Changes: 2');

  // The search matches e-mails too; with it on, the second shown row is the one changed.
  const search = t.getByRole('textbox', { name: 'Search by name' });
  // The query is in capitals and the stored addresses are in small letters, so five hits show that
  // case is ignored as well as that e-mails are searched.
  await search.fill('EXAMPLE.TEST');
  await expect(t.getByRole('listitem')).toHaveCount(5);
  await search.fill('nobody');
  await expect(t.getByRole('listitem')).toHaveCount(0);
  // A search without hits swaps the rows for a notice but leaves the links above the list in
  // place.
  await expect(t.getByText('No Data')).toBeVisible();
  await expect(t.getByRole('button', { name: 'Web Form' })).toBeVisible();
  // A trailing blank is part of the query.
  await search.fill('sari');
  await expect(t.getByRole('listitem')).toHaveCount(1);
  // "sari" is found in both the name and the address of Sent Sari. With the blank added neither
  // matches, because the name ends right after "Sari" and the address goes on with "@". A query
  // that was trimmed first would still find the row.
  await search.fill('sari ');
  await expect(t.getByRole('listitem')).toHaveCount(0);
  await search.fill('bu');
  await expect(t.getByRole('listitem')).toHaveCount(1);
  // Matches Ani Putri by its start and Budi Santoso by the "an" inside Santoso; no saved row
  // contains it. Budi is therefore picked from a shortened list, where an edit applied by shown
  // position instead of by recipient could change someone else.
  await search.fill('an');
  await expect(t.getByRole('listitem')).toHaveCount(2);
  expect(await menuOf(page, 'Budi Santoso')).toEqual(['Edit', 'Remove']);
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  // Adding and editing share one dialog and one test id, so the title and the prefilled address
  // are what tell the two uses apart.
  const dialog = page.getByTestId('recipient-add-dialog');
  await expect(dialog.getByText('Update Recipient')).toBeVisible();
  await expect(dialog.getByLabel('Recipient Email')).toHaveValue('budi@example.test');
  // The new name has to keep matching the active search. "Anwar" contains "an" when case is
  // ignored; a name without it would drop the row from the list, as its address does not match
  // either, and the next check would fail.
  await dialog.getByLabel('Recipient Name').fill('Budi Anwar');
  await dialog.getByRole('button', { name: 'Update' }).click();
  await expect(row(page, 'Budi Anwar')).toBeVisible();
  await expect(row(page, 'Ani Putri')).toBeVisible();

  // An unsaved row goes at once; a saved one asks first, and Cancel keeps it.
  await menuOf(page, 'Ani Putri');
  // No confirmation is answered here, so the row has to disappear on the menu choice alone.
  await page.getByRole('menuitem', { name: 'Remove' }).click();
  await expect(row(page, 'Ani Putri')).toHaveCount(0);
  // Clearing the query shows the whole list again: the three saved rows and Budi, 3 + 2 - 1 = 4.
  await search.fill('');
  await expect(t.getByRole('listitem')).toHaveCount(4);
  // menuOf is called here to open the row's menu; the entries it returns are not needed. After
  // Cancel it has to be called again, since the first choice used up that menu.
  await menuOf(page, 'Failed Fajar');
  await page.getByRole('menuitem', { name: 'Remove' }).click();
  await expect(page.getByText('Save this project to persist your changes.', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(row(page, 'Failed Fajar')).toBeVisible();
  await menuOf(page, 'Failed Fajar');
  await page.getByRole('menuitem', { name: 'Remove' }).click();
  // The confirmation has a Remove button of its own, so the lookup is limited to the sheet's
  // panel.
  await page.getByTestId('bottom-sheet-panel').getByRole('button', { name: 'Remove' }).click();
  await expect(row(page, 'Failed Fajar')).toHaveCount(0);
  // The counter counts actions, not the net difference: two additions, one edit, one removal of an
  // unsaved row and one of a saved row make 5. The cancelled removal adds nothing.
  await expect(t.getByTestId('change-count')).toHaveText('Changes: 5');

  // Nothing reached the service until the host saves; then exactly these changes do.
  const before = (await control.requests()).filter((r) => r.path.includes('/jobs'));
  // An empty list also requires that seeding the project leaves no /jobs request in the record, so
  // later requests with that path can be put down to the save.
  expect(before).toEqual([]);
  await t.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Saved')).toBeVisible();
  const jobs = (await control.requests()).filter((r) => r.path.includes('/jobs'));
  // Five counted changes shrink to two requests. Budi is created once under the corrected name,
  // Ani was added and removed before the save and so is not sent, and Fajar is deleted. Sorting
  // makes the check independent of the order in which the two requests go out.
  expect(jobs.map((r) => r.method).sort()).toEqual(['DELETE', 'POST']);
  const posted = jobs.find((r) => r.method === 'POST')!.body;
  expect(posted).toContain('Budi Anwar');
  expect(posted).not.toContain('Ani Putri');
  expect(jobs.find((r) => r.method === 'DELETE')!.body).not.toContain('Sent Sari');
});

test('each delivery state has its own menu; re-issue and share reach the service and the share sheet', async ({ page, control, emulator, log }) => {
  const code = await seedProject(control, JOBS);
  // Init scripts run before the page's own scripts on each load, so this has to be registered
  // before signIn opens the app. The replacement keeps the shared addresses in an array on window,
  // where page.evaluate can read them later, and resolves to undefined as the real share does.
  await page.addInitScript(() => {
    const shared: string[] = [];
    (window as unknown as { __shared: string[] }).__shared = shared;
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (d: ShareData) => void shared.push(d.url ?? '') });
  });
  await signIn(page, emulator);
  await openSteps(page, code);
  const t = top(page);
  await t.getByRole('button', { name: 'Add Recipient' }).click();
  const dialog = page.getByTestId('recipient-add-dialog');
  await dialog.getByLabel('Recipient Name').fill('New Nina');
  await dialog.getByLabel('Recipient Email').fill('nina@example.test');
  // Submits with Enter from the e-mail field, the other way in besides a click on Add.
  await dialog.getByLabel('Recipient Email').press('Enter');
  await expect(dialog).toHaveCount(0);

  // Each entry holds the recipient, the accessible name of the status icon and the exact menu in
  // its order. Pending Putu and New Nina share the chart icon, yet Edit is offered just for Nina,
  // who has not been saved.
  const cases: [string, string, string[]][] = [
    ['Sent Sari', 'tick', ['Open Certificate', 'Re-Issue', 'Share', 'Remove']],
    ['Pending Putu', 'chart', ['Remove']],
    ['Failed Fajar', 'close', ['Remove']],
    ['New Nina', 'chart', ['Edit', 'Remove']],
  ];
  for (const [name, icon, entries] of cases) {
    await expect(row(page, name).getByRole('img', { name: icon })).toBeVisible();
    expect(await menuOf(page, name), name).toEqual(entries);
    // The next round must not start while this menu is still open, or menuOf could read the
    // entries of the previous row.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menuitem')).toHaveCount(0);
  }

  // Re-issue: a refusal shows the error sheet and changes nothing, the next try succeeds.
  await control.failNext('/certs/*/reissues', { status: 500 });
  // The failure was armed before this click and applies to one request. The star in its path
  // stands for the certificate code, which the test does not know yet.
  await menuOf(page, 'Sent Sari');
  await page.getByRole('menuitem', { name: 'Re-Issue' }).click();
  await expect(page.getByRole('button', { name: 'OK, got it' })).toBeVisible();
  await page.getByRole('button', { name: 'OK, got it' }).click();
  await menuOf(page, 'Sent Sari');
  await page.getByRole('menuitem', { name: 'Re-Issue' }).click();
  await expect(page.getByText('Certificate re-issued successfully!')).toBeVisible();
  const reissues = (await control.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/reissues'));
  // The refused try is recorded along with its status, so the list proves both that the first
  // failed and that nothing was sent a third time.
  expect(reissues.map((r) => r.status)).toEqual([500, 204]);
  expect(reissues[0]!.path).toBe(reissues[1]!.path);
  // The code is the segment before the last. For a path ending in /certs/abc/reissues, the split
  // ends in "certs", "abc", "reissues", and at(-2) gives "abc".
  const certCode = reissues[1]!.path.split('/').at(-2)!;

  // Share hands the https page of the certificate to the share sheet; Open opens it in the browser.
  await menuOf(page, 'Sent Sari');
  await page.getByRole('menuitem', { name: 'Share' }).click();
  // The click returns before the page has necessarily called share, so the array is polled until
  // the address arrives.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared)).toEqual([`https://cert.zaverind.test/${certCode}`]);
  // The certificate host is outside the test; its page is answered here.
  await page.context().route('https://cert.zaverind.test/**', (r) => r.fulfill({ contentType: 'text/html', body: '<p>certificate</p>' }));
  await menuOf(page, 'Sent Sari');
  // The wait starts before the click, without await, so that a popup which opens at once is not
  // missed. The answer above is registered on the context because the popup is a new page, which a
  // route set on this page would not cover.
  const popup = page.waitForEvent('popup');
  await page.getByRole('menuitem', { name: 'Open Certificate' }).click();
  expect((await popup).url()).toBe(`https://cert.zaverind.test/${certCode}`);
  expect(log.screens()).toContain('OpenWeb');
});

test.describe('on a 320 px phone held upright, by touch', () => {
  // Playwright's tap needs a context with touch enabled, so hasTouch has to stay as long as the
  // test uses tap.
  test.use({ viewport: { width: 320, height: 640 }, hasTouch: true, isMobile: true });

  test('the step and the dialog fit the screen and answer taps', async ({ page, control, emulator }) => {
    const code = await seedProject(control, JOBS);
    await signIn(page, emulator);
    await openSteps(page, code);
    const t = top(page);
    const search = t.getByRole('textbox', { name: 'Search by name' });
    const box = (await search.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    // The right edge is the left edge plus the width; past 320 the field would stick out of the
    // viewport. The dialog and the new row are held to the same limit.
    expect(box.x + box.width).toBeLessThanOrEqual(320);
    await t.getByRole('button', { name: 'Add Recipient' }).tap();
    const dialog = page.getByTestId('recipient-add-dialog');
    // A locator is looked up when it is used, so this one can be made before the form is filled
    // and still finds the button at the tap.
    const add = dialog.getByRole('button', { name: 'Add' });
    const d = (await dialog.boundingBox())!;
    expect(d.x).toBeGreaterThanOrEqual(0);
    expect(d.x + d.width).toBeLessThanOrEqual(320);
    await dialog.getByLabel('Recipient Name').fill('Tapi Tina');
    await dialog.getByLabel('Recipient Email').fill('tina@example.test');
    await add.tap();
    await expect(row(page, 'Tapi Tina')).toBeVisible();
    const r = (await row(page, 'Tapi Tina').boundingBox())!;
    expect(r.x + r.width).toBeLessThanOrEqual(320);
    await row(page, 'Tapi Tina').getByRole('button', { name: 'More' }).tap();
    await page.getByRole('menuitem', { name: 'Remove' }).tap();
    await expect(row(page, 'Tapi Tina')).toHaveCount(0);
  });
});

test('the list fills the step under its links and scrolls to its last row; a screen too short for the field and its links scrolls the step to them', async ({ page, control, emulator }) => {
  // The numbers in the names are padded to two digits so that no name is part of another;
  // unpadded, "Row 1" would also match "Row 10" to "Row 19".
  const jobs = Array.from({ length: 40 }, (_, i) => ({ name: `Row ${String(i + 1).padStart(2, '0')}`, email: `row${i + 1}@example.test`, status: 200 }));
  const code = await seedProject(control, jobs);
  await signIn(page, emulator);
  await openSteps(page, code);
  const t = top(page);
  const step = t.getByTestId('recipient-molecule');
  const list = t.getByTestId('recipient-list');
  const links = t.getByRole('button', { name: 'Web Form' });
  await expect(row(page, 'Row 01')).toBeVisible();

  const s = (await step.boundingBox())!;
  const l = (await list.boundingBox())!;
  const k = (await links.boundingBox())!;
  // Down to the step's bottom edge, under the links, with room for several rows.
  expect(Math.abs(l.y + l.height - (s.y + s.height))).toBeLessThanOrEqual(1);
  expect(l.y).toBeGreaterThanOrEqual(k.y + k.height);
  // More than 320 pixels of height must be left for the list.
  expect(l.height).toBeGreaterThan(5 * 64);
  // Scrolls the list element itself. If its content did not overflow inside it, this would have no
  // effect and the last row would stay out of view.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(row(page, 'Row 40')).toBeInViewport();
  const last = (await row(page, 'Row 40').boundingBox())!;
  expect(last.y + last.height).toBeLessThanOrEqual(l.y + l.height + 1);

  // Held sideways on a small phone, the host's bars above: less height than the field and its links take.
  const needed = k.y + k.height - s.y;
  await page.setViewportSize({ width: 640, height: 160 });
  // The needed height was measured at the earlier, larger size, from the step's top edge to the
  // bottom of its links. The poll waits for the new layout, and the step must end up more than 16
  // pixels short of that height; otherwise the links might fit without scrolling and the next
  // lines would prove nothing.
  await expect.poll(async () => (await step.boundingBox())!.height).toBeLessThan(needed - 16);
  await links.scrollIntoViewIfNeeded();
  await expect(links).toBeInViewport();
  // Being in the viewport is not enough: the click also fails if something covers the button, and
  // the sheet shows that it took effect.
  await links.click();
  await expect(page.getByTestId('bottom-sheet-panel')).toBeVisible();
});
