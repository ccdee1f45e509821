// What the user learns when something fails: the HTTP client's one error
// interceptor (session end on 401 and on an unknown user, refusals turned into
// BusinessException) and the mapping of any failure to one line of text.
import axios, { AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { S } from '../generated/l10n';
import { BusinessException, ErrorItem, NoIdentityUserError } from '../model/error';
import { isJsonObject, parseJson, stringifyJson, type JsonObject, type JsonValue } from './json';

// ---------------------------------------------------------------- reading reply bodies

/** Turns what axios left in `data` into a JSON value; text that is not JSON gives undefined. */
export function replyBody(data: unknown): JsonValue | undefined {
  if (data === undefined || data === null || data === '') return undefined;
  if (typeof data === 'string') {
    try {
      return parseJson(data);
    } catch {
      return undefined;
    }
  }
  return fromPlain(data);
}

function fromPlain(v: unknown): JsonValue | undefined {
  if (v === null) return null;
  if (isJsonObject(v)) return v;
  if (typeof v === 'string' || typeof v === 'boolean' || typeof v === 'number' || typeof v === 'bigint') return v;
  if (Array.isArray(v)) return v.map((x) => fromPlain(x) ?? null);
  if (typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) {
    const m: JsonObject = new Map();
    for (const [k, x] of Object.entries(v as Record<string, unknown>)) m.set(k, fromPlain(x) ?? null);
    return m;
  }
  // Binary bodies and other shapes carry nothing we can read.
  return undefined;
}

function errorsOf(body: JsonValue | undefined): JsonValue | undefined {
  return isJsonObject(body) ? body.get('errors') : undefined;
}

function firstCode(body: JsonValue | undefined): string | null {
  const errors = errorsOf(body);
  if (!Array.isArray(errors)) return null;
  const first = errors[0];
  if (!isJsonObject(first)) return null;
  const code = first.get('code');
  return typeof code === 'string' ? code : null;
}

/** The text form of a JSON value as the error texts show it (texts without quotes). */
export function jsonText(v: JsonValue): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean') return String(v);
  return stringifyJson(v);
}

/** The refusal carried by a failure: a BusinessException itself or as a reply-less client error's cause. */
export function businessExceptionOf(e: unknown): BusinessException | null {
  if (e instanceof BusinessException) return e;
  if (axios.isAxiosError(e) && !e.response && e.cause instanceof BusinessException) return e.cause;
  return null;
}

// ---------------------------------------------------------------- the interceptor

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

// ---------------------------------------------------------------- failure texts

/** The identity provider's error shape: the JS SDK prefixes its codes with "auth/". */
export interface ProviderError {
  code: string;
  message?: string | null;
}

export function isProviderError(e: unknown): e is ProviderError & Error {
  if (!(e instanceof Error)) return false;
  const code = (e as { code?: unknown }).code;
  return e.name === 'FirebaseError' && typeof code === 'string';
}

type ProviderKey =
  | 'ERROR_EMPTY'
  | 'ERROR_EMAIL_ALREADY_IN_USE'
  | 'ERROR_INVALID_CREDENTIAL'
  | 'ERROR_INVALID_EMAIL'
  | 'ERROR_INVALID_PHONE_NUMBER'
  | 'ERROR_INVALID_VERIFICATION_CODE'
  | 'ERROR_MISSING_EMAIL'
  | 'ERROR_MISSING_PASSWORD'
  | 'ERROR_MISSING_PHONE_NUMBER'
  | 'ERROR_MISSING_VERIFICATION_CODE'
  | 'ERROR_NETWORK_REQUEST_FAILED'
  | 'ERROR_OPERATION_NOT_ALLOWED'
  | 'ERROR_SESSION_EXPIRED'
  | 'ERROR_TOO_MANY_REQUESTS'
  | 'ERROR_USER_DISABLED'
  | 'ERROR_WEAK_PASSWORD';

