/*
 * Runs one set of cases against the Google Meet and the Zoom records, which differ in their
 * classes and in the key holding the provider's identifier. The table below supplies readers typed
 * by the shared interfaces, so the cases in the first block do not depend on a provider's own
 * class. They follow a meeting through reading, writing, cloning, comparison and notification,
 * with its batch and attendees. The last block covers what must keep the two providers apart.
 */
import { autorun, getDependencyTree, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject, type JsonValue } from '../util/json';
import { DateFormatError } from '../util/record_util';
import { MeetMeeting, MeetParticipant, ZoomMeeting, ZoomParticipant, type Meeting, type MeetingParticipant } from './meeting';

const obj = (text: string) => parseJson(text) as JsonObject;

// Both providers behave alike; each case runs for both with its identifier key.
const providers = [
  {
    provider: 'Google Meet',
    idKey: 'meetingSpace',
    readMeeting: (t: string): Meeting & { toString(): string } => MeetMeeting.fromJson(obj(t)),
    readList: (l: JsonValue[] | null) => MeetMeeting.fromJsonList(l),
    readParticipant: (t: string): MeetingParticipant => MeetParticipant.fromJson(obj(t)),
    owner: 'MeetMeeting',
  },
  {
    provider: 'Zoom',
    idKey: 'meetingId',
    readMeeting: (t: string): Meeting & { toString(): string } => ZoomMeeting.fromJson(obj(t)),
    readList: (l: JsonValue[] | null) => ZoomMeeting.fromJsonList(l),
    readParticipant: (t: string): MeetingParticipant => ZoomParticipant.fromJson(obj(t)),
    owner: 'ZoomMeeting',
  },
];

const BATCH = '{"name":"Webinar 28 Jan","processed":2,"total":3,"project":{"code":"p1","name":"Webinars","kind":"R","status":200}}';

