/*
 * Checks the theme's text styles, type scale, CSS variables and colour helpers against literal
 * expected values, so a changed size, weight or colour fails here. The second group measures
 * instead of only comparing: small helpers turn a hex colour into channels, then into luminance
 * and contrast or into hue, and the tests apply them to what `textTone` returns. Styles and tones
 * come straight from the theme module, with no setup and no required order between tests.
 */
import { describe, expect, it } from 'vitest';
import { Palette, TextStyleAtom, TextTone, appTextTheme, argbToCss, defaultBorder, textTone, themeCssVariables, themeText } from './theme';

describe('theme', () => {
  it.each([
    ['captionChasteBlossoms', { fontSize: '12px', fontWeight: 400, letterSpacing: '0.4px', color: '#9838E4' }],
    ['headline6Accent', { fontSize: '20px', fontWeight: 600, letterSpacing: '0.15px', color: '#D3174C' }],
    ['button', { fontSize: '16px', fontWeight: 600, letterSpacing: '0px', color: '#FFFFFF' }],
    ['buttonPrimary', { fontSize: '16px', fontWeight: 600, letterSpacing: '0px', color: '#2268A2' }],
    ['body2DarkGrey', { fontSize: '14px', fontWeight: 400, letterSpacing: '0.25px', color: '#6B6B6B' }],
  ] as const)('%s is its base style in its colour', (name, expected) => {
    const s = TextStyleAtom[name];
    expect(s).toMatchObject({ fontFamily: "'Lato', sans-serif", ...expected });
    // `toMatchObject` ignores extra keys, so a line height slipping into these styles needs its
    // own check.
    expect(s.lineHeight).toBeUndefined();
  });

  it('builds each style once', () => {
    // `toBe` compares identity: the second read must return the cached object, not an equal copy.
    expect(TextStyleAtom.subtitle2Red).toBe(TextStyleAtom.subtitle2Red);
  });

  it('the app text theme scales sizes by 1.1, headlines black and body roles in the text colour', () => {
    const t = appTextTheme();
    // 14 × 1.1 is not exact in floating point; the theme rounds to three decimals, which gives
    // exactly 15.4.
    expect(t.bodyMedium).toMatchObject({ family: 'Open Sans', size: 15.4, height: 1.5, color: '#2B2B2B' });
    expect(t.displayLarge).toMatchObject({ size: 111.1, color: '#000000' });
    expect(t.headlineSmall.color).toBe('#000000');
    expect(t.titleLarge).toMatchObject({ size: 23.1, color: '#2B2B2B' });
    expect(themeText().bodyMedium).toMatchObject({ fontSize: '15.4px', lineHeight: 1.5 });
  });

  it('gives style sheets the kit\'s named text styles and the theme\'s roles as variables, letter spacing beside size and weight', () => {
    const vars = themeCssVariables();
    expect(vars).toMatchObject({
      '--zv-font-lato': "'Lato', sans-serif",
      '--zv-subtitle1-size': '16px',
      '--zv-subtitle1-weight': '600',
      '--zv-subtitle1-spacing': '0.15px',
      '--zv-body2-size': '14px',
      '--zv-body2-spacing': '0.25px',
      '--zv-button-spacing': '0px',
      '--zv-title-medium-size': '18.7px',
      '--zv-title-medium-weight': '400',
      '--zv-title-medium-spacing': '0.15px',
      // A role without a spacing of its own has the browser's.
      '--zv-display-small-spacing': 'normal',
    });
    // A missing field passed through `String()` or a template would become the text "undefined",
    // so every value is searched for it; `name` labels the failure.
    for (const [name, value] of Object.entries(vars)) expect(value, name).not.toMatch(/undefined|NaN|^$/);
  });

  it('writes ARGB colours for CSS and gives a new input border each call', () => {
    expect(argbToCss(0xff2268a2)).toBe('#2268A2');
    // Alpha 0x0a is 10, and 10 / 255 rounds to 0.039.
    expect(argbToCss(0x0a000000)).toBe('rgba(0, 0, 0, 0.039)');
    expect(defaultBorder()).toEqual({ radius: 8, width: 1, color: '#BDBDBD' });
    expect(defaultBorder()).not.toBe(defaultBorder());
  });
});

/**
 * Needs the `#RRGGBB` form, since the pairs are cut at fixed positions 1, 3 and 5.
 */
function channels(hex: string): [number, number, number] {
  return [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16) / 255) as [number, number, number];
}
function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour first, so argument order does not matter and the ratio is at
  // least 1; black on white gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}
function hue(hex: string): number {
  const [r, g, b] = channels(hex);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  // Greys have equal channels; returning 0 avoids dividing by zero and lets two greys count as the
  // same hue.
  if (d === 0) return 0;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  // A red with more blue than green comes out negative: #D3174C gives about -17, which becomes
  // 343.
  return (h * 60 + 360) % 360;
}

describe('text tones', () => {
  it.each([
    ['accent', Palette.accent],
    ['green', Palette.green],
    ['grey', Palette.borderGrey],
    ['grey', Palette.darkGrey],
    ['info', Palette.info],
    ['error', Palette.error],
  ] as const)('%s text drawn for %s reads at 4.5:1 on white and the tinted cards, in the same hue', (tone, fill) => {
    const text = textTone(fill);
    expect(text).toBe(TextTone[tone]);
    for (const ground of [Palette.white, Palette.lightBlue, Palette.paleBlue]) expect(contrast(text, ground)).toBeGreaterThanOrEqual(4.5);
    expect(Math.abs(hue(text) - hue(fill))).toBeLessThan(2);
  });

  it('colours that already read well, and any other colour, are drawn as given', () => {
    for (const c of [Palette.primary, Palette.text, Palette.red, '#123456']) expect(textTone(c)).toBe(c);
    // The lower-case input shows that the lookup ignores case, though the palette's own strings
    // are upper case.
    expect(textTone('#f28aa7')).toBe(TextTone.accent);
  });
});
