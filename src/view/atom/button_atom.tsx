/*
 * Draws the app's buttons as React components and offers them through a class of static builders
 * that pass their arguments on as props. Every component reads a null or undefined callback as "no
 * action", but shows it in its own way: most become disabled, a link turns into a span that
 * ignores the pointer, and a container turns into plain boxes. Icon and label are joined by one
 * shared helper, and colours pass through the theme and a CSS conversion. Nothing here keeps state
 * of its own; the icon button's tooltip state sits in a hook.
 */
import type { CSSProperties, MouseEvent, ReactElement, ReactNode } from 'react';
import { SizeCat } from '../../const/enum_const';
import { Palette, TextStyleAtom, textTone, type TextStyle } from '../theme';
import { DotsLoaderAtom } from './dots_loader_atom';
import { IconAtom } from './icon_atom';
import { colorCss, insetsCss, type Color, type Insets } from './support/insets';
import { useLabelTooltip } from './support/label_tooltip';
import './support/kit_css';

export type IconAlignment = 'start' | 'end';

export interface PrimaryOptions {
  backgroundColor?: Color;
  height?: number;
  /**
   * Pixels. Wins over the width that sizeCat would give, but does not remove the side padding.
   */
  width?: number;
  /**
   * LARGE fills the parent and SMALL is 167px wide. Setting any value also drops the side padding,
   * even when width is given.
   */
  sizeCat?: SizeCat;
  /**
   * Has an effect only while sizeCat is not set.
   */
  paddingHorizontal?: number;
  radius?: number;
  /**
   * Replaces the whole default text style, including the grey of the disabled state, so the
   * caller's colour stays in both states.
   */
  labelStyle?: TextStyle;
  /**
   * A glyph to draw at 24px; ignored when iconWidget is given.
   */
  icon?: number;
  iconWidget?: ReactNode;
  iconAlignment?: IconAlignment;
  testId?: string;
  /** Working on what it started: the loader in place of the label, taps ignored, the size kept. */
  busy?: boolean;
}

export interface PrimaryButtonProps extends PrimaryOptions {
  label: string;
  /**
   * Null or undefined disables the button, unless it is busy.
   */
  onPressed?: (() => void) | null;
}

/**
 * Puts the icon before or after the label with an 8px gap on the side facing the label. Without an
 * icon the label comes back unwrapped, so no empty span adds a gap.
 */
function rowWithIcon(icon: ReactNode, label: ReactNode, align: IconAlignment): ReactNode {
  if (icon == null) return label;
  return align === 'end' ? (
    <>
      {label}
      <span style={{ display: 'inline-flex', marginLeft: 8 }}>{icon}</span>
    </>
  ) : (
    <>
      <span style={{ display: 'inline-flex', marginRight: 8 }}>{icon}</span>
      {label}
    </>
  );
}

/**
 * Works out the enabled state first, since the fill, the label colour and the glyph colour follow
 * from it, and then draws either the label row or the busy loader.
 */
export function PrimaryButton({
  label,
  onPressed,
  backgroundColor = Palette.primary,
  height = 49,
  width,
  sizeCat,
  paddingHorizontal = 18,
  radius = 8,
  labelStyle,
  icon,
  iconWidget,
  iconAlignment = 'start',
  testId,
  busy = false,
}: PrimaryButtonProps): ReactElement {
  // Busy counts as enabled, so a caller may pass no callback while work is running and the button
  // still keeps its colours. Taps are stopped further down by leaving out onClick, not by the
  // disabled attribute.
  const enabled = onPressed != null || busy;
  const labelColor = enabled ? Palette.white : Palette.darkGrey;
  const textStyle: TextStyle = labelStyle ?? { ...TextStyleAtom.button, color: labelColor };
  // Stays undefined when neither width nor sizeCat decides, and the button then fits its content.
  // A width of 0 is still honoured, because the test is for null and not for falsiness.
  let boxWidth: string | undefined;
  if (width != null) boxWidth = `${width}px`;
  else if (sizeCat === SizeCat.LARGE) boxWidth = '100%';
  else if (sizeCat === SizeCat.SMALL) boxWidth = '167px';
  // The glyph takes the label's default colour and so turns grey with it; a custom widget keeps
  // the colours it came with.
  const iconNode = iconWidget ?? (icon != null ? <IconAtom glyph={icon} size={24} color={labelColor} /> : null);
  const style: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    width: boxWidth,
    height,
    padding: sizeCat == null ? `0 ${paddingHorizontal}px` : 0,
    borderRadius: radius,
    background: enabled ? colorCss(backgroundColor) : Palette.disabledFill,
    color: labelColor,
    ['--zv-ripple' as string]: Palette.white,
    flex: 'none',
  };
  // The loader is at most 32px and never taller than the button: the default height of 49 gives
  // 32, a height of 24 gives 24.
  return (
    <button
      type="button"
      className="zv-reset zv-tap"
      data-testid={testId}
      disabled={!enabled}
      aria-busy={busy || undefined}
      aria-label={busy ? label : undefined}
      style={style}
      onClick={enabled && !busy ? () => onPressed?.() : undefined}
    >
      {busy ? (
        // The label stays for the accessible name and the width; the loader is drawn over it.
        <>
          <span style={{ ...textStyle, visibility: 'hidden' }}>{label}</span>
          <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <DotsLoaderAtom color={Palette.white} size={Math.min(32, height)} testId="button-busy" />
          </span>
        </>
      ) : (
        rowWithIcon(iconNode, <span style={textStyle}>{label}</span>, iconAlignment)
      )}
    </button>
  );
}

