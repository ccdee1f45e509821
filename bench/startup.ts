// Start-up with a large kept seed, against loading a static page from the same
// server, and the size of the JavaScript the first screen loads.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { serveStatic } from '../e2e/static_server';
import { startStandin } from '../standin/testing';
import { FULL_SIZE, SMALL_SIZE, generateStandinData, type SeedSize } from './seed_gen';

/** Median, min and max of several loads. */
export interface Spread {
  median: number;
  min: number;
  max: number;
}

export function spread(xs: readonly number[]): Spread {
  const s = [...xs].sort((a, b) => a - b);
  return { median: s[Math.floor(s.length / 2)]!, min: s[0]!, max: s[s.length - 1]! };
}

export interface StartupResult {
  seedBytes: number;
  appMs: Record<1 | 4, Spread>;
  /** At the last rate, loads after the account changed since the kept seed (NaN when not asked for). */
  changedMs: Spread;
  /** The seed request's time (sent to answer in) in those loads; the stand-in builds a changed account's seed anew. */
  changedSeedRequestMs: Spread;
  staticMs: Record<1 | 4, Spread>;
  /** The longest task after the first screen (the kept seed's write included), per load at 4x. */
  longTaskMs: Spread;
  /** The page's JavaScript heap once the start-up's work is done, in bytes. */
  heapBytes: Spread;
  /** How long the app's seed request was out per load at the last rate: the stand-in's answer and its transfer. */
  seedRequestMs: Spread;
  /** Every load at the last rate showed the account's own figures on Home (not a signed-out Home). */
  signedIn: boolean;
  /** Font files inlined as text into the stylesheets the first screen loaded. */
  inlinedFonts: number;
  firstScreenGzip: number;
  totalGzip: number;
  /** The first screen's scripts, largest first, with their gzip sizes. */
  firstScreenFiles: [string, number][];
}

const ROOT = resolve(import.meta.dirname, '..');
const OUT = resolve(ROOT, '.tmp', 'bench-dist');
const MARK = '[data-testid="page-Home"]';

// Records when the Home tab's content first appears, measured from the
// navigation's start (performance.now() counts from it), and every long task.
export const WATCH = `
  (() => {
    const mark = ${JSON.stringify(MARK)};
    const seen = () => { if (document.querySelector(mark) && window.__firstContent === undefined) window.__firstContent = performance.now(); };
    new MutationObserver(seen).observe(document, { childList: true, subtree: true });
    // The bytes of the first screen are what was asked for before the commit
    // that put Home's content in the page. React tells a devtools hook of each
    // commit before that commit's effects run; the observer above is told
    // only at the end of the task, after effects that run at once in it may
    // already have asked for the code Home draws after its first paint.
    const hook = (window.__REACT_DEVTOOLS_GLOBAL_HOOK__ ??= { supportsFiber: true, isDisabled: false, inject: () => 1, onCommitFiberRoot() {}, onCommitFiberUnmount() {}, checkDCE() {} });
    const onCommit = hook.onCommitFiberRoot;
    hook.onCommitFiberRoot = function (...args) {
      if (window.__firstCommit === undefined && document.querySelector(mark)) window.__firstCommit = performance.now();
      return onCommit.apply(this, args);
    };
    window.__longTasks = [];
    try {
      new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]); }).observe({ type: 'longtask', buffered: true });
    } catch {}
  })();
`;

interface Watched {
  __firstContent: number;
  __longTasks: [number, number][];
}

/**
 * The longest task after the first screen: waits until the page has had no
 * long task for a while (the kept seed's write comes right after that screen).
 */
async function longestTaskAfterFirstScreen(page: Page): Promise<number> {
  await page.waitForFunction(
    () => {
      const w = window as unknown as Watched;
      const now = performance.now();
      const lastEnd = w.__longTasks.reduce((m, [start, d]) => Math.max(m, start + d), w.__firstContent);
      return now - lastEnd > 2000;
    },
    undefined,
    { timeout: 120_000, polling: 250 },
  );
  return page.evaluate(() => {
    const w = window as unknown as Watched;
    return w.__longTasks.filter(([start]) => start >= w.__firstContent).reduce((m, [, d]) => Math.max(m, d), 0);
  });
}

export async function timedLoad(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForSelector(MARK, { timeout: 180_000 });
  return page.evaluate(() => (window as unknown as { __firstContent: number }).__firstContent);
}

