import {
  FloatingPortal,
  autoUpdate,
  flip,
  offset,
  shift,
  useDismiss,
  useFloating,
  useFocus,
  useHover,
  useInteractions,
  useRole,
} from '@floating-ui/react';
import { useEffect, useRef, useState, type HTMLProps, type ReactNode } from 'react';
import { TextStyleAtom } from '../../theme';

/** How long a finger rests on a control before its tooltip shows. */
export const LONG_PRESS_MS = 500;
/** How long a tooltip shown by a long press stays after the finger lifts. */
export const TOUCH_SHOW_MS = 1500;

export interface LabelTooltip {
  /** The control's own props merged with the tooltip's handlers and ref; spread them on the control. */
  referenceProps: (own?: HTMLProps<HTMLElement>) => Record<string, unknown>;
  /** Render beside the control (it portals to the page's top layer). */
  bubble: ReactNode;
}

/**
 * A control's label shown as a small dark bubble: on mouse hover, on
 * keyboard focus, and after a long press on a touch screen (the press then
 * does not count as a tap). Nothing shows while `label` is absent.
 */
export function useLabelTooltip(label: string | null | undefined): LabelTooltip {
  const [open, setOpen] = useState(false);
  const enabled = label != null && label !== '';
  const { refs, floatingStyles, context } = useFloating({
    open: open && enabled,
    onOpenChange: setOpen,
    placement: 'bottom',
    middleware: [offset(8), flip({ padding: 8 }), shift({ padding: 8 })],
    whileElementsMounted: autoUpdate,
  });
  const hover = useHover(context, { enabled, mouseOnly: true, move: false });
  const focus = useFocus(context, { enabled, visibleOnly: true });
  const dismiss = useDismiss(context, { enabled });
  const role = useRole(context, { role: 'tooltip' });
  const { getReferenceProps, getFloatingProps } = useInteractions([hover, focus, dismiss, role]);

  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const clear = (t: typeof pressTimer) => {
    if (t.current !== null) clearTimeout(t.current);
    t.current = null;
  };
  useEffect(
    () => () => {
      clear(pressTimer);
      clear(hideTimer);
    },
    [],
  );

  const touchProps: HTMLProps<HTMLElement> = enabled
    ? {
        onPointerDown: (e) => {
          if (e.pointerType !== 'touch') return;
          longPressed.current = false;
          clear(pressTimer);
          clear(hideTimer);
          pressTimer.current = setTimeout(() => {
            longPressed.current = true;
            setOpen(true);
          }, LONG_PRESS_MS);
        },
        onPointerUp: () => {
          clear(pressTimer);
          if (longPressed.current) hideTimer.current = setTimeout(() => setOpen(false), TOUCH_SHOW_MS);
        },
        onPointerCancel: () => clear(pressTimer),
        onClickCapture: (e) => {
          // The finger rested to read the label: the lift is no tap.
          if (longPressed.current) {
            longPressed.current = false;
            e.preventDefault();
            e.stopPropagation();
          }
        },
        onContextMenu: (e) => {
          if (longPressed.current) e.preventDefault();
        },
      }
    : {};

  const referenceProps = (own: HTMLProps<HTMLElement> = {}): Record<string, unknown> => {
    // The tooltip's press handlers run before the control's own ones.
    const merged: HTMLProps<HTMLElement> = { ...own };
    for (const [k, v] of Object.entries(touchProps) as [keyof HTMLProps<HTMLElement>, unknown][]) {
      const mine = own[k] as ((e: unknown) => void) | undefined;
      const theirs = v as (e: unknown) => void;
      (merged as Record<string, unknown>)[k] = mine ? (e: unknown) => (theirs(e), mine(e)) : theirs;
    }
    return { ...getReferenceProps(merged), ref: refs.setReference };
  };
  const bubble: ReactNode =
    enabled && open ? (
      <FloatingPortal>
        <div
          ref={refs.setFloating}
          {...getFloatingProps()}
          style={{
            ...floatingStyles,
            ...TextStyleAtom.caption,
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
        </div>
      </FloatingPortal>
    ) : null;
  return { referenceProps, bubble };
}
