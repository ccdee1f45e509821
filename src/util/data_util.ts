// Small shared operations of the screens: certificate links, the default
// account logo, copying and QR sharing, colours from hex text, durations and
// date parts, the e-mail pattern and the list membership test. Copying with
// its notice is a screen's act: `copyToClipboard` in view/atom/support/clipboard.ts.
import { format as formatDate } from 'date-fns';
import { enUS, id as idLocale } from 'date-fns/locale';
import QRCode from 'qrcode';
import { interfaceLocale } from './interface_locale';
import { SHORT_LINK_HOST } from '../config/settings';
import { S } from '../generated/l10n';
import type { RecipientJob } from '../model/recipient';
import { accountLogo } from './account_logo';
import { DateTime } from './date';

/** The primary blue, for a colour that is not given. */
export const PRIMARY_ARGB = 0xff2268a2;

/** Code point of the copy glyph of the app's icon font. */
export const COPY_GLYPH = 59882;

// ---------------------------------------------------------------- colours

function parseHex(text: string): number {
  if (!/^[0-9a-fA-F]+$/.test(text)) throw new SyntaxError(`Not a hexadecimal colour: "${text}"`);
  // Longer texts keep their low 32 bits, as a 32-bit colour value would.
  return Number(BigInt(`0x${text}`) & 0xffffffffn);
}

/** A colour as a 32-bit ARGB value. */
export class HexColor {
  readonly value: number;

  constructor(hex: string) {
    this.value = HexColor.getColorFromHex(hex);
  }

  /** Upper-cases, drops every "#", makes six digits opaque; an empty text fails. */
  static getColorFromHex(hex: string): number {
    let h = hex.toUpperCase().replaceAll('#', '');
    if (h.length === 6) h = `FF${h}`;
    return parseHex(h);
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  /** The CSS form of the colour. */
  get css(): string {
    return argbCss(this.value);
  }
}

export function argbCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

// ---------------------------------------------------------------- QR codes

/** Side of the painted code and of the white frame around it, in pixels. */
export const QR_SIZE = 200;
export const QR_CANVAS = 240;
export const QR_OFFSET = 20;

/** The dark modules of a QR code for `text` (error correction M, smallest version). */
export function qrMatrix(text: string): { size: number; dark: (row: number, col: number) => boolean } {
  let qr: QRCode.QRCode;
  try {
    qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  } catch (e) {
    const why = e instanceof Error ? e.message : String(e);
    throw new Error(/too big/i.test(why) ? 'The text is too long for a QR code' : 'QR code validation failed', { cause: e });
  }
  const { size, data } = qr.modules;
  return { size, dark: (row, col) => data[row * size + col] === 1 };
}

/**
 * Module edges on whole pixels, so that neighbouring modules touch without a
 * gap when the code does not divide 200 evenly.
 */
export function moduleEdges(count: number, side = QR_SIZE): number[] {
  return Array.from({ length: count + 1 }, (_, i) => Math.round((i * side) / count));
}

async function qrPng(text: string): Promise<Blob> {
  const { size, dark } = qrMatrix(text);
  const canvas = document.createElement('canvas');
  canvas.width = QR_CANVAS;
  canvas.height = QR_CANVAS;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('Failed to generate QR code image.');
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, QR_CANVAS, QR_CANVAS);
  g.fillStyle = '#000000';
  const edges = moduleEdges(size);
  for (let r = 0; r < size; r++) {
    for (let c = 0; c < size; c++) {
      if (!dark(r, c)) continue;
      const x = QR_OFFSET + edges[c]!;
      const y = QR_OFFSET + edges[r]!;
      g.fillRect(x, y, QR_OFFSET + edges[c + 1]! - x, QR_OFFSET + edges[r + 1]! - y);
    }
  }
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob || blob.size === 0) throw new Error('Failed to generate QR code image.');
  return blob;
}

