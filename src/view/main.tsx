// The app root: the router's stack in the app's locale and theme, with the
// screen-view observers, the top-notice host and a keyboard dismisser.
import { useEffect, useLayoutEffect, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { L10nProvider } from '../generated/l10n';
import { AnalyticsObserver, RouteObserver } from '../route/analytics_observer';
import type { AppRouter, NavigatorObserver } from '../route/app_router';
import { TEST_HOOKS } from '../platform/push';
import { RouterView } from '../route/router_view';
import { MainRoute } from '../route/routes';
import { dismissKeyboardOnTap } from './atom/support/keyboard';
import { NoticeHost } from './atom/support/top_notice';
import { applyThemeVariables } from './theme';
import { StoresProvider, type Stores } from './stores';

export const APP_TITLE = 'Zaverind';

declare global {
  interface Window {
    /** In builds for the browser tests: shows the route of an address within the running app. */
    __zaverindOpen?: (path: string) => Promise<void>;
  }
}

/** The locales the app has catalogues for, language codes only. */
export const SUPPORTED_LOCALES = ['en', 'id', 'in'] as const;

/** A new list at each call, as the router asks for it when it sets up. */
export function navigatorObservers(): NavigatorObserver[] {
  return [new AnalyticsObserver(), new RouteObserver()];
}

function appLocale(stores: Stores): string {
  // Language code alone: no country or script.
  return stores.meService.locale.split(/[-_]/)[0] || 'en';
}

export const Main = observer(function Main({ appRouter, stores }: { appRouter: AppRouter; stores: Stores }): ReactElement {
  const locale = appLocale(stores);

  // Before the first paint, and before the pages' own effects, which name the
  // document after their heading.
  useLayoutEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = locale;
    applyThemeVariables();
  }, [locale]);

  useEffect(() => {
    // A sign-out, the service's included, returns to the main screen.
    const stopListening = stores.config.onReset(() => appRouter.replaceAll([new MainRoute()]));
    if (TEST_HOOKS) window.__zaverindOpen = (path) => appRouter.navigateToPath(path);
    appRouter.start({ observers: navigatorObservers }).catch((e: unknown) => {
      setTimeout(() => {
        throw e;
      }, 0);
    });
    return () => {
      stopListening();
    };
  }, [appRouter, stores]);

  return (
    <div className="zv-app" onClick={dismissKeyboardOnTap} style={{ minHeight: '100dvh' }}>
      <StoresProvider stores={stores}>
        <L10nProvider locale={locale}>
          <RouterView router={appRouter} />
          <NoticeHost />
        </L10nProvider>
      </StoresProvider>
    </div>
  );
});
