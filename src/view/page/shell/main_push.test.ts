/*
 * Checks what a push message leads to, first through `handlePushMessage` with mocked dependencies,
 * then through `PushHub` on top of `TestPushMessaging`. A message with a notification opens an
 * alert, may be stored, and may refresh after a delay; a data-only message can at most refresh at
 * once. The hub part shows that repeated setup adds no second subscription and that messages go to
 * the handler attached last. Time is faked, so the delay is stepped through exactly, and console
 * output is caught so that it can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestPushMessaging, type PushMessage } from '../../../platform/push';
import { handlePushMessage, PushHub, REFRESH_DELAY_MS } from './main_push';

function deps() {
  return {
    addMessage: vi.fn(async (p: { kind: string; name: string; text: string }) => p),
    refresh: vi.fn(async () => undefined),
    alert: vi.fn(),
  };
}

/**
 * The defaults stand in for an omitted argument only; an explicit null is passed on as null, which
 * the test of absent texts relies on.
 */
const notified = (data: Record<string, string>, title: string | null = 'Hi', body: string | null = 'There'): PushMessage => ({
  notification: { title, body },
  data,
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  // Gives the real console back, so calls recorded in one test do not count in the next.
  vi.restoreAllMocks();
});

describe('a message with a notification', () => {
  // Columns: label, data, whether the message is stored, whether a refresh follows. Storing
  // depends on the kind (absent or C), refreshing on the action being R, each without regard to
  // the other: kind X with action R is not stored but still refreshes. RS does not refresh here,
  // unlike in a data-only message.
  it.each([
    ['no data', {}, true, false],
    ['kind C', { kind: 'C' }, true, false],
    ['another kind', { kind: 'X' }, false, false],
    ['kind C and action R', { kind: 'C', action: 'R' }, true, true],
    ['another kind and action R', { kind: 'X', action: 'R' }, false, true],
    ['action RS', { action: 'RS' }, true, false],
  ])('%s', async (_label, data, storesMessage, refreshesLater) => {
    const d = deps();
    handlePushMessage(notified(data), d);
    // The alert opens at once, before any delayed refresh.
    expect(d.alert).toHaveBeenCalledWith('Hi', 'There');
    expect(d.addMessage).toHaveBeenCalledTimes(storesMessage ? 1 : 0);
    if (storesMessage) expect(d.addMessage).toHaveBeenCalledWith({ kind: 'C', name: 'Hi', text: 'There' });
    expect(d.refresh).not.toHaveBeenCalled();
    // Stops one millisecond short of the delay, then takes the last one, so a refresh that is
    // early or late fails.
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS - 1);
    expect(d.refresh).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(d.refresh).toHaveBeenCalledTimes(refreshesLater ? 1 : 0);
  });

  it('turns an absent title and body into empty texts', () => {
    const d = deps();
    handlePushMessage(notified({}, null, null), d);
    expect(d.addMessage).toHaveBeenCalledWith({ kind: 'C', name: '', text: '' });
    expect(d.alert).toHaveBeenCalledWith('', '');
  });
});

describe('a data-only message', () => {
  it('refreshes at once for RS and logs when done', async () => {
    const d = deps();
    handlePushMessage({ data: { action: 'RS' } }, d);
    expect(d.refresh).toHaveBeenCalledTimes(1);
    // Moves no time; it lets the promise of the refresh settle, after which the log line is
    // written.
    await vi.advanceTimersByTimeAsync(0);
    expect(console.info).toHaveBeenCalledWith('Refreshed stats due to FCM action');
    expect(d.alert).not.toHaveBeenCalled();
    expect(d.addMessage).not.toHaveBeenCalled();
  });

  // R belongs to messages with a notification, so alone it is warned about, while a missing action
  // passes silently. Waiting out the whole delay rules out a late refresh as well.
  it.each([
    ['action R', { action: 'R' }, 'Unable to handle action [R]'],
    ['no action', { kind: 'C' }, null],
  ])('%s does nothing but log', async (_label, data, warning) => {
    const d = deps();
    handlePushMessage({ data }, d);
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS);
    expect(d.refresh).not.toHaveBeenCalled();
    expect(d.alert).not.toHaveBeenCalled();
    expect(d.addMessage).not.toHaveBeenCalled();
    if (warning) expect(console.warn).toHaveBeenCalledWith(warning);
    else expect(console.warn).not.toHaveBeenCalled();
  });
});

describe('the app push subscription', () => {
  it('subscribes once and hands each message to the screen attached last', async () => {
    const messaging = new TestPushMessaging();
    const hub = new PushHub(messaging);
    const first = vi.fn();
    const second = vi.fn();
    const detachFirst = hub.attach(first);
    hub.listenMessages();
    hub.listenTokens(async () => undefined);
    // A sign-out and sign-in: a new main screen sets up again.
    hub.attach(second);
    hub.listenMessages();
    hub.listenTokens(async () => undefined);
    // One listener for each kind although setup ran twice; a second set would hand every message
    // over twice.
    expect(messaging.listenerCounts()).toEqual({ foreground: 1, opened: 1, token: 1 });

    messaging.deliver({ data: { action: 'RS' } });
    messaging.deliver({ data: {} }, 'opened');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(2);

    // An older screen detaching does not take the newer one's place away.
    detachFirst();
    // Two messages came before and this makes three. Had the old detach cleared the current
    // handler, the count would have stayed at two.
    messaging.deliver({ data: {} });
    expect(second).toHaveBeenCalledTimes(3);
  });

  it('hands the launching message once', async () => {
    const messaging = new TestPushMessaging();
    messaging.initialMessage = { data: { action: 'RS' } };
    const hub = new PushHub(messaging);
    const handler = vi.fn();
    hub.attach(handler);
    await hub.takeLaunchMessage();
    // The launching message was used up by the first call, so a main screen set up later does not
    // handle it again.
    await hub.takeLaunchMessage();
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('forwards renewed tokens', async () => {
    const messaging = new TestPushMessaging();
    const hub = new PushHub(messaging);
    const onToken = vi.fn(async () => undefined);
    // No handler is attached here: token renewals go straight to this callback, independent of the
    // message handler.
    hub.listenTokens(onToken);
    messaging.refreshToken('tok-2');
    expect(onToken).toHaveBeenCalledWith('tok-2');
  });
});
