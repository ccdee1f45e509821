import type { ReactElement } from 'react';
import { useS } from '../../generated/l10n';
import { Palette } from '../theme';
import { colorCss, type Color } from './support/insets';
import './support/kit_css';

export interface DotsLoaderAtomProps {
  /** Dot colour; the primary blue by default (the overlay passes white). */
  color?: Color;
  /** Width and height of the square the three dots sit in (50 by default). */
  size?: number;
  testId?: string;
}

/**
 * Three dots that grow and shrink one after another: the kit's loading
 * animation, on its own (the last row of a list that loads more, a button
 * waiting for an answer).
 *
 *   {hasMore && <DotsLoaderAtom size={30} />}
 */
export function DotsLoaderAtom({ color = Palette.primary, size = 50, testId = 'dots-loader' }: DotsLoaderAtomProps): ReactElement {
  const s = useS();
  const dot = size / 3.5;
  const c = colorCss(color);
  return (
    <span
      className="zv-dots"
      role="progressbar"
      aria-label={s.loading_title}
      data-testid={testId}
      style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', gap: dot / 4, width: size, height: size, flex: 'none' }}
    >
      <span style={{ width: dot, height: dot, background: c }} />
      <span style={{ width: dot, height: dot, background: c }} />
      <span style={{ width: dot, height: dot, background: c }} />
    </span>
  );
}
