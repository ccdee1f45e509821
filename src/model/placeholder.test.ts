/*
 * Checks placeholders, the positioned texts kept in lists under keys such as "A4", through
 * reading, writing, copying, comparing and observing. Positions are integers and the scale is a
 * real, and the JSON cases hold both sides to that distinction. The map cases cover the conversion
 * from an object of arrays and back, and a deep copy that can be edited without touching its
 * source. The remaining groups cover the remembered last position, which stays out of JSON, copies
 * and comparison, and the notifications sent to observers.
 */
import { autorun, configure } from 'mobx';
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../util/json';
import { mapObjEq } from '../util/record_util';
import { Placeholder } from './placeholder';

// Screens write record fields outside actions.
configure({ enforceActions: 'never' });

const obj = (text: string) => parseJson(text) as JsonObject;
const read = (text: string) => Placeholder.fromJson(obj(text));
const write = (p: Placeholder) => stringifyJson(p.toJson());

describe('Placeholder JSON', () => {
  // A scale of 1.0 must be written as 1.0 and not 1, since an integer scale is refused when read
  // again. The exponent form 7.5e-1 comes out as 0.75, and the unknown "extra" is dropped.
  it.each([
    ['{"key":"k1"}', '{"key":"k1","value":null,"x":null,"y":null,"scale":null}'],
    ['{"key":"k1","scale":1.0}', '{"key":"k1","value":null,"x":null,"y":null,"scale":1.0}'],
    ['{"scale":7.5e-1,"y":80,"x":120,"value":"<b>a</b>","key":"k","extra":[1]}', '{"key":"k","value":"<b>a</b>","x":120,"y":80,"scale":0.75}'],
    ['{"key":"k","value":null,"x":null,"y":null,"scale":null}', '{"key":"k","value":null,"x":null,"y":null,"scale":null}'],
  ])('%s is written back as %s', (text, out) => {
    expect(write(read(text))).toBe(out);
  });

  it('reads a real scale as its number and a 0 position as 0, not as absent', () => {
    const p = read('{"key":"k","x":0,"y":-5,"scale":7.5e-1}');
    expect([p.x, p.y, p.scale]).toEqual([0, -5, 0.75]);
  });

  // The written form decides the type, not the numeric value: 3.0 and 1e1 are whole numbers but
  // count as reals, so they fail as positions, while 1 fails as a scale.
  it.each([
    '{}',
    '{"key":null}',
    '{"key":5}',
    '{"key":"k","value":5}',
    '{"key":"k","scale":1}',
    '{"key":"k","scale":"1.0"}',
    '{"key":"k","x":10.5}',
    '{"key":"k","x":3.0}',
    '{"key":"k","y":1e1}',
    '{"key":"k","y":"1"}',
  ])('rejects %s', (text) => {
    expect(() => read(text)).toThrow(TypeError);
  });

  it('reads lists of placeholders and rejects elements that are not objects', () => {
    expect(Placeholder.fromJsonList(null)).toEqual([]);
    expect(Placeholder.fromJsonList(parseJson('[{"key":"a"},{"key":"b"}]') as never).map((p) => p.key)).toEqual(['a', 'b']);
    expect(() => Placeholder.fromJsonList(parseJson('[{"key":"a"},"b"]') as never)).toThrow(TypeError);
  });
});

describe('placeholder maps', () => {
  // A null map gives an empty one, whereas a null list keeps its key with an empty list. "B5"
  // stays ahead of "A4", so keys are not sorted.
  it.each([
    ['null', null, []],
    ['{}', obj('{}'), []],
    ['{"A4":null}', obj('{"A4":null}'), [['A4', 0]]],
    ['{"B5":[],"A4":[{"key":"k"}]}', obj('{"B5":[],"A4":[{"key":"k"}]}'), [['B5', 0], ['A4', 1]]],
  ])('fromJsonToMap(%s) keeps its keys in order', (_label, input, entries) => {
    const map = Placeholder.fromJsonToMap(input);
    expect([...map].map(([k, v]) => [k, v.length])).toEqual(entries);
  });

  it.each(['{"A4":{}}', '{"A4":"x"}', '{"A4":[{"key":1}]}', '{"A4":[3]}'])('fromJsonToMap rejects %s', (text) => {
    expect(() => Placeholder.fromJsonToMap(obj(text))).toThrow(TypeError);
  });

  // The null list under "B5" is written as an empty array, so null does not survive a round trip
  // here.
  it('writes a map as an object of arrays', () => {
    const map = Placeholder.fromJsonToMap(obj('{"A4":[{"key":"k","x":1,"scale":1.0}],"B5":null}'));
    expect(stringifyJson(Placeholder.mapToJson(map))).toBe('{"A4":[{"key":"k","value":null,"x":1,"y":null,"scale":1.0}],"B5":[]}');
  });

  it('cloneMap shares no list and no placeholder with its source', () => {
    const src = Placeholder.fromJsonToMap(obj('{"A4":[{"key":"a","x":1},{"key":"b","x":2}]}'));
    const copy = Placeholder.cloneMap(src);
    const a = src.get('A4')!;
    const b = copy.get('A4')!;
    expect(b).not.toBe(a);
    expect(b).toHaveLength(2);
    expect(b[0]).not.toBe(a[0]);
    expect(mapObjEq(src, copy)).toBe(true);

    // Moving the copied placeholder to 50 leaves the source at 1, which proves that the elements
    // were copied and not just the lists.
    b[0]!.x = 50;
    expect(a[0]!.x).toBe(1);
    expect(mapObjEq(src, copy)).toBe(false);

    b.push(new Placeholder({ key: 'c' }));
    expect(a).toHaveLength(2);
  });
});