/** Hands a picture to the share sheet, or saves it where the browser cannot share files. */
async function sharePng(blob: Blob): Promise<void> {
  const file = new File([blob], 'qr-code.png', { type: 'image/png' });
  const nav = navigator as Navigator & { canShare?: (d: ShareData) => boolean };
  if (typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
    try {
      await nav.share({ files: [file] });
    } catch (e) {
      // Closing the sheet is the user's choice, not a failure.
      if (e instanceof DOMException && e.name === 'AbortError') return;
      throw e;
    }
    return;
  }
  const url = URL.createObjectURL(file);
  try {
    const a = document.createElement('a');
    a.href = url;
    a.download = file.name;
    a.rel = 'noopener';
    document.body.appendChild(a);
    a.click();
    a.remove();
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
}

// ---------------------------------------------------------------- DataUtil

export class DataUtil {
  private constructor() {}

  /** The thumbnail of an issued certificate on the short-link host. */
  static getCertThumb(job: Pick<RecipientJob, 'code'>): string {
    return `https://${SHORT_LINK_HOST}/c/${encodeURIComponent(job.code ?? '')}-a4.webp`;
  }

  /** The public page of an issued certificate. */
  static getCertUrl(job: Pick<RecipientJob, 'code' | 'domain'>): string {
    return `https://${job.domain ?? ''}/${encodeURIComponent(job.code ?? '')}`;
  }

  /** The account's logo, or the placeholder picture of the product's web site. */
  static accountLogo(url: string | null | undefined): string {
    return accountLogo(url);
  }

  /** Shares the text as a QR code picture (240 by 240 PNG). */
  static async shareQrCode(text: string): Promise<void> {
    try {
      const png = await qrPng(text);
      await sharePng(png);
    } catch (e) {
      throw new Error(`Error: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
    }
  }

  /** A colour from hex text ("#2268A2", "802268A2"); none or empty gives the primary blue. */
  static hexToColor(text: string | null | undefined): number {
    if (text == null || text === '') return PRIMARY_ARGB;
    let h = text.replaceAll('#', '');
    if (h.length === 6) h = `FF${h}`;
    return parseHex(h);
  }

  /** Dots in the text; with `withWord`, only dots followed by a letter, digit or "_". */
  static countDots(text: string, opts: { withWord?: boolean } = {}): number {
    const re = opts.withWord ? /\.\w/g : /\./g;
    return text.match(re)?.length ?? 0;
  }

  /** "1 hour 5 minutes 3 seconds" between two dates; empty when either is missing. */
  static calculateDuration(start: DateTime | null | undefined, end: DateTime | null | undefined): string {
    if (start == null || end == null) return '';
    const d = end.differenceMicros(start);
    const hours = Math.trunc(d / 3_600_000_000);
    const minutes = Math.trunc(d / 60_000_000) - 60 * hours;
    const seconds = Math.trunc(d / 1_000_000) - 60 * Math.trunc(d / 60_000_000);
    const s = new S();
    if (hours < 1 && minutes < 1) return s.event_second(seconds);
    const sec = seconds < 1 ? '' : s.event_second(seconds);
    if (hours < 1) return `${s.event_minute(minutes)} ${sec}`;
    const min = minutes < 1 ? '' : s.event_minute(minutes);
    return `${s.event_hour(hours)} ${min} ${sec}`;
  }

  /** The day of the first date (of the second when missing) at the hour and minute of the second. */
  static updateTimeOnly(first: DateTime | null | undefined, second: DateTime): DateTime {
    const day = (first ?? second).toLocal();
    const time = second.toLocal();
    return DateTime.local({ year: day.year, month: day.month, day: day.day, hour: time.hour, minute: time.minute });
  }

  /** The day of the second date at the hour and minute of the first (of the second when missing). */
  static updateDateOnly(first: DateTime | null | undefined, second: DateTime): DateTime {
    const day = second.toLocal();
    const time = (first ?? second).toLocal();
    return DateTime.local({ year: day.year, month: day.month, day: day.day, hour: time.hour, minute: time.minute });
  }
}

// ---------------------------------------------------------------- extensions

export const DateTimeExt = {
  /** The minute raised to the next multiple of `interval` (a positive number of minutes); seconds dropped. */
  withInterval(date: DateTime | null | undefined, interval: number): DateTime {
    if (!Number.isInteger(interval) || interval < 1) throw new RangeError('The interval must be a positive number of minutes');
    const d = (date ?? DateTime.now()).toLocal();
    const r = d.minute % interval;
    const minute = r === 0 ? d.minute : d.minute + interval - r;
    // DateTime.local carries a minute of 60 or more into the next hour.
    return DateTime.local({ year: d.year, month: d.month, day: d.day, hour: d.hour, minute });
  },

  /** The date in local time, formatted with a Unicode date pattern in the interface language. */
  toStringFormat(date: DateTime | null | undefined, pattern: string): string {
    if (date == null) return '';
    const locale = interfaceLocale() === 'id' ? idLocale : enUS;
    return formatDate(date.toLocal().toJsDate(), pattern, {
      locale,
      useAdditionalDayOfYearTokens: true,
      useAdditionalWeekYearTokens: true,
    });
  },
};

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[a-zA-Z]{2,}$/;

export const StringExt = {
  isEmail(text: string): boolean {
    return EMAIL_RE.test(text);
  },
};

export const ListExtension = {
  /** True when the list does not hold the item (the same object, for records). */
  notContains<T>(list: readonly T[], item: T): boolean {
    return !list.includes(item);
  },
};

export const isEmail = StringExt.isEmail;
export const notContains = ListExtension.notContains;
