import type { ReactElement, ReactNode } from 'react';
import { insetsCss, type Insets } from './support/insets';

export type ScrollPhysics = 'bouncing' | 'alwaysScrollable';

export interface ScrollExpandedAtomProps {
  physics?: ScrollPhysics;
  padding?: Insets;
  skipIntrinsicHeight?: boolean;
  children: ReactNode;
}

/**
 * A scroll view whose content is at least as tall as the space it is given,
 * so a spacer in a column can push the last items to the foot and the column
 * still scrolls when it is taller.
 */
export function ScrollExpandedAtom({ physics = 'bouncing', padding, skipIntrinsicHeight = false, children }: ScrollExpandedAtomProps): ReactElement {
  return (
    <div
      data-testid="scroll-expanded"
      style={{
        flex: '1 1 auto',
        minHeight: 0,
        height: '100%',
        overflowY: physics === 'alwaysScrollable' ? 'scroll' : 'auto',
        overscrollBehaviorY: 'contain',
        WebkitOverflowScrolling: 'touch',
      }}
    >
      <div
        style={{
          minHeight: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          padding: insetsCss(padding),
          paddingBottom: padding == null ? 'env(safe-area-inset-bottom, 0px)' : undefined,
        }}
      >
        <div style={{ flex: skipIntrinsicHeight ? 'none' : '1 0 auto', display: 'flex', flexDirection: 'column' }}>{children}</div>
      </div>
    </div>
  );
}
