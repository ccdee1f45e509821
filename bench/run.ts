// The benchmark: every figure is a ratio of two things measured side by side
// in this one run, printed with the raw medians beside it.
//
//   npm run bench            full size (a seed of about 6 MB, 20,000 recipients)
//   npm run bench -- --small a quick pass for CI: checks that decoding is exact,
//                            prints the figures, never fails on timings
//   npm run bench -- --only=decode,breakdown,startup,tabs,lighthouse,larger
//                            a part of the figures
import { execFileSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { existsSync, readFileSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { launchChromium } from './chromium';
import { measureDecode, times, type DecodeResult } from './decode';
import { FULL_SIZE, SMALL_SIZE, generateSeedText, type SeedSize } from './seed_gen';
import { measureLighthouse, type LighthouseScore } from './lighthouse';
import { measureStartup, startBenchApp, type Spread, type StartupResult } from './startup';
import { measureTabs, type TabVisit } from './tabs';

const small = process.argv.includes('--small');
// `--only startup,larger`: a part of the figures (while working on one of them).
const onlyArg = process.argv.find((a) => a.startsWith('--only='))?.slice('--only='.length);
const only = onlyArg ? new Set(onlyArg.split(',')) : null;
const part = (name: string) => only === null || only.has(name);
// `--runs=5`: fewer loads per figure (while working on one of them; at least 5 for a figure to report).
const runsArg = Number(process.argv.find((a) => a.startsWith('--runs='))?.slice('--runs='.length));
const RUNS = Number.isInteger(runsArg) && runsArg > 0 ? runsArg : small ? 3 : 7;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

/** Serves a folder on loopback; unknown paths fall back to index.html when `spa`. */
export function serveFolder(root: string, spa = false): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]!);
    let file = normalize(join(root, path));
    if (!file.startsWith(normalize(root))) {
      res.statusCode = 403;
      res.end();
      return;
    }
    if (path.endsWith('/') || !existsSync(file)) {
      if (!spa && !path.endsWith('/')) {
        res.statusCode = 404;
        res.end();
        return;
      }
      file = join(root, 'index.html');
    }
    res.setHeader('content-type', TYPES[extname(file)] ?? 'application/octet-stream');
    res.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => {
    const port = (server.address() as { port: number }).port;
    resolve({ server, url: `http://127.0.0.1:${port}` });
  }));
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const ms = (x: number) => `${x.toFixed(1)} ms`;

interface Figure {
  name: string;
  /** Null where there is nothing in the run to compare with (a part measured alone). */
  ratio: number | null;
  detail: string;
  target: string;
  met: boolean;
}

const figures: Figure[] = [];
let failures = 0;

function report(f: Figure): void {
  figures.push(f);
  const ratio = f.ratio === null ? '' : `ratio ${f.ratio.toFixed(2)} `;
  console.log(`${f.name}: ${ratio}(${f.detail}); target ${f.target}: ${f.met ? 'met' : 'not met'}`);
}

function decodeFigure(where: string, r: DecodeResult): void {
  if (!r.lossless) {
    console.log(`${where}: the decoded seed written back differs from the text read`);
    failures++;
  }
  report({
    name: `Seed decode (${where})`,
    ratio: r.ratio,
    detail: `Seed.fromJsonText ${ranged(r.decodeMs)} vs JSON.parse ${ranged(r.jsonParseMs)}, ${(r.bytes / 1e6).toFixed(2)} MB, exact: ${r.lossless}`,
    target: where === 'Chromium' ? '<= 2.5x JSON.parse, exact' : 'none (reference)',
    met: where === 'Chromium' ? r.ratio <= 2.5 && r.lossless : true,
  });
}

/**
 * The refresh answer's decode as start-up meets it: each sample a fresh page
 * (its own browsing context, so no code of the page has run), the text handed
 * in from outside, decoded once beside one JSON.parse of it in the same page.
 */
async function coldDecodeFigure(browser: Browser, url: string, text: string): Promise<void> {
  const parse: number[] = [];
  const decode: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(`${url}/decode.html`);
      await page.waitForFunction(() => typeof window.runColdDecode === 'function');
      const r = await page.evaluate(([s, first]) => window.runColdDecode(s, first), [text, i % 2 === 0] as const);
      parse.push(r.jsonParseMs);
      decode.push(r.decodeMs);
    } finally {
      await context.close();
    }
  }
  const p = times(parse);
  const d = times(decode);
  report({
    name: 'Seed decode, cold (Chromium, once per fresh page, as the refresh answer at start-up)',
    ratio: d.median / p.median,
    detail: `Seed.fromJsonText ${ranged(d)} vs JSON.parse ${ranged(p)} in the same pages, ${RUNS} pages, ${(text.length / 1e6).toFixed(2)} MB`,
    target: 'none (start-up path figure)',
    met: true,
  });
}

