/*
 * Drives `checkUpdate` with a hand-made updater: it asks once, switches only when an update is
 * reported, and turns a failed check into a quiet return plus a later throw.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { checkUpdate, type AppUpdater } from './update';

afterEach(() => {
  vi.useRealTimers();
});

function updater(check: () => Promise<{ updateAvailable: boolean }>): AppUpdater & { performImmediateUpdate: ReturnType<typeof vi.fn> } {
  return { checkForUpdate: vi.fn(check), performImmediateUpdate: vi.fn(async () => undefined) };
}

it.each([
  [true, 1],
  [false, 0],
])('with an update available %s, updates %i times', async (available, updates) => {
  const u = updater(async () => ({ updateAvailable: available }));
  await checkUpdate(u);
  expect(u.checkForUpdate).toHaveBeenCalledTimes(1);
  expect(u.performImmediateUpdate).toHaveBeenCalledTimes(updates);
});

it('leaves a failing check to the app-wide handler and goes on', async () => {
  // Fake timers must be in place before the call: `checkUpdate` rethrows the failure from a
  // zero-delay timeout, which then stays queued until `runAllTimers` throws it inside the last
  // assertion.
  vi.useFakeTimers();
  const u = updater(async () => {
    throw new Error('no store here');
  });
  await expect(checkUpdate(u)).resolves.toBeUndefined();
  expect(u.performImmediateUpdate).not.toHaveBeenCalled();
  expect(() => vi.runAllTimers()).toThrow('no store here');
});
