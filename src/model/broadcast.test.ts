/*
 * Checks how broadcasts and their recipients read JSON, write it back, copy themselves and
 * compare. JSON text goes in through the two read helpers, and results are judged by the rewritten
 * text, by single fields or by the field names that diff returns. Because whole strings are
 * compared, key order and filled-in defaults are part of what is checked. Each test builds its own
 * records, so the renames in the clone tests reach no other case.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../util/json';
import { Broadcast, BroadcastRecipient } from './broadcast';
import { Group } from './group';

const read = (text: string) => Broadcast.fromJson(parseJson(text) as JsonObject);
const readTo = (text: string) => BroadcastRecipient.fromJson(parseJson(text) as JsonObject);
const write = (r: { toJson(): JsonObject }) => stringifyJson(r.toJson());
/**
 * A group that is missing or null in the input is written back like this: name and total have
 * values, while code and createdAt are null.
 */
const EMPTY_GROUP = '{"code":null,"name":"","total":0,"members":[],"createdAt":null}';
/**
 * The group member gives only a name, so writing it has to fill in total 0 and an empty jobs list.
 * createdAt carries no zone: 14:05 here is expected back as 07:05Z, seven hours earlier.
 */
const SENT =
  '{"code":"b1","subject":"Hello","body":"**Hi**","group":{"code":"g","name":"Team","total":1,"members":[{"name":"Ann"}]},' +
  '"recipients":[{"code":"r1","name":"Ann","email":"ann@x.io"},{"code":"r2","name":"Bob"}],"createdAt":"2024-01-28 14:05"}';

describe('Broadcast JSON', () => {
  it.each([
    ['{"subject":"S","body":"B"}', `{"code":null,"subject":"S","body":"B","group":${EMPTY_GROUP},"recipients":[],"createdAt":null}`],
    ['{"subject":"S","body":"B","group":null,"recipients":null}', `{"code":null,"subject":"S","body":"B","group":${EMPTY_GROUP},"recipients":[],"createdAt":null}`],
    [
      SENT,
      '{"code":"b1","subject":"Hello","body":"**Hi**",' +
        '"group":{"code":"g","name":"Team","total":1,"members":[{"code":null,"name":"Ann","email":null,"total":0,"jobs":[],"createdAt":null}],"createdAt":null},' +
        '"recipients":[{"code":"r1","name":"Ann","email":"ann@x.io"},{"code":"r2","name":"Bob","email":null}],"createdAt":"2024-01-28T07:05:00.000Z"}',
    ],
  ])('%s is written back as %s', (text, out) => {
    expect(write(read(text))).toBe(out);
  });

  it('never leaves a broadcast without a group', () => {
    const b = read('{"subject":"S","body":"B"}');
    expect(b.group).toBeInstanceOf(Group);
    expect(b.group.diff(Group.bare()).size).toBe(0);
  });

  // The first read takes a date without a zone and the second its written UTC form, so an empty
  // diff also shows that both give the same instant.
  it('comes back unchanged from a round trip', () => {
    const b = read(SENT);
    expect(read(write(b)).diff(b).size).toBe(0);
  });

  // An error class is matched by type, a string by a part of the message. Null counts as missing
  // for the required body, and an optional code must still be a text when present. An empty group
  // object fails although a missing group is accepted: once an object is there it is read as a
  // group, not replaced by the bare one.
  it.each([
    ['{"body":"B"}', TypeError],
    ['{"subject":"S"}', TypeError],
    ['{"subject":"S","body":null}', TypeError],
    ['{"subject":"S","body":"B","group":"x"}', TypeError],
    ['{"subject":"S","body":"B","group":{}}', TypeError],
    ['{"subject":"S","body":"B","recipients":{}}', TypeError],
    ['{"subject":"S","body":"B","recipients":[{"name":"Ann"}]}', TypeError],
    ['{"subject":"S","body":"B","code":7}', TypeError],
    ['{"subject":"S","body":"B","createdAt":"x"}', 'Invalid date format'],
  ])('rejects %s', (text, error) => {
    expect(() => read(text)).toThrow(error);
  });

  it('reads lists, null as empty', () => {
    expect(Broadcast.fromJsonList(null)).toEqual([]);
    expect(BroadcastRecipient.fromJsonList(null)).toEqual([]);
    expect(() => Broadcast.fromJsonList(parseJson('["x"]') as never)).toThrow(TypeError);
  });
});

