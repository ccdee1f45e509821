import { useEffect, useSyncExternalStore, type CSSProperties, type ReactElement } from 'react';
import type { Icon } from 'iconsax-react';
import './support/kit_css';

/**
 * The line-icon glyphs the app draws, by their code point in the icon font
 * the designs were made with. Screens pass these numbers; `IconAtom` turns
 * them into the matching line icon.
 *
 * Icons the designs name only by what they show (an add icon, a tick icon)
 * have no code point of the font; the kit gives them numbers of its own from
 * U+F0000 up, so every icon a screen draws is still one number of this table.
 *
 *   <IconAtom glyph={Glyph.add} size={24} color={Palette.white} />
 *   ButtonAtom.icon({ icon: Glyph.trash, color: Palette.red, label: s.design_cta_remove, onTap })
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
  // The kit's own numbers, for icons named by what they show.
  /** Floating "create" buttons, "add member". */
  add: 0xf0001,
  /** Recipient counts of projects, groups and batches. */
  people: 0xf0002,
  /** Red remove and delete actions. */
  trash: 0xf0003,
  /** Blue edit actions ("Edit Detail", a row's edit icon). */
  edit: 0xf0004,
  /** The green notices' tick, the done rows of a checklist, the "connect" lines. */
  tick: 0xf0005,
  /** The open rows of a checklist. */
  notDone: 0xf0006,
  /** The done action of an editor's title bar (a check mark). */
  check: 0xf0007,
  /** The signed-out header's sign-in action. */
  signIn: 0xf0008,
  /** The notifications bell. */
  bell: 0xf0009,
  /** The trailing arrow of "View Detail" and "View Project" links. */
  arrowRight: 0xf000a,
  /** The information mark. */
  info: 0xf000b,
  /** A web form's timer. */
  timer: 0xf000c,
  /** A web form's PIN. */
  pin: 0xf000d,
  /** A verified e-mail address. */
  verified: 0xf000e,
  /** A certificate still pending. */
  chart: 0xf000f,
  /** "Share" of a certificate. */
  share: 0xf0010,
  /** "Open" of a certificate (outside the app). */
  open: 0xf0011,
  /** "Re-Issue" of a certificate. */
  reIssue: 0xf0012,
  /** The zoom hint over a certificate picture. */
  zoom: 0xf0013,
  /** Sending: "Broadcast Now", "Send Certificates". */
  send: 0xf0014,
  /** E-mail: "Broadcast Email". */
  email: 0xf0015,
  /** A meeting's start time. */
  clock: 0xf0016,
  /** A link (meeting link, referral link). */
  link: 0xf0017,
  /** The user-settings row. */
  profile: 0xf0018,
  /** The affiliate row. */
  affiliate: 0xf0019,
  /** The support row. */
  support: 0xf001a,
  /** The sign-out row. */
  logout: 0xf001b,
} as const;

export type GlyphName = keyof typeof Glyph;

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
