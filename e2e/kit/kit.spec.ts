import { expect, test } from '../fixtures';

const standin = () => process.env.E2E_STANDIN_URL ?? '';

test('the web view reports the success address that a page of the service on another origin posts from its frame', async ({ page, control, log }) => {
  // The linking road: the service hands out a state, its consent page leads to the success page.
  const session = await control.signIn();
  const r = await fetch(`${standin()}/api/v1/meetings/meet`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${session.token}`, 'X-Account': session.accountCode },
  });
  expect(r.status).toBe(200);
  const { state } = (await r.json()) as { state: string };
  const start = `${standin()}/meet/start?state=${state}`;
  const success = `${standin()}/meet/successful?state=${state}`;
  // The app and the stand-in are on two origins: the frame's address is hidden from the app.
  expect(new URL(start).origin).not.toBe(new URL(process.env.E2E_BASE_URL ?? '').origin);

  await page.goto('/_kit-test');
  await page.getByPlaceholder('Address').fill(start);
  await page.getByRole('button', { name: 'Open web view' }).click();
  await page.frameLocator('iframe').getByRole('link', { name: 'Allow' }).click();
  // The host closes the web view when it hears the success address, as the linking does.
  const reported = page.getByRole('list', { name: 'Reported addresses' }).getByRole('listitem');
  await expect(reported).toHaveText([start, success]);
  await expect(page.getByTestId('page-Webview')).toHaveCount(0);
  expect(log.lines).toContain(`url_nih => ${standin()}/meet/successful`);
});

test('the tab view follows a swipe and the tab bar, keeping each page as it was', async ({ page }) => {
  await page.goto('/_kit-test');
  const view = page.getByTestId('kit-tab-view');
  await page.getByPlaceholder('Page one').fill('kept');
  await expect(page.getByRole('tab', { name: 'First', selected: true })).toBeVisible();

  // A swipe to the left with the mouse, as a finger would.
  const box = (await view.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width * (0.8 - i * 0.08), y);
  await page.mouse.up();
  await expect(page.getByRole('tab', { name: 'Second', selected: true })).toBeVisible();
  await expect(page.getByText('Second page')).toBeInViewport();

  await page.getByRole('tab', { name: 'First' }).click();
  await expect(page.getByPlaceholder('Page one')).toBeInViewport();
  await expect(page.getByPlaceholder('Page one')).toHaveValue('kept');
});

test('a focused field keeps its 1 px outline', async ({ page }) => {
  await page.goto('/_kit-test');
  const field = page.locator('.zv-field').filter({ has: page.getByPlaceholder('Address') });
  const outline = () =>
    field.evaluate((el) => {
      const cs = getComputedStyle(el);
      return { border: cs.borderTopWidth, shadow: cs.boxShadow, height: el.getBoundingClientRect().height };
    });
  const before = await outline();
  await page.getByPlaceholder('Address').focus();
  await expect(field).toHaveCSS('border-top-width', '1px');
  const after = await outline();
  expect(after.shadow).toBe('none');
  expect(Math.abs(after.height - before.height)).toBeLessThan(1);
});

test('a carried font face loads from the app itself when a text is first drawn in it, not with the first screen', async ({ page }) => {
  const fonts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'font') fonts.push(r.url());
  });
  await page.goto('/');
  await expect(page.getByText('Issue certificates effortlessly')).toBeVisible();
  expect(fonts.filter((u) => u.includes('fira-code'))).toEqual([]);

  await page.evaluate(() => window.__zaverindOpen?.('/_kit-test'));
  await expect(page.getByTestId('dns-host')).toBeVisible();
  // A face of that name exists and has loaded (check alone also answers true for a name no face has).
  await expect.poll(() => page.evaluate(async () => (await document.fonts.load('14px "Fira Code"', '_acme')).length)).toBeGreaterThan(0);
  expect(await page.evaluate(() => document.fonts.check('14px "Fira Code"', '_acme'))).toBe(true);
  const fira = fonts.filter((u) => u.includes('fira-code'));
  expect(fira.length).toBeGreaterThan(0);
  // Self-hosted: every font comes from the app's own origin.
  const origin = new URL(process.env.E2E_BASE_URL ?? '').origin;
  for (const u of fonts) expect(new URL(u).origin).toBe(origin);
});
