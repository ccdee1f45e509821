/*
 * Opens the support sheet, taps its three rows and compares the addresses and screen-view reports
 * with exact lists. A recording opener replaces the real one, so nothing leaves the test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { setUrlOpener } from '../../platform/url_opener';
import { renderWithRouter } from '../../test_support/router_fixture';
import { contactEmailAddress, helpSiteUrl, supportBs } from './support_bs';

// The opener is module-wide state and the console spy is global, so both are undone after the
// test.
afterEach(() => {
  setUrlOpener(null);
  vi.restoreAllMocks();
});

it('opens each row outside the app and reports it once, leaving the sheet open', async () => {
  const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
  const opened: string[] = [];
  setUrlOpener((href) => opened.push(href));
  const fx = await renderWithRouter();
  await act(async () => {
    supportBs(null);
    await Promise.resolve();
  });
  expect(screen.getByText('Support')).toBeInTheDocument();
  for (const row of ['Knowledge Base', 'Roadmap & Feature Request', 'Contact Us']) {
    fireEvent.click(screen.getByRole('button', { name: row }));
  }
  // The whole list is compared, so a second opening or a changed order fails too.
  expect(opened).toEqual([`${helpSiteUrl}en/kb`, `${helpSiteUrl}en`, `mailto:${contactEmailAddress}?subject=Feedback`]);
  expect(info.mock.calls.map((c) => c[0])).toEqual(['FA screen view: SupportWeb', 'FA screen view: RoadmapWeb', 'FA screen view: ContactEmail']);
  expect(fx.router.stack.map((e) => e.kind)).toEqual(['page', 'sheet']);
});
