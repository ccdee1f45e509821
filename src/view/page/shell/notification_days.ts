// The notification list's day groups. Days are calendar days of a time zone
// (the device's unless one is named), worked out from the date alone: a day
// around a daylight-saving change lasts 23 or 25 hours, so "yesterday" is the
// calendar day before today, never "the 24 hours before midnight".
import type { Notif } from '../../../model/notif';
import type { DateTime } from '../../../util/date';

/** How a day header, or an item's time, reads. `key` is the day as "yyyy-MM-dd". */
export type DayLabel = { kind: 'today' } | { kind: 'yesterday' } | { kind: 'date'; key: string };

/** An item of today shows its time; other items show their day's label. */
export type TimeLabel = DayLabel | { kind: 'time'; hour: number; minute: number };

export type NotifRow = { kind: 'header'; key: string; label: DayLabel } | { kind: 'item'; notif: Notif; time: TimeLabel };

interface Wall {
  key: string;
  hour: number;
  minute: number;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function dayKey(year: number, month: number, day: number): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

// The device's own zone is the one `Date` reads in: its fields give the same
// reading as a formatter of that zone, at a small part of the cost and without
// making one (a page's first formatter costs tens of milliseconds on a phone,
// and naming the device's zone takes one). A first opening of thousands of
// notifications pays for every reading.
function deviceWall(epochMs: number): Wall {
  const d = new Date(epochMs);
  return { key: dayKey(d.getFullYear(), d.getMonth() + 1, d.getDate()), hour: d.getHours(), minute: d.getMinutes() };
}

/** The wall-clock reading of instants in one zone; absent: the device's zone. */
function wallClock(zone: string | undefined): (epochMs: number) => Wall {
  if (zone === undefined) return deviceWall;
  const f = formatterOf(zone);
  return (epochMs) => {
    const p: Record<string, string> = {};
    for (const part of f.formatToParts(epochMs)) p[part.type] = part.value;
    // Older engines wrote midnight as hour 24 even in the 23-hour cycle.
    return { key: dayKey(Number(p.year), Number(p.month), Number(p.day)), hour: Number(p.hour) % 24, minute: Number(p.minute) };
  };
}

// A list of thousands of notifications is drawn again at every change of it:
// each notification's reading in a named zone is worked out once, and each
// zone's formatter made once.
const formatters = new Map<string, Intl.DateTimeFormat>();
const readings = new Map<string, WeakMap<Notif, { epochMs: number; wall: Wall }>>();

function formatterOf(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (f) return f;
  f = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    hourCycle: 'h23',
    numberingSystem: 'latn',
  });
  formatters.set(zone, f);
  return f;
}

/**
 * The reading in the device's zone of instants that mostly come in runs of
 * one day (a list of notifications, newest first): each day's bounds are
 * worked out once, and an instant inside them is read from its distance to
 * the day's midnight, without a `Date` of its own. Only a day of 24 hours at
 * one offset is read that way; a day with a change of offset in it (or whose
 * midnight the clock skips) is read instant by instant, as before. A reading
 * inside known bounds is one object written afresh at each call: a list of
 * thousands would otherwise make as many, each read once.
 */
function deviceDays(): (epochMs: number) => Wall {
  let start = 0;
  let end = -1;
  const inside: Wall = { key: '', hour: 0, minute: 0 };
  return (epochMs) => {
    if (epochMs >= start && epochMs < end) {
      const since = epochMs - start;
      inside.hour = Math.floor(since / 3_600_000);
      inside.minute = Math.floor(since / 60_000) % 60;
      return inside;
    }
    const wall = deviceWall(epochMs);
    const first = new Date(epochMs);
    first.setHours(0, 0, 0, 0);
    const next = new Date(first.getTime());
    next.setDate(next.getDate() + 1);
    next.setHours(0, 0, 0, 0);
    const whole =
      next.getTime() - first.getTime() === 86_400_000 &&
      first.getHours() === 0 &&
      first.getMinutes() === 0 &&
      first.getTimezoneOffset() === new Date(next.getTime() - 1).getTimezoneOffset();
    if (whole) {
      start = first.getTime();
      end = next.getTime();
      inside.key = wall.key;
    } else {
      start = 0;
      end = -1;
    }
    return wall;
  };
}

/**
 * A notification's reading in a named zone, kept by the notification; the
 * device's zone is read afresh, and its reading holds only until the next one.
 */
function notifWall(zone: string | undefined, wall: (epochMs: number) => Wall): (notif: Notif, epochMs: number) => Wall {
  if (zone === undefined) {
    const days = deviceDays();
    return (_notif, epochMs) => days(epochMs);
  }
  let known = readings.get(zone);
  if (!known) readings.set(zone, (known = new WeakMap()));
  const cache = known;
  return (notif, epochMs) => {
    let known = cache.get(notif);
    if (known?.epochMs !== epochMs) cache.set(notif, (known = { epochMs, wall: wall(epochMs) }));
    return known.wall;
  };
}

