/*
 * Runs the router on an in-memory history and checks what is left after each step: the page names
 * from bottom to top, the address, the promise of a push, or the events an observer received.
 * Small tables made here isolate the router's own rules, while the app's real table comes in where
 * its guards, argument records and addresses matter. A push's promise settles when its page leaves
 * the stack or the navigation comes to nothing, so tests that only need the page there discard it
 * with `void`. Steps that pass through the history or an asynchronous guard are followed by
 * `settle()` before the stack is read.
 */
import { isValidElement, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsObserver, logScreen } from './analytics_observer';
import { AppRouter, MemoryHistory, MissingParamError, PageRouteInfo, type NavigatorObserver, type NavRoute, type RouteDef, type RouteGuard } from './app_router';
import type { GuardState } from './guards';
import { appRoutes } from './routes';
import * as R from './routes';

/**
 * `extra` is spread last, so a test can add guards or children, or override a default. The page
 * built is plain text, which spares these tests any React component.
 */
const page = (name: string, path: string, extra: Partial<RouteDef> = {}): RouteDef => ({
  path,
  name,
  build: (d) => `${d.route.routeName}`,
  ...extra,
});

/**
 * Flattens the four observer callbacks into one list of strings, so a single comparison checks
 * both what was reported and in which order.
 */
function recorder(): { observer: NavigatorObserver; events: string[] } {
  const events: string[] = [];
  // A dash stands for a missing route as well as for one without a name: the first page reads
  // "push HomeRoute over -" and a sheet "push - over EditRoute".
  const name = (r: NavRoute | undefined): string => r?.settings.name ?? '-';
  return {
    events,
    observer: {
      didPush: (r, p) => events.push(`push ${name(r)} over ${name(p)}`),
      didPop: (r, p) => events.push(`pop ${name(r)} to ${name(p)}`),
      didInitTabRoute: (r) => events.push(`tab init ${name(r)}`),
      // The callback receives the new tab first; the text turns the two round so that it reads
      // from old to new.
      didChangeTabRoute: (r, p) => events.push(`tab ${name(p)} -> ${name(r)}`),
    },
  };
}

/**
 * Resolves once the router has started, so the first page is on the stack and already reported to
 * `observers`. The history is returned too, because tests play the browser by calling `back()` on
 * that same instance.
 */
async function started(routes: RouteDef[], url = '/', observers: NavigatorObserver[] = []) {
  const history = new MemoryHistory(url);
  const router = new AppRouter({ routes, history });
  await router.start({ history, observers: () => observers });
  return { router, history };
}

/** Lets queued history events and guard continuations run. */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * The `*` entry catches unknown addresses only. A push by an unknown route name does not fall back
 * to it and is rejected.
 */
const simpleTable = (): RouteDef[] => [
  page('HomeRoute', '/'),
  page('EditRoute', '/edit'),
  page('OtherRoute', '/other'),
  { path: '*', redirectTo: '/' },
];