describe('Broadcast clone and diff', () => {
  it('shares its group with a copy, and copies the addressees', () => {
    const src = read(SENT);
    // No field of a broadcast is declared with an override, so both values passed here are
    // dropped.
    const copy = src.clone({ subject: 'Other', group: Group.bare() });
    expect(copy.subject).toBe('Hello');
    expect(copy.group).toBe(src.group);
    // The group is declared with copy 'share', so a rename through the copy shows on the source
    // and diff still finds nothing.
    copy.group.name = 'Renamed';
    expect(src.group.name).toBe('Renamed');
    expect(copy.diff(src).size).toBe(0);

    // Recipients are copied one by one. Renaming the copy's first to Zed leaves Ann in the source,
    // and diff reports the change under the list's field name.
    expect(copy.recipients).not.toBe(src.recipients);
    expect(copy.recipients[0]).not.toBe(src.recipients[0]);
    copy.recipients[0]!.name = 'Zed';
    expect(src.recipients[0]!.name).toBe('Ann');
    expect([...copy.diff(src)]).toEqual(['recipients']);
  });

  // Outer blanks don't count, so " S " equals "S". In the last pair neither side gives a group;
  // both get an equal bare one, and group stays out of the names.
  it.each([
    ['{"subject":" S ","body":"B "}', '{"subject":"S","body":"B"}', []],
    ['{"subject":"S","body":"B","group":{"name":"T"}}', '{"subject":"S","body":"B","group":{"name":"U"}}', ['group']],
    [
      '{"code":"c","subject":"s","body":"b","recipients":[{"code":"r","name":"n"}],"createdAt":"2024-01-28T07:05:00Z"}',
      '{"subject":"S","body":"B"}',
      ['code', 'subject', 'body', 'recipients', 'createdAt'],
    ],
  ])('%s against %s differs in %j', (a, b, names) => {
    expect([...read(a).diff(read(b))]).toEqual(names);
  });

  it('has the text form of its observable fields', () => {
    const b = new Broadcast({ subject: 'S', body: 'B', group: Group.bare(), recipients: [] });
    // The group's own text ends in a line break and four spaces, which is why a comma follows that
    // padding before recipients.
    expect(b.toString()).toBe('subject: S,\nbody: B,\ngroup: name: ,\ntotal: 0,\nmembers: []\n    ,\nrecipients: []\n    ');
  });
});

describe('BroadcastRecipient', () => {
  // Output follows the field table, not the input: in the second case code moves ahead of name, x
  // is dropped and the absent email becomes null.
  it.each([
    ['{"code":"r","name":"Ann","email":null}', '{"code":"r","name":"Ann","email":null}'],
    ['{"name":"Ann","code":"r","x":1}', '{"code":"r","name":"Ann","email":null}'],
    ['{"code":"r","name":"Ann","email":"a@x.io"}', '{"code":"r","name":"Ann","email":"a@x.io"}'],
  ])('%s is written back as %s', (text, out) => {
    expect(write(readTo(text))).toBe(out);
  });

  it.each(['{"name":"Ann"}', '{"code":"r"}', '{"code":"r","name":null}', '{"code":"r","name":"Ann","email":5}'])('rejects %s', (text) => {
    expect(() => readTo(text)).toThrow(TypeError);
  });

  // An empty email equals an absent one, but letter case counts, as Ann against ann shows.
  it.each([
    ['{"code":"r","name":"Ann","email":""}', '{"code":"r","name":"Ann"}', []],
    ['{"code":"r","name":"Ann","email":"A@x.io"}', '{"code":"s","name":"ann","email":"a@x.io"}', ['code', 'name', 'email']],
  ])('%s against %s differs in %j', (a, b, names) => {
    expect([...readTo(a).diff(readTo(b))]).toEqual(names);
  });

  it('clones its values, ignoring overrides, and lets name and e-mail change', () => {
    const r = readTo('{"code":"r","name":"Ann","email":"a@x.io"}');
    const c = r.clone({ name: 'Other' });
    expect([c.code, c.name, c.email]).toEqual(['r', 'Ann', 'a@x.io']);
    c.name = 'Bea';
    c.email = null;
    expect([r.name, r.email]).toEqual(['Ann', 'a@x.io']);
  });
});