// The frame the full-width secondary and outline buttons share.
const BLOCK_BUTTON: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box',
  width: '100%',
  height: 49,
  padding: 0,
  borderRadius: 8,
};

export interface SecondaryButtonProps {
  label: string;
  onPressed?: (() => void) | null;
  iconWidget?: ReactNode;
  testId?: string;
}

/**
 * Shows the disabled state through the fill alone; the label has the same text style either way.
 */
export function SecondaryButton({ label, onPressed, iconWidget, testId }: SecondaryButtonProps): ReactElement {
  const enabled = onPressed != null;
  return (
    <button
      type="button"
      className="zv-reset zv-tap"
      data-testid={testId}
      disabled={!enabled}
      onClick={enabled ? () => onPressed() : undefined}
      style={{
        ...BLOCK_BUTTON,
        background: enabled ? Palette.lightBlue : Palette.disabledFill,
        ['--zv-ripple' as string]: Palette.primary,
      }}
    >
      {rowWithIcon(iconWidget ?? null, <span style={TextStyleAtom.buttonPrimary}>{label}</span>, 'start')}
    </button>
  );
}

export interface OutlineButtonProps {
  child: ReactNode;
  onPressed?: (() => void) | null;
  testId?: string;
  /** The name read out, where the child is a picture. */
  label?: string;
}

/**
 * The border is drawn in both states; disabling changes the fill from transparent to grey.
 */
export function OutlineButton({ child, onPressed, testId, label }: OutlineButtonProps): ReactElement {
  const enabled = onPressed != null;
  return (
    <button
      type="button"
      className="zv-reset zv-tap"
      data-testid={testId}
      aria-label={label}
      disabled={!enabled}
      onClick={enabled ? () => onPressed() : undefined}
      style={{
        ...BLOCK_BUTTON,
        border: `1px solid ${Palette.darkGrey}`,
        background: enabled ? 'transparent' : Palette.disabledFill,
        ['--zv-ripple' as string]: Palette.darkGrey,
      }}
    >
      {child}
    </button>
  );
}

export interface LinkOptions {
  color?: Color;
  icon?: number;
  iconAlignment?: IconAlignment;
  /**
   * Without it the link is not greyed out; it merely stops being a button.
   */
  onTap?: (() => void) | null;
  testId?: string;
}

/**
 * Builds content and style once and uses them for both outcomes, which is what keeps a link
 * without an action looking identical to a working one.
 */
export function LinkButton({ label, color = Palette.primary, icon, iconAlignment = 'start', onTap, testId }: LinkOptions & { label: string }): ReactElement {
  // One CSS colour feeds the icon and the ripple; the label gets it through textTone, so its shade
  // is decided there.
  const c = colorCss(color);
  const content = rowWithIcon(
    icon != null ? <IconAtom glyph={icon} size={16} color={c} /> : null,
    <span style={{ ...TextStyleAtom.body2, color: textTone(c) }}>{label}</span>,
    iconAlignment,
  );
  const style: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    padding: 8,
    borderRadius: 8,
    ['--zv-ripple' as string]: c,
    flex: 'none',
  };
  if (onTap == null) {
    // Drawn like an enabled link, but taps go to whatever lies beneath it.
    return (
      <span data-testid={testId} style={{ ...style, pointerEvents: 'none' }}>
        {content}
      </span>
    );
  }
  // The arrow function calls onTap with no arguments, so the click event does not reach the
  // caller.
  return (
    <button type="button" className="zv-reset zv-tap zv-hit" data-testid={testId} style={style} onClick={() => onTap()}>
      {content}
    </button>
  );
}

export interface IconButtonOptions {
  /**
   * Drawn only when no icon is given.
   */
  child?: ReactNode;
  color?: Color;
  icon?: number;
  onTap?: (() => void) | null;
  /**
   * Size of the drawn glyph; it does not resize a child.
   */
  size?: number;
  /** Accessible name; shown as the tooltip too. */
  label?: string;
  /** False keeps the label out of sight (a field's own show/hide toggle). */
  tooltip?: boolean;
  testId?: string;
  /** Keeps the focus where it is (a toggle beside a text field). */
  noFocus?: boolean;
}

/**
 * A compact icon button. Its `label` is the accessible name and, unless
 * `tooltip` is false, also shows as a tooltip on hover, keyboard focus and a
 * long press.
 *
 *   ButtonAtom.icon({ icon: Glyph.check, color: Palette.primary, label: s.icon_save, onTap: save })
 */
