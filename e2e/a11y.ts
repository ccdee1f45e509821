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
