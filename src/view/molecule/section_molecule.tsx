/*
 * Builds the blocks of a settings-like page from static functions that return plain elements: a
 * bordered box with a title, and the bare rows of one setting to go inside such a column. Both let
 * the title take the free width, which pushes the link to the end of the row, and both hand their
 * lists of nodes to `childList`.
 */
import type { ReactElement, ReactNode } from 'react';
import { ButtonAtom } from '../atom/button_atom';
import { childList } from '../atom/support/overlay_layer';
import { Palette, TextStyleAtom } from '../theme';

export class SectionMolecule {
  /**
   * The class merely groups static functions; the private constructor makes TypeScript reject
   * `new` outside it.
   */
  private constructor() {}

  /** A white titled block with an optional link at the end of the title row. */
  static parent(title: string, options: { children?: readonly ReactNode[] | null; titleAction?: string | null; titleOnTap?: (() => void) | null } = {}): ReactElement {
    // `titleAction` decides whether the link is drawn, so `titleOnTap` without it has no effect.
    // An empty `children` array still adds the 16 pixel gap, since just null and absent are left
    // out.
    const { children, titleAction, titleOnTap } = options;
    return (
      <section
        style={{
          width: '100%',
          boxSizing: 'border-box',
          background: Palette.white,
          padding: '12px 16px',
          border: `0.5px solid ${Palette.borderGrey}`,
          borderRadius: 6,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
          <span style={{ ...TextStyleAtom.headline6Accent, flex: '1 1 auto', minWidth: 0 }}>{title}</span>
          {titleAction != null && ButtonAtom.link(titleAction, { onTap: titleOnTap })}
        </div>
        {children != null && (
          <>
            <div style={{ height: 16 }} />
            {childList(children)}
          </>
        )}
      </section>
    );
  }

  /** The rows of one setting, for the caller's column. */
  static sub(title: string, cta: string, onTap: (() => void) | null | undefined, options: { desc?: string | null; extra?: readonly ReactNode[] | null } = {}): ReactElement {
    // Returns a fragment with no box around it, so direction, padding and the space between
    // settings are the caller's. The link is drawn even when `onTap` is null. Each of `desc` and
    // `extra` brings its own 8 pixel gap: both give two gaps, neither leaves the title row alone.
    const { desc, extra } = options;
    return (
      <>
        <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
          <span style={{ ...TextStyleAtom.subtitle1, flex: '1 1 auto', minWidth: 0 }}>{title}</span>
          {ButtonAtom.link(cta, { onTap })}
        </div>
        {desc != null && (
          <>
            <div style={{ height: 8 }} />
            <span style={TextStyleAtom.body2DarkGrey}>{desc}</span>
          </>
        )}
        {extra != null && (
          <>
            <div style={{ height: 8 }} />
            {childList(extra)}
          </>
        )}
      </>
    );
  }
}
