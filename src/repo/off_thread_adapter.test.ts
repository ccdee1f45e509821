// The seed taken in by the start-up worker ends exactly as on the page's own
// adapter: the same request on the wire, the same seed, the same refusals
// and errors through the one interceptor.
import axios, { AxiosError } from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BusinessException } from '../model/error';
import { SEED_TEXT } from '../model/fixtures/seed_fixture';
import { stringifyJson } from '../util/json';
import { inProcessWorker } from '../test_support/in_process_worker';
import { loopbackServer } from '../test_support/loopback_server';
import { OffThreadUnavailable } from '../platform/off_thread';
import type { ProtectedStorage } from '../platform/protected_storage';
import { createHttpClient } from './http_client';
import { RestClient } from './rest_client';

/**
 * Fields left out are filled in when the server answers: status 200, a JSON content type and an
 * empty body, so `{}` is a successful but empty JSON reply.
 */
interface Reply {
  status?: number;
  type?: string;
  body?: string;
  /** The connection breaks after the headers. */
  cut?: boolean;
}

let answer: Reply = {};
const loop = loopbackServer((_req, res) => {
  // The promised 5000 bytes never come, so the client cannot take the few it gets for a whole
  // answer.
  res.writeHead(answer.status ?? 200, { 'Content-Type': answer.type ?? 'application/json', ...(answer.cut ? { 'Content-Length': '5000' } : {}) });
  if (answer.cut) res.write('{"filePrefix":', () => res.destroy());
  else res.end(answer.body ?? '');
});
const seen = loop.seen;

beforeEach(() => {
  seen.length = 0;
  answer = {};
});

const noStorage = (): ProtectedStorage => {
  throw new Error('not used');
};

/** A client as start-up builds it, its seeds taken in by `worker` (none: on the page). */
function clientOn(worker: ReturnType<typeof inProcessWorker>['worker'] | null) {
  const signOut = vi.fn(() => Promise.resolve());
  const http = createHttpClient({ restBaseUrl: `${loop.origin}/api/v1`, signOut, session: () => 1 });
  // A function that returns null makes the adapter use the page's adapter at once, and giving
  // `worker` at all keeps the default start-up worker out of these tests.
  const client = new RestClient(http, `${loop.origin}/api/v1`, { worker: () => worker });
  client.setSession({ token: 't0k3n', account: 'acc1' });
  return { client, signOut };
}

/** What the caller gets: the seed written out, or the error as the app looks at it. */
async function outcome(p: Promise<unknown>): Promise<unknown> {
  try {
    const seed = (await p) as { toJson(): never };
    // Seeds are compared as written-out JSON, so two separately decoded seeds match by content
    // rather than by how the objects hold it.
    return { seed: stringifyJson(seed.toJson()) };
  } catch (e) {
    if (!axios.isAxiosError(e)) return { thrown: String(e) };
    // Config and request stay out of the comparison: the worker's request is a plain object of
    // `offThread`, `method` and `url`, which could not equal the one from the page's adapter.
    return { message: e.message, code: e.code, status: e.response?.status, body: e.response?.data, cause: e.cause instanceof BusinessException ? e.cause.errors.map((x) => x.code) : undefined };
  }
}

