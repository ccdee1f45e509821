import type { CSSProperties, ReactElement } from 'react';
import { assetUrl } from '../../assets/assets';

export interface SvgPictureProps {
  /** A bundled picture path such as "assets/images/success.svg". */
  asset: string;
  width?: number;
  height?: number;
  style?: CSSProperties;
  alt?: string;
  /** The picture's data when the page carries it in its own code (see the intro), in place of the bundled file. */
  src?: string;
}

/** One of the app's own pictures. An unknown path draws an empty box of the asked size. */
export function SvgPicture({ asset, width, height, style, alt = '', src }: SvgPictureProps): ReactElement {
  const url = src ?? assetUrl(asset);
  const box: CSSProperties = { width, height, display: 'block', flex: 'none', ...style };
  if (!url) return <span data-asset={asset} style={box} />;
  return <img src={url} alt={alt} data-asset={asset} width={width} height={height} style={{ ...box, objectFit: 'contain' }} draggable={false} />;
}

/** The pictures fetched ahead, kept so that the browser keeps them decoded. */
const fetchedAhead = new Map<string, HTMLImageElement>();

/** A size at which a screen draws a picture. */
export interface DrawnSize {
  width: number;
  height: number;
}

/**
 * Fetches pictures before the screen that draws them: each vector picture is
 * built into a document of its own when it arrives, a task per picture, and
 * while the session starts those tasks do not stand between a screen's
 * drawing and its first paint. Nothing waits for them.
 *
 * With `drawnAt`, each picture is also painted once at that size, out of
 * sight, as soon as it has come. The browser keeps a vector picture's
 * painting per size: the first time one is painted at a size costs a few
 * milliseconds on a slow phone, and the first screen's dozen pictures all
 * painted in its own first frame made that frame a long task.
 */
export function preloadPictures(assets: readonly string[], drawnAt?: DrawnSize): void {
  if (typeof Image === 'undefined') return;
  for (const asset of assets) {
    const url = assetUrl(asset);
    if (!url) continue;
    let img = fetchedAhead.get(url);
    if (!img) {
      img = new Image();
      img.src = url;
      fetchedAhead.set(url, img);
    }
    if (drawnAt) paintOutOfSight(img, url, drawnAt);
  }
}

const paintedAhead = new Set<string>();
let outOfSight: HTMLElement | null = null;

function paintOutOfSight(img: HTMLImageElement, url: string, { width, height }: DrawnSize): void {
  const key = `${width}x${height} ${url}`;
  if (paintedAhead.has(key) || typeof document === 'undefined' || typeof requestAnimationFrame !== 'function') return;
  paintedAhead.add(key);
  const place = (): void => {
    if (!document.body) return;
    if (!outOfSight) {
      // In the viewport, as a painted layer, but with too little opacity for
      // any pixel to change; the browser skips what is off-screen or fully
      // transparent, which would paint nothing ahead.
      const layer = document.createElement('div');
      layer.setAttribute('aria-hidden', 'true');
      layer.setAttribute('data-painted-ahead', '');
      layer.style.cssText = 'position:fixed;left:0;top:0;width:0;height:0;overflow:visible;opacity:0.001;pointer-events:none;contain:layout style';
      document.body.appendChild(layer);
      outOfSight = layer;
      takeAwayAfterPaint(layer);
    }
    const copy = new Image(width, height);
    copy.alt = '';
    copy.src = url;
    copy.style.cssText = 'position:absolute;left:0;top:0';
    outOfSight.appendChild(copy);
  };
  if (img.complete && img.naturalWidth > 0) place();
  else img.addEventListener('load', place, { once: true });
}

/** Takes the layer away once a frame has painted what it held; what came in after waits for the next frame. */
function takeAwayAfterPaint(layer: HTMLElement): void {
  requestAnimationFrame(() => {
    // The frame callback runs before the paint; the task after it, after.
    const painted = [...layer.children];
    setTimeout(() => {
      for (const copy of painted) copy.remove();
      if (layer.children.length > 0) {
        takeAwayAfterPaint(layer);
        return;
      }
      layer.remove();
      if (outOfSight === layer) outOfSight = null;
    }, 0);
  });
}
