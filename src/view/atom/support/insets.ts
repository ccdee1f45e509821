import { argbToCss } from '../../theme';

/** Space around or inside a box: one value for every side, or per side. */
export type Insets = number | { left?: number; top?: number; right?: number; bottom?: number };

export function insetsCss(v: Insets | null | undefined): string | undefined {
  if (v == null) return undefined;
  if (typeof v === 'number') return `${v}px`;
  return `${v.top ?? 0}px ${v.right ?? 0}px ${v.bottom ?? 0}px ${v.left ?? 0}px`;
}

export function symmetric(horizontal: number, vertical: number): Insets {
  return { left: horizontal, right: horizontal, top: vertical, bottom: vertical };
}

/** A colour given as 0xAARRGGBB or as a CSS colour text. */
export type Color = number | string;

export function colorCss(c: Color): string;
export function colorCss(c: Color | null | undefined): string | undefined;
export function colorCss(c: Color | null | undefined): string | undefined {
  if (c == null) return undefined;
  return typeof c === 'number' ? argbToCss(c) : c;
}