const PROVIDER_CODES: ReadonlyMap<string, ProviderKey> = new Map([
  ['error', 'ERROR_EMPTY'],
  ['email-already-in-use', 'ERROR_EMAIL_ALREADY_IN_USE'],
  ['invalid-credential', 'ERROR_INVALID_CREDENTIAL'],
  ['invalid-email', 'ERROR_INVALID_EMAIL'],
  ['invalid-phone-number', 'ERROR_INVALID_PHONE_NUMBER'],
  ['invalid-verification-code', 'ERROR_INVALID_VERIFICATION_CODE'],
  ['missing-email', 'ERROR_MISSING_EMAIL'],
  ['missing-password', 'ERROR_MISSING_PASSWORD'],
  ['missing-phone-number', 'ERROR_MISSING_PHONE_NUMBER'],
  ['missing-verification-code', 'ERROR_MISSING_VERIFICATION_CODE'],
  ['network-request-failed', 'ERROR_NETWORK_REQUEST_FAILED'],
  ['operation-not-allowed', 'ERROR_OPERATION_NOT_ALLOWED'],
  ['session-expired', 'ERROR_SESSION_EXPIRED'],
  ['too-many-requests', 'ERROR_TOO_MANY_REQUESTS'],
  ['user-disabled', 'ERROR_USER_DISABLED'],
  // An unknown address and a wrong password read alike, so that nobody can
  // learn from the answer which addresses have an account.
  ['user-not-found', 'ERROR_INVALID_CREDENTIAL'],
  ['weak-password', 'ERROR_WEAK_PASSWORD'],
  ['wrong-password', 'ERROR_INVALID_CREDENTIAL'],
]);

const WITH_EXTRA: ReadonlySet<string> = new Set(['ERROR_E000', 'ERROR_E002', 'ERROR_E003', 'ERROR_E401']);

const SERVICE_CODES: ReadonlySet<string> = new Set([
  'E000', 'E001', 'E002', 'E003', 'E004', 'E005',
  'E010', 'E011', 'E012', 'E013', 'E014', 'E015', 'E016', 'E017', 'E018', 'E019', 'E020', 'E021', 'E022', 'E023', 'E024', 'E025', 'E027', 'E028',
  'E030', 'E031', 'E032', 'E033', 'E040', 'E050', 'E051', 'E052', 'E053', 'E054', 'E055', 'E060',
  'E100', 'E101', 'E102', 'E110', 'E120', 'E201', 'E202',
  'E401', 'E402', 'E403', 'E404', 'E501', 'E502', 'E503', 'E701', 'E801', 'E802', 'E803',
]);

const TIMEOUT_CODES: ReadonlySet<string> = new Set(['ECONNABORTED', 'ETIMEDOUT', 'ERR_CANCELED']);

export class ErrorUtil {
  private constructor() {}

  /** One line of display text for any failure; never throws. */
  static handler(error: unknown): string {
    try {
      return ErrorUtil.text(error);
    } catch {
      return new S().error_desc;
    }
  }

  private static text(error: unknown): string {
    const s = new S();
    let code: string | null = null;
    let message: string | null = null;

    if (error instanceof NoIdentityUserError) {
      message = error.asked === 'verification' ? s.ERROR_NO_IDENTITY_USER_VERIFY : s.ERROR_NO_IDENTITY_USER;
    } else if (isModuleLoadFailure(error)) {
      message = s.ERROR_NETWORK_REQUEST_FAILED;
    } else if (isProviderError(error)) {
      message = ErrorUtil.firebaseExToMessage(error);
    } else if (error instanceof BusinessException) {
      message = ErrorUtil.businessExToMessage(error.errors[0] ?? null);
    } else if (axios.isAxiosError(error) && !error.response) {
      const cause: unknown = error.cause;
      if (cause instanceof BusinessException) {
        message = ErrorUtil.businessExToMessage(cause.errors[0] ?? null);
      } else if (TIMEOUT_CODES.has(error.code ?? '')) {
        // A time-out or a cancelled request has nothing to say beyond "try again".
        message = null;
      } else if (cause instanceof Error && isSocketFailure(cause)) {
        message = cause.message;
      } else if (cause !== undefined && cause !== null) {
        message = textOf(cause);
      } else if (error.code === 'ERR_NETWORK') {
        message = error.message;
      }
    } else if (axios.isAxiosError(error) && error.response) {
      const r = error.response;
      const errors = errorsOf(replyBody(r.data));
      // HTTP/2 carries no reason phrase, and browsers then give an empty status text.
      const statusText = r.statusText ? r.statusText : reasonPhrase(r.status);
      if (Array.isArray(errors)) {
        const item = isJsonObject(errors[0]) ? errors[0] : null;
        const c = item?.get('code');
        const x = item?.get('extra');
        code = c !== undefined && c !== null ? jsonText(c) : String(r.status);
        message = x !== undefined && x !== null ? jsonText(x) : statusText;
      } else {
        code = String(r.status);
        message = statusText;
      }
    } else if (error !== undefined && error !== null) {
      message = textOf(error);
    }

    if (code == null && message == null) return s.error_desc;
    return ErrorUtil._mergeCodeMessage(code, message);
  }

