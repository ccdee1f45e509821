// What the user learns when something fails: any failure mapped to one line
// of text in the interface language.
import { S } from '../generated/l10n';
import { BusinessException, ErrorItem, NoIdentityUserError } from '../model/error';
import { isJsonObject } from '../util/json';
import { errorsOf, isHttpError, jsonText, replyBody } from '../util/http_reply';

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
    } else if (isHttpError(error) && !error.response) {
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
    } else if (isHttpError(error) && error.response) {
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
