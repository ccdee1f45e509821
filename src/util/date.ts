// An immutable point in time with microsecond precision and a flag telling
// whether it is held in UTC or in the device's local time zone.
//
// JavaScript's Date keeps milliseconds only and has no such flag, and
// `new Date("2024-01-28")` reads a bare date as UTC, while the service's
// convention is that a text without a zone is local wall-clock time.

export interface DateParts {
  year: number;
  month?: number; // 1..12
  day?: number;
  hour?: number;
  minute?: number;
  second?: number;
  millisecond?: number;
  microsecond?: number;
}

export class DateTime {
  /** Milliseconds since the epoch. */
  readonly epochMs: number;
  /** Microseconds beyond the millisecond, 0..999. */
  readonly micros: number;
  readonly isUtc: boolean;

  private constructor(epochMs: number, micros: number, isUtc: boolean) {
    if (!Number.isFinite(epochMs)) throw new RangeError('Date out of range');
    const extraMs = Math.floor(micros / 1000);
    this.epochMs = epochMs + extraMs;
    this.micros = micros - extraMs * 1000;
    this.isUtc = isUtc;
  }

  static fromEpochMicros(micros: number, isUtc = false): DateTime {
    const ms = Math.floor(micros / 1000);
    return new DateTime(ms, micros - ms * 1000, isUtc);
  }

  static fromEpochMs(ms: number, isUtc = false, micros = 0): DateTime {
    return new DateTime(Math.floor(ms), micros + Math.round((ms - Math.floor(ms)) * 1000), isUtc);
  }

  static fromJsDate(d: Date, isUtc = false): DateTime {
    return new DateTime(d.getTime(), 0, isUtc);
  }

  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  /** Wall-clock time in the device's zone. */
  static local(p: DateParts): DateTime {
    const d = new Date(2000, 0, 1, 0, 0, 0, 0);
    d.setFullYear(p.year, (p.month ?? 1) - 1, p.day ?? 1);
    d.setHours(p.hour ?? 0, p.minute ?? 0, p.second ?? 0, p.millisecond ?? 0);
    return new DateTime(d.getTime(), p.microsecond ?? 0, false);
  }

  static utc(p: DateParts): DateTime {
    const d = new Date(0);
    d.setUTCFullYear(p.year, (p.month ?? 1) - 1, p.day ?? 1);
    d.setUTCHours(p.hour ?? 0, p.minute ?? 0, p.second ?? 0, p.millisecond ?? 0);
    return new DateTime(d.getTime(), p.microsecond ?? 0, true);
  }

  get epochMicros(): number {
    return this.epochMs * 1000 + this.micros;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.epochMs, this.micros, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.epochMs, this.micros, false) : this;
  }

  toJsDate(): Date {
    return new Date(this.epochMs);
  }

  private get js(): Date {
    return new Date(this.epochMs);
  }

  get year(): number { return this.isUtc ? this.js.getUTCFullYear() : this.js.getFullYear(); }
  get month(): number { return (this.isUtc ? this.js.getUTCMonth() : this.js.getMonth()) + 1; }
  get day(): number { return this.isUtc ? this.js.getUTCDate() : this.js.getDate(); }
  get hour(): number { return this.isUtc ? this.js.getUTCHours() : this.js.getHours(); }
  get minute(): number { return this.isUtc ? this.js.getUTCMinutes() : this.js.getMinutes(); }
  get second(): number { return this.isUtc ? this.js.getUTCSeconds() : this.js.getSeconds(); }
  get millisecond(): number { return this.isUtc ? this.js.getUTCMilliseconds() : this.js.getMilliseconds(); }
  get microsecond(): number { return this.micros; }
  /** 1 = Monday … 7 = Sunday. */
  get weekday(): number {
    const d = this.isUtc ? this.js.getUTCDay() : this.js.getDay();
    return d === 0 ? 7 : d;
  }
  /** Offset from UTC in minutes at this instant (0 for UTC values). */
  get offsetMinutes(): number {
    return this.isUtc ? 0 : -this.js.getTimezoneOffset();
  }

  addMicros(micros: number): DateTime {
    return DateTime.fromEpochMicros(this.epochMicros + micros, this.isUtc);
  }

  addMs(ms: number): DateTime {
    return new DateTime(this.epochMs + ms, this.micros, this.isUtc);
  }

  /** Same instant and same flag. */
  equals(other: DateTime | null | undefined): boolean {
    return other != null && other.epochMs === this.epochMs && other.micros === this.micros && other.isUtc === this.isUtc;
  }

  /** Same instant, whatever the flag. */
  isAtSameMomentAs(other: DateTime): boolean {
    return other.epochMs === this.epochMs && other.micros === this.micros;
  }

  compareTo(other: DateTime): number {
    return this.epochMs - other.epochMs || this.micros - other.micros;
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  /** Microseconds from `other` to this. */
  differenceMicros(other: DateTime): number {
    return (this.epochMs - other.epochMs) * 1000 + (this.micros - other.micros);
  }

  toString(): string {
    const pad = (n: number, w = 2) => String(n).padStart(w, '0');
    const y = this.year;
    const ys = y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
    const frac = pad(this.millisecond, 3) + (this.micros ? pad(this.micros, 3) : '');
    return `${ys}-${pad(this.month)}-${pad(this.day)} ${pad(this.hour)}:${pad(this.minute)}:${pad(this.second)}.${frac}${this.isUtc ? 'Z' : ''}`;
  }
}

export function dateEq(a: DateTime | null | undefined, b: DateTime | null | undefined): boolean {
  if (a == null || b == null) return a == null && b == null;
  return a.equals(b);
}
