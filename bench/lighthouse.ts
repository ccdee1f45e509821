// Lighthouse (its mobile preset and default simulated throttling) on the
// built app: the intro a signed-out device opens on, and the Home tab of the
// large account started from its kept seed.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { chromiumPath } from './chromium';
import { signInWithKeptSeed, type BenchApp } from './startup';

export interface LighthouseScore {
  page: string;
  /** 0..100 */
  performance: number;
  lcpMs: number;
  tbtMs: number;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

async function audit(url: string, port: number, page: string, keepStorage: boolean): Promise<LighthouseScore> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: keepStorage,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  return {
    page,
    performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    lcpMs: lhr.audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
    tbtMs: lhr.audits['total-blocking-time']?.numericValue ?? Number.NaN,
  };
}

export async function measureLighthouse(app: BenchApp): Promise<LighthouseScore[]> {
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'zaverind-lighthouse-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    // A fresh device: Lighthouse clears the origin's storage, so the app opens on its intro.
    const intro = await audit(`${app.url}/`, port, 'intro', false);

    const page = await context.newPage();
    await signInWithKeptSeed(context, page, app);
    // Only the kept seed stays: the scripts load over the network as on a
    // first visit, not from the service worker's precache or the disk cache.
    await page.evaluate(async () => {
      for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
      for (const k of await caches.keys()) await caches.delete(k);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.close();
    const home = await audit(`${app.url}/`, port, 'Home', true);
    return [intro, home];
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
