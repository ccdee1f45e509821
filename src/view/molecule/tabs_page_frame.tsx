// The frame of a page with tabs: the scaffold, a header, the tab bar and the
// tab pages. A tab's page is built when it is first shown and stays mounted
// (hidden) after that, so its state, scroll position and loads survive.
//
//   export function GroupDetailPage({ code }: { code: string }): ReactElement {
//     const s = useS();
//     return (
//       <TabsPageFrame
//         title={s.group_detail_title}
//         tabs={[
//           { label: s.group_members, content: <GroupMembersTab code={code} /> },
//           { label: s.group_history, content: <GroupHistoryTab code={code} /> },
//         ]}
//         onChange={(i) => console.info('tab', i)}
//       />
//     );
//   }
//
// The frame chooses how the tabs are drawn and switched; pages give only the
// labels and contents (a tab's content may itself be a ListPageFrame with
// `embedded`).
import { observer } from 'mobx-react-lite';
import { Activity, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { reaction } from 'mobx';
import { MenuModel } from '../menu_model';
import { ScaffoldAtom } from '../atom/scaffold_atom';
import { useTabController, type TabController } from '../atom/support/tab_controller';
import { TabBarAtom } from '../atom/tab_bar_atom';
import { TabBarView } from '../atom/tab_bar_view';
import { whenIdle } from '../../platform/first_screen';

export interface PageTab {
  readonly label: string;
  readonly content: ReactNode;
}

export interface TabsPageFrameProps {
  title?: string | null;
  tabs: readonly PageTab[];
  /** The tab shown first. Default: 0. */
  initialIndex?: number;
  /** Runs when another tab becomes current. */
  onChange?: (index: number) => void;
  /** Above the tab bar. */
  header?: ReactNode;
  /** Below the tab pages (a bottom button). */
  footer?: ReactNode;
  actions?: readonly ReactNode[] | null;
  isBack?: boolean;
  onBack?: (() => void) | null;
  floatingActionButton?: ReactNode;
  /** The tab pages follow a swipe too (lists side by side); default: only the tab bar switches. */
  swipeable?: boolean;
  /** Inside another page's body (a tab of the main screen). */
  embedded?: boolean;
  testId?: string;
}

const TabPages = observer(function TabPages({ controller, tabs }: { controller: TabController; tabs: readonly PageTab[] }): ReactElement {
  const shown = useRef(new Set<number>());
  shown.current.add(controller.index);
  return (
    <div style={{ flex: '1 1 auto', minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
      {tabs.map((tab, i) =>
        shown.current.has(i) ? (
          <Activity key={i} mode={i === controller.index ? 'visible' : 'hidden'}>
            <div role="tabpanel" aria-label={tab.label} style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
              {tab.content}
            </div>
          </Activity>
        ) : null,
      )}
    </div>
  );
});

/**
 * A tab page beside the current one: the current tab's content is built at
 * once, the others once the page is idle (a swipe then finds them drawn), so
 * the first visit builds one tab's list, not all of them.
 */
const SideBySideTab = observer(function SideBySideTab({ index, controller, children }: { index: number; controller: TabController; children: ReactNode }): ReactNode {
  const [ready, setReady] = useState(() => index === controller.index);
  const shown = ready || index === controller.index;
  useEffect(() => {
    if (shown) {
      if (!ready) setReady(true);
      return;
    }
    return whenIdle(() => setReady(true), { timeoutMs: 2000, fallbackMs: 50 });
  }, [shown, ready]);
  return shown ? children : null;
});

export function TabsPageFrame({ title, tabs, initialIndex = 0, onChange, header, footer, actions, isBack, onBack, floatingActionButton, swipeable = false, embedded = false, testId }: TabsPageFrameProps): ReactElement {
  const controller = useTabController(tabs.length, initialIndex);
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(
    () =>
      reaction(
        () => controller.index,
        (i) => latest.current?.(i),
      ),
    [controller],
  );
  const items = tabs.map((t) => new MenuModel({ label: t.label }));
  const body = (
    <>
      {header}
      {TabBarAtom.regular(items, { controller })}
      {swipeable ? (
        <div style={{ flex: '1 1 auto', minHeight: 0 }}>
          <TabBarView controller={controller}>
            {tabs.map((t, i) => (
              <div key={i} aria-label={t.label} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
                <SideBySideTab index={i} controller={controller}>
                  {t.content}
                </SideBySideTab>
              </div>
            ))}
          </TabBarView>
        </div>
      ) : (
        <TabPages controller={controller} tabs={tabs} />
      )}
      {footer}
    </>
  );
  return <ScaffoldAtom testId={testId} title={title} actions={actions} isBack={isBack} onBack={onBack} floatingActionButton={floatingActionButton} embedded={embedded} body={body} />;
}