// Restores the `console.info` spies, so the calls counted in one case do not include those of the
// case before.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('push and pop', () => {
  it('completes a push with the result it is popped with, and with none on back', async () => {
    const { router } = await started(simpleTable());
    // Not awaited here: the promise stays pending until the page is popped, so waiting at this
    // point would never end.
    const edited = router.push(new PageRouteInfo<unknown, string>('EditRoute'));
    expect(router.pageNames).toEqual(['HomeRoute', 'EditRoute']);
    router.pop('new text');
    await expect(edited).resolves.toBe('new text');

    const again = router.push(new PageRouteInfo<unknown, string>('EditRoute'));
    router.back();
    await expect(again).resolves.toBeUndefined();
    expect(router.pageNames).toEqual(['HomeRoute']);
  });

  // The bottom page has nothing beneath it, so both ways of popping answer false and leave it in
  // place, even the forced one.
  it('never pops the last page', async () => {
    const { router } = await started(simpleTable());
    expect(router.pop()).toBe(false);
    expect(router.popForced()).toBe(false);
    expect(router.pageNames).toEqual(['HomeRoute']);
  });

  it('replace settles the replaced page and replaceAll every page', async () => {
    const { router } = await started(simpleTable());
    const edit = router.push(new PageRouteInfo('EditRoute'));
    const other = router.replace(new PageRouteInfo('OtherRoute'));
    await expect(edit).resolves.toBeUndefined();
    expect(router.pageNames).toEqual(['HomeRoute', 'OtherRoute']);

    // Unlike a push, this can be awaited while the new pages are still open. `other` was closed by
    // the call without a result, hence undefined.
    await router.replaceAll([new PageRouteInfo('EditRoute'), new PageRouteInfo('OtherRoute')]);
    await expect(other).resolves.toBeUndefined();
    expect(router.pageNames).toEqual(['EditRoute', 'OtherRoute']);
  });

  it('rejects a route without a page and leaves the stack alone', async () => {
    const { router } = await started(simpleTable());
    // The failure has to come through the promise; a synchronous throw would escape `rejects` and
    // fail the test.
    await expect(router.push(new PageRouteInfo('NoSuchRoute'))).rejects.toBeInstanceOf(MissingParamError);
    expect(router.pageNames).toEqual(['HomeRoute']);
  });

  it('lets a page with a back handler answer pop, but not popForced', async () => {
    const { router } = await started(simpleTable());
    void router.push(new PageRouteInfo('EditRoute'));
    const handler = vi.fn();
    // The handler belongs to the entry on the stack, not to the route or its definition, so it is
    // set after the push.
    const top = router.topPage;
    if (top) top.backHandler = handler;
    // False means that no page was closed, although the handler did run. `popForced` then skips
    // the handler, which is why its call count can be checked before that step.
    expect(router.pop()).toBe(false);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(router.pageNames).toEqual(['HomeRoute', 'EditRoute']);
    expect(router.popForced()).toBe(true);
    expect(router.pageNames).toEqual(['HomeRoute']);
  });
});

describe('guards', () => {
  // LoginRoute is in the table as the target that guards redirect to or put in place themselves.
  const guarded = (guard: RouteGuard): RouteDef[] => [page('HomeRoute', '/'), page('GuardedRoute', '/g', { guards: [guard] }), page('LoginRoute', '/login')];

  it.each([
    ['continues', { onNavigation: (r) => r.next() } as RouteGuard, ['HomeRoute', 'GuardedRoute']],
    ['aborts', { onNavigation: (r) => r.next(false) } as RouteGuard, ['HomeRoute']],
    ['redirects', { onNavigation: (r) => r.redirect(new PageRouteInfo('LoginRoute')) } as RouteGuard, ['HomeRoute', 'LoginRoute']],
    ['continues later', { onNavigation: async (r) => r.next() } as RouteGuard, ['HomeRoute', 'GuardedRoute']],
  ])('%s', async (_label, guard, names) => {
    const { router } = await started(guarded(guard));
    void router.push(new PageRouteInfo('GuardedRoute'));
    // Needed for the "continues later" row, whose guard is an async function; the other rows
    // answer within the call.
    await settle();
    expect(router.pageNames).toEqual(names);
  });

  // The guard answers neither `next` nor `redirect`. GuardedRoute is not on the stack while its
  // guard runs, so `replace` takes away HomeRoute and leaves LoginRoute alone. The original push
  // must still settle, with undefined, or its caller would wait forever.
  it('settles a navigation the guard leaves unanswered, with what the guard did instead', async () => {
    const guard: RouteGuard = {
      onNavigation: (_r, router) => {
        void router.replace(new PageRouteInfo('LoginRoute'));
      },
    };
    const { router } = await started(guarded(guard));
    const pushed = router.push(new PageRouteInfo('GuardedRoute'));
    await expect(pushed).resolves.toBeUndefined();
    expect(router.pageNames).toEqual(['LoginRoute']);
  });

  it('ignores an answer given after the guard has finished', async () => {
    let late: (() => void) | undefined;
    const guard: RouteGuard = {
      onNavigation: (r) => {
        // Keeps the answer for later and returns at once, so the navigation is settled without
        // one. Calling it afterwards must not bring the page onto the stack.
        late = () => r.next();
      },
    };
    const { router } = await started(guarded(guard));
    await expect(router.push(new PageRouteInfo('GuardedRoute'))).resolves.toBeUndefined();
    late?.();
    await settle();
    expect(router.pageNames).toEqual(['HomeRoute']);
  });

  it('runs again on every navigation to the guarded route', async () => {
    const onNavigation = vi.fn((r: { next(): void }) => r.next());
    const { router } = await started(guarded({ onNavigation }));
    void router.push(new PageRouteInfo('GuardedRoute'));
    router.pop();
    await router.replaceAll([new PageRouteInfo('GuardedRoute')]);
    // One run for the push and one for `replaceAll`; having passed the guard before does not
    // exempt the route.
    expect(onNavigation).toHaveBeenCalledTimes(2);
  });
});

