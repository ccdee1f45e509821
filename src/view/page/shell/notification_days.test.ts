/*
 * Checks how notifications are grouped under day headers, along with the day-before and clock-text
 * helpers. Most cases build notifications from ISO instants, pass them to notificationRows and
 * compare the rows, flattened to strings by describeRows, with a written list. Named-zone results
 * then serve as the reference for the device's zone, which reads through a separate path and is
 * switched by setting process.env.TZ. That variable and the interface locale are shared by the
 * whole run, so the blocks that change them restore them after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Notif } from '../../../model/notif';
import { DateTime } from '../../../util/date';
import { DateTimeExt } from '../../../util/data_util';
import { setInterfaceLocale } from '../../../util/interface_locale';
import { clockText, dayBefore, notificationRows, type NotifRow } from './notification_days';

// Every case names its zone, so the answers do not depend on the zone the
// tests run in (the suite's has no daylight saving).
const NY = 'America/New_York';

/**
 * Keep an offset or "Z" in every string: a date and time without one would be parsed in the
 * device's zone and move with it.
 */
const at = (iso: string) => DateTime.fromEpochMs(Date.parse(iso));
/**
 * Makes a new object at each call. Named-zone readings are cached per Notif object, so one case's
 * cached readings cannot serve another's.
 */
const notif = (message: string, iso: string) => new Notif({ code: message, message, createdAt: at(iso) });

/** "# Today" for a header; "message @ 9:05" (hour:minute), "@ Yesterday" or "@ 2026-10-31" for an item. */
function describeRows(rows: NotifRow[]): string[] {
  const label = (l: { kind: string; key?: string }) => (l.kind === 'today' ? 'Today' : l.kind === 'yesterday' ? 'Yesterday' : l.key!);
  return rows.map((r) => {
    if (r.kind === 'header') return `# ${label(r.label)}`;
    const t = r.time;
    return `${r.notif.message} @ ${t.kind === 'time' ? `${t.hour}:${String(t.minute).padStart(2, '0')}` : label(t)}`;
  });
}

describe('the day groups of the notification list', () => {
  // Title, zone, current instant, notifications in list order, expected rows. In the autumn case,
  // 24 hours before midnight of 2 November is 01:00 daylight time on the 1st, so a fixed 24-hour
  // step would leave the 00:00 and 00:30 items out of yesterday.
  const cases: [string, string, string, [string, string][], string[]][] = [
    [
      // New York falls back on 1 November 2026: that day has 25 hours, and its
      // midnight lies 25 hours before the next one.
      'after the autumn change, the whole long day before is yesterday, midnight included',
      NY,
      '2026-11-02T09:00:00-05:00',
      [
        ['at yesterday midnight', '2026-11-01T00:00:00-04:00'],
        ['just past yesterday midnight', '2026-11-01T00:30:00-04:00'],
        ['at today midnight', '2026-11-02T00:00:00-05:00'],
        ['the last moment before yesterday', '2026-10-31T23:59:59.999-04:00'],
      ],
      [
        '# Today',
        'at today midnight @ 0:00',
        '# Yesterday',
        'just past yesterday midnight @ Yesterday',
        'at yesterday midnight @ Yesterday',
        '# 2026-10-31',
        'the last moment before yesterday @ 2026-10-31',
      ],
    ],
    [
      // New York springs forward on 8 March 2026: the 24 hours before 9 March
      // reach back into 7 March, which is still not yesterday.
      'after the spring change, the evening two days back is not yesterday',
      NY,
      '2026-03-09T09:00:00-04:00',
      [
        ['late on the 7th', '2026-03-07T23:30:00-05:00'],
        ['early on the 8th', '2026-03-08T00:15:00-05:00'],
        ['after the change', '2026-03-08T03:30:00-04:00'],
      ],
      ['# Yesterday', 'after the change @ Yesterday', 'early on the 8th @ Yesterday', '# 2026-03-07', 'late on the 7th @ 2026-03-07'],
    ],
    [
      'late on the long day itself, its first minutes are more than 24 hours back and still today',
      NY,
      '2026-11-01T23:30:00-05:00',
      [
        ['first thing', '2026-11-01T00:10:00-04:00'],
        ['the day before', '2026-10-31T12:00:00-04:00'],
      ],
      ['# Today', 'first thing @ 0:10', '# Yesterday', 'the day before @ Yesterday'],
    ],
    [
      'a future notification leads the list under its own date; two of one day share a header, the later first',
      NY,
      '2026-11-02T09:00:00-05:00',
      [
        ['morning', '2026-11-02T08:05:00-05:00'],
        ['tomorrow midnight', '2026-11-03T00:00:00-05:00'],
        ['early', '2026-11-02T01:00:00-05:00'],
        ['a week ago', '2026-10-26T13:45:00-04:00'],
      ],
      ['# 2026-11-03', 'tomorrow midnight @ 2026-11-03', '# Today', 'morning @ 8:05', 'early @ 1:00', '# 2026-10-26', 'a week ago @ 2026-10-26'],
    ],
    [
      'a day is the zone\'s own: the same instants fall on other days in Tokyo',
      'Asia/Tokyo',
      '2026-11-02T09:00:00-05:00',
      [
        ['New York midnight', '2026-11-02T00:00:00-05:00'],
        ['New York yesterday', '2026-11-01T00:30:00-04:00'],
      ],
      ['# Today', 'New York midnight @ 14:00', '# Yesterday', 'New York yesterday @ Yesterday'],
    ],
    ['no notifications, no rows', NY, '2026-11-02T09:00:00-05:00', [], []],
  ];

  it.each(cases)('%s (%s)', (_what, zone, now, given, expected) => {
    const rows = notificationRows(
      given.map(([m, iso]) => notif(m, iso)),
      at(now),
      zone,
    );
    expect(describeRows(rows)).toEqual(expected);
  });

  // Equal moments fall back to the higher list position first: "second" at position 1 comes before
  // "first" at position 0.
  it('keeps notifications of the same moment in reverse list order, like the rest', () => {
    const same = '2026-11-02T08:00:00-05:00';
    const rows = notificationRows([notif('first', same), notif('second', same)], at('2026-11-02T09:00:00-05:00'), NY);
    expect(describeRows(rows)).toEqual(['# Today', 'second @ 8:00', 'first @ 8:00']);
  });
});

