/*
 * Renders the notification page over a real NotifService whose client answers from a script, and
 * reads the result back from the DOM. Each test builds a service with store(), hands it to
 * renderPage with a sign-in state, waits for text to appear, then compares the drawn rows, the
 * held list or the number of requests. The clock is set to NOW before each test, because the day
 * labels are judged against the current time.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BusinessException, ErrorItem } from '../../../model/error';
import { Notif } from '../../../model/notif';
import { NotifService } from '../../../service/notif_service';
import { renderPage } from '../../../test_support/render_page';
import { DateTime, type DateParts } from '../../../util/date';
import { NotificationPage } from './notification_page';

type StoreClient = ConstructorParameters<typeof NotifService>[0];
const SIGNED_IN = { loggedIn: true } as never;

// Wall-clock times of the zone the tests run in, whichever it is.
const local = (p: DateParts) => DateTime.local(p);
const NOW = local({ year: 2026, month: 10, day: 30, hour: 15, minute: 20 });
const notif = (message: string, p: DateParts) => new Notif({ code: message, message, createdAt: local(p) });

/**
 * Plays the answers in order, one for each request, and stays on the last when they run out: with
 * a single answer, the second request computes min(1, 0) = 0 and gets it again. calls() counts a
 * request as it starts, so a rejected one counts too.
 */
function store(answers: (() => Promise<Notif[]>)[]): { service: NotifService; calls: () => number } {
  let n = 0;
  const client = {
    getNotifs: vi.fn(() => {
      const next = answers[Math.min(n, answers.length - 1)]!;
      n++;
      return next();
    }),
  } as unknown as StoreClient;
  return { service: new NotifService(client), calls: () => n };
}

/** What the list shows, top to bottom: headers as "# text", items as "message | time". */
function shown(): string[] {
  // The selector returns matches in document order, so one array shows both the grouping and the
  // order within a day. An item's p and span hold its message and its time, which gives "Morning |
  // 9:05 AM".
  const list = screen.getByTestId('list');
  return [...list.querySelectorAll('[data-testid="notification-day"], [data-testid="notification-item"]')].map((el) =>
    el.getAttribute('data-testid') === 'notification-day' ? `# ${el.textContent}` : [...el.querySelectorAll('p, span')].map((x) => x.textContent).join(' | '),
  );
}

beforeEach(() => {
  // Only the clock is faked: the section's timers run as they would.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW.toJsDate());
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the notification list', () => {
  it('loads on opening and groups by day, newest first, with times today and day labels before', async () => {
    // The answer comes unsorted, with dates at the edges of days: 30 October 00:00 is still Today,
    // 29 October 23:59 is already Yesterday, and 31 October lies ahead of the clock, so it is
    // headed by its date.
    const { service, calls } = store([
      async () => [
        notif('Older', { year: 2026, month: 10, day: 27, hour: 8 }),
        notif('Morning', { year: 2026, month: 10, day: 30, hour: 9, minute: 5 }),
        notif('Last night', { year: 2026, month: 10, day: 29, hour: 23, minute: 59 }),
        notif('Midnight', { year: 2026, month: 10, day: 30 }),
        notif('Ahead', { year: 2026, month: 10, day: 31 }),
        notif('Yesterday midnight', { year: 2026, month: 10, day: 29 }),
      ],
    ]);
    await renderPage(<NotificationPage />, { stores: { notifService: service, meService: SIGNED_IN } });
    await screen.findByText('Morning');
    expect(calls()).toBe(1);
    expect(screen.getByRole('heading', { name: 'Notifications' })).toBeTruthy();
    expect(shown()).toEqual([
      '# 31 October 2026',
      'Ahead | 31 October 2026',
      '# Today',
      'Morning | 9:05 AM',
      'Midnight | 12:00 AM',
      '# Yesterday',
      'Last night | Yesterday',
      'Yesterday midnight | Yesterday',
      '# 27 October 2026',
      'Older | 27 October 2026',
    ]);
  });

  it('with nothing to show, shows the empty state', async () => {
    const { service } = store([async () => []]);
    await renderPage(<NotificationPage />, { stores: { notifService: service, meService: SIGNED_IN } });
    const empty = await screen.findByTestId('list-empty');
    expect(within(empty).getByText('You have no notifications')).toBeTruthy();
    expect(empty.querySelector('[data-asset="assets/images/empty_notification.svg"]')).not.toBeNull();
  });

  it('a failed load shows the error with Retry and keeps the list as it was; Retry loads again', async () => {
    const kept = notif('Kept', { year: 2026, month: 10, day: 30, hour: 7 });
    const { service, calls } = store([
      async () => {
        throw new BusinessException({ errors: [new ErrorItem({ code: 'E000', extra: 'try later' })] });
      },
      async () => [notif('Fresh', { year: 2026, month: 10, day: 30, hour: 8 })],
    ]);
    // Held before the page opens, so the rejected load has something it could lose. Once Retry
    // succeeds, Kept is gone: a good load replaces the held list instead of adding to it.
    service._add([kept]);
    await renderPage(<NotificationPage />, { stores: { notifService: service, meService: SIGNED_IN } });
    await screen.findByText('An error has occurred: try later');
    expect(service.list).toEqual([kept]);

    act(() => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    await screen.findByText('Fresh');
    expect(calls()).toBe(2);
    expect(screen.queryByText('Kept')).toBeNull();
  });

  it('signed out, asks the service nothing and shows the empty state', async () => {
    // The client has a notification ready, so the empty state below cannot come from an empty
    // answer.
    const { service, calls } = store([async () => [notif('Morning', { year: 2026, month: 10, day: 30, hour: 9 })]]);
    await renderPage(<NotificationPage />, { stores: { notifService: service, meService: { loggedIn: false } as never } });
    await screen.findByText('You have no notifications');
    expect(calls()).toBe(0);
  });

  it('each opening loads anew', async () => {
    const { service, calls } = store([async () => [notif('One', { year: 2026, month: 10, day: 30, hour: 8 })]]);
    const first = await renderPage(<NotificationPage />, { stores: { notifService: service, meService: SIGNED_IN } });
    await screen.findByText('One');
    await first.browserBack();
    first.view.unmount();
    await renderPage(<NotificationPage />, { stores: { notifService: service, meService: SIGNED_IN } });
    // Both openings share one service and one answer, so finding "One" again would not prove a
    // second load; the request count does.
    await waitFor(() => expect(calls()).toBe(2));
  });
});