async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

async function listFigures(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/list.html`);
  await page.waitForFunction(() => typeof window.listSetup === 'function');
  const count = await page.evaluate((s) => window.listSetup(s), small);
  await throttle(page, 4);
  const list: number[] = [];
  const plain: number[] = [];
  const keys: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    plain.push(await page.evaluate(() => window.staticFirstPaint()));
    list.push(await page.evaluate(() => window.listFirstPaint()));
    // One keystroke that narrows the list, as typing the first letter does.
    const k = await page.evaluate(() => window.listKeystroke('a'));
    keys.push(k.ms);
  }
  await throttle(page, 1);
  const lp = median(list);
  const pp = median(plain);
  const kp = median(keys);
  report({
    name: 'Long list first paint (4x CPU)',
    ratio: lp / pp,
    detail: `${count} recipients ${ms(lp)} vs one static screenful ${ms(pp)}`,
    target: 'first paint < 200 ms',
    met: lp < 200,
  });
  report({
    name: 'Long list keystroke (4x CPU)',
    ratio: kp / pp,
    detail: `filter and redraw ${ms(kp)} vs one static screenful ${ms(pp)}`,
    target: 'keystroke < 100 ms',
    met: kp < 100,
  });
}

async function projectListFigure(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/project_list.html`);
  await page.waitForFunction(() => typeof window.projectListSetup === 'function');
  const count = await page.evaluate((s) => window.projectListSetup(s), small);
  await throttle(page, 4);
  const keys: number[] = [];
  const clears: number[] = [];
  // Typing a word letter by letter, then clearing the field: each keystroke filters and redraws.
  const word = 'works';
  for (let i = 0; i < RUNS; i++) {
    for (let n = 1; n <= word.length; n++) keys.push((await page.evaluate((t) => window.projectListKeystroke(t), word.slice(0, n))).ms);
    const back = await page.evaluate(() => window.projectListKeystroke(''));
    if (back.cards === 0) {
      console.log('Project list: clearing the search shows no card');
      failures++;
    }
    clears.push(back.ms);
  }
  await throttle(page, 1);
  const k = median(keys);
  const c = median(clears);
  report({
    name: 'Project list search keystroke (4x CPU)',
    ratio: k / c,
    detail: `${count} projects: a narrowing keystroke ${ms(k)} vs clearing the field ${ms(c)}`,
    target: 'keystroke < 100 ms',
    met: k < 100,
  });
}

/** What a screen with a long searchable list offers the benchmark, as its bench page defines it. */
interface ListScreen {
  name: string;
  html: string;
  /** What one record of the list is called in the figures ("jobs", "recipients"). */
  records: string;
  /** How many more rows than at first a narrowing keystroke may draw (rows beyond the view). */
  slack: number;
  ready: () => boolean;
  setup: (small: boolean) => number | Promise<number>;
  staticPaint: () => Promise<number>;
  firstPaint: () => Promise<{ ms: number; drawn: number }>;
  keystroke: () => Promise<{ ms: number; drawn: number }>;
}

/** First paint and a narrowing keystroke of a list screen, each against one static screenful. */
async function listScreenFigures(page: Page, base: string, screen: ListScreen): Promise<void> {
  await page.goto(`${base}/${screen.html}`);
  await page.waitForFunction(screen.ready);
  const count = await page.evaluate(screen.setup, small);
  await throttle(page, 4);
  const paints: number[] = [];
  const plain: number[] = [];
  const keys: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    plain.push(await page.evaluate(screen.staticPaint));
    const p = await page.evaluate(screen.firstPaint);
    const k = await page.evaluate(screen.keystroke);
    if (p.drawn === 0 || k.drawn === 0 || k.drawn > p.drawn + screen.slack) {
      console.log(`${screen.name}: ${p.drawn} drawn at first, ${k.drawn} after the keystroke`);
      failures++;
    }
    paints.push(p.ms);
    keys.push(k.ms);
  }
  await throttle(page, 1);
  const fp = median(paints);
  const pp = median(plain);
  const kp = median(keys);
  report({
    name: `${screen.name} first paint (4x CPU)`,
    ratio: fp / pp,
    detail: `${count} ${screen.records} ${ms(fp)} vs one static screenful ${ms(pp)}`,
    target: 'first paint < 200 ms',
    met: fp < 200,
  });
  report({
    name: `${screen.name} search keystroke (4x CPU)`,
    ratio: kp / pp,
    detail: `${count} ${screen.records}: a narrowing keystroke ${ms(kp)} vs one static screenful ${ms(pp)}`,
    target: 'keystroke < 100 ms',
    met: kp < 100,
  });
}

