import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactElement, type ReactNode } from 'react';
import { appRouter } from '../../route/app_router';
import type { BuildContext } from '../build_context';
import { Palette } from '../theme';
import { Glyph, IconAtom } from './icon_atom';
import { insetsCss, type Insets } from './support/insets';
import { BARRIER, alignItems, childList, once, screenHeight, useKeyboardInset, type CrossAxisAlignment } from './support/overlay_layer';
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

function startsInsideScrolledOrInput(target: EventTarget | null, stop: HTMLElement): boolean {
  let el = target instanceof HTMLElement ? target : null;
  while (el && el !== stop) {
    if (el.matches('input, textarea, select, [contenteditable="true"]')) return true;
    if (el.scrollTop > 0) return true;
    el = el.parentElement;
  }
  return false;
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
  const panelRef = useRef<HTMLDivElement>(null);
  const backRef = useRef<HTMLDivElement>(null);
  const drag = useRef<{ y: number; id: number } | null>(null);
  const [dragY, setDragY] = useState(0);

  const onLayerClick = (e: React.MouseEvent) => {
    if (!isDismissible) return;
    const t = e.target as Node;
    // Clicks inside portals (menus, tooltips) reach this handler through React
    // but are not on the veil.
    if (!e.currentTarget.contains(t)) return;
    if (panelRef.current?.contains(t) || backRef.current?.contains(t)) return;
    close();
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!isDismissible || !panelRef.current) return;
    if (!(e.target instanceof Node) || !panelRef.current.contains(e.target)) return;
    if (startsInsideScrolledOrInput(e.target, panelRef.current)) return;
    drag.current = { y: e.clientY, id: e.pointerId };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!drag.current || drag.current.id !== e.pointerId) return;
    setDragY(Math.max(0, e.clientY - drag.current.y));
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!drag.current || drag.current.id !== e.pointerId) return;
    const dy = Math.max(0, e.clientY - drag.current.y);
    drag.current = null;
    const h = panelRef.current?.offsetHeight || 1;
    setDragY(0);
    if (dy > 0 && dy >= h * DRAG_CLOSE_SHARE) close();
  };

  return (
    <div
      data-testid="bottom-sheet-layer"
      onClick={onLayerClick}
      style={{ position: 'fixed', inset: 0, zIndex: 1000, background: BARRIER, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}
      className="zv-fade-in"
    >
      <div
        role="dialog"
        aria-modal="true"
        className="zv-sheet-in"
        style={{
          maxHeight,
          paddingBottom: keyboard,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          transform: dragY ? `translateY(${dragY}px)` : undefined,
        }}
      >
        {isBack && (
          <div ref={backRef} style={{ marginLeft: 20, marginBottom: 12, flex: 'none' }}>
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
            paddingBottom: 'env(safe-area-inset-bottom, 0px)',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div
            style={{
              padding: insetsCss(padding),
              display: 'flex',
              flexDirection: 'column',
              alignItems: alignItems(crossAxisAlignment),
              minHeight: 0,
              boxSizing: 'border-box',
            }}
          >
            {childList(children)}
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