describe('the app table with its guards', () => {
  // The guards take functions rather than values, so they can read the state anew at each
  // navigation.
  const state = (loggedIn: boolean, skipIntro: boolean): GuardState => ({ loggedIn: () => loggedIn, skipIntro: () => skipIntro });

  // Each row gives a label, the address opened, the expected stack from bottom to top and the
  // guard state. A page reached by address lies over MainRoute, so there is something to go back
  // to; signed out, LoginRoute takes the place of the account settings. Addresses that lack a
  // needed record, and one with a broken percent escape, end on MainRoute instead of failing the
  // start.
  it.each([
    ['signed out', '/', ['IntroRoute'], state(false, false)],
    ['signed out, an unknown path', '/no/such/page', ['IntroRoute'], state(false, false)],
    ['browsing without an account', '/', ['MainRoute'], state(false, true)],
    ['signed in', '/', ['MainRoute'], state(true, false)],
    ['signed out, account settings', '/account-setting', ['MainRoute', 'LoginRoute'], state(false, true)],
    ['signed in, account settings', '/account-setting', ['MainRoute', 'AccountSettingRoute'], state(true, false)],
    ['a page drawn from its path alone', '/notification', ['MainRoute', 'NotificationRoute'], state(true, false)],
    ['a page that needs a record', '/project-edit', ['MainRoute'], state(true, false)],
    ['a certificate without its design', '/certs/A1', ['MainRoute'], state(true, false)],
    ['the intro itself', '/intro', ['IntroRoute'], state(false, false)],
    ['a malformed escape', '/certs/%E0%A4%A', ['MainRoute'], state(true, false)],
  ])('%s: %s lands on %j', async (_label, url, names, guards) => {
    const { router } = await started(appRoutes(guards), url);
    await settle();
    expect(router.pageNames).toEqual(names);
  });

  it('the intro shows again after a sign-out replaces the stack', async () => {
    let loggedIn = true;
    const { router } = await started(appRoutes({ loggedIn: () => loggedIn, skipIntro: () => false }));
    void router.push(new R.NotificationRoute());
    // The router is not told of this change. MainRoute is requested next, its guard finds neither
    // a login nor a skipped intro, and IntroRoute is shown in its place.
    loggedIn = false;
    await router.replaceAll([new R.MainRoute()]);
    expect(router.pageNames).toEqual(['IntroRoute']);
  });
});

