/*
 * Draws centred loading dots and, in a section, leaves the wording to a second component that
 * reads the translations.
 */
import type { ReactElement } from 'react';
import { useS } from '../../generated/l10n';
import { DotsLoaderAtom } from '../atom/dots_loader_atom';
import '../atom/support/kit_css';
import { Palette, TextStyleAtom } from '../theme';

/** The loading state: white dots on the overlay, blue dots with two lines of text in a section. */
export function LoadingMolecule({ isOverlay }: { isOverlay: boolean }): ReactElement {
  return (
    <div data-testid="loading-molecule" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
      <DotsLoaderAtom color={isOverlay ? Palette.white : Palette.primary} testId="loading-dots" />
      {!isOverlay && <LoadingTexts />}
    </div>
  );
}

/**
 * Being a component of its own lets `useS` run just when the texts are drawn: a hook may not sit
 * behind a condition, but mounting this component may.
 */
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
