// The two ways screens talk to the stores: a write behind the loading overlay
// whose failure becomes the error sheet, and a section that loads its data
// and shows a loading state, the content, or an error with Retry.
import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import PullToRefresh from 'react-simple-pull-to-refresh';
import { SizeCat } from '../const/enum_const';
import { S, useS } from '../generated/l10n';
import { isMounted, useScreenContext } from '../route/router_view';
import { bottomSheetAtom } from './atom/bottom_sheet_atom';
import { hideKeyboard } from './atom/support/keyboard';
import type { BuildContext } from './build_context';
import { LoadingDialog } from './dialog/loading_dialog';
import { ErrorMolecule } from './molecule/error_molecule';
import { LoadingMolecule } from './molecule/loading_molecule';
import { ErrorUtil } from './error_text';

/** How long a section keeps what it built at the end of a load before it builds afresh. */
export const SECTION_CACHE_MS = 1000;

// Writes that overlap share the one overlay; it goes when the last of them ends.
let runningWrites = 0;

function overlayOn(ctx: BuildContext): void {
  runningWrites++;
  if (runningWrites === 1) LoadingDialog.show(ctx);
}

function overlayOff(): void {
  if (runningWrites === 0) return;
  runningWrites--;
  if (runningWrites === 0) LoadingDialog.hide();
}

/** The number of writes behind the overlay (tests). */
export function runningWriteCount(): number {
  return runningWrites;
}

export interface DialogCallbacks<T> {
  /** Runs first when the write fails, also when the screen has gone. */
  error?: () => void;
  /** Runs with the result on the next timer turn, after the overlay is gone. */
  success?: (result: T) => void;
}

export interface SectionProps {
  loader: () => Promise<unknown>;
  builder: () => ReactNode;
  /** False: pulling the content down does nothing (a person signed out has nothing to refresh). Default true. */
  pullable?: boolean;
  /**
   * False: the content is there already (it came with the seed) and is shown at
   * once; the loader runs only on a pull. Default true: loads when first shown.
   */
  initialLoad?: boolean;
}

type Cached = { kind: 'loading' | 'content' | 'error'; node: ReactNode } | null;

const SECTION_STROKE = 2.5;

function RefreshIndicator(): ReactElement {
  return (
    <div role="progressbar" aria-label="Refreshing" style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
      <svg width="24" height="24" viewBox="0 0 24 24" style={{ animation: 'zv-spin 0.8s linear infinite' }}>
        <circle cx="12" cy="12" r="9" fill="none" stroke="#2268A2" strokeWidth={SECTION_STROKE} strokeDasharray="42 15" />
      </svg>
      <style>{'@keyframes zv-spin { to { transform: rotate(360deg); } }'}</style>
    </div>
  );
}

/**
 * What a section shows and when it is drawn again. It lives outside the
 * pull-to-refresh wrapper: that wrapper re-arms its gesture (and forgets a
 * pull under way) whenever its children change, so the section's body is one
 * element for the section's whole life and redraws itself.
 */
class SectionView {
  cache: Cached = null;
  started = false;
  builder: () => ReactNode;
  retry: () => void = () => undefined;
  private readonly version = observable.box(0);

  constructor(builder: () => ReactNode) {
    this.builder = builder;
  }

  redraw(): void {
    runInAction(() => this.version.set(this.version.get() + 1));
  }

  /** Read by the body, so that every redraw reaches it. */
  drawn(): number {
    return this.version.get();
  }
}

const SectionBody = observer(function SectionBody({ view }: { view: SectionView }): ReactElement {
  view.drawn();
  let child: ReactNode;
  if (view.cache) {
    child = view.cache.node;
  } else if (!view.started) {
    // Before the first load has started, the section is loading already.
    child = <LoadingMolecule isOverlay={false} />;
  } else {
    try {
      child = view.builder();
    } catch (e) {
      child = <ErrorMolecule message={ErrorUtil.handler(e)} sizeCat={SizeCat.SMALL} label={new S().error_cta} onTap={() => view.retry()} />;
    }
  }
  return (
    <div data-testid="section" style={{ minHeight: '100%' }}>
      {child}
    </div>
  );
});

function Section({ loader, builder, pullable = true, initialLoad = true }: SectionProps): ReactElement {
  const screen = useScreenContext();
  const [view] = useState(() => {
    const v = new SectionView(builder);
    // Counted as started: the body builds from the builder, and no first load runs.
    if (!initialLoad) v.started = true;
    return v;
  });
  const loads = useRef(0);
  // The newest loader, so a parent that hands in new callbacks is followed without reloading.
  const latestLoader = useRef(loader);
  useEffect(() => {
    latestLoader.current = loader;
    if (view.builder !== builder) {
      view.builder = builder;
      if (view.started && !view.cache) view.redraw();
    }
  });

  const proccess = useCallback(async (): Promise<void> => {
    const load = ++loads.current;
    // A result for an older load, or for a screen that has gone, is dropped.
    const current = (): boolean => load === loads.current && screen.mounted;
    view.cache = { kind: 'loading', node: <LoadingMolecule isOverlay={false} /> };
    view.redraw();
    let next: Cached;
    try {
      await latestLoader.current();
      if (!current()) return;
      next = { kind: 'content', node: view.builder() };
    } catch (e) {
      if (!current()) return;
      next = {
        kind: 'error',
        node: <ErrorMolecule message={ErrorUtil.handler(e)} sizeCat={SizeCat.SMALL} label={new S().error_cta} onTap={() => view.retry()} />,
      };
    }
    view.cache = next;
    view.redraw();
    if (next.kind === 'content') {
      setTimeout(() => {
        if (view.cache !== next || !screen.mounted) return;
        view.cache = null;
        // Drawn once more from the builder, so that the section observes what the
        // builder reads and follows the stores from then on.
        view.redraw();
      }, SECTION_CACHE_MS);
    }
  }, [screen, view]);
  view.retry = () => void proccess();

  useEffect(() => {
    if (view.started) return;
    view.started = true;
    void proccess();
  }, [proccess, view]);

  // One element for the section's life: see SectionView.
  const [body] = useState(() => <SectionBody view={view} />);
  return (
    <PullToRefresh onRefresh={proccess} isPullable={pullable} refreshingContent={<RefreshIndicator />} pullingContent="">
      {body}
    </PullToRefresh>
  );
}

export class LoadingUtil {
  private constructor() {}

  /**
   * Runs one write behind the loading overlay. A failure is shown in the
   * error sheet and does not reach the caller; `error` lets a screen react.
   */
  static async dialog<T>(ctx: BuildContext, action: () => Promise<T>, callbacks: DialogCallbacks<T> = {}): Promise<void> {
    let shown = false;
    try {
      hideKeyboard();
      overlayOn(ctx);
      shown = true;
      const result = await action();
      setTimeout(() => callbacks.success?.(result), 0);
      overlayOff();
      return;
    } catch (failure) {
      try {
        callbacks.error?.();
        if (!isMounted(ctx)) return;
        const text = ErrorUtil.handler(failure);
        bottomSheetAtom(
          (close) => <ErrorMolecule message={text} sizeCat={SizeCat.LARGE} label={useS().success_cta} onTap={close} />,
          ctx,
        );
      } finally {
        if (shown) overlayOff();
      }
    }
  }

  /** A section that loads with `loader` and then shows what `builder` builds. */
  static section(builder: () => ReactNode, loader: () => Promise<unknown>, options: { pullable?: boolean; initialLoad?: boolean } = {}): ReactElement {
    return <Section builder={builder} loader={loader} pullable={options.pullable} initialLoad={options.initialLoad} />;
  }
}
