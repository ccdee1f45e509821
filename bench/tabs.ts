// The first visit of each main tab in the built app, through its router, as a
// phone user meets it: the app started from the large account's kept seed,
// a tap on the tab, and the time until its rows are on the screen; then a
// search keystroke in the tab, until the narrowed list is on the screen; and
// the notification list reached from Home. Then, with the account grown by a
// one-off project whose batch holds 20,000 jobs and a meeting with 5,000
// attendees (seeded into the stand-in after the tabs are measured, so the tabs
// keep the large account's own size): the project's editor opened on its job
// list with a search keystroke there, and the meeting's attendee page. Every
// visit is the first of its load: each run loads the app afresh.
import type { Browser, CDPSession, Page } from '@playwright/test';
import { WATCH, signInWithKeptSeed, spread, timedLoad, type BenchApp, type Spread } from './startup';

export interface TabVisit {
  name: string;
  /** Tap to the rows drawn (a frame after they are in the page). */
  firstVisit: Spread;
  /** A narrowing search keystroke: the field echoing it, and the narrowed list drawn. */
  keystroke: { echo: Spread; list: Spread } | null;
  /** How many rows the tab had drawn at first. */
  rows: number;
}

/** Something to tap: by role and accessible name or text, or a shown element of a selector whose text holds `opener`. */
interface Tap {
  opener: string;
  openerRole: 'tab' | 'button' | 'card';
  /** For a card: the selector of the cards. */
  card?: string;
}

interface TabSpec extends Tap {
  name: string;
  /** Taps that lead to the opener, untimed (a tab on the way, the page that lists the opener). */
  path?: readonly (Tap & { until: string })[];
  /** A drawn row of the tab's list. */
  row: string;
  /** Typed into the search field: narrows the list without emptying it. */
  narrowing?: { field: string; text: string };
  /** Back to Home afterwards (reached from Home). */
  back?: boolean;
}

const TABS: readonly TabSpec[] = [
  { name: 'Projects tab', opener: 'Projects', openerRole: 'tab', row: '[data-testid="project-card"]', narrowing: { field: 'Search by name', text: 'k' } },
  { name: 'Recipients tab', opener: 'Recipients', openerRole: 'tab', row: '[data-testid="recipient-card"]', narrowing: { field: 'Search by name', text: 'z' } },
  { name: 'Meetings tab', opener: 'Meetings', openerRole: 'tab', row: '[data-testid="meeting-card"]' },
  { name: 'Notifications (from Home)', opener: 'Notifications', openerRole: 'button', row: '[data-testid="notification-item"]', back: true },
];

const BATCH_PROJECT = 'Bench class of 20,000';
const BIG_MEETING = 'Bench all-hands of 5,000';
const BATCH_JOBS = 20_000;
const ATTENDEES = 5_000;

// Reached through the screens a user taps through, in a load of their own.
const LARGE_PAGES: readonly TabSpec[] = [
  {
    name: `Project editor opened on a batch of ${BATCH_JOBS.toLocaleString('en')} jobs`,
    path: [{ opener: 'Projects', openerRole: 'tab', until: '[data-testid="project-card"]' }],
    opener: BATCH_PROJECT,
    openerRole: 'card',
    card: '[data-testid="project-card"]',
    row: '[data-testid="page-ProjectEdit"] [role="tab"]',
  },
  {
    name: `Batch editor (${BATCH_JOBS.toLocaleString('en')} jobs)`,
    path: [
      { opener: 'Projects', openerRole: 'tab', until: '[data-testid="project-card"]' },
      { opener: BATCH_PROJECT, openerRole: 'card', card: '[data-testid="project-card"]', until: '[data-testid="page-ProjectEdit"]' },
    ],
    opener: 'Recipients (',
    openerRole: 'tab',
    row: '[data-testid="recipient-row"]',
    narrowing: { field: 'Search by name', text: 'z' },
  },
  {
    name: `Attendee page (${ATTENDEES.toLocaleString('en')} attendees)`,
    path: [{ opener: 'Meetings', openerRole: 'tab', until: '[data-testid="meeting-card"]' }],
    opener: BIG_MEETING,
    openerRole: 'card',
    card: '[data-testid="meeting-card"]',
    row: '[data-testid="attendee-row"]',
  },
];