/** A time of day on the 12-hour clock, as "h:mm a" writes it: "12:05 AM", "1:30 PM". */
export function clockText(hour: number, minute: number): string {
  return `${hour % 12 === 0 ? 12 : hour % 12}:${pad(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** The calendar day before the given "yyyy-MM-dd" day. */
export function dayBefore(key: string): string {
  const [y, m, d] = key.split('-').map(Number) as [number, number, number];
  const t = new Date(0);
  t.setUTCFullYear(y, m - 1, d - 1);
  return dayKey(t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate());
}

/**
 * The rows of the list: each day's header before its notifications, the
 * newest day first and, within a day, the newest notification first.
 * Notifications dated after today (a device clock behind the service's) come
 * first under their own date.
 */
export function notificationRows(notifs: readonly Notif[], now: DateTime, zone?: string): NotifRow[] {
  const wall = wallClock(zone);
  const today = wall(now.epochMs).key;
  const yesterday = dayBefore(today);
  const label = (key: string): DayLabel => (key === today ? { kind: 'today' } : key === yesterday ? { kind: 'yesterday' } : { kind: 'date', key });

  const wallOf = notifWall(zone, wall);
  // Each date is read once: every read of a record's field is observed.
  const at = notifs.map((notif) => notif.createdAt);
  return grouped(notifs, at, newestFirst(at), wallOf, label) ?? sorted(notifs, wallOf, label);
}

type WallOf = (notif: Notif, epochMs: number) => Wall;

/**
 * The positions in the list, newest first; notifications of the same moment
 * in reverse list order. A day comes before an earlier one, so this is also
 * the order of the rows. The engine's sort takes a run already in order (the
 * service's list, oldest or newest first, or a few such runs one after the
 * other) in about one comparison per notification: a list of thousands is
 * not sorted again, nor read in the wrong order before it.
 */
function newestFirst(at: readonly DateTime[]): number[] {
  const order = new Array<number>(at.length);
  for (let i = 0; i < at.length; i++) order[i] = i;
  return order.sort((i, j) => at[j]!.compareTo(at[i]!) || j - i);
}

/**
 * The rows of the notifications taken in `order`, newest first; null when a
 * day comes after a later one (a zone whose clock went back over midnight),
 * whose notifications the sort by day puts together.
 */
function grouped(notifs: readonly Notif[], at: readonly DateTime[], order: readonly number[], wallOf: WallOf, label: (key: string) => DayLabel): NotifRow[] | null {
  const rows: NotifRow[] = [];
  let current: string | null = null;
  // One label for a day's header and its items, which only read it.
  let day: DayLabel = { kind: 'today' };
  for (const i of order) {
    const notif = notifs[i]!;
    const w = wallOf(notif, at[i]!.epochMs);
    if (w.key !== current) {
      if (current !== null && w.key > current) return null;
      current = w.key;
      day = label(w.key);
      rows.push({ kind: 'header', key: w.key, label: day });
    }
    rows.push({ kind: 'item', notif, time: day.kind === 'today' ? { kind: 'time', hour: w.hour, minute: w.minute } : day });
  }
  return rows;
}

function sorted(notifs: readonly Notif[], wallOf: WallOf, label: (key: string) => DayLabel): NotifRow[] {
  // Each notification's date is read once: a list of thousands is read at
  // every drawing, and every read of a record's field is observed.
  const read = notifs.map((notif) => {
    const at = notif.createdAt;
    const { key, hour, minute } = wallOf(notif, at.epochMs);
    return { notif, at, wall: { key, hour, minute } };
  });
  type Read = (typeof read)[number];
  const order = (a: Read, b: Read): number => (a.wall.key < b.wall.key ? -1 : a.wall.key > b.wall.key ? 1 : a.at.compareTo(b.at));
  // Oldest first by day and then by time (a stable sort keeps equal times in
  // the list's order), then the whole run reversed.
  read.sort(order);
  read.reverse();

  const rows: NotifRow[] = [];
  let current: string | null = null;
  let day: DayLabel = { kind: 'today' };
  for (const { notif, wall: w } of read) {
    if (w.key !== current) {
      current = w.key;
      day = label(w.key);
      rows.push({ kind: 'header', key: w.key, label: day });
    }
    rows.push({ kind: 'item', notif, time: day.kind === 'today' ? { kind: 'time', hour: w.hour, minute: w.minute } : day });
  }
  return rows;
}
