// The two ways screens talk to the stores: a write behind the loading overlay
// whose failure becomes the error sheet, and a section that loads its data
// and shows a loading state, the content, or an error with Retry.
import { useCallback, useEffect, useReducer, useRef, type ReactElement, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import PullToRefresh from 'react-simple-pull-to-refresh';
import { SizeCat } from '../const/enum_const';
import { S } from '../generated/l10n';
import { isMounted, useScreenContext } from '../route/router_view';
import { bottomSheetAtom } from './atom/bottom_sheet_atom';
import { hideKeyboard } from './atom/support/keyboard';
import type { BuildContext } from './build_context';
import { LoadingDialog } from './dialog/loading_dialog';
import { ErrorMolecule } from './molecule/error_molecule';
import { LoadingMolecule } from './molecule/loading_molecule';
import { ErrorUtil } from '../util/error_util';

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

const Section = observer(function Section({ loader, builder }: SectionProps): ReactElement {
  const screen = useScreenContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const cache = useRef<Cached>(null);
  const loads = useRef(0);
  const started = useRef(false);
  // The newest callbacks, so a parent that hands in new ones is followed without reloading.
  const latest = useRef({ loader, builder });
  useEffect(() => {
    latest.current = { loader, builder };
  });

  const proccess = useCallback(async (): Promise<void> => {
    const load = ++loads.current;
    // A result for an older load, or for a screen that has gone, is dropped.
    const current = (): boolean => load === loads.current && screen.mounted;
    cache.current = { kind: 'loading', node: <LoadingMolecule isOverlay={false} /> };
    rebuild();
    let next: Cached;
    try {
      await latest.current.loader();
      if (!current()) return;
      next = { kind: 'content', node: latest.current.builder() };
    } catch (e) {
      if (!current()) return;
      next = {
        kind: 'error',
        node: (
          <ErrorMolecule
            message={ErrorUtil.handler(e)}
            sizeCat={SizeCat.SMALL}
            label={S.of().error_cta}
            onTap={() => {
              void proccess();
            }}
          />
        ),
      };
    }
    cache.current = next;
    rebuild();
    if (next.kind === 'content') {
      setTimeout(() => {
        if (cache.current !== next || !screen.mounted) return;
        cache.current = null;
        // Drawn once more from the builder, so that the section observes what the
        // builder reads and follows the stores from then on.
        rebuild();
      }, SECTION_CACHE_MS);
    }
  }, [screen]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void proccess();
  }, [proccess]);

  let child: ReactNode;
  if (cache.current) {
    child = cache.current.node;
  } else if (!started.current) {
    // Before the first load has started, the section is loading already.
    child = <LoadingMolecule isOverlay={false} />;
  } else {
    try {
      child = builder();
    } catch (e) {
      child = (
        <ErrorMolecule message={ErrorUtil.handler(e)} sizeCat={SizeCat.SMALL} label={S.of().error_cta} onTap={() => void proccess()} />
      );
    }
  }
  return (
    <PullToRefresh onRefresh={proccess} refreshingContent={<RefreshIndicator />} pullingContent="">
      <div data-testid="section" style={{ minHeight: '100%' }}>
        {child}
      </div>
    </PullToRefresh>
  );
});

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
          (close) => <ErrorMolecule message={text} sizeCat={SizeCat.LARGE} label={S.of(ctx).success_cta} onTap={close} />,
          ctx,
        );
      } finally {
        if (shown) overlayOff();
      }
    }
  }

  /** A section that loads with `loader` and then shows what `builder` builds. */
  static section(builder: () => ReactNode, loader: () => Promise<unknown>): ReactElement {
    return <Section builder={builder} loader={loader} />;
  }
}