/** The account grown by a batch of 20,000 jobs and a meeting of 5,000 attendees, as the service would hold them. */
export async function seedLargePages(app: BenchApp): Promise<void> {
  const first = ['Ayu', 'Budi', 'Citra', 'Dewi', 'Eko', 'Fajar', 'Gita', 'Hadi', 'Indah', 'Joko', 'Rizky', 'Sari'];
  const last = ['Santoso', 'Wijaya', 'Pratama', 'Saputra', 'Hidayat', 'Kusuma', 'Nugroho', 'Lim'];
  const person = (i: number) => {
    const name = `${first[i % first.length]} ${last[Math.floor(i / first.length) % last.length]}`;
    return { name, email: `${name.toLowerCase().replace(/ /g, '.')}.${i}@example.org` };
  };
  const now = Date.now();
  await app.seedAccount({
    projects: [
      {
        name: BATCH_PROJECT,
        kind: 'O',
        status: 200,
        designCode: null,
        placeholders: {},
        createdAt: new Date(now).toISOString(),
        batches: [
          {
            name: BATCH_PROJECT,
            jobs: Array.from({ length: BATCH_JOBS }, (_, i) => ({ recipient: person(i), status: [0, 200, 200, 500][i % 4], payloads: [] })),
            form: { enabled: false },
            metadata: [],
          },
        ],
      },
    ],
    meetMeetings: [
      {
        name: BIG_MEETING,
        meetingSpace: 'spaces/bench-all-hands',
        startTime: new Date(now + 3_600_000).toISOString(),
        endTime: new Date(now + 7_200_000).toISOString(),
        participants: Array.from({ length: ATTENDEES }, (_, i) => ({
          code: `BP${i}`,
          ...person(i),
          joinTime: new Date(now + 3_600_000 + (i % 600) * 1000).toISOString(),
          leaveTime: new Date(now + 7_000_000).toISOString(),
        })),
      },
    ],
  });
}

/** Taps what opens the tab and answers the time until its rows are painted. */
async function tapToRows(page: Page, spec: Tap & { row: string }): Promise<{ ms: number; rows: number }> {
  return page.evaluate(
    ({ opener, role, card, row }) =>
      new Promise<{ ms: number; rows: number }>((resolve, reject) => {
        // A page's own box may be `display: contents` (no box of its own, yet shown).
        const shown = (e: Element) => (e as HTMLElement).checkVisibility() || (getComputedStyle(e).display === 'contents' && e.parentElement!.checkVisibility());
        const all = role === 'card' ? card! : role === 'tab' ? '[role="tab"]' : 'button, [role="button"]';
        const candidates = [...document.querySelectorAll<HTMLElement>(all)].filter(shown);
        const target =
          role === 'card'
            ? // A card's tap target may be the button inside its box.
              ((c) => c?.querySelector<HTMLElement>('[role="button"]') ?? c)(candidates.find((b) => b.textContent?.includes(opener)))
            : candidates.find((b) => b.getAttribute('aria-label') === opener || b.textContent?.trim() === opener || (opener.endsWith('(') && b.textContent?.trim().startsWith(opener)));
        if (!target) {
          reject(new Error(`Nothing to tap named ${opener}`));
          return;
        }
        const t0 = performance.now();
        target.click();
        // A page over tens of thousands of records may take long at 4x: the figure says how long, the wait only stops a stuck page.
        const until = t0 + 180_000;
        const look = (): void => {
          const n = [...document.querySelectorAll(row)].filter(shown).length;
          // Drawn: the frame after the rows came into the page has been painted.
          if (n > 0) requestAnimationFrame(() => setTimeout(() => resolve({ ms: performance.now() - t0, rows: n }), 0));
          else if (performance.now() > until) reject(new Error(`No ${row} after tapping ${opener}`));
          else requestAnimationFrame(look);
        };
        look();
      }),
    { opener: spec.opener, role: spec.openerRole, card: spec.card, row: spec.row },
  );
}

/** Types one character into the tab's search: the time until the field shows it, and until the list has changed. */
async function keystroke(page: Page, spec: TabSpec): Promise<{ echo: number; list: number }> {
  const narrowing = spec.narrowing!;
  // The visible field only: hidden tabs are left out of the accessibility tree.
  const field = page.getByRole('textbox', { name: narrowing.field, exact: true });
  await field.focus();
  await still(page);
  await field.evaluate(
    (input: HTMLInputElement, { text, row }) => {
      const w = window as unknown as { __key?: { echo: number; list: number } | { error: string } | null };
      w.__key = null;
      const signature = (): string =>
        [...document.querySelectorAll(row)]
          .filter((r) => (r as HTMLElement).checkVisibility())
          .map((r) => r.textContent ?? '')
          .join('|');
      const before = signature();
      let t0 = -1;
      let echo = -1;
      const look = (): void => {
        if (t0 >= 0 && document.activeElement !== input) {
          // The key went elsewhere: say so, rather than wait for a list that will not narrow.
          w.__key = { error: `the search field lost the focus to ${document.activeElement?.tagName ?? 'nothing'}` };
          return;
        }
        if (t0 >= 0 && echo < 0 && input.value.endsWith(text)) echo = performance.now() - t0;
        if (t0 >= 0 && signature() !== before) requestAnimationFrame(() => setTimeout(() => (w.__key = { echo, list: performance.now() - t0 }), 0));
        else requestAnimationFrame(look);
      };
      document.addEventListener('keydown', () => (t0 = performance.now()), { capture: true, once: true });
      requestAnimationFrame(look);
    },
    { text: narrowing.text, row: spec.row },
  );
  await field.press(narrowing.text);
  await page.waitForFunction(() => (window as unknown as { __key?: unknown }).__key != null, undefined, { timeout: 180_000, polling: 100 });
  const key = await page.evaluate(() => (window as unknown as { __key: { echo: number; list: number } | { error: string } }).__key);
  if ('error' in key) throw new Error(`${spec.name}: ${key.error}`);
  return key;
}

