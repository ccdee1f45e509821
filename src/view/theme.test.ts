import { describe, expect, it } from 'vitest';
import { TextStyleAtom, appTextTheme, argbToCss, defaultBorder, themeText } from './theme';

describe('theme', () => {
  it.each([
    ['captionChasteBlossoms', { fontSize: '12px', fontWeight: 400, letterSpacing: '0.4px', color: '#9838E4' }],
    ['headline6Accent', { fontSize: '20px', fontWeight: 600, letterSpacing: '0.15px', color: '#F28AA7' }],
    ['button', { fontSize: '16px', fontWeight: 600, letterSpacing: '0px', color: '#FFFFFF' }],
    ['buttonPrimary', { fontSize: '16px', fontWeight: 600, letterSpacing: '0px', color: '#2268A2' }],
    ['body2DarkGrey', { fontSize: '14px', fontWeight: 400, letterSpacing: '0.25px', color: '#757575' }],
  ] as const)('%s is its base style in its colour', (name, expected) => {
    const s = TextStyleAtom[name];
    expect(s).toMatchObject({ fontFamily: "'Lato', sans-serif", ...expected });
    expect(s.lineHeight).toBeUndefined();
  });

  it('builds each style once', () => {
    expect(TextStyleAtom.subtitle2Red).toBe(TextStyleAtom.subtitle2Red);
  });

  it('the app text theme scales sizes by 1.1, headlines black and body roles in the text colour', () => {
    const t = appTextTheme();
    expect(t.bodyMedium).toMatchObject({ family: 'Open Sans', size: 15.4, height: 1.5, color: '#2B2B2B' });
    expect(t.displayLarge).toMatchObject({ size: 111.1, color: '#000000' });
    expect(t.headlineSmall.color).toBe('#000000');
    expect(t.titleLarge).toMatchObject({ size: 23.1, color: '#2B2B2B' });
    expect(themeText().bodyMedium).toMatchObject({ fontSize: '15.4px', lineHeight: 1.5 });
  });

  it('writes ARGB colours for CSS and gives a new input border each call', () => {
    expect(argbToCss(0xff2268a2)).toBe('#2268A2');
    expect(argbToCss(0x0a000000)).toBe('rgba(0, 0, 0, 0.039)');
    expect(defaultBorder()).toEqual({ radius: 8, width: 1, color: '#BDBDBD' });
    expect(defaultBorder()).not.toBe(defaultBorder());
  });
});