describe('drawing the list again', () => {
  it('reads each notification in its zone once, and again only in another zone', () => {
    const list = [notif('a', '2026-11-01T10:00:00Z'), notif('b', '2026-11-02T03:30:00Z'), notif('c', '2026-11-02T13:00:00Z')];
    const now = at('2026-11-02T14:00:00Z');
    // The spy still calls the real method. Being on the prototype, it also counts formatters that
    // earlier cases left in the module's cache.
    const reads = vi.spyOn(Intl.DateTimeFormat.prototype, 'formatToParts');
    const first = describeRows(notificationRows(list, now, NY));
    // Today is read at every drawing; the notifications only at the first.
    expect(reads).toHaveBeenCalledTimes(list.length + 1);
    // The count goes from 4 to 5: the three readings come from the cache, and only the current day
    // is worked out again.
    expect(describeRows(notificationRows(list, now, NY))).toEqual(first);
    expect(reads).toHaveBeenCalledTimes(list.length + 2);
    // Readings are cached per zone, so Jakarta costs three notifications plus today: 5 + 4 = 9. At
    // UTC+7, b's 03:30Z reads 10:30 on the 2nd, which moves it from yesterday to today.
    expect(describeRows(notificationRows(list, now, 'Asia/Jakarta'))).toEqual(['# Today', 'c @ 20:00', 'b @ 10:30', '# Yesterday', 'a @ Yesterday']);
    expect(reads).toHaveBeenCalledTimes(2 * list.length + 3);
    reads.mockRestore();
  });

  it("asks no formatter in the device's zone, whose first one costs a phone tens of milliseconds", () => {
    const list = [notif('a', '2026-11-01T10:00:00Z'), notif('b', '2026-11-02T03:30:00Z')];
    const now = at('2026-11-02T14:00:00Z');
    // Worked out before the spies are set, because naming the zone calls resolvedOptions and the
    // named path calls formatToParts.
    const named = describeRows(notificationRows(list, now, new Intl.DateTimeFormat().resolvedOptions().timeZone));
    const parts = vi.spyOn(Intl.DateTimeFormat.prototype, 'formatToParts');
    const options = vi.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions');
    expect(describeRows(notificationRows(list, now))).toEqual(named);
    expect(parts).not.toHaveBeenCalled();
    expect(options).not.toHaveBeenCalled();
    parts.mockRestore();
    options.mockRestore();
  });
});

