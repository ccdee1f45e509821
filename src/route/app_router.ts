// The app's one stack navigator. Pages, sheets and dialogs are entries of one
// observable stack; `RouterView` (router_view.tsx) draws it, keeping every page
// under the top mounted but hidden so that its state and callbacks survive.
//
// Back semantics:
// - `pop(result)` closes the top entry (a page with a back handler runs the
//   handler instead, as the system back would);
// - `popForced(result)` closes the top entry whatever it says;
// - the browser's back button acts like `pop()`, except that it leaves a
//   sheet or dialog opened with `dismissible: false` open.
//
// The browser history holds at most two entries of ours: the base entry and,
// while more than one entry is on the stack, a "top" entry above it. Going
// back from the top entry is the back button; the router then pushes the top
// entry again if there is still something to go back to. The address bar shows
// the path of the top page.
import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import { compile } from 'path-to-regexp';
import { browserHistory, type HistoryPort } from './history';
import { joinPath, matcherOf, textParams } from './path_match';
import { MissingParamError, PageRouteInfo, type RouteData } from './route_info';
import { TabsState } from './tabs_state';

export { MissingParamError, PageRouteInfo };
export type { RouteData };
// Where these lived before the router was split; the names stay at hand here.
export { browserHistory, MemoryHistory, type HistoryPort } from './history';
export { TabsState } from './tabs_state';

/** The answer a guard gives about a pending navigation. */
export interface NavigationResolver {
  readonly route: PageRouteInfo;
  /** Goes on with the navigation (or, with false, aborts it). */
  next(continueNavigation?: boolean): void;
  /** Shows another route in place of the guarded one. */
  redirect(route: PageRouteInfo): void;
}

export interface RouteGuard {
  onNavigation(resolver: NavigationResolver, router: AppRouter): void | Promise<void>;
}

/** One row of the route table. */
export interface RouteDef {
  /** From the root ("/login"); relative for tab children ("home"); "*" for the catch-all. */
  readonly path: string;
  /** The route class name; absent for the redirect. */
  readonly name?: string;
  readonly redirectTo?: string;
  readonly guards?: readonly RouteGuard[];
  readonly children?: readonly RouteDef[];
  readonly build?: (data: RouteData) => ReactNode;
  /**
   * False for pages that cannot be drawn from a path alone, because they need
   * a record or a callback that only a push can hand them. Such a path leads
   * to "/" instead.
   */
  readonly restorable?: boolean;
  /** Where the address of a page that is not restorable leads instead of "/". */
  readonly fallback?: string;
}

/** What navigator observers are told about an entry. */
export interface NavRoute {
  readonly settings: { readonly name?: string; readonly arguments?: unknown };
}

export interface NavigatorObserver {
  didPush?(route: NavRoute, previousRoute: NavRoute | undefined): void;
  didPop?(route: NavRoute, previousRoute: NavRoute | undefined): void;
  didInitTabRoute?(route: NavRoute, previousRoute: NavRoute | undefined): void;
  didChangeTabRoute?(route: NavRoute, previousRoute: NavRoute | undefined): void;
}

export interface EntryOptions<T> {
  kind: 'sheet' | 'dialog';
  dismissible: boolean;
  render: (close: (result?: T) => void) => ReactNode;
  onDismiss?: () => void;
}

interface EntryBase extends NavRoute {
  readonly id: number;
  /** False once the entry has left the stack. */
  alive: boolean;
  /** Completes the push of this entry. */
  readonly settle: (result: unknown) => void;
}

export interface PageEntry extends EntryBase {
  readonly kind: 'page';
  readonly route: PageRouteInfo;
  readonly def: RouteDef;
  readonly element: ReactNode;
  /** Tab path to open first, when the page was reached by a tab's path. */
  readonly initialTab?: string;
  tabs?: TabsState;
  backHandler?: () => void;
}

export interface OverlayEntry extends EntryBase {
  readonly kind: 'sheet' | 'dialog';
  readonly dismissible: boolean;
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  readonly onDismiss?: () => void;
  readonly close: (result?: unknown) => void;
}

export type StackEntry = PageEntry | OverlayEntry;


const TOP_MARK = 'zaverindTop';

function isTopState(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[TOP_MARK] === true;
}

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return typeof v === 'object' && v !== null && typeof (v as { then?: unknown }).then === 'function';
}

/** Failures of observers must not break navigation; they go to the app-wide handler. */
function reportLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}

