// What the branding section and the branding editor both draw.
import type { ReactElement } from 'react';
import { DataUtil } from '../../../util/data_util';
import { argbToCss, Palette } from '../../theme';

/**
 * The CSS colour of a stored brand colour, or null when the text is no
 * hexadecimal colour. The text never reaches a style as it is: only the
 * colour read from it does.
 */
export function brandColorCss(text: string | null | undefined): string | null {
  if (text == null || text === '') return null;
  try {
    return argbToCss(DataUtil.hexToColor(text));
  } catch {
    return null;
  }
}

/** A rounded square of the brand colour; nothing for a text that is no colour. */
export function BrandSwatch({ color, size, radius }: { color: string; size: number; radius: number }): ReactElement | null {
  const css = brandColorCss(color);
  if (css === null) return null;
  return (
    <span
      aria-hidden
      data-testid="brand-swatch"
      style={{ display: 'inline-block', flex: 'none', width: size, height: size, borderRadius: radius, background: css, border: `0.5px solid ${Palette.borderGrey}`, boxSizing: 'border-box' }}
    />
  );
}
