import type { ReactElement } from 'react';
import type { BuildContext } from '../build_context';
import { Argb, Palette, TextStyleAtom, themeText } from '../theme';
import { Glyph, IconAtom, MaterialIcon } from './icon_atom';
import { colorCss, type Color } from './support/insets';
import { hideKeyboard } from './support/keyboard';
import { showTopNotice } from './support/top_notice';

export const COLOURED_NOTICE_MS = 2000;
export const INFO_NOTICE_MS = 3000;

// White on the green or yellow fill is below 4.5:1; those notices draw their text and icons dark.
const DARK_ON: ReadonlySet<string> = new Set([Palette.green, Palette.yellow]);

function ColouredNotice({ color, icon, text }: { color: Color; icon: number | null; text: string | null }): ReactElement {
  const ink = DARK_ON.has(colorCss(color)) ? Palette.text : Palette.white;
  return (
    <div
      data-testid="snack-bar"
      style={{ display: 'flex', alignItems: 'flex-start', padding: 12, borderRadius: 8, background: colorCss(color) }}
    >
      {icon != null && (
        <>
          <IconAtom glyph={icon} size={24} color={ink} />
          <span style={{ width: 12, flex: 'none' }} />
        </>
      )}
      <span style={{ ...TextStyleAtom.subtitle2, color: ink, flex: '1 1 auto', minWidth: 0, minHeight: '1.2em', overflowWrap: 'anywhere' }}>{text ?? ''}</span>
      <span style={{ width: 12, flex: 'none' }} />
      <MaterialIcon name="close" size={24} color={ink} />
    </div>
  );
}

/** The coloured notices at the top of the screen; a tap closes them. */
export class SnackBarAtom {
  private constructor() {}

  static green(ctx: BuildContext, text: string | null | undefined, prefixIcon?: number | null): void {
    SnackBarAtom._base(Argb.green, ctx, prefixIcon ?? null, text ?? null);
  }

  static yellow(ctx: BuildContext, text: string | null | undefined): void {
    SnackBarAtom._base(Argb.yellow, ctx, Glyph.warning, text ?? null);
  }

  static red(ctx: BuildContext, text: string | null | undefined): void {
    SnackBarAtom._base(Argb.red, ctx, Glyph.close, text ?? null);
  }

  private static _base(color: Color, _ctx: BuildContext, icon: number | null, text: string | null): void {
    showTopNotice({
      content: <ColouredNotice color={color} icon={icon} text={text} />,
      displayMs: COLOURED_NOTICE_MS,
      dismissal: 'tap',
      margin: { left: 20, right: 20, top: 0 },
    });
  }
}

function BannerNotice({ color, icon, text }: { color: string; icon: 'sentiment_very_satisfied_rounded' | 'error_outline'; text: string }): ReactElement {
  return (
    <div
      data-testid="banner-notice"
      style={{
        position: 'relative',
        width: '100%',
        height: 80,
        overflow: 'hidden',
        borderRadius: 12,
        background: color,
        boxShadow: '0 8px 30px 1px rgba(0, 0, 0, 0.26)',
      }}
    >
      <div style={{ position: 'absolute', left: -8, top: -10, height: 95, transform: 'rotate(32deg)' }}>
        <MaterialIcon name={icon} size={120} color="rgba(0, 0, 0, 0.082)" />
      </div>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '0 24px' }}>
        <span
          style={{
            ...themeText().bodyMedium,
            color: Palette.white,
            fontSize: '16px',
            fontWeight: 600,
            textAlign: 'center',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {text}
        </span>
      </div>
    </div>
  );
}

/**
 * A notice raised by what the person just did closes the keyboard so it can be
 * read; one that arrives on its own (an answer the start-up waited for) keeps
 * it: the person may be typing by then, and a closed field drops their keys.
 */
export interface NoticeOptions {
  keyboard?: 'close' | 'keep';
}

function banner(color: string, icon: 'sentiment_very_satisfied_rounded' | 'error_outline', text: string, options: NoticeOptions): void {
  if (options.keyboard !== 'keep') hideKeyboard();
  showTopNotice({
    content: <BannerNotice color={color} icon={icon} text={text} />,
    displayMs: INFO_NOTICE_MS,
    dismissal: 'swipe',
    margin: { left: 16, right: 16, top: 16 },
  });
}

/** An information notice; closed by an upward swipe, not by a tap. */
export function showInfo(_ctx: BuildContext, text: string, options: NoticeOptions = {}): void {
  banner(Palette.info, 'sentiment_very_satisfied_rounded', text, options);
}

/** An error notice; closed by an upward swipe, not by a tap. */
export function showError(_ctx: BuildContext, text: string, options: NoticeOptions = {}): void {
  banner(Palette.error, 'error_outline', text, options);
}
