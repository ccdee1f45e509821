// Push messaging: the notification permission, incoming messages (while the
// app is in the foreground, the one that launched it, and those whose
// notification was opened) and the device token.
//
// The web implementation listens to the app's service worker: it forwards each
// push to the open windows as { zaverindPush: 'message' | 'opened', message },
// and a window it opens from a notification carries the message in the launch
// address's "push" parameter (JSON text). Device tokens come from the cloud
// messaging SDK when the deployment gives it a VAPID key.

export interface PushNotification {
  readonly title?: string | null;
  readonly body?: string | null;
}

export interface PushMessage {
  readonly notification?: PushNotification | null;
  readonly data: Readonly<Record<string, string>>;
}

export type AuthorizationStatus = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

export type Unsubscribe = () => void;

export interface PushMessaging {
  /** Asks for the permission to show notifications. */
  requestPermission(): Promise<AuthorizationStatus>;
  /** Messages arriving while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose notification the user opened while the app ran in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message that launched the app, if any; answered once. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Device tokens as they are issued or renewed. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  getToken(): Promise<string | null>;
}

/** Reads a message from outside data; anything that is not one gives null. */
export function toPushMessage(value: unknown): PushMessage | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as { notification?: unknown; data?: unknown };
  const data: Record<string, string> = {};
  if (typeof v.data === 'object' && v.data !== null) {
    for (const [k, x] of Object.entries(v.data as Record<string, unknown>)) {
      if (typeof x === 'string') data[k] = x;
    }
  }
  let notification: PushNotification | null = null;
  if (typeof v.notification === 'object' && v.notification !== null) {
    const n = v.notification as { title?: unknown; body?: unknown };
    notification = {
      title: typeof n.title === 'string' ? n.title : null,
      body: typeof n.body === 'string' ? n.body : null,
    };
  }
  return { notification, data };
}

function readLaunchMessage(): PushMessage | null {
  if (typeof window === 'undefined') return null;
  try {
    const raw = new URLSearchParams(window.location.search).get('push');
    // The message is data only; it is never evaluated.
    return raw ? toPushMessage(JSON.parse(raw) as unknown) : null;
  } catch {
    return null;
  }
}

// Read once at load, before the router rewrites the address.
const launchMessage = readLaunchMessage();

class Listeners<T> {
  private readonly set = new Set<(v: T) => void>();
  add(l: (v: T) => void): Unsubscribe {
    this.set.add(l);
    return () => this.set.delete(l);
  }
  emit(v: T): void {
    for (const l of [...this.set]) l(v);
  }
  get size(): number {
    return this.set.size;
  }
}

export class WebPushMessaging implements PushMessaging {
  private readonly foreground = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();
  private readonly tokens = new Listeners<string>();
  private initialTaken = false;
  private workerHooked = false;

  constructor(private readonly vapidKey: string = String(import.meta.env.VITE_FIREBASE_VAPID_KEY ?? '')) {}

  async requestPermission(): Promise<AuthorizationStatus> {
    if (typeof Notification === 'undefined') return 'notDetermined';
    const answer = await Notification.requestPermission();
    if (answer === 'granted') return 'authorized';
    if (answer === 'denied') return 'denied';
    return 'notDetermined';
  }

