// The tab state of a page with tab children.
import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import type { PageRouteInfo } from './route_info';

/** What the tabs ask of the router that shows them. */
export interface TabsHost {
  buildPage(route: PageRouteInfo): ReactNode;
  notifyTab(hook: 'didInitTabRoute' | 'didChangeTabRoute', route: PageRouteInfo, previous: PageRouteInfo | undefined): void;
  syncHistory(): void;
}

/** The tabs of a page with tab children: created when first shown, kept alive. */
export class TabsState {
  activeIndex: number;
  readonly created = observable.set<number>();
  private readonly elements = new Map<number, ReactNode>();
  private initReported = false;

  constructor(
    private readonly router: TabsHost,
    readonly routes: readonly PageRouteInfo[],
    initialIndex: number,
  ) {
    this.activeIndex = initialIndex;
    this.created.add(initialIndex);
    makeObservable<TabsState, 'markCreated'>(this, {
      activeIndex: observable,
      setActiveIndex: action,
      prepare: action,
      markCreated: action,
    });
  }

  get activeRoute(): PageRouteInfo | undefined {
    return this.routes[this.activeIndex];
  }

  /** The page of tab `index`, built once. */
  elementOf(index: number): ReactNode {
    if (!this.elements.has(index)) {
      const route = this.routes[index];
      this.elements.set(index, route ? this.router.buildPage(route) : null);
    }
    return this.elements.get(index);
  }

  /** Called when the tab scaffold first shows: reports the first tab once. */
  attach(): void {
    if (this.initReported) return;
    this.initReported = true;
    const route = this.activeRoute;
    if (route) this.router.notifyTab('didInitTabRoute', route, undefined);
  }

  setActiveIndex(index: number): void {
    if (index === this.activeIndex || index < 0 || index >= this.routes.length) return;
    const previous = this.activeRoute;
    this.activeIndex = index;
    this.markCreated(index);
    const route = this.activeRoute;
    if (route) this.router.notifyTab('didChangeTabRoute', route, previous);
    this.router.syncHistory();
  }

  /**
   * Builds tab `index` without showing it: it is drawn hidden, so its first
   * showing has its page ready. Neither the current tab nor the address changes.
   */
  prepare(index: number): void {
    if (index < 0 || index >= this.routes.length) return;
    this.markCreated(index);
  }

  private markCreated(index: number): void {
    this.created.add(index);
  }
}
