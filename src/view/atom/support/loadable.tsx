/*
 * Lays out a full-height page whose bar stays put while the content below it scrolls.
 */
import type { ReactElement, ReactNode } from 'react';
import { Palette } from '../../theme';

/** A page frame: the app bar above one child in a scroll view padded 16. */
export function Loadable({ appBar, child }: { appBar: ReactNode; child: ReactNode }): ReactElement {
  // The scroll area needs minHeight 0: a flex child otherwise refuses to shrink below its content.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100dvh', background: Palette.white }}>
      {appBar}
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', paddingLeft: 'env(safe-area-inset-left, 0px)', paddingRight: 'env(safe-area-inset-right, 0px)' }}>
        <div style={{ padding: 16, boxSizing: 'border-box' }}>{child}</div>
      </div>
    </div>
  );
}

// The same frame for callers that pass positional arguments.
Loadable.single = (appBar: ReactNode, child: ReactNode): ReactElement => <Loadable appBar={appBar} child={child} />;
