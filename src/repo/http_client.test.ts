/*
 * Runs the HTTP client against a local server and checks which error reaches the caller, how often
 * the session is ended, and which text `ErrorUtil.handler` makes of the failure. Tests put their
 * answers in `replies` under method and path, and the server notes the requests it receives in
 * `seen`; both are renewed, with the client, before each test. The session tests hold answers back
 * with promises, so that refusals arrive during or after a sign-out. The last two groups build
 * their errors by hand and send no request.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import axios, { AxiosError, AxiosHeaders, type AxiosInstance } from 'axios';
import { FirebaseError } from 'firebase/app';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BusinessException, ErrorItem, NoIdentityUserError } from '../model/error';
import { ErrorUtil } from '../view/error_text';
import { createHttpClient } from './http_client';

interface Reply {
  status: number;
  body?: string;
  type?: string;
  /**
   * Leaves the request unanswered, so that only the client's time-out ends it.
   */
  hang?: boolean;
  /** The answer waits for this. */
  hold?: Promise<void>;
}

let server: Server;
let base: string;
/**
 * Keyed by method, a space and the full path, such as `GET /api/v1/me`. A request without an entry
 * gets an empty 204, which the client takes as a success.
 */
let replies: Map<string, Reply>;
let seen: Array<{ method: string; url: string; auth: string | undefined }>;

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res) => {
    seen.push({ method: req.method ?? '', url: req.url ?? '', auth: req.headers.authorization });
    const r = replies.get(`${req.method} ${req.url}`) ?? { status: 204 };
    if (r.hang) return;
    void (r.hold ?? Promise.resolve()).then(() => {
      res.writeHead(r.status, { 'Content-Type': r.type ?? 'application/json' });
      res.end(r.body ?? '');
    });
  });
  // Port 0 lets the system pick a free port, so the base URL can be built only after listening has
  // begun.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
});

afterAll(async () => {
  // `close` calls back only once the open connections have ended, so any left over are cut first.
  server.closeAllConnections();
  await new Promise((ok) => server.close(ok));
});

let signOuts: number;
let http: AxiosInstance;

beforeEach(() => {
  replies = new Map();
  seen = [];
  signOuts = 0;
  http = createHttpClient({
    restBaseUrl: base,
    signOut: async () => {
      signOuts++;
    },
    // With the session fixed at 0, a second 401 on the same client would join the first sign-out
    // and leave `signOuts` at 1. The expected counts therefore rely on a new client for each test.
    session: () => 0,
  });
  http.defaults.headers.common['Authorization'] = 'Bearer secret-token-123';
});

/**
 * The body of a refusal as the service words it. Called without items it gives an empty list,
 * which the interceptor does not turn into a `BusinessException`.
 */
const errors = (...items: Array<Record<string, unknown>>) => JSON.stringify({ errors: items });

/** Sends one request through the client and returns what the caller receives. */
async function failure(method: string, path: string, reply: Reply, opts: { timeout?: number } = {}): Promise<unknown> {
  // The key needs the `/api/v1` that the client's base URL adds to `path`. The identity
  // `transformResponse` below replaces axios's own, so the interceptor and the caller meet the
  // body as raw text.
  replies.set(`${method} /api/v1${path}`, reply);
  try {
    await http.request({ method, url: path, responseType: 'text', transformResponse: [(d: unknown) => d], timeout: opts.timeout });
  } catch (e) {
    return e;
  }
  // Thrown outside the `try`, so an unexpected success fails the test instead of being returned as
  // the failure.
  throw new Error('the request did not fail');
}

