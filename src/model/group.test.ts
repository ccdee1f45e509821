/*
 * Checks a recipient group from JSON text to record and back, then its cloning, comparison and
 * change notification. Most cases go through the two helpers that parse and write text, so they
 * exercise the group together with its members and their jobs. The last block builds a group
 * directly, as a screen does with picked recipients.
 */
import { autorun, configure } from 'mobx';
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../util/json';
import { Group } from './group';
import { Recipient } from './recipient';

// Screens write record fields outside actions.
configure({ enforceActions: 'never' });

const read = (text: string) => Group.fromJson(parseJson(text) as JsonObject);
const write = (g: Group) => stringifyJson(g.toJson());
/**
 * The second member has no jobs and the first one's job has just a status, so the written form
 * shows which defaults are filled in at each depth.
 */
const TEAM =
  '{"code":"g1","name":"Team","total":2,"members":[{"code":"r1","name":"Ann","jobs":[{"status":200}]},{"code":"r2","name":"Bob"}],' +
  '"createdAt":"2024-01-28T14:05:00+07:00"}';

describe('Group JSON', () => {
  // An absent and a null total both become 0, and members likewise become an empty list. A job
  // inside a member is written with four keys, without the recipient and payloads of a full job.
  it.each([
    ['{"name":"Team"}', '{"code":null,"name":"Team","total":0,"members":[],"createdAt":null}'],
    ['{"name":"Team","total":null,"members":null}', '{"code":null,"name":"Team","total":0,"members":[],"createdAt":null}'],
    [
      TEAM,
      '{"code":"g1","name":"Team","total":2,"members":[' +
        '{"code":"r1","name":"Ann","email":null,"total":0,"jobs":[{"code":null,"status":200,"domain":null,"createdAt":null}],"createdAt":null},' +
        '{"code":"r2","name":"Bob","email":null,"total":0,"jobs":[],"createdAt":null}],"createdAt":"2024-01-28T07:05:00.000Z"}',
    ],
  ])('%s is written back as %s', (text, out) => {
    expect(write(read(text))).toBe(out);
  });

  it('comes back unchanged from a round trip', () => {
    const g = read(TEAM);
    // The texts themselves could not be compared with TEAM: writing adds the null keys and turns
    // 14:05+07:00 into 07:05Z.
    expect(read(write(g)).diff(g).size).toBe(0);
    expect(g.createdAt!.hour).toBe(14);
  });

  // A total of 2.0 is refused although its value is whole. A date that is text but unreadable
  // fails with its own message, while a date of another type is a TypeError.
  it.each([
    ['{}', TypeError],
    ['{"name":null}', TypeError],
    ['{"name":"T","code":1}', TypeError],
    ['{"name":"T","total":2.0}', TypeError],
    ['{"name":"T","total":"2"}', TypeError],
    ['{"name":"T","members":{}}', TypeError],
    ['{"name":"T","members":[{"code":"r"}]}', TypeError],
    ['{"name":"T","createdAt":false}', TypeError],
    ['{"name":"T","createdAt":"never"}', 'Invalid date format'],
  ])('rejects %s', (text, error) => {
    expect(() => read(text)).toThrow(error);
  });

  it('reads lists, null as empty', () => {
    expect(Group.fromJsonList(null)).toEqual([]);
    expect(() => Group.fromJsonList(parseJson('[1]') as never)).toThrow(TypeError);
  });
});

describe('Group clone and diff', () => {
  it('takes a name override and copies everything else deeply', () => {
    const src = read(TEAM);
    const renamed = src.clone({ name: 'New', total: 9, code: 'x' });
    expect([renamed.name, renamed.code, renamed.total]).toEqual(['New', 'g1', 2]);
    // The cloned members are new objects, yet diff does not name them: members are compared by
    // content.
    expect([...renamed.diff(src)]).toEqual(['name']);
    expect(src.clone().name).toBe('Team');
    // A null name override counts as none given, so the required name cannot be cleared this way.
    expect(src.clone({ name: null }).name).toBe('Team');
  });

  it('leaves the source members untouched when a copy changes', () => {
    const src = read(TEAM);
    const copy = src.clone();
    expect(copy.members[0]).not.toBe(src.members[0]);
    copy.members[0]!.name = 'Zed';
    expect(src.members[0]!.name).toBe('Ann');
    expect([...src.diff(copy)]).toEqual(['members']);
  });

  // Members are compared in order, and a difference in a member's jobs does not count. Texts are
  // trimmed but keep their case, so " T " equals "T" while "T" differs from "t". An absent total
  // reads as 0 and so differs from 1.
  it.each([
    [
      '{"name":"T","members":[{"name":"a"},{"name":"b"}]}',
      '{"name":"T","members":[{"name":"b"},{"name":"a"}]}',
      ['members'],
    ],
    ['{"name":"T","members":[{"name":"a","jobs":[{"status":200}]}]}', '{"name":"T","members":[{"name":"a"}]}', []],
    ['{"name":" T "}', '{"name":"T"}', []],
    ['{"code":"c","name":"T","total":1,"createdAt":"2024-01-28T07:05:00Z"}', '{"name":"t"}', ['code', 'name', 'total', 'createdAt']],
  ])('%s against %s differs in %j', (a, b, names) => {
    expect([...read(a).diff(read(b))]).toEqual(names);
  });

  it('holds the selected recipients themselves in a new observable list', () => {
    const picked = [Recipient.bare({ name: 'a' }), Recipient.bare({ name: 'b' })];
    const g = new Group({ name: 'New', total: picked.length, members: picked });
    expect(g.members).not.toBe(picked);
    expect(g.members[0]).toBe(picked[0]);
    let runs = 0;
    const stop = autorun(() => { void [g.name, g.members.length]; runs++; });
    // The autorun has run once on creation; writing an equal name must not run it again.
    g.name = 'New';
    expect(runs).toBe(1);
    g.members.remove(picked[0]!);
    expect(runs).toBe(2);
    // Removing from the group's list leaves the caller's array with both recipients.
    expect(picked).toHaveLength(2);
    stop();
  });

  it('has the text form of its observable fields', () => {
    // The fixed fields, code and createdAt, do not appear here.
    expect(Group.bare().toString()).toBe('name: ,\ntotal: 0,\nmembers: []\n    ');
  });
});
