// Analytics. The web build sends to the cloud analytics only where the
// deployment configured it; the SDK is loaded on first use so that it never
// weighs on the first screen.
import { ANALYTICS_ENABLED, FIREBASE_OPTIONS } from '../config/settings';

export type AnalyticsParams = Record<string, string | number | boolean>;

export interface Analytics {
  screenView(name: string): Promise<void>;
  event(name: string, params: AnalyticsParams): Promise<void>;
}

/** Sends nothing; the console lines are written by the callers. */
export class NoAnalytics implements Analytics {
  async screenView(): Promise<void> {}
  async event(): Promise<void> {}
}

export class FirebaseAnalytics implements Analytics {
  private sdk: Promise<{ send: (name: string, params: AnalyticsParams) => void }> | null = null;

  private load() {
    this.sdk ??= (async () => {
      const [{ getApps, initializeApp }, fa] = await Promise.all([import('firebase/app'), import('firebase/analytics')]);
      const app = getApps()[0] ?? initializeApp(FIREBASE_OPTIONS);
      const a = fa.getAnalytics(app);
      return { send: (name: string, params: AnalyticsParams) => fa.logEvent(a, name, params) };
    })();
    return this.sdk;
  }

  async screenView(name: string): Promise<void> {
    (await this.load()).send('screen_view', { firebase_screen: name, firebase_screen_class: name });
  }

  async event(name: string, params: AnalyticsParams): Promise<void> {
    (await this.load()).send(name, params);
  }
}

/** Records every call; for tests. */
export class RecordingAnalytics implements Analytics {
  readonly calls: Array<{ kind: 'screen' | 'event'; name: string; params?: AnalyticsParams }> = [];
  async screenView(name: string): Promise<void> {
    this.calls.push({ kind: 'screen', name });
  }
  async event(name: string, params: AnalyticsParams): Promise<void> {
    this.calls.push({ kind: 'event', name, params });
  }
}

let current: Analytics | null = null;

export function analytics(): Analytics {
  current ??= ANALYTICS_ENABLED ? new FirebaseAnalytics() : new NoAnalytics();
  return current;
}

/** Replaces the analytics of the app (tests, or a build with another backend). */
export function setAnalytics(a: Analytics | null): void {
  current = a;
}
