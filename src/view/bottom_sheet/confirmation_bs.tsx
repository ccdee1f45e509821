/*
 * Builds the content of a confirmation sheet and hands it to the shared bottom sheet: optional
 * headings, then a row of buttons. The two buttons end differently: the secondary one closes the
 * sheet directly, while the confirm one runs the caller's callback and leaves the sheet open.
 */
import type { ReactNode } from 'react';
import { SizeCat } from '../../const/enum_const';
import { bottomSheetAtom } from '../atom/bottom_sheet_atom';
import { ButtonAtom } from '../atom/button_atom';
import type { BuildContext } from '../build_context';
import { Argb, TextStyleAtom } from '../theme';

export interface ConfirmationOptions {
  /**
   * Label of the button that closes the sheet without confirming. When null or absent, the confirm
   * button fills the row; otherwise the two share it equally around a 16 px gap.
   */
  secondary?: string | null;
  subtitle?: string | null;
  title?: string | null;
  /**
   * Drawn above `title`, not in place of it, so passing both shows both.
   */
  titleWidget?: ReactNode;
}

/**
 * Asks the user to confirm a step. The confirm button only calls `onConfirm`:
 * the caller closes the sheet when its work succeeds, so a failed write leaves
 * the question on screen.
 */
export function confirmationBs(ctx: BuildContext, onConfirm: () => void, confirmLabel: string, options: ConfirmationOptions = {}): void {
  const { secondary, subtitle, title, titleWidget } = options;
  // Absent parts become null entries, and the subtitle brings its own 25 px gap, so leaving it out
  // leaves no double space above the buttons.
  bottomSheetAtom(
    (close) => [
      titleWidget ?? null,
      title != null ? (
        <span key="title" style={TextStyleAtom.headline6}>
          {title}
        </span>
      ) : null,
      subtitle != null ? <div key="subtitle-gap" style={{ height: 25 }} /> : null,
      subtitle != null ? (
        <span key="subtitle" style={TextStyleAtom.body2DarkGrey}>
          {subtitle}
        </span>
      ) : null,
      <div key="gap" style={{ height: 25 }} />,
      <div key="buttons" style={{ display: 'flex', width: '100%' }}>
        {secondary != null && (
          <>
            <div style={{ flex: '1 1 0', minWidth: 0 }}>{ButtonAtom.secondary(secondary, () => close())}</div>
            <div style={{ width: 16, flex: 'none' }} />
          </>
        )}
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          {ButtonAtom.primary(confirmLabel, onConfirm, { sizeCat: SizeCat.LARGE, backgroundColor: Argb.red })}
        </div>
      </div>,
    ],
    ctx,
    { crossAxisAlignment: 'start' },
  );
}
