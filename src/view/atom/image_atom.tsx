import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { API_HOST, MEDIA_HOST } from '../../config/settings';
import { whenIdle } from '../../platform/first_screen';
import { Palette } from '../theme';
import { Glyph, IconAtom } from './icon_atom';
import './support/kit_css';

// Object URLs this app made for files the user picked. Only these may be shown
// from "blob:" addresses; anything else could be a page's own object URL.
const appBlobUrls = new Set<string>();

/** An object URL for a picked file that `ImageAtom` will show; revoke it with `revokeAppObjectUrl`. */
export function createAppObjectUrl(blob: Blob): string {
  const url = URL.createObjectURL(blob);
  appBlobUrls.add(url);
  return url;
}

export function revokeAppObjectUrl(url: string): void {
  if (appBlobUrls.delete(url)) URL.revokeObjectURL(url);
}

function isLocalDevOrigin(origin: string): boolean {
  try {
    const h = new URL(origin).hostname;
    return h === 'localhost' || h === '127.0.0.1' || h === '[::1]';
  } catch {
    return false;
  }
}

/**
 * Whether an address may be loaded: https anywhere; plain http only from the
 * app's own origin, or from the media or API host while that is a local one
 * (local development, where the service's stand-in serves the design
 * pictures); "blob:" only for object URLs the app created.
 */
export function isAllowedImageUrl(url: string): boolean {
  if (url.startsWith('blob:')) return appBlobUrls.has(url);
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  if (parsed.protocol !== 'http:') return false;
  const own = typeof window !== 'undefined' ? window.location.origin : '';
  if (own && parsed.origin === own) return true;
  return localHostOrigins().includes(parsed.origin);
}

// Asked for every card drawn: the hosts are fixed for the app's life, so they are read once.
let localOrigins: readonly string[] | null = null;

function localHostOrigins(): readonly string[] {
  localOrigins ??= [MEDIA_HOST, API_HOST].filter(isLocalDevOrigin).map((host) => new URL(host).origin);
  return localOrigins;
}

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface ImageAtomProps {
  /** An address, or a file the app picked. */
  url: string | Blob | null | undefined;
  width?: number | string;
  height?: number | string;
  fit?: ImageFit;
  border?: string;
  borderRadius?: number;
  alt?: string;
  testId?: string;
  /**
   * Ask for the picture once the page is idle, not in the task that draws
   * its box: for boxes drawn many at a time in a keystroke's task (a list
   * narrowed under its rows), whose requests, and the failures or loads
   * they bring, would hold back the frames that show that key. The shimmer
   * shows meanwhile, as it does while any picture loads; a box gone before
   * then asks for nothing.
   */
  deferRequest?: boolean;
}

// The boxes waiting to ask for their pictures, asked for together once the
// page is idle (one redraw for all of them): after the frames that show the
// rows, and not at all for rows a next key has replaced by then.
let waiting: (() => void)[] | null = null;

function whenPageIdle(ask: () => void): () => void {
  let live = true;
  const once = (): void => {
    if (live) ask();
  };
  if (waiting === null) {
    const batch: (() => void)[] = (waiting = []);
    const run = (): void => {
      if (waiting === batch) waiting = null;
      for (const f of batch) f();
    };
    whenIdle(run, { timeoutMs: 500, fallbackMs: 50 });
  }
  waiting.push(once);
  return () => {
    live = false;
  };
}

function useSource(url: ImageAtomProps['url']): string | null {
  const blobUrl = useMemo(() => (url instanceof Blob ? createAppObjectUrl(url) : null), [url]);
  useEffect(() => () => {
    if (blobUrl) revokeAppObjectUrl(blobUrl);
  }, [blobUrl]);
  if (blobUrl) return blobUrl;
  if (typeof url !== 'string' || url === '') return null;
  return isAllowedImageUrl(url) ? url : null;
}

/** A picture in a box: a shimmer while it loads, a grey box with an image icon when it cannot be shown. */
export function ImageAtom({ url, width, height, fit = 'cover', border, borderRadius, alt = '', testId = 'image', deferRequest = false }: ImageAtomProps): ReactElement {
  const src = useSource(url);
  // The address the picture has been asked for at, once its turn has come.
  const [askedSrc, setAskedSrc] = useState<string | null>(deferRequest ? null : src);
  const asking = !deferRequest || askedSrc === src;
  useEffect(() => (asking || src == null ? undefined : whenPageIdle(() => setAskedSrc(src))), [asking, src]);
  const [state, setState] = useState<{ src: string | null; status: 'loading' | 'loaded' | 'failed' }>({ src, status: 'loading' });
  const status = state.src === src ? state.status : 'loading';
  if (state.src !== src) setState({ src, status: 'loading' });
  // A picture can be there before its load event reaches this box: one from
  // the cache, or one loaded while its page was built hidden ahead of being
  // shown (the update of a hidden page waits, and was seen to stay lost).
  // Once the box is shown it asks the picture itself, so no shimmer is left
  // running over a picture that has come.
  const img = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const el = img.current;
    // A picture not asked for yet has no address, and counts as complete.
    if (!asking || status !== 'loading' || !el?.complete) return;
    setState({ src, status: el.naturalWidth > 0 ? 'loaded' : 'failed' });
  }, [src, status, asking]);

  const box: CSSProperties = {
    width,
    height,
    border,
    borderRadius,
    overflow: 'hidden',
    position: 'relative',
    boxSizing: 'border-box',
    flex: 'none',
    display: 'block',
  };
  if (src == null || status === 'failed') {
    return (
      <div data-testid={testId} data-state="error" style={{ ...box, background: '#E0DFDF', padding: 10 }}>
        <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <IconAtom glyph={Glyph.image} color={Palette.darkGrey} style={{ width: '80%', height: '80%', maxWidth: 96, maxHeight: 96 }} />
        </div>
      </div>
    );
  }
  return (
    <div data-testid={testId} data-state={status} style={box}>
      {status === 'loading' && <div className="zv-shimmer" style={{ position: 'absolute', inset: 0 }} />}
      <img
        ref={img}
        src={asking ? src : undefined}
        alt={alt}
        referrerPolicy="no-referrer"
        draggable={false}
        onLoad={() => setState({ src, status: 'loaded' })}
        onError={() => setState({ src, status: 'failed' })}
        // Out of the layout until it has come (the shimmer stands in its
        // place; the picture loads all the same): a transparent one that
        // failed was laid out again as a broken picture and painted, in the
        // frames right after a list's keystroke had drawn its boxes.
        style={{ width: '100%', height: '100%', objectFit: fit, display: status === 'loaded' ? 'block' : 'none' }}
      />
    </div>
  );
}