describe('the error interceptor and the texts of HTTP failures', () => {
  // The columns are case, method, path, reply, text and expected sign-outs. E003 becomes a
  // `BusinessException` and reads "Group A already exists."; E011 from `/me` takes the sign-out
  // branch instead, keeps its reply and reads "E011 - u1" with one sign-out. The same E011 from
  // DELETE `/auth` skips that branch and ends as a refusal with none.
  it.each<[string, string, string, Reply, string, number]>([
    ['422 with a known code and its extra', 'POST', '/groups', { status: 422, body: errors({ code: 'E003', extra: 'Group A' }) }, 'Group A already exists.', 0],
    ['422 with a code that uses no extra', 'PUT', '/me', { status: 422, body: errors({ code: 'E402' }) }, 'Inviter can only be set once.', 0],
    ['422 with a referral refusal', 'PUT', '/me', { status: 422, body: errors({ code: 'E401', extra: 'BAD1' }) }, 'BAD1 is not a valid referral code.', 0],
    ['422 with a code outside the table', 'GET', '/x', { status: 422, body: errors({ code: 'E999', extra: 5 }) }, 'E999 - 5', 0],
    ['422 with an unknown user signs out and keeps its reply', 'GET', '/me', { status: 422, body: errors({ code: 'E011', extra: 'u1' }) }, 'E011 - u1', 1],
    ['401 signs out', 'GET', '/projects', { status: 401, body: '' }, '401 - Unauthorized', 1],
    ['401 of the sign-out request itself does not sign out again', 'DELETE', '/auth', { status: 401, body: '' }, '401 - Unauthorized', 0],
    ['422 of the sign-out request is a refusal, not a sign-out', 'DELETE', '/auth', { status: 422, body: errors({ code: 'E011', extra: 'u1' }) }, 'ERROR_NOT_FOUND_USER', 0],
    ['422 with a text body that is not JSON', 'GET', '/x', { status: 422, body: '<html>oops</html>', type: 'text/html' }, '422 - Unprocessable Entity', 0],
    ['422 without an errors list', 'GET', '/x', { status: 422, body: '{"errors":{"code":"E011"}}' }, '422 - Unprocessable Entity', 0],
    ['422 with an empty errors list', 'GET', '/x', { status: 422, body: errors() }, '422 - Unprocessable Entity', 0],
    ['404 with a code but no extra', 'GET', '/x', { status: 404, body: errors({ code: 'E010' }) }, 'E010 - Not Found', 0],
    ['500 without body', 'GET', '/x', { status: 500 }, '500 - Internal Server Error', 0],
    ['403 with a text body', 'GET', '/x', { status: 403, body: 'denied', type: 'text/plain' }, '403 - Forbidden', 0],
  ])('%s', async (_what, method, path, reply, text, expectedSignOuts) => {
    const e = await failure(method, path, reply);
    expect(axios.isAxiosError(e)).toBe(true);
    expect(ErrorUtil.handler(e)).toBe(text);
    expect(signOuts).toBe(expectedSignOuts);
  });

  it('passes a refusal on as a reply-less error whose cause is the refusal', async () => {
    const e = (await failure('POST', '/groups', { status: 422, body: errors({ code: 'E003', extra: 'A' }, { code: 'E004' }) })) as AxiosError;
    expect(e.response).toBeUndefined();
    expect(e.cause).toBeInstanceOf(BusinessException);
    // Both items survive in their order, although only the first code goes into the message of the
    // error around them.
    expect((e.cause as BusinessException).errors.map((i) => i.code)).toEqual(['E003', 'E004']);
    expect(e.config?.url).toBe('/groups');
  });

  it('keeps the reply of a session end intact for the caller', async () => {
    const e = (await failure('GET', '/me', { status: 422, body: errors({ code: 'E011', extra: 'u1' }) })) as AxiosError;
    expect(e.response?.status).toBe(422);
    // Compared as text, since `failure` turns parsing off. The interceptor rethrows the very error
    // it was given once the sign-out is over.
    expect(e.response?.data).toBe(errors({ code: 'E011', extra: 'u1' }));
  });

  it('shows the platform message of a refused connection, without a code', async () => {
    // Opening a server and closing it again yields a port where nothing listens, so the connection
    // is refused and the error has no reply.
    const closed = createServer();
    await new Promise<void>((ok) => closed.listen(0, '127.0.0.1', ok));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((ok) => closed.close(ok));
    const c = createHttpClient({ restBaseUrl: `http://127.0.0.1:${port}/api/v1`, signOut: async () => undefined, session: () => 0 });
    const e = await c.get('/auth').catch((x: unknown) => x);
    expect(ErrorUtil.handler(e)).toMatch(/^connect ECONNREFUSED 127\.0\.0\.1:\d+$/);
  });

  it('asks to try again after a time-out', async () => {
    // The server leaves this request open, so the 100 ms limit ends it. Without a response the
    // interceptor passes the error on before it looks at any status.
    const e = await failure('GET', '/slow', { status: 200, hang: true }, { timeout: 100 });
    expect(ErrorUtil.handler(e)).toBe('Please try again later');
  });

  it('never shows the request headers or the token', async () => {
    for (const status of [400, 401, 500]) {
      // The reply echoes the token as well, so a text that quoted the body would fail here just
      // like one that quoted the headers.
      const e = await failure('GET', `/s${status}`, { status, body: 'Bearer secret-token-123 echoed' , type: 'text/plain' });
      expect(ErrorUtil.handler(e)).not.toContain('secret-token-123');
    }
    // Shows that the requests did carry the token; without this, the checks above could pass
    // because there was nothing to leak.
    expect(seen.every((r) => r.auth === 'Bearer secret-token-123')).toBe(true);
  });
});

