import type { ReactElement, ReactNode } from 'react';
import { themeText } from '../../theme';
import { colorCss, type Color } from './insets';

/** The node wrapped in `n` points of inner margin on every side. */
export function padded(node: ReactNode, n = 16): ReactElement {
  return <div style={{ padding: n, boxSizing: 'border-box' }}>{node}</div>;
}

export const PaddedWidget = { padded };

/** A coloured note box with a short text. */
export function RoundedBox({ color, text }: { color: Color; text: string }): ReactElement {
  return <div style={{ ...themeText().bodySmall, padding: 16, background: colorCss(color), borderRadius: 4, boxSizing: 'border-box' }}>{text}</div>;
}
