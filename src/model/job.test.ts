import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../util/json';
import { Payload } from './job';

const read = (text: string) => Payload.fromJson(parseJson(text) as JsonObject);

describe('Payload', () => {
  it('reads and writes its two keys in order, nulls included', () => {
    expect(stringifyJson(read('{"value":"x","key":"k","extra":1}').toJson())).toBe('{"key":"k","value":"x"}');
    expect(stringifyJson(read('{"key":"k"}').toJson())).toBe('{"key":"k","value":null}');
  });

  it.each(['{}', '{"key":null}', '{"key":5}', '{"key":"k","value":1.0}'])('rejects %s', (text) => {
    expect(() => read(text)).toThrow(TypeError);
  });

  it('does not differ over blanks and absence', () => {
    expect(read('{"key":"k","value":null}').diff(read('{"key":"k","value":"  "}')).size).toBe(0);
    expect([...read('{"key":"k","value":"a"}').diff(read('{"key":"k","value":"b"}'))]).toEqual(['value']);
  });

  it('notifies only on a changed value', () => {
    const p = read('{"key":"k","value":"a"}');
    let runs = 0;
    const stop = autorun(() => { void p.value; runs++; });
    p.value = 'a';
    expect(runs).toBe(1);
    p.value = 'b';
    expect(runs).toBe(2);
    stop();
  });

  it('has the text form of its observable field', () => {
    expect(new Payload({ key: 'k', value: 'abc' }).toString()).toBe('value: abc\n    ');
  });
});