describe('sign-outs by session', () => {
  function deferred(): { promise: Promise<void>; resolve: () => void } {
    // The Promise constructor runs its function at once, so `resolve` is set before the return;
    // the `!` tells the type checker so.
    let resolve!: () => void;
    const promise = new Promise<void>((ok) => (resolve = ok));
    return { promise, resolve };
  }

  /** A client whose sign-out starts a new session, as the app's does, and finishes when told. */
  function sessionClient(onSignOut: (client: AxiosInstance) => Promise<void> = async () => undefined) {
    // `asked` counts the interceptor's look-ups of the session: one per request, one per refusal.
    const state = { session: 1, signOuts: 0, asked: 0 };
    // The type is written out because `signOut` refers to `client` within its own initialiser. By
    // the time a refusal calls it, the assignment is done.
    const client: AxiosInstance = createHttpClient({
      restBaseUrl: base,
      session: () => {
        state.asked++;
        return state.session;
      },
      signOut: async () => {
        state.signOuts++;
        // The number goes up before `onSignOut` runs: when session 1 ends, a request sent from
        // within the sign-out is stamped 2. The interceptor tells such a request from the refused
        // session's own by that stamp.
        state.session++;
        await onSignOut(client);
      },
    });
    return { client, state };
  }

  /** Resolves once the server has seen this many requests. */
  const arrived = (n: number) => vi.waitFor(() => expect(seen.length).toBeGreaterThanOrEqual(n));

  // All requests up to the last one are stamped 1. The 401 of `/first` starts the sign-out, which
  // moves the session to 2 and stays open until `signOutDone`. `/during` is refused next: its
  // stamp is not above the ended session, 1, so it joins that sign-out. `/after` and `/e011` are
  // refused once it has finished and await the same, already settled promise, so the count stays
  // 1.
  it('ends a session once, whether its refusals come during the sign-out or after it', async () => {
    const duringSignOut = deferred();
    const afterSignOut = deferred();
    const signOutDone = deferred();
    replies.set('GET /api/v1/first', { status: 401 });
    replies.set('GET /api/v1/during', { status: 401, hold: duringSignOut.promise });
    replies.set('GET /api/v1/after', { status: 401, hold: afterSignOut.promise });
    replies.set('GET /api/v1/e011', { status: 422, body: errors({ code: 'E011' }), hold: afterSignOut.promise });
    const { client, state } = sessionClient(() => signOutDone.promise);

    // All sent in the signed-in session; their refusals arrive spread out.
    const during = client.get('/during').catch((e: unknown) => e);
    // Each request gets its `catch` at once, so that no rejection is left unhandled while the test
    // waits for something else.
    const after = Promise.all([client.get('/after'), client.get('/e011')].map((p) => p.catch((e: unknown) => e)));
    await arrived(3);
    const first = client.get('/first').catch((e: unknown) => e);
    await vi.waitFor(() => expect(state.signOuts).toBe(1));

    let duringSettled = false;
    void during.then(() => (duringSettled = true));
    // Read before the held answer is released. The interceptor looks the session up once when it
    // handles a refusal, so a rise by one shows that the refusal of `/during` has been taken in,
    // even though its caller has heard nothing yet.
    const asked = state.asked;
    duringSignOut.resolve();
    await vi.waitFor(() => expect(state.asked).toBe(asked + 1));
    // The caller hears of its refusal only once the sign-out it joined has finished.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(duringSettled).toBe(false);
    signOutDone.resolve();
    expect(axios.isAxiosError(await first) && (await first as AxiosError).response?.status).toBe(401);
    expect((await during as AxiosError).response?.status).toBe(401);

    afterSignOut.resolve();
    const late = await after;
    expect(late.map((e) => (e as AxiosError).response?.status)).toEqual([401, 422]);
    expect(state.signOuts).toBe(1);

    // The next session has a sign-out of its own.
    await client.get('/first').catch(() => undefined);
    // This `/first` is stamped 2, above the remembered ended session 1 and equal to the current
    // one, so a second sign-out starts.
    expect(state.signOuts).toBe(2);
  });

  // The request is stamped 1 and refused when the session is already 2, with no sign-out
  // remembered to join. The stamp differs from the current number, so nothing is ended and the
  // caller still gets its 401.
  it('a refusal of a request sent in an earlier session, after a sign-in, leaves the new session alone', async () => {
    const answer = deferred();
    replies.set('GET /api/v1/old', { status: 401, hold: answer.promise });
    const { client, state } = sessionClient();
    const old = client.get('/old').catch((e: unknown) => e);
    await arrived(1);
    state.session++; // a sign-in
    answer.resolve();
    expect((await old as AxiosError).response?.status).toBe(401);
    expect(state.signOuts).toBe(0);
  });

  // `/projects`, stamped 1, starts the sign-out, which moves the session to 2 and then sends
  // `/auth`, stamped 2. That is a GET, so it does not count as the sign-out request, and its 401
  // reaches `signOutFor` while `running` is still true, which returns at once. If it waited there,
  // the sign-out would wait for `/auth` and `/auth` for the sign-out, and the test would time out.
  it("a refusal of the sign-out's own seed fetch does not make the sign-out wait on itself", async () => {
    replies.set('GET /api/v1/projects', { status: 401 });
    replies.set('GET /api/v1/auth', { status: 401 });
    const seedAnswers: number[] = [];
    const { client, state } = sessionClient(async (c) => {
      const e = await c.get('/auth').catch((x: unknown) => x);
      // A failure without a reply is noted as 0, so it cannot pass for the expected 401.
      seedAnswers.push((e as AxiosError).response?.status ?? 0);
    });
    const e = await client.get('/projects').catch((x: unknown) => x);
    expect((e as AxiosError).response?.status).toBe(401);
    expect(seedAnswers).toEqual([401]);
    expect(state.signOuts).toBe(1);
  });
});

