/*
 * Pins down how WebForm reads and writes JSON, clones, compares and notifies MobX observers. JSON
 * cases go in through `read` and are compared as exact text, so key order and date format count as
 * much as values. The cases on local hours hold only where the tests run at UTC+7.
 */
import { autorun, configure } from 'mobx';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../util/date';
import { parseJson, stringifyJson, type JsonObject } from '../util/json';
import { WebForm } from './web_form';

// Screens write record fields outside actions.
configure({ enforceActions: 'never' });

const read = (text: string) => WebForm.fromJson(parseJson(text) as JsonObject);
/**
 * All keys in the order the form declares them. `enabled` is a flag without a null state, so a
 * missing or null value comes out as false.
 */
const EMPTY =
  '{"title":null,"subtitle":null,"name":null,"nameFyi":null,"email":null,"emailFyi":null,' +
  '"submit":null,"onSuccess":null,"enabled":false,"pin":null,"openAt":null,"closeAt":null}';
/**
 * Dates are in UTC with milliseconds, as the writer gives them, so this text must come back
 * unchanged.
 */
const FULL =
  '{"title":"T","subtitle":"S","name":"N","nameFyi":"NF","email":"E","emailFyi":"EF",' +
  '"submit":"Go","onSuccess":"Thanks","enabled":true,"pin":"1234","openAt":"2024-01-28T07:05:00.000Z","closeAt":"2024-01-29T07:05:00.000Z"}';

describe('WebForm JSON', () => {
  // In the last row the keys come out of order and are written in declared order. A date without
  // an offset is read as local time, so 14:05 becomes 07:05Z.
  it.each([
    ['{}', EMPTY],
    ['{"enabled":null}', EMPTY],
    [FULL, FULL],
    ['{"closeAt":"2024-01-29 14:05","openAt":"2024-01-28T14:05:00+07:00","enabled":true}', EMPTY.replace('false', 'true').replace('"openAt":null,"closeAt":null', '"openAt":"2024-01-28T07:05:00.000Z","closeAt":"2024-01-29T07:05:00.000Z"')],
  ])('%s is written back as %s', (text, out) => {
    expect(stringifyJson(read(text).toJson())).toBe(out);
  });

  it('writes the empty form that batches start with', () => {
    expect(stringifyJson(new WebForm().toJson())).toBe(EMPTY);
  });

  it('reads the window as local dates', () => {
    const f = read(FULL);
    expect(f.openAt!.isUtc).toBe(false);
    // 07:05Z plus seven hours is 14:05 on the same day.
    expect([f.openAt!.day, f.openAt!.hour, f.openAt!.minute]).toEqual([28, 14, 5]);
    expect(read(stringifyJson(f.toJson())).diff(f).size).toBe(0);
  });

  // Values are not converted: a number is no date and the text "true" is no flag. "tomorrow" has
  // the right type and fails only when parsed, so that row matches on the message.
  it.each([
    ['{"enabled":"true"}', TypeError],
    ['{"enabled":1}', TypeError],
    ['{"title":5}', TypeError],
    ['{"pin":1234}', TypeError],
    ['{"openAt":1706425500}', TypeError],
    ['{"closeAt":"tomorrow"}', 'Invalid date format'],
  ])('rejects %s', (text, error) => {
    expect(() => read(text)).toThrow(error);
  });
});

describe('WebForm clone and diff', () => {
  it('clones to an equal form that changes on its own', () => {
    const src = read(FULL);
    // The overrides are expected to have no effect: the copy keeps title 'T' and enabled true.
    const copy = src.clone({ title: 'other', enabled: false });
    expect(copy.diff(src).size).toBe(0);
    expect(copy.title).toBe('T');
    // The copy shares the date object itself with its source.
    expect(copy.openAt).toBe(src.openAt);
    copy.pin = '9999';
    expect([...copy.diff(src)]).toEqual(['pin']);
    expect(src.pin).toBe('1234');
  });

  // An empty text equals null and outer spaces do not count, but inner spaces and a single
  // millisecond do. Names come in declared order.
  it.each([
    ['{"pin":""}', '{}', []],
    ['{"title":"  Open day "}', '{"title":"Open day"}', []],
    ['{"title":"Open  day"}', '{"title":"Open day"}', ['title']],
    ['{"enabled":true}', '{}', ['enabled']],
    ['{"openAt":"2024-01-28T07:05:00Z"}', '{"openAt":"2024-01-28T07:05:00.001Z"}', ['openAt']],
    [FULL, '{}', ['title', 'subtitle', 'name', 'nameFyi', 'email', 'emailFyi', 'submit', 'onSuccess', 'enabled', 'pin', 'openAt', 'closeAt']],
  ])('%s against %s differs in %j', (a, b, names) => {
    expect([...read(a).diff(read(b))]).toEqual(names);
  });

  it('compares a local and a UTC date of the same instant as different', () => {
    const local = DateTime.local({ year: 2024, month: 1, day: 28, hour: 14, minute: 5 });
    expect([...new WebForm({ openAt: local }).diff(new WebForm({ openAt: local.toUtc() }))]).toEqual(['openAt']);
  });
});

describe('WebForm observation', () => {
  it('notifies nobody when a form without a window loses its window', () => {
    const f = new WebForm();
    let runs = 0;
    // autorun runs once at once, so the count starts at 1, and it tracks just the four fields read
    // here.
    const stop = autorun(() => { void [f.openAt, f.closeAt, f.enabled, f.pin]; runs++; });
    f.openAt = null;
    f.closeAt = null;
    f.enabled = false;
    f.pin = null;
    expect(runs).toBe(1);
    f.openAt = DateTime.local({ year: 2024, month: 1, day: 28 });
    expect(runs).toBe(2);
    // A new date object equal to the old one is no change, so observers stay quiet.
    f.openAt = DateTime.local({ year: 2024, month: 1, day: 28 });
    expect(runs).toBe(2);
    // Going from null to '' does notify, although `diff` treats the two as equal.
    f.pin = '';
    expect(runs).toBe(3);
    stop();
  });

  it('has the text form of all twelve fields', () => {
    expect(new WebForm({ title: 'T', enabled: true }).toString()).toBe(
      'title: T,\nsubtitle: null,\nname: null,\nnameFyi: null,\nemail: null,\nemailFyi: null,\nsubmit: null,\nonSuccess: null,\nenabled: true,\npin: null,\nopenAt: null,\ncloseAt: null\n    ',
    );
  });
});
