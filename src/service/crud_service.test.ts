// The list-store shape on records built in memory: ordering, folding, look-up
// and the one-step visibility of init. No request is sent here.
import { autorun, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import type { Config } from '../config/config';
import { SortCriteria } from '../model/error';
import { Design } from '../model/design';
import { MeetMeeting } from '../model/meeting';
import { Notif } from '../model/notif';
import { Placeholder } from '../model/placeholder';
import { Seed } from '../model/seed';
import type { RestClient } from '../repo/rest_client';
import { DateTime } from '../util/date';
import { asObject } from '../model/base';
import { parseJson } from '../util/json';
import { compareSortValues, type OrderAhead } from './crud_service';
import { DesignService } from './design_service';
import { MeetMeetingService } from './meet_meeting_service';
import { NotifService } from './notif_service';
import { Recipient } from '../model/recipient';
import { RecipientService } from './recipient_service';

// These stores are exercised without the service; any request would be a fault.
const noClient = new Proxy({}, { get: () => () => Promise.reject(new Error('no request expected')) }) as RestClient;
/**
 * `bootstrap` ignores its argument and just sets the default criterion, so an empty object is
 * enough here.
 */
const noConfig = {} as Config;

const day = (d: number, hour = 9) => DateTime.local({ year: 2024, month: 1, day: d, hour });
const design = (code: string | null, name: string, createdAt: DateTime | null = day(1)) =>
  new Design({ code, name, kind: 'K', category: 'F', placeholders: Placeholder.fromJsonToMap(null), createdAt });

/**
 * `bootstrap` matters: it puts the default criterion in place. Without it the criteria list is
 * empty and `_ordered` falls back to the insertion order, reversed.
 */
function designs(): DesignService {
  const s = new DesignService(noClient);
  s.bootstrap(noConfig);
  return s;
}

/**
 * Each name serves as code and name, pasted into the JSON unescaped, so names must hold no quotes
 * or backslashes. The n-th name is created on the n-th of January behind a fixed "0", which keeps
 * the date well formed for up to nine names.
 */
function seedWithDesigns(...names: string[]): Seed {
  const list = names.map((n, i) => `{"code":"${n}","name":"${n}","kind":"K","category":"F","createdAt":"2024-01-0${i + 1}T00:00:00.000Z"}`);
  return Seed.fromJson(
    asObject(
      parseJson(
        `{"env":"t","filePrefix":"","domains":[],"customDesignUrl":"","customizeTipsUrl":"","affDashboardUrl":"","previewCertUrl":"","previewFormUrl":"","previewEmailUrl":"","designs":[${list.join(',')}],"stats":{}}`,
      ),
      'seed',
    ),
  );
}

describe('ordering', () => {
  it('lists newest first while all keeps the insertion order', () => {
    const s = designs();
    const [mon, wed, tue] = [design('m', 'Mon', day(1)), design('w', 'Wed', day(3)), design('t', 'Tue', day(2))];
    s._add([mon, wed, tue]);
    // Ascending by date is Mon, Tue, Wed, and the view reverses that. Plain reversal of the
    // insertion order would give Tue, Wed, Mon, so this result needs a real sort.
    expect(s.list.map((d) => d.name)).toEqual(['Wed', 'Tue', 'Mon']);
    expect(s.all.map((d) => d.name)).toEqual(['Mon', 'Wed', 'Tue']);
    expect(Object.isFrozen(s.all)).toBe(true);
  });

  it.each([
    ['name ascending is still read descending, by code unit', new SortCriteria({ field: 'name', asc: true }), ['b', 'a', 'A']],
    ['an unknown field keeps the insertion order, reversed', new SortCriteria({ field: 'colour', asc: true }), ['a', 'A', 'b']],
  ])('%s', (_case, criterion, expected) => {
    const s = designs();
    s._add([design('1', 'b'), design('2', 'A'), design('3', 'a')]);
    // `_ordered` looks at the first criterion alone and ignores `asc`. By name, "A" < "a" < "b" is
    // reversed to b, a, A; for "colour" there is no reader, so b, A, a is simply reversed to a, A,
    // b.
    runInAction(() => s.sortCriteria.replace([criterion]));
    expect(s.list.map((d) => d.name)).toEqual(expected);
  });

  it('dates order to the microsecond; records without one come last and equal ones keep their insertion order reversed', () => {
    const s = designs();
    const at = (ms: number, us: number) => DateTime.fromEpochMs(ms, true, us);
    s._add([
      design('a', 'none-1', null),
      design('d', 'later-by-1us', at(1_000, 6)),
      design('c', 'tie-1', at(2_000, 0)),
      design('b', 'early', at(1_000, 5)),
      design('e', 'none-2', null),
      design('f', 'tie-2', at(2_000, 0)),
    ]);
    // In microseconds the dated records are 1000006, 2000000, 1000005 and 2000000, out of order,
    // so `orderedByDate` has to sort. Ascending that gives none-1, none-2, early, later-by-1us,
    // tie-1, tie-2. The final reversal explains why both ties and missing dates read last added
    // first.
    expect(s.list.map((d) => d.name)).toEqual(['tie-2', 'tie-1', 'later-by-1us', 'early', 'none-2', 'none-1']);
  });

  it('dates far from today (beyond what one number holds to the microsecond) are ordered all the same', () => {
    const s = designs();
    const y = (year: number, us = 0) => DateTime.utc({ year, microsecond: us });
    // The year 3000 is about 3.2e13 ms from the epoch, past the limit of about 9.0e12 in
    // `EXACT_MS`. `orderedByDate` therefore answers null at the first record and
    // `compareSortValues`, which compares the dates themselves, decides the order.
    s._add([design('a', '3000 +2us', y(3000, 2)), design('b', '1500', y(1500)), design('c', '3000 +1us', y(3000, 1)), design('d', 'none', null)]);
    expect(s.list.map((d) => d.name)).toEqual(['3000 +2us', '3000 +1us', '1500', 'none']);
  });

  it('a long list with many equal and missing dates comes out as the general comparison orders it', () => {
    let seed = 7;
    // A fixed starting number gives the same records on each run, so a failure can be repeated.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const records = Array.from({ length: 3000 }, (_, i) => {
      const pick = next();
      // At most 50 seconds times 3 microsecond values make 150 different instants for 3000
      // records, so ties are certain and their order is really put to the test.
      const at = pick < 0.1 ? null : DateTime.fromEpochMs(1_700_000_000_000 + Math.floor(next() * 50) * 1000, true, Math.floor(next() * 3));
      return design(String(i), `d${i}`, at);
    });
    // The index settles equal dates, so this expected order does not depend on how the sort treats
    // ties. The reversal comes last, as in `_ordered`.
    const generally = (list: readonly Design[]) =>
      list
        .map((d, i) => [d.createdAt, i, d] as const)
        .sort((a, b) => compareSortValues(a[0], b[0]) || a[1] - b[1])
        .map(([, , d]) => d.code)
        .reverse();
    // Shuffled, and already in creation order (as the service lists them) with missing dates among them.
    const inOrder = records.filter((d) => d.createdAt != null).sort((a, b) => a.createdAt!.compareTo(b.createdAt!));
    // Missing dates are set aside before neighbouring times are compared, so these five in the
    // middle do not break the ascending run. This list takes the shortcut without sorting, while
    // `records` goes through the search for places.
    inOrder.splice(40, 0, ...records.filter((d) => d.createdAt == null).slice(0, 5));
    for (const given of [records, inOrder]) {
      const s = designs();
      s._add(given);
      expect(s.list.map((d) => d.code)).toEqual(generally(given));
    }
  });

  it('a renamed record moves when the list is ordered by name', () => {
    const s = designs();
    const [x, y] = [design('1', 'x'), design('2', 'y')];
    s._add([x, y]);
    runInAction(() => s.sortCriteria.replace([new SortCriteria({ field: 'name' })]));
    expect(s.list.map((d) => d.code)).toEqual(['2', '1']);
    // No reaction observes the list, so MobX works it out afresh at the next read. Ascending is
    // now y, z, and reversed the record with code 1 comes first.
    x.name = 'z';
    expect(s.list.map((d) => d.code)).toEqual(['1', '2']);
  });

  it('meetings without an end are listed before those that ended', () => {
    const now = DateTime.now();
    const meeting = (code: string, endTime: DateTime | null) => new MeetMeeting({ code, name: code, endTime, participants: [] });
    const s = new MeetMeetingService(noClient);
    s.bootstrap(noConfig);
    // Under the shared rule a missing sort value ends up last after the reversal. Here a null end
    // has to come first, so it cannot simply be passed on as a missing value.
    s._add([meeting('two-hours-ago', now.addMs(-2 * 3_600_000)), meeting('running', null), meeting('an-hour-ago', now.addMs(-3_600_000))]);
    expect(s.list.map((m) => m.code)).toEqual(['running', 'an-hour-ago', 'two-hours-ago']);
  });

  it('notifications from Monday, Wednesday and Tuesday read Wednesday first', () => {
    const s = new NotifService(noClient);
    s.bootstrap(noConfig);
    s._add([1, 3, 2].map((d) => new Notif({ code: `n${d}`, message: 'm', createdAt: day(d) })));
    expect(s.list.map((n) => n.code)).toEqual(['n3', 'n2', 'n1']);
  });

  it('the highlighted design comes first, the rest keep their order', () => {
    const s = designs();
    const [d1, d2, d3] = [design('D1', 'one', day(1)), design('D2', 'two', day(2)), design('D3', 'three', day(3))];
    s._add([d1, d2, d3]);
    expect(s.list).toEqual([d3, d2, d1]);
    s._highlighted = 'D1';
    expect(s.list).toEqual([d1, d3, d2]);
    // A code that no record has must leave the usual order untouched, not drop or move a record.
    s._highlighted = 'nobody';
    expect(s.list).toEqual([d3, d2, d1]);
    s._highlighted = null;
    expect(s.list).toEqual([d3, d2, d1]);
    // The highlight has to go with the records; otherwise it would still apply to the next list
    // loaded.
    s.reset();
    expect(s._highlighted).toBeNull();
    expect(s.list).toEqual([]);
  });
});