/** How long the load's first seed request was out, from its start to its last byte. */
async function seedRequestOf(page: Page): Promise<number> {
  // The app's start-up worker makes it where the page can run one: it is in that worker's timeline.
  const timed = (): number => {
    const seed = performance.getEntriesByType('resource').find((e) => /\/api\/v1\/auth$/.test(new URL(e.name).pathname));
    return seed ? seed.duration : Number.NaN;
  };
  const onPage = await page.evaluate(timed);
  if (!Number.isNaN(onPage)) return onPage;
  for (const worker of page.workers()) {
    const ms = await worker.evaluate(timed).catch(() => Number.NaN);
    if (!Number.isNaN(ms)) return ms;
  }
  return Number.NaN;
}

async function firstScreenScripts(page: Page, origin: string): Promise<string[]> {
  return page.evaluate((o) => {
    const w = window as unknown as { __firstContent: number; __firstCommit?: number };
    const first = w.__firstCommit ?? w.__firstContent;
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < first && e.name.startsWith(o) && new URL(e.name).pathname.endsWith('.js'))
      .map((e) => new URL(e.name).pathname);
  }, origin);
}

/** The built app served on loopback, with the stand-in holding the large account. */
export interface BenchApp {
  url: string;
  /** The signed-in seed of the large account, as the stand-in sends it. */
  seedText: string;
  /** The large account's session at the stand-in. */
  session: { token: string; accountCode: string };
  /**
   * The stand-in's seed answer alone (until its headers), fetched from Node:
   * built from its records, then gzipped (as the browser asks), then as kept since.
   */
  standinSeedMs: { built: number; gzipped: number; kept: number };
  /** Adds notifications for the account's user, a minute apart, as the service would. */
  addNotifications(count: number): Promise<void>;
  /**
   * Changes the account as its user would between two visits: one of its
   * projects renamed (another one each time) and a notification added.
   */
  changeAccount(): Promise<void>;
  /** Adds records to the large account through the stand-in's seeding control (read as the service reads them). */
  seedAccount(data: Record<string, unknown>): Promise<void>;
  close(): Promise<void>;
}

export async function startBenchApp(opts: { small: boolean; size?: SeedSize }): Promise<BenchApp> {
  const standin = await startStandin({ demo: true });
  try {
    const build = spawnSync('npx', ['vite', 'build', '--outDir', OUT, '--emptyOutDir', '--logLevel', 'warn'], {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, VITE_API_HOST: standin.baseUrl },
    });
    if (build.status !== 0) throw new Error(`The benchmark build failed:\n${build.stdout}\n${build.stderr}`);
    writeFileSync(resolve(OUT, 'bench-static.html'), '<!doctype html><html><head><meta charset="utf-8"><title>static</title></head><body><div data-testid="page-Home"><h1>Home</h1></div></body></html>');
    // The stand-in holds the large account, so the app's seed requests are
    // answered the way the service answers them, over loopback.
    const session = await standin.control.signIn();
    const headers = { Authorization: `Bearer ${session.token}`, 'X-Account': session.accountCode };
    const before = (await (await fetch(`${standin.apiUrl}/auth?locale=en`, { headers })).json()) as { designs: { code: string }[] };
    const designCodes = before.designs.map((d) => d.code);
    // In slices: one request body of a hundred megabytes is more than the stand-in takes.
    const size = opts.size ?? (opts.small ? SMALL_SIZE : FULL_SIZE);
    const slices = Math.max(1, Math.ceil(size.recipients / FULL_SIZE.recipients));
    for (let k = 0; k < slices; k++) {
      const part = { ...size, projects: Math.ceil(size.projects / slices), recipients: Math.ceil(size.recipients / slices) };
      await standin.control.seed(generateStandinData(part, session.accountCode, designCodes, 42, k * Math.max(part.projects, part.recipients)));
    }
    // Until the answer's headers: the stand-in's own work (it sends a body whole, once made).
    // Jobs the seeding left pending are delivered now rather than in the
    // middle of the loads, each delivery a change the seed is built again for.
    await standin.control.flushJobs();
    const timedSeed = async (encoding: string) => {
      const t0 = performance.now();
      const res = await fetch(`${standin.apiUrl}/auth?locale=en`, { headers: { ...headers, 'Accept-Encoding': encoding } });
      const ms = performance.now() - t0;
      const text = await res.text();
      if (!res.ok) throw new Error(`The stand-in refused the seed: ${res.status} ${text.slice(0, 200)}`);
      return { text, ms };
    };
    const built = await timedSeed('identity');
    const gzipped = await timedSeed('gzip');
    const kept = await timedSeed('gzip');
    const seedText = built.text;
    const standinSeedMs = { built: built.ms, gzipped: gzipped.ms, kept: kept.ms };
    const server = await serveStatic(OUT, { compress: true });
    const api = (path: string, init: RequestInit = {}) => fetch(`${standin.apiUrl}${path}`, { ...init, headers: { ...headers, ...init.headers } });
    const projectCodes = ((JSON.parse(seedText) as { projects?: { code: string }[] }).projects ?? []).map((p) => p.code);
    let changes = 0;
    return {
      url: server.url,
      seedText,
      session: { token: session.token, accountCode: session.accountCode },
      standinSeedMs,
      addNotifications: async (count) => {
        const start = Date.now() - count * 60_000;
        for (let i = 0; i < count; i += 50) {
          await Promise.all(
            Array.from({ length: Math.min(50, count - i) }, (_, k) =>
              standin.control.addNotif(`Certificates of batch ${i + k} were sent`, undefined, { createdAt: new Date(start + (i + k) * 60_000).toISOString() }),
            ),
          );
        }
      },
      changeAccount: async () => {
        const n = changes++;
        const code = projectCodes[n % Math.max(1, projectCodes.length)];
        if (code !== undefined) {
          // Its own text sent back with the name replaced: a parse and rewrite would lose what the service relies on (3.0 vs 3).
          const text = await (await api(`/projects/${encodeURIComponent(code)}`)).text();
          const res = await api(`/projects/${encodeURIComponent(code)}`, { method: 'PUT', headers: { 'content-type': 'application/json' }, body: text.replace(/"name":"(?:[^"\\]|\\.)*"/, `"name":"Renamed for visit ${n}"`) });
          if (!res.ok) throw new Error(`The stand-in refused the rename: ${res.status} ${await res.text()}`);
        }
        await standin.control.addNotif(`Certificates of visit ${n} were sent`);
      },
      seedAccount: async (data) => {
        await standin.control.seed({ account: session.accountCode, ...data });
      },
      close: async () => {
        await server.close();
        await standin.close();
      },
    };
  } catch (e) {
    await standin.close();
    throw e;
  }
}

