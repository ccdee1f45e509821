import type { CSSProperties, ReactElement } from 'react';
import { assetUrl } from '../../assets/assets';
import { inlineMarkup } from '../../assets/drawn_inline';
import './support/kit_css';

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
  const box: CSSProperties = { width, height, display: 'block', flex: 'none', ...style };
  // Only at a given size: a box without one would take its line's width, where the file takes the picture's own.
  const markup = src === undefined && width !== undefined && height !== undefined ? inlineMarkup(asset) : null;
  if (markup !== null) {
    const named = alt !== '';
    return (
      <span
        className="zv-inline-picture"
        data-asset={asset}
        role={named ? 'img' : undefined}
        aria-label={named ? alt : undefined}
        aria-hidden={named ? undefined : true}
        style={box}
        // The bundle's own markup, never outside input.
        dangerouslySetInnerHTML={{ __html: markup }}
      />
    );
  }
  const url = src ?? assetUrl(asset);
  if (!url) return <span data-asset={asset} style={box} />;
  return <img src={url} alt={alt} data-asset={asset} width={width} height={height} style={{ ...box, objectFit: 'contain' }} draggable={false} />;
}

/** The pictures fetched ahead, kept so that the browser keeps them decoded. */
const fetchedAhead = new Map<string, HTMLImageElement>();

/**
 * Fetches pictures before the screen that draws them: each vector picture is
 * built into a document of its own when it arrives, a task per picture, and
 * while the session starts those tasks do not stand between a screen's
 * drawing and its first paint. Nothing waits for them.
 */
export function preloadPictures(assets: readonly string[]): void {
  if (typeof Image === 'undefined') return;
  for (const asset of assets) {
    const url = assetUrl(asset);
    if (!url || fetchedAhead.has(url) || inlineMarkup(asset) !== null) continue;
    const img = new Image();
    img.src = url;
    fetchedAhead.set(url, img);
  }
}
