// The other tabs' code, fetched after the first screen: one tab per idle
// period, in the bottom bar's order, so that no one task fetches and evaluates
// all three.
import { describe, expect, it, vi } from 'vitest';

vi.mock('./declare_route', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./declare_route')>();
  return { ...actual, preloadPages: vi.fn(() => Promise.resolve()) };
});

const { preloadPages } = await import('./declare_route');
const { preloadMainTabs } = await import('./routes');

describe('preloadMainTabs', () => {
  it('asks for one tab each time the page is idle, and is done after the third', async () => {
    const idle: Array<() => void> = [];
    let done = false;
    void preloadMainTabs((work) => idle.push(work)).then(() => (done = true));
    const fetched = (): string[][] => vi.mocked(preloadPages).mock.calls.map(([names]) => [...names]);
    const runIdle = async (): Promise<void> => {
      expect(idle).toHaveLength(1);
      idle.shift()!();
      await vi.waitFor(() => expect(idle.length > 0 || done).toBe(true));
    };
    expect(fetched()).toEqual([]);
    await runIdle();
    expect(fetched()).toEqual([['ProjectRoute']]);
    await runIdle();
    expect(fetched()).toEqual([['ProjectRoute'], ['RecipientRoute']]);
    expect(done).toBe(false);
    await runIdle();
    expect(fetched()).toEqual([['ProjectRoute'], ['RecipientRoute'], ['MeetingRoute']]);
    expect(done).toBe(true);
    expect(idle).toEqual([]);
  });
});
