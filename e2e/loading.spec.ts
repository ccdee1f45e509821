import { expect, test } from './fixtures';

const SEED = '/api/v1/auth';

test.describe('the write wrapper', () => {
  test('a failing write shows the error sheet with the service text, closed by "OK, got it"', async ({ page, control }) => {
    await page.goto('/_shell-test');
    await expect(page.getByText('Loaded 1')).toBeVisible();
    await control.failNext(SEED, { method: 'DELETE', status: 422, body: { errors: [{ code: 'E000', extra: 'The disk is full' }] } });
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByText('Oops! Something Went Wrong')).toBeVisible();
    await expect(sheet.getByText('An error has occurred: The disk is full')).toBeVisible();
    await sheet.getByRole('button', { name: 'OK, got it' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The page under the sheet is still there and usable.
    await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeVisible();
  });

  test('the overlay stays until the last of two writes ends', async ({ page, control }) => {
    await page.goto('/_shell-test');
    await expect(page.getByText('Loaded 1')).toBeVisible();
    // One of the two writes is held until released; the other is answered.
    await control.hangNext(SEED, { count: 1, method: 'DELETE' });
    const firstAnswered = page.waitForResponse((r) => new URL(r.url()).pathname === SEED && r.request().method() === 'DELETE');
    await page.getByRole('button', { name: 'Save twice' }).click();
    const overlay = page.getByTestId('loading-overlay');
    await expect(overlay).toBeVisible();
    expect((await firstAnswered).ok()).toBe(true);
    // The answered write has ended (its success note is shown); the overlay stays.
    await expect(page.getByText('Saved')).toBeVisible();
    await expect(overlay).toBeVisible();
    // Released, the held write fails: the overlay goes and its error is shown.
    await control.clearFaults();
    await expect(overlay).toHaveCount(0);
    await expect(page.getByRole('dialog').getByText('Oops! Something Went Wrong')).toBeVisible();
  });
});

test.describe('the section loader', () => {
  test('a failed load shows the error state until Retry loads it', async ({ page, control }) => {
    await page.clock.install();
    await page.goto('/intro');
    // Start-up has fetched its seed; the next fetch is the section's.
    await expect(page.getByText('Issue certificates effortlessly')).toBeVisible();
    await control.failNext(SEED, { status: 500, body: 'down', count: 1, method: 'GET' });
    await page.evaluate(() => window.__zaverindOpen?.('/_shell-test'));
    await expect(page.getByText('Oops! Something Went Wrong')).toBeVisible();
    // Rebuilds later on do not drop the error state: well past the second
    // after which loaded content is drawn afresh, the error is still there.
    await page.clock.runFor(2_000);
    await page.getByRole('heading', { name: 'Shell checks' }).click();
    await expect(page.getByText('Oops! Something Went Wrong')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
    await control.delayNext(SEED, 800, { method: 'GET' });
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByText('Please wait a moment')).toBeVisible();
    await expect(page.getByText('Loaded 1')).toBeVisible();
  });

  test('pull to refresh shows the loading state and loads again, also when the content is redrawn mid-pull', async ({ page, control }) => {
    await page.clock.install();
    await page.goto('/intro');
    await expect(page.getByText('Issue certificates effortlessly')).toBeVisible();
    // The section's first load is answered late; while it is under way, the
    // page's time is stopped, so that from then on it moves only when the
    // test moves it.
    await control.delayNext(SEED, 1_000, { method: 'GET' });
    await page.evaluate(() => window.__zaverindOpen?.('/_shell-test'));
    await expect(page.getByText('Please wait a moment')).toBeVisible();
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50));
    await expect(page.getByText('Loaded 1')).toBeVisible();
    await control.delayNext(SEED, 800, { method: 'GET' });
    const box = await page.getByText('Loaded 1').boundingBox();
    if (!box) throw new Error('no content');
    const x = box.x + 10;
    await page.mouse.move(x, box.y + 5);
    await page.mouse.down();
    await page.mouse.move(x, box.y + 40, { steps: 4 });
    // Half-way through the pull, a second after the load, the section draws
    // its content afresh from the builder.
    await page.clock.runFor(1_000);
    await page.mouse.move(x, box.y + 160, { steps: 10 });
    await page.mouse.up();
    await expect(page.getByText('Please wait a moment')).toBeVisible();
    await expect(page.getByText('Loaded 2')).toBeVisible();
  });
});

test('the support sheet reports each way out as a screen view', async ({ page, log, context }) => {
  // The help site is outside; a stub page answers for it.
  await context.route('https://help.zaverind.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>help</title>' }));
  await page.goto('/_shell-test');
  await page.getByRole('button', { name: 'Support' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('Support')).toBeVisible();
  const popup = context.waitForEvent('page');
  await sheet.getByRole('button', { name: 'Knowledge Base' }).click();
  const opened = await popup;
  await opened.waitForLoadState();
  expect(opened.url()).toBe('https://help.zaverind.com/en/kb');
  // Opened without a handle on the app.
  expect(await opened.evaluate(() => window.opener)).toBeNull();
  await opened.close();
  await sheet.getByRole('button', { name: 'Roadmap & Feature Request' }).click();
  await expect.poll(() => log.screens()).toEqual(expect.arrayContaining(['SupportWeb', 'RoadmapWeb']));
});
