import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type HTMLProps, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { TextStyleAtom } from '../../theme';

/** How long a finger rests on a control before its tooltip shows. */
export const LONG_PRESS_MS = 500;
/** How long a tooltip shown by a long press stays after the finger lifts. */
export const TOUCH_SHOW_MS = 1500;

const GAP = 8;
const EDGE = 8;

export interface LabelTooltip {
  /** The control's own props merged with the tooltip's handlers and ref; spread them on the control. */
  referenceProps: (own?: HTMLProps<HTMLElement>) => Record<string, unknown>;
  /** Render beside the control (it portals to the page's top layer). */
  bubble: ReactNode;
}

type Handler = (e: never) => void;

function clear(t: { current: ReturnType<typeof setTimeout> | null }): void {
  if (t.current !== null) clearTimeout(t.current);
  t.current = null;
}

/** Runs the tooltip's handler, then the control's own one. */
function chain(theirs: Handler, mine: Handler | undefined): Handler {
  return mine ? (e: never) => (theirs(e), mine(e)) : theirs;
}

/** Below the control, centred on it, kept 8 from the screen's edges; above it when there is no room below. */
function place(anchor: DOMRect, bubble: DOMRect): CSSProperties {
  const vw = document.documentElement.clientWidth || window.innerWidth;
  const vh = document.documentElement.clientHeight || window.innerHeight;
  const left = Math.min(Math.max(EDGE, anchor.left + anchor.width / 2 - bubble.width / 2), Math.max(EDGE, vw - EDGE - bubble.width));
  const below = anchor.bottom + GAP;
  const top = below + bubble.height > vh - EDGE && anchor.top - GAP - bubble.height >= EDGE ? anchor.top - GAP - bubble.height : below;
  return { left, top };
}

/**
 * A control's label shown as a small dark bubble: on mouse hover, on
 * keyboard focus, and after a long press on a touch screen (the press then
 * does not count as a tap). Escape, a scroll or leaving hides it. Nothing
 * shows while `label` is absent.
 */
export function useLabelTooltip(label: string | null | undefined): LabelTooltip {
  const enabled = label != null && label !== '';
  const [open, setOpen] = useState(false);
  const [pos, setPos] = useState<CSSProperties | null>(null);
  const anchor = useRef<HTMLElement | null>(null);
  const bubbleRef = useRef<HTMLDivElement | null>(null);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  // A focus that follows a press is no keyboard focus.
  const pointerDown = useRef(false);
  const hide = useCallback(() => {
    clear(hideTimer);
    setOpen(false);
    setPos(null);
  }, []);

  useEffect(
    () => () => {
      clear(pressTimer);
      clear(hideTimer);
    },
    [],
  );

  useLayoutEffect(() => {
    if (!open || !anchor.current || !bubbleRef.current) return;
    setPos(place(anchor.current.getBoundingClientRect(), bubbleRef.current.getBoundingClientRect()));
  }, [open, label]);

  useEffect(() => {
    if (!open) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') hide();
    };
    window.addEventListener('keydown', onKey);
    window.addEventListener('scroll', hide, true);
    return () => {
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('scroll', hide, true);
    };
  }, [open, hide]);

  const handlers: Partial<Record<keyof HTMLProps<HTMLElement>, Handler>> = enabled
    ? {
        onPointerEnter: ((e: React.PointerEvent) => {
          if (e.pointerType === 'mouse') setOpen(true);
        }) as Handler,
        onPointerLeave: ((e: React.PointerEvent) => {
          if (e.pointerType === 'mouse') hide();
        }) as Handler,
        onPointerDown: ((e: React.PointerEvent) => {
          pointerDown.current = true;
          if (e.pointerType !== 'touch') return;
          longPressed.current = false;
          clear(pressTimer);
          clear(hideTimer);
          pressTimer.current = setTimeout(() => {
            longPressed.current = true;
            setOpen(true);
          }, LONG_PRESS_MS);
        }) as Handler,
        onPointerUp: (() => {
          pointerDown.current = false;
          clear(pressTimer);
          if (longPressed.current) hideTimer.current = setTimeout(hide, TOUCH_SHOW_MS);
        }) as Handler,
        onPointerCancel: (() => {
          pointerDown.current = false;
          clear(pressTimer);
        }) as Handler,
        onFocus: (() => {
          if (!pointerDown.current) setOpen(true);
        }) as Handler,
        onBlur: hide as Handler,
        onClickCapture: ((e: React.MouseEvent) => {
          // The finger rested to read the label: the lift is no tap.
          if (longPressed.current) {
            longPressed.current = false;
            e.preventDefault();
            e.stopPropagation();
          }
        }) as Handler,
        onContextMenu: ((e: React.MouseEvent) => {
          if (longPressed.current) e.preventDefault();
        }) as Handler,
      }
    : {};

  const referenceProps = (own: HTMLProps<HTMLElement> = {}): Record<string, unknown> => {
    const merged: Record<string, unknown> = { ...own };
    for (const [k, v] of Object.entries(handlers)) merged[k] = chain(v, own[k as keyof HTMLProps<HTMLElement>] as Handler | undefined);
    merged.ref = (node: HTMLElement | null) => {
      anchor.current = node;
    };
    return merged;
  };

  const bubble: ReactNode =
    enabled && open && typeof document !== 'undefined'
      ? createPortal(
          <div
            ref={bubbleRef}
            role="tooltip"
            style={{
              ...TextStyleAtom.caption,
              position: 'fixed',
              left: 0,
              top: 0,
              ...pos,
              visibility: pos ? 'visible' : 'hidden',
              zIndex: 1400,
              color: '#FFFFFF',
              background: 'rgba(97, 97, 97, 0.92)',
              borderRadius: 4,
              padding: '4px 8px',
              pointerEvents: 'none',
              whiteSpace: 'nowrap',
            }}
          >
            {label}
          </div>,
          document.body,
        )
      : null;
  return { referenceProps, bubble };
}