describe('Placeholder clone and diff', () => {
  it('honours only the position overrides', () => {
    const src = new Placeholder({ key: 'k', value: 'v', x: 1, y: 2, scale: 0.5 });
    // Only x and y take effect; the key, value and scale overrides are accepted and ignored.
    const moved = src.clone({ x: 5, y: 7, key: 'other', value: 'w', scale: 2.0 });
    expect([moved.key, moved.value, moved.x, moved.y, moved.scale]).toEqual(['k', 'v', 5, 7, 0.5]);
    // Null keeps the old position, so x stays 1; taking a position away needs an assignment on the
    // record itself.
    const kept = src.clone({ x: null });
    expect([kept.x, kept.y]).toEqual([1, 2]);
    expect(kept.diff(src).size).toBe(0);
  });

  it('keeps the toggle memory out of JSON and out of copies', () => {
    const p = new Placeholder({ key: 'k', x: 10 });
    expect([p.lastX, p.lastY]).toEqual([null, null]);
    p.lastX = 10;
    p.lastY = 3;
    p.x = null;
    expect(write(p)).toBe('{"key":"k","value":null,"x":null,"y":null,"scale":null}');
    const copy = p.clone();
    expect([copy.lastX, copy.lastY]).toEqual([null, null]);
    // The original still remembers 10 and 3 while the copy has nulls, yet no difference is
    // reported.
    expect(copy.diff(p).size).toBe(0);
  });

  // A blank value equals a missing one, but a position of 0 differs from none. 1.0 and 1e0 are the
  // same scale. The names come out in field order, and keys are compared case-sensitively.
  it.each([
    ['{"key":"k","value":" <b>a</b>\\n"}', '{"key":"k","value":"<b>a</b>"}', []],
    ['{"key":"k","value":""}', '{"key":"k"}', []],
    ['{"key":"k","scale":1.0}', '{"key":"k"}', ['scale']],
    ['{"key":"k","scale":1.0}', '{"key":"k","scale":1e0}', []],
    ['{"key":"k"}', '{"key":"k","x":0}', ['x']],
    ['{"key":"K","y":1}', '{"key":"k","y":2}', ['key', 'y']],
    ['{"key":"k","value":"a","x":1,"y":1,"scale":1.0}', '{"key":"k","value":"b","x":2,"y":2,"scale":2.0}', ['value', 'x', 'y', 'scale']],
  ])('%s against %s differs in %j', (a, b, names) => {
    expect([...read(a).diff(read(b))]).toEqual(names);
  });

  // The cast gets an empty object past the compiler; diff must then throw instead of reporting
  // every field as changed.
  it('refuses to compare with another class', () => {
    expect(() => read('{"key":"k"}').diff({} as Placeholder)).toThrow(TypeError);
  });
});

describe('Placeholder observation', () => {
  it('notifies only when a value changes', () => {
    const p = read('{"key":"k","x":1,"scale":1.0}');
    let runs = 0;
    // Reading all four fields makes each of them tracked, and the first run happens at once, so
    // the count starts at 1.
    const stop = autorun(() => { void [p.value, p.x, p.y, p.scale]; runs++; });
    // These four writes repeat the current values, with 1.0 already held as the number 1, so none
    // triggers a run.
    p.x = 1;
    p.scale = 1;
    p.y = null;
    p.value = null;
    expect(runs).toBe(1);
    p.x = 2;
    expect(runs).toBe(2);
    // Going from null to 0 is a change, so it counts as the third run.
    p.y = 0;
    expect(runs).toBe(3);
    stop();
  });

  it('has the text form of its observable fields', () => {
    // The key is set but not printed, and neither is the remembered last position.
    expect(new Placeholder({ key: 'k', value: 'v', x: 1 }).toString()).toBe('value: v,\nx: 1,\ny: null,\nscale: null\n    ');
  });
});