// One keystroke that narrows the list, as typing the first letter does.
const batchRecipients: ListScreen = {
  name: 'Batch recipients',
  html: 'batch_recipients.html',
  records: 'jobs',
  slack: 12,
  ready: () => typeof window.batchRecipientsSetup === 'function',
  setup: (s) => window.batchRecipientsSetup(s),
  staticPaint: () => window.batchStaticFirstPaint(),
  firstPaint: async () => {
    const r = await window.batchRecipientsFirstPaint();
    return { ms: r.ms, drawn: r.rows };
  },
  keystroke: async () => {
    const r = await window.batchRecipientsKeystroke('a');
    return { ms: r.ms, drawn: r.rows };
  },
};

const recipientsTab: ListScreen = {
  name: 'Recipients tab',
  html: 'recipients_tab.html',
  records: 'recipients',
  slack: 8,
  ready: () => typeof window.recipientsTabSetup === 'function',
  setup: (s) => window.recipientsTabSetup(s),
  staticPaint: () => window.recipientsTabStaticPaint(),
  firstPaint: async () => {
    const r = await window.recipientsTabFirstPaint();
    return { ms: r.ms, drawn: r.cards };
  },
  keystroke: async () => {
    const r = await window.recipientsTabKeystroke('a');
    return { ms: r.ms, drawn: r.cards };
  },
};

