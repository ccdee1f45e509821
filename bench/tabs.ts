// The first visit of each main tab in the built app, through its router, as a
// phone user meets it: the app started from the large account's kept seed,
// a tap on the tab, and the time until its rows are on the screen; then a
// search keystroke in the tab, until the narrowed list is on the screen; and
// the notification list reached from Home. Every visit is the first of its
// load: each run loads the app afresh.
import type { Browser, Page } from '@playwright/test';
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

interface TabSpec {
  name: string;
  /** The tab's label in the bottom bar, or the accessible name of what opens it. */
  opener: string;
  openerRole: 'tab' | 'button';
  /** A drawn row of the tab's list. */
  row: string;
  /** Typed into the search field: narrows the list without emptying it. */
  narrowing?: { field: string; text: string };
}

const TABS: readonly TabSpec[] = [
  { name: 'Projects tab', opener: 'Projects', openerRole: 'tab', row: '[data-testid="project-card"]', narrowing: { field: 'Search by name', text: 'k' } },
  { name: 'Recipients tab', opener: 'Recipients', openerRole: 'tab', row: '[data-testid="recipient-card"]', narrowing: { field: 'Search by name', text: 'z' } },
  { name: 'Meetings tab', opener: 'Meetings', openerRole: 'tab', row: '[data-testid="page-Meeting"] button, [data-testid="page-Meeting"] [role="listitem"]' },
  { name: 'Notifications (from Home)', opener: 'Notifications', openerRole: 'button', row: '[data-testid="notification-item"]' },
];

/** Taps what opens the tab and answers the time until its rows are painted. */
async function tapToRows(page: Page, spec: TabSpec): Promise<{ ms: number; rows: number }> {
  return page.evaluate(
    ({ opener, role, row }) =>
      new Promise<{ ms: number; rows: number }>((resolve, reject) => {
        const candidates = [...document.querySelectorAll<HTMLElement>(role === 'tab' ? '[role="tab"]' : 'button, [role="button"]')];
        const target = candidates.find((b) => b.getAttribute('aria-label') === opener || b.textContent?.trim() === opener);
        if (!target) {
          reject(new Error(`Nothing to tap named ${opener}`));
          return;
        }
        const t0 = performance.now();
        target.click();
        const until = t0 + 60_000;
        const look = (): void => {
          const n = document.querySelectorAll(row).length;
          // Drawn: the frame after the rows came into the page has been painted.
          if (n > 0) requestAnimationFrame(() => setTimeout(() => resolve({ ms: performance.now() - t0, rows: n }), 0));
          else if (performance.now() > until) reject(new Error(`No ${row} after tapping ${opener}`));
          else requestAnimationFrame(look);
        };
        look();
      }),
    { opener: spec.opener, role: spec.openerRole, row: spec.row },
  );
}

/** Types one character into the tab's search: the time until the field shows it, and until the list has changed. */
async function keystroke(page: Page, spec: TabSpec): Promise<{ echo: number; list: number }> {
  const narrowing = spec.narrowing!;
  // The visible field only: hidden tabs are left out of the accessibility tree.
  const field = page.getByRole('textbox', { name: narrowing.field, exact: true });
  await field.focus();
  await page.evaluate(
    ({ text, row }) => {
      const w = window as unknown as { __key?: { echo: number; list: number } | null };
      w.__key = null;
      const input = document.activeElement as HTMLInputElement;
      const signature = (): string => [...document.querySelectorAll(row)].map((r) => r.textContent ?? '').join('|');
      const before = signature();
      let t0 = -1;
      let echo = -1;
      const look = (): void => {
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
  await page.waitForFunction(() => (window as unknown as { __key?: unknown }).__key != null, undefined, { timeout: 30_000, polling: 100 });
  return page.evaluate(() => (window as unknown as { __key: { echo: number; list: number } }).__key);
}

/**
 * `prepare` runs once before the loads (notifications the stand-in adds).
 * The tabs are visited in order within each load, each for the first time.
 */
export async function measureTabs(browser: Browser, app: BenchApp, opts: { runs: number; rate: number }): Promise<TabVisit[]> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript(WATCH);
  // The functions handed to the page are compiled here with their names kept, through a helper the page lacks.
  await context.addInitScript('self.__name = self.__name || ((f) => f);');
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await signInWithKeptSeed(context, page, app);
  const visits = new Map<string, { first: number[]; echo: number[]; list: number[]; rows: number }>();
  for (const t of TABS) visits.set(t.name, { first: [], echo: [], list: [], rows: 0 });
  for (let i = 0; i < opts.runs; i++) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await timedLoad(page, `${app.url}/`);
    // The start-up's own work done (the kept seed's write, the tabs' code fetched when idle).
    await page.waitForLoadState('networkidle');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.rate });
    for (const t of TABS) {
      const v = visits.get(t.name)!;
      if (t.openerRole === 'button') {
        // Reached from Home.
        await page.getByRole('tab', { name: 'Home' }).click();
        await page.waitForSelector('[data-testid="page-Home"]');
      }
      const r = await tapToRows(page, t);
      v.first.push(r.ms);
      v.rows = r.rows;
      if (t.narrowing) {
        const k = await keystroke(page, t);
        v.echo.push(k.echo);
        v.list.push(k.list);
      }
      if (t.openerRole === 'button') await page.goBack();
    }
  }
  await context.close();
  return TABS.map((t) => {
    const v = visits.get(t.name)!;
    return { name: t.name, firstVisit: spread(v.first), keystroke: t.narrowing ? { echo: spread(v.echo), list: spread(v.list) } : null, rows: v.rows };
  });
}