type Outcome =
  | { kind: 'continue' }
  | { kind: 'abort' }
  | { kind: 'abandon' }
  | { kind: 'redirect'; route: PageRouteInfo }
  | { kind: 'error'; error: unknown };

function routeDataOf(route: PageRouteInfo): RouteData {
  return { route, pathParams: route.pathParams };
}


export interface AppRouterOptions {
  /** The route table; start-up hands the app's (routes.ts `appRoutes`). */
  routes?: readonly RouteDef[];
  history?: HistoryPort;
  observers?: () => NavigatorObserver[];
}

let current: AppRouter | undefined;

/** The app's one router (an empty one when start-up has not set it, as in kit tests). */
export function appRouter(): AppRouter {
  current ??= new AppRouter();
  return current;
}

/** Makes `router` the app's one router (start-up and tests). */
export function setAppRouter(router: AppRouter): void {
  current = router;
}

export class AppRouter {
  readonly routes: readonly RouteDef[];
  private readonly stackArr = observable.array<StackEntry>([], { deep: false });
  private readonly factories = new Map<string, RouteDef>();
  private history: HistoryPort | null = null;
  private unlisten: (() => void) | null = null;
  private observerBuilder: (() => NavigatorObserver[]) | undefined;
  private observers: NavigatorObserver[] = [];
  private nextId = 1;
  private armed = false;
  private pendingBack = false;
  /** The history's length when our top entry was pushed: entries beyond it were added by a frame in a page. */
  private armedLength = 0;
  private backHolds = 0;

  constructor(opts: AppRouterOptions = {}) {
    this.routes = opts.routes ?? [];
    const register = (defs: readonly RouteDef[]): void => {
      for (const def of defs) {
        if (def.name) this.factories.set(def.name, def);
        if (def.children) register(def.children);
      }
    };
    register(this.routes);
    this.observerBuilder = opts.observers;
    if (opts.history) this.history = opts.history;
    makeObservable<AppRouter, 'insert' | 'removeEntry' | 'clear'>(this, {
      insert: action,
      removeEntry: action,
      clear: action,
    });
    // The router start-up builds becomes the app's one router.
    if (!opts.routes || !current) setAppRouter(this);
  }

  // ---- reading the stack ----

  get stack(): readonly StackEntry[] {
    return this.stackArr;
  }

  get top(): StackEntry | undefined {
    return this.stackArr[this.stackArr.length - 1];
  }

  get topPage(): PageEntry | undefined {
    for (let i = this.stackArr.length - 1; i >= 0; i--) {
      const e = this.stackArr[i];
      if (e?.kind === 'page') return e;
    }
    return undefined;
  }

  /** The route names of the pages on the stack, bottom first. */
  get pageNames(): string[] {
    return this.stackArr.flatMap((e) => (e.kind === 'page' ? [e.route.routeName] : []));
  }

  // ---- starting ----

  /**
   * Attaches to the browser history (or the given one) and shows the route of
   * the current address. Safe to call more than once.
   */
  start(opts: { history?: HistoryPort; observers?: () => NavigatorObserver[] } = {}): Promise<void> {
    if (this.unlisten) return Promise.resolve();
    if (opts.observers) this.observerBuilder = opts.observers;
    this.observers = this.observerBuilder ? this.observerBuilder() : [];
    this.history = opts.history ?? this.history ?? browserHistory();
    this.armed = isTopState(this.history.state());
    this.armedLength = this.history.length();
    this.unlisten = this.history.listen((state) => this.onPopState(state));
    return this.navigateToPath(this.history.location());
  }

  /** Detaches from the history (tests). */
  stop(): void {
    this.unlisten?.();
    this.unlisten = null;
  }

  setObservers(builder: () => NavigatorObserver[]): void {
    this.observerBuilder = builder;
    this.observers = builder();
  }

  // ---- paths ----