async function canvasFigure(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/canvas.html`);
  await page.waitForFunction(() => typeof window.canvasDrag === 'function');
  await throttle(page, 4);
  const steps = small ? 20 : 60;
  const full: number[] = [];
  const empty: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    for (const [count, into] of [[1, empty], [40, full]] as const) {
      const r = await page.evaluate(([c, n]) => window.canvasDrag(c, n), [count, steps] as const);
      if (!r.dropped) {
        console.log(`Canvas drag with ${count} placeholders: the dragged placeholder did not move`);
        failures++;
      }
      into.push(...r.frames);
    }
  }
  await throttle(page, 1);
  const f = median(full);
  const e = median(empty);
  report({
    name: 'Canvas drag frame (4x CPU)',
    ratio: f / e,
    detail: `40 placeholders ${ms(f)} vs the dragged one alone ${ms(e)} per pointer move`,
    target: 'median frame < 16 ms',
    met: f < 16,
  });
}

/** A median with the spread of the loads it comes from. */
const ranged = (x: Spread, unit = (v: number) => ms(v)) => `${unit(x.median)} (min ${unit(x.min)}, max ${unit(x.max)})`;
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

function startupFigures(r: StartupResult): void {
  for (const rate of [1, 4] as const) {
    const app = r.appMs[rate];
    const page = r.staticMs[rate];
    report({
      name: `Start-up to the Home tab (${rate}x CPU)`,
      ratio: app.median / page.median,
      detail: `app with a kept seed of ${(r.seedBytes / 1e6).toFixed(2)} MB ${ranged(app)}, each load after a full collection (no compiled code left from the load before), vs a static page ${ranged(page)}`,
      target: rate === 4 ? '<= 2000 ms (stretch 1500 ms), signed in' : 'none (reference)',
      met: rate === 4 ? app.median <= 2000 && r.signedIn : true,
    });
  }
  if (!Number.isNaN(r.changedMs.median)) {
    report({
      name: 'Start-up to the Home tab, the account changed since the kept seed (4x CPU)',
      ratio: r.changedMs.median / r.staticMs[4].median,
      detail: `a project renamed and a notification added before each load, each after a full collection ${ranged(r.changedMs)} vs a static page ${ranged(r.staticMs[4])}, unchanged ${ranged(r.appMs[4])}; the seed request out ${ranged(r.changedSeedRequestMs)} vs unchanged ${ranged(r.seedRequestMs)}`,
      target: '<= 2000 ms (stretch 1500 ms)',
      met: r.changedMs.median <= 2000 && r.signedIn,
    });
  }
  longTaskFigure(r, 'large account');
  report({
    name: 'Bundle of the first screen',
    ratio: r.firstScreenGzip / r.totalGzip,
    detail: `${(r.firstScreenGzip / 1024).toFixed(1)} KB gzip loaded by the first screen vs ${(r.totalGzip / 1024).toFixed(1)} KB gzip in the whole build`,
    target: '<= 190 KB gzip',
    met: r.firstScreenGzip <= 190 * 1024,
  });
  report({
    name: 'Font files inlined in the first screen\'s stylesheets',
    ratio: r.inlinedFonts,
    detail: `${r.inlinedFonts} inlined`,
    target: 'none',
    met: r.inlinedFonts === 0,
  });
  const top = r.firstScreenFiles.slice(0, 6).map(([f, n]) => `${f.replace(/^\/assets\//, '')} ${(n / 1024).toFixed(1)} KB`);
  console.log(`  largest first-screen scripts: ${top.join(', ')}`);
}

function longTaskFigure(r: StartupResult, what: string): void {
  report({
    name: `Longest task after the first screen, ${what} (4x CPU)`,
    ratio: r.longTaskMs.median / r.appMs[4].median,
    detail: `${ranged(r.longTaskMs)} vs start-up ${ms(r.appMs[4].median)}; heap ${ranged(r.heapBytes, mb)}`,
    target: '<= 200 ms',
    met: r.longTaskMs.max <= 200,
  });
}

function tabFigures(visits: readonly TabVisit[], startup: Spread | null): void {
  for (const v of visits) {
    report({
      name: `${v.name}, first visit through the router (4x CPU)`,
      ratio: startup ? v.firstVisit.median / startup.median : null,
      detail: `tap to ${v.rows} rows drawn ${ranged(v.firstVisit)}${startup ? ` vs start-up ${ms(startup.median)}` : ''}`,
      target: '<= 300 ms',
      met: v.firstVisit.median <= 300,
    });
    if (v.keystroke) {
      report({
        name: `${v.name}, search keystroke through the router (4x CPU)`,
        ratio: v.keystroke.list.median / v.firstVisit.median,
        detail: `the narrowed list drawn ${ranged(v.keystroke.list)}; the field echoing it ${ranged(v.keystroke.echo)}; vs the first visit ${ms(v.firstVisit.median)}`,
        target: 'keystroke < 100 ms',
        met: v.keystroke.list.median < 100,
      });
    }
  }
}

/** Accounts beyond the large one: each starts from its kept seed and reaches Home. */
const LARGER: { name: string; size: SeedSize; target: number | null }[] = [
  { name: '20 MB', size: { projects: 6000, recipients: 60000, jobsPerBatch: 2 }, target: 4000 },
  { name: '40 MB', size: { projects: 12000, recipients: 113000, jobsPerBatch: 2 }, target: null },
  { name: '100 MB', size: { projects: 30000, recipients: 290000, jobsPerBatch: 2 }, target: null },
];

// `--accounts=20,100`: some of the larger accounts only.
const accountsArg = process.argv.find((a) => a.startsWith('--accounts='))?.slice('--accounts='.length);

async function largerAccountFigures(browser: Browser): Promise<void> {
  const chosen = accountsArg ? LARGER.filter((a) => accountsArg.split(',').includes(a.name.replace(' MB', ''))) : LARGER;
  for (const account of chosen) {
    const app = await startBenchApp({ small, size: account.size });
    try {
      const s = app.standinSeedMs;
      console.log(`  ${account.name} account: the stand-in's seed answer (from Node) built ${ms(s.built)}, gzipped ${ms(s.gzipped)}, kept ${ms(s.kept)}`);
      const r = await measureStartup(browser, app, { runs: 5, rates: [4] });
      const t = account.target;
      report({
        name: `Start-up to the Home tab, ${account.name} account (4x CPU)`,
        ratio: r.appMs[4].median / r.staticMs[4].median,
        detail: `kept seed of ${(r.seedBytes / 1e6).toFixed(2)} MB ${ranged(r.appMs[4])}, each load after a full collection, vs a static page ${ranged(r.staticMs[4])}; heap ${ranged(r.heapBytes, mb)}; signed in: ${r.signedIn}; the seed request out ${ranged(r.seedRequestMs)}`,
        target: t === null ? 'signs in and reaches Home' : `<= ${t} ms, signed in`,
        met: r.signedIn && (t === null || r.appMs[4].median <= t),
      });
      longTaskFigure(r, `${account.name} account`);
    } finally {
      await app.close();
    }
  }
}

function lighthouseFigures(scores: readonly LighthouseScore[]): void {
  for (const s of scores) {
    const intro = scores.find((o) => o.page === 'intro' && o.throttling === s.throttling);
    const score = (v: number) => v.toFixed(0);
    // Home's own target: its LCP within twice the intro's, measured in the same run.
    const againstIntro = s !== intro && intro !== undefined;
    // The targets are on Lighthouse's default (simulated) figures; the applied
    // ones are the same link and CPU on the real load, which the simulation
    // cannot follow where a worker makes the request.
    const applied = s.throttling === 'applied';
    report({
      name: `Lighthouse, ${s.page}${applied ? ', applied throttling' : ''} (mobile, ${s.runs.length} audits)`,
      ratio: againstIntro ? s.lcpMs.median / intro.lcpMs.median : s.performance.median / 100,
      detail: `performance ${ranged(s.performance, score)}, LCP ${ranged(s.lcpMs)}, TBT ${ranged(s.tbtMs)}, FCP ${ranged(s.fcpMs)}${againstIntro ? ` vs the intro's LCP ${ms(intro.lcpMs.median)}` : ''}`,
      target: applied ? 'none (reference)' : againstIntro ? 'LCP <= 2x the intro\'s' : 'performance >= 95, LCP <= 2500 ms',
      met: applied ? true : againstIntro ? s.lcpMs.median <= 2 * intro.lcpMs.median : s.performance.median >= 95 && s.lcpMs.median <= 2500,
    });
    // Where the LCP's time goes, in the audit with the median LCP.
    const mid = [...s.runs].sort((a, b) => a.lcpMs - b.lcpMs)[Math.floor(s.runs.length / 2)]!;
    const phases = Object.entries(mid.lcpPhases).map(([k, v]) => `${k} ${v} ms`).join(', ');
    console.log(`  LCP of the median audit: ${phases || 'no breakdown'}; requests ${mid.chainDepth} deep; element ${mid.lcpElement.slice(0, 120)}`);
  }
}

async function main(): Promise<void> {
  console.log(`Benchmark (${small ? 'small' : 'full'} size)`);
  execFileSync('npx', ['vite', 'build', '--config', 'bench/vite.bench.config.ts'], { stdio: 'inherit' });

  const text = generateSeedText(small ? SMALL_SIZE : FULL_SIZE);
  if (part('decode')) decodeFigure('Node', measureDecode(text, RUNS));

  const browser = await launchChromium();
  const { server, url } = await serveFolder('.tmp/bench-pages');
  try {
    const page = await browser.newPage();
    if (part('decode')) {
      await page.goto(`${url}/decode.html`);
      await page.waitForFunction(() => typeof window.runDecode === 'function');
      decodeFigure('Chromium', await page.evaluate(([s, n]) => window.runDecode(s, n), [small, RUNS] as const));
      await coldDecodeFigure(browser, url, text);
    }
    if (part('breakdown')) {
      // Single lists drawn alone, with their code warm: where the time of a tab's first visit goes.
      await listFigures(page, url);
      await canvasFigure(page, url);
      await projectListFigure(page, url);
      await listScreenFigures(page, url, batchRecipients);
      await listScreenFigures(page, url, recipientsTab);
    }
    await page.close();
    if (part('startup') || part('tabs') || part('lighthouse')) {
      const app = await startBenchApp({ small });
      try {
        let startup: StartupResult | null = null;
        if (part('startup')) startupFigures((startup = await measureStartup(browser, app, { runs: RUNS, changed: true })));
        // Lighthouse takes a minute; the quick pass leaves it out. It comes before the
        // tabs, which grow the account (notifications, a large batch, a large meeting).
        if (!small && part('lighthouse')) lighthouseFigures(await measureLighthouse(app, { runs: 5 }));
        // Several minutes of loads: the quick pass leaves the tabs out.
        if (!small && part('tabs')) {
          // The notification list with 5,000 entries, added as the service adds them.
          await app.addNotifications(5000);
          tabFigures(await measureTabs(browser, app, { runs: RUNS, rate: 4 }), startup?.appMs[4] ?? null);
        }
      } finally {
        await app.close();
      }
    }
    // Minutes of loading: the quick pass leaves the larger accounts out.
    if (!small && part('larger')) await largerAccountFigures(browser);
  } finally {
    server.close();
    await browser.close();
  }

  const missed = figures.filter((f) => !f.met).length;
  console.log(`${figures.length} figures, ${missed} targets not met${small ? ' (timings are not checked in the small run)' : ''}`);
  if (failures > 0) {
    console.log(`${failures} exactness checks failed`);
    process.exit(1);
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
