// The date-and-time patterns the service can print on an account's
// certificates. The examples of the fixed rows are texts, not formatted from
// their patterns: the service, not the app, applies the pattern.

import { S } from '../generated/l10n';
import { DateTime } from '../util/date';

/** One choice of the timestamp picker; `format` is what the account stores as "df". */
export class TimestampModel {
  /** The pattern; null for the row that leaves the format to the account's country. */
  readonly format: string | null;
  readonly label: string;
  readonly example: string;
  /** Patterns this row once stored, which accounts may still hold: they count as this row. */
  readonly formerly: readonly string[];
  /** The picker's mark; null (as built) and false both mean not chosen. */
  selected: boolean | null;

  constructor(p: { format: string | null; label: string; example: string; formerly?: readonly string[]; selected?: boolean | null }) {
    this.format = p.format;
    this.label = p.label;
    this.example = p.example;
    this.formerly = p.formerly ?? [];
    this.selected = p.selected ?? null;
  }

  /** Whether an account's stored "df" (null: none) is this row's choice. */
  holds(df: string | null): boolean {
    return df === this.format || (df !== null && this.formerly.includes(df));
  }

  /** A new row with the same pattern and texts; the mark is the one given, else this row's. */
  copyWith(o: { selected?: boolean | null } = {}): TimestampModel {
    return new TimestampModel({
      format: this.format,
      label: this.label,
      example: this.example,
      formerly: this.formerly,
      selected: o.selected === undefined ? this.selected : o.selected,
    });
  }

  toString(): string {
    return `TimestampModel(format: ${String(this.format)}, label: ${this.label}, example: ${this.example}, selected: ${String(this.selected)})`;
  }
}

// Two rows once stored patterns that do not print their examples ("H:mm a"
// gives "14:05 PM", and the month came after the day); they now store the
// patterns that do, and still stand for accounts that hold the old ones.
const FIXED_ROWS: ReadonlyArray<readonly [string, string, readonly string[]]> = [
  ['dd MMM yyyy, HH:mm', '28 Jan 2024, 14:05', []],
  ['MMM dd, yyyy, h:mm a', 'Jan 28, 2024, 2:05 PM', ['MMM dd, yyyy, H:mm a']],
  ['dd/MM/yyyy HH:mm', '28/01/2024 14:05', []],
  ['MM/dd/yyyy h:mm a', '01/28/2024 2:05 PM', ['dd/MM/yyyy HH:mm a']],
  ['yyyy-MM-dd HH:mm', '2024-01-28 14:05', []],
];

/**
 * The six choices as new rows, none selected; the first defers to the
 * account's country (the active account's, handed in by the screen).
 */
export function getTimestamp(country: string | null = null): TimestampModel[] {
  return [
    new TimestampModel({ format: null, label: new S().account_timestamp_default, example: defaultFormatDate(country) }),
    ...FIXED_ROWS.map(([format, example, formerly]) => new TimestampModel({ format, label: format, example, formerly })),
  ];
}

const DATE_PART: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'long', day: 'numeric' };
const TIME_PART: Intl.DateTimeFormatOptions = { hour: 'numeric', minute: '2-digit' };

// Date first, then the hour and minute, joined by a blank, as in "January 28, 2024 2:05 PM".
function formatIn(locale: string, at: Date): string {
  const date = new Intl.DateTimeFormat(locale, DATE_PART).format(at);
  const time = new Intl.DateTimeFormat(locale, TIME_PART).format(at);
  // Newer CLDR data puts a narrow no-break space before AM/PM; the examples use a blank.
  return `${date} ${time}`.replace(/\u202f/g, ' ');
}

/**
 * The locale whose date conventions a country follows: the country code read
 * as a region ("BR" is Brazil, written in Brazilian Portuguese, not the
 * language Breton), with the region's most likely language. Null when the code
 * names no region the date library knows.
 */
export function countryLocale(country: string | null | undefined): string | null {
  if (!country || !/^[A-Za-z]{2}$/.test(country)) return null;
  let tag: string;
  try {
    const likely = new Intl.Locale('und', { region: country.toUpperCase() }).maximize();
    // An unknown region maximises to the library's default language; it says nothing.
    if (!likely.region || likely.region !== country.toUpperCase()) return null;
    // The date library knows most locales by language and region ("en-GB"), not with the script.
    const short = `${likely.language}-${likely.region}`;
    tag = new Intl.DateTimeFormat(short).resolvedOptions().locale === short ? short : likely.baseName;
  } catch {
    return null;
  }
  return Intl.DateTimeFormat.supportedLocalesOf([tag], { localeMatcher: 'lookup' }).length > 0 ? tag : null;
}

/**
 * 28 January of the current year at 14:05 local time, written as the date
 * conventions of the country write it; in American English when the code
 * names no country the date library knows.
 */
export function defaultFormatDate(
  country: string | null | undefined = null,
  year: number = DateTime.now().year,
): string {
  const at = DateTime.local({ year, month: 1, day: 28, hour: 14, minute: 5 }).toJsDate();
  return formatIn(countryLocale(country) ?? 'en-US', at);
}