const AUTH = /\/api\/v1\/auth(\?.*)?$/;

/**
 * Whether the page's kept state is signed in: its session entry, opened with
 * the page's own key, names a token (the seed is kept before that entry).
 * Never makes the database: one made here, empty, would stand in the app's way.
 */
async function keptSignedIn(): Promise<boolean> {
  const db = await new Promise<IDBDatabase | null>((resolve) => {
    const open = indexedDB.open('zaverind-protected');
    open.onupgradeneeded = () => open.transaction?.abort();
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => resolve(null);
  });
  if (db === null) return false;
  try {
    if (!db.objectStoreNames.contains('entries')) return false;
    const entries = db.transaction('entries').objectStore('entries');
    const [key, sealed] = await Promise.all(
      ['__key__', 'v:session'].map(
        (k) =>
          new Promise<unknown>((resolve) => {
            const get = entries.get(k);
            get.onsuccess = () => resolve(get.result);
            get.onerror = () => resolve(undefined);
          }),
      ),
    );
    const s = sealed as { iv?: Uint8Array<ArrayBuffer>; data?: ArrayBuffer } | undefined;
    if (!(key instanceof CryptoKey) || !s?.iv || !s.data) return false;
    const text = new TextDecoder().decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv: s.iv }, key, s.data));
    return typeof (JSON.parse(text) as { token?: unknown } | null)?.token === 'string';
  } catch {
    return false;
  } finally {
    db.close();
  }
}

/**
 * Signs the browser in as the large account: its first visit gets the
 * signed-in seed, which the app keeps; later visits start from it and every
 * later request reaches the stand-in itself.
 */
