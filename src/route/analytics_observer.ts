// Screen-view reporting: every page that comes into view, every tab shown and
// every address opened outside the app is one screen view.
import { analytics } from '../platform/analytics';
import { externalHref, openExternal } from '../platform/url_opener';
import type { NavigatorObserver, NavRoute } from './app_router';
import { CertRouteArgs } from './routes';

/** Writes the console line and sends the screen view; nothing waits for the service. */
export function logScreen(name: string | null | undefined, opts: { extra?: unknown } = {}): void {
  if (name == null) return;
  // Nested routers are not screens.
  if (name.endsWith('Router')) return;
  let screen = name.endsWith('Route') ? name.slice(0, -'Route'.length) : name;
  if (opts.extra !== undefined && opts.extra !== null) screen = `${screen} ${String(opts.extra)}`;
  console.info(`FA screen view: ${screen}`);
  analytics()
    .screenView(screen)
    .catch((e: unknown) => {
      // Left to the app-wide handler, as any failure of the analytics service.
      setTimeout(() => {
        throw e;
      }, 0);
    });
}

/** Reports `name` as a screen, then opens `url` outside the app. */
/** Whether `url` is an address `openUrlAsScreenView` would open; a control without one is not offered. */
export function canOpenAsScreenView(url: string | null | undefined, opts: { allowMailto?: boolean } = {}): boolean {
  return externalHref(url ?? '', opts) !== null;
}

export function openUrlAsScreenView(url: string, name: string, opts: { allowMailto?: boolean } = {}): void {
  // A text that is no address fails here, before anything is reported.
  const parsed = new URL(url);
  logScreen(name);
  openExternal(parsed.href, opts);
}

function logRoute(route: NavRoute): void {
  const args = route.settings.arguments;
  logScreen(route.settings.name, { extra: args instanceof CertRouteArgs ? args.id : undefined });
}

/** Reports the page pushed, the page that comes back into view on a pop, and tab changes. */
export class AnalyticsObserver implements NavigatorObserver {
  didPush(route: NavRoute): void {
    logRoute(route);
  }

  didPop(_route: NavRoute, previousRoute: NavRoute | undefined): void {
    if (previousRoute) logRoute(previousRoute);
  }

  didInitTabRoute(route: NavRoute): void {
    logScreen(route.settings.name);
  }

  didChangeTabRoute(route: NavRoute): void {
    logScreen(route.settings.name);
  }
}

/** A plain route observer that screens could subscribe to; the app has no subscribers. */
export class RouteObserver implements NavigatorObserver {
  private readonly listeners = new Set<(event: 'push' | 'pop', route: NavRoute) => void>();

  subscribe(listener: (event: 'push' | 'pop', route: NavRoute) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  didPush(route: NavRoute): void {
    for (const l of this.listeners) l('push', route);
  }

  didPop(route: NavRoute): void {
    for (const l of this.listeners) l('pop', route);
  }
}
