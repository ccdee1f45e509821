/*
 * Tests the virtual list in a DOM that computes no layout, so each height comes from a fake resize
 * observer or a mocked rectangle. The fake replaces the global class before each test and records
 * what the list observes; a test then calls `report` inside `act` to play the browser's part. Idle
 * work is reached by advancing fake timers. The checks read the drawn rows, the total height and
 * the shift of the box that holds the rows.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VirtualListAtom } from './virtual_list_atom';

// A resize observer the test reports through, as the browser does after its layout.
class ReportingObserver {
  /**
   * Holds the observers created since the last reset; `beforeEach` empties it so that a report
   * reaches none left from an earlier test.
   */
  static all: ReportingObserver[] = [];
  readonly observed = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    ReportingObserver.all.push(this);
  }
  /**
   * Only records the element. A browser would soon follow with a first report; here nothing is
   * measured until a test reports it.
   */
  observe(el: Element): void {
    this.observed.add(el);
  }
  unobserve(el: Element): void {
    this.observed.delete(el);
  }
  disconnect(): void {
    this.observed.clear();
  }
  /**
   * Calls back, synchronously, those observers that watch `el`, one entry per call, so the header,
   * the rows and the scroller can be reported separately.
   */
  static report(el: Element, height: number): void {
    for (const o of ReportingObserver.all) {
      if (!o.observed.has(el)) continue;
      const entry = { target: el, borderBoxSize: [{ blockSize: height, inlineSize: 360 }], contentRect: { height, width: 360 } } as unknown as ResizeObserverEntry;
      o.callback([entry], o as unknown as ResizeObserver);
    }
  }
}

/**
 * Found by its inline style, as it has no test id: changing `position: relative` on the rows' box
 * breaks these helpers.
 */
const rowsBox = () => screen.getByTestId('virtual-list').querySelector<HTMLElement>('[style*="position: relative"]')!;
const movedBox = () => rowsBox().firstElementChild as HTMLElement;
const drawnRows = () => [...movedBox().children] as HTMLElement[];