describe.each(providers)('$provider meeting', ({ idKey, readMeeting, readList, readParticipant, owner }) => {
  const write = (m: Meeting) => stringifyJson(m.toJson());
  // The start time has no fraction and the end time has microseconds, so both written forms occur.
  // The second attendee has no name and an empty e-mail. The identifier's key is filled in per
  // provider.
  const FULL =
    `{"code":"m1","name":"Webinar","batch":${BATCH},"${idKey}":"spaces/abc","startTime":"2024-01-28T07:00:00Z","endTime":"2024-01-28T09:00:00.000250Z",` +
    '"participants":[{"code":"p1","name":"Ani","email":"ani@example.com","joinTime":"2024-01-28T07:01:00Z","leaveTime":"2024-01-28T08:30:00Z"},' +
    '{"code":"p2","email":""}]}';

  it('writes a bare meeting with every key, nulls and an empty list', () => {
    expect(write(readMeeting('{"code":"m1","name":"Webinar"}'))).toBe(
      `{"code":"m1","name":"Webinar","batch":null,"${idKey}":null,"startTime":null,"endTime":null,"participants":[]}`,
    );
  });

  it('round-trips a full meeting: the second writing equals the first, and nothing differs', () => {
    const m = readMeeting(FULL);
    const once = write(m);
    const back = readMeeting(once);
    // The first writing is the reference, not FULL, because writing adds null keys and changes the
    // form of the times.
    expect(write(back)).toBe(once);
    expect(m.diff(back).size).toBe(0);
    expect(once).toContain(`"${idKey}":"spaces/abc","startTime":"2024-01-28T07:00:00.000Z","endTime":"2024-01-28T09:00:00.000250Z"`);
  });

  it('reads times into local time', () => {
    const m = readMeeting(FULL);
    // 07:00Z is expected as hour 14, so this case needs the tests to run in a zone seven hours
    // ahead of UTC.
    expect([m.startTime?.isUtc, m.startTime?.hour, m.participants[0]?.joinTime?.hour, m.participants[0]?.joinTime?.minute]).toEqual([false, 14, 14, 1]);
  });

  // The other provider's key is treated like an unknown one: it is neither kept nor taken as this
  // meeting's identifier, which stays null.
  it('reads only its own provider key', () => {
    const other = idKey === 'meetingSpace' ? 'meetingId' : 'meetingSpace';
    const text = write(readMeeting(`{"code":"m1","name":"W","${other}":"x"}`));
    expect(text).not.toContain(other);
    expect(text).toContain(`"${idKey}":null`);
  });

  // The first column just names the case in the title. An empty batch object is not the same as no
  // batch: it is read and fails because it has no name. Faults inside an attendee fail the whole
  // meeting.
  it.each([
    ['no code', '{"name":"W"}'],
    ['a null name', '{"code":"m1","name":null}'],
    ['a numeric code', '{"code":1,"name":"W"}'],
    ['a text batch', '{"code":"m1","name":"W","batch":"b1"}'],
    ['a batch without name', '{"code":"m1","name":"W","batch":{}}'],
    ['a numeric start time', '{"code":"m1","name":"W","startTime":1706425200}'],
    ['participants as an object', '{"code":"m1","name":"W","participants":{}}'],
    ['an attendee without code', '{"code":"m1","name":"W","participants":[{"name":"Ani"}]}'],
    ['an attendee with a numeric e-mail', '{"code":"m1","name":"W","participants":[{"code":"p","email":3}]}'],
  ])('rejects %s', (_what, text) => {
    expect(() => readMeeting(text)).toThrow(TypeError);
  });

  it('rejects a numeric provider identifier', () => {
    expect(() => readMeeting(`{"code":"m1","name":"W","${idKey}":5}`)).toThrow(TypeError);
  });

  // A time that is text but unreadable raises DateFormatError; a time of the wrong type, such as
  // the number above, raises TypeError. The second case shows that the error of an attendee comes
  // through unchanged.
  it.each([
    '{"code":"m1","name":"W","endTime":"28/01/2024"}',
    '{"code":"m1","name":"W","participants":[{"code":"p","leaveTime":"later"}]}',
  ])('rejects an unreadable time in %s', (text) => {
    expect(() => readMeeting(text)).toThrow(DateFormatError);
  });

  it('reads a list in order; a failing meeting fails the list', () => {
    expect(readList(parseJson('[{"code":"a","name":"A"},{"code":"b","name":"B"}]') as JsonValue[]).map((m) => m.code)).toEqual(['a', 'b']);
    expect(readList(null)).toEqual([]);
    // The first meeting is fine, but no partial list is returned.
    expect(() => readList(parseJson('[{"code":"a","name":"A"},{"code":"b"}]') as JsonValue[])).toThrow(TypeError);
  });

  it('copies attendees but shares the batch', () => {
    const m = readMeeting(FULL);
    const c = m.clone();
    expect(m.diff(c).size).toBe(0);
    // The copy points to the same batch object, unlike the attendees, which are new objects.
    expect(c.batch).toBe(m.batch);
    expect(c.participants[0]).not.toBe(m.participants[0]);

    // Unlike the group and job tests, these do not switch off MobX's check for writes outside
    // actions, so writes here are wrapped.
    runInAction(() => { c.participants[0]!.email = 'ani@other.example'; });
    expect(m.participants[0]!.email).toBe('ani@example.com');
    expect([...m.diff(c)]).toEqual(['participants']);

    // Renaming the batch through the copy changes the source too, so the two meetings still do not
    // differ in it.
    runInAction(() => { c.batch!.name = 'Renamed'; });
    expect(m.batch!.name).toBe('Renamed');
    expect(m.diff(c).has('batch')).toBe(false);

    // Setting the field to null touches just the copy: sharing covers the batch object, not the
    // field that holds it.
    runInAction(() => { c.batch = null; });
    expect(m.batch).not.toBeNull();
    expect(m.diff(c).has('batch')).toBe(true);
  });

  // Attendees are matched by position, not by code, so a service that returned them in another
  // order would produce a difference.
  it('differs in participants when the same attendees come in another order', () => {
    const a = readMeeting('{"code":"m","name":"W","participants":[{"code":"p1"},{"code":"p2"}]}');
    const b = readMeeting('{"code":"m","name":"W","participants":[{"code":"p2"},{"code":"p1"}]}');
    expect([...a.diff(b)]).toEqual(['participants']);
  });

  it('names differing keys in order, texts compared trimmed', () => {
    const a = readMeeting(FULL);
    const b = readMeeting(` {"code":" m1 ","name":"Webinar\\n","${idKey}":"other","startTime":"2024-01-28T07:00:00Z"}`);
    // " m1 " and "Webinar" with a line break equal their trimmed forms, and the start times match,
    // so code, name and startTime are not named. The batch, end time and attendees are absent from
    // the second meeting.
    expect([...a.diff(b)]).toEqual(['batch', idKey, 'endTime', 'participants']);
  });

  it('does not notify on an equal name', () => {
    const m = readMeeting(FULL);
    let runs = 0;
    const stop = autorun(() => { void m.name; runs++; });
    runInAction(() => { m.name = 'Webinar'; });
    // The first run counts 1, and writing the same name adds nothing.
    expect(runs).toBe(1);
    runInAction(() => { m.name = 'Town hall'; });
    expect(runs).toBe(2);
    stop();
  });

  it('names its observable fields after its class', () => {
    const m = readMeeting(FULL);
    // Writing the meeting inside an autorun makes MobX record the fields it reads.
    const stop = autorun(() => { void m.toJson(); });
    // The tree has to be taken before stop(), since a disposed autorun has no dependencies left to
    // list.
    const names = getDependencyTree(stop).dependencies?.map((d) => d.name) ?? [];
    stop();
    expect(names).toEqual(expect.arrayContaining([`_${owner}.name`, `_${owner}.${idKey}`, `_${owner}.participants`]));
  });

  it('has the text form of its observable fields', () => {
    const text = readMeeting('{"code":"m1","name":"W","participants":[{"code":"p1","name":"Ani"}]}').toString();
    // The identifier appears under the provider's own key. The codes of the meeting and the
    // attendee are left out.
    expect(text).toBe(`name: W,\nbatch: null,\n${idKey}: null,\nstartTime: null,\nendTime: null,\nparticipants: [name: Ani,\nemail: null,\njoinTime: null,\nleaveTime: null\n    ]\n    `);
  });

  describe('attendee', () => {
    it('with only a code has every other field null and writes them all', () => {
      expect(stringifyJson(readParticipant('{"code":"p1","extra":1}').toJson())).toBe('{"code":"p1","name":null,"email":null,"joinTime":null,"leaveTime":null}');
    });

    it('differs in nothing over an empty e-mail against none', () => {
      expect(readParticipant('{"code":"p1","email":""}').diff(readParticipant('{"code":"p1"}')).size).toBe(0);
      // Names come in field order, whichever side holds the value: name is set on the second
      // attendee, joinTime on the first.
      expect([...readParticipant('{"code":"p1","joinTime":"2024-01-28"}').diff(readParticipant('{"code":"p1","name":"x"}'))]).toEqual(['name', 'joinTime']);
    });

    it('copies exactly, ignoring overrides', () => {
      const p = readParticipant('{"code":"p1","name":"Ani","email":"a@x"}');
      // The cast changes the type alone, to let the overrides through; the call still runs on p.
      const c = (p.clone as (o: object) => MeetingParticipant)({ email: 'b@x', name: 'B' });
      expect(c).not.toBe(p);
      expect(p.diff(c).size).toBe(0);
    });
  });
});

describe('meeting providers', () => {
  it('cannot be compared across providers', () => {
    const meet = MeetMeeting.fromJson(obj('{"code":"m1","name":"W"}'));
    const zoom = ZoomMeeting.fromJson(obj('{"code":"m1","name":"W"}'));
    // Both meetings come from the same text, so the class is what makes diff throw. The cast is
    // needed because the types already forbid the call.
    expect(() => meet.diff(zoom as unknown as MeetMeeting)).toThrow(TypeError);
    const mp = MeetParticipant.fromJson(obj('{"code":"p"}'));
    const zp = ZoomParticipant.fromJson(obj('{"code":"p"}'));
    expect(() => mp.diff(zp as unknown as MeetParticipant)).toThrow(TypeError);
  });

  it('keep their own class through clone', () => {
    const zoom = ZoomMeeting.fromJson(obj('{"code":"m1","name":"W","meetingId":"123","participants":[{"code":"p"}]}'));
    const c = zoom.clone();
    expect(c).toBeInstanceOf(ZoomMeeting);
    expect(c.meetingId).toBe('123');
    // The attendees keep their provider's class as well, which diff between the copy and its
    // source relies on.
    expect(c.participants[0]).toBeInstanceOf(ZoomParticipant);
  });
});
