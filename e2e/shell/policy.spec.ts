// The built page's Content-Security-Policy: what it lets the app do is
// covered by every journey (they fail on any breach); here, on a page of its
// own, what it refuses.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';

/**
 * Reads the list the init script below puts on window. Each call gets a copy of the list as it
 * stands, so a later breach needs another call.
 */
async function breaches(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __breaches: string[] }).__breaches);
}

test('the built page refuses inline and foreign scripts, other hosts, objects, foreign frames and a base address', async ({ browser }) => {
  // A page outside the journeys' guard: here the breaches are the point.
  const context = await browser.newContext({ baseURL: process.env.E2E_BASE_URL });
  const page = await context.newPage();
  try {
    // An init script runs before the page's own scripts, so breaches during the load are recorded
    // too.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __breaches: string[] }).__breaches = seen;
      document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
    });
    await page.goto('/');
    await expect(page.getByText('Issue certificates effortlessly')).toBeVisible();
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain(`connect-src 'self' ${process.env.E2E_STANDIN_URL}`);
    expect(policy).toContain(process.env.E2E_AUTH_URL);
    // The app itself ran under it without a breach.
    expect(await breaches(page)).toEqual([]);

    const outcome = await page.evaluate(async () => {
      const w = window as unknown as Record<string, unknown>;
      const inline = document.createElement('script');
      inline.textContent = 'window.__inlineRan = true;';
      document.body.appendChild(inline);
      const foreign = document.createElement('script');
      foreign.src = 'https://scripts.example.test/x.js';
      document.body.appendChild(foreign);
      // Both endings become a string, so a refused fetch does not reject the whole evaluate.
      const fetched = await fetch('https://elsewhere.example.test/data').then(
        () => 'sent',
        () => 'refused',
      );
      const object = document.createElement('object');
      // The file is on the page's own origin, so its refusal concerns objects as such and not a
      // foreign host.
      object.data = '/favicon.svg';
      document.body.appendChild(object);
      const frame = document.createElement('iframe');
      frame.src = 'https://frames.example.test/';
      document.body.appendChild(frame);
      const base = document.createElement('base');
      base.href = 'https://base.example.test/';
      document.head.appendChild(base);
      const img = new URL('x.png', document.baseURI).origin;
      return { inlineRan: w.__inlineRan === true, fetched, baseOrigin: img };
    });
    expect(outcome).toEqual({ inlineRan: false, fetched: 'refused', baseOrigin: new URL(process.env.E2E_BASE_URL!).origin });
    // The events arrive after the act that caused them, hence the poll. script-src-elem stands
    // twice, for the inline and the foreign script; sorting makes the order of arrival irrelevant.
    await expect
      .poll(async () => (await breaches(page)).map((b) => b.split(' ')[0]).sort())
      .toEqual(['base-uri', 'connect-src', 'frame-src', 'object-src', 'script-src-elem', 'script-src-elem'].sort());
  } finally {
    await context.close();
  }
});
