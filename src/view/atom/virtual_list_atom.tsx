import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { whenIdle } from '../../platform/first_screen';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode, type RefObject } from 'react';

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
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // Told after the browser's own layout, not read in the middle of a
    // drawing: the rows follow the header in the flow, so until the height
    // is known only the choice of rows in view waits for it.
    const ro = new ResizeObserver(([entry]) => setHeaderHeight(entry?.borderBoxSize?.[0]?.blockSize ?? el.getBoundingClientRect().height));
    ro.observe(el);
    return () => ro.disconnect();
  }, [hasHeader]);
  // The first drawing holds the rows in view only; those beyond the edges,
  // there for smooth scrolling, come once the page is idle, and from then on
  // rows are measured as they come (below).
  const [settled, setSettled] = useState(false);
  useEffect(() => (settled ? undefined : whenIdle(() => setSettled(true), { timeoutMs: 500, fallbackMs: 50 })), [settled]);
  // A list narrowed under the rows (a search's keystroke) is drawn in the
  // key's own task: only the rows in view then, the ones beyond the edges
  // again once the page is idle. A list that grows (a page more at its end,
  // a scroll on its way there) keeps them.
  const [calmCount, setCalmCount] = useState(count);
  const calm = settled && count >= calmCount;
  useEffect(() => (!settled || calmCount === count ? undefined : whenIdle(() => setCalmCount(count), { timeoutMs: 500, fallbackMs: 50 })), [settled, calmCount, count]);
  const v = useVirtualizer({
    scrollMargin: headerHeight,
    count,
    getScrollElement: () => parentRef.current,
    estimateSize: () => estimateSize,
    // In the list's first drawing a row is measured when the resize observer
    // reports it, after the browser has laid it out: reading its height as it
    // is attached would force a layout of the whole page in the middle of the
    // drawing. Until then it keeps the size it had (its estimate at first),
    // which moves nothing on the screen: the rows stand in the flow one below
    // the other. Once the list has settled, rows that come in (a search, a
    // scroll) are measured as they are attached, so the list is right in the
    // same frame. A row that reports no height (not laid out, a hidden page)
    // keeps its size.
    measureElement: (el, entry, instance) => {
      const known = instance.itemSizeCache.get(instance.options.getItemKey(instance.indexFromElement(el))) ?? estimateSize;
      if (!entry) return settled || typeof ResizeObserver === 'undefined' ? el.getBoundingClientRect().height || known : known;
      return entry.borderBoxSize?.[0]?.blockSize || el.getBoundingClientRect().height || known;
    },
    overscan: calm ? overscan : 0,
    // Until the scroller's size is reported, the window's: never fewer rows than the screen can show.
    initialRect: typeof window === 'undefined' || !window.innerHeight ? { width: 360, height: fallbackHeight } : { width: window.innerWidth, height: Math.min(window.innerHeight, maxHeight ?? Infinity) },
    // The scroller is new when the list mounts, so it starts at the top; reading that would force a layout.
    initialOffset: 0,
    observeElementRect: (instance, cb) => {
      const fit = (rect: { width: number; height: number }) => cb(rect.height > 0 ? rect : { width: rect.width || 360, height: fallbackHeight });
      const el = instance.scrollElement;
      if (typeof ResizeObserver === 'undefined' || !el) return observeElementRect(instance, fit);
      // The first report comes after the browser's layout of the first drawing, which assumed the window's height.
      const ro = new ResizeObserver(() => {
        const r = el.getBoundingClientRect();
        fit({ width: Math.round(r.width), height: Math.round(r.height) });
      });
      ro.observe(el);
      return () => ro.disconnect();
    },
  });
  const items = v.getVirtualItems();
  return (
    <div ref={parentRef} data-testid={testId} onScroll={onScroll ? (e) => onScroll(e.currentTarget) : undefined} style={{ overflowY: 'auto', maxHeight, height: maxHeight == null ? '100%' : undefined, ...style }}>
      {hasHeader && <div ref={headerRef}>{header}</div>}
      <div role={rowsRole} aria-label={rowsLabel} style={{ height: v.getTotalSize(), position: 'relative', width: '100%' }}>
        <div style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${(items[0]?.start ?? headerHeight) - headerHeight}px)` }}>
          {items.map((item) => (
            // Its own formatting context: a row's margins stay inside it, as its measured height.
            <div key={item.key} data-index={item.index} ref={v.measureElement} style={{ display: 'flow-root' }}>
              {renderItem(item.index)}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