/** The cases below set the device's zone: each gives back the one the run started with. */
function giveBackDeviceZoneAfterEach(): void {
  // Read while the describe block is being collected, before any case runs, so both blocks that
  // call this save the run's own value.
  const deviceZone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined would name a zone "undefined".
    if (deviceZone === undefined) delete process.env.TZ;
    else process.env.TZ = deviceZone;
  });
}

describe("the device's own zone", () => {
  // Instants around each zone's changes of offset, midnights and a year's end.
  const instants = [
    '2026-03-07T23:30:00-05:00',
    '2026-03-08T00:15:00-05:00',
    '2026-03-08T03:30:00-04:00',
    '2026-04-05T01:45:00+11:00',
    '2026-04-05T01:45:00+10:30',
    '2026-10-04T02:15:00+10:30',
    '2026-10-31T23:59:59.999-04:00',
    '2026-11-01T00:00:00-04:00',
    '2026-11-01T01:30:00-05:00',
    '2026-11-02T00:00:00-05:00',
    '2026-12-31T18:44:00Z',
    '2026-12-31T23:59:00Z',
    '2027-01-01T00:01:00Z',
  ];
  // Tokyo and UTC keep one offset all year, Lord Howe shifts by half an hour instead of a whole
  // one, and Chatham's offset is not a whole number of hours.
  const zones = [NY, 'Asia/Tokyo', 'Australia/Lord_Howe', 'Australia/Adelaide', 'Pacific/Chatham', 'UTC'];
  giveBackDeviceZoneAfterEach();

  it.each(zones)('is read as the same zone named (%s)', (zone) => {
    process.env.TZ = zone;
    // Confirms that the switch took effect; otherwise the device side below would be read in some
    // other zone.
    expect(new Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
    const list = instants.map((iso, i) => notif(`n${i}`, iso));
    // Only items of today show hour and minute, so each of these moments exposes the clock
    // readings of a different day; the other items are compared by date alone.
    for (const now of ['2026-11-01T12:00:00Z', '2027-01-01T00:30:00Z', '2026-03-08T12:00:00Z']) {
      expect(describeRows(notificationRows(list, at(now)))).toEqual(describeRows(notificationRows(list, at(now), zone)));
    }
  });
});

describe("a long list in the device's own zone", () => {
  // Newest first, as the store lists them, seven minutes apart through the
  // days around each zone's changes of offset: most instants fall inside a
  // day already met, and a day with a change in it must not be read by its
  // bounds. Two of each instant, which keep their reverse list order.
  const zones = [NY, 'Australia/Lord_Howe', 'Pacific/Chatham', 'America/Santiago', 'Asia/Jakarta'];
  // The dates lie near changes of offset in the zones above. Santiago's September change skips
  // midnight, so that day opens at 01:00 and must take the instant-by-instant path.
  const around = ['2026-11-01T12:00:00Z', '2026-04-05T00:00:00Z', '2026-09-06T12:00:00Z'];
  giveBackDeviceZoneAfterEach();

  it.each(zones)('reads every day as the same zone named (%s)', (zone) => {
    process.env.TZ = zone;
    for (const middle of around) {
      const end = Date.parse(middle) + 36 * 3_600_000;
      const list: Notif[] = [];
      // Halving the index gives each instant to two neighbours: 600 instants, the last 599 × 7
      // minutes, or 69 h 53 min, before the end. The list thus runs from 36 hours after the middle
      // to almost 34 hours before it.
      for (let i = 0; i < 1200; i++) list.push(notif(`n${i}`, new Date(end - Math.floor(i / 2) * 7 * 60_000).toISOString()));
      // Today (whose items show their hour and minute) on each day of the list.
      for (let k = 0; k < 9; k++) {
        // The steps reach back 8 × 8 = 64 hours, which stays within the span of the list.
        const now = DateTime.fromEpochMs(end - k * 8 * 3_600_000);
        expect(describeRows(notificationRows(list, now))).toEqual(describeRows(notificationRows(list, now, zone)));
      }
    }
  });

  // Read in one pass when in order either way; a moment shared by several
  // notifications still lists them in reverse list order.
  const a = notif('a', '2026-11-01T10:00:00Z');
  const b = notif('b', '2026-11-02T03:30:00Z');
  const c = notif('c', '2026-11-02T13:00:00Z');
  const d = notif('d', '2026-11-02T13:00:00Z');
  const e = notif('e', '2026-11-02T13:00:00Z');
  const f = notif('f', '2026-11-02T13:20:00Z');
  // Ties go by list position, not by name: in the last case e stands at 1 and d at 4, so d is
  // listed first, while the lists holding c, d, e in that order give e, d, c.
  const inOrder: [string, Notif[], string[]][] = [
    ['oldest first', [a, b, c, d, e, f], ['# Today', 'f @ 8:20', 'e @ 8:00', 'd @ 8:00', 'c @ 8:00', '# Yesterday', 'b @ Yesterday', 'a @ Yesterday']],
    ['newest first', [f, c, d, e, b, a], ['# Today', 'f @ 8:20', 'e @ 8:00', 'd @ 8:00', 'c @ 8:00', '# Yesterday', 'b @ Yesterday', 'a @ Yesterday']],
    ['newest first, a day opening on the shared moment', [c, d, e, b, a], ['# Today', 'e @ 8:00', 'd @ 8:00', 'c @ 8:00', '# Yesterday', 'b @ Yesterday', 'a @ Yesterday']],
    ['in two runs, newest first and then oldest first', [b, a, c, d, e, f], ['# Today', 'f @ 8:20', 'e @ 8:00', 'd @ 8:00', 'c @ 8:00', '# Yesterday', 'b @ Yesterday', 'a @ Yesterday']],
    ['out of order at the last one', [f, e, b, a, d], ['# Today', 'f @ 8:20', 'd @ 8:00', 'e @ 8:00', '# Yesterday', 'b @ Yesterday', 'a @ Yesterday']],
  ];
  it.each(inOrder)('lists one %s as sorted, in a named zone and as the device zone', (_what, list, expected) => {
    const now = at('2026-11-02T14:00:00Z');
    expect(describeRows(notificationRows(list, now, NY))).toEqual(expected);
    // Set only after the named-zone check; the afterEach registered at the top of this block puts
    // the old value back.
    process.env.TZ = NY;
    expect(describeRows(notificationRows(list, now))).toEqual(expected);
  });

  // The run goes down from b to a and then up to c, and ends on a tie, so both the sorting and the
  // tie rule are needed.
  it('orders a list that is not newest first as one that is', () => {
    const list = [notif('b', '2026-11-02T03:30:00Z'), notif('a', '2026-11-01T10:00:00Z'), notif('c', '2026-11-02T13:00:00Z'), notif('d', '2026-11-02T13:00:00Z')];
    const now = at('2026-11-02T14:00:00Z');
    expect(describeRows(notificationRows(list, now, NY))).toEqual(['# Today', 'd @ 8:00', 'c @ 8:00', '# Yesterday', 'b @ Yesterday', 'a @ Yesterday']);
  });
});

describe('the calendar day before', () => {
  // dayBefore subtracts one from the day number and lets the date roll over: day 0 of March
  // becomes 28 February, or the 29th in leap year 2028, and day 0 of January becomes 31 December
  // of the year before.
  it.each([
    ['2026-03-01', '2026-02-28'],
    ['2028-03-01', '2028-02-29'],
    ['2027-01-01', '2026-12-31'],
    ['2026-11-02', '2026-11-01'],
  ])('%s is preceded by %s', (day, before) => {
    expect(dayBefore(day)).toBe(before);
  });
});

describe('the time of an item of today', () => {
  afterEach(() => setInterfaceLocale(null));

  // clockText takes no locale and writes AM or PM itself, so it is right only while the library
  // writes the same text in both of these languages.
  it.each(['en', 'id'])('reads as the date library writes "h:mm a" in every minute of a day (%s)', (locale) => {
    setInterfaceLocale(() => locale);
    const written: string[] = [];
    const ours: string[] = [];
    // Covers all 1,440 minutes, including both hours that read as 12 and the turn from AM to PM at
    // noon.
    for (let minutes = 0; minutes < 24 * 60; minutes++) {
      const hour = Math.floor(minutes / 60);
      written.push(DateTimeExt.toStringFormat(DateTime.local({ year: 2026, month: 11, day: 2, hour, minute: minutes % 60 }), 'h:mm a'));
      ours.push(clockText(hour, minutes % 60));
    }
    expect(ours).toEqual(written);
    // Literal values, since the comparison above would also hold if both sides wrote midnight
    // wrongly in the same way. Hour 0 gives 0 % 12 = 0, which is written as 12.
    expect(ours.slice(0, 2)).toEqual(['12:00 AM', '12:01 AM']);
  });
});
