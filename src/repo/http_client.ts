// The HTTP client's one error interceptor: the session ends on 401 and on an
// unknown user, refusals become BusinessException.
import axios, { AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { BusinessException } from '../model/error';
import { isJsonObject } from '../util/json';
import { errorsOf, firstCode, replyBody } from '../util/http_reply';

export interface InterceptorOptions {
  /** The REST client's base URL: the API host and "/api/v1". */
  restBaseUrl: string;
  /** Ends the session (the signed-in user store's sign-out, without a context). */
  signOut: () => Promise<void>;
  /**
   * The session the app is in now (it changes at every sign-in, account
   * switch and sign-out). Each request is matched to the session it was sent
   * in, so that a session is ended once, however its refusals are spread.
   */
  session: () => number;
}

function pathOf(url: string): string | null {
  try {
    return new URL(url).pathname.replace(/\/{2,}/g, '/');
  } catch {
    return null;
  }
}

/** Whether the failed request is the sign-out request itself (DELETE "/auth" under the REST base). */
export function isSignOutRequest(http: AxiosInstance | null, config: InternalAxiosRequestConfig | undefined, restBaseUrl: string): boolean {
  if (!config || (config.method ?? '').toLowerCase() !== 'delete') return false;
  let full: string;
  try {
    full = http ? http.getUri(config) : axios.getUri(config);
  } catch {
    return false;
  }
  const path = pathOf(full.split('?')[0] ?? full);
  const base = pathOf(restBaseUrl);
  if (path == null || base == null) return false;
  return path === `${base.replace(/\/+$/, '')}/auth`;
}

/** The session each request was sent in, for the interceptor. */
export type SessionStamps = WeakMap<object, number>;

/**
 * The error handler of the HTTP client's one interceptor. It always passes on
 * exactly one error, after any sign-out it starts or joins has finished.
 */
export function makeErrorInterceptor(
  http: AxiosInstance | null,
  opts: InterceptorOptions,
  stamps: SessionStamps = new WeakMap(),
): (error: unknown) => Promise<never> {
  const current = (): number => opts.session();
  // The last sign-out started: the session it ends, and its completion.
  let ending: { session: number; done: Promise<void>; running: boolean } | null = null;

  const endSession = (session: number): Promise<void> => {
    const entry = { session, running: true, done: Promise.resolve() };
    entry.done = opts
      .signOut()
      .catch((e: unknown) => console.warn('Sign-out after a refused session failed:', e instanceof Error ? e.message : String(e)))
      .finally(() => {
        entry.running = false;
      });
    ending = entry;
    return entry.done;
  };

  /** Ends the session the refused request was sent in, unless that has been done or is under way. */
  const signOutFor = async (config: InternalAxiosRequestConfig | undefined): Promise<void> => {
    const now = current();
    const sent = (config && stamps.get(config)) ?? now;
    // Its session is being ended, or was: join that sign-out instead of starting another.
    if (ending && sent <= ending.session) return ending.done;
    // Sent in a session that another change (a sign-in, an account switch) has ended.
    if (sent !== now) return;
    // Sent by the running sign-out itself (its seed fetch): waiting would wait on itself.
    if (ending?.running) return;
    return endSession(sent);
  };

  return async (error: unknown): Promise<never> => {
    if (!axios.isAxiosError(error) || !error.response) throw error;
    const status = error.response.status;
    const body = replyBody(error.response.data);
    const signOutRequest = isSignOutRequest(http, error.config, opts.restBaseUrl);
    if (!signOutRequest && (status === 401 || (status === 422 && firstCode(body) === 'E011'))) {
      await signOutFor(error.config);
      throw error;
    }
    if (status === 422) {
      const errors = errorsOf(body);
      // A refusal without items says nothing the reply itself does not; it keeps its reply.
      if (!isJsonObject(body) || !Array.isArray(errors) || errors.length === 0) throw error;
      let refusal: BusinessException;
      try {
        refusal = BusinessException.fromJson(body);
      } catch {
        throw error;
      }
      const first = refusal.errors[0]?.code ?? '';
      const passed = new AxiosError(`Refused by the service: ${first}`, error.code, error.config, error.request, undefined);
      passed.cause = refusal;
      throw passed;
    }
    throw error;
  };
}

/** The one HTTP client of the app: the REST API's base URL, the session headers, one error interceptor. */
export function createHttpClient(opts: InterceptorOptions): AxiosInstance {
  const http = axios.create({ baseURL: opts.restBaseUrl });
  const stamps: SessionStamps = new WeakMap();
  // Synchronous, so that a request is stamped with the session of the call that made it.
  http.interceptors.request.use(
    (config) => {
      stamps.set(config, opts.session());
      return config;
    },
    undefined,
    { synchronous: true },
  );
  http.interceptors.response.use(undefined, makeErrorInterceptor(http, opts, stamps));
  return http;
}
