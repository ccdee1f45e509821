/*
 * Feeds addresses to `openExternal` with a recording opener in place of the window, and checks
 * both the returned flag and what was opened.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { openExternal, setUrlOpener } from './url_opener';

afterEach(() => {
  setUrlOpener(null);
  vi.restoreAllMocks();
});

it.each([
  ['https://help.example.com/en/kb', {}, 'https://help.example.com/en/kb'],
  ['http://example.com', {}, 'http://example.com/'],
  ['mailto:support@example.com?subject=Feedback', { allowMailto: true }, 'mailto:support@example.com?subject=Feedback'],
  ['mailto:support@example.com', {}, null],
  ['javascript:alert(document.cookie)', { allowMailto: true }, null],
  ['data:text/html,<script>1</script>', {}, null],
  ['intent://x#Intent;end', {}, null],
  ['//example.com/no-scheme', {}, null],
])('%s (%j) opens %s', (url, opts, href) => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const opened: string[] = [];
  setUrlOpener((h) => opened.push(h));
  expect(openExternal(url, opts)).toBe(href !== null);
  expect(opened).toEqual(href === null ? [] : [href]);
});