describe('replies without a reason phrase', () => {
  // Over HTTP/2 the status line has no text, and browsers give an empty status text.
  const reply = (status: number, body: string) =>
    new AxiosError('failed', 'ERR_BAD_RESPONSE', undefined, undefined, {
      status,
      statusText: '',
      data: body,
      headers: {},
      config: { headers: new AxiosHeaders() },
    });

  // With the status text empty, the phrase has to come from the number: 500 reads "Internal Server
  // Error", while 599 has no phrase and stays bare. An extra in the body takes the phrase's place,
  // as in the E000 row.
  it.each<[number, string, string]>([
    [500, '', '500 - Internal Server Error'],
    [404, errors({ code: 'E014' }), 'E014 - Not Found'],
    [503, errors({ code: 'E000', extra: 'Down for maintenance' }), 'E000 - Down for maintenance'],
    [599, '', '599'],
  ])('status %i with body %j reads %j', (status, body, text) => {
    expect(ErrorUtil.handler(reply(status, body))).toBe(text);
  });
});

describe('the texts of other failures', () => {
  // Has the shape the interceptor gives a refusal: an `AxiosError` without a reply whose cause is
  // the `BusinessException`. Here it can also be built without items, which the interceptor would
  // leave as the plain 422.
  const refusal = (...items: ErrorItem[]) => {
    const e = new AxiosError('refused');
    e.cause = new BusinessException({ errors: items });
    return e;
  };

  // Provider codes are read with or without the `auth/` prefix. One outside the table falls back
  // to the error's own message, even an empty one. A refusal without items gives an empty text,
  // and one lacking the extra its text needs gives the bare code.
  it.each<[string, unknown, string]>([
    ['wrong password from the SDK, read like an unknown address', new FirebaseError('auth/wrong-password', 'Firebase: Error (auth/wrong-password).'), 'Invalid data.'],
    ['missing password', new FirebaseError('auth/missing-password', 'x'), 'A password must be provided.'],
    ['e-mail in use', new FirebaseError('auth/email-already-in-use', 'x'), 'Email already in use.'],
    ['invalid credential', new FirebaseError('auth/invalid-credential', 'x'), 'Invalid data.'],
    ['an unknown address without the prefix, read like a wrong password', new FirebaseError('user-not-found', 'x'), 'Invalid data.'],
    ['the provider out of reach', new FirebaseError('auth/network-request-failed', 'Firebase: Error (auth/network-request-failed).'), 'Cannot connect right now. Please check your connection and try again.'],
    ['a provider code outside the table', new FirebaseError('auth/user-token-expired', 'Firebase: Error (auth/user-token-expired).'), 'Firebase: Error (auth/user-token-expired).'],
    ['an e-mail change without a provider user', new NoIdentityUserError(), 'Please log in again before changing your email address.'],
    ['a part of the app that could not be fetched', new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/assets/x.js'), 'Cannot connect right now. Please check your connection and try again.'],
    ['a provider code outside the table without message', new FirebaseError('auth/internal-error', ''), ''],
    ['a refusal with an item', refusal(new ErrorItem({ code: 'E002', extra: 'Project' })), "Can't find Project."],
    ['a refusal without items', refusal(), ''],
    ['a refusal whose text needs an extra it lacks', refusal(new ErrorItem({ code: 'E003' })), 'E003'],
    ['the support address in E110', refusal(new ErrorItem({ code: 'E110' })), expect.stringMatching(/^Login problem\. Please get in touch with \S+@\S+\.$/) as unknown as string],
    ['a media reference without provider', new BusinessException({ errors: [new ErrorItem({ code: 'E140', extra: 'No media provider' })] }), 'E140 - No media provider'],
    ['a client error around a type error', Object.assign(new AxiosError('bad shape'), { cause: new TypeError('Seed.stats: expected an object, got nothing') }), 'Seed.stats: expected an object, got nothing'],
    ['a plain error', new Error('Error: QR code validation failed'), 'Error: QR code validation failed'],
    ['a text', 'something broke', 'something broke'],
    ['nothing', null, 'Please try again later'],
  ])('%s', (_what, error, text) => {
    // `toEqual` is needed for the E110 row, whose expected value is a `stringMatching` matcher;
    // `toBe` would compare the text with the matcher object by identity and fail.
    expect(ErrorUtil.handler(error)).toEqual(text);
  });

  // The dash appears only when both parts are there. With one missing the other stands alone, and
  // with both missing the result is an empty text, not null.
  it.each([
    ['E1', 'm', 'E1 - m'],
    ['E1', null, 'E1'],
    [null, 'm', 'm'],
    [null, null, ''],
  ])('_mergeCodeMessage(%j, %j)', (code, message, text) => {
    expect(ErrorUtil._mergeCodeMessage(code, message)).toBe(text);
  });
});
