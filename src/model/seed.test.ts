/*
 * Vitest cases that pin how a Seed is read from JSON and written back, and how it borrows records
 * from an earlier seed. The first group runs once per entry of READERS and takes the reader on
 * exact maps as the yardstick for refusals. The second checks the session forecast made from the
 * text alone. The last compares Seed.fromJsonTextLike with a full reading of the same text, and
 * counts by object identity how many records were taken over. Lists matched in advance are handed
 * over through offerMatchedLists, which has to come before the read that uses them.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseJson, parseJsonExact, stringifyJson, type JsonObject, type JsonValue } from '../util/json';
import { DateFormatError } from '../util/record_util';
import { SEED_TEXT, SIGNED_OUT_SEED_TEXT } from './fixtures/seed_fixture';
import { Seed } from './seed';
import { listsOfText, offerMatchedLists, type MatchedLists } from './seed_text';

/**
 * Seeds are compared through their written text, so key order and the spelling of numbers count as
 * well as the values.
 */
const write = (s: Seed) => stringifyJson(s.toJson());
/**
 * Supplies the expected refusal in the failure table below, so a change to parseJsonExact shifts
 * what the other two readers are held to.
 */
const readExact = (text: string) => Seed.fromJson(parseJsonExact(text) as JsonObject);

// The records read decoded maps and, on the way from a text, JSON.parse's own
// tree: each way must give the same seed and the same refusals.
const READERS: [string, (text: string) => Seed][] = [
  ['maps of the reference reader', readExact],
  ['maps of parseJson', (text) => Seed.fromJson(parseJson(text) as JsonObject)],
  ['its text', (text) => Seed.fromJsonText(text)],
];

/** What reading gives: the error's class and words, or null. */
function refusal(read: () => unknown): [string, string] | null {
  // Class name and message are returned as a pair so that two readers can be compared on both; a
  // reader that throws the right class with other words still differs.
  try {
    read();
    return null;
  } catch (e) {
    return [(e as Error).constructor.name, (e as Error).message];
  }
}

/** The fixture with one key replaced (or removed, for undefined), keeping the others in place. */
/** As withKey, with the value's text put in as written. */
function withKeyText(text: string, key: string, value: string | undefined): string {
  // Map.set on a key that exists keeps its position, so the edited text differs from the fixture
  // only at that key.
  const m = parseJson(text) as JsonObject;
  if (value === undefined) {
    m.delete(key);
    return stringifyJson(m);
  }
  m.set(key, '\u0000');
  return stringifyJson(m).replace('"\\u0000"', value);
}

function withKey(text: string, key: string, value: string | undefined): string {
  // Here the value goes through parseJson and is written out again, so it must be valid JSON and
  // its exact spelling isn't what is tested. Use withKeyText where the spelling matters.
  const m = parseJson(text) as JsonObject;
  if (value === undefined) m.delete(key);
  else m.set(key, parseJson(value));
  return stringifyJson(m);
}

