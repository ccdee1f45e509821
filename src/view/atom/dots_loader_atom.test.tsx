/*
 * Checks the three-dot loader by itself, then inside LoadingMolecule, where isOverlay decides the
 * dot colour.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LoadingMolecule } from '../molecule/loading_molecule';
import { DotsLoaderAtom } from './dots_loader_atom';

describe('DotsLoaderAtom', () => {
  it('stands alone: three dots in the given colour and size, named by the loading text', () => {
    render(<DotsLoaderAtom color={0xffffffff} size={35} />);
    const loader = screen.getByRole('progressbar', { name: 'Please wait a moment' });
    expect(loader).toHaveStyle({ width: '35px', height: '35px' });
    const dots = [...loader.children] as HTMLElement[];
    expect(dots).toHaveLength(3);
    // A dot's side is size / 3.5, so 35 gives 10px. The colour goes in as a number, 0xffffffff,
    // and comes out as the CSS text #FFFFFF.
    for (const d of dots) expect(d).toHaveStyle({ width: '10px', height: '10px', background: '#FFFFFF' });
  });

  it('is the animation of the loading state, blue in a section and white on the overlay', () => {
    const { rerender } = render(<LoadingMolecule isOverlay={false} />);
    expect(screen.getByRole('progressbar').firstElementChild).toHaveStyle({ background: '#2268A2' });
    // Redrawing the same tree shows that the colour follows the prop and is not fixed at the first
    // drawing.
    rerender(<LoadingMolecule isOverlay />);
    expect(screen.getByRole('progressbar').firstElementChild).toHaveStyle({ background: '#FFFFFF' });
  });
});