describe('VirtualListAtom', () => {
  const realObserver = globalThis.ResizeObserver;
  beforeEach(() => {
    ReportingObserver.all = [];
    globalThis.ResizeObserver = ReportingObserver as unknown as typeof ResizeObserver;
  });
  afterEach(() => {
    globalThis.ResizeObserver = realObserver;
    vi.restoreAllMocks();
  });

  it('draws its first rows without reading the layout, one below the other in the flow; when idle, those beyond the edge, measured as they come', () => {
    vi.useFakeTimers();
    // Both spies are set before `render`, so a layout read during the first drawing would be
    // caught.
    const read = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    const height = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get');
    render(<VirtualListAtom count={1000} estimateSize={100} overscan={1} header={<p>Search</p>} renderItem={(i) => <p>Row {i}</p>} />);
    expect(read).not.toHaveBeenCalled();
    expect(height).not.toHaveBeenCalled();
    // The window's 768 px at 100 px a row, nothing beyond the edge yet.
    expect(window.innerHeight).toBe(768);
    // 768 / 100 is 7.68, so Row 7 is partly in view and is the eighth and last row drawn, although
    // `overscan` is 1.
    expect(drawnRows().map((r) => r.textContent)).toEqual(['Row 0', 'Row 1', 'Row 2', 'Row 3', 'Row 4', 'Row 5', 'Row 6', 'Row 7']);
    for (const row of drawnRows()) expect(row.style.position).toBe('');
    expect(movedBox().style.transform).toBe('translateY(0px)');
    // 1000 rows at 100 px each; the header is not part of this box.
    expect(rowsBox().style.height).toBe('100000px');
    // 100 ms exceeds the 50 ms fallback the list passes to its idle wait, so the list settles here
    // and its overscan of 1 adds Row 8.
    act(() => vi.advanceTimersByTime(100));
    expect(drawnRows().map((r) => r.textContent)).toEqual(['Row 0', 'Row 1', 'Row 2', 'Row 3', 'Row 4', 'Row 5', 'Row 6', 'Row 7', 'Row 8']);
    // `contexts` holds the `this` of each call, which shows that the new row itself was measured
    // as it was attached.
    expect(read.mock.contexts).toContain(drawnRows()[8]);
    vi.useRealTimers();
  });

  it('draws a narrowed list in view only, in the render that narrowed it, and the rows beyond the edge once idle; a growing list keeps them', () => {
    vi.useFakeTimers();
    const list = (count: number, label: string) => <VirtualListAtom count={count} estimateSize={100} overscan={1} renderItem={(i) => <p>{`${label} ${i}`}</p>} />;
    const { rerender } = render(list(1000, 'All'));
    act(() => vi.advanceTimersByTime(100));
    const drawn = () => drawnRows().map((r) => r.textContent);
    expect(drawn()).toEqual(['All 0', 'All 1', 'All 2', 'All 3', 'All 4', 'All 5', 'All 6', 'All 7', 'All 8']);
    const read = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    // 40 is below the 1000 the list had settled on, so the overscan drops to 0 in this same
    // render. The same component type is rendered again, so its state carries over.
    rerender(list(40, 'Found'));
    expect(drawn()).toEqual(['Found 0', 'Found 1', 'Found 2', 'Found 3', 'Found 4', 'Found 5', 'Found 6', 'Found 7']);
    expect(read).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(100));
    expect(drawn()).toEqual(['Found 0', 'Found 1', 'Found 2', 'Found 3', 'Found 4', 'Found 5', 'Found 6', 'Found 7', 'Found 8']);
    // More rows (a page more at the end, a search widened): those beyond the edge stay.
    rerender(list(3000, 'More'));
    // The list settled on 40 during the idle wait, and 3000 is not below that, so Row 8 stays
    // without another wait.
    expect(drawn()).toEqual(['More 0', 'More 1', 'More 2', 'More 3', 'More 4', 'More 5', 'More 6', 'More 7', 'More 8']);
    vi.useRealTimers();
  });

  it('takes the heights the observer reports, and keeps a row that reports none at the size it had', () => {
    render(<VirtualListAtom count={1000} estimateSize={100} overscan={1} header={<p>Search</p>} renderItem={(i) => <p>Row {i}</p>} />);
    const [first, second, third] = drawnRows();
    act(() => {
      ReportingObserver.report(first!, 130);
      ReportingObserver.report(second!, 70);
    });
    // 130 and 70 add up to the two estimates of 100 they replace, so the total does not move.
    expect(rowsBox().style.height).toBe("100000px");
    act(() => ReportingObserver.report(third!, 160));
    expect(rowsBox().style.height).toBe(`${100000 + 60}px`);
    // A hidden page lays nothing out: its rows keep what they measured.
    act(() => ReportingObserver.report(third!, 0));
    // A reported 0 falls through to the element's rectangle, also 0 here, and then to the known
    // 160, not back to the estimate of 100.
    expect(rowsBox().style.height).toBe(`${100000 + 60}px`);
    // The header's height moves no row: the rows follow it in the flow.
    act(() => ReportingObserver.report(screen.getByText('Search').parentElement!, 90));
    // The first row now starts at 90 for the virtualiser, and the list takes the header's 90 off
    // again: 90 - 90 = 0.
    expect(movedBox().style.transform).toBe('translateY(0px)');
    expect(drawnRows()[0]).toHaveTextContent('Row 0');
  });

  it('draws the rows of the screenful its scroller reports, once the browser has laid it out', () => {
    render(<VirtualListAtom count={1000} estimateSize={100} overscan={0} renderItem={(i) => <p>Row {i}</p>} />);
    expect(drawnRows()).toHaveLength(8);
    const scroller = screen.getByTestId('virtual-list');
    // The list reads the scroller's rectangle when the observer fires and ignores the reported
    // entry, so the height has to be mocked here as well.
    vi.spyOn(scroller, 'getBoundingClientRect').mockReturnValue({ width: 360, height: 300, top: 0, left: 0, right: 360, bottom: 300, x: 0, y: 0, toJSON: () => ({}) });
    act(() => ReportingObserver.report(scroller, 300));
    // 300 / 100 gives exactly three rows; Row 3 would start at the lower edge.
    expect(drawnRows().map((r) => r.textContent)).toEqual(['Row 0', 'Row 1', 'Row 2']);
  });
});
