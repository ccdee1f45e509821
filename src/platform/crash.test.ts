/*
 * Checks what a crash record may contain and how uncaught errors of a window reach the reporter.
 * The first test reads the console output of the real reporter; the second installs a recording
 * one and dispatches browser events at a plain event target.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { _setupCrashlytics } from '../main';
import { ConsoleCrashReporter, RecordingCrashReporter, setCrashReporter } from './crash';

// The reporter is module state; after null the next `crashReporter()` call makes a new console
// reporter.
afterEach(() => setCrashReporter(null));

/**
 * Puts a secret in every place a request can carry one: query, headers, body and the response's
 * data.
 */
function failedRequest(): AxiosError {
  const config = {
    method: 'post',
    url: '/auth/firebase?token=id-token-xyz',
    headers: new AxiosHeaders({ Authorization: 'Bearer tok-secret', 'X-Account': 'ACC' }),
    data: 'token=id-token-xyz&name=A',
  };
  return new AxiosError('Request failed with status code 500', 'ERR_BAD_RESPONSE', config, {}, {
    status: 500, statusText: 'Internal Server Error', headers: {}, config, data: 'Bearer tok-secret',
  });
}

describe('crash reporting', () => {
  it('records HTTP failures by method, path and status, never with headers, body or query', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const r = new ConsoleCrashReporter();
      r.record(failedRequest(), { fatal: true });
      // The console line also holds the stack, so the search for secrets covers more than the
      // record's text.
      const logged = err.mock.calls.map((c) => c.join(' ')).join('\n');
      expect(r.recent[0]!.text).toBe('AxiosError: Request failed with status code 500 (POST /auth/firebase → 500)');
      for (const secret of ['tok-secret', 'id-token-xyz', 'ACC']) expect(logged).not.toContain(secret);
    } finally {
      err.mockRestore();
    }
  });

  it('records errors that reach no handler as fatal and marks rejections handled', () => {
    const rec = new RecordingCrashReporter();
    setCrashReporter(rec);
    const target = new EventTarget();
    _setupCrashlytics(target as unknown as Window);

    // Without `cancelable`, `preventDefault()` would have no effect and `defaultPrevented` would
    // stay false.
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: new Error('late failure') });
    target.dispatchEvent(rejection);
    const error = Object.assign(new Event('error'), { error: new TypeError('x is undefined'), message: 'x is undefined' });
    target.dispatchEvent(error);

    expect(rec.records.map((r) => [r.fatal, r.text])).toEqual([
      [true, 'Error: late failure'],
      [true, 'TypeError: x is undefined'],
    ]);
    expect(rejection.defaultPrevented).toBe(true);
  });
});
