// The accessibility scan the journeys run on each screen they reach: the rules
// of WCAG 2.0, 2.1 and 2.2 at levels A and AA. A critical or serious finding
// fails the journey, with each offending element and the rule's own words.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

export interface Finding {
  rule: string;
  impact: string;
  targets: string[];
  summary: string;
}

/** The critical and serious findings on what the page shows now. */
export async function seriousFindings(page: Page): Promise<Finding[]> {
  // Colours read in the middle of a transition or a fade are neither the old nor the new ones.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  const result = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  return result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      targets: v.nodes.map((n) => n.target.join(' ')),
      summary: v.nodes.map((n) => n.failureSummary ?? '').join('\n'),
    }));
}

/** Scans the screen as it is drawn now; `screen` names it in the failure. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const found = await seriousFindings(page);
  expect(found, `${screen}: ${JSON.stringify(found, null, 2)}`).toEqual([]);
}

/**
 * Opens an address inside the running app as a page change, waits until the
 * focus lies in the new page (its heading, or a field the page focuses
 * itself) and the document is named after its heading, and scans the page.
 */
export async function visitAndScan(page: Page, path: string): Promise<void> {
  await page.waitForFunction(() => window.__zaverindOpen !== undefined);
  await page.evaluate((p) => window.__zaverindOpen?.(p), path);
  const top = page.locator('.zv-page').last();
  const heading = top.getByRole('heading', { level: 1 });
  await expect(heading).toBeVisible();
  await expect.poll(() => top.evaluate((el) => el.contains(document.activeElement)), { message: `${path}: the focus is not in the new page` }).toBe(true);
  await expect(page).toHaveTitle((await heading.textContent()) ?? '');
  await expectAccessible(page, path);
}