// Everything down to the end of the failure cases runs once per reader, with `read` bound to it;
// %s takes the reader's name from the first column.
describe.each(READERS)('Seed read from %s', (_reader, read) => {
describe('round trip', () => {
  it('writes the service\'s seed back to the identical text', () => {
    // Holds only while the fixture itself is in the writer's form: same key order, no extra
    // spaces, nulls written out.
    expect(write(read(SEED_TEXT))).toBe(SEED_TEXT);
  });

  it('reads its own written form back to the same text again', () => {
    const once = write(read(SEED_TEXT));
    // Compares the second writing with the first, not with the fixture, so it would still hold if
    // the fixture were spelled differently from what the writer gives.
    expect(write(read(once))).toBe(once);
  });

  it('keeps the user\'s accounts, in order, with their members and secrets', () => {
    // Read, written and read again, so the values checked below have survived both directions.
    const back = read(write(read(SEED_TEXT)));
    const user = back.user!;
    expect(user.accountsOwned.map((a) => a.code)).toEqual(['acc-acme', 'acc-side']);
    expect(user.accountsJoined.map((a) => a.code)).toEqual(['acc-guild']);
    // Three member lists come back for two owned accounts and one joined; the empty middle one
    // shows that an account without members keeps its place.
    expect(user.accounts.map((a) => a.members.map((m) => m.code))).toEqual([['usr-rina'], [], ['usr-owner']]);
    expect(user.partneroPassword).toBe('aff-Pass-2024');
    expect(user.fcms.map((f) => f.code)).toEqual(['device-token-A1', 'device-token-W9']);
    expect(back.token).toBe('eyJhbGciOiJIUzI1NiJ9.session-token.signature');
  });

  it('reads every list into records that equal their copies from the written form', () => {
    const a = read(SEED_TEXT);
    const b = read(write(a));
    // diff yields a set of differences, so size 0 means equal.
    expect(a.user!.diff(b.user!).size).toBe(0);
    expect(a.stats.diff(b.stats).size).toBe(0);
    const lists = [
      [a.recipients, b.recipients],
      [a.designs, b.designs],
      [a.messages, b.messages],
      [a.projects, b.projects],
      [a.meetMeetings, b.meetMeetings],
      [a.zoomMeetings, b.zoomMeetings],
      [a.groups, b.groups],
      [a.broadcasts, b.broadcasts],
    ] as const;
    // Lengths are compared first because the loop walks only x: extra records in y, or an empty x,
    // would otherwise go unnoticed.
    for (const [x, y] of lists) {
      expect(x.length).toBe(y.length);
      // The lists hold different record types, so diff is cast to accept an unknown argument, and
      // call keeps r as its `this`.
      x.forEach((r, i) => expect((r.diff as (o: unknown) => Set<string>).call(r, y[i])).toEqual(new Set()));
    }
    // Two readings can agree and still both have dropped the same thing, so a few deep values are
    // checked against known content.
    expect(a.meetMeetings[0]!.batch!.project!.name).toBe('Town halls');
    expect(a.projects[0]!.batches[0]!.metadata!.length).toBe(3);
  });

  it('reads dates into local time and writes the instant in UTC', () => {
    const s = read(SEED_TEXT);
    const start = s.meetMeetings[0]!.startTime!;
    // Depends on the time zone of the run: the instant written below is 02:00 UTC, and the
    // expected local hour is 9, so the zone must be seven hours ahead of UTC on that day.
    expect([start.isUtc, start.hour, start.minute]).toEqual([false, 9, 0]);
    expect(stringifyJson(s.meetMeetings[0]!.toJson())).toContain('"startTime":"2024-03-05T02:00:00.000Z"');
  });

  it('keeps reals, integers and the key order inside a metadata value', () => {
    const out = write(read(SEED_TEXT));
    // The keys "2", "1", "10" must stay in that order, whereas a plain JavaScript object would
    // list them as 1, 2, 10. Likewise 1.0 must stay a real and not become 1, while the integer 3
    // gains no fraction.
    expect(out).toContain('"value":{"2":"silver","1":"gold","10":"honourable","ratio":0.75,"weight":1.0,"count":3,"a":null}');
    expect(out).toContain('"scale":1.0}');
    expect(out).toContain('"scale":0.75}');
  });
});

describe('Seed of a device that is not signed in', () => {
  it('reads without token and user and with empty lists, and writes them all', () => {
    const s = read(SIGNED_OUT_SEED_TEXT);
    expect([s.token, s.user]).toEqual([null, null]);
    // Absent values are written as null or [] and not left out, and the members follow the order
    // in which the SEED table declares its fields.
    expect(write(s)).toBe(
      '{"env":"production","filePrefix":"https://files.example.com","domains":["certs.example.com"],' +
        '"customDesignUrl":"https://www.example.com/custom-design","customizeTipsUrl":"https://www.example.com/tips",' +
        '"affDashboardUrl":"https://partners.example.com","previewCertUrl":"https://certs.example.com/preview",' +
        '"previewFormUrl":"https://certs.example.com/f/preview","previewEmailUrl":"https://certs.example.com/email/preview",' +
        '"token":null,"user":null,"recipients":[],"designs":[],"messages":[],"projects":[],"meetMeetings":[],"zoomMeetings":[],' +
        '"groups":[],"broadcasts":[],"stats":{"activeProjects":0,"pendingProjects":0,"successfulJobs":0,"recipients":0}}',
    );
  });
});

describe('Seed failures', () => {
  const required = ['env', 'filePrefix', 'customDesignUrl', 'customizeTipsUrl', 'affDashboardUrl', 'previewCertUrl', 'previewFormUrl', 'previewEmailUrl'];

  // Eight keys with three bad values each make 24 cases: missing, null, and a number where a text
  // is required.
  it.each(required.flatMap((k) => [[k, undefined], [k, 'null'], [k, '5']] as const))('fails when %s is %s', (key, value) => {
    expect(() => read(withKey(SEED_TEXT, key, value))).toThrow(TypeError);
  });

  it.each([
    ['domains absent', 'domains', undefined],
    ['domains null', 'domains', 'null'],
    ['domains a text', 'domains', '"certs.example.com"'],
    ['a domain that is not a text', 'domains', '["certs.example.com", 7]'],
    ['stats absent', 'stats', undefined],
    ['stats null', 'stats', 'null'],
    ['stats a number', 'stats', '3'],
    ['a fractional counter', 'stats', '{"recipients": 2.0}'],
    ['an exponent counter', 'stats', '{"activeProjects": 1e1}'],
    ['a numeric token', 'token', '12345'],
    ['a user that is a list', 'user', '[]'],
    ['an owned account without name', 'user', '{"accountsOwned": [{"code": "a1"}]}'],
    ['a list that is an object', 'projects', '{}'],
    ['a project without status', 'projects', '[{"name": "P", "kind": "O"}]'],
    ['a message without text', 'messages', '[{"name": "n", "kind": "C"}]'],
    ['a meeting without code', 'meetMeetings', '[{"name": "W"}]'],
    ['a zoom attendee without code', 'zoomMeetings', '[{"code": "z", "name": "W", "participants": [{}]}]'],
    ['a design without category', 'designs', '[{"name": "D", "kind": "S"}]'],
    ['a group member that is a text', 'groups', '[{"name": "G", "members": ["r1"]}]'],
    ['a broadcast without subject', 'broadcasts', '[{"body": "b"}]'],
    ['a recipient with a real total', 'recipients', '[{"name": "R", "total": 3.0}]'],
    ['a wide integer total', 'recipients', '[{"name": "R", "total": 12345678901234567890}]'],
    // Each kind of field, given what it must not take as it is.
    ['a recipient named by a real', 'recipients', '[{"name": 1.5}]'],
    ['an e-mail that is a wide integer', 'recipients', '[{"name": "R", "email": 12345678901234567890}]'],
    ['a total written as a text', 'recipients', '[{"name": "R", "total": "3"}]'],
    ['a certificate with a real status', 'recipients', '[{"name": "R", "jobs": [{"status": 2.0}]}]'],
    ['a certificate without status', 'recipients', '[{"name": "R", "jobs": [{"code": "j"}]}]'],
    ['a date that is a number', 'recipients', '[{"name": "R", "createdAt": 20240101}]'],
    ['a date that is a real', 'recipients', '[{"name": "R", "createdAt": 1.5}]'],
    ['a user whose name is true', 'user', '{"name": true}'],
    ['a placeholder at a real x', 'projects', '[{"name": "P", "kind": "O", "status": 1, "placeholders": {"A4": [{"key": "k", "x": 1.5}]}}]'],
    ['a recipient that is a real', 'recipients', '[{"name": "R"}, 1.5]'],
    ['a certificate that is null', 'recipients', '[{"name": "R", "jobs": [{"status": 200}, null]}]'],
    ['a certificate that is a list', 'recipients', '[{"name": "R", "jobs": [[]]}]'],
    // A device token has no required field: only the check of each element refuses these.
    ['a device token that is a list', 'user', '{"fcms": [{"code": "c"}, []]}'],
    ['a device token that is a text', 'user', '{"fcms": ["c"]}'],
    ['a form switched on by a number', 'projects', '[{"name": "P", "kind": "O", "status": 1, "batches": [{"name": "B", "form": {"enabled": 1}}]}]'],
    ['a real beyond range', 'projects', '[{"name": "P", "kind": "O", "status": 1, "placeholders": {"A4": [{"key": "k", "scale": 1e400}]}}]'],
    ['nesting beyond the limit', 'messages', `${'['.repeat(600)}${']'.repeat(600)}`],
  ])('fails on %s, as the reference reader does', (_what, key, value) => {
    // The raw variant is needed because many rows turn on spelling: 2.0 must be refused as a
    // counter, though parsing it into a JavaScript number could leave a plain 2.
    const text = withKeyText(SEED_TEXT, key, value);
    // The expected refusal is computed, not written down, so the wording of messages lives in one
    // place. For the first reader this compares it with itself, and the null check is what tests
    // it.
    const expected = refusal(() => readExact(text));
    // Without this a row that no reader refuses would pass, null being equal to null.
    expect(expected).not.toBeNull();
    expect(refusal(() => read(text))).toEqual(expected);
  });

  it('fails on a date that is not ISO 8601 deep inside', () => {
    // A badly formed date has its own error class, unlike the TypeError expected for a missing or
    // mistyped required field.
    expect(() => read(withKey(SEED_TEXT, 'messages', '[{"name": "n", "kind": "C", "text": "t", "createdAt": "01/02/2024"}]'))).toThrow(DateFormatError);
  });

  it('reads absent and null members as their defaults', () => {
    const s = read(withKeyText(SEED_TEXT, 'projects',
      '[{"name": "P", "kind": "O", "status": 1, "batches": [{"name": "B", "code": null, "processed": null, "form": {"enabled": null, "title": null}}]}]'));
    const b = s.projects[0]!.batches[0]!;
    // The defaults differ by kind: 0 for counters, false for the switch, null for optional texts
    // and dates. Some of these members are null in the text and others, such as total and openAt,
    // are absent, and both must end the same.
    expect([b.code, b.processed, b.total, b.form.enabled, b.form.title, b.form.openAt, b.createdAt]).toEqual([null, 0, 0, false, null, null, null]);
    const u = read(withKeyText(SEED_TEXT, 'user', '{"name": null}')).user!;
    // The user's texts default to an empty text, not to null as a batch's code does.
    expect([u.name, u.code, u.email]).toEqual(['', '', '']);
  });

  it('reads members in any order and passes over unknown ones', () => {
    // "toString" and "constructor" are names that plain objects inherit, so a reader that looks
    // members up on an ordinary object could confuse them with real ones. The nested "x" and the
    // real "extra" check that unknown members are skipped whatever their value.
    const text = withKeyText(SEED_TEXT, 'recipients', `[{"createdAt": "2024-01-28T07:05:00.000Z", "extra": 1.5, "jobs": [{"status": 200, "x": {}, "code": "j"}],
      "total": 2, "email": "e@x", "name": "R", "code": "r1"}, {"name": "S", "toString": "t", "constructor": 3}]`);
    const [r, s] = read(text).recipients;
    // Date.UTC counts months from 0, so 0 is January, matching the 2024-01-28T07:05 in the text.
    expect([r!.code, r!.name, r!.email, r!.total, r!.jobs[0]!.code, r!.jobs[0]!.status, r!.createdAt!.epochMs]).toEqual(
      ['r1', 'R', 'e@x', 2, 'j', 200, Date.UTC(2024, 0, 28, 7, 5)]);
    expect([s!.code, s!.name, s!.email, s!.total, s!.jobs.length, s!.createdAt]).toEqual([null, 'S', null, 0, 0, null]);
    expect(write(read(text))).toBe(write(readExact(text)));
  });

  it('accepts an empty stats object as zero counters', () => {
    // The stats object is required but its counters are not, so {} passes where null or a missing
    // key fails above.
    const s = read(withKey(SEED_TEXT, 'stats', '{}'));
    expect([s.stats.activeProjects, s.stats.pendingProjects, s.stats.successfulJobs, s.stats.recipients]).toEqual([0, 0, 0, 0]);
  });
});
});

