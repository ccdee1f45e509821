import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactElement, type ReactNode } from 'react';
import { appRouter } from '../../route/app_router';
import type { BuildContext } from '../build_context';
import { Palette } from '../theme';
import { Glyph, IconAtom } from './icon_atom';
import { insetsCss, type Insets } from './support/insets';
import { BARRIER, alignItems, childList, once, screenHeight, useKeyboardInset, type CrossAxisAlignment } from './support/overlay_layer';
import { useFocusHold } from './support/focus_hold';
import { useNameByTitle } from './support/layer_name';
import './support/kit_css';

export type SheetChildren = ReactNode | readonly ReactNode[] | ((close: () => void) => ReactNode | readonly ReactNode[]);

export interface BottomSheetOptions {
  crossAxisAlignment?: CrossAxisAlignment;
  isBack?: boolean;
  isDismissible?: boolean;
  padding?: Insets;
  whenDismiss?: () => void;
}

export interface BottomSheetFrameProps {
  children: ReactNode | readonly ReactNode[];
  close: () => void;
  crossAxisAlignment?: CrossAxisAlignment;
  isBack?: boolean;
  isDismissible?: boolean;
  padding?: Insets;
  /** The greatest height of the sheet, fixed when it was opened. */
  maxHeight: number;
}

/** Share of the panel's height a downward drag must cover to close the sheet. */
const DRAG_CLOSE_SHARE = 0.25;
/** Movement (px) after which a pointer on the panel counts as a drag or a scroll. */
const TOUCH_SLOP = 4;

function startsInsideScrolledOrInput(target: EventTarget | null, stop: HTMLElement): boolean {
  let el = target instanceof HTMLElement ? target : null;
  while (el && el !== stop) {
    if (el.matches('input, textarea, select, [contenteditable="true"]')) return true;
    if (el.scrollTop > 0) return true;
    el = el.parentElement;
  }
  return false;
}

interface Gesture {
  id: number;
  startY: number;
  lastY: number;
  touch: boolean;
  /** Undecided until the pointer moves past the slop. */
  mode: 'undecided' | 'drag' | 'scroll';
}

function capture(el: HTMLElement, pointerId: number): void {
  try {
    el.setPointerCapture?.(pointerId);
  } catch {
    // The pointer may already be gone (it was released between the events).
  }
}

