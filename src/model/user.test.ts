/*
 * Checks the user record and its push tokens: reading and writing JSON, copying, comparing,
 * observing and printing. Two texts carry most of it: `EMPTY`, what a user without any data
 * writes, and `FULL`, with a value under each key. Both are in the exact form the writer gives, so
 * a round trip is compared as text, key order included. Expected local times assume a device seven
 * hours ahead of UTC.
 */
import { autorun, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../util/date';
import { parseJson, stringifyJson, type JsonObject } from '../util/json';
import { DateFormatError } from '../util/record_util';
import { Account } from './account';
import { Fcm, User } from './user';

const read = (text: string) => User.fromJson(parseJson(text) as JsonObject);
const write = (u: User) => stringifyJson(u.toJson());
/**
 * Lists an account's keys in the order they are written; `FULL` embeds the result and must come
 * back character for character.
 */
const accountJson = (code: string, name: string) =>
  `{"code":"${code}","name":"${name}","description":null,"locale":"en","timezone":"US/Central","country":"US","df":null,"fontFamily":null,"color":null,` +
  '"logo":null,"domain":null,"domainPending":null,"dnsHost":null,"dnsTarget":null,"placeholders":{},"members":[],"createdAt":null}';

/**
 * Shows the default of each key: an empty text, null or an empty list. The `User.bare` test reuses
 * it with the address filled in.
 */
const EMPTY =
  '{"code":"","name":"","email":"","mobile":null,"country":"","locale":"","timezone":"","fcms":[],"accountsOwned":[],"accountsJoined":[],' +
  '"lastAccountCode":"","partneroAt":null,"partneroAff":null,"partneroPassword":null,"inviterAff":null,"createdAt":null}';

/**
 * The two token dates and the user's own dates cover the forms a time can take: microseconds are
 * written when there are any (.000250Z), three digits otherwise (.000Z), and null stays null.
 */
const FULL =
  '{"code":"u1","name":"Budi","email":"budi@example.com","mobile":"+62811","country":"ID","locale":"id","timezone":"Asia/Jakarta",' +
  '"fcms":[{"code":"tok-A","kind":"A","createdAt":"2024-02-01T00:00:00.000250Z"},{"code":"tok-W","kind":"W","createdAt":null}],' +
  `"accountsOwned":[${accountJson('a1', 'A')},${accountJson('a2', 'B')}],"accountsJoined":[${accountJson('a3', 'C')}],` +
  '"lastAccountCode":"a2","partneroAt":"2024-01-28T07:05:00.000Z","partneroAff":"budi7","partneroPassword":"pa55-w0rd","inviterAff":"rina1",' +
  '"createdAt":"2023-12-31T17:00:00.000Z"}';

describe('User JSON', () => {
  // The second case shows that null for a text or a list reads as its default, and that an unknown
  // key such as `extra` is dropped, not carried along to the output.
  it.each([
    ['{}', EMPTY],
    ['{"code":null,"fcms":null,"accountsOwned":null,"mobile":null,"extra":true}', EMPTY],
    [FULL, FULL],
  ])('reads %s and writes every key in table order', (input, output) => {
    expect(write(read(input))).toBe(output);
  });

  it('keeps the affiliate password, the dates and the nested accounts through a round trip', () => {
    const u = read(FULL);
    const back = read(write(u));
    expect(back.partneroPassword).toBe('pa55-w0rd');
    expect(back.partneroAt?.equals(u.partneroAt)).toBe(true);
    expect(back.accounts.map((a) => a.code)).toEqual(['a1', 'a2', 'a3']);
    expect(u.diff(back).size).toBe(0);
  });

  it('reads times into local time at the device offset', () => {
    // The first time names its offset, the second has none and is taken as local. At +07:00 both
    // are 14:05 on the clock and are written as 07:05 UTC.
    const u = read('{"partneroAt":"2024-01-28T14:05:00+07:00","createdAt":"2024-01-28 14:05"}');
    expect([u.partneroAt?.isUtc, u.partneroAt?.hour]).toEqual([false, 14]);
    expect(writeKey(u, 'partneroAt')).toBe('2024-01-28T07:05:00.000Z');
    expect(writeKey(u, 'createdAt')).toBe('2024-01-28T07:05:00.000Z');
  });

  // Values are never converted to fit: 1234 is not taken as the text "1234". A fault inside a
  // nested token or account rejects the whole user.
  it.each([
    ['a numeric name', '{"name":5}'],
    ['a numeric code', '{"code":1}'],
    ['a flag as mobile', '{"mobile":true}'],
    ['fcms as an object', '{"fcms":{}}'],
    ['a token that is not an object', '{"fcms":["tok"]}'],
    ['an account without name', '{"accountsOwned":[{"code":"a1"}]}'],
    ['joined accounts as a text', '{"accountsJoined":"a1"}'],
    ['a numeric affiliate time', '{"partneroAt":1}'],
    ['a numeric password', '{"partneroPassword":1234}'],
  ])('rejects %s', (_what, text) => {
    expect(() => read(text)).toThrow(TypeError);
  });

  // The value has the right type, a text, so it fails in the date parser with an error of its own,
  // unlike the number given as a time above.
  it('rejects a date that is not ISO 8601', () => {
    expect(() => read('{"createdAt":"31.12.2023"}')).toThrow(DateFormatError);
  });
});

function writeKey(u: User, key: string): unknown {
  return u.toJson().get(key);
}

describe('User.accounts', () => {
  it('lists owned then joined accounts and follows changes in place', () => {
    const u = read(FULL);
    const seen: string[][] = [];
    // `autorun` runs once at once and again after the push, hence two entries. The second appears
    // only if `accounts` is derived from the observable lists and not copied at reading.
    const stop = autorun(() => { seen.push(u.accounts.map((a) => a.name)); });
    runInAction(() => { u.accountsJoined.push(Account.bare('D')); });
    stop();
    expect(seen).toEqual([['A', 'B', 'C'], ['A', 'B', 'C', 'D']]);
  });

  it('cannot be added to', () => {
    const u = read(FULL);
    // The cast lets the push compile, so that the refusal at run time is what gets tested.
    expect(() => (u.accounts as Account[]).push(Account.bare('X'))).toThrow(TypeError);
    expect(u.accounts).toHaveLength(3);
  });
});

describe('User.clone', () => {
  it('ignores overrides and shares no list, account or token', () => {
    const u = read(FULL);
    // Values passed to `clone` have no effect: the copy still equals the original, though three
    // other values were given.
    const c = u.clone({ name: 'Other', email: 'x@y.z', lastAccountCode: 'a1' });
    expect(u.diff(c).size).toBe(0);
    expect(c.partneroPassword).toBe('pa55-w0rd');
    expect(c.fcms).not.toBe(u.fcms);
    expect(c.fcms[0]).not.toBe(u.fcms[0]);
    expect(c.accountsOwned[0]).not.toBe(u.accountsOwned[0]);
    // Changes to the copy reach neither the original's account nor its token list. A copy that
    // shared either would change the original too, and the last `diff` would then not name both
    // keys.
    runInAction(() => {
      c.accountsOwned[0]!.name = 'Renamed';
      c.fcms.push(new Fcm({ code: 'tok-new', kind: 'A' }));
    });
    expect(u.accountsOwned[0]!.name).toBe('A');
    expect(u.fcms).toHaveLength(2);
    expect([...u.diff(c)]).toEqual(['fcms', 'accountsOwned']);
  });
});

describe('User.diff', () => {
  it('treats an empty mobile as none, but a reordered token list as different', () => {
    expect(read('{"mobile":""}').diff(read('{}')).size).toBe(0);
    const a = read('{"fcms":[{"code":"t1"},{"code":"t2"}]}');
    const b = read('{"fcms":[{"code":"t2"},{"code":"t1"}]}');
    expect([...a.diff(b)]).toEqual(['fcms']);
  });

  it('names the differing keys in table order', () => {
    // `b` repeats the first seven keys of `FULL` and leaves out the other nine, which read as
    // defaults and so differ.
    const a = read(FULL);
    const b = read('{"code":"u1","name":"Budi","email":"budi@example.com","mobile":"+62811","country":"ID","locale":"id","timezone":"Asia/Jakarta"}');
    expect([...a.diff(b)]).toEqual([
      'fcms', 'accountsOwned', 'accountsJoined', 'lastAccountCode', 'partneroAt', 'partneroAff', 'partneroPassword', 'inviterAff', 'createdAt',
    ]);
  });
});

describe('User observable fields', () => {
  it('does not notify on an equal text or the same instant with the same flag', () => {
    const u = read(FULL);
    let runs = 0;
    // Both fields are read so that the reaction tracks them; the first run makes the count 1
    // before anything is assigned.
    const stop = autorun(() => { void u.lastAccountCode; void u.partneroAt; runs++; });
    runInAction(() => {
      u.lastAccountCode = 'a2';
      // A new object for the value already held: 07:05 UTC turned to local time equals what `FULL`
      // was read into, so observers stay quiet. This needs comparison by value, not by identity.
      u.partneroAt = DateTime.utc({ year: 2024, month: 1, day: 28, hour: 7, minute: 5 }).toLocal();
    });
    expect(runs).toBe(1);
    // The same instant held in UTC is a different value.
    runInAction(() => { u.partneroAt = DateTime.utc({ year: 2024, month: 1, day: 28, hour: 7, minute: 5 }); });
    expect(runs).toBe(2);
    stop();
  });
});

describe('User text form', () => {
  it('lists the observable fields and the accounts, without password or tokens', () => {
    const text = read(FULL).toString();
    // Each token prints as ***, so their number shows but not their codes. The text starts at
    // `name`; the user's code is not part of it.
    expect(text.startsWith('name: Budi,\nemail: budi@example.com,\nmobile: +62811,\ncountry: ID,\nlocale: id,\ntimezone: Asia/Jakarta,\nfcms: [***, ***],\naccountsOwned: [name: A,')).toBe(true);
    // `inviterAff` follows `partneroAff` directly, with the password between them in the table
    // left out. The derived `accounts` list comes last.
    expect(text).toContain('\nlastAccountCode: a2,\npartneroAt: 2024-01-28 14:05:00.000,\npartneroAff: budi7,\ninviterAff: rina1,\naccounts: [name: A,');
    expect(text).not.toContain('pa55-w0rd');
    expect(text).not.toContain('tok-');
    expect(text.endsWith('\n    ')).toBe(true);
  });
});

describe('User.bare', () => {
  it('is an invitation known only by its address', () => {
    // Apart from the address, each key keeps its default, so the result can be compared with
    // `EMPTY` after one replacement.
    expect(write(User.bare('new@example.com'))).toBe(EMPTY.replace('"email":""', '"email":"new@example.com"'));
  });
});

describe('Fcm', () => {
  const readFcm = (text: string) => Fcm.fromJson(parseJson(text) as JsonObject);

  // All three token fields may be missing and are then written as null. The second input has its
  // keys in reverse to show that the output order does not follow it.
  it.each([
    ['{}', '{"code":null,"kind":null,"createdAt":null}'],
    ['{"createdAt":"2024-02-01T07:00:00+07:00","kind":"A","code":"t"}', '{"code":"t","kind":"A","createdAt":"2024-02-01T00:00:00.000Z"}'],
  ])('reads %s and writes %s', (input, output) => {
    expect(stringifyJson(readFcm(input).toJson())).toBe(output);
  });

  it.each(['{"code":5}', '{"kind":false}', '{"createdAt":[]}'])('rejects %s', (text) => {
    expect(() => readFcm(text)).toThrow(TypeError);
  });

  it('copies without overrides and compares trimmed', () => {
    const f = readFcm('{"code":"t","kind":"A"}');
    expect(f.clone({ code: 'other' }).code).toBe('t');
    // Surrounding blanks do not count as a difference, so " t " equals "t".
    expect(f.diff(readFcm('{"code":" t ","kind":"A"}')).size).toBe(0);
    expect([...f.diff(readFcm('{"code":"t","kind":"W","createdAt":"2024-01-01"}'))]).toEqual(['kind', 'createdAt']);
  });
});