describe('Seed.sessionOfText', () => {
  // The recipient's inner token sits deeper than the top level and must never be picked up; with
  // only "domains" given, the forecast has to be null.
  const text = (members: string) => `{"env":"t",${members},"recipients":[{"token":"inner"}]}`;

  it('forecasts the session that reading the seed sets', () => {
    const s = Seed.fromJsonText(SEED_TEXT);
    // The forecast has to agree with the full reading on both parts, since callers check one
    // against the other.
    expect(Seed.sessionOfText(SEED_TEXT)).toEqual({ token: s.token, account: s.user!.lastAccountCode });
    expect(Seed.sessionOfText(SIGNED_OUT_SEED_TEXT)).toBeNull();
  });

  // Three answers are kept apart: an object for a session, null for surely none, undefined where
  // the shallow look can't tell. A null token beside a valid account gives null, but the token 5
  // gives undefined. In the first row the "no" inside the nested accounts list must lose to the
  // user's own "A1".
  it.each<[string, string, { token: string; account: string } | null | undefined]>([
    ['escapes in the token', text('"token":"a\\"b\\u00e9","user":{"accounts":[{"lastAccountCode":"no"}],"lastAccountCode":"A1"}'), { token: 'a"bé', account: 'A1' }],
    ['the user before the token, spaced out', text(' "user" : { "lastAccountCode" : "A2" } , "token" : "T" '), { token: 'T', account: 'A2' }],
    ['a token without user', text('"token":"T","user":null'), null],
    ['a user without token', text('"token":null,"user":{"lastAccountCode":"A1"}'), null],
    ['neither', text('"domains":[]'), null],
    ['a token that is no text', text('"token":5,"user":{"lastAccountCode":"A1"}'), undefined],
    ['a user without account', text('"token":"T","user":{"name":"x"}'), undefined],
    ['no object', '[1]', undefined],
    ['a broken text', '{"token":"T","user":{"lastAccountCode"', undefined],
  ])('with %s', (_what, t, expected) => {
    expect(Seed.sessionOfText(t)).toEqual(expected);
  });
});

