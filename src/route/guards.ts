// The two route guards. Both decide from in-memory state at the moment of the
// navigation and answer at once. The route each one shows instead is handed
// in, so that the guards need not import the route declarations that use them.
import type { AppRouter, NavigationResolver, RouteGuard } from './app_router';
import type { PageRouteInfo } from './route_info';

/** What the guards read: start-up hands in the signed-in user store and Config. */
export interface GuardState {
  loggedIn(): boolean;
  skipIntro(): boolean;
}

/** On the main route: a signed-out user who has not chosen to browse sees the intro. */
export class IntroGuard implements RouteGuard {
  constructor(
    private readonly state: GuardState,
    private readonly intro: () => PageRouteInfo,
  ) {}

  onNavigation(resolver: NavigationResolver, router: AppRouter): void {
    if (this.state.loggedIn() || this.state.skipIntro()) {
      resolver.next();
      return;
    }
    // The navigation to the main route is left unanswered; the router settles it.
    void router.replace(this.intro()).catch((e: unknown) => console.error('Intro not shown', e));
  }
}

/**
 * On the account settings: a signed-out user is sent to the sign-in page,
 * and once signed in goes on to the page that was asked for, with no further
 * tap.
 */
export class LoginGuard implements RouteGuard {
  constructor(
    private readonly state: GuardState,
    /** The sign-in page, given what to do after a sign-in. */
    private readonly login: (onLogin: () => void) => PageRouteInfo,
    private readonly main: () => PageRouteInfo,
  ) {}

  onNavigation(resolver: NavigationResolver, router: AppRouter): void {
    if (this.state.loggedIn()) {
      resolver.next();
      return;
    }
    const wanted = resolver.route;
    resolver.redirect(
      this.login(() => {
        // Beneath it the main screen, so that back leads into the app rather than to the sign-in.
        void router.replaceAll([this.main(), wanted]).catch((e: unknown) => console.error('The page asked for was not shown', e));
      }),
    );
  }
}
