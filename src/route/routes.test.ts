// The other tabs' code, fetched after the first screen, and then the pages
// their lists open most: one page per idle period, the tabs in the bottom
// bar's order, so that no one task fetches and evaluates them all.
import { describe, expect, it, vi } from 'vitest';

vi.mock('./declare_route', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./declare_route')>();
  return { ...actual, preloadPages: vi.fn(() => Promise.resolve()) };
});

const { preloadPages } = await import('./declare_route');
const { preloadMainTabs } = await import('./routes');

describe('preloadMainTabs', () => {
  it('asks for one page each time the page is idle, the tabs first, and is done after the last', async () => {
    const idle: Array<() => void> = [];
    let done = false;
    void preloadMainTabs((work) => idle.push(work)).then(() => (done = true));
    const fetched = (): string[][] => vi.mocked(preloadPages).mock.calls.map(([names]) => [...names]);
    const runIdle = async (): Promise<void> => {
      expect(idle).toHaveLength(1);
      idle.shift()!();
      await vi.waitFor(() => expect(idle.length > 0 || done).toBe(true));
    };
    const order = ['ProjectRoute', 'RecipientRoute', 'MeetingRoute', 'NotificationRoute', 'AttendeeRoute', 'ProjectEditRoute'];
    expect(fetched()).toEqual([]);
    for (const [i, name] of order.entries()) {
      await runIdle();
      expect(fetched().at(-1)).toEqual([name]);
      expect(fetched()).toHaveLength(i + 1);
      expect(done).toBe(i === order.length - 1);
    }
    expect(idle).toEqual([]);
  });

});
