/*
 * Draws an icon button and, while its state is open, a floating bubble with a title, an optional
 * text and an optional close link. One `open` flag drives everything: the button's click handler,
 * the dismissal handling and the bubble's own click all set it, and the floating hook positions
 * the bubble from it. The bubble is rendered through a portal, so a scrolling or clipping parent
 * cannot cut it off. It stays mounted for the length of its closing fade.
 */
import {
  FloatingArrow,
  FloatingPortal,
  arrow,
  autoUpdate,
  flip,
  offset,
  shift,
  useClick,
  useDismiss,
  useFloating,
  useInteractions,
  useRole,
  useTransitionStyles,
} from '@floating-ui/react';
import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import { useS } from '../../generated/l10n';
import { Palette, TextStyleAtom } from '../theme';
import { ButtonAtom } from './button_atom';
import { SvgPicture } from './svg_picture';
import './support/kit_css';

export interface TooltipAtomProps {
  title: string;
  text?: string | null;
  showClose?: boolean;
  icon?: ReactNode;
  testId?: string;
}

/**
 * Shared by the bubble's background and its arrow's fill, so the two read as one shape.
 */
const BUBBLE = Palette.lightBlue;

/**
 * An information bubble that a tap on its icon opens. The next touch anywhere
 * closes it, and so does its "Close" link; neither touches the page or sheet
 * it sits in.
 */
export function TooltipAtom({ title, text, showClose = false, icon, testId = 'tooltip' }: TooltipAtomProps): ReactElement {
  const s = useS();
  const [open, setOpen] = useState(false);
  // Filled by the drawn arrow and read by the `arrow` middleware, which needs the element to work
  // out where it may sit.
  const arrowRef = useRef<SVGSVGElement>(null);
  // The middleware runs in order: the 10 px gap first, then flipping to the other side or sliding
  // along the edge to keep 20 px from the screen's border, and the arrow last, as it must point
  // from the final position. The bubble's `maxWidth` leaves out the same 20 px on both sides.
  const { refs, floatingStyles, context } = useFloating({
    open,
    onOpenChange: setOpen,
    placement: 'bottom',
    middleware: [offset(10), flip({ padding: 20 }), shift({ padding: 20 }), arrow({ element: arrowRef })],
    whileElementsMounted: autoUpdate,
  });
  const { getReferenceProps, getFloatingProps } = useInteractions([useClick(context), useDismiss(context), useRole(context, { role: 'tooltip' })]);
  // `isMounted` outlasts `open` by the 75 ms of the closing fade; rendering on `open` instead
  // would make the bubble vanish at once.
  const { isMounted, styles } = useTransitionStyles(context, {
    duration: { open: 150, close: 75 },
    initial: { opacity: 0 },
    common: { transitionTimingFunction: 'ease-in-out' },
  });
  return (
    <>
      <button
        ref={refs.setReference}
        type="button"
        aria-label={title}
        data-testid={testId}
        className="zv-reset zv-hit"
        style={{ display: 'inline-flex', padding: 0, cursor: 'pointer', verticalAlign: 'middle' }}
        {...getReferenceProps()}
      >
        {icon ?? <SvgPicture asset="assets/icons/ic_info.svg" width={20} height={20} />}
      </button>
      {isMounted && (
        <FloatingPortal>
          <div ref={refs.setFloating} style={{ ...floatingStyles, zIndex: 1300, maxWidth: 'calc(100vw - 40px)' }} {...getFloatingProps()}>
            <div
              data-testid={`${testId}-bubble`}
              onClick={() => setOpen(false)}
              style={{
                ...styles,
                direction: 'ltr',
                background: BUBBLE,
                borderRadius: 8,
                boxShadow: '2px 4px 5px rgba(0, 0, 0, 0.078)',
                padding: '12px 16px',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'flex-start',
                boxSizing: 'border-box',
              }}
            >
              <FloatingArrow ref={arrowRef} context={context} fill={BUBBLE} />
              <span style={TextStyleAtom.subtitle2}>{title}</span>
              {text != null && (
                <>
                  <div style={{ height: 8 }} />
                  <span style={TextStyleAtom.body2}>{text}</span>
                </>
              )}
              {showClose && (
                <>
                  <div style={{ height: 8 }} />
                  <div style={{ alignSelf: 'flex-end' }}>{ButtonAtom.link(s.tooltip_cta_close, { onTap: () => setOpen(false) })}</div>
                </>
              )}
            </div>
          </div>
        </FloatingPortal>
      )}
    </>
  );
}
