/*
 * Checks metadata entries, whose value may be a text, a number, a flag, an array, an object or a
 * Media, and which may carry a file picked on the device. The JSON cases establish that a value is
 * written back as it was read and that the file never leaves the device. The comparison cases run
 * through Meta's diff, which has to report nothing for an untouched entry and name exactly the
 * fields that changed. The last group covers which overrides a clone honours and when two files
 * count as the same.
 */
import { describe, expect, it } from 'vitest';
import { jsonObject, jsonReal, parseJson, stringifyJson, type JsonObject, type JsonValue } from '../util/json';
import { Media } from './media';
import { Meta, type MetaValue } from './meta';

const read = (text: string) => Meta.fromJson(parseJson(text) as JsonObject);
const write = (m: Meta) => stringifyJson(m.toJson());
const json = (text: string) => parseJson(text);
/**
 * Includes "filename", so a round trip also shows that the stored object is kept whole.
 */
const STORED_PDF = '{"url":"https://f.x.io/a.pdf","kind":"PDF","filename":"a.pdf"}';

describe('Meta JSON', () => {
  // Missing fields come back as explicit nulls. Numbers inside a value keep their written form:
  // 2.50 keeps its trailing zero, 3.0 stays a real, and the 20-digit integer keeps digits that a
  // plain JavaScript number would lose.
  it.each([
    ['{"key":"m1","kind":"md","label":"About","value":"# Hi"}', '{"key":"m1","kind":"md","label":"About","value":"# Hi"}'],
    ['{"value":"# Hi","label":"About","kind":"md","key":"m1","x":0}', '{"key":"m1","kind":"md","label":"About","value":"# Hi"}'],
    ['{}', '{"key":null,"kind":null,"label":null,"value":null}'],
    [`{"key":"m2","kind":"media","value":${STORED_PDF}}`, `{"key":"m2","kind":"media","label":null,"value":${STORED_PDF}}`],
    ['{"value":[1,2.50,true]}', '{"key":null,"kind":null,"label":null,"value":[1,2.50,true]}'],
    ['{"value":3.0}', '{"key":null,"kind":null,"label":null,"value":3.0}'],
    ['{"value":12345678901234567890}', '{"key":null,"kind":null,"label":null,"value":12345678901234567890}'],
  ])('%s is written back as %s', (text, out) => {
    expect(write(read(text))).toBe(out);
  });

  // Only the key, kind and label insist on text; the rows above show that the value takes arrays
  // and numbers too.
  it.each(['{"key":5}', '{"kind":true}', '{"label":["a"]}', '{"key":"k","label":{}}'])('rejects %s', (text) => {
    expect(() => read(text)).toThrow(TypeError);
  });

  it('writes a picked file as its media reference and nothing of the local file', () => {
    const file = new File(['hi'], 'photo.png');
    const m = new Meta({ kind: 'media', label: 'Photo', value: new Media({ url: 'aGk=', kind: 'PNG' }), file });
    expect(write(m)).toBe('{"key":null,"kind":"media","label":"Photo","value":{"url":"aGk=","kind":"PNG"}}');
    expect(m.file).toBe(file);
    // Reading yields null for the file whatever the JSON holds, so a picked file lives only as
    // long as the entry in memory and its clones.
    expect(read(write(m)).file).toBeNull();
  });

  it('reads lists and comes back from a round trip without differences', () => {
    // The entries hold a text, an object, null, an integer and a real. Both lists are parsed
    // separately, so the object and the real can match only by content, not by identity.
    const text = `[{"key":"a","kind":"md","value":"t"},{"key":"b","kind":"media","value":${STORED_PDF}},{"key":"c","value":null},{"key":"d","value":5},{"key":"e","value":0.5}]`;
    const first = Meta.fromJsonList(json(text) as JsonValue[]);
    const again = Meta.fromJsonList(json(stringifyJson(first.map((m) => m.toJson()))) as JsonValue[]);
    expect(again.map((m, i) => [...m.diff(first[i]!)])).toEqual([[], [], [], [], []]);
    expect(Meta.fromJsonList(null)).toEqual([]);
    expect(() => Meta.fromJsonList(json('["x"]') as JsonValue[])).toThrow(TypeError);
  });
});