export function IconButton({ child, color, icon, onTap, size = 24, label, tooltip = true, testId, noFocus }: IconButtonOptions): ReactElement {
  // A missing colour falls back to the text colour, so glyph and ripple always have one.
  const c = colorCss(color) ?? Palette.text;
  // The hook must run on every render, so a tooltip is switched off by passing null rather than by
  // skipping the call.
  const tip = useLabelTooltip(tooltip ? label : null);
  // The handlers go through referenceProps so that the tooltip can join its own to them; attached
  // directly, a click after a long press could not be held back. With noFocus, the cancelled
  // mousedown keeps the focus in the text field and tabIndex -1 takes the button out of the Tab
  // order.
  const button = (
    <button
      type="button"
      className="zv-reset zv-tap zv-hit"
      aria-label={label}
      data-testid={testId}
      disabled={onTap == null}
      tabIndex={noFocus ? -1 : undefined}
      {...tip.referenceProps({
        onMouseDown: noFocus ? (e: MouseEvent) => e.preventDefault() : undefined,
        onClick: onTap != null ? () => onTap() : undefined,
      })}
      // Never smaller than 24 by 24 to hit, whatever size the icon is drawn at.
      style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', padding: 0, minWidth: 24, minHeight: 24, color: c, borderRadius: '50%', flex: 'none', ['--zv-ripple' as string]: c }}
    >
      {icon != null ? <IconAtom glyph={icon} size={size} color={c} /> : (child ?? <span />)}
    </button>
  );
  // React treats an unkeyed fragment at the top like its list of children, so the button remains
  // the first child and keeps its DOM node and focus as the bubble comes and goes.
  return tip.bubble ? (
    <>
      {button}
      {tip.bubble}
    </>
  ) : (
    button
  );
}

export interface ContainerOptions {
  border?: string;
  borderRadius?: number;
  color?: Color;
  margin?: Insets;
  onTap?: (() => void) | null;
  padding?: Insets;
  width?: number | string;
  testId?: string;
  /**
   * Spread last over the outer box, so it overrides the border, colour, margin and width given
   * beside it.
   */
  style?: CSSProperties;
}

/**
 * Splits the box in two: the outer one carries border, fill and margin, the inner one the padding.
 * The handler sits on the inner box, so a tap on the padding counts and one on the margin does
 * not.
 */
export function ContainerButton({ child, border, borderRadius, color, margin, onTap, padding, width, testId, style }: ContainerOptions & { child: ReactNode }): ReactElement {
  const outer: CSSProperties = {
    boxSizing: 'border-box',
    width: typeof width === 'number' ? `${width}px` : width,
    border,
    borderRadius,
    background: colorCss(color),
    margin: insetsCss(margin),
    ...style,
  };
  const inner: CSSProperties = { padding: insetsCss(padding), borderRadius, display: 'block', width: '100%', boxSizing: 'border-box' };
  if (onTap == null) {
    return (
      <div data-testid={testId} style={outer}>
        <div style={inner}>{child}</div>
      </div>
    );
  }
  return (
    <div data-testid={testId} style={outer}>
      <div
        role="button"
        tabIndex={0}
        className="zv-tap"
        style={{ ...inner, ['--zv-ripple' as string]: Palette.text }}
        onClick={() => onTap()}
        onKeyDown={(e) => {
          // A div with the role of button gets no key handling from the browser, so Enter and
          // Space are handled here. Without preventDefault, Space would also scroll the page.
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            onTap();
          }
        }}
      >
        {child}
      </div>
    </div>
  );
}

/** One builder per kind of button, so that every button of the app shares one look. */
export class ButtonAtom {
  /**
   * Keeps the class from being instantiated; it serves purely as a namespace for the builders.
   */
  private constructor() {}

  /**
   * The callback is a required argument even when it is null, so a disabled button has to be asked
   * for openly.
   */
  static primary(label: string, onPressed: (() => void) | null | undefined, options: PrimaryOptions = {}): ReactElement {
    return <PrimaryButton label={label} onPressed={onPressed} {...options} />;
  }

  static secondary(label: string, onPressed: (() => void) | null | undefined, options: { iconWidget?: ReactNode; testId?: string } = {}): ReactElement {
    return <SecondaryButton label={label} onPressed={onPressed} {...options} />;
  }

  /**
   * Here the label in the options is the name read out, not visible text; what is seen is the
   * child.
   */
  static outline(child: ReactNode, onPressed: (() => void) | null | undefined, options: { testId?: string; label?: string } = {}): ReactElement {
    return <OutlineButton child={child} onPressed={onPressed} {...options} />;
  }

  static link(label: string, options: LinkOptions = {}): ReactElement {
    return <LinkButton label={label} {...options} />;
  }

  static icon(options: IconButtonOptions = {}): ReactElement {
    return <IconButton {...options} />;
  }

  static container(child: ReactNode, options: ContainerOptions = {}): ReactElement {
    return <ContainerButton child={child} {...options} />;
  }
}
