// The in-app browser: one address in a frame. It reports every address it can
// observe to its caller, keeps its own back history of those addresses, and
// opens nothing but http and https. The browser hides the address of a page
// of another origin; the service's own pages (the end of a provider link)
// post their address to the app instead, and only such a message, from the
// frame's own window and the API host's origin, is believed.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { appRouter } from '../../../route/app_router';
import { useBackHandler } from '../../../route/router_view';
import { ButtonAtom } from '../../atom/button_atom';
import { Glyph } from '../../atom/icon_atom';
import { ScaffoldAtom } from '../../atom/scaffold_atom';
import { useStores } from '../../stores';
import { Palette } from '../../theme';

export interface WebviewPageProps {
  url?: string;
  onUrlLoading?: (url: string) => void;
}

/** The address when the frame may open it: only http and https. */
export function webviewHref(url: string | undefined): string | null {
  if (!url) return null;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

/** The kind of message the service's pages post with their address. */
export const WEBVIEW_URL_MESSAGE = 'zaverind:webview-url';

/** The origin of the service's API host, whose pages may tell the app their address. */
function apiOrigin(base: string): string | null {
  try {
    return new URL(base).origin;
  } catch {
    return null;
  }
}

/**
 * The address a message from the frame reports, or null when the message is
 * not to be believed: it must come from the frame's own window, from the API
 * host's origin, be of the address kind, and name an http or https address
 * of that same origin.
 */
export function reportedAddress(e: Pick<MessageEvent, 'source' | 'origin' | 'data'>, frameWindow: Window | null | undefined, trusted: string | null): string | null {
  if (!frameWindow || e.source !== frameWindow || trusted === null || e.origin !== trusted) return null;
  const data = e.data as { kind?: unknown; url?: unknown } | null;
  if (typeof data !== 'object' || data === null || data.kind !== WEBVIEW_URL_MESSAGE || typeof data.url !== 'string') return null;
  const href = webviewHref(data.url);
  if (href === null) return null;
  return new URL(href).origin === trusted ? href : null;
}

/** The address without its query and fragment, for the log. */
function withoutQuery(href: string): string {
  return href.split(/[?#]/)[0] ?? href;
}

/** The address the frame shows, when the browser lets the app see it. */
function frameHref(frame: HTMLIFrameElement | null): string | null {
  try {
    const href = frame?.contentWindow?.location.href;
    return href && href !== 'about:blank' ? href : null;
  } catch {
    return null;
  }
}

function frameTitle(frame: HTMLIFrameElement | null): string | null {
  try {
    return frame?.contentDocument?.title ?? null;
  } catch {
    return null;
  }
}

export function WebviewPage({ url, onUrlLoading }: WebviewPageProps): ReactElement {
  const start = webviewHref(url);
  const apiBaseUrl = useStores().config.constants.apiBaseUrl;
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [pageTitle, setPageTitle] = useState<string | null>(null);
  const [pageProgress, setPageProgress] = useState(0);
  const [reloads, setReloads] = useState(0);
  // What the frame element is given; changes only when another origin's page must be reloaded.
  const [src, setSrc] = useState(start);
  // The addresses seen in the frame, oldest first; the last is the current one.
  const history = useRef<string[]>([]);
  const goingBack = useRef(false);
  const reported = useRef<string | null>(null);
  const onUrlLoadingRef = useRef(onUrlLoading);
  useEffect(() => {
    onUrlLoadingRef.current = onUrlLoading;
  });

  const report = useCallback((href: string) => {
    if (reported.current === href) return;
    reported.current = href;
    onUrlLoadingRef.current?.(href);
    console.info(`url_nih => ${withoutQuery(href)}`);
  }, []);

  // The first address is about to load as the page opens.
  useEffect(() => {
    if (start && history.current.length === 0) {
      history.current.push(start);
      report(start);
    }
  }, [start, report]);

  // An address seen in the frame: kept in the back history and reported.
  const seen = useCallback(
    (href: string): void => {
      if (goingBack.current) {
        goingBack.current = false;
        history.current.pop();
      } else if (history.current[history.current.length - 1] !== href) {
        history.current.push(href);
      }
      report(href);
    },
    [report],
  );

  const onLoad = (): void => {
    setPageProgress(1);
    setPageTitle(frameTitle(frame.current));
    const href = frameHref(frame.current);
    if (!href) return;
    const refused = webviewHref(href) === null;
    if (refused) return;
    seen(href);
  };

  // A page of the service on another origin tells its address by a message.
  useEffect(() => {
    const trusted = apiOrigin(apiBaseUrl);
    const onMessage = (e: MessageEvent): void => {
      const href = reportedAddress(e, frame.current?.contentWindow, trusted);
      if (href !== null) seen(href);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [seen, apiBaseUrl]);

  const onBack = useCallback((): void => {
    const win = frame.current?.contentWindow;
    if (history.current.length > 1 && win && frameHref(frame.current)) {
      goingBack.current = true;
      setPageProgress(0);
      win.history.back();
      return;
    }
    appRouter().popForced();
  }, []);
  useBackHandler(onBack);

  const reload = (): void => {
    if (!frame.current) return;
    setPageProgress(0);
    try {
      frame.current.contentWindow?.location.reload();
    } catch {
      // Another origin: load the last address the app saw again.
      setSrc(history.current[history.current.length - 1] ?? start);
      setReloads((n) => n + 1);
    }
  };

  return (
    <ScaffoldAtom
      testId="page-Webview"
      title={pageTitle ?? ''}
      isBack
      isShadow
      onBack={onBack}
      actions={[ButtonAtom.icon({ icon: Glyph.refresh, color: Palette.text, onTap: reload, label: 'Reload', testId: 'webview-reload' }), <span key="gap" style={{ width: 16, display: 'inline-block' }} />]}
      body={
        // The frame is laid over the whole body: a percentage height inside the
        // flexed body does not resolve, and the frame fell back to 150 px.
        <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
          {start ? (
            <iframe
              key={reloads}
              ref={frame}
              title={pageTitle ?? 'web'}
              src={src ?? undefined}
              onLoad={onLoad}
              // No second windows and no navigation of the app itself; camera and
              // microphone only for the origin the page was opened with.
              sandbox="allow-scripts allow-same-origin allow-forms allow-modals"
              allow="camera; microphone; fullscreen"
              allowFullScreen
              referrerPolicy="no-referrer"
              style={{ position: 'absolute', inset: 0, border: 0, width: '100%', height: '100%', display: 'block', background: 'transparent' }}
            />
          ) : null}
          {start && pageProgress < 1 ? (
            <div
              role="progressbar"
              aria-valuemin={0}
              aria-valuemax={1}
              aria-valuenow={pageProgress}
              style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 4, background: '#2268A266' }}
            >
              <div style={{ width: `${pageProgress * 100}%`, height: '100%', background: Palette.primary }} />
            </div>
          ) : null}
        </div>
      }
    />
  );
}
