// The in-app update of the installed web app: a new version is a new service
// worker waiting to take over. Checking asks the registration for an update;
// updating lets the waiting worker take over and reloads the app once it has.

export interface AppUpdateInfo {
  readonly updateAvailable: boolean;
}

export interface AppUpdater {
  checkForUpdate(): Promise<AppUpdateInfo>;
  /** Switches to the waiting version at once; the app reloads. */
  performImmediateUpdate(): Promise<void>;
}

export class ServiceWorkerUpdater implements AppUpdater {
  private async registration(): Promise<ServiceWorkerRegistration | undefined> {
    if (typeof navigator === 'undefined' || !navigator.serviceWorker) return undefined;
    return navigator.serviceWorker.getRegistration();
  }

  async checkForUpdate(): Promise<AppUpdateInfo> {
    const reg = await this.registration();
    if (!reg) return { updateAvailable: false };
    await reg.update();
    const waiting = reg.waiting ?? (reg.installing ? await installed(reg.installing) : null);
    // A waiting worker without a controlling one is the first install, not an update.
    return { updateAvailable: waiting !== null && navigator.serviceWorker.controller !== null };
  }

  async performImmediateUpdate(): Promise<void> {
    const reg = await this.registration();
    const waiting = reg?.waiting;
    if (!waiting) return;
    navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
    // The worker's agreed message for taking over at once.
    waiting.postMessage({ type: 'SKIP_WAITING' });
  }
}

function installed(worker: ServiceWorker): Promise<ServiceWorker | null> {
  return new Promise((resolve) => {
    const done = (): void => {
      if (worker.state === 'installed') resolve(worker);
      else if (worker.state === 'redundant' || worker.state === 'activated') resolve(null);
    };
    worker.addEventListener('statechange', done);
    done();
  });
}

/**
 * Registers the app's service worker in a production build. Its first install
 * is not an update; a later build becomes the waiting worker that
 * `checkUpdate` finds.
 */
export function registerServiceWorker(scriptUrl = '/sw.js'): Promise<ServiceWorkerRegistration | null> {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !navigator.serviceWorker) return Promise.resolve(null);
  return navigator.serviceWorker.register(scriptUrl, { scope: '/' }).catch((e: unknown) => {
    console.warn('Service worker not registered:', e instanceof Error ? e.message : String(e));
    return null;
  });
}

let current: AppUpdater | null = null;

export function appUpdater(): AppUpdater {
  current ??= new ServiceWorkerUpdater();
  return current;
}

/** Replaces the app's updater (tests). */
export function setAppUpdater(u: AppUpdater | null): void {
  current = u;
}

/**
 * Checks for a new version and, only when there is one, switches to it.
 * Nothing waits for it; failures go to the app-wide handler.
 */
export function checkUpdate(updater: AppUpdater = appUpdater()): Promise<void> {
  const run = async (): Promise<void> => {
    const info = await updater.checkForUpdate();
    if (info.updateAvailable) await updater.performImmediateUpdate();
  };
  const started = run();
  started.catch((e: unknown) => {
    setTimeout(() => {
      throw e;
    }, 0);
  });
  return started.catch(() => undefined);
}
