/*
 * Checks how referrer text is split into pairs and how one launch turns those pairs into a pending
 * invite code. Before each capture test, fresh preferences, a new MeService and a recording
 * analytics sink are put in place. Each test then runs _setupReferral with a referrer and looks at
 * the service, the stored flag and the recorded events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { register, Keys, resetLocator } from '../const/di_const';
import { _setupReferral } from '../main';
import type { RestClient } from '../repo/rest_client';
import { MeService } from '../service/me_service';
import { RecordingAnalytics, setAnalytics } from './analytics';
import { MemoryPreferences } from './preferences';
import { LaunchUrlReferrer, parseReferrer, type InstallReferrer } from './referrer';

describe('parseReferrer', () => {
  // A pair counts only with exactly one "=": in 'a=1=2&b&c=' both a and b are dropped and c stays
  // as an empty string. A repeated key keeps its last value, and escapes and "+" stay undecoded.
  it.each<[string, Record<string, string>]>([
    ['utm_source=aff&utm_medium=C1', { utm_source: 'aff', utm_medium: 'C1' }],
    ['a=1&a=2', { a: '2' }],
    ['a=1=2&b&c=', { c: '' }],
    ['x=%41+b', { x: '%41+b' }],
    ['', {}],
  ])('%j', (text, pairs) => {
    expect(Object.fromEntries(parseReferrer(text))).toEqual(pairs);
  });
});

describe('capturing the referral of the launch', () => {
  let prefs: MemoryPreferences;
  let me: MeService;
  let events: RecordingAnalytics;

  // Must run before _setupReferral, which gets only the referrer and so finds the service through
  // the locator. A second call within a test replaces the service and preferences from beforeEach.
  function boot(initial: Record<string, boolean> = {}) {
    resetLocator();
    prefs = new MemoryPreferences(initial);
    me = new MeService({} as RestClient, prefs);
    register(Keys.meService, me);
  }

  beforeEach(() => {
    events = new RecordingAnalytics();
    setAnalytics(events);
    boot();
  });

  afterEach(() => setAnalytics(null));

  // An empty medium gives '', not null, while 'a=b' gives null because the parser drops that pair.
  // The capture is marked even when no code results.
  it.each<[string | null, string | null]>([
    ['utm_source=aff&utm_medium=INV42', 'INV42'],
    ['utm_medium=INV42&utm_source=aff', 'INV42'],
    ['utm_source=ads&utm_medium=INV42', null],
    ['utm_source=aff&utm_medium=', ''],
    ['utm_source=aff&utm_medium=a=b', null],
    ['utm_source=aff', null],
    [null, null],
  ])('%j gives the pending code %j and marks the capture', async (query, code) => {
    await _setupReferral(new LaunchUrlReferrer(query === null ? '' : `?${query}`));
    expect(me.utmMedium).toBe(code);
    expect(me.referralCaptured).toBe(true);
    expect(prefs.getBool('referralCaptured')).toBe(true);
  });

  it('does not ask again once the capture is stored', async () => {
    boot({ referralCaptured: true });
    const referrer: InstallReferrer = { referrerText: vi.fn(async () => 'utm_source=aff&utm_medium=X') };
    await _setupReferral(referrer);
    expect(referrer.referrerText).not.toHaveBeenCalled();
    expect(me.utmMedium).toBeNull();
  });

  it('reports a failure as an app error and tries again at the next start', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    try {
      await _setupReferral({ referrerText: async () => Promise.reject(new Error('service unavailable')) });
      const line = 'Unable to get referrer details: service unavailable';
      expect(info.mock.calls.map((c) => c[0])).toEqual([`FA event: app_error (${line})`]);
      expect(events.calls).toEqual([{ kind: 'event', name: 'app_error', params: { message: line } }]);
      expect(me.referralCaptured).toBe(false);
      // Null rather than false: nothing was written, so the next start asks again.
      expect(prefs.getBool('referralCaptured')).toBeNull();
    } finally {
      // Restored even when an expectation throws, or later tests would run with a silenced
      // console.info.
      info.mockRestore();
    }
  });
});
