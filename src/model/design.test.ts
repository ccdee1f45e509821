/*
 * Checks how a design is read, written, copied and compared, and how it behaves as a MobX record.
 * JSON text becomes a design through read, and write turns it back into text whose key order
 * counts. The image paths are computed from the code, so they are tested apart from the stored
 * fields. The observable tests count autorun runs, which happen synchronously once an action ends,
 * so the count can be checked on the next line.
 */
import { autorun, getDependencyTree, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../util/json';
import { DateFormatError } from '../util/record_util';
import { Design } from './design';
import { Placeholder } from './placeholder';

const read = (text: string) => Design.fromJson(parseJson(text) as JsonObject);
const write = (d: Design) => stringifyJson(d.toJson());

/**
 * This text is both input and expected output, so it must already be in written form: keys in
 * table order, nulls spelled out, the date in UTC with milliseconds, and scale as 1.0, since the
 * decimal has to survive.
 */
const FULL =
  '{"code":"classic-blue","name":"Classic Blue","kind":"S","category":"FP","placeholders":{' +
  '"A4":[{"key":"name","value":"<span style=\\"font-size: 36pt;\\">Name</span>","x":1754,"y":1100,"scale":1.0},' +
  '{"key":"signature","value":null,"x":null,"y":2000,"scale":0.75}],"Letter":[]},"createdAt":"2024-01-28T07:05:00.000Z"}';

describe('Design JSON', () => {
  // In the second case the keys are reordered, the unknown "other" is dropped, and a null list
  // under A4 becomes an empty one while its key stays.
  it.each([
    ['{"name":"N","kind":"K","category":"F"}', '{"code":null,"name":"N","kind":"K","category":"F","placeholders":{},"createdAt":null}'],
    ['{"category":"P","kind":"K","name":"N","placeholders":{"A4":null},"other":1}', '{"code":null,"name":"N","kind":"K","category":"P","placeholders":{"A4":[]},"createdAt":null}'],
    [FULL, FULL],
  ])('reads %s and writes it in table order', (input, output) => {
    expect(write(read(input))).toBe(output);
  });

  it('reads its own written form back without difference', () => {
    const d = read(FULL);
    expect(d.diff(read(write(d))).size).toBe(0);
  });

  // Positions must be written as integers. 1e1 equals ten, yet its exponent makes it a real
  // number, so it is refused just like 10.5.
  it.each([
    ['no category', '{"name":"N","kind":"K"}'],
    ['no kind', '{"name":"N","category":"F"}'],
    ['a numeric name', '{"name":5,"kind":"K","category":"F"}'],
    ['a numeric code', '{"code":1,"name":"N","kind":"K","category":"F"}'],
    ['placeholders as a list', '{"name":"N","kind":"K","category":"F","placeholders":[]}'],
    ['a fractional x', '{"name":"N","kind":"K","category":"F","placeholders":{"A4":[{"key":"k","x":10.5}]}}'],
    ['an exponent y', '{"name":"N","kind":"K","category":"F","placeholders":{"A4":[{"key":"k","y":1e1}]}}'],
  ])('rejects %s', (_what, text) => {
    expect(() => read(text)).toThrow(TypeError);
  });

  it('rejects a creation time that is not a date', () => {
    expect(() => read('{"name":"N","kind":"K","category":"F","createdAt":"soon"}')).toThrow(DateFormatError);
  });

  it('reads a list in order; null gives none', () => {
    const list = Design.fromJsonList(parseJson('[{"code":"a","name":"A","kind":"K","category":"F"},{"code":"b","name":"B","kind":"K","category":"P"}]') as never);
    expect(list.map((d) => d.code)).toEqual(['a', 'b']);
    expect(Design.fromJsonList(null)).toEqual([]);
  });
});

describe('Design images', () => {
  it('derive from the code alone', () => {
    // The only placeholder key is Letter, yet both paths keep their a4 folder, so the paper sizes
    // of the placeholders play no part.
    const d = read('{"code":"abc","name":"N","kind":"K","category":"F","placeholders":{"Letter":[]}}');
    expect(d.base).toBe('files:designs/abc/a4/base.webp');
    expect(d.preview).toBe('files:designs/abc/a4/preview.webp');
  });

  it('are computed values with their own names', () => {
    const d = read(FULL);
    // Reading a value inside the autorun is what registers it as a dependency; void merely
    // discards the result. The names below come in the order of these reads.
    const stop = autorun(() => { void d.base; void d.preview; });
    // The tree has to be taken before stop(), because a disposed autorun no longer holds its
    // dependencies.
    const deps = getDependencyTree(stop).dependencies?.map((x) => x.name);
    stop();
    expect(deps).toEqual(['_Design.base', '_Design.preview']);
  });
});

describe('Design.clone', () => {
  it('is an equal copy whose placeholders are new; overrides are ignored', () => {
    const d = read(FULL);
    // None of the three overrides is honoured, so the copy still equals the source.
    const c = d.clone({ name: 'Other', category: 'X', code: 'zz' });
    expect(d.diff(c).size).toBe(0);
    expect(c.placeholders).not.toBe(d.placeholders);
    expect(c.placeholders.get('A4')![0]).not.toBe(d.placeholders.get('A4')![0]);
    // Setting x to 5 on the copy must leave 1754 in the source, which shows that the placeholders
    // inside the lists are copied too, not just the map around them.
    runInAction(() => { c.placeholders.get('A4')![0]!.x = 5; });
    expect(d.placeholders.get('A4')![0]!.x).toBe(1754);
    expect([...d.diff(c)]).toEqual(['placeholders']);
  });
});

describe('Design.diff', () => {
  // Comparison is looser than the written form: outer blanks, tabs included, are ignored, and an
  // empty code equals null although the two are written differently.
  it.each([
    ['blanks around the name', '{"name":" N\\t","kind":"K","category":"F"}', '{"name":"N","kind":"K","category":"F"}'],
    ['an empty map against none', '{"name":"N","kind":"K","category":"F","placeholders":{}}', '{"name":"N","kind":"K","category":"F"}'],
    ['an empty code against none', '{"code":"","name":"N","kind":"K","category":"F"}', '{"name":"N","kind":"K","category":"F"}'],
  ])('finds nothing for %s', (_what, a, b) => {
    expect(read(a).diff(read(b)).size).toBe(0);
  });

  it('names the differing keys in order', () => {
    const a = read(FULL);
    const b = read('{"code":"other","name":"Classic Blue","kind":"T","category":"F"}');
    // Name is equal on both sides and therefore absent. The second design has no placeholders or
    // creation time, so those two differ as well, and the names follow the field table.
    expect([...a.diff(b)]).toEqual(['code', 'kind', 'category', 'placeholders', 'createdAt']);
  });
});

describe('Design observable fields', () => {
  // The autorun runs once when it is made. Writing the same name compares equal by value and adds
  // no run, while a map is equal only to itself, so a clone with the same content raises the count
  // to 2.
  it('notifies on a new placeholder map, even an equal one, but not on the same name', () => {
    const d = read(FULL);
    let runs = 0;
    const stop = autorun(() => { void d.name; void d.placeholders; runs++; });
    runInAction(() => { d.name = 'Classic Blue'; });
    expect(runs).toBe(1);
    runInAction(() => { d.placeholders = Placeholder.cloneMap(d.placeholders); });
    expect(runs).toBe(2);
    stop();
  });

  it('has the text form of its fields and images', () => {
    const text = read('{"code":"abc","name":"N","kind":"K","category":"F"}').toString();
    // The code shows up only inside the two image paths; it has no entry of its own, and neither
    // has the creation time.
    expect(text).toBe('name: N,\nkind: K,\ncategory: F,\nplaceholders: {},\nbase: files:designs/abc/a4/base.webp,\npreview: files:designs/abc/a4/preview.webp\n    ');
  });
});
