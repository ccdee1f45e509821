// What every browser test gets: a fresh stand-in (demo data, no faults), the
// console lines of the page, and helpers for the push test double.
import { test as base, expect as baseExpect, type Page } from '@playwright/test';
import type { PushTestHook } from '../src/platform/push';
import { controlClient, type StandinControl } from '../standin/testing';

export const expect = baseExpect.extend({
  /**
   * Layout sizes come out in fractions of a pixel (device scale, font metrics),
   * so they are compared to within one pixel, never for exact equality.
   */
  toBeWithinPixelOf(received: number, expected: number) {
    const pass = typeof received === 'number' && Math.abs(received - expected) < 1;
    return {
      pass,
      name: 'toBeWithinPixelOf',
      message: () => `expected ${received} px ${pass ? 'not ' : ''}to be within a pixel of ${expected} px`,
    };
  },
});

export interface ConsoleLog {
  lines: string[];
  /** Lines that start with "FA screen view: ", without that prefix. */
  screens(): string[];
}

/** The console line a page writes for every breach of its Content-Security-Policy. */
const CSP_VIOLATION = 'securitypolicyviolation: ';

export const test = base.extend<{ control: StandinControl; log: ConsoleLog; cspGuard: void }>({
  // Playwright reads the fixtures a fixture needs from its first parameter's pattern.
  control: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const control = controlClient(process.env.E2E_STANDIN_URL ?? '');
      await control.reset();
      await provide(control);
      await control.clearFaults();
    },
    { auto: true },
  ],
  // Every journey fails on anything the page's policy refused, whatever the journey checks itself.
  cspGuard: [
    async ({ page }, provide) => {
      const violations: string[] = [];
      page.on('console', (m) => {
        if (m.text().startsWith(CSP_VIOLATION)) violations.push(m.text().slice(CSP_VIOLATION.length));
      });
      await page.addInitScript((prefix) => {
        document.addEventListener('securitypolicyviolation', (e) => {
          console.error(`${prefix}${e.effectiveDirective} refused ${e.blockedURI || '(inline)'} at ${e.sourceFile}:${e.lineNumber}`);
        });
      }, CSP_VIOLATION);
      await provide();
      baseExpect(violations, 'the page breached its Content-Security-Policy').toEqual([]);
    },
    { auto: true },
  ],
  log: async ({ page }, provide) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`));
    await provide({
      lines,
      screens: () => lines.filter((l) => l.startsWith('FA screen view: ')).map((l) => l.slice('FA screen view: '.length)),
    });
  },
});

/** Calls the push test double inside the page. */
export async function push<K extends keyof PushTestHook>(page: Page, method: K, ...args: Parameters<PushTestHook[K]>): Promise<void> {
  await page.waitForFunction(() => window.__zaverindPush !== undefined);
  await page.evaluate(
    ([m, a]) => {
      const hook = window.__zaverindPush as unknown as Record<string, (...x: unknown[]) => unknown>;
      hook[m]?.(...a);
    },
    [method, args] as [string, unknown[]],
  );
}

/** Listener counts of the push double. */
export async function pushListeners(page: Page): Promise<{ foreground: number; opened: number; token: number }> {
  return page.evaluate(() => {
    const hook = window.__zaverindPush;
    if (!hook) throw new Error('no push hook');
    return hook.listenerCounts();
  });
}

/** Takes the browse-without-an-account way from the intro to the main screen. */
export async function browse(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('button', { name: /I just want to browse around/ }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
}

/** The pages mounted on the router's stack, bottom first. */
export async function stackPages(page: Page): Promise<string[]> {
  return page.locator('.zv-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-route') ?? ''));
}

/**
 * Lets the drag library's own deferred steps run: it starts listening for the
 * keys of a keyboard drag on a timer after the lift, and stops swallowing
 * clicks on a 50 ms timer after a drop. A timer of the same length set now
 * runs after the library's, so the next key or click then reaches it. On a
 * busy machine those timers can otherwise run after the test's next step.
 */
export async function afterDragTimers(page: Page, ms: 0 | 50): Promise<void> {
  await page.evaluate((delay) => new Promise<void>((done) => window.setTimeout(done, delay)), ms);
}
