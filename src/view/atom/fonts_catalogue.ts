// The fonts catalogue: every family name the branding font sheet offers, and
// the text style of a family. The app carries the faces of a few families
// (self-hosted, never fetched from another host); each is loaded the first
// time something is drawn in it, so no face but the body fonts weighs on the
// first screen. A family the app does not carry is drawn in the body font.
import { useEffect, useState } from 'react';
import { LATO, type TextStyle } from '../theme';

type FaceLoader = () => Promise<unknown>;

const ALWAYS_LOADED: FaceLoader = () => Promise.resolve();

/** The families the app carries a face of (regular weight, every script subset the face has). */
const FACES: Readonly<Record<string, FaceLoader>> = {
  // The body fonts are in the first screen already.
  Lato: ALWAYS_LOADED,
  'Open Sans': ALWAYS_LOADED,
  // DNS records are shown in this one.
  'Fira Code': () => import('@fontsource/fira-code/400.css'),
  // The catalogue's first names, and families certificates and brands often use.
  ABeeZee: () => import('@fontsource/abeezee/400.css'),
  Abel: () => import('@fontsource/abel/400.css'),
  'Alex Brush': () => import('@fontsource/alex-brush/400.css'),
  Allura: () => import('@fontsource/allura/400.css'),
  Cinzel: () => import('@fontsource/cinzel/400.css'),
  'Dancing Script': () => import('@fontsource/dancing-script/400.css'),
  'EB Garamond': () => import('@fontsource/eb-garamond/400.css'),
  'Great Vibes': () => import('@fontsource/great-vibes/400.css'),
  Lora: () => import('@fontsource/lora/400.css'),
  Merriweather: () => import('@fontsource/merriweather/400.css'),
  Montserrat: () => import('@fontsource/montserrat/400.css'),
  Pacifico: () => import('@fontsource/pacifico/400.css'),
  'Pinyon Script': () => import('@fontsource/pinyon-script/400.css'),
  'Playfair Display': () => import('@fontsource/playfair-display/400.css'),
  Poppins: () => import('@fontsource/poppins/400.css'),
  Raleway: () => import('@fontsource/raleway/400.css'),
  Roboto: () => import('@fontsource/roboto/400.css'),
};

const loading = new Map<string, Promise<boolean>>();
let families: Promise<readonly string[]> | null = null;

export interface FontOptions {
  /** Font size in points (CSS pixels). */
  size?: number;
  weight?: number;
  letterSpacing?: number;
  /** Line height as a multiple of the size. */
  height?: number;
  color?: string;
}

/**
 * The fonts catalogue.
 *
 *   const names = useFontFamilies();                      // null until the list has loaded
 *   <span style={FontsCatalogue.style('Fira Code', { size: 14 })}>{dnsHost}</span>
 *   <span style={FontsCatalogue.style(account.fontFamily ?? '')}>{account.fontFamily}</span>
 */
export const FontsCatalogue = {
  /** Every family name, in the catalogue's own order ("ABeeZee", "ADLaM Display", "AR One Sans", "Abel", ...). */
  families(): Promise<readonly string[]> {
    families ??= import('../../generated/font_families').then((m) => m.FONT_FAMILIES);
    return families;
  },

  /** The families the app carries a face of. */
  carried(): readonly string[] {
    return Object.keys(FACES);
  },

  /** Whether the app carries the family's own face. */
  hasFace(family: string): boolean {
    return Object.hasOwn(FACES, family);
  },

  /**
   * Loads the family's face once (later calls share the first). Resolves true
   * when the face is there, false for a family the app does not carry or
   * whose face failed to load (it is then drawn in the body font).
   */
  load(family: string): Promise<boolean> {
    const loader = Object.hasOwn(FACES, family) ? FACES[family] : undefined;
    if (loader === undefined) return Promise.resolve(false);
    let p = loading.get(family);
    if (p === undefined) {
      p = loader().then(
        () => true,
        () => {
          // A chunk that failed (offline, a replaced deployment) may load on a later try.
          loading.delete(family);
          return false;
        },
      );
      loading.set(family, p);
    }
    return p;
  },

  /**
   * The text style of a family: its own face where the app carries it (loaded
   * on first use; the body font shows until it arrives), the body font
   * otherwise. Only carried family names ever reach the style, so a stored
   * name cannot inject anything into it.
   */
  style(family: string | null | undefined, options: FontOptions = {}): TextStyle {
    const name = family ?? '';
    const carried = FontsCatalogue.hasFace(name);
    if (carried) void FontsCatalogue.load(name);
    const style: Record<string, string | number> = { fontFamily: carried ? `'${name}', ${LATO}` : LATO };
    if (options.size !== undefined) style.fontSize = `${options.size}px`;
    if (options.weight !== undefined) style.fontWeight = options.weight;
    if (options.letterSpacing !== undefined) style.letterSpacing = `${options.letterSpacing}px`;
    if (options.height !== undefined) style.lineHeight = options.height;
    if (options.color !== undefined) style.color = options.color;
    return style;
  },
};

/** Every family name of the catalogue, or null while the list is loading. */
export function useFontFamilies(): readonly string[] | null {
  const [list, setList] = useState<readonly string[] | null>(null);
  useEffect(() => {
    let live = true;
    void FontsCatalogue.families().then((l) => {
      if (live) setList(l);
    });
    return () => {
      live = false;
    };
  }, []);
  return list;
}