describe('the seed through the start-up worker', () => {
  it.each<[string, Reply]>([
    ['a seed', { body: SEED_TEXT }],
    ['a seed sent with a charset', { body: SEED_TEXT, type: 'application/json; charset=utf-8' }],
    ['a refusal with its items', { status: 422, body: '{"errors":[{"code":"E003","extra":"Gala"}]}' }],
    ['a refusal without items', { status: 422, body: '{"message":"no"}' }],
    ['a server failure', { status: 503, body: 'down' }],
    ['an answer that is not a seed', { type: 'text/plain', body: 'not a seed' }],
    ['a seed cut short', { body: SEED_TEXT.slice(0, 200) }],
  ])('%s ends as on the page', async (_what, reply) => {
    answer = reply;
    const page = clientOn(null);
    const onPage = await outcome(page.client.getSeed('en'));
    // Taking the records out of `seen` leaves it empty, so what is read after the second run
    // belongs to the worker's request alone.
    const sentOnPage = seen.splice(0);
    const { worker, close } = inProcessWorker(noStorage);
    try {
      const fetched = vi.spyOn(worker, 'fetch');
      const off = clientOn(worker);
      expect(await outcome(off.client.getSeed('en'))).toEqual(onPage);
      // A fallback to the page's adapter would give an equal outcome too, so the call count is
      // what shows that the worker was asked.
      expect(fetched).toHaveBeenCalledTimes(1);
      const sentOff = seen.splice(0);
      const wire = (s: typeof seen) =>
        s.map((r) => [r.method, r.url, r.headers['content-type'], r.headers['authorization'], r.headers['x-account'], r.headers['accept'], r.body.toString()]);
      expect(wire(sentOff)).toEqual(wire(sentOnPage));
      // Two requests that were wrong in the same way would pass the line above, so the values are
      // pinned here as well. The GET names the form content type because getSeed asks for it.
      expect(wire(sentOff)).toEqual([['GET', '/api/v1/auth?locale=en', 'application/x-www-form-urlencoded', 'Bearer t0k3n', 'acc1', 'application/json, text/plain, */*', '']]);
    } finally {
      close();
    }
  });

  it('a refused session signs out once, before the caller hears of it', async () => {
    answer = { status: 401, body: '' };
    const { worker, close } = inProcessWorker(noStorage);
    try {
      const { client, signOut } = clientOn(worker);
      const order: string[] = [];
      signOut.mockImplementation(async () => void order.push('signed out'));
      await client.getSeed('en').catch((e: unknown) => order.push(`caller: ${(e as AxiosError).response?.status}`));
      // Comparing the whole array checks order and number together: a sign-out after the caller,
      // or a second one before this line, would change it.
      expect(order).toEqual(['signed out', 'caller: 401']);
    } finally {
      close();
    }
  });

  it('an answer that breaks off is a network error, as the browser\'s own request reports it', async () => {
    answer = { cut: true };
    const { worker, close } = inProcessWorker(noStorage);
    try {
      const e = await clientOn(worker).client.getSeed('en').catch((x: unknown) => x);
      expect(axios.isAxiosError(e)).toBe(true);
      // A 200 status had already gone out, yet no response is attached: the adapter turns a
      // network OffThreadFailure into an error without one.
      expect([(e as AxiosError).code, (e as AxiosError).message, (e as AxiosError).response]).toEqual([AxiosError.ERR_NETWORK, 'Network Error', undefined]);
    } finally {
      close();
    }
  });

  it('goes out with the session it is asked with, and other requests stay on the page', async () => {
    answer = { body: SEED_TEXT };
    const { worker, close } = inProcessWorker(noStorage);
    try {
      const fetched = vi.spyOn(worker, 'fetch');
      const { client } = clientOn(worker);
      await client.getSeed('id', { session: { token: 'other', account: 'acc9' } });
      await client.getSeed('en', { session: null });
      // logout passes no adapter of its own, so it stays on the page and leaves the worker's count
      // at the two seeds. It carries acc1, since the sessions given to getSeed held for those
      // calls alone.
      await client.logout();
      expect(seen.map((r) => [r.method, r.url, r.headers['authorization'] ?? null, r.headers['x-account'] ?? null])).toEqual([
        ['GET', '/api/v1/auth?locale=id', 'Bearer other', 'acc9'],
        ['GET', '/api/v1/auth?locale=en', null, null],
        ['DELETE', '/api/v1/auth', 'Bearer t0k3n', 'acc1'],
      ]);
      expect(fetched).toHaveBeenCalledTimes(2);
    } finally {
      close();
    }
  });

  it('goes on the page when the worker has not started', async () => {
    answer = { body: SEED_TEXT };
    const { worker, close } = inProcessWorker(noStorage);
    close();
    // OffThreadUnavailable is the error that sends the request to the fallback; an error of
    // another class would reach the caller.
    vi.spyOn(worker, 'fetch').mockRejectedValue(new OffThreadUnavailable('it did not start'));
    const got = await outcome(clientOn(worker).client.getSeed('en'));
    expect(got).toEqual(await outcome(clientOn(null).client.getSeed('en')));
    expect(seen).toHaveLength(2);
  });
});
