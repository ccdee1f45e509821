// Draws the router's stack: every entry stays mounted; pages under the top
// page are hidden (their state and pending callbacks survive), and sheets or
// dialogs above the top page are drawn over it.
import { Activity, Suspense, createContext, useContext, useEffect, useMemo, useRef, type ReactNode, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import type { AppRouter, OverlayEntry, StackEntry } from './app_router';
import { ErrorBoundary } from '../view/error_boundary';
import { firstScreenShown } from '../platform/first_screen';
import { arriveAt } from '../view/atom/support/page_focus';

const EntryContext = createContext<StackEntry | null>(null);

/** The stack entry the calling screen part belongs to (none outside the router). */
export function useRouteEntry(): StackEntry | null {
  return useContext(EntryContext);
}

/** What helpers that take a build context can ask about the screen that called them. */
export interface ScreenContext {
  readonly mounted: boolean;
  /** The stack entry of the screen (none outside a router). */
  readonly entry?: StackEntry | null;
}

/**
 * A build context for the calling screen: `mounted` stays true while its page
 * is on the stack (hidden under another page included) and turns false when
 * the page is gone.
 */
export function useScreenContext(): ScreenContext {
  const entry = useRouteEntry();
  const mountedRef = useRef(true);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      // Under a router, hiding also runs this; the entry says whether the page is gone.
      if (!entry) mountedRef.current = false;
    };
  }, [entry]);
  return useMemo(
    () => ({
      get mounted(): boolean {
        return entry ? entry.alive : mountedRef.current;
      },
      entry,
    }),
    [entry],
  );
}

/** Whether a build context handed to a helper still belongs to a screen on the stack. */
export function isMounted(ctx: unknown): boolean {
  if (typeof ctx === 'object' && ctx !== null && 'mounted' in ctx) {
    return Boolean((ctx as { mounted: unknown }).mounted);
  }
  return true;
}

/** The page a build context belongs to, while it is still on the stack. */
export function pageOf(ctx: unknown): StackEntry | null {
  if (typeof ctx !== 'object' || ctx === null || !('entry' in ctx)) return null;
  const entry = (ctx as { entry?: StackEntry | null }).entry;
  return entry && entry.kind === 'page' && entry.alive ? entry : null;
}

/**
 * Lets the calling page answer the back button and `pop()` itself instead of
 * being closed (`popForced` still closes it).
 */
export function useBackHandler(handler: (() => void) | null): void {
  const entry = useRouteEntry();
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  const active = handler !== null;
  useEffect(() => {
    if (!entry || entry.kind !== 'page' || !active) return;
    const run = (): void => ref.current?.();
    entry.backHandler = run;
    return () => {
      if (entry.backHandler === run) entry.backHandler = undefined;
    };
  }, [entry, active]);
}

/**
 * Marks a screen's content as shown once it has been committed (inside a
 * Suspense boundary, that is once its code has loaded). A page with tabs
 * leaves it to its tab, whose content loads on its own.
 */
export function ShownMark({ entry }: { entry?: StackEntry }): null {
  useEffect(() => {
    if (entry?.kind === 'page' && entry.tabs) return;
    firstScreenShown();
  }, [entry]);
  return null;
}

/** Hands the focus and the document's title to a page each time it is shown on top. */
function Arrival({ frame }: { frame: RefObject<HTMLDivElement | null> }): null {
  useEffect(() => {
    arriveAt(frame.current);
  }, [frame]);
  return null;
}

function PageFrame({ entry }: { entry: StackEntry & { kind: 'page' } }): ReactNode {
  const frame = useRef<HTMLDivElement>(null);
  return (
    <div ref={frame} className="zv-page" data-route={entry.route.routeName}>
      <ErrorBoundary where="page">
        <Suspense fallback={null}>
          {entry.element}
          <ShownMark entry={entry} />
          <Arrival frame={frame} />
        </Suspense>
      </ErrorBoundary>
    </div>
  );
}

const OverlayHost = observer(function OverlayHost({ entry }: { entry: OverlayEntry }): ReactNode {
  return entry.render(entry.close);
});

export const RouterView = observer(function RouterView({ router }: { router: AppRouter }): ReactNode {
  const stack = router.stack;
  let topPage = -1;
  stack.forEach((e, i) => {
    if (e.kind === 'page') topPage = i;
  });
  return (
    <>
      {stack.map((entry, i) => (
        <Activity key={entry.id} mode={i >= topPage ? 'visible' : 'hidden'}>
          <EntryContext.Provider value={entry}>
            {entry.kind === 'page' ? (
              <PageFrame entry={entry} />
            ) : (
              <OverlayHost entry={entry} />
            )}
          </EntryContext.Provider>
        </Activity>
      ))}
    </>
  );
});
