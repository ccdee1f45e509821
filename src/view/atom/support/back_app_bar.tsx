/*
 * Draws a page header with a title, optional actions on the right and a back button that pops the
 * router. Whether the button appears depends on where the surrounding route entry sits in the
 * router's stack and on whether that entry has its own back handler. As a MobX observer, it
 * redraws when observable state read while drawing changes.
 */
import { observer } from 'mobx-react-lite';
import type { ReactElement, ReactNode } from 'react';
import { appRouter } from '../../../route/app_router';
import { useRouteEntry } from '../../../route/router_view';
import { Palette, themeText } from '../../theme';
import { ButtonAtom } from '../button_atom';
import { Glyph } from '../icon_atom';
import { APP_BAR_HEIGHT } from '../scaffold_atom';

export interface BackAppBarProps {
  title: string;
  /**
   * Drawn in the order given and keyed by position, so an action that keeps state should keep its
   * place.
   */
  actions?: readonly ReactNode[];
}

/** An app bar whose back button shows only when a page lies below this one. */
export const BackAppBar = observer(function BackAppBar({ title, actions }: BackAppBarProps): ReactElement {
  const entry = useRouteEntry();
  const router = appRouter();
  // Outside a route entry the index is -1, which counts as having nothing below.
  const index = entry ? router.stack.indexOf(entry) : -1;
  // The bottom page has index 0 and gets no button unless it is a page entry with a back handler;
  // index 1 and up gets one regardless.
  const canGoBack = index > 0 || (entry?.kind === 'page' && entry.backHandler != null);
  return (
    <header
      style={{
        background: Palette.white,
        color: Palette.text,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
        flex: 'none',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: APP_BAR_HEIGHT, padding: canGoBack ? 0 : '0 0 0 16px' }}>
        {canGoBack && (
          <div style={{ width: 56, display: 'flex', justifyContent: 'center' }}>
            {ButtonAtom.icon({ icon: Glyph.back, size: 24, color: Palette.text, onTap: () => router.pop(), label: 'Back', testId: 'app-bar-back' })}
          </div>
        )}
        <h1 style={{ ...themeText().titleLarge, margin: 0, flex: '1 1 auto', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</h1>
        {actions?.map((a, i) => (
          <span key={i} style={{ display: 'inline-flex' }}>
            {a}
          </span>
        ))}
      </div>
    </header>
  );
});
