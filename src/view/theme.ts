import type { CSSProperties } from 'react';

/** A 32-bit 0xAARRGGBB colour written as a CSS colour. */
export function argbToCss(argb: number): string {
  const v = argb >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  if (a === 0xff) {
    return '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('').toUpperCase();
  }
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The app's colours as ARGB values. */
export const Argb = {
  text: 0xff2b2b2b,
  primary: 0xff2268a2,
  accent: 0xfff28aa7,
  darkGrey: 0xff757575,
  red: 0xffc40400,
  green: 0xff21be29,
  yellow: 0xfffcd140,
  chasteBlossoms: 0xff9838e4,
  white: 0xffffffff,
  borderGrey: 0xffbdbdbd,
  black: 0xff000000,
  disabledFill: 0xffe0dfdf,
  lightBlue: 0xffe5f3ff,
  paleBlue: 0xfff4f5f9,
  info: 0xff2196f3,
  error: 0xffff5252,
  canvasOutline: 0xff448aff,
} as const;

/** The same colours as CSS strings, for inline styles. */
export const Palette = {
  text: argbToCss(Argb.text),
  primary: argbToCss(Argb.primary),
  accent: argbToCss(Argb.accent),
  darkGrey: argbToCss(Argb.darkGrey),
  red: argbToCss(Argb.red),
  green: argbToCss(Argb.green),
  yellow: argbToCss(Argb.yellow),
  chasteBlossoms: argbToCss(Argb.chasteBlossoms),
  white: argbToCss(Argb.white),
  borderGrey: argbToCss(Argb.borderGrey),
  black: argbToCss(Argb.black),
  disabledFill: argbToCss(Argb.disabledFill),
  lightBlue: argbToCss(Argb.lightBlue),
  paleBlue: argbToCss(Argb.paleBlue),
  info: argbToCss(Argb.info),
  error: argbToCss(Argb.error),
  canvasOutline: argbToCss(Argb.canvasOutline),
} as const;

/**
 * Darker tones of the palette's light colours, for text only: drawn as text,
 * the palette's own accent, greys, green, info blue and error red fall below
 * 4.5:1 on white and on the tinted cards. Each keeps its hue; fills, icons and
 * borders keep the palette.
 */
export const TextTone = {
  accent: '#D3174C',
  green: '#167D1B',
  grey: '#6B6B6B',
  info: '#0A6EBD',
  error: '#D90000',
} as const;

const TONE_OF: ReadonlyMap<string, string> = new Map([
  [Palette.accent, TextTone.accent],
  [Palette.green, TextTone.green],
  [Palette.borderGrey, TextTone.grey],
  ['#BABABA', TextTone.grey],
  [Palette.darkGrey, TextTone.grey],
  [Palette.info, TextTone.info],
  [Palette.error, TextTone.error],
]);

/** The colour to draw text in when the palette gives `color`: its darker tone where it has one. */
export function textTone(color: string): string;
export function textTone(color: string | undefined): string | undefined;
export function textTone(color: string | undefined): string | undefined {
  if (color === undefined) return undefined;
  return TONE_OF.get(color.toUpperCase()) ?? color;
}

export const LATO = "'Lato', sans-serif";
export const OPEN_SANS = "'Open Sans', sans-serif";

/** A text style usable directly as a React `style`. */
export type TextStyle = Readonly<CSSProperties>;

function lato(size: number, weight: number, spacing: number, color: string): TextStyle {
  return Object.freeze({
    fontFamily: LATO,
    fontSize: `${size}px`,
    fontWeight: weight,
    letterSpacing: `${spacing}px`,
    color,
  });
}

/** Copies a style with a different colour and nothing else changed. */
export function withColor(style: TextStyle, color: string): TextStyle {
  return Object.freeze({ ...style, color });
}

const cache = new Map<string, TextStyle>();
function lazy(name: string, build: () => TextStyle): TextStyle {
  let s = cache.get(name);
  if (!s) {
    s = build();
    cache.set(name, s);
  }
  return s;
}

/**
 * The named text styles every screen part uses. Each is built on first use
 * and then kept, so callers may compare them by identity.
 */
export class TextStyleAtom {
  private constructor() {}

  static get headline4(): TextStyle { return lazy('headline4', () => lato(34, 400, 0.25, Palette.text)); }
  static get headline5(): TextStyle { return lazy('headline5', () => lato(24, 400, 0, Palette.text)); }
  static get headline6(): TextStyle { return lazy('headline6', () => lato(20, 600, 0.15, Palette.text)); }
  static get subtitle1(): TextStyle { return lazy('subtitle1', () => lato(16, 600, 0.15, Palette.text)); }
  static get subtitle2(): TextStyle { return lazy('subtitle2', () => lato(14, 600, 0.1, Palette.text)); }
  static get body1(): TextStyle { return lazy('body1', () => lato(16, 400, 0.5, Palette.text)); }
  static get body2(): TextStyle { return lazy('body2', () => lato(14, 400, 0.25, Palette.text)); }
  static get button(): TextStyle { return lazy('button', () => lato(16, 600, 0, Palette.white)); }
  static get caption(): TextStyle { return lazy('caption', () => lato(12, 400, 0.4, Palette.text)); }

  static get headline4Primary(): TextStyle { return lazy('headline4Primary', () => withColor(TextStyleAtom.headline4, Palette.primary)); }
  static get headline5Primary(): TextStyle { return lazy('headline5Primary', () => withColor(TextStyleAtom.headline5, Palette.primary)); }
  static get headline6Primary(): TextStyle { return lazy('headline6Primary', () => withColor(TextStyleAtom.headline6, Palette.primary)); }
  static get headline6Accent(): TextStyle { return lazy('headline6Accent', () => withColor(TextStyleAtom.headline6, TextTone.accent)); }
  static get subtitle1Primary(): TextStyle { return lazy('subtitle1Primary', () => withColor(TextStyleAtom.subtitle1, Palette.primary)); }
  static get subtitle1Accent(): TextStyle { return lazy('subtitle1Accent', () => withColor(TextStyleAtom.subtitle1, TextTone.accent)); }
  static get subtitle1ChasteBlossoms(): TextStyle { return lazy('subtitle1ChasteBlossoms', () => withColor(TextStyleAtom.subtitle1, Palette.chasteBlossoms)); }
  static get subtitle2Primary(): TextStyle { return lazy('subtitle2Primary', () => withColor(TextStyleAtom.subtitle2, Palette.primary)); }
  static get subtitle2Accent(): TextStyle { return lazy('subtitle2Accent', () => withColor(TextStyleAtom.subtitle2, TextTone.accent)); }
  static get subtitle2Red(): TextStyle { return lazy('subtitle2Red', () => withColor(TextStyleAtom.subtitle2, Palette.red)); }
  static get subtitle2White(): TextStyle { return lazy('subtitle2White', () => withColor(TextStyleAtom.subtitle2, Palette.white)); }
  static get body2Primary(): TextStyle { return lazy('body2Primary', () => withColor(TextStyleAtom.body2, Palette.primary)); }
  static get body2Accent(): TextStyle { return lazy('body2Accent', () => withColor(TextStyleAtom.body2, TextTone.accent)); }
  static get body2DarkGrey(): TextStyle { return lazy('body2DarkGrey', () => withColor(TextStyleAtom.body2, TextTone.grey)); }
  static get buttonPrimary(): TextStyle { return lazy('buttonPrimary', () => withColor(TextStyleAtom.button, Palette.primary)); }
  static get captionPrimary(): TextStyle { return lazy('captionPrimary', () => withColor(TextStyleAtom.caption, Palette.primary)); }
  static get captionAccent(): TextStyle { return lazy('captionAccent', () => withColor(TextStyleAtom.caption, TextTone.accent)); }
  static get captionDarkGrey(): TextStyle { return lazy('captionDarkGrey', () => withColor(TextStyleAtom.caption, TextTone.grey)); }
  static get captionRed(): TextStyle { return lazy('captionRed', () => withColor(TextStyleAtom.caption, Palette.red)); }
  static get captionWhite(): TextStyle { return lazy('captionWhite', () => withColor(TextStyleAtom.caption, Palette.white)); }
  static get captionChasteBlossoms(): TextStyle { return lazy('captionChasteBlossoms', () => withColor(TextStyleAtom.caption, Palette.chasteBlossoms)); }
}

/** One role of the type scale. */
export interface TextRole {
  readonly family: 'Lato' | 'Open Sans';
  readonly size: number;
  readonly weight: number;
  /** Absent: the browser's normal spacing. */
  readonly letterSpacing?: number;
  /** Line height as a multiple of the font size; absent: normal. */
  readonly height?: number;
  readonly color?: string;
}

export type TextRoleName =
  | 'displayLarge' | 'displayMedium' | 'displaySmall'
  | 'headlineMedium' | 'headlineSmall'
  | 'titleLarge' | 'titleMedium' | 'titleSmall'
  | 'bodyLarge' | 'bodyMedium' | 'bodySmall'
  | 'labelLarge' | 'labelSmall';

export type TextTheme = Readonly<Record<TextRoleName, TextRole>>;

const DISPLAY_ROLES: ReadonlySet<TextRoleName> = new Set(['displayLarge', 'displayMedium', 'displaySmall', 'headlineMedium', 'headlineSmall']);

export class ThemeAtom {
  private constructor() {}

  /** The unscaled type scale; a new object on every call. */
  static textTheme(): TextTheme {
    const L = 'Lato' as const;
    const O = 'Open Sans' as const;
    return {
      displayLarge: { family: L, size: 101, weight: 300, letterSpacing: -1.5 },
      displayMedium: { family: L, size: 60, weight: 300, letterSpacing: -0.5 },
      displaySmall: { family: L, size: 50, weight: 400 },
      headlineMedium: { family: L, size: 36, weight: 400, letterSpacing: 0.25 },
      headlineSmall: { family: L, size: 25, weight: 400 },
      titleLarge: { family: L, size: 21, weight: 500, letterSpacing: 0.15 },
      titleMedium: { family: L, size: 17, weight: 400, letterSpacing: 0.15 },
      titleSmall: { family: L, size: 15, weight: 500, letterSpacing: 0.1 },
      bodyLarge: { family: O, size: 16, weight: 400, letterSpacing: 0.5, height: 1.5 },
      bodyMedium: { family: O, size: 14, weight: 400, letterSpacing: 0.25, height: 1.5 },
      bodySmall: { family: O, size: 12, weight: 400, letterSpacing: 0.4, height: 1.5 },
      labelLarge: { family: O, size: 14, weight: 500, letterSpacing: 1.25, height: 1.5 },
      labelSmall: { family: O, size: 10, weight: 400, letterSpacing: 1.5, height: 1.5 },
    };
  }
}

/** The type scale as the app uses it: display roles black, the rest in the text colour, sizes times 1.1. */
export function appTextTheme(): TextTheme {
  const base = ThemeAtom.textTheme();
  const out = {} as Record<TextRoleName, TextRole>;
  for (const [name, role] of Object.entries(base) as [TextRoleName, TextRole][]) {
    out[name] = {
      ...role,
      size: Math.round(role.size * 1.1 * 1000) / 1000,
      color: DISPLAY_ROLES.has(name) ? Palette.black : Palette.text,
    };
  }
  return out;
}

/** A role of the app's text theme as a React style. */
export function roleStyle(role: TextRole): TextStyle {
  return {
    fontFamily: role.family === 'Lato' ? LATO : OPEN_SANS,
    fontSize: `${role.size}px`,
    fontWeight: role.weight,
    letterSpacing: role.letterSpacing === undefined ? undefined : `${role.letterSpacing}px`,
    lineHeight: role.height === undefined ? undefined : role.height,
    color: role.color,
  };
}

let themeStyles: Readonly<Record<TextRoleName, TextStyle>> | null = null;
/** The app theme's roles as React styles (body medium, body small ...). */
export function themeText(): Readonly<Record<TextRoleName, TextStyle>> {
  if (!themeStyles) {
    const t = appTextTheme();
    const out = {} as Record<TextRoleName, TextStyle>;
    for (const [k, v] of Object.entries(t) as [TextRoleName, TextRole][]) out[k] = Object.freeze(roleStyle(v));
    themeStyles = Object.freeze(out);
  }
  return themeStyles;
}

/** The outline of input fields; a new object on every call. */
export interface OutlineBorder {
  radius: number;
  width: number;
  color: string;
}
export function defaultBorder(): OutlineBorder {
  return { radius: 8, width: 1, color: Palette.borderGrey };
}

/** The kit's base text styles; the others are these in another colour. */
const KIT_TEXT_STYLES = ['headline4', 'headline5', 'headline6', 'subtitle1', 'subtitle2', 'body1', 'body2', 'button', 'caption'] as const;

/** The theme as CSS custom properties, set once on the document root by the app root. */
export function themeCssVariables(): Record<string, string> {
  const vars: Record<string, string> = {
    '--zv-text': Palette.text,
    '--zv-primary': Palette.primary,
    '--zv-accent': Palette.accent,
    '--zv-dark-grey': Palette.darkGrey,
    '--zv-red': Palette.red,
    '--zv-green': Palette.green,
    '--zv-yellow': Palette.yellow,
    '--zv-chaste-blossoms': Palette.chasteBlossoms,
    '--zv-white': Palette.white,
    '--zv-border-grey': Palette.borderGrey,
    '--zv-black': Palette.black,
    '--zv-disabled-fill': Palette.disabledFill,
    '--zv-light-blue': Palette.lightBlue,
    '--zv-font-lato': LATO,
    '--zv-font-open-sans': OPEN_SANS,
  };
  for (const [name, role] of Object.entries(appTextTheme()) as [TextRoleName, TextRole][]) {
    const kebab = name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
    vars[`--zv-${kebab}-size`] = `${role.size}px`;
    vars[`--zv-${kebab}-weight`] = String(role.weight);
    vars[`--zv-${kebab}-spacing`] = role.letterSpacing === undefined ? 'normal' : `${role.letterSpacing}px`;
  }
  // The kit's named styles are a scale of their own, not the roles above
  // (subtitle1 is 16 px at 600, no role is): style sheets drawing text as the
  // atoms do read these.
  for (const name of KIT_TEXT_STYLES) {
    const style = TextStyleAtom[name];
    vars[`--zv-${name}-size`] = String(style.fontSize);
    vars[`--zv-${name}-weight`] = String(style.fontWeight);
    vars[`--zv-${name}-spacing`] = String(style.letterSpacing);
  }
  return vars;
}

/** Writes the theme's CSS variables onto an element (the document root by default). */
export function applyThemeVariables(el: HTMLElement = document.documentElement): void {
  for (const [k, v] of Object.entries(themeCssVariables())) el.style.setProperty(k, v);
}
