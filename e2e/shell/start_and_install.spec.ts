// What a phone shows before the app has drawn, and what makes it installable.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '../fixtures';

const SEED = '/api/v1/auth';

test.describe('the start screen', () => {
  test('covers the screen while the seed is held back, and gives way to the intro', async ({ page, control }) => {
    // Must be set before the page loads, or the app's first GET would already have gone through.
    await control.hangNext(SEED, { method: 'GET' });
    await page.goto('/');
    const splash = page.getByRole('img', { name: 'Zaverind' });
    await expect(splash).toBeVisible();
    const box = await splash.boundingBox();
    // An exact match with the viewport the test runs in: another device size in the project's
    // settings means changing these numbers.
    expect(box).toEqual({ x: 0, y: 0, width: 412, height: 915 });
    expect(await splash.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(34, 104, 162)');
    // Playwright's visibility check ignores what lies on top, so this says the intro is not drawn
    // yet, not merely that the splash covers it.
    await expect(page.getByText('Issue certificates effortlessly')).not.toBeVisible();
    // The held seed is answered with a failure; the app goes on signed out.
    await control.clearFaults();
    await expect(page.getByText('Issue certificates effortlessly')).toBeVisible();
    await expect(splash).toHaveCount(0);
  });

  test.describe('without scripts', () => {
    test.use({ javaScriptEnabled: false });

    test('is drawn by the page alone', async ({ page }) => {
      await page.goto('/');
      const splash = page.getByRole('img', { name: 'Zaverind' });
      await expect(splash).toBeVisible();
      // The logo's white mark shows on the brand colour.
      await expect(splash.locator('path')).toHaveAttribute('stroke', '#fff');
      // Playwright's own evaluate still works with the page's scripts turned off.
      expect(await splash.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(34, 104, 162)');
    });
  });
});

/**
 * The checks below compare sizes with one "512x512"-like string, so each icon is expected to list
 * a single size.
 */
interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // The letters follow the first byte of the file's signature. Width and height are big-endian
  // 32-bit numbers at bytes 16 and 20, so a body shorter than 24 bytes makes the read throw.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test('the app is installable: its manifest icons load at their sizes, and nothing the page asks for is missing', async ({ page, request, playwright }) => {
  const failed: string[] = [];
  // Listens from before the load until the check of the list further down. Fetches made through
  // the request fixture do not pass through the page, so their statuses are checked one by one.
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
  });
  await page.goto('/');
  await expect(page.getByText('Issue certificates effortlessly')).toBeVisible();

  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = (await (await request.get(new URL(href ?? '', page.url()).href)).json()) as { icons: ManifestIcon[] };
  // An icon that names no purpose counts as "any", giving for example "192x192 any". Further icons
  // are allowed beside the three required ones.
  const purposes = manifest.icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`);
  expect(purposes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  for (const icon of manifest.icons) {
    const res = await request.get(new URL(icon.src, page.url()).href);
    expect(res.status(), icon.src).toBe(200);
    expect(res.headers()['content-type']).toBe(icon.type);
    const { width, height } = pngSize(await res.body());
    // The real pixels are held against the declared size, so a 180x180 picture declared as 192x192
    // fails.
    expect(`${width}x${height}`, icon.src).toBe(icon.sizes);
  }
  for (const link of await page.locator('link[rel="icon"], link[rel="apple-touch-icon"]').all()) {
    const res = await request.get(new URL((await link.getAttribute('href')) ?? '', page.url()).href);
    expect(res.status()).toBe(200);
    // A vector favicon is drawn into a document of its own at every change of address.
    expect(res.headers()['content-type']).toBe('image/png');
  }

  expect(failed).toEqual([]);

  // Chromium's own check, in a profile of its own: the test contexts are
  // incognito, where no app is ever installable.
  const dir = await mkdtemp(join(tmpdir(), 'zv-install-'));
  // Takes over the project's launch options so that the same browser is started; headless comes
  // last and so wins over theirs.
  const context = await playwright.chromium.launchPersistentContext(dir, { ...test.info().project.use.launchOptions, headless: true });
  try {
    const installed = context.pages()[0] ?? (await context.newPage());
    // This context is given no base URL, so it needs the full address of the page already open.
    await installed.goto(page.url());
    await expect(installed.getByText('Issue certificates effortlessly')).toBeVisible();
    const cdp = await context.newCDPSession(installed);
    const errors = async () => ((await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] }).installabilityErrors.map((e) => e.errorId);
    // Polled because the browser may still be working through the manifest and its icons when
    // first asked.
    await expect.poll(errors).toEqual([]);
  } finally {
    // The browser must be closed before its profile folder is removed, as it goes on using the
    // files there while it runs.
    await context.close();
    await rm(dir, { recursive: true, force: true });
  }
});
