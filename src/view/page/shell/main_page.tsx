// The main screen: four tabs with a bottom bar. When a main screen starts it
// checks for a new version of the app and sets up push messages.
import { Activity, Suspense, useEffect, useRef, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { reaction } from 'mobx';
import { S } from '../../../generated/l10n';
import { getMainMenu } from '../../menu_model';
import { Message } from '../../../model/message';
import { pushMessaging } from '../../../platform/push';
import { checkUpdate } from '../../../platform/update';
import { whenIdle } from '../../../platform/first_screen';
import { resetStatusBarColor } from '../../../util/widget_util';
import { appRouter, type TabsState } from '../../../route/app_router';
import { preloadPages } from '../../../route/declare_route';
import { MeetingRoute, ProjectRoute, RecipientRoute } from '../../../route/routes';
import { ShownMark, useRouteEntry, useScreenContext, type ScreenContext } from '../../../route/router_view';
import type { PageRouteInfo } from '../../../route/route_info';
import { ScaffoldAtom } from '../../atom/scaffold_atom';
import { showAlert } from '../../atom/support/message_dialog';
import { showError, showInfo } from '../../atom/snack_bar_atom';
import { SvgPicture } from '../../atom/svg_picture';
import { Palette, TextStyleAtom } from '../../theme';
import { handlePushMessage, PushHub } from './main_push';
import type { OrderAhead } from '../../../service/crud_service';
import { useStores, type Stores } from '../../stores';

let hub: PushHub | null = null;

/** The app's one push subscription (built on first use). */
export function pushHub(): PushHub {
  hub ??= new PushHub(pushMessaging());
  return hub;
}

/** Forgets the push subscription (tests that swap the push facility). */
export function resetPushHub(): void {
  hub = null;
}

function onMessageOf(screen: ScreenContext, stores: Stores) {
  return (message: Parameters<typeof handlePushMessage>[0]): void => {
    // A main screen that has left the stack hands nothing on.
    if (!screen.mounted) return;
    handlePushMessage(message, {
      addMessage: (p) => stores.messageService.add(new Message(p)),
      refresh: () => stores.config.refresh(),
      alert: (title, body) => {
        void showAlert(screen, title, body);
      },
    });
  };
}

async function setupFcm(screen: ScreenContext, stores: Stores): Promise<void> {
  const messaging = pushMessaging();
  const status = await messaging.requestPermission();
  // The permission prompt may leave the system bars changed.
  await resetStatusBarColor();
  const s = new S();
  // The answer may come while the person is already typing in a tab's search.
  if (status === 'denied') {
    if (screen.mounted) showError(screen, s.ERROR_NO_FCM, { keyboard: 'keep' });
    return;
  }
  if (status === 'notDetermined') {
    if (screen.mounted) showInfo(screen, s.INFO_NO_FCM, { keyboard: 'keep' });
    return;
  }
  const h = pushHub();
  h.attach(onMessageOf(screen, stores));
  h.listenMessages();
  await h.takeLaunchMessage();
  h.listenTokens((token) => stores.meService.updateFcm(token));
}

const TabBody = observer(function TabBody({ tabs }: { tabs: TabsState }): ReactElement {
  return (
    <div style={{ flex: '1 1 auto', position: 'relative', minHeight: 0, overflow: 'auto' }}>
      {tabs.routes.map((route, i) =>
        tabs.created.has(i) ? (
          <Activity key={route.routeName} mode={i === tabs.activeIndex ? 'visible' : 'hidden'}>
            {/* Filling the area exactly gives a tab a definite height, so a list inside can size itself to it. */}
            <div className="zv-tab" style={{ position: 'absolute', inset: 0, overflow: 'auto', animation: 'zv-tab-in 300ms ease' }}>
              <Suspense fallback={null}>
                {tabs.elementOf(i)}
                <ShownMark />
              </Suspense>
            </div>
          </Activity>
        ) : null,
      )}
      <style>{'@keyframes zv-tab-in { from { opacity: 0.4; } to { opacity: 1; } }'}</style>
    </div>
  );
});

const BottomBar = observer(function BottomBar({ tabs }: { tabs: TabsState }): ReactElement {
  const menu = getMainMenu();
  return (
    <div style={{ flex: 'none', boxShadow: '0 -10px 20px 0 rgba(0, 0, 0, 0.039)', background: Palette.white }}>
      <nav role="tablist" style={{ display: 'flex', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
        {menu.map((m, i) => {
          const selected = i === tabs.activeIndex;
          return (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={selected}
              className="zv-reset zv-tap"
              onClick={() => tabs.setActiveIndex(i)}
              style={{ flex: '1 1 0', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, padding: '8px 0' }}
            >
              <SvgPicture asset={(selected ? m.activeIcon : m.icon) ?? ''} width={24} height={24} />
              <span style={selected ? TextStyleAtom.captionPrimary : TextStyleAtom.captionDarkGrey}>{m.label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
});

/** Nothing to fetch ahead: the bar's pictures, of every tab chosen or not, are drawn in the page (assets/drawn_inline.ts). */
export function pageReady(): Promise<void> {
  return Promise.resolve();
}

// How long the main screen's work after its first screen waits for an idle moment.
const IDLE = { timeoutMs: 3000, fallbackMs: 100 };

/**
 * Keeps the tabs' lists computed while the main screen lives. A store's
 * ordered view is cached only while something observes it, and a tab hidden
 * by a switch stops observing: without this, every first visit of a tab (and
 * every return to one) orders the account's whole list again in the tap's
 * frame. Each list is taken in an idle moment of its own after the first
 * screen, so none of them adds a long task there; a refresh that changes a
 * list computes it again at once, as a shown tab would.
 */
export function keepTabListsComputed(stores: Pick<Stores, 'projectService' | 'recipientService' | 'meetMeetingService'>): () => void {
  const lists: { read: () => unknown; ahead?: () => OrderAhead }[] = [
    { read: () => stores.projectService.O },
    { read: () => stores.projectService.R },
    // Its order made in idle pieces first: a hundred thousand recipients' dates read in one go are a long task.
    { read: () => stores.recipientService.list, ahead: () => stores.recipientService.orderAhead((piece) => whenIdle(piece, IDLE)) },
    { read: () => stores.meetMeetingService.list },
  ];
  const disposers: (() => void)[] = [];
  let cancelled = false;
  let idle: (() => void) | null = null;
  let ahead: OrderAhead | null = null;
  const keep = (i: number): void => {
    idle = whenIdle(() => {
      disposers.push(reaction(lists[i]!.read, () => undefined));
      next(i + 1);
    }, IDLE);
  };
  const next = (i: number): void => {
    if (cancelled || i >= lists.length) return;
    const making = lists[i]!.ahead?.();
    if (!making) return keep(i);
    ahead = making;
    // Whether or not the order was taken ahead, the list is kept: one that changed meanwhile is ordered anew.
    void making.done.then(() => {
      ahead = null;
      if (!cancelled) keep(i);
    });
  };
  next(0);
  return () => {
    cancelled = true;
    idle?.();
    ahead?.cancel();
    for (const d of disposers) d();
  };
}

/**
 * Builds the main screen's other tabs hidden, one in each idle moment once its
 * code is there, so that a first visit only shows a page already drawn: the
 * tap then costs the layout and paint of the tab, not the building of every
 * element in it. Only the tabs named: a tab whose first drawing orders or
 * indexes a list of the account's size would make that one long task here.
 * `wanted`, asked in the tab's idle moment, leaves out a tab whose first
 * drawing would be long for the account as it is then.
 */
export function prepareTabs(
  tabs: TabsState,
  names: readonly string[],
  opts: { codeOf: (routeName: string) => Promise<void>; whenIdle: (work: () => void) => () => void; wanted?: (routeName: string) => boolean },
): () => void {
  let cancelled = false;
  let idle: (() => void) | null = null;
  const order = tabs.routes.flatMap((r, i) => (names.includes(r.routeName) ? [i] : []));
  const next = (k: number): void => {
    if (cancelled || k >= order.length) return;
    const i = order[k]!;
    if (tabs.created.has(i)) {
      next(k + 1);
      return;
    }
    void opts.codeOf(tabs.routes[i]!.routeName).then(() => {
      if (cancelled) return;
      idle = opts.whenIdle(() => {
        if (opts.wanted?.(tabs.routes[i]!.routeName) ?? true) tabs.prepare(i);
        next(k + 1);
      });
    });
  };
  next(0);
  return () => {
    cancelled = true;
    idle?.();
  };
}

// Their first drawing reads lists the main screen keeps computed anyway, and
// makes no search texts until a search asks for them.
const PREPARED_TABS: readonly string[] = [ProjectRoute.name, RecipientRoute.name, MeetingRoute.name];

// The Recipients tab's first drawing measures out its whole list (some 2 us a
// recipient at 4x CPU): built ahead only while that stays a short task.
const RECIPIENTS_BUILT_AHEAD = 30_000;

function tabRoutes(): PageRouteInfo[] {
  return getMainMenu().flatMap((m) => (m.route ? [m.route] : []));
}

export function MainPage(): ReactElement {
  const entry = useRouteEntry();
  const screen = useScreenContext();
  const stores = useStores();
  const started = useRef(false);
  const tabs = entry?.kind === 'page' ? appRouter().tabsFor(entry, tabRoutes()) : null;

  useEffect(() => {
    // Hiding and showing the page runs effects again; the start chores run once per main screen.
    if (started.current) return;
    started.current = true;
    void checkUpdate();
    requestAnimationFrame(() => {
      setupFcm(screen, stores).catch((e: unknown) => {
        setTimeout(() => {
          throw e;
        }, 0);
      });
    });
  }, [screen, stores]);

  useEffect(() => {
    tabs?.attach();
  }, [tabs]);

  useEffect(() => keepTabListsComputed(stores), [stores]);

  useEffect(
    () =>
      tabs
        ? prepareTabs(tabs, PREPARED_TABS, {
            codeOf: (name) => preloadPages([name]),
            whenIdle: (work) => whenIdle(work, IDLE),
            wanted: (name) => name !== RecipientRoute.name || stores.recipientService.items.length <= RECIPIENTS_BUILT_AHEAD,
          })
        : undefined,
    [tabs, stores],
  );

  return (
    <ScaffoldAtom
      testId="page-Main"
      body={
        // The scaffold already keeps the body clear of the top inset; the tabs
        // take the height it leaves, the bottom bar pads the bottom inset.
        <div style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 }}>
          {tabs ? <TabBody tabs={tabs} /> : null}
          {tabs ? <BottomBar tabs={tabs} /> : null}
        </div>
      }
    />
  );
}
