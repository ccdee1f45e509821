/*
 * Builds the bar at the foot of a page, holding either one button with optional content around it
 * or two buttons side by side. The public builders lay out the inside and hand it to `_base`,
 * which adds the shared white box, padding and shadow. No state is kept: the class cannot be
 * constructed from outside, and a call returns a new element.
 */
import type { ReactElement, ReactNode } from 'react';
import { SizeCat } from '../../const/enum_const';
import { ButtonAtom } from '../atom/button_atom';
import { childList } from '../atom/support/overlay_layer';
import { Palette } from '../theme';

export class ButtonBottomMolecule {
  private constructor() {}

  /** A white bar at the foot of a page with a soft upward shadow. */
  static _base(column: ReactNode): ReactElement {
    // `paddingBottom` must follow the `padding` shorthand to override it: 16px plus the device's
    // safe-area inset, or 16px where that is 0.
    return (
      <div
        data-testid="button-bottom"
        style={{
          background: Palette.white,
          padding: '16px 20px',
          paddingBottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
          boxShadow: '0 -10px 20px rgba(0, 0, 0, 0.039)',
          flex: 'none',
          boxSizing: 'border-box',
          width: '100%',
          position: 'relative',
        }}
      >
        {column}
      </div>
    );
  }

  static one(
    onTap: (() => void) | null | undefined,
    label: string | null | undefined,
    options: { extra1?: readonly ReactNode[] | null; extra2?: readonly ReactNode[] | null; icon?: number | null } = {},
  ): ReactElement {
    // Null, absent and empty extras are alike: the 16px gap goes with them, so the button gets no
    // stray space.
    const { extra1, extra2, icon } = options;
    return ButtonBottomMolecule._base(
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        {extra1 != null && extra1.length > 0 && (
          <>
            {childList(extra1)}
            <div style={{ height: 16 }} />
          </>
        )}
        {ButtonAtom.primary(label ?? '', onTap, { sizeCat: SizeCat.LARGE, icon: icon ?? undefined })}
        {extra2 != null && extra2.length > 0 && (
          <>
            <div style={{ height: 16 }} />
            {childList(extra2)}
          </>
        )}
      </div>,
    );
  }

  /**
   * The primary action comes first in the arguments but second in the row.
   */
  static twoSmall(onPrimary: (() => void) | null | undefined, onSecondary: (() => void) | null | undefined, primaryLabel: string, secondaryLabel: string): ReactElement {
    // A zero flex basis with `minWidth: 0` keeps both halves equal however long a label is. In a
    // bar 360px wide, 360 - 40 padding - 16 gap leaves 152px for each.
    return ButtonBottomMolecule._base(
      <div style={{ display: 'flex' }}>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>{ButtonAtom.secondary(secondaryLabel, onSecondary)}</div>
        <div style={{ width: 16, flex: 'none' }} />
        <div style={{ flex: '1 1 0', minWidth: 0 }}>{ButtonAtom.primary(primaryLabel, onPrimary, { sizeCat: SizeCat.LARGE })}</div>
      </div>,
    );
  }
}
