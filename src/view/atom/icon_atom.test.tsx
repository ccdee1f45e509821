/*
 * Checks that icons load with the first one drawn, that each glyph has its own icon, and that
 * unknown or doubly registered numbers throw. The loaded icons and the registered glyphs live at
 * module level and carry over from test to test, so the empty box can be seen only before anything
 * has loaded them.
 */
import { render, waitFor } from '@testing-library/react';
import { Heart, Star1 } from 'iconsax-react';
import { describe, expect, it, vi } from 'vitest';
import { Glyph, glyphIcon, IconAtom, loadOwnIcons, registerGlyph } from './icon_atom';

describe('IconAtom', () => {
  // First in the file: the icons are not loaded yet.
  it('draws an icon once the icons have loaded, an empty box of its size until then', async () => {
    const { container } = render(<IconAtom glyph={Glyph.add} size={20} />);
    // Looked up anew on each call, because the placeholder svg is replaced by another element when
    // the icon arrives.
    const svg = () => container.querySelector('svg')!;
    expect(svg().childElementCount).toBe(0);
    expect(svg()).toHaveAttribute('width', '20');
    await waitFor(() => expect(svg().childElementCount).toBeGreaterThan(0));
  });

  it('draws every glyph of the table, each with an icon of its own', async () => {
    await loadOwnIcons();
    const icons = Object.values(Glyph).map((g) => glyphIcon(g));
    expect(icons.every((i) => i !== null)).toBe(true);
    // Two names drawing one icon would show the same picture for two meanings.
    expect(new Set(icons).size).toBe(icons.length);
    const { container } = render(<IconAtom glyph={Glyph.add} size={20} />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('width')).toBe('20');
    // The attribute is the code point in plain hex: 0xf0001 reads f0001.
    expect(svg.getAttribute('data-glyph')).toBe('f0001');
  });

  it('fails loudly on a glyph nobody mapped, instead of drawing another icon', () => {
    // Throwing depends on the test or development mode; otherwise the message is logged and null
    // is returned.
    expect(() => glyphIcon(0xe9ff)).toThrow(/Unknown glyph U\+E9FF/);
    // React reports the render error too; that report is expected here.
    const report = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<IconAtom glyph={0xe9ff} />)).toThrow(/U\+E9FF/);
    report.mockRestore();
  });

  it('takes a feature glyph registered once, and refuses a second icon for a number', () => {
    registerGlyph(0xf1001, Heart);
    // Repeating the same pair passes, since only a different icon for a known number is refused.
    registerGlyph(0xf1001, Heart);
    expect(glyphIcon(0xf1001)).toBe(Heart);
    expect(() => registerGlyph(0xf1001, Star1)).toThrow(/already drawn/);
    expect(() => registerGlyph(Glyph.refresh, Star1)).toThrow(/already drawn/);
    // The kit's own numbers are refused by the glyph table itself, whether or not their icons have
    // loaded.
    expect(() => registerGlyph(Glyph.add, Star1)).toThrow(/already drawn/);
  });
});
