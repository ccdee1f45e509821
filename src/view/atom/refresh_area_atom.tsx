// A scroll area that the user can pull down to run a refresh, always
// scrollable even when its content is short. Without `onRefresh` it is a plain
// scroll area.
//
//   <RefreshAreaAtom onRefresh={() => projectService.refresh()}>
//     <Fields />
//   </RefreshAreaAtom>
import { useEffect, useRef, type ComponentProps, type ReactElement, type ReactNode } from 'react';
import PullToRefresh from 'react-simple-pull-to-refresh';
import { Palette } from '../theme';

export interface RefreshAreaAtomProps {
  /** Awaited while the indicator spins; absent: no pull. */
  onRefresh?: (() => Promise<unknown>) | null;
  children: ReactNode;
  /** Padding around the content; default 16. */
  padding?: number;
  testId?: string;
}

/** The spinner of a pull-to-refresh area, for lists that scroll by themselves inside one. */
export function RefreshSpinner(): ReactElement {
  return (
    <div role="progressbar" aria-label="Refreshing" style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
      <svg width="24" height="24" viewBox="0 0 24 24" style={{ animation: 'zv-spin 0.8s linear infinite' }}>
        <circle cx="12" cy="12" r="9" fill="none" stroke={Palette.primary} strokeWidth={2.5} strokeDasharray="42 15" />
      </svg>
      <style>{'@keyframes zv-spin { to { transform: rotate(360deg); } }'}</style>
    </div>
  );
}

/**
 * The pull-to-refresh library with one mend: a mouse pull let go outside the
 * pulled content (below short content, say) ends the pull there too. The
 * library listens for the release on the content only, and would otherwise
 * hold the spinner for good without ever refreshing.
 */
export function PullArea(props: ComponentProps<typeof PullToRefresh>): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const root = ref.current;
    if (!root) return;
    const content = (): Element | null => root.querySelector('.ptr__children');
    const inside = (t: EventTarget | null): boolean => t instanceof Node && (content()?.contains(t) ?? false);
    let pressed = false;
    const down = (e: MouseEvent): void => {
      pressed = inside(e.target);
    };
    const up = (e: MouseEvent): void => {
      if (!pressed) return;
      pressed = false;
      if (!inside(e.target)) content()?.dispatchEvent(new MouseEvent('mouseup'));
    };
    root.addEventListener('mousedown', down, true);
    window.addEventListener('mouseup', up, true);
    return () => {
      root.removeEventListener('mousedown', down, true);
      window.removeEventListener('mouseup', up, true);
    };
  }, []);
  return (
    <div ref={ref} style={{ display: 'contents' }}>
      <PullToRefresh {...props} />
    </div>
  );
}

export function RefreshAreaAtom({ onRefresh, children, padding = 16, testId }: RefreshAreaAtomProps): ReactElement {
  const content = <div style={{ padding, boxSizing: 'border-box', minHeight: 'calc(100% + 1px)', display: 'flex', flexDirection: 'column' }}>{children}</div>;
  return (
    <div data-testid={testId} style={{ flex: '1 1 auto', minHeight: 0, height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
      {onRefresh ? (
        <PullArea onRefresh={async () => void (await onRefresh())} refreshingContent={<RefreshSpinner />} pullingContent="">
          {content}
        </PullArea>
      ) : (
        content
      )}
    </div>
  );
}
