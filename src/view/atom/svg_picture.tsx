import type { CSSProperties, ReactElement } from 'react';
import { assetUrl } from '../../assets/assets';

export interface SvgPictureProps {
  /** A bundled picture path such as "assets/images/success.svg". */
  asset: string;
  width?: number;
  height?: number;
  style?: CSSProperties;
  alt?: string;
}

/** One of the app's own pictures. An unknown path draws an empty box of the asked size. */
export function SvgPicture({ asset, width, height, style, alt = '' }: SvgPictureProps): ReactElement {
  const url = assetUrl(asset);
  const box: CSSProperties = { width, height, display: 'block', flex: 'none', ...style };
  if (!url) return <span data-asset={asset} style={box} />;
  return <img src={url} alt={alt} data-asset={asset} width={width} height={height} style={{ ...box, objectFit: 'contain' }} draggable={false} />;
}
