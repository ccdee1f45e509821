// The production entry: the build constants from the deployment settings, the
// cloud app with its default options, then start-up (not awaited).
import { FIREBASE_OPTIONS } from './config/settings';
import { UserConstants } from './config/user_constants';
import { crashReporter } from './platform/crash';
import { run } from './main';

async function initCloudApp(): Promise<void> {
  const { getApps, initializeApp } = await import('firebase/app');
  // A default app made earlier (a hot reload) is used again.
  if (getApps().length === 0) initializeApp(FIREBASE_OPTIONS);
}

export function main(): void {
  const constants = UserConstants.fromSettings();
  run(constants, initCloudApp).catch((e: unknown) => crashReporter().record(e, { fatal: true, context: 'start-up' }));
}

main();
