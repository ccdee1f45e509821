// Lighthouse (its mobile preset and default simulated throttling) on the
// built app: the intro a signed-out device opens on, and the Home tab of the
// large account started from its kept seed. Each page is audited several
// times (its score moves from run to run); every report is kept under
// .tmp/lighthouse for reading its request chain and LCP breakdown.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContext } from '@playwright/test';
import lighthouse from 'lighthouse';
import { chromiumPath } from './chromium';
import { signInWithKeptSeed, spread, type BenchApp, type Spread } from './startup';

/** One audit of one page. */
export interface LighthouseRun {
  /** 0..100 */
  performance: number;
  lcpMs: number;
  tbtMs: number;
  fcpMs: number;
  /** The simulated LCP split into its phases, in ms (as the report gives them). */
  lcpPhases: Record<string, number>;
  /** The LCP element, as the report names it. */
  lcpElement: string;
  /** How many requests deep the longest chain of the page's critical requests is. */
  chainDepth: number;
}

/**
 * Lighthouse's default simulates the link and the CPU from an unthrottled load's
 * graph of requests and tasks; "applied" throttles the load itself (the same
 * mobile link and 4x CPU). The simulation ties the page's tasks to the
 * requests they answer only on the page's own thread, so a request a worker
 * makes (the seed's) leaves Home's drawing unbound in it.
 */
export type Throttling = 'simulated' | 'applied';

export interface LighthouseScore {
  page: string;
  throttling: Throttling;
  runs: LighthouseRun[];
  performance: Spread;
  lcpMs: Spread;
  tbtMs: Spread;
  fcpMs: Spread;
}

const REPORTS = resolve(import.meta.dirname, '..', '.tmp', 'lighthouse');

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

interface ChainNode {
  children?: Record<string, ChainNode>;
}

function depth(chains: Record<string, ChainNode> | undefined): number {
  if (!chains) return 0;
  return Object.values(chains).reduce((m, c) => Math.max(m, 1 + depth(c.children)), 0);
}

interface Details {
  items?: { items?: { phase?: string; timing?: number }[]; type?: string; node?: { snippet?: string }; items2?: unknown }[];
  chains?: Record<string, ChainNode>;
}

function lcpOf(details: Details | undefined): { phases: Record<string, number>; element: string } {
  const phases: Record<string, number> = {};
  let element = '';
  for (const table of details?.items ?? []) {
    for (const row of table.items ?? []) {
      const r = row as { phase?: string; timing?: number; node?: { snippet?: string } };
      if (r.phase !== undefined && r.timing !== undefined) phases[r.phase] = Math.round(r.timing);
      if (r.node?.snippet) element = r.node.snippet;
    }
  }
  return { phases, element };
}

async function audit(url: string, port: number, name: string, keepStorage: boolean, throttling: Throttling): Promise<LighthouseRun> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: keepStorage,
    throttlingMethod: throttling === 'applied' ? 'devtools' : 'simulate',
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  mkdirSync(REPORTS, { recursive: true });
  writeFileSync(join(REPORTS, `${name}.json`), JSON.stringify(lhr));
  const lcp = lcpOf((lhr.audits['largest-contentful-paint-element'] ?? lhr.audits['lcp-breakdown-insight'])?.details as Details | undefined);
  return {
    performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    lcpMs: lhr.audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
    tbtMs: lhr.audits['total-blocking-time']?.numericValue ?? Number.NaN,
    fcpMs: lhr.audits['first-contentful-paint']?.numericValue ?? Number.NaN,
    lcpPhases: lcp.phases,
    lcpElement: lcp.element,
    chainDepth: depth((lhr.audits['critical-request-chains']?.details as Details | undefined)?.chains),
  };
}

function score(page: string, throttling: Throttling, runs: LighthouseRun[]): LighthouseScore {
  return {
    page,
    throttling,
    runs,
    performance: spread(runs.map((r) => r.performance)),
    lcpMs: spread(runs.map((r) => r.lcpMs)),
    tbtMs: spread(runs.map((r) => r.tbtMs)),
    fcpMs: spread(runs.map((r) => r.fcpMs)),
  };
}

/**
 * Leaves only the kept seed: the scripts load over the network as on a first
 * visit, not from the service worker's precache or the disk cache (the last
 * audit's load registered the worker again).
 */
async function dropCaches(context: BrowserContext, origin: string): Promise<void> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'service_workers,cache_storage' });
  await cdp.send('Network.clearBrowserCache');
  await page.close();
}

export async function measureLighthouse(app: BenchApp, opts: { runs: number }): Promise<LighthouseScore[]> {
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'zaverind-lighthouse-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    // A fresh device: Lighthouse clears the origin's storage, so the app opens on its intro.
    // Each round audits with both throttlings, one after the other, so both share the machine's load.
    const both: Throttling[] = ['simulated', 'applied'];
    const suffix = (t: Throttling) => (t === 'applied' ? '-applied' : '');
    const intro = { simulated: [] as LighthouseRun[], applied: [] as LighthouseRun[] };
    for (let i = 0; i < opts.runs; i++) for (const t of both) intro[t].push(await audit(`${app.url}/`, port, `intro-${i}${suffix(t)}`, false, t));

    const page = await context.newPage();
    await signInWithKeptSeed(context, page, app);
    await page.close();
    const home = { simulated: [] as LighthouseRun[], applied: [] as LighthouseRun[] };
    for (let i = 0; i < opts.runs; i++) {
      for (const t of both) {
        await dropCaches(context, app.url);
        home[t].push(await audit(`${app.url}/`, port, `home-${i}${suffix(t)}`, true, t));
      }
    }
    return both.flatMap((t) => [score('intro', t, intro[t]), score('Home', t, home[t])]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
