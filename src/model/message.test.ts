/*
 * Pins down how messages and notifications are read from JSON, written back, compared, copied and
 * printed. Two helpers turn a JSON text into a record, and the written form is compared as exact
 * text, so key order and explicit nulls count. The Message cases deal with optional fields and an
 * observable name, the Notif cases with a record whose fields are all required and fixed.
 */
import { autorun, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { DateFormatError } from '../util/record_util';
import { parseJson, stringifyJson, type JsonObject } from '../util/json';
import { Message } from './message';
import { Notif } from './notif';

const readMessage = (text: string) => Message.fromJson(parseJson(text) as JsonObject);
const readNotif = (text: string) => Notif.fromJson(parseJson(text) as JsonObject);

describe('Message', () => {
  // The second row lists the keys in reverse and adds an unknown "x": output follows the declared
  // field order, "x" is dropped, blanks around texts survive, and 14:05 at +07:00 is written as
  // 07:05 UTC.
  it.each([
    ['{"name":"Hi","kind":"C","text":"Body"}', '{"code":null,"name":"Hi","kind":"C","text":"Body","image":null,"createdAt":null}'],
    [
      '{"createdAt":"2024-01-28T14:05:00+07:00","image":" pic ","text":" t ","kind":"N","name":"n","code":"m1","x":[]}',
      '{"code":"m1","name":"n","kind":"N","text":" t ","image":" pic ","createdAt":"2024-01-28T07:05:00.000Z"}',
    ],
  ])('reads %s and writes %s', (input, output) => {
    expect(stringifyJson(readMessage(input).toJson())).toBe(output);
  });

  // The first three rows each leave out one required field, the others give a field the wrong
  // type. Optional means null or absent, so a number for "image" or "createdAt" still fails.
  it.each([
    '{"kind":"C","text":"t"}',
    '{"name":"n","text":"t"}',
    '{"name":"n","kind":"C"}',
    '{"name":"n","kind":"C","text":5}',
    '{"name":"n","kind":"C","text":"t","image":1}',
    '{"name":"n","kind":"C","text":"t","createdAt":0}',
  ])('rejects %s', (text) => {
    expect(() => readMessage(text)).toThrow(TypeError);
  });

  it('rejects a creation time that is not a date', () => {
    expect(() => readMessage('{"name":"n","kind":"C","text":"t","createdAt":"28/01/2024"}')).toThrow('Invalid date format');
  });

  it('built on the device starts without code, time or image', () => {
    // Empty strings satisfy the required fields, which rule out only null and absence.
    const m = new Message({ name: '', kind: 'C', text: '' });
    expect(stringifyJson(m.toJson())).toBe('{"code":null,"name":"","kind":"C","text":"","image":null,"createdAt":null}');
  });

  it('does not differ over blanks, and names what differs in order', () => {
    // A blank image counts as equal to an absent one, and the tab and newline around the body are
    // trimmed before comparing.
    const a = readMessage('{"name":"n","kind":"C","text":"body","image":"  "}');
    expect(a.diff(readMessage('{"name":"n ","kind":"C","text":"\\tbody\\n"}')).size).toBe(0);
    const b = readMessage('{"code":"x","name":"m","kind":"C","text":"other","createdAt":"2024-01-28T07:05:00Z"}');
    expect([...a.diff(b)]).toEqual(['code', 'name', 'text', 'createdAt']);
  });

  it('notifies on a renamed message only when the name changes', () => {
    const m = readMessage('{"name":"n","kind":"C","text":"t"}');
    const seen: string[] = [];
    // autorun runs once at creation, which records the first "n"; assigning the same name adds
    // nothing, so two entries remain.
    const stop = autorun(() => { seen.push(m.name); });
    runInAction(() => { m.name = 'n'; });
    runInAction(() => { m.name = 'renamed'; });
    stop();
    expect(seen).toEqual(['n', 'renamed']);
  });

  it('reads a list in order; null gives none; a non-object element fails', () => {
    const list = Message.fromJsonList(parseJson('[{"name":"a","kind":"C","text":""},{"name":"b","kind":"C","text":""}]') as never);
    expect(list.map((m) => m.name)).toEqual(['a', 'b']);
    expect(Message.fromJsonList(null)).toEqual([]);
    expect(() => Message.fromJsonList(parseJson('["x"]') as never)).toThrow(TypeError);
  });

  it('has the text form of its observable fields', () => {
    // The code is set to "c" yet not printed, because fixed fields are not observable.
    expect(readMessage('{"code":"c","name":"n","kind":"C","text":"t"}').toString()).toBe('name: n,\nkind: C,\ntext: t,\nimage: null\n    ');
  });
});

describe('Notif', () => {
  it('keeps the instant of an offset time, held locally, written in UTC', () => {
    const n = readNotif('{"code":"n1","message":"Sent","createdAt":"2024-01-28T14:05:00+07:00"}');
    expect(n.createdAt.isUtc).toBe(false);
    expect([n.createdAt.hour, n.createdAt.minute]).toEqual([14, 5]);
    expect(stringifyJson(n.toJson())).toBe('{"code":"n1","message":"Sent","createdAt":"2024-01-28T07:05:00.000Z"}');
  });

  it.each([
    '{"message":"m","createdAt":"2024-01-28T07:05:00Z"}',
    '{"code":"c","createdAt":"2024-01-28T07:05:00Z"}',
    '{"code":"c","message":"m"}',
    '{"code":"c","message":"m","createdAt":null}',
    '{"code":"c","message":"m","createdAt":1706425500}',
  ])('rejects %s', (text) => {
    expect(() => readNotif(text)).toThrow(TypeError);
  });

  it('rejects a creation time that is not ISO 8601', () => {
    expect(() => readNotif('{"code":"c","message":"m","createdAt":"yesterday"}')).toThrow(DateFormatError);
  });

  // The first element is valid, so this shows that no partial list is returned.
  it('fails the whole list when one element fails', () => {
    const list = parseJson('[{"code":"a","message":"m","createdAt":"2024-01-28"},{"code":"b","message":"m"}]');
    expect(() => Notif.fromJsonList(list as never)).toThrow(TypeError);
  });

  it('copies without overrides and compares trimmed', () => {
    const n = readNotif('{"code":"n1","message":"Sent","createdAt":"2024-01-28T07:05:00Z"}');
    // The override is accepted but has no effect, since every Notif field is fixed.
    const c = n.clone({ message: 'other' });
    expect(c).not.toBe(n);
    expect(c.message).toBe('Sent');
    // 14:05 at +07:00 and 07:05 UTC are the same instant, so only the one-second shift below
    // counts as a change.
    expect(n.diff(readNotif('{"code":"n1","message":" Sent ","createdAt":"2024-01-28T14:05:00+07:00"}')).size).toBe(0);
    expect([...n.diff(readNotif('{"code":"n1","message":"Sent","createdAt":"2024-01-28T07:05:01Z"}'))]).toEqual(['createdAt']);
  });

  it('has an empty text form', () => {
    expect(readNotif('{"code":"n1","message":"Sent","createdAt":"2024-01-28"}').toString()).toBe('\n    ');
  });
});