  private hookWorker(): void {
    if (this.workerHooked || typeof navigator === 'undefined' || !navigator.serviceWorker) return;
    this.workerHooked = true;
    navigator.serviceWorker.addEventListener('message', (e: MessageEvent) => {
      const d = e.data as { zaverindPush?: unknown; message?: unknown } | null;
      const message = toPushMessage(d?.message);
      if (!message) return;
      if (d?.zaverindPush === 'message') this.foreground.emit(message);
      else if (d?.zaverindPush === 'opened') this.opened.emit(message);
    });
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this.hookWorker();
    return this.foreground.add(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    this.hookWorker();
    return this.opened.add(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    if (this.initialTaken) return null;
    this.initialTaken = true;
    return launchMessage;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    const off = this.tokens.add(listener);
    // The web has no renewal event: the current token is handed on once it is known.
    void this.getToken()
      .then((t) => {
        if (t) this.tokens.emit(t);
      })
      .catch((e: unknown) => console.warn('No push token:', e instanceof Error ? e.message : String(e)));
    return off;
  }

  async getToken(): Promise<string | null> {
    if (!this.vapidKey || typeof navigator === 'undefined' || !navigator.serviceWorker) return null;
    const [{ getApp, getApps, initializeApp }, messaging, settings] = await Promise.all([
      import('firebase/app'),
      import('firebase/messaging'),
      import('../config/settings'),
    ]);
    if (!(await messaging.isSupported())) return null;
    const app = getApps().length ? getApp() : initializeApp(settings.FIREBASE_OPTIONS);
    const registration = await navigator.serviceWorker.ready;
    return messaging.getToken(messaging.getMessaging(app), { vapidKey: this.vapidKey, serviceWorkerRegistration: registration });
  }
}

/** A push facility that tests drive by hand. */
export class TestPushMessaging implements PushMessaging {
  permission: AuthorizationStatus = 'authorized';
  initialMessage: PushMessage | null = null;
  token: string | null = null;
  permissionRequests = 0;
  /** While set, a permission request waits for `answerPermission`, as a prompt left open does. */
  holdPermission = false;
  private answer: (() => void) | null = null;
  private readonly foreground = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();
  private readonly tokens = new Listeners<string>();

  async requestPermission(): Promise<AuthorizationStatus> {
    this.permissionRequests++;
    if (this.holdPermission) await new Promise<void>((resolve) => (this.answer = resolve));
    return this.permission;
  }

  /** Answers a held permission request with `permission`. */
  answerPermission(): void {
    this.holdPermission = false;
    this.answer?.();
    this.answer = null;
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.foreground.add(listener);
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return this.opened.add(listener);
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    const m = this.initialMessage;
    this.initialMessage = null;
    return m;
  }
  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.tokens.add(listener);
  }
  async getToken(): Promise<string | null> {
    return this.token;
  }

  /** Delivers a message as the facility would, from the given source. */
  deliver(message: PushMessage, source: 'foreground' | 'opened' = 'foreground'): void {
    if (source === 'opened') this.opened.emit(message);
    else this.foreground.emit(message);
  }

  refreshToken(token: string): void {
    this.token = token;
    this.tokens.emit(token);
  }

  /** How many listeners each source has; a second registration shows here. */
  listenerCounts(): { foreground: number; opened: number; token: number } {
    return { foreground: this.foreground.size, opened: this.opened.size, token: this.tokens.size };
  }
}

/** What the browser tests reach through `window.__zaverindPush` in builds made with test hooks. */
export interface PushTestHook {
  deliver(message: unknown, source?: 'foreground' | 'opened'): void;
  refreshToken(token: string): void;
  setPermission(status: AuthorizationStatus): void;
  answerPermission(): void;
  setInitialMessage(message: unknown): void;
  listenerCounts(): { foreground: number; opened: number; token: number };
}

declare global {
  interface Window {
    __zaverindPush?: PushTestHook;
    /** Set by a browser test before the app loads, in builds with test hooks. */
    __zaverindPushInit?: { permission?: AuthorizationStatus; holdPermission?: boolean; initialMessage?: unknown };
  }
}

/** True only in builds made for the browser tests. */
export const TEST_HOOKS = import.meta.env.VITE_TEST_HOOKS === '1';

let current: PushMessaging | null = null;

function makeDefault(): PushMessaging {
  if (TEST_HOOKS && typeof window !== 'undefined') {
    const double = new TestPushMessaging();
    const init = window.__zaverindPushInit;
    if (init?.permission) double.permission = init.permission;
    if (init?.holdPermission) double.holdPermission = true;
    if (init?.initialMessage) double.initialMessage = toPushMessage(init.initialMessage);
    window.__zaverindPush = {
      deliver: (m, source) => {
        const message = toPushMessage(m);
        if (message) double.deliver(message, source);
      },
      refreshToken: (t) => double.refreshToken(t),
      setPermission: (s) => {
        double.permission = s;
      },
      answerPermission: () => double.answerPermission(),
      setInitialMessage: (m) => {
        double.initialMessage = toPushMessage(m);
      },
      listenerCounts: () => double.listenerCounts(),
    };
    return double;
  }
  return new WebPushMessaging();
}

/** The app's push facility. */
export function pushMessaging(): PushMessaging {
  current ??= makeDefault();
  return current;
}

/** Replaces the app's push facility (tests). */
export function setPushMessaging(p: PushMessaging | null): void {
  current = p;
}
