/*
 * Checks that a file reference is read, written, copied and compared by its url and kind alone.
 * Wrong types are refused while reading.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../util/json';
import { Media } from './media';

const read = (text: string) => Media.fromJson(parseJson(text) as JsonObject);

describe('Media', () => {
  // A missing kind is written as null and an unknown key such as size is dropped. Base64 content
  // passes through the url field unchanged.
  it.each([
    ['{"url":"https://x/a.png"}', '{"url":"https://x/a.png","kind":null}'],
    ['{"kind":"PNG","url":"https://x/a.png","size":3}', '{"url":"https://x/a.png","kind":"PNG"}'],
    ['{"url":"aGVsbG8=","kind":"PDF"}', '{"url":"aGVsbG8=","kind":"PDF"}'],
  ])('reads %s and writes %s', (input, output) => {
    expect(stringifyJson(read(input).toJson())).toBe(output);
  });

  it.each(['{}', '{"url":null}', '{"url":5}', '{"url":"u","kind":1}', '{"url":"u","kind":true}'])('rejects %s', (text) => {
    expect(() => read(text)).toThrow(TypeError);
  });

  it('ignores blanks around the url and an empty kind against none', () => {
    // The doubled backslash leaves \n for the JSON parser, so the url really ends in a line break,
    // which the comparison trims.
    expect(read('{"url":" https://x/a.png\\n","kind":""}').diff(read('{"url":"https://x/a.png"}')).size).toBe(0);
    expect([...read('{"url":"a","kind":"PNG"}').diff(read('{"url":"b","kind":"JPEG"}'))]).toEqual(['url', 'kind']);
  });

  it('copies without taking the url override', () => {
    const m = read('{"url":"https://x/a.png","kind":"PNG"}');
    const c = m.clone({ url: 'https://other', kind: 'PDF' });
    expect(c).not.toBe(m);
    expect([c.url, c.kind]).toEqual(['https://x/a.png', 'PNG']);
  });

  it('refuses to compare with another class', () => {
    // This object has the right fields but is no Media, and diff checks the class; the cast gets
    // it past the compiler.
    const other = { url: 'u', kind: null, diff: () => new Set<string>() };
    expect(() => read('{"url":"u"}').diff(other as unknown as Media)).toThrow(TypeError);
  });
});
