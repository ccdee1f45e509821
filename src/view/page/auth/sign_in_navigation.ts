// Where the auth pages go once a sign-in is through, and the policy page they link to.
import { WEB_SITE } from '../../../config/settings';
import { openUrlAsScreenView } from '../../../route/analytics_observer';
import { appRouter, type AppRouter } from '../../../route/app_router';
import { preloadPages } from '../../../route/declare_route';
import { MainRoute } from '../../../route/routes';
import { logger } from '../../../util/widget_util';

/**
 * Runs the sign-in while the main screen's code is fetched beside it, so that
 * the main screen is drawn the moment the page gives way to it, not a white
 * page while its code comes.
 */
export async function withMainScreenReady(signIn: () => Promise<void>): Promise<void> {
  const code = preloadPages(['MainRoute', 'HomeRoute']);
  await signIn();
  await code;
}

/** After a sign-in: the caller's continuation when there is one, else the main screen alone. */
export function finishSignIn(onLogin: (() => void) | null | undefined, router: AppRouter = appRouter()): void {
  if (onLogin) {
    onLogin();
    return;
  }
  router.replaceAll([new MainRoute()]).catch((e: unknown) => logger.warn('Main screen not shown', e instanceof Error ? e.message : String(e)));
}

/** Opens the privacy policy of the product's web site outside the app. */
export function openPrivacyPolicy(): void {
  openUrlAsScreenView(`${WEB_SITE}/privacy`, 'PrivacyPolicyWeb');
}
