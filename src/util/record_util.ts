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

/** Days from 1970-01-01 to a day of the proleptic Gregorian calendar. */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146_097 + doe - 719_468;
}

/** The number the digits from `from` to `to` write; NaN where one is no digit. */
function num(s: string, from: number, to: number): number {
  let n = 0;
  for (let i = from; i < to; i++) {
    const c = s.charCodeAt(i) - 48;
    n = c >= 0 && c <= 9 ? n * 10 + c : NaN;
  }
  return n;
}

export function parseJsonDate(s: string | null | undefined): DateTime | null {
  if (s == null) return null;
  // The service writes every date as 2024-01-28T07:05:00.000Z: read off its
  // characters, without the general pattern (a seed holds tens of thousands).
  // A field with a non-digit is NaN, and so is all that is made of it: the
  // general reading then decides.
  if (s.length === 24 && s.charCodeAt(4) === 45 && s.charCodeAt(7) === 45 && s.charCodeAt(10) === 84 && s.charCodeAt(13) === 58 && s.charCodeAt(16) === 58 && s.charCodeAt(19) === 46 && s.charCodeAt(23) === 90) {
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
      if (ms === ms) return DateTime.fromEpochMs(ms, false);
    }
  }
  const m = DATE_RE.exec(s);
  if (!m) throw new DateFormatError();
  // Digits alone (the year with its sign): read as numbers, as parseInt reads them.
  const year = +m[1]!;
  const month = +m[2]!;
  const day = +m[3]!;
  const hour = +(m[4] ?? 0);
  const minute = +(m[5] ?? 0);
  const second = +(m[6] ?? 0);
  // Fractions beyond microseconds are rounded to the nearest microsecond.
  const fracMicros = m[7] ? Math.round(Number(`0.${m[7]}`) * 1e6) : 0;
  const parts = { year, month, day, hour, minute, second, millisecond: 0, microsecond: fracMicros };
  if (m[8] === undefined) {
    return DateTime.local(parts);
  }
  let d = DateTime.utc(parts);
  if (m[9]) {
    const sign = m[9] === '-' ? -1 : 1;
    const offMin = +m[10]! * 60 + +(m[11] ?? 0);
    d = d.addMs(-sign * offMin * 60_000);
  }
  return d.toLocal();
}
