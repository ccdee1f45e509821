import { useEffect, useSyncExternalStore, type CSSProperties, type ReactElement } from 'react';
import type { Icon } from 'iconsax-react';
import { Glyph } from './support/glyph';
import './support/kit_css';

// The glyph table lives apart so that the lazily loaded icons can name it
// without importing this file back.
export { Glyph, type GlyphName } from './support/glyph';

// The icons load with the first one drawn, so they weigh nothing on the first screen.
let ownIcons: ReadonlyMap<number, Icon> | null = null;
let ownIconsLoading: Promise<void> | null = null;
const ownIconsListeners = new Set<() => void>();
const OWN_GLYPHS: ReadonlySet<number> = new Set(Object.values(Glyph));

/** Loads the icons of `Glyph` (once); drawn icons waiting for them draw when they arrive. */
export function loadOwnIcons(): Promise<void> {
  ownIconsLoading ??= import('./support/own_icons').then(
    (m) => {
      ownIcons = m.OWN_ICONS;
      for (const l of ownIconsListeners) l();
    },
    (e: unknown) => {
      // A chunk that failed (offline, a replaced deployment) may load on a later try.
      ownIconsLoading = null;
      console.error('The icons did not load', e);
    },
  );
  return ownIconsLoading;
}

function subscribeOwnIcons(l: () => void): () => void {
  ownIconsListeners.add(l);
  return () => ownIconsListeners.delete(l);
}


/** Code points a feature registers once for a glyph of its own. */
const extra = new Map<number, Icon>();

/**
 * Registers a feature's own glyph. A code point the kit already draws, or one
 * registered before with another icon, is refused: one number, one icon.
 */
export function registerGlyph(codePoint: number, icon: Icon): void {
  const known = extra.get(codePoint);
  if ((known !== undefined && known !== icon) || OWN_GLYPHS.has(codePoint)) throw new Error(`Glyph U+${codePoint.toString(16).toUpperCase()} is already drawn by another icon`);
  extra.set(codePoint, icon);
}

/** Development builds and tests stop at an unknown glyph; a release draws an empty box rather than a wrong icon. */
const STRICT = import.meta.env.DEV || import.meta.env.MODE === 'test';

/**
 * The icon of a code point; null for a glyph of `Glyph` before the icons
 * have loaded (see `loadOwnIcons`), and for an unknown one, which fails at
 * once in development and tests.
 */
export function glyphIcon(codePoint: number): Icon | null {
  if (OWN_GLYPHS.has(codePoint)) return ownIcons?.get(codePoint) ?? null;
  const icon = extra.get(codePoint) ?? null;
  if (icon === null) {
    const message = `Unknown glyph U+${codePoint.toString(16).toUpperCase()}: add it to Glyph or register it with registerGlyph`;
    if (STRICT) throw new Error(message);
    console.error(message);
  }
  return icon;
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
  const loaded = useSyncExternalStore(subscribeOwnIcons, () => ownIcons);
  const C = glyphIcon(glyph);
  useEffect(() => {
    if (C === null && loaded === null && OWN_GLYPHS.has(glyph)) void loadOwnIcons();
  }, [C, loaded, glyph]);
  // An empty picture of the icon's size keeps the layout while the icons load (or for an unknown glyph in a release).
  if (C === null) return <svg width={size} height={size} aria-hidden="true" focusable="false" data-glyph={glyph.toString(16)} style={{ display: 'block', flex: 'none', ...style }} data-testid={rest['data-testid']} />;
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
