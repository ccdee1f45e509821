/*
 * Small presentational pieces: chips, a captioned line and a plain divider, all without state.
 * LabelAtom and DividerAtom are static fronts that return the LabelChip and Divider components, so
 * the look is decided in those two.
 */
import type { ReactElement } from 'react';
import { Palette, TextStyleAtom, textTone } from '../theme';
import { colorCss, insetsCss, type Color, type Insets } from './support/insets';

/** A small chip: the text and a thin border in one colour. */
export function LabelChip({ color, text, backgroundColor }: { color: Color; text: string; backgroundColor?: Color | null }): ReactElement {
  // The border takes this colour as it is, while the text takes what textTone makes of it. The
  // background becomes transparent when colorCss gives nothing for it.
  const c = colorCss(color);
  return (
    <span
      style={{
        ...TextStyleAtom.body2,
        color: textTone(c),
        border: `1px solid ${c}`,
        borderRadius: 4,
        background: colorCss(backgroundColor) ?? 'transparent',
        padding: '2px 18px',
        display: 'inline-block',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

/**
 * The private constructor keeps this a holder of static methods; primary and accent both go
 * through base and set no background.
 */
export class LabelAtom {
  private constructor() {}
  static base(color: Color, text: string, options: { backgroundColor?: Color | null } = {}): ReactElement {
    return <LabelChip color={color} text={text} backgroundColor={options.backgroundColor} />;
  }
  static primary(text: string): ReactElement {
    return LabelAtom.base(Palette.primary, text);
  }
  static accent(text: string): ReactElement {
    return LabelAtom.base(Palette.accent, text);
  }
}

/** A yellow chip for a state that waits on someone (a pending invitation). */
export function StatusAtom({ text }: { text: string }): ReactElement {
  return <span style={{ ...TextStyleAtom.body2, background: Palette.yellow, borderRadius: 8, padding: '2px 8px', display: 'inline-block' }}>{text}</span>;
}

/** A caption between two thin lines ("OR"). */
export function OrAtom({ text }: { text: string }): ReactElement {
  // With a basis of 0 and equal growth, the two lines split the width the caption leaves, which
  // keeps the caption centred.
  const line = { flex: '1 1 0', height: 0.5, background: Palette.borderGrey };
  return (
    <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
      <span style={{ ...line, marginRight: 10 }} />
      <span style={TextStyleAtom.captionDarkGrey}>{text}</span>
      <span style={{ ...line, marginLeft: 10 }} />
    </div>
  );
}

export function Divider({ color = Palette.borderGrey, margin = { top: 16, bottom: 16 } }: { color?: Color; margin?: Insets }): ReactElement {
  // A given margin replaces the default whole: passing only top: 8 does not keep the bottom 16.
  // The flex value stops a flex column from squeezing the thin line away.
  return <div role="separator" style={{ height: 0.5, alignSelf: 'stretch', background: colorCss(color), margin: insetsCss(margin), flex: 'none' }} />;
}

export class DividerAtom {
  private constructor() {}
  static regular(options: { color?: Color; margin?: Insets } = {}): ReactElement {
    // Options left out, or passed as undefined, fall to Divider's own defaults.
    return <Divider {...options} />;
  }
}