describe('pages built from routes', () => {
  // Matching a path and building a page need no started router, so one instance without history or
  // stack serves these tests.
  const router = new AppRouter({ routes: appRoutes({ loggedIn: () => true, skipIntro: () => false }) });
  // Reads the props off the element without rendering it, so the page components themselves never
  // run here.
  const props = (route: PageRouteInfo): Record<string, unknown> => {
    const el = router.buildPage(route);
    if (!isValidElement(el)) throw new Error('not an element');
    return (el as ReactElement<Record<string, unknown>>).props;
  };
  // Makes the route an address would give: path parameters but no argument record, which is passed
  // as undefined.
  const byPath = (path: string): PageRouteInfo => {
    const m = router.matchPath(path);
    if (!m?.def.name) throw new Error(`no route for ${path}`);
    return new PageRouteInfo(m.def.name, undefined, m.params);
  };

  it('reads the certificate id from the path when there is no record', () => {
    expect(router.matchPath('/certs/A1')?.def.name).toBe('CertRoute');
    expect(props(byPath('/certs/A1'))).toEqual({ id: 'A1', design: undefined });
    // Without a record or a path parameter there is no id at all, and the build fails rather than
    // passing undefined to the page.
    expect(() => router.buildPage(new PageRouteInfo('CertRoute'))).toThrow('Failed to parse [String] id value from undefined');
  });

  it('gives the page its fallback arguments when reached by path', () => {
    // `toEqual` treats a property that is undefined like one that is absent, so the value that
    // counts here is `isRecurring: false`.
    expect(props(byPath('/project-add'))).toEqual({ designCode: undefined, isRecurring: false });
    expect(props(byPath('/login'))).toEqual({ email: undefined, onLogin: undefined });
  });

  it.each(['/project-edit', '/group-detail', '/attendee'])('fails for %s without its record', (path) => {
    expect(() => router.buildPage(byPath(path))).toThrow(MissingParamError);
  });

  it('fails for a record of another route', () => {
    // Both records can carry an email, so a similar shape is not enough: the record must be the
    // one that belongs to the route.
    const wrong = new PageRouteInfo('LoginRoute', new R.SignupRouteArgs({ email: 'a@b.c' }));
    expect(() => router.buildPage(wrong)).toThrow(MissingParamError);
  });

  it('passes the record on in table order', () => {
    const onLogin = () => undefined;
    expect(props(new R.LoginRoute({ email: 'a@b.c', onLogin }))).toEqual({ email: 'a@b.c', onLogin });
    const invite = router.buildPage(new R.AccountInviteMemberRoute({ code: 'X' }));
    // The code stays in the route and is not handed to the page. If `invite` were no element, the
    // expression would be false and the comparison would fail.
    expect(isValidElement(invite) && invite.props).toEqual({});
  });

  it('writes the certificate id into the address and the tab into the main route', async () => {
    const { router: r } = await started(appRoutes({ loggedIn: () => true, skipIntro: () => false }));
    void r.push(new R.CertRoute({ id: 'A 1' }));
    const top = r.topPage;
    // The space is escaped on the way out and decoded on the way in: "A 1" becomes `/certs/A%201`
    // and matches back to "A 1".
    expect(top && r.urlOf(top)).toBe('/certs/A%201');
    expect(r.matchPath('/certs/A%201')?.params).toEqual({ id: 'A 1' });
    expect(r.matchPath('/recipient')).toMatchObject({ tab: 'recipient' });
    expect(String(new R.TextEditRouteArgs({ text: 'hi' }))).toBe('TextEditRouteArgs{key: null, text: hi}');
  });
});

describe('addresses of pages that need their record', () => {
  it.each(['/project-edit', '/batch', '/project-select', '/design-list', '/design-customize'])('%s opens the Projects tab, its list, instead', async (url) => {
    const { router } = await started(appRoutes({ loggedIn: () => true, skipIntro: () => true }), url);
    await settle();
    expect(router.pageNames).toEqual(['MainRoute']);
    // The tab is carried by the stack entry as `initialTab`, so the main screen opens on the list
    // from which the record can be chosen.
    expect(router.topPage?.initialTab).toBe('project');
  });

  it('one without a list of its own still opens the main screen', async () => {
    const { router } = await started(appRoutes({ loggedIn: () => true, skipIntro: () => true }), '/attendee');
    await settle();
    expect(router.pageNames).toEqual(['MainRoute']);
    // Undefined means that the address asked for no particular tab.
    expect(router.topPage?.initialTab).toBeUndefined();
  });
});