/**
 * Waits, at the rate the visits run at, until the app's main thread has been
 * still for half a second: a person taps or types after looking at what the
 * screen shows, not in the frame it appears. Still means idle callbacks
 * coming one after the other, none held back by more than a task's worth of
 * work: the app's rendering in slices or a long task keeps them from coming.
 * Its own idle work in small pieces does not: a tap waits for one piece at
 * most. A page never still is measured anyway after 30 s.
 */
async function still(page: Page): Promise<void> {
  // BENCH_TABS_AT_ONCE=1: as the bench measured before, each step in the frame after the last one was drawn.
  if (process.env.BENCH_TABS_AT_ONCE === '1') return;
  const waited = await page.evaluate(
    () =>
      new Promise<{ ms: number; still: boolean }>((resolve) => {
        const t0 = performance.now();
        const giveUp = t0 + 30_000;
        let since = -1;
        let last = t0;
        const step = (): void => {
          const now = performance.now();
          if (now - last <= 75) since = since < 0 ? now : since;
          else since = -1;
          last = now;
          if ((since >= 0 && now - since >= 500) || now > giveUp) resolve({ ms: now - t0, still: since >= 0 && now - since >= 500 });
          else requestIdleCallback(step);
        };
        requestIdleCallback(step);
      }),
  );
  if (!waited.still) console.warn(`  (the app was never still for half a second in ${Math.round(waited.ms)} ms: measured anyway)`);
  if (process.env.BENCH_STILL_LOG) console.log(`  still after ${Math.round(waited.ms)} ms`);
}

type Collected = Map<string, { first: number[]; echo: number[]; list: number[]; rows: number }>;

/** One load of the app at 1x, its start-up work left to end, then the visits at `rate`, each the first of the load. */
async function visitAll(page: Page, cdp: CDPSession, app: BenchApp, rate: number, specs: readonly TabSpec[], into: Collected): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await timedLoad(page, `${app.url}/`);
  // The start-up's own work done (the kept seed's write, the tabs' code fetched when idle).
  await page.waitForLoadState('networkidle');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  for (const t of specs) {
    const v = into.get(t.name) ?? { first: [], echo: [], list: [], rows: 0 };
    into.set(t.name, v);
    if (t.back) {
      // Reached from Home.
      await page.getByRole('tab', { name: 'Home' }).click();
      await page.waitForSelector('[data-testid="page-Home"]');
    }
    for (const step of t.path ?? []) {
      await still(page);
      await tapToRows(page, { ...step, row: step.until });
    }
    await still(page);
    const r = await tapToRows(page, t);
    v.first.push(r.ms);
    v.rows = r.rows;
    if (t.narrowing) {
      const k = await keystroke(page, t);
      v.echo.push(k.echo);
      v.list.push(k.list);
    }
    if (t.back) await page.goBack();
  }
}

function collected(specs: readonly TabSpec[], from: Collected): TabVisit[] {
  return specs.map((t) => {
    const v = from.get(t.name)!;
    return { name: t.name, firstVisit: spread(v.first), keystroke: t.narrowing ? { echo: spread(v.echo), list: spread(v.list) } : null, rows: v.rows };
  });
}

/**
 * `prepare` runs once before the loads (notifications the stand-in adds).
 * The tabs are visited in order within each load, each for the first time;
 * then the account grows by the large batch and meeting, the browser keeps
 * the grown seed, and each run opens those two in a load of its own.
 */
export async function measureTabs(browser: Browser, app: BenchApp, opts: { runs: number; rate: number }): Promise<TabVisit[]> {
  return (await compareTabs(browser, [app], opts))[0]!;
}

/**
 * The same visits on several builds of the app (each with its stand-in), the
 * loads interleaved run by run so that they share the machine's load: a
 * before/after comparison within one run.
 */
export async function compareTabs(browser: Browser, apps: readonly BenchApp[], opts: { runs: number; rate: number; largePages?: boolean }): Promise<TabVisit[][]> {
  const open = [];
  for (const app of apps) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await context.addInitScript(WATCH);
    await context.addInitScript('self.__name = self.__name || ((f) => f);');
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await signInWithKeptSeed(context, page, app);
    open.push({ app, context, page, cdp, tabs: new Map() as Collected, large: new Map() as Collected });
  }
  for (let i = 0; i < opts.runs; i++) for (const o of open) await visitAll(o.page, o.cdp, o.app, opts.rate, TABS, o.tabs);
  const large = opts.largePages ?? true;
  if (large) {
    for (const o of open) {
      await o.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await seedLargePages(o.app);
    }
    for (let i = 0; i < opts.runs; i++) for (const spec of LARGE_PAGES) for (const o of open) await visitAll(o.page, o.cdp, o.app, opts.rate, [spec], o.large);
  }
  for (const o of open) await o.context.close();
  return open.map((o) => [...collected(TABS, o.tabs), ...(large ? collected(LARGE_PAGES, o.large) : [])]);
}
