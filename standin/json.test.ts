/*
 * Pins the reader and writer to each other: parsed text must come back unchanged, and text outside
 * the JSON grammar must throw.
 */
import { describe, expect, it } from 'vitest';
import { JsonNumber, JsonSyntaxError, parseJson, real, writeJson } from './json';

describe('stand-in JSON', () => {
  it.each([
    '{"x":120,"scale":1.0}',
    '{"scale":0.75,"big":12345678901234567890,"e":1e3,"neg":-0.0}',
    '{"2":"b","1":"a","A4":[]}',
    '["a\\"b\\\\c\\n",true,false,null,{}]',
    '{"m":{"10":1.50,"2":[{"9":0.5,"x":{"1":2.0}}]},"s":2.50,"r":[1.0,{"0":null}]}',
    '{"nul":"\\u0000 0\\u0000","looks":"\\\\u0000 1\\\\u0000","2":1.0}',
  ])('writes back %s exactly as it was read', (text) => {
    // Equality is on the whole text, so 1.50 must not become 1.5 and the keys "2" and "1" must
    // keep their written order.
    expect(writeJson(parseJson(text))).toBe(text);
  });

  it('decodes string escapes', () => {
    expect(parseJson('"\\u00e9\\t\\/"')).toBe('\u00e9\t/');
  });

  it('tells integers from reals by how they were written', () => {
    const v = parseJson('[3,3.0,3e0]');
    expect(Array.isArray(v) && v.map((n) => (n as JsonNumber).isInteger)).toEqual([true, false, false]);
  });

  it('writes new reals with a fraction and refuses to write an unsafe integer', () => {
    expect(writeJson({ a: real(1), b: real(0.5), c: 7 })).toBe('{"a":1.0,"b":0.5,"c":7}');
    expect(() => writeJson({ a: 0.5 })).toThrow(RangeError);
  });

  // '01' fails late: the number pattern takes only the 0, and the left-over 1 is text after the
  // value.
  it.each(['', '{', '{"a":1,}', '[1 2]', '01', '"\u0001"', '{"a":1} x', 'nul'])('refuses malformed text %j', (text) => {
    expect(() => parseJson(text)).toThrow(JsonSyntaxError);
  });
});