  /** The text of a service error item; codes outside the table show as code and extra. */
  static businessExToMessage(item: ErrorItem | null | undefined): string {
    if (!item) return '';
    const s = new S();
    const extra = item.extra === null || item.extra === undefined ? null : jsonText(item.extra);
    if (SERVICE_CODES.has(item.code)) {
      const key = `ERROR_${item.code}`;
      const entry = (s as unknown as Record<string, unknown>)[key];
      if (WITH_EXTRA.has(key) && typeof entry === 'function') {
        // Without its detail the sentence would read broken; the code alone is honest.
        if (extra == null) return item.code;
        return String((entry as (x: string) => unknown).call(s, extra));
      }
      if (typeof entry === 'string') return entry;
    }
    return ErrorUtil._mergeCodeMessage(item.code, extra);
  }

  /** The text of an identity-provider error, by its code with or without the SDK's "auth/" prefix. */
  static firebaseExToMessage(error: ProviderError): string {
    const code = error.code.startsWith('auth/') ? error.code.slice('auth/'.length) : error.code;
    const key = PROVIDER_CODES.get(code);
    if (key) return new S()[key];
    return error.message ?? '';
  }

  static _mergeCodeMessage(code: string | null | undefined, message: string | null | undefined): string {
    const c = code ?? '';
    const m = message ?? '';
    return code != null && message != null ? `${c} - ${m}` : c + m;
  }
}

const REASON_PHRASES: ReadonlyMap<number, string> = new Map([
  [400, 'Bad Request'], [401, 'Unauthorized'], [402, 'Payment Required'], [403, 'Forbidden'], [404, 'Not Found'],
  [405, 'Method Not Allowed'], [406, 'Not Acceptable'], [407, 'Proxy Authentication Required'], [408, 'Request Timeout'],
  [409, 'Conflict'], [410, 'Gone'], [411, 'Length Required'], [412, 'Precondition Failed'], [413, 'Content Too Large'],
  [414, 'URI Too Long'], [415, 'Unsupported Media Type'], [416, 'Range Not Satisfiable'], [417, 'Expectation Failed'],
  [421, 'Misdirected Request'], [422, 'Unprocessable Entity'], [423, 'Locked'], [424, 'Failed Dependency'],
  [425, 'Too Early'], [426, 'Upgrade Required'], [428, 'Precondition Required'], [429, 'Too Many Requests'],
  [431, 'Request Header Fields Too Large'], [451, 'Unavailable For Legal Reasons'],
  [500, 'Internal Server Error'], [501, 'Not Implemented'], [502, 'Bad Gateway'], [503, 'Service Unavailable'],
  [504, 'Gateway Timeout'], [505, 'HTTP Version Not Supported'], [506, 'Variant Also Negotiates'],
  [507, 'Insufficient Storage'], [508, 'Loop Detected'], [510, 'Not Extended'], [511, 'Network Authentication Required'],
]);

/** The standard reason phrase of a status, or null for a status that has none. */
export function reasonPhrase(status: number): string | null {
  return REASON_PHRASES.get(status) ?? null;
}

const SOCKET_CODES: ReadonlySet<string> = new Set(['ECONNREFUSED', 'ENOTFOUND', 'ECONNRESET', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH', 'EPIPE']);

function isSocketFailure(e: Error): boolean {
  const code = (e as { code?: unknown }).code;
  return typeof code === 'string' && SOCKET_CODES.has(code);
}

// A part of the app loaded on first use (the identity SDK, say) that could not
// be fetched: the browser's own words name a script address, not the cause.
const MODULE_LOAD_FAILURE = /^(Failed to fetch dynamically imported module|Importing a module script failed|error loading dynamically imported module)/;

function isModuleLoadFailure(e: unknown): boolean {
  return e instanceof TypeError && MODULE_LOAD_FAILURE.test(e.message);
}

/** A failure's own text: an Error's message, anything else as a string. */
function textOf(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (typeof e === 'string') return e;
  return String(e);
}
