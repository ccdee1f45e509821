// Reading the service's replies and failures: a reply body as JSON whatever
// axios left of it, the error items of a refusal, and whether a failure is
// an HTTP failure at all. Shared by the HTTP client and the failure texts.
import axios, { type AxiosError } from 'axios';
import { BusinessException } from '../model/error';
import { isJsonObject, parseJson, stringifyJson, type JsonObject, type JsonValue } from './json';

/** A failure of an HTTP request: with a response when the service answered. */
export function isHttpError(e: unknown): e is AxiosError {
  return axios.isAxiosError(e);
}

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

export function errorsOf(body: JsonValue | undefined): JsonValue | undefined {
  return isJsonObject(body) ? body.get('errors') : undefined;
}

export function firstCode(body: JsonValue | undefined): string | null {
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
  if (isHttpError(e) && !e.response && e.cause instanceof BusinessException) return e.cause;
  return null;
}