describe('history', () => {
  it('pops on the browser back button and keeps the address on the top page', async () => {
    const { router, history } = await started(simpleTable());
    void router.push(new PageRouteInfo('EditRoute'));
    void router.push(new PageRouteInfo('OtherRoute'));
    expect(history.location()).toBe('/other');

    history.back();
    // The back event arrives asynchronously, so the stack is still unchanged right after `back()`.
    await settle();
    expect(router.pageNames).toEqual(['HomeRoute', 'EditRoute']);
    expect(history.location()).toBe('/edit');

    history.back();
    await settle();
    expect(router.pageNames).toEqual(['HomeRoute']);
    expect(history.location()).toBe('/');
    // Nothing of ours is left to go back to: the next back leaves the app.
    expect(history.index).toBe(0);
  });

  it('closes a sheet first, and leaves a sheet that is not dismissible open', async () => {
    const { router, history } = await started(simpleTable());
    void router.push(new PageRouteInfo('EditRoute'));
    const onDismiss = vi.fn();
    // A sheet lies on the same stack as the pages but is not counted in `pageNames`, so closing it
    // leaves both page names as they were.
    const sheet = router.pushEntry<string>({ kind: 'sheet', dismissible: true, render: () => 'sheet', onDismiss });
    history.back();
    await settle();
    await expect(sheet).resolves.toBeUndefined();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(router.pageNames).toEqual(['HomeRoute', 'EditRoute']);

    void router.pushEntry({ kind: 'dialog', dismissible: false, render: () => 'dialog' });
    history.back();
    await settle();
    // The back press is swallowed. The address must then be `/edit` again, since the browser had
    // already moved; without that, the second press below would leave the page instead of reaching
    // the router.
    expect(router.stack.map((e) => e.kind)).toEqual(['page', 'page', 'dialog']);
    // Still armed: one more back would be heard.
    expect(history.location()).toBe('/edit');
    history.back();
    await settle();
    expect(router.stack).toHaveLength(3);
  });

  it('while back is held, the browser back closes nothing and is heard again once released', async () => {
    const { router, history } = await started(simpleTable());
    void router.push(new PageRouteInfo('EditRoute'));
    void router.pushEntry({ kind: 'sheet', dismissible: true, render: () => 'sheet' });
    const release = router.holdBack();
    history.back();
    await settle();
    expect(router.stack.map((e) => e.kind)).toEqual(['page', 'page', 'sheet']);
    expect(history.location()).toBe('/edit');
    release();
    // Releasing a second time must do no harm: the next back still closes the sheet, and just the
    // sheet.
    release();
    history.back();
    await settle();
    expect(router.stack.map((e) => e.kind)).toEqual(['page', 'page']);
  });

  // A frame inside a page (the web view) adds entries above ours that the
  // router never pushed; once that page closes they are gone through too.
  it.each([
    ['back to the first page', ['HomeRoute'], '/', 0],
    ['to a page over the first', ['HomeRoute', 'EditRoute'], '/edit', 1],
  ])('a page whose frame added entries closes %s: the address and the history follow the stack', async (_name, before, address, topIndex) => {
    // The expected index is 0 when the first page alone is left and 1 when EditRoute lies over it;
    // the two frame entries must not be counted in either case.
    const { router, history } = await started(simpleTable());
    // Skips HomeRoute, which the start has already put on the stack.
    for (const name of before.slice(1)) void router.push(new PageRouteInfo(name));
    void router.push(new PageRouteInfo('OtherRoute'));
    history.pushFrame();
    history.pushFrame();
    router.popForced();
    await settle();
    expect(router.pageNames).toEqual(before);
    expect(history.location()).toBe(address);
    expect(history.index).toBe(topIndex);
    // At index 0 there is no entry of the app to go back to, so the check below applies to the
    // second row only.
    if (topIndex === 0) return;
    // The next back is heard by the app and closes the page on top.
    history.back();
    await settle();
    expect(router.pageNames).toEqual(['HomeRoute']);
    expect(history.location()).toBe('/');
  });

  it('returns the result a sheet is closed with, and calls onDismiss once', async () => {
    const { router } = await started(simpleTable());
    const onDismiss = vi.fn();
    let close: ((r?: number) => void) | undefined;
    const sheet = router.pushEntry<number>({
      kind: 'sheet',
      dismissible: true,
      // Hands the sheet's own close function out to the test, which can then call it twice.
      render: (c) => {
        close = c;
        return null;
      },
      onDismiss,
    });
    // The router draws entries; here the render function is called by hand.
    const entry = router.top;
    if (entry?.kind === 'sheet') entry.render(entry.close);
    close?.(7);
    // The first result wins: the promise keeps 7 and `onDismiss` is not called again. HomeRoute
    // also stays, so a late close does not pop what lies beneath the sheet.
    close?.(8);
    await expect(sheet).resolves.toBe(7);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(router.stack).toHaveLength(1);
  });
});