describe('the order made ahead, in pieces', () => {
  // Pieces run when the test says: each is one idle moment.
  function idleMoments() {
    // A queue standing in for the idle callbacks. `orderAhead` hands `next` one piece at a time,
    // and a piece that has records left queues itself again while it runs.
    const waiting: (() => void)[] = [];
    return {
      next: (piece: () => void) => {
        waiting.push(piece);
        return () => waiting.splice(waiting.indexOf(piece), 1);
      },
      waiting,
      runOne: () => waiting.shift()?.(),
      runAll: () => {
        let n = 0;
        // The length is read again on each round because running a piece may add the next one. The
        // count returned is thus the number of pieces the work took.
        while (waiting.length > 0) {
          waiting.shift()!();
          n++;
        }
        return n;
      },
    };
  }
  const recipient = (i: number, at: DateTime | null) => new Recipient({ code: `r${i}`, name: `n${i}`, email: '', total: 0, jobs: [], createdAt: at });
  /** In creation order, as the service lists them: equal dates and missing ones among them. */
  const inOrder = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => recipient(from + i, i % 97 === 5 ? null : DateTime.fromEpochMs(1_700_000_000_000 + Math.floor(i / 3) * 1000, true, i % 3 === 2 ? 1 : i % 3)));
  function store(records: readonly Recipient[]): RecipientService {
    const s = new RecipientService(noClient);
    s.bootstrap(noConfig);
    s._add(records);
    return s;
  }
  /** The list as ordered without anything made ahead. */
  const plainly = (records: readonly Recipient[]) => store(records).list.map((r) => r.code);
  const settled = async (a: OrderAhead) => a.done;

  it('a list in creation order is read in pieces, and the list is exactly the one ordered in one go', async () => {
    const records = inOrder(5000);
    const s = store(records);
    const idle = idleMoments();
    // With a slice of 0 ms the time is up at every check, and the clock is checked once per 1024
    // records. 5000 records therefore take five pieces: four of 1024 and a last one of 904.
    const ahead = s.orderAhead(idle.next, 0);
    expect(idle.runAll()).toBeGreaterThan(3);
    expect(await settled(ahead)).toBe(true);
    // This read uses up the order made ahead: `_ordered` clears it and reverses that very array in
    // place. Handing it out a second time would turn it the wrong way round.
    expect(s.list.map((r) => r.code)).toEqual(plainly(records));
    expect(Object.isFrozen(s.list)).toBe(true);
  });

  it.each([
    ['a list not in creation order', (s: RecipientService) => s, [recipient(1, DateTime.fromEpochMs(2_000, true)), recipient(2, DateTime.fromEpochMs(1_000, true))]],
    ['ordered by a field records may change', (s: RecipientService) => (runInAction(() => s.sortCriteria.replace([new SortCriteria({ field: 'name' })])), s), inOrder(50)],
  ] as const)('%s is left to the list to order', async (_case, arrange, records) => {
    const s = arrange(store(records));
    const idle = idleMoments();
    const ahead = s.orderAhead(idle.next, 0);
    // In the first case the only piece meets 1000 ms after 2000 ms and gives up. For a field
    // outside `fixedSortFields`, `orderAhead` answers false at once and queues nothing, so there
    // is nothing to run.
    idle.runAll();
    expect(await settled(ahead)).toBe(false);
    expect(s.list.map((r) => r.code)).toEqual(arrange(store(records)).list.map((r) => r.code));
  });

  // Between two pieces, or after the last and before the list is read.
  it.each([
    ['a sign-out', (s: RecipientService) => s.reset(), () => [] as Recipient[]],
    ['a newer answer', (s: RecipientService) => runInAction(() => s.items.replace(inOrder(3000, 9000))), () => inOrder(3000, 9000)],
    ['a record added', (s: RecipientService) => s._add([recipient(-1, DateTime.fromEpochMs(0, true))]), () => [...inOrder(3000), recipient(-1, DateTime.fromEpochMs(0, true))]],
  ])('%s in between leaves no stale order', async (_case, change, expected) => {
    for (const when of ['between pieces', 'after the last piece']) {
      const s = store(inOrder(3000));
      const idle = idleMoments();
      const ahead = s.orderAhead(idle.next, 0);
      if (when === 'between pieces') {
        // Reads the first 1024 of the 3000 records. The change that follows raises the store's
        // counter, and the next piece sees that it differs from the one it started with and
        // finishes with false.
        idle.runOne();
        change(s);
        idle.runAll();
        expect(await settled(ahead)).toBe(false);
      } else {
        idle.runAll();
        expect(await settled(ahead)).toBe(true);
        // `done` has already answered true and cannot be taken back. It is the observer on `items`
        // that drops the finished order, so the list sorts the new records itself.
        change(s);
      }
      expect(s.list.map((r) => r.code)).toEqual(plainly(expected()));
    }
  });

  it('cancelled, it stops and leaves nothing for the list', async () => {
    const s = store(inOrder(3000));
    const idle = idleMoments();
    const ahead = s.orderAhead(idle.next, 0);
    idle.runOne();
    // Cancelling takes the waiting piece out of the queue and settles `done` with false, so nobody
    // awaiting it hangs. The order is stored after the last piece only, so nothing half made is
    // left.
    ahead.cancel();
    expect(idle.waiting).toHaveLength(0);
    expect(await settled(ahead)).toBe(false);
    expect(s.list.map((r) => r.code)).toEqual(plainly(inOrder(3000)));
  });

  it('a list that observed the order made ahead follows the next change', async () => {
    const s = store(inOrder(3000));
    const idle = idleMoments();
    const ahead = s.orderAhead(idle.next, 0);
    idle.runAll();
    await settled(ahead);
    const seen: number[] = [];
    const stop = autorun(() => seen.push(s.list.length));
    s._add([recipient(-1, DateTime.fromEpochMs(0, true))]);
    // The first run takes the order made ahead without stepping through `items`. `_ordered` still
    // reads its length to subscribe; without that read the autorun would miss the added record and
    // stay at 3000.
    expect(seen).toEqual([3000, 3001]);
    stop();
  });
});