describe('Meta value comparison', () => {
  // Everything but the value is the same on both sides, so the diff can name nothing except
  // "value".
  const withValue = (value: MetaValue) => new Meta({ key: 'k', kind: 'md', label: 'L', value });
  // A function, so that each call parses a new object and equality cannot come from identity; the
  // array below is a single instance for the cases that need the same one.
  const pdf = () => json(STORED_PDF);
  const shared = json('[1]');

  // Trimming applies only between two texts: "Hello" equals "Hello ", but "" against null is a
  // pair of different forms and differs. A null entry is not the same as a missing one, since
  // {"a":1} has one entry and {"a":1,"b":null} has two. A Media never equals a plain object, even
  // with identical fields.
  it.each<[string, MetaValue, MetaValue, boolean]>([
    ['two nulls', null, null, true],
    ['equal integers', 5, 5, true],
    ['equal flags', true, true, true],
    ['equal reals', jsonReal(1.5), json('1.50'), true],
    ['an integer and a real', 5, jsonReal(5), false],
    ['different flags', true, false, false],
    ['texts apart by a trailing space', 'Hello', 'Hello ', true],
    ['texts apart by case', 'Hello', 'hello', false],
    ['a blank text and null', '', null, false],
    ['a text and null', 'a', null, false],
    ['null and a number', null, 0, false],
    ['objects with the same entries', pdf(), pdf(), true],
    ['objects with entries in another order', json('{"a":1,"b":"x"}'), json('{"b":"x","a":1}'), true],
    ['objects with one entry more', json('{"a":1}'), json('{"a":1,"b":null}'), false],
    ['objects with another key', json('{"a":null}'), json('{"b":null}'), false],
    ['objects holding equal but separate arrays', json('{"a":[1]}'), json('{"a":[1]}'), true],
    ['objects holding arrays that differ', json('{"a":[1]}'), json('{"a":[1.0]}'), false],
    ['objects holding the same array', jsonObject({ a: shared }), jsonObject({ a: shared }), true],
    ['separate equal arrays', json('[1]'), json('[1]'), true],
    ['arrays of another length', json('[1]'), json('[1,1]'), false],
    ['the same array', shared, shared, true],
    ['media with the same fields', new Media({ url: ' u ', kind: '' }), new Media({ url: 'u', kind: null }), true],
    ['media with another url', new Media({ url: 'u' }), new Media({ url: 'v' }), false],
    ['media and an object of the same fields', new Media({ url: 'u', kind: 'PDF' }), json('{"url":"u","kind":"PDF"}'), false],
    ['a text and an object', 'u', json('{"url":"u"}'), false],
  ])('%s: equal %s', (_label, a, b, equal) => {
    expect([...withValue(a).diff(withValue(b))]).toEqual(equal ? [] : ['value']);
  });

  it('treats an untouched stored entry as unchanged, whatever its value', () => {
    // Null and false are included because an emptiness check in place of a real comparison could
    // mistake them for a missing value.
    for (const text of ['{"key":"k","value":null}', '{"key":"k","value":7}', '{"key":"k","value":false}', `{"key":"k","value":${STORED_PDF}}`]) {
      const m = read(text);
      expect(m.clone().diff(m).size).toBe(0);
    }
  });

  it('compares kinds case-sensitively', () => {
    expect([...read('{"kind":"MEDIA"}').diff(read('{"kind":"media"}'))]).toEqual(['kind']);
  });
});

describe('Meta clone and files', () => {
  const src = () => read(`{"key":"m","kind":"media","label":"Doc","value":${STORED_PDF}}`);

  it('shares the value and keeps the key', () => {
    const s = src();
    // The key is fixed, so its override is ignored; the value is the same reference, which holds
    // only while values are never changed in place.
    const c = s.clone({ key: 'other' });
    expect(c.key).toBe('m');
    expect(c.value).toBe(s.value);
    expect(c.diff(s).size).toBe(0);
  });

  it('takes the kind, label, value and file overrides', () => {
    const s = src();
    const file = new File(['%PDF'], 'new.pdf');
    const media = new Media({ url: 'JVBERg==', kind: 'PDF' });
    const c = s.clone({ kind: 'md', label: 'New', value: media, file });
    expect([c.kind, c.label, c.value, c.file]).toEqual(['md', 'New', media, file]);
    // The file comes before the value here although it is declared after it, because Meta sets its
    // own diff order.
    expect([...c.diff(s)]).toEqual(['kind', 'label', 'file', 'value']);
    // A null override means "keep the current one", so a clone cannot be used to clear a kind,
    // value or file.
    const kept = c.clone({ kind: null, value: null, file: null });
    expect([kept.kind, kept.value, kept.file]).toEqual(['md', media, file]);
  });

  it('differs in "file" alone when only the picked file changes', () => {
    const s = src();
    expect([...s.clone({ file: new File(['x'], 'a.png') }).diff(s)]).toEqual(['file']);
  });

  // Two files are equal when name and size agree; contents are not read. "a.png" with 2 bytes
  // therefore differs from "a.png" with 3 bytes, and two Blobs without a name differ even with the
  // same bytes.
  it.each<[string, Blob | null, Blob | null, boolean]>([
    ['the same file picked twice', new File(['ab'], 'a.png'), new File(['ab'], 'a.png'), true],
    ['files of another name', new File(['ab'], 'a.png'), new File(['ab'], 'b.png'), false],
    ['files of the same name and another size', new File(['ab'], 'a.png'), new File(['abc'], 'a.png'), false],
    ['a file and none', new File(['ab'], 'a.png'), null, false],
    ['two nameless blobs', new Blob(['ab']), new Blob(['ab']), false],
    ['no file on either side', null, null, true],
  ])('%s: equal %s', (_label, a, b, equal) => {
    expect([...new Meta({ file: a }).diff(new Meta({ file: b }))]).toEqual(equal ? [] : ['file']);
  });

  // Identity is tested before anything else, which is the only way a nameless Blob can match.
  it('treats one blob as equal to itself', () => {
    const blob = new Blob(['ab']);
    expect(new Meta({ file: blob }).diff(new Meta({ file: blob })).size).toBe(0);
  });

  it('has the text form of its observable fields', () => {
    // The Media is printed through its JSON form and the file by its name alone; the key is fixed
    // and so left out.
    const m = new Meta({ kind: 'media', label: 'P', value: new Media({ url: 'u', kind: 'PNG' }), file: new File([''], 'p.png') });
    expect(m.toString()).toBe('kind: media,\nlabel: P,\nvalue: {url: u, kind: PNG},\nfile: p.png\n    ');
  });
});