/** The drawn sheet: a veil, the optional round back button and the white panel. */
export function BottomSheetFrame({
  children,
  close,
  crossAxisAlignment = 'center',
  isBack = true,
  isDismissible = true,
  padding = 20,
  maxHeight,
}: BottomSheetFrameProps): ReactElement {
  const keyboard = useKeyboardInset();
  const sheetRef = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const backRef = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);
  const [dragY, setDragY] = useState(0);
  useFocusHold(sheetRef, isDismissible ? close : null);
  useNameByTitle(sheetRef);

  const onLayerClick = (e: React.MouseEvent) => {
    if (!isDismissible) return;
    const t = e.target as Node;
    // Clicks inside portals (menus, tooltips) reach this handler through React
    // but are not on the veil.
    if (!e.currentTarget.contains(t)) return;
    if (panelRef.current?.contains(t) || backRef.current?.contains(t)) return;
    close();
  };

  // The panel takes every touch itself (touch-action: none) so the browser
  // never claims a finger for panning and cancels it: a finger moving down
  // from the top of the content drags the sheet, any other finger move
  // scrolls the content. Nested scrollers and fields keep their own gestures.
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    const panel = panelRef.current;
    if (!panel || gesture.current) return;
    if (!(e.target instanceof Node) || !panel.contains(e.target)) return;
    const touch = e.pointerType === 'touch' || e.pointerType === 'pen';
    if (!touch && (!isDismissible || startsInsideScrolledOrInput(e.target, panel))) return;
    if (touch && e.target instanceof HTMLElement && e.target.closest('input, textarea, select, [contenteditable="true"]')) return;
    gesture.current = { id: e.pointerId, startY: e.clientY, lastY: e.clientY, touch, mode: 'undecided' };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    const scroller = scrollRef.current;
    if (g.mode === 'undecided') {
      const moved = e.clientY - g.startY;
      if (Math.abs(moved) < TOUCH_SLOP) return;
      const atTop = !scroller || scroller.scrollTop <= 0;
      if (moved > 0 && atTop && isDismissible) g.mode = 'drag';
      else if (g.touch) g.mode = 'scroll';
      else {
        // A mouse scrolls with its wheel; moving it up over the panel is no gesture.
        gesture.current = null;
        return;
      }
      // Captured only once it moves, so a plain click still reaches its button.
      if (panelRef.current) capture(panelRef.current, e.pointerId);
    }
    if (g.mode === 'scroll') {
      if (scroller) scroller.scrollTop -= e.clientY - g.lastY;
    } else {
      setDragY(Math.max(0, e.clientY - g.startY));
    }
    g.lastY = e.clientY;
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = null;
    setDragY(0);
    if (g.mode !== 'drag' || e.type === 'pointercancel') return;
    const dy = Math.max(0, e.clientY - g.startY);
    const h = panelRef.current?.offsetHeight || 1;
    if (dy > 0 && dy >= h * DRAG_CLOSE_SHARE) close();
  };

  return (
    <div
      data-testid="bottom-sheet-layer"
      onClick={onLayerClick}
      style={{
        position: 'fixed',
        inset: 0,
        // The level of the dialogs: between the two the stack's order (which
        // is the order in the document) decides, so a sheet opened from a
        // dialog (an error sheet, the support sheet) lies over it.
        zIndex: 1100,
        background: BARRIER,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        boxSizing: 'border-box',
      }}
      className="zv-fade-in"
    >
      <div
        ref={sheetRef}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        className="zv-sheet-in"
        style={{
          maxHeight,
          minHeight: 0,
          paddingBottom: keyboard,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          outline: 'none',
          transform: dragY ? `translateY(${dragY}px)` : undefined,
        }}
      >
        {isBack && (
          <div ref={backRef} style={{ marginLeft: 'calc(20px + env(safe-area-inset-left, 0px))', marginBottom: 12, flex: 'none' }}>
            <button
              type="button"
              className="zv-reset zv-tap"
              aria-label="Back"
              data-testid="bottom-sheet-back"
              onClick={() => close()}
              style={{
                width: 40,
                height: 40,
                borderRadius: '50%',
                background: Palette.lightBlue,
                color: Palette.black,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                padding: 0,
              }}
            >
              <IconAtom glyph={Glyph.back} size={24} color={Palette.primary} />
            </button>
          </div>
        )}
        <div
          ref={panelRef}
          data-testid="bottom-sheet-panel"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
          style={{
            width: '100%',
            minHeight: 0,
            flex: '0 1 auto',
            overflow: 'hidden',
            background: Palette.white,
            borderRadius: '20px 20px 0 0',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            touchAction: 'none',
          }}
        >
          <div
            ref={scrollRef}
            data-testid="bottom-sheet-scroll"
            style={{
              minHeight: 0,
              flex: '0 1 auto',
              overflowY: 'auto',
              overscrollBehavior: 'contain',
              touchAction: 'none',
              paddingBottom: 'env(safe-area-inset-bottom, 0px)',
              paddingLeft: 'env(safe-area-inset-left, 0px)',
              paddingRight: 'env(safe-area-inset-right, 0px)',
              boxSizing: 'border-box',
            }}
          >
            <div
              style={{
                padding: insetsCss(padding),
                display: 'flex',
                flexDirection: 'column',
                alignItems: alignItems(crossAxisAlignment),
                boxSizing: 'border-box',
              }}
            >
              {childList(children)}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Opens a bottom sheet on the app's navigator and returns at once. The sheet
 * is a stack entry, so the browser back closes it like any page; `whenDismiss`
 * runs once, however it was closed.
 */
export function bottomSheetAtom(children: SheetChildren, _ctx: BuildContext, options: BottomSheetOptions = {}): void {
  const { crossAxisAlignment = 'center', isBack = true, isDismissible = true, padding = 20, whenDismiss } = options;
  const maxHeight = 0.925 * screenHeight();
  const dismissed = once(whenDismiss);
  const pending = appRouter().pushEntry<unknown>({
    kind: 'sheet',
    dismissible: isDismissible,
    render: (close) => {
      const closeSheet = () => close();
      return (
        <BottomSheetFrame
          close={closeSheet}
          crossAxisAlignment={crossAxisAlignment}
          isBack={isBack}
          isDismissible={isDismissible}
          padding={padding}
          maxHeight={maxHeight}
        >
          {typeof children === 'function' ? children(closeSheet) : children}
        </BottomSheetFrame>
      );
    },
    onDismiss: dismissed,
  });
  void Promise.resolve(pending).then(dismissed, (e: unknown) => {
    dismissed();
    console.error('Sheet closed with an error', e);
  });
}