  /** The route table entry and parameters a path stands for (the catch-all gives "/"). */
  matchPath(path: string): { def: RouteDef; params: Record<string, string>; tab?: string } | undefined {
    const clean = (path.split(/[?#]/)[0] ?? '/') || '/';
    for (const def of this.routes) {
      if (def.path === '*' || !def.name) continue;
      for (const child of def.children ?? []) {
        const m = matcherOf(joinPath(def.path, child.path))(clean);
        if (m) return { def, params: textParams(m.params), tab: child.path };
      }
      const m = matcherOf(def.path)(clean);
      if (m) return { def, params: textParams(m.params) };
    }
    const fallback = this.routes.find((d) => d.path === '*');
    if (fallback?.redirectTo && fallback.redirectTo !== clean) return this.matchPath(fallback.redirectTo);
    return undefined;
  }

  /** The address of a page entry. */
  urlOf(entry: PageEntry): string {
    let path: string;
    try {
      path = compile(entry.def.path, { encode: encodeURIComponent })(entry.route.pathParams);
    } catch {
      path = '/';
    }
    const tabs = entry.tabs;
    if (tabs && tabs.activeIndex > 0) {
      const child = entry.def.children?.find((c) => c.name === tabs.activeRoute?.routeName);
      if (child) path = joinPath(path, child.path);
    }
    return path;
  }

  /**
   * Shows the route of an address, as at start-up or for a typed address: the
   * route gets no arguments record, so its page uses its fallback. Deeper pages
   * open over the main route, so that going back leads into the app; a page that
   * cannot be drawn without a record leads to "/".
   */
  async navigateToPath(path: string): Promise<void> {
    const found = this.matchPath(path);
    const rootDef = this.routes.find((d) => d.path === '/' && d.name);
    const rootRoute = rootDef?.name ? new PageRouteInfo(rootDef.name) : undefined;
    if (found?.def.restorable === false && found.def.fallback && found.def.fallback !== path) {
      const to = this.matchPath(found.def.fallback);
      if (to && to.def.restorable !== false) {
        await this.navigateToPath(found.def.fallback);
        return;
      }
    }
    if (!found || found.def.restorable === false || !found.def.name) {
      if (rootRoute) await this.replaceAll([rootRoute]);
      return;
    }
    const route = new PageRouteInfo(found.def.name, undefined, found.params);
    try {
      if (found.def === rootDef || !rootRoute) {
        await this.replaceAllWith([{ route, initialTab: found.tab }]);
        return;
      }
      await this.replaceAll([rootRoute]);
      if (this.topPage?.route.routeName !== route.routeName) void this.push(route).catch(reportLater);
    } catch (e) {
      reportLater(e);
      if (rootRoute && this.topPage === undefined) await this.replaceAll([rootRoute]);
    }
  }

  // ---- navigation ----

  /** Shows `route` on top; completes with the page's result when it is popped. */
  push<R>(route: PageRouteInfo<unknown, R>): Promise<R | undefined> {
    return this.navigate(route, 'push', undefined, 0).result as Promise<R | undefined>;
  }

  /** Shows `route` in place of the top entry. */
  replace<R>(route: PageRouteInfo<unknown, R>): Promise<R | undefined> {
    return this.navigate(route, 'replace', undefined, 0).result as Promise<R | undefined>;
  }

  /**
   * Replaces the whole stack with `routes`, bottom first. Completes when the
   * last of them has been shown (or its navigation settled by a guard).
   */
  replaceAll(routes: readonly PageRouteInfo[]): Promise<void> {
    return this.replaceAllWith(routes.map((route) => ({ route })));
  }

  private async replaceAllWith(items: readonly { route: PageRouteInfo; initialTab?: string }[]): Promise<void> {
    this.clear();
    for (const item of items) {
      const nav = this.navigate(item.route, 'push', item.initialTab, 0);
      nav.result.catch(() => undefined);
      await nav.placed;
    }
  }

  /** Opens a sheet or dialog as an entry of the stack. */
  pushEntry<T>(opts: EntryOptions<T>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      let closed = false;
      const entry: OverlayEntry = {
        id,
        kind: opts.kind,
        dismissible: opts.dismissible,
        settings: {},
        alive: true,
        render: opts.render as (close: (result?: unknown) => void) => ReactNode,
        onDismiss: opts.onDismiss,
        settle: (result) => {
          if (closed) return;
          closed = true;
          resolve(result as T | undefined);
          if (opts.onDismiss) {
            try {
              opts.onDismiss();
            } catch (e) {
              reportLater(e);
            }
          }
        },
        close: (result) => this.closeEntry(entry, result),
      };
      const previous = this.top;
      this.insert(entry);
      this.notify('didPush', entry, previous);
    });
  }

  /** Closes one entry wherever it is on the stack. */
  closeEntry(entry: StackEntry, result?: unknown): void {
    const index = this.stackArr.indexOf(entry);
    if (index < 0) return;
    const wasTop = index === this.stackArr.length - 1;
    this.removeEntry(entry, result);
    if (wasTop) this.notify('didPop', entry, this.top);
    this.syncHistory(entry.kind === 'page');
  }

  /**
   * Closes the top entry, as a screen's back action does. A page with a back
   * handler runs the handler instead. Returns whether an entry was closed.
   */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top || this.stackArr.length < 2) return false;
    if (top.kind === 'page' && top.backHandler) {
      top.backHandler();
      return false;
    }
    this.closeEntry(top, result);
    return true;
  }

  /** Closes the top entry whatever it says (never the last page). */
  popForced(result?: unknown): boolean {
    const top = this.top;
    if (!top || this.stackArr.length < 2) return false;
    this.closeEntry(top, result);
    return true;
  }

  /** Pops while the top page is not named `name`. */
  popUntilRouteWithName(name: string): void {
    while (this.stackArr.length > 1) {
      const top = this.top;
      if (top?.kind === 'page' && top.route.routeName === name) return;
      if (top) this.closeEntry(top);
    }
  }

  /**
   * Makes the system back do nothing until the returned release is called:
   * while a write runs behind the loading overlay, what it belongs to stays
   * open, so that its answer (a failure above all) reaches the person.
   */
  holdBack(): () => void {
    this.backHolds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.backHolds--;
    };
  }

  /** What the system back does. */
  back(): void {
    if (this.backHolds > 0) return;
    const top = this.top;
    if (top && top.kind !== 'page' && !top.dismissible) return;
    this.pop();
  }

  /** Makes tab `index` of the top page active. */
  setActiveTab(index: number): void {
    this.topPage?.tabs?.setActiveIndex(index);
  }

  /** The tabs of a page entry, created on first use from `routes`. */
  tabsFor(entry: PageEntry, routes: readonly PageRouteInfo[]): TabsState {
    if (!entry.tabs) {
      const byTab = entry.initialTab
        ? entry.def.children?.find((c) => c.path === entry.initialTab)?.name
        : undefined;
      const initial = Math.max(
        0,
        routes.findIndex((r) => r.routeName === byTab),
      );
      entry.tabs = new TabsState(this, routes, initial);
      // The address already names the tab reached by path; the entry written before the tabs existed did not.
      if (initial > 0 && entry === this.topPage) this.syncHistory();
    }
    return entry.tabs;
  }

  /** Builds the page of a route; a missing or wrong arguments record fails here. */
  buildPage(route: PageRouteInfo): ReactNode {
    const def = this.factories.get(route.routeName);
    if (!def?.build) throw new MissingParamError(`No page for ${route.routeName}`);
    return def.build(routeDataOf(route));
  }

  // ---- internals ----

  /**
   * Runs the guards of `route` and shows it. `placed` completes once the
   * navigation has put its entry up or has been settled; `result` when the
   * entry is closed (with none for a navigation a guard did not let through).
   */
  private navigate(
    route: PageRouteInfo,
    mode: 'push' | 'replace',
    initialTab: string | undefined,
    depth: number,
  ): { placed: Promise<void>; result: Promise<unknown> } {
    let placedResolve!: () => void;
    let placedReject!: (e: unknown) => void;
    const placed = new Promise<void>((res, rej) => {
      placedResolve = res;
      placedReject = rej;
    });
    const result = new Promise<unknown>((resolve, reject) => {
      const fail = (e: unknown): void => {
        placedReject(e);
        reject(e);
      };
      const def = this.factories.get(route.routeName);
      if (!def?.build) {
        fail(new MissingParamError(`No page for ${route.routeName}`));
        return;
      }
      this.runGuards(route, def, (outcome) => {
        switch (outcome.kind) {
          case 'continue': {
            let element: ReactNode;
            try {
              element = def.build?.(routeDataOf(route));
            } catch (e) {
              fail(e);
              return;
            }
            if (mode === 'replace') {
              const top = this.top;
              if (top) this.removeEntry(top, undefined);
            }
            const previous = this.top;
            const entry: PageEntry = {
              id: this.nextId++,
              kind: 'page',
              route,
              def,
              element,
              initialTab,
              settings: { name: route.routeName, arguments: route.args },
              alive: true,
              settle: resolve,
            };
            this.insert(entry);
            this.notify('didPush', entry, previous);
            placedResolve();
            return;
          }
          case 'redirect': {
            if (depth > 8) {
              fail(new Error(`Too many redirects at ${route.routeName}`));
              return;
            }
            const next = this.navigate(outcome.route, mode, undefined, depth + 1);
            next.placed.then(placedResolve, placedReject);
            next.result.then(() => resolve(undefined), reject);
            return;
          }
          case 'error':
            fail(outcome.error);
            return;
          default:
            placedResolve();
            resolve(undefined);
        }
      });
    });
    // A caller may only look at one of the two.
    placed.catch(() => undefined);
    return { placed, result };
  }

  private runGuards(route: PageRouteInfo, def: RouteDef, done: (o: Outcome) => void): void {
    const guards = def.guards ?? [];
    let i = 0;
    const step = (): void => {
      const guard = guards[i++];
      if (!guard) {
        done({ kind: 'continue' });
        return;
      }
      let answer: Outcome | undefined;
      let open = true;
      const resolver: NavigationResolver = {
        route,
        next: (go = true) => {
          if (open && !answer) answer = go ? { kind: 'continue' } : { kind: 'abort' };
        },
        redirect: (target) => {
          if (open && !answer) answer = { kind: 'redirect', route: target };
        },
      };
      const after = (): void => {
        open = false;
        if (!answer) done({ kind: 'abandon' });
        else if (answer.kind === 'continue') step();
        else done(answer);
      };
      let ret: void | Promise<void>;
      try {
        ret = guard.onNavigation(resolver, this);
      } catch (error) {
        open = false;
        done({ kind: 'error', error });
        return;
      }
      if (isThenable(ret)) {
        ret.then(after, (error: unknown) => {
          open = false;
          done({ kind: 'error', error });
        });
      } else {
        after();
      }
    };
    step();
  }

  private insert(entry: StackEntry): void {
    this.stackArr.push(entry);
    this.syncHistory();
  }

  private removeEntry(entry: StackEntry, result: unknown): void {
    const index = this.stackArr.indexOf(entry);
    if (index < 0) return;
    this.stackArr.splice(index, 1);
    entry.alive = false;
    entry.settle(result);
  }

  private clear(): void {
    const entries = [...this.stackArr];
    this.stackArr.clear();
    for (const e of entries.reverse()) {
      e.alive = false;
      e.settle(undefined);
    }
  }

  private notify(hook: 'didPush' | 'didPop', entry: NavRoute, other: NavRoute | undefined): void {
    for (const o of this.observers) {
      try {
        if (hook === 'didPush') o.didPush?.(entry, other);
        else o.didPop?.(entry, other);
      } catch (e) {
        reportLater(e);
      }
    }
  }

  /** Tells the observers of a tab shown for the first time or of a change of tab. */
  notifyTab(hook: 'didInitTabRoute' | 'didChangeTabRoute', route: PageRouteInfo, previous: PageRouteInfo | undefined): void {
    const nav = (r: PageRouteInfo): NavRoute => ({ settings: { name: r.routeName, arguments: r.args } });
    for (const o of this.observers) {
      try {
        o[hook]?.(nav(route), previous ? nav(previous) : undefined);
      } catch (e) {
        reportLater(e);
      }
    }
  }

  /**
   * Brings the browser history in line with the stack. A frame inside a page
   * (the web view) adds entries of its own above ours; once a page has closed
   * they belong to nothing on screen, so the history goes back past them to
   * the base entry (and pushes the top entry again when the stack still
   * needs one). Otherwise the address would stay the closed page's, and a
   * later back would be spent on an entry that shows nothing.
   */
  syncHistory(pageClosed = false): void {
    const h = this.history;
    if (!h || !this.unlisten) return;
    const page = this.topPage;
    const url = page ? this.urlOf(page) : h.location();
    const depth = this.stackArr.length;
    if (this.pendingBack) return;
    const foreign = this.armed ? Math.max(0, h.length() - this.armedLength) : 0;
    if (depth > 1 && !this.armed) {
      h.push({ [TOP_MARK]: true }, url);
      this.armed = true;
      this.armedLength = h.length();
    } else if (this.armed && (depth <= 1 || (pageClosed && foreign > 0))) {
      this.pendingBack = true;
      h.go(-1 - foreign);
    } else {
      h.replace(this.armed ? { [TOP_MARK]: true } : { zaverindBase: true }, url);
    }
  }

  private onPopState(state: unknown): void {
    const onTop = isTopState(state);
    if (this.pendingBack) {
      this.pendingBack = false;
      this.armed = onTop;
      this.syncHistory();
      return;
    }
    this.armed = onTop;
    if (!onTop && this.stackArr.length > 1) this.back();
    this.syncHistory();
  }
}