export async function signInWithKeptSeed(context: BrowserContext, page: Page, app: BenchApp): Promise<void> {
  // The first seed request goes to the stand-in with the session added, so a
  // seed of a hundred megabytes comes over HTTP as the service sends it.
  await context.route(AUTH, (route) =>
    route.request().method() !== 'GET'
      ? route.continue()
      : route.continue({ headers: { ...route.request().headers(), authorization: `Bearer ${app.session.token}`, 'x-account': app.session.accountCode } }),
  );
  await page.goto(`${app.url}/`, { waitUntil: 'commit' });
  // Not Home: a seed that came after start-up's time limit shows the signed-out
  // screens first, and is applied and kept all the same. A signed-out seed is
  // kept too, so the wait is for a kept session that names a token.
  // Polled from here: a predicate's promise is not awaited by waitForFunction.
  const deadline = Date.now() + 300_000;
  while (!(await page.evaluate(keptSignedIn))) {
    if (Date.now() > deadline) throw new Error('The first sign-in of the large account was not kept within 300 s');
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  await context.unroute(AUTH);
}

async function inlinedFontsOnFirstScreen(page: Page, origin: string): Promise<number> {
  const sheets = await page.evaluate((o) => {
    const first = (window as unknown as Watched).__firstContent;
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= first && e.name.startsWith(o) && new URL(e.name).pathname.endsWith('.css'))
      .map((e) => e.name);
  }, origin);
  let n = 0;
  for (const url of sheets) n += ((await (await fetch(url)).text()).match(/url\(\s*["']?data:font\//g) ?? []).length;
  return n;
}

/**
 * `rates`: the CPU slow-downs to load at (the first one also collects the
 * first screen's files); long tasks and the heap are taken at the last.
 */
export async function measureStartup(browser: Browser, app: BenchApp, opts: { runs: number; rates?: readonly (1 | 4)[]; changed?: boolean }): Promise<StartupResult> {
  const rates = opts.rates ?? [1, 4];
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript(WATCH);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await signInWithKeptSeed(context, page, app);

  const scripts = new Set<string>();
  const none: Spread = { median: Number.NaN, min: Number.NaN, max: Number.NaN };
  const appMs: Record<1 | 4, Spread> = { 1: none, 4: none };
  const staticMs: Record<1 | 4, Spread> = { 1: none, 4: none };
  let changedMs = none;
  let changedSeedRequestMs = none;
  let longTaskMs = none;
  let heapBytes = none;
  let seedRequestMs = none;
  let inlinedFonts = 0;
  let signedIn = true;
  for (const rate of rates) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const last = rate === rates[rates.length - 1];
    const times: number[] = [];
    const plain: number[] = [];
    const tasks: number[] = [];
    const heaps: number[] = [];
    const seedRequests: number[] = [];
    const changed: number[] = [];
    const changedRequests: number[] = [];
    for (let i = 0; i < opts.runs; i++) {
      plain.push(await timedLoad(page, `${app.url}/bench-static.html`));
      // Every load of the app starts without the code of the load before it,
      // as a phone's start-up is a process of its own: a full collection
      // drops that code. The heap's collection below comes right before each
      // changed load; without this one the unchanged loads alone would reuse
      // the code the load before them compiled and optimised.
      await cdp.send('HeapProfiler.collectGarbage');
      times.push(await timedLoad(page, `${app.url}/`));
      if (last) {
        tasks.push(await longestTaskAfterFirstScreen(page));
        seedRequests.push(await seedRequestOf(page));
        const recipients = await page.locator('[data-testid="home-recipients-value"]').textContent({ timeout: 60_000 });
        if (!recipients || recipients.trim() === '0') signedIn = false;
        // What the page holds, not what it has yet to collect.
        await cdp.send('HeapProfiler.collectGarbage');
        heaps.push((await cdp.send('Runtime.getHeapUsage')).usedSize);
      }
      if (last && opts.changed) {
        // Beside each unchanged load, one whose kept seed is older than the account.
        await app.changeAccount();
        changed.push(await timedLoad(page, `${app.url}/`));
        await longestTaskAfterFirstScreen(page);
        changedRequests.push(await seedRequestOf(page));
      }
    }
    appMs[rate] = spread(times);
    if (rate === rates[0]) {
      // What the first screen needed: the scripts requested before its content
      // appeared (a notice's view loaded later on demand does not count).
      for (const p of await firstScreenScripts(page, app.url)) scripts.add(p);
      inlinedFonts = await inlinedFontsOnFirstScreen(page, app.url);
    }
    staticMs[rate] = spread(plain);
    if (last) {
      if (changed.length > 0) {
        changedMs = spread(changed);
        changedSeedRequestMs = spread(changedRequests);
      }
      longTaskMs = spread(tasks);
      heapBytes = spread(heaps);
      seedRequestMs = spread(seedRequests);
    }
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();

  const gz = (file: string) => gzipSync(readFileSync(file)).length;
  const assets = resolve(OUT, 'assets');
  const all = readdirSync(assets).filter((f) => f.endsWith('.js'));
  const totalGzip = all.reduce((n, f) => n + gz(resolve(assets, f)), 0);
  const firstScreenFiles = [...scripts].map((p) => [p, gz(resolve(OUT, `.${p}`))] as [string, number]).sort((a, b) => b[1] - a[1]);
  const firstScreenGzip = firstScreenFiles.reduce((n, [, size]) => n + size, 0);
  return { seedBytes: app.seedText.length, appMs, changedMs, changedSeedRequestMs, staticMs, longTaskMs, heapBytes, seedRequestMs, signedIn, inlinedFonts, firstScreenGzip, totalGzip, firstScreenFiles };
}