describe('screen views', () => {
  it('reports pushed pages, the page below on pops and sheets closing, and nothing for sheets', async () => {
    const rec = recorder();
    const { router } = await started(simpleTable(), '/', [rec.observer]);
    void router.push(new PageRouteInfo('EditRoute'));
    void router.pushEntry({ kind: 'sheet', dismissible: true, render: () => null });
    router.pop();
    router.pop();
    // The first line comes from the start itself. The sheet does reach the observer, but with a
    // nameless route, which gives screen reporting nothing to log when it opens.
    expect(rec.events).toEqual([
      'push HomeRoute over -',
      'push EditRoute over HomeRoute',
      'push - over EditRoute',
      'pop - to EditRoute',
      'pop EditRoute to HomeRoute',
    ]);
  });

  it('writes the console line by the route name', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const { router } = await started(appRoutes({ loggedIn: () => true, skipIntro: () => false }), '/', [new AnalyticsObserver()]);
    void router.push(new R.CertRoute({ id: 'A1' }));
    void router.pushEntry({ kind: 'dialog', dismissible: true, render: () => null });
    router.pop();
    router.pop();
    // Four lines for five events: the start, the certificate with its id, nothing for the nameless
    // dialog, then the certificate again as the dialog closes over it, and Main after the last
    // pop.
    expect(info.mock.calls.map((c) => c[0])).toEqual(['FA screen view: Main', 'FA screen view: Cert A1', 'FA screen view: Cert A1', 'FA screen view: Main']);
  });

  // Only one trailing "Route" is cut, so "RouteRoute" becomes "Route". Names ending in "Router"
  // and a null name write no line, shown by null in the last column.
  it.each([
    ['LoginRoute', undefined, 'FA screen view: Login'],
    ['TabsRouter', undefined, null],
    ['Plain', undefined, 'FA screen view: Plain'],
    ['RouteRoute', undefined, 'FA screen view: Route'],
    ['CertRoute', 'A1', 'FA screen view: Cert A1'],
    [null, undefined, null],
  ])('logScreen(%s, %s)', (name, extra, line) => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    logScreen(name, { extra });
    expect(info.mock.calls.map((c) => c[0])).toEqual(line ? [line] : []);
  });
});

describe('tabs', () => {
  const tabbed = (): RouteDef[] => [
    page('MainRoute', '/', { children: [page('ARoute', 'a'), page('BRoute', 'b'), page('CRoute', 'c')] }),
    page('OtherRoute', '/other'),
  ];
  // The order of this list sets the tab indexes: 0 is ARoute, 1 is BRoute and 2 is CRoute.
  const tabRoutes = [new PageRouteInfo('ARoute'), new PageRouteInfo('BRoute'), new PageRouteInfo('CRoute')];

  it('creates a tab when first shown, keeps it, and reports the first tab once and every change', async () => {
    const rec = recorder();
    const { router, history } = await started(tabbed(), '/', [rec.observer]);
    const main = router.topPage;
    if (!main) throw new Error('no main');
    const tabs = router.tabsFor(main, tabRoutes);
    // Asking again for the same page entry returns the same tabs object, so the active tab and the
    // created elements outlast repeated calls.
    expect(router.tabsFor(main, tabRoutes)).toBe(tabs);
    tabs.attach();
    // The second attach must not report the first tab again; the events below hold a single "tab
    // init".
    tabs.attach();
    const first = tabs.elementOf(0);
    tabs.setActiveIndex(2);
    tabs.setActiveIndex(0);
    // Index 1 has not been shown yet and so is missing: jumping from 0 to 2 does not create the
    // tab between them.
    expect([...tabs.created].sort()).toEqual([0, 2]);
    expect(tabs.elementOf(0)).toBe(first);
    // The first event, the push of MainRoute at the start, is left out of the comparison.
    expect(rec.events.slice(1)).toEqual(['tab init ARoute', 'tab ARoute -> CRoute', 'tab CRoute -> ARoute']);

    tabs.setActiveIndex(1);
    expect(history.location()).toBe('/b');
    // Popping back onto the main route keeps its tab and does not report it.
    void router.push(new PageRouteInfo('OtherRoute'));
    router.pop();
    expect(tabs.activeIndex).toBe(1);
    expect(rec.events.at(-1)).toBe('pop OtherRoute to MainRoute');
  });

  it('opens on the tab of a tab path, and a new main route starts on the first tab', async () => {
    const { router } = await started(tabbed(), '/c');
    const main = router.topPage;
    if (!main) throw new Error('no main');
    expect(router.tabsFor(main, tabRoutes).activeIndex).toBe(2);
    // The tabs belong to the page entry, not to the route name: a new MainRoute entry gets its
    // own, starting at 0 instead of the 2 taken from `/c`.
    await router.replaceAll([new PageRouteInfo('MainRoute')]);
    const fresh = router.topPage;
    if (!fresh) throw new Error('no main');
    expect(router.tabsFor(fresh, tabRoutes).activeIndex).toBe(0);
  });
});