describe('folding', () => {
  it('_add skips only the very same object', () => {
    const s = designs();
    const a = design('a', 'A');
    s._add([a]);
    const twin = design('a', 'A');
    // Held records are matched by identity, not by code: `a` is skipped, while `twin` is appended
    // despite its equal code.
    expect(s._add([a, twin])).toEqual([twin]);
    expect(s.all).toEqual([a, twin]);
  });

  it('_update replaces in place by code, or appends', () => {
    const s = designs();
    const [a, b] = [design('a', 'A'), design('b', 'B')];
    s._add([a, b]);
    const newA = design('a', 'A2');
    // The match is by code and the splice keeps the position, so the new object stands first,
    // where the old one was.
    s._update(newA);
    expect(s.all).toEqual([newA, b]);
    const c = design('c', 'C');
    s._update(c);
    expect(s.all).toEqual([newA, b, c]);
  });

  it.each([
    ['a code nobody has', [design('a', 'A')], 'zz', /No design with the code "zz"/],
    ['a code two records share', [design('a', 'A'), design('a', 'B')], 'a', /More than one design/],
  ])('getByCode fails for %s', (_case, records, code, message) => {
    const s = designs();
    s._add(records);
    // The look-up goes through all records before it decides, so a shared code fails instead of
    // quietly giving the first match.
    expect(() => s.getByCode(code)).toThrow(message);
  });

  it('init replaces the list in one step, and twice gives one copy of each', () => {
    const s = designs();
    s._add([design('old', 'old')]);
    const seen: number[] = [];
    const stop = autorun(() => seen.push(s.list.length));
    const seed = seedWithDesigns('x', 'y');
    s.init(seed);
    s.init(seed);
    stop();
    // Observers never see the empty list between the reset and the appending.
    expect(seen).toEqual([1, 2, 2]);
    expect(s.all.map((d) => d.code)).toEqual(['x', 'y']);
    expect(s.isTotallyEmpty).toBe(false);
    s.reset();
    expect(s.isTotallyEmpty).toBe(true);
  });

  // More records than a call takes arguments: a large account's recipients.
  const MANY = 300_000;
  it.each([
    ['init from the seed', (s: DesignService, records: Design[]) => s.init({ designs: records } as unknown as Seed)],
    ['_add', (s: DesignService, records: Design[]) => void s._add(records)],
  ])('%s takes a list of any length, in its order', (_case, fold) => {
    const s = designs();
    // Bare objects with a code are enough, since folding looks at identity alone and `all` reads
    // no sort field. Reading `list` would call the readers on them.
    const records = Array.from({ length: MANY }, (_, i) => ({ code: `d${i}` }) as unknown as Design);
    fold(s, records);
    expect(s.all.length).toBe(MANY);
    expect(s.all[0]).toBe(records[0]);
    expect(s.all[MANY - 1]).toBe(records[MANY - 1]);
  });

  it('a store that takes nothing from the seed keeps its list', () => {
    const s = new NotifService(noClient);
    s.bootstrap(noConfig);
    const n = new Notif({ code: 'n', message: 'm', createdAt: day(1) });
    s._add([n]);
    // Without a `seedList`, `init` returns before it resets. Were the reset first, a seed with
    // nothing for this store would empty it.
    s.init(seedWithDesigns('x'));
    expect(s.all).toEqual([n]);
  });
});
