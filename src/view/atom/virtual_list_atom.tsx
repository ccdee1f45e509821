import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode, type RefObject } from 'react';

export interface VirtualListAtomProps {
  count: number;
  /** Expected height of a row; rows are measured once drawn. */
  estimateSize: number;
  renderItem: (index: number) => ReactNode;
  /** The list scrolls inside this height; absent: it fills its parent. */
  maxHeight?: number;
  overscan?: number;
  style?: CSSProperties;
  /** Called on every scroll of the list, with its scrolling element (paging at the end of a list). */
  onScroll?: (scroller: HTMLDivElement) => void;
  /** Receives the scrolling element, for a host that moves the list itself (back to the top after a search). */
  scrollerRef?: RefObject<HTMLDivElement | null>;
  testId?: string;
  /** Drawn above the rows inside the same scroller, so the page scrolls as one column. */
  header?: ReactNode;
  /** Role and name of the box holding the rows (a radio group), which leaves the header out. */
  rowsRole?: string;
  rowsLabel?: string;
}

/** A list that draws only the rows in view, for lists that can grow long. */
export function VirtualListAtom({ count, estimateSize, renderItem, maxHeight, overscan = 6, style, onScroll, scrollerRef, testId = 'virtual-list', header, rowsRole, rowsLabel }: VirtualListAtomProps): ReactElement {
  const ownRef = useRef<HTMLDivElement>(null);
  const parentRef = scrollerRef ?? ownRef;
  const fallbackHeight = maxHeight ?? 640;
  // The rows start below the header: the virtualiser counts from there.
  const headerRef = useRef<HTMLDivElement>(null);
  const hasHeader = header != null;
  const [headerHeight, setHeaderHeight] = useState(0);
  useLayoutEffect(() => {
    const el = headerRef.current;
    if (!el) {
      setHeaderHeight(0);
      return;
    }
    const measure = () => setHeaderHeight(el.getBoundingClientRect().height);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [hasHeader]);
  const v = useVirtualizer({
    scrollMargin: headerHeight,
    count,
    getScrollElement: () => parentRef.current,
    estimateSize: () => estimateSize,
    // A row that reports no height (not laid out) keeps its estimate.
    measureElement: (el) => el.getBoundingClientRect().height || estimateSize,
    overscan,
    // Where nothing is laid out (first paint, a hidden page, tests), assume one screenful.
    initialRect: { width: 360, height: fallbackHeight },
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : { width: rect.width || 360, height: fallbackHeight })),
  });
  return (
    <div ref={parentRef} data-testid={testId} onScroll={onScroll ? (e) => onScroll(e.currentTarget) : undefined} style={{ overflowY: 'auto', maxHeight, height: maxHeight == null ? '100%' : undefined, ...style }}>
      {hasHeader && <div ref={headerRef}>{header}</div>}
      <div role={rowsRole} aria-label={rowsLabel} style={{ height: v.getTotalSize(), position: 'relative', width: '100%' }}>
        {v.getVirtualItems().map((item) => (
          <div key={item.key} data-index={item.index} ref={v.measureElement} style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start - headerHeight}px)` }}>
            {renderItem(item.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
