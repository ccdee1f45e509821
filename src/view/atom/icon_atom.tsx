import type { CSSProperties, ReactElement } from 'react';
import {
  ArrangeHorizontalSquare,
  ArrangeVerticalSquare,
  ArrowDown2,
  ArrowLeft,
  ArrowRight3,
  ArrowUp2,
  Calendar,
  CloseCircle,
  Copy,
  Danger,
  Eye,
  EyeSlash,
  Gallery,
  InfoCircle,
  More,
  Refresh,
  SearchNormal1,
  Warning2,
  type Icon,
} from 'iconsax-react';
import './support/kit_css';

/**
 * The line-icon glyphs the app draws, by their code point in the icon font
 * the designs were made with. Screens pass these numbers; `IconAtom` turns
 * them into the matching line icon.
 */
export const Glyph = {
  back: 0xe92f,
  chevronDown: 0xe92d,
  chevronUp: 0xe940,
  chevronRight: 0xe936,
  close: 0xe9c8,
  warning: 0xec7e,
  image: 0xea7b,
  search: 0xebcb,
  calendar: 0xe990,
  eye: 0xea47,
  eyeSlash: 0xea48,
  more: 0xeb39,
  axisX: 0xe922,
  axisY: 0xe923,
  error: 0xeabf,
  refresh: 0xeba5,
  copy: 0xe9ea,
} as const;

const TABLE: ReadonlyMap<number, Icon> = new Map<number, Icon>([
  [Glyph.back, ArrowLeft],
  [Glyph.chevronDown, ArrowDown2],
  [Glyph.chevronUp, ArrowUp2],
  [Glyph.chevronRight, ArrowRight3],
  [Glyph.close, CloseCircle],
  [Glyph.warning, Warning2],
  [Glyph.image, Gallery],
  [Glyph.search, SearchNormal1],
  [Glyph.calendar, Calendar],
  [Glyph.eye, Eye],
  [Glyph.eyeSlash, EyeSlash],
  [Glyph.more, More],
  [Glyph.axisX, ArrangeHorizontalSquare],
  [Glyph.axisY, ArrangeVerticalSquare],
  [Glyph.error, Danger],
  [Glyph.refresh, Refresh],
  [Glyph.copy, Copy],
]);

/** Code points other screens may register (a feature's own glyphs). */
const extra = new Map<number, Icon>();
export function registerGlyph(codePoint: number, icon: Icon): void {
  extra.set(codePoint, icon);
}

export function glyphIcon(codePoint: number): Icon {
  return TABLE.get(codePoint) ?? extra.get(codePoint) ?? InfoCircle;
}

export interface IconAtomProps {
  glyph: number;
  size?: number;
  color?: string;
  style?: CSSProperties;
  'data-testid'?: string;
}

/** A glyph of the line-icon set, `size` points square (24 by default). */
export function IconAtom({ glyph, size = 24, color = 'currentColor', style, ...rest }: IconAtomProps): ReactElement {
  const C = glyphIcon(glyph);
  return (
    <C
      size={size}
      color={color}
      variant="Linear"
      aria-hidden="true"
      focusable="false"
      data-glyph={glyph.toString(16)}
      style={{ display: 'block', flex: 'none', ...style }}
      data-testid={rest['data-testid']}
    />
  );
}

export type MaterialIconName = 'close' | 'check' | 'error_outline' | 'sentiment_very_satisfied_rounded';

const MATERIAL_PATHS: Record<MaterialIconName, string> = {
  close: 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  check: 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z',
  error_outline:
    'M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z',
  sentiment_very_satisfied_rounded:
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm-3.5-9a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3zm7 0a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3zM12 17.5c2.33 0 4.31-1.46 5.11-3.5H6.89c.8 2.04 2.78 3.5 5.11 3.5z',
};

/** The few filled icons the kit draws outside the line-icon set. */
export function MaterialIcon({ name, size = 24, color = 'currentColor', style }: { name: MaterialIconName; size?: number; color?: string; style?: CSSProperties }): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" data-icon={name} style={{ display: 'block', flex: 'none', ...style }}>
      <path d={MATERIAL_PATHS[name]} fill={color} />
    </svg>
  );
}
