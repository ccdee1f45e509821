import type { ReactElement } from 'react';
import { useS } from '../../generated/l10n';
import '../atom/support/kit_css';
import { Palette, TextStyleAtom } from '../theme';

function BouncingDots({ color, size = 50 }: { color: string; size?: number }): ReactElement {
  const dot = size / 3.5;
  return (
    <span className="zv-dots" role="progressbar" aria-label="Loading" style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', gap: dot / 4, width: size, height: size }}>
      <span style={{ width: dot, height: dot, background: color }} />
      <span style={{ width: dot, height: dot, background: color }} />
      <span style={{ width: dot, height: dot, background: color }} />
    </span>
  );
}

/** The loading state: white dots on the overlay, blue dots with two lines of text in a section. */
export function LoadingMolecule({ isOverlay }: { isOverlay: boolean }): ReactElement {
  return (
    <div data-testid="loading-molecule" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
      <BouncingDots color={isOverlay ? Palette.white : Palette.primary} />
      {!isOverlay && <LoadingTexts />}
    </div>
  );
}

function LoadingTexts(): ReactElement {
  const s = useS();
  return (
    <>
      <div style={{ height: 16 }} />
      <span style={{ ...TextStyleAtom.headline6, textAlign: 'center' }}>{s.loading_title}</span>
      <div style={{ height: 4 }} />
      <span style={{ ...TextStyleAtom.body2DarkGrey, textAlign: 'center' }}>{s.loading_desc}</span>
    </>
  );
}
