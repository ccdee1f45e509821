// The production entry: the build constants from the deployment settings, the
// cloud app's default options, then start-up (not awaited).
import { FIREBASE_OPTIONS } from './config/settings';
import { UserConstants } from './config/user_constants';
import { crashReporter } from './platform/crash';
import { run } from './main';

// The cloud app is made with these default options by whichever facility needs
// it first (identity, analytics, push): each checks for the default app and
// creates it then. Loading the cloud SDK here would put it on the path to the
// first screen, which needs none of it.
async function initCloudApp(): Promise<void> {
  if (!FIREBASE_OPTIONS.projectId) throw new Error('The cloud app has no project id');
}

export function main(): void {
  const constants = UserConstants.fromSettings();
  run(constants, initCloudApp).catch((e: unknown) => crashReporter().record(e, { fatal: true, context: 'start-up' }));
}

main();
