/*
 * Checks which addresses the web view page opens, what it reports to its owner and what it writes
 * to the log. The first tests cover the address given as a prop, from webviewHref through to the
 * frame's src, and closing on back. The nested group covers addresses that a framed page sends by
 * window message, which count only when the sender, the origin, the message kind and the address
 * all fit. In both cases onUrlLoading gets the full address, while the log line leaves out the
 * query.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Config } from '../../../config/config';
import { renderPage, testStores } from '../../../test_support/render_page';
import { StoresProvider } from '../../stores';
import { WEBVIEW_URL_MESSAGE, WebviewPage, webviewHref } from './webview_page';

// Not the build's API host: the page must trust the origin of the configuration it is given.
const API_BASE_URL = 'https://api.given.test';
/**
 * Holds just the API base address, the one part of the configuration these tests supply; the cast
 * lets it pass as a whole Config.
 */
const stores = () => ({ config: { constants: { apiBaseUrl: API_BASE_URL } } as Config });
const draw = (page: ReactElement) => render(<StoresProvider stores={testStores(stores())}>{page}</StoresProvider>);

afterEach(() => {
  vi.restoreAllMocks();
});

describe('WebviewPage', () => {
  it.each([
    ['https://meet.example.com/start?state=1', 'https://meet.example.com/start?state=1'],
    ['http://example.com', 'http://example.com/'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['not a url', null],
    ['', null],
  ])('opens %s as %s', (url, href) => {
    expect(webviewHref(url)).toBe(href);
  });

  it('reports the address it opens with its query, and logs it without', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const onUrlLoading = vi.fn();
    draw(<WebviewPage url="https://meet.example.com/start?state=abc#top" onUrlLoading={onUrlLoading} />);
    expect(onUrlLoading).toHaveBeenCalledTimes(1);
    expect(onUrlLoading).toHaveBeenCalledWith('https://meet.example.com/start?state=abc#top');
    // Both the query and the fragment are cut from the logged address, while the callback and the
    // frame keep them: "?state=abc#top" appears there and not here.
    expect(info).toHaveBeenCalledWith('url_nih => https://meet.example.com/start');
    expect(document.querySelector('iframe')?.getAttribute('src')).toBe('https://meet.example.com/start?state=abc#top');
    // No second windows, no navigation of the app itself.
    expect(document.querySelector('iframe')?.getAttribute('sandbox')).not.toMatch(/allow-popups|allow-top-navigation/);
  });

  it('opens nothing for another scheme and reports nothing', () => {
    const onUrlLoading = vi.fn();
    draw(<WebviewPage url="javascript:alert(1)" onUrlLoading={onUrlLoading} />);
    expect(document.querySelector('iframe')).toBeNull();
    expect(onUrlLoading).not.toHaveBeenCalled();
  });

  it('closes itself on back when it has no history of its own', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const page = await renderPage(<WebviewPage url="https://example.com/" />, { stores: stores() });
    // The page answers back itself: with nothing to go back to in the frame, it closes.
    expect(page.router.topPage?.backHandler).toBeDefined();
    await page.browserBack();
    expect(page.router.pageNames).toEqual(['FirstRoute']);
    expect(screen.getByText('first page')).toBeVisible();
  });

  describe('an address told by a page of the service in the frame', () => {
    // Taken through URL because message origins are compared as scheme, host and port, without a
    // path or a final slash.
    const api = new URL(API_BASE_URL).origin;
    const success = `${api}/meet/successful?state=abc`;
    const open = () => {
      vi.spyOn(console, 'info').mockImplementation(() => undefined);
      const onUrlLoading = vi.fn();
      draw(<WebviewPage url={`${api}/meet/start?state=abc`} onUrlLoading={onUrlLoading} />);
      // Opening the page already reports its start address. Clearing that call means the counts
      // below concern messages alone.
      onUrlLoading.mockClear();
      const frame = document.querySelector('iframe')!.contentWindow!;
      const post = (data: unknown, init: { origin?: string; source?: Window | null } = {}) =>
        act(() => {
          // The event is built by hand so that a test can choose its origin and source. Only an
          // undefined source falls back to the frame; null is passed on as it is, which the "from
          // no window" case relies on and which ?? would turn into the frame.
          window.dispatchEvent(new MessageEvent('message', { data, origin: init.origin ?? api, source: init.source === undefined ? frame : init.source }));
        });
      return { onUrlLoading, post };
    };

    it('is reported once, with its query, and logged without it', () => {
      const { onUrlLoading, post } = open();
      post({ kind: WEBVIEW_URL_MESSAGE, url: success });
      post({ kind: WEBVIEW_URL_MESSAGE, url: success });
      // Two equal messages lead to one call with one argument, so a page that repeats its address
      // does not make the owner act twice.
      expect(onUrlLoading.mock.calls).toEqual([[success]]);
      expect(console.info).toHaveBeenCalledWith(`url_nih => ${api}/meet/successful`);
    });

    // Each row spoils one thing in a message that would otherwise be accepted: its source, its
    // origin, the address it names, its kind or its shape. A failure therefore points to the
    // single check that let it through.
    it.each<[string, unknown, { origin?: string; source?: Window | null }]>([
      ['from another window', { kind: WEBVIEW_URL_MESSAGE, url: success }, { source: window }],
      ['from no window', { kind: WEBVIEW_URL_MESSAGE, url: success }, { source: null }],
      ['from another origin', { kind: WEBVIEW_URL_MESSAGE, url: success }, { origin: 'https://evil.example' }],
      ['naming an address of another origin', { kind: WEBVIEW_URL_MESSAGE, url: 'https://evil.example/meet/successful' }, {}],
      ['naming another scheme', { kind: WEBVIEW_URL_MESSAGE, url: 'javascript:alert(1)' }, {}],
      ['of another kind', { kind: 'other', url: success }, {}],
      ['that is no object', success, {}],
    ])('is ignored when it comes %s', (_n, data, init) => {
      const { onUrlLoading, post } = open();
      post(data, init);
      expect(onUrlLoading).not.toHaveBeenCalled();
    });

    it('is no longer heard once the page has closed', () => {
      const { onUrlLoading, post } = open();
      // The frame's window is fetched while the page is still drawn, since the iframe is gone
      // after cleanup(). The message then has the right source, origin and kind, so the silence
      // comes from the page having stopped listening and not from a refused message.
      const frame = document.querySelector('iframe')!.contentWindow!;
      cleanup();
      post({ kind: WEBVIEW_URL_MESSAGE, url: success }, { source: frame });
      expect(onUrlLoading).not.toHaveBeenCalled();
    });
  });
});
