// Push messages of the main screen. The listeners are registered once for the
// app and hand every message to the main screen that is shown, so that a new
// main screen after a sign-out and sign-in does not handle each message twice.
import type { PushMessage, PushMessaging } from '../../../platform/push';

/** How long a refresh asked for by a message with a notification waits. */
export const REFRESH_DELAY_MS = 3000;

export interface PushHandlerDeps {
  /** Stores an in-app message of kind "C". */
  addMessage(p: { kind: string; name: string; text: string }): Promise<unknown>;
  /** Fetches a fresh seed. */
  refresh(): Promise<void>;
  /** Shows the message dialog over whatever is on top. */
  alert(title: string, body: string): void;
}

/** Failures nobody waits for go to the app-wide handler of uncaught errors. */
function uncaught(e: unknown): void {
  setTimeout(() => {
    throw e;
  }, 0);
}

/** Handles one push message, from whichever source it came. */
export function handlePushMessage(message: PushMessage, deps: PushHandlerDeps): void {
  const action = message.data['action'];
  const kind = message.data['kind'];
  const n = message.notification;
  if (n) {
    const title = n.title ?? '';
    const body = n.body ?? '';
    if (kind === undefined || kind === 'C') {
      deps.addMessage({ kind: 'C', name: title, text: body }).catch(uncaught);
    }
    if (action === 'R') {
      console.info('Refreshing due to FCM action');
      setTimeout(() => {
        deps.refresh().catch(uncaught);
      }, REFRESH_DELAY_MS);
    }
    deps.alert(title, body);
    return;
  }
  if (action === undefined) return;
  if (action === 'RS') {
    deps.refresh().then(() => console.info('Refreshed stats due to FCM action'), uncaught);
    return;
  }
  console.warn(`Unable to handle action [${action}]`);
}

type Handler = (message: PushMessage) => void;

/**
 * The app's one subscription to a push facility. Messages go to the handler
 * of the main screen currently attached; with none attached they are dropped.
 */
export class PushHub {
  private handler: Handler | null = null;
  private subscribed = false;
  private tokenSubscribed = false;
  private launchAsked = false;

  constructor(private readonly messaging: PushMessaging) {}

  /** Makes `handler` the receiver; returns the detach for when its screen goes. */
  attach(handler: Handler): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = null;
    };
  }

  private deliver = (message: PushMessage): void => {
    this.handler?.(message);
  };

  /** Listens to foreground and opened messages; only the first call subscribes. */
  listenMessages(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    this.messaging.onMessage(this.deliver);
    this.messaging.onMessageOpenedApp(this.deliver);
  }

  /** Hands the launching message, once per run of the app. */
  async takeLaunchMessage(): Promise<void> {
    if (this.launchAsked) return;
    this.launchAsked = true;
    const m = await this.messaging.getInitialMessage();
    if (m) this.deliver(m);
  }

  /** Forwards renewed device tokens; only the first call subscribes. */
  listenTokens(onToken: (token: string) => Promise<unknown>): void {
    if (this.tokenSubscribed) return;
    this.tokenSubscribed = true;
    this.messaging.onTokenRefresh((token) => {
      onToken(token).catch(uncaught);
    });
  }
}
