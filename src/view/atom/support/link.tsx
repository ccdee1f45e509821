/*
 * Draws a rounded text button whose enabled state follows from whether a press callback was given.
 */
import type { ReactElement } from 'react';
import { Palette, themeText } from '../../theme';
import { OneLine } from './one_line';
import './kit_css';

/** The plain text button of dialogs' answers; without `onPressed` it is disabled. */
export function Link({ text, onPressed, testId }: { text: string; onPressed?: (() => void) | null; testId?: string }): ReactElement {
  // Null and undefined both disable the button.
  const enabled = onPressed != null;
  // Set on the button and again after the label's text style, so a colour in that style cannot
  // win.
  const color = enabled ? Palette.primary : 'rgba(43, 43, 43, 0.38)';
  // The click handler wraps onPressed so that the callback gets no event argument.
  return (
    <button
      type="button"
      className="zv-reset zv-tap"
      data-testid={testId}
      disabled={!enabled}
      onClick={enabled ? () => onPressed() : undefined}
      style={{
        minHeight: 40,
        minWidth: 64,
        padding: '0 12px',
        borderRadius: 20,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        color,
        ['--zv-ripple' as string]: Palette.primary,
        maxWidth: '100%',
      }}
    >
      <OneLine text={text} style={{ ...themeText().labelLarge, color }} />
    </button>
  );
}