describe('Seed.fromJsonTextLike', () => {
  // A fresh seed per call, because the looked-up lists are remembered per seed object and would
  // otherwise carry over between tests.
  const prior = () => Seed.fromJsonText(SEED_TEXT);
  const lists = ['recipients', 'projects', 'groups', 'designs', 'messages', 'meetMeetings', 'zoomMeetings', 'broadcasts'] as const;
  /** The fixture's list `key` rewritten by `edit`, everything else as it stands. */
  const withList = (key: string, edit: (items: JsonValue[]) => JsonValue[] | null) => {
    // The edit receives a copy of the items, with a missing list given as an empty one; returning
    // null removes the key, which is not the same text as an empty list.
    const m = parseJson(SEED_TEXT) as JsonObject;
    const items = m.get(key) as JsonValue[] | undefined;
    const edited = edit([...(items ?? [])]);
    if (edited === null) m.delete(key);
    else m.set(key, edited);
    return stringifyJson(m);
  };
  // Copies the item's map before renaming, so the original item can stand beside the renamed one
  // in the same list.
  const renamed = (item: JsonValue | undefined, name: string): JsonValue => new Map([...(item as JsonObject)]).set('name', name);

  // [what changed, the answer, how many of each list's records are the prior's own objects]
  const cases: [string, () => string, Partial<Record<(typeof lists)[number], number>>][] = [
    ['nothing', () => SEED_TEXT, { recipients: 2, projects: 2 }],
    ['a recipient renamed', () => withList('recipients', (r) => [renamed(r[0], 'Ana Renamed'), r[1]!]), { recipients: 1, projects: 2 }],
    ['a recipient renamed to a text with braces, brackets and escapes', () => withList('recipients', (r) => [renamed(r[0], 'Ana {x} [y]] "z\\" \\ }'), r[1]!]), { recipients: 1, projects: 2 }],
    ['the recipients in the other order', () => withList('recipients', (r) => [r[1]!, r[0]!]), { recipients: 2 }],
    ['a project removed', () => withList('projects', (p) => [p[1]!]), { projects: 1, recipients: 2 }],
    ['a project added in front', () => withList('projects', (p) => [renamed(p[0], 'New'), ...p]), { projects: 2 }],
    ['the same recipient twice', () => withList('recipients', (r) => [r[0]!, r[0]!, r[1]!]), { recipients: 2 }],
    ['the projects emptied', () => withList('projects', () => []), { projects: 0, recipients: 2 }],
    ['the projects absent', () => withList('projects', () => null), { projects: 0, recipients: 2 }],
    ['a top-level field and the counters changed', () => withKey(withKey(SEED_TEXT, 'filePrefix', '"https://files.test/x"'), 'stats', '{"recipients": 9}'), { recipients: 2, projects: 2 }],
    ['the whole text spaced out anew', () => SEED_TEXT.replaceAll('{"', '{ "').replaceAll(',"', ',\n "'), { recipients: 0, projects: 0 }],
  ];

  // The last column counts records shared with the prior by identity. Sending the same recipient
  // twice gives three elements but a count of 2, since the second copy has to be built anew.
  // Spacing the text out gives 0, because elements are matched by their text and not by their
  // meaning.
  it.each(cases)('gives what reading the whole text gives when %s', (_what, answer, reused) => {
    const before = prior();
    const text = answer();
    const like = Seed.fromJsonTextLike(text, before);
    expect(like).not.toBeNull();
    const whole = Seed.fromJsonText(text);
    expect(write(like!)).toBe(write(whole));
    // The new seed must remember its own text, or it could not serve as the prior of the next one.
    expect(Seed.textOf(like!)).toBe(text);
    for (const key of lists) {
      const mine = like![key] as readonly object[];
      expect(mine.map((r) => (r as { toJson(): JsonObject }).toJson())).toEqual((whole[key] as readonly { toJson(): JsonObject }[]).map((r) => r.toJson()));
      // A record of the prior seed is taken at most once: two elements never share one object.
      expect(new Set(mine).size).toBe(mine.length);
      // includes compares objects by reference, so an equal record that was built anew doesn't
      // count.
      const own = mine.filter((r) => (before[key] as readonly object[]).includes(r)).length;
      // An explicit 0 is checked, while a list the case doesn't mention is left uncounted.
      if (reused[key] !== undefined) expect(own).toBe(reused[key]);
    }
  });

  // The last column says whether the full reading refuses the text too. Null from fromJsonTextLike
  // is therefore no verdict on the text, only a request to read the whole of it.
  it.each([
    ['cut short', SEED_TEXT.slice(0, SEED_TEXT.length - 40), true],
    ['a changed recipient left open', SEED_TEXT.replace('"recipients":[', '"recipients":[{"name":"X",'), true],
    ['a trailing comma in a list', SEED_TEXT.replace(/("projects":\[[^]*?\}),\{/, '$1,,{'), true],
    ['an element that is not an object', SEED_TEXT.replace('"recipients":[', '"recipients":[7,'), true],
    ['a changed element the records refuse', SEED_TEXT.replace('"recipients":[', '"recipients":[{"name":"R","total":3.0},'), true],
    ['a text after the seed', `${SEED_TEXT} x`, true],
    ['a top-level field the records refuse', withKey(SEED_TEXT, 'filePrefix', '5'), true],
    // Read in full, the last of two members counts.
    ['the recipients twice', SEED_TEXT.replace('"projects":[', '"recipients":[],"projects":['), false],
    ['an element nested deeper than its own reading would check', SEED_TEXT.replace('"recipients":[', `"recipients":[{"name":"R","x":${'['.repeat(600)}${']'.repeat(600)}},`), false],
  ] as const)('leaves an answer with %s to the reading of the whole text', (_what, text, refused) => {
    // A replace that finds nothing returns the fixture unchanged, and the unchanged text takes the
    // shortcut and never gives null; this catches a row whose pattern has gone stale.
    expect(text).not.toBe(SEED_TEXT);
    expect(Seed.fromJsonTextLike(text, prior())).toBeNull();
    expect(refusal(() => Seed.fromJsonText(text)) !== null).toBe(refused);
  });

  // Many records of one text length, as an account's records often are: one
  // changed in place sends the elements after it to be looked up.
  const many = (n: number) => (r: JsonValue[]) => Array.from({ length: n }, (_, i) => new Map([...(renamed(r[0], `Member ${String(i).padStart(3, '0')}`) as JsonObject)]).set('code', `R-${String(i).padStart(3, '0')}`));
  // "Member xyz" is as long as "Member 005", so a match on text length alone would wrongly keep
  // the old record; 59 of 60 means just that one was read. For the reversed list the count is left
  // open and only the content and the absence of shared objects are checked.
  it.each([
    ['one of them renamed', (r: JsonValue[]) => r.map((x, i) => (i === 5 ? renamed(x, 'Member 5 again') : x)), 59],
    ['one of them renamed to a name of the same length', (r: JsonValue[]) => r.map((x, i) => (i === 5 ? renamed(x, 'Member xyz') : x)), 59],
    ['one dropped and one added at the end', (r: JsonValue[]) => [...r.slice(0, 5), ...r.slice(6), renamed(r[0], 'Member new')], 59],
    ['all of them in the other order', (r: JsonValue[]) => [...r].reverse(), undefined],
    ['two swapped far apart', (r: JsonValue[]) => r.map((x, i) => (i === 3 ? r[50]! : i === 50 ? r[3]! : x)), 60],
  ] as const)('gives what reading the whole text gives among 60 records of one length when %s', (_what, edit, reused) => {
    const priorText = withList('recipients', many(60));
    // The prior is read from its own text of 60 recipients, since only a seed with a remembered
    // text can lend records.
    const before = Seed.fromJsonText(priorText);
    const m = parseJson(priorText) as JsonObject;
    m.set('recipients', edit([...(m.get('recipients') as JsonValue[])]));
    const text = stringifyJson(m);
    const like = Seed.fromJsonTextLike(text, before);
    expect(like).not.toBeNull();
    const whole = Seed.fromJsonText(text);
    expect(write(like!)).toBe(write(whole));
    const mine = like!.recipients;
    expect(new Set(mine).size).toBe(mine.length);
    const own = mine.filter((r) => before.recipients.includes(r)).length;
    // Undefined in the table means the number taken over isn't fixed for that edit.
    if (reused !== undefined) expect(own).toBe(reused);
    // A record taken over stands where its own text stands.
    for (const r of mine) if (before.recipients.includes(r)) expect(r.toJson()).toEqual(whole.recipients[mine.indexOf(r)]!.toJson());
  });

  it('takes an unchanged answer over whole, without looking through either text', () => {
    const before = prior();
    // The spy still calls through, so it only records whether the lists were looked for; identical
    // texts must be answered before that step.
    const looked = vi.spyOn(Seed, 'prepareLike');
    const like = Seed.fromJsonTextLike(SEED_TEXT, before)!;
    expect(looked).not.toHaveBeenCalled();
    looked.mockRestore();
    expect(write(like)).toBe(write(Seed.fromJsonText(SEED_TEXT)));
    for (const key of lists) {
      expect(like[key]).toEqual(before[key]);
      // Identity is checked element by element, because toEqual above would also accept equal
      // copies.
      expect((like[key] as readonly object[]).every((r, i) => r === (before[key] as readonly object[])[i])).toBe(true);
      // The lists themselves are the new seed's own.
      if ((before[key] as readonly object[]).length > 0) expect(like[key]).not.toBe(before[key]);
    }
  });

  describe('with lists matched elsewhere', () => {
    /** The lists as the worker matches them: the prior text's, then the answer's against them, each a structured clone. */
    const matched = (priorText: string, text: string): MatchedLists => {
      // The prior's lists are found first, with nothing to match against, and are then given to
      // the second look, which fills in for each element its index in the prior list.
      const prior = listsOfText(priorText, null)!;
      // Cloning keeps the Maps and arrays but shares no object with the originals, as when a
      // message comes from a worker.
      return structuredClone({ prior, now: listsOfText(text, { text: priorText, lists: prior })! });
    };
    const ownOf = (like: Seed, before: Seed) => like.recipients.filter((r) => before.recipients.includes(r)).length;

    // Keeps only the cases that name a recipient count above zero. The added project, which names
    // none, and the respaced text, with 0, drop out.
    it.each(cases.filter(([, , reused]) => (reused.recipients ?? 0) > 0))('gives what reading the whole text gives when %s', (_what, answer, reused) => {
      const before = prior();
      const text = answer();
      // The offer is tied to this pair of texts and has to be made before the read.
      offerMatchedLists(SEED_TEXT, text, matched(SEED_TEXT, text));
      const like = Seed.fromJsonTextLike(text, before)!;
      expect(write(like)).toBe(write(Seed.fromJsonText(text)));
      expect(ownOf(like, before)).toBe(reused.recipients);
    });

    it('takes them only for the very texts they were matched in, once', () => {
      const text = cases[1]![1]();
      // Lists that match no element with the prior's: taken, no record is taken over.
      const none = matched(SEED_TEXT, text);
      // An index of -1 means no match in the prior list, so an element marked so is read from its
      // text. That makes use of the offered lists visible as a count of 0, where an ordinary look
      // would give 1.
      for (const span of none.now.values()) span.from.fill(-1);
      offerMatchedLists(SEED_TEXT, text, none);
      const other = prior();
      // Another answer against the same prior text must not use the offer: one recipient is still
      // taken over, found by the read's own look.
      expect(ownOf(Seed.fromJsonTextLike(cases[2]![1](), other)!, other)).toBe(1);
      const before = prior();
      const taken = Seed.fromJsonTextLike(text, before)!;
      // Now both texts fit, the offer is used, and with every index at -1 no recipient is shared.
      expect(ownOf(taken, before)).toBe(0);
      expect(write(taken)).toBe(write(Seed.fromJsonText(text)));
      // The same read again finds the offer spent and matches for itself, so the count is back to
      // 1.
      expect(ownOf(Seed.fromJsonTextLike(text, before)!, before)).toBe(1);
    });
  });

  it('takes nothing from a seed that was not read from a text', () => {
    // Seed.fromJson works from a decoded map and remembers no text, so there is nothing to compare
    // with, even though the content equals that of SEED_TEXT.
    const made = Seed.fromJson(parseJson(SEED_TEXT) as JsonObject);
    expect(Seed.fromJsonTextLike(SEED_TEXT, made)).toBeNull();
  });
});
