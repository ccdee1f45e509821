// What the records share: text and record comparison as the service compares
// them, and its date format. Kept free of the app's other layers, so that every
// record may use it.
import { DateTime } from './date';
import type { Diffable } from '../model/diffable';

// White space as the service trims it: the Unicode white-space characters
// (U+0085 included, which String.prototype.trim keeps) and the byte-order mark.
const WS = '\\t\\n\\u000b\\f\\r \\u0085\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff';
const TRIM_RE = new RegExp(`^[${WS}]+|[${WS}]+$`, 'g');

export function trimText(s: string): string {
  return s.replace(TRIM_RE, '');
}

export function isBlank(s: string | null | undefined): boolean {
  if (s == null) return true;
  // Most texts start with a printable ASCII character, none of which is white
  // space: only the others need the trim (a count runs this over every job).
  const c = s.charCodeAt(0);
  if (c > 0x20 && c < 0x7f) return false;
  return trimText(s).length === 0;
}

export function validString(s: string | null | undefined): string | null {
  if (s == null) return null;
  const t = trimText(s);
  return t.length === 0 ? null : t;
}

export function strEq(a: string | null | undefined, b: string | null | undefined): boolean {
  return validString(a) === validString(b);
}

export function objEq<T extends Diffable<T>>(a: T | null | undefined, b: T | null | undefined): boolean {
  if (a === b || (a == null && b == null)) return true;
  if (a == null || b == null) return false;
  return a.diff(b).size === 0;
}

export function listObjEq<T extends Diffable<T>>(a: readonly T[] | null | undefined, b: readonly T[] | null | undefined): boolean {
  if (a === b || (a == null && b == null)) return true;
  if (a == null || b == null) return false;
  if (a.length !== b.length) return false;
  // Observable lists of tens of thousands of records (a batch's jobs) are read
  // once each: index by index, every read goes through the list's proxy.
  const xs = a.slice();
  const ys = b.slice();
  for (let i = 0; i < xs.length; i++) {
    const x = xs[i]!;
    const y = ys[i]!;
    if (x === y) continue;
    if (x.diff(y).size !== 0) return false;
  }
  return true;
}

export function mapObjEq<T extends Diffable<T>>(a: ReadonlyMap<string, readonly T[]>, b: ReadonlyMap<string, readonly T[]>): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  const ka = [...a.keys()].sort();
  const kb = [...b.keys()].sort();
  for (let i = 0; i < ka.length; i++) if (ka[i] !== kb[i]) return false;
  for (const k of ka) {
    if (!listObjEq(a.get(k), b.get(k))) return false;
  }
  return true;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

export function writeJsonDate(d: DateTime | null | undefined): string | null {
  if (d == null) return null;
  const u = d.toUtc();
  const y = u.year;
  const ys = y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
  const frac = pad(u.millisecond, 3) + (u.microsecond ? pad(u.microsecond, 3) : '');
  return `${ys}-${pad(u.month)}-${pad(u.day)}T${pad(u.hour)}:${pad(u.minute)}:${pad(u.second)}.${frac}Z`;
}

const DATE_RE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

export class DateFormatError extends Error {
  constructor() {
    super('Invalid date format');
    this.name = 'FormatException';
  }
}

// The service writes every date as 2024-01-28T07:05:00.000Z; reading that
// form without the general pattern keeps large seeds quick to decode.
const CANONICAL_RE = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

/** Days from 1970-01-01 to a day of the proleptic Gregorian calendar. */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146_097 + doe - 719_468;
}

function num(s: string, from: number, to: number): number {
  let n = 0;
  for (let i = from; i < to; i++) n = n * 10 + (s.charCodeAt(i) - 48);
  return n;
}

export function parseJsonDate(s: string | null | undefined): DateTime | null {
  if (s == null) return null;
  if (s.length === 24 && CANONICAL_RE.test(s)) {
    const year = num(s, 0, 4);
    if (year >= 100) {
      const month = num(s, 5, 7);
      const day = num(s, 8, 10);
      const hour = num(s, 11, 13);
      const minute = num(s, 14, 16);
      const second = num(s, 17, 19);
      const milli = num(s, 20, 23);
      // Fields out of their range roll over, as Date.UTC has them.
      const ms =
        month >= 1 && month <= 12 && day >= 1 && day <= 28 && hour < 24 && minute < 60 && second < 60
          ? (daysFromCivil(year, month, day) * 86_400 + hour * 3600 + minute * 60 + second) * 1000 + milli
          : Date.UTC(year, month - 1, day, hour, minute, second, milli);
      return DateTime.fromEpochMs(ms, false);
    }
  }
  const m = DATE_RE.exec(s);
  if (!m) throw new DateFormatError();
  const year = parseInt(m[1]!, 10);
  const month = parseInt(m[2]!, 10);
  const day = parseInt(m[3]!, 10);
  const hour = m[4] ? parseInt(m[4], 10) : 0;
  const minute = m[5] ? parseInt(m[5], 10) : 0;
  const second = m[6] ? parseInt(m[6], 10) : 0;
  // Fractions beyond microseconds are rounded to the nearest microsecond.
  let fracMicros = 0;
  if (m[7]) {
    const digits = m[7];
    fracMicros = Math.round(Number(`0.${digits}`) * 1e6);
  }
  const parts = { year, month, day, hour, minute, second, millisecond: 0, microsecond: fracMicros };
  if (m[8] === undefined) {
    return DateTime.local(parts);
  }
  let d = DateTime.utc(parts);
  if (m[9]) {
    const sign = m[9] === '-' ? -1 : 1;
    const offMin = parseInt(m[10]!, 10) * 60 + (m[11] ? parseInt(m[11], 10) : 0);
    d = d.addMs(-sign * offMin * 60_000);
  }
  return d.toLocal();
}
