import { describe, expect, it } from 'vitest';
import { JsonReal, parseJson, stringifyJson, jsonReal, JsonParseError, type JsonObject } from './json';

describe('parseJson', () => {
  const parse = parseJson;
  it('keeps integers and reals apart', () => {
    const v = parse('[3, 3.0, 1e1, -0.5, 7.5e-1]') as unknown[];
    expect(v[0]).toBe(3);
    expect(v[1]).toBeInstanceOf(JsonReal);
    expect((v[1] as JsonReal).value).toBe(3);
    expect(v[2]).toBeInstanceOf(JsonReal);
    expect((v[4] as JsonReal).value).toBe(0.75);
  });

  it('keeps integers beyond 2^53 exact', () => {
    const v = parse('{"n": 9007199254740993}') as JsonObject;
    expect(v.get('n')).toBe(9007199254740993n);
    expect(stringifyJson(v)).toBe('{"n":9007199254740993}');
  });

  it('keeps object key order, numeric-like keys included', () => {
    const text = '{"b":1,"2":2,"a":3,"1":4}';
    const v = parse(text) as JsonObject;
    expect([...v.keys()]).toEqual(['b', '2', 'a', '1']);
    expect(stringifyJson(v)).toBe(text);
  });

  it('writes back what it read', () => {
    const text = '{"s":"a\\"b\\u00e9\\n","r":7.5e-1,"w":1.0,"i":-12,"t":true,"f":false,"z":null,"l":[[],{}]}';
    expect(stringifyJson(parse(text))).toBe('{"s":"a\\"bé\\n","r":7.5e-1,"w":1.0,"i":-12,"t":true,"f":false,"z":null,"l":[[],{}]}');
  });

  it.each(['', '{', '{"a":}', '[1,]', '01', 'tru', '"\\x"', '{"a":1}x', '"a\u0001"'])('rejects %j with a clear error', (text) => {
    expect(() => parse(text)).toThrow(JsonParseError);
  });
});

describe('stringifyJson', () => {
  it('writes a whole real with a fraction and integers without', () => {
    expect(stringifyJson([jsonReal(1), jsonReal(0.25), 4, jsonReal(1e21)])).toBe('[1.0,0.25,4,1e+21]');
  });

  it('refuses numbers JSON cannot hold', () => {
    expect(() => stringifyJson([jsonReal(Number.NaN)])).toThrow(TypeError);
  });

  it('writes plain objects in their own key order', () => {
    expect(stringifyJson({ b: 1, a: [jsonReal(2)] })).toBe('{"b":1,"a":[2.0]}');
  });
});
