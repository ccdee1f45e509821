/*
 * Checks the JSON reader and writer in two ways: with fixed texts whose results are spelled out,
 * and by running `parseJson`, fast path included, against `parseJsonExact`. A seeded generator
 * assembles documents from awkward numbers, keys and strings; `agree` then compares the two trees
 * through `same`, or the error words when the reference reader refuses. Spots offered ahead sit in
 * module state of the reader until their own text is read, so a test that offers them has to read
 * that text to use them up. The last group pushes nesting, string length and number range to their
 * limits.
 */
import { describe, expect, it } from 'vitest';
import { JSON_MAX_DEPTH, JsonReal, lossySpots, offerLossySpots, parseJson, parseJsonExact, stringifyJson, jsonReal, JsonParseError, type JsonObject } from './json';

describe('parseJson', () => {
  const parse = parseJson;
  it('keeps integers and reals apart', () => {
    // The spelling decides the type, not the value: 1e1 is the whole number 10 and still becomes a
    // JsonReal because it has an exponent.
    const v = parse('[3, 3.0, 1e1, -0.5, 7.5e-1]') as unknown[];
    expect(v[0]).toBe(3);
    expect(v[1]).toBeInstanceOf(JsonReal);
    expect((v[1] as JsonReal).value).toBe(3);
    expect(v[2]).toBeInstanceOf(JsonReal);
    expect((v[4] as JsonReal).value).toBe(0.75);
  });

  it('keeps integers beyond 2^53 exact', () => {
    // This is 2^53 + 1, which a double would round to 9007199254740992; it fails the safe-integer
    // test and so arrives as a bigint.
    const v = parse('{"n": 9007199254740993}') as JsonObject;
    expect(v.get('n')).toBe(9007199254740993n);
    expect(stringifyJson(v)).toBe('{"n":9007199254740993}');
  });

  it('keeps object key order, numeric-like keys included', () => {
    // A plain object would list the keys "1" and "2" first, in ascending order, whatever the text
    // says.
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
    // These reals have no source text, so theirs is derived: 1 gives "1", which lacks a point or
    // exponent and gets ".0", while 1e21 gives "1e+21" and stays as it is.
    expect(stringifyJson([jsonReal(1), jsonReal(0.25), 4, jsonReal(1e21)])).toBe('[1.0,0.25,4,1e+21]');
  });

  it('refuses numbers JSON cannot hold', () => {
    expect(() => stringifyJson([jsonReal(Number.NaN)])).toThrow(TypeError);
  });

  it('writes plain objects in their own key order', () => {
    expect(stringifyJson({ b: 1, a: [jsonReal(2)] })).toBe('{"b":1,"a":[2.0]}');
  });
});

// ---------------------------------------------------------------- the fast path against the reference reader

/** Deep equality that tells 3 from 3.0, -0 from 0, keeps map order and compares a real's text. */
function same(a: unknown, b: unknown): boolean {
  if (a instanceof JsonReal || b instanceof JsonReal) {
    return a instanceof JsonReal && b instanceof JsonReal && Object.is(a.value, b.value) && a.source === b.source;
  }
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map && b instanceof Map) || a.size !== b.size) return false;
    const ea = [...a];
    const eb = [...b];
    // Entries are paired by position, so two maps with equal members in a different order do not
    // count as the same.
    return ea.every(([k, v], i) => k === eb[i]![0] && same(v, eb[i]![1]));
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((v, i) => same(v, b[i]));
  }
  return Object.is(a, b);
}

function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53 (at most about 7.15e15), so it is exact before the shift wraps
    // it to 32 bits. A seed therefore yields the same documents on each run.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * Texts rather than values, chosen around the reader's boundaries: 9007199254740991 is the last
 * safe integer, and 1234567890123456 is too long for the 15-digit run yet still safe, so it gets
 * no tag.
 */
const NUMBERS = ['0', '-0', '1.0', '-0.0', '1E+21', '1e21', '2.5e-3', '0.75', '7.5E-1', '123', '-45', '9007199254740991', '9007199254740993',
  '-9007199254740993', '123456789012345678901234567890', '1234567890123456', '1e-400', '100000000000000000000.0'];
const KEYS = ['0', '01', '10', '1', '__proto__', '', 'a', 'name', '4294967295', '4294967294', 'constructor', '2x', 'é', '\\u00e9', '\\ud800',
  '\\u0031', '\\u00312', '\\u003a', '\\u0030x', '\\u0063ode'];
/**
 * Some entries imitate structure, such as ": 1.5,", to show that nothing inside a string is
 * tagged. The one ending in two backslashes closes normally, since an even run does not escape the
 * quotation mark after it.
 */
const STRINGS = ['', 'plain', '12', '1.5', '\\"q\\"', 'back\\\\slash', 'tab\\t', '\\/', '\\u00e9\\u20ac', '\\ud83d\\ude00', '\\ud800', '\\udfff x',
  '\ud800raw', 'x\\\\', '\\\\"', ': 1.5,', '[1.0]', '{"a":2.0}', 'line\\nbreak'];

function generate(r: () => number, depth: number): string {
  const pick = <T,>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)]!;
  const ws = () => pick(['', '', '', ' ', '\n  ', '\t']);
  const k = r();
  // Containers open only at depths 0 to 3, so at most four nest and the recursion ends.
  if (depth > 3 || k < 0.45) {
    const s = r();
    if (s < 0.4) return pick(NUMBERS);
    if (s < 0.8) return `"${pick(STRINGS)}"`;
    return pick(['true', 'false', 'null']);
  }
  const n = Math.floor(r() * 5);
  // The items are drawn before any key or spacing. Reordering the calls to `r` would give
  // different documents for the same seed.
  const items = Array.from({ length: n }, () => generate(r, depth + 1));
  if (k < 0.7) return `[${ws()}${items.join(`${ws()},${ws()}`)}${ws()}]`;
  return `{${ws()}${items.map((v) => `"${pick(KEYS)}"${ws()}:${ws()}${v}`).join(`,${ws()}`)}${ws()}}`;
}

/** Both readers give the same value, or both refuse with the same words. */
function agree(text: string): void {
  const label = text.length > 200 ? `${text.slice(0, 200)}…` : text;
  let exact: unknown;
  let exactError: unknown = null;
  try {
    exact = parseJsonExact(text);
  } catch (e) {
    exactError = e;
  }
  if (exactError) {
    // A string given to `toThrow` needs only to be contained in the message, but this one is the
    // whole message with its position, so the place of the error is compared too.
    expect(() => parseJson(text), label).toThrow((exactError as Error).message);
    return;
  }
  const fast = parseJson(text);
  expect(same(fast, exact), label).toBe(true);
  expect(stringifyJson(fast)).toBe(stringifyJson(exact as never));
}

describe('lossy spots found ahead', () => {
  it('read a text, wherever they were found in it, to what the reference reader reads', () => {
    const r = rng(19);
    for (let i = 0; i < 1500; i++) {
      // Where the pass finds null, the clone is null as well, and the offer then sends the reading
      // to the reference reader.
      const text = generate(r, 0);
      // As the worker hands them over: a structured clone of the text and of its spots.
      offerLossySpots(text, structuredClone(lossySpots(text)));
      agree(text);
    }
  });

  it('serve only the reading of the very text they were found in, once', () => {
    const text = '{"a":3.0,"12":9007199254740993}';
    const other = '{"a":3.5,"12":9007199254740995}';
    // Spots that tag nothing: taken, the real and the wide integer read as plain numbers, the digit key first.
    offerLossySpots(text, new Int32Array(0));
    const read = (t: string) => [...(parseJson(t) as JsonObject)].map(([k, v]) => [k, v instanceof JsonReal ? `real ${v.source}` : typeof v]);
    // A different text leaves the offer in place, so the next line can still take it; after that
    // the offer is gone and the last reading finds its own spots.
    expect(read(other)).toEqual([['a', 'real 3.5'], ['12', 'bigint']]);
    expect(read(text)).toEqual([['12', 'number'], ['a', 'number']]);
    expect(read(text)).toEqual([['a', 'real 3.0'], ['12', 'bigint']]);
  });

  it('leave to the reference reader a text that writes a tag as an escape', () => {
    // Once decoded, this text would begin with the character that marks a tagged number and be
    // taken for one.
    const text = '{"x":"\\u0002 1.5","y":1.5}';
    expect(lossySpots(text)).toBeNull();
    // Offering null differs from offering nothing: it matches the text and skips the pass
    // altogether.
    offerLossySpots(text, null);
    agree(text);
  });
});

describe('parseJson against the reference reader', () => {
  it('reads a few thousand generated documents to the very same values', () => {
    const r = rng(7);
    for (let i = 0; i < 3000; i++) agree(generate(r, 0));
  });

  it('refuses the same broken documents with the same errors', () => {
    const r = rng(11);
    for (let i = 0; i < 1500; i++) {
      const text = generate(r, 0);
      const at = Math.floor(r() * (text.length + 1));
      // One variant is cut at `at`, the other gets a stray character there. Either may still be
      // valid, for instance when a 0 lands inside a number, and `agree` covers both outcomes.
      const broken = [text.slice(0, at), text.slice(0, at) + pickOne(r, [',', ':', '"', '0', '.', 'e', '-', '}', ']', '\\']) + text.slice(at)];
      for (const b of broken) agree(b);
    }
  });

  // Had the numbers standing as keys been tagged, they would become strings and JSON.parse would
  // accept them as keys. For the duplicates, both readers keep the first position of "a" with its
  // last value, 3.50.
  it.each([
    ['a key holding the tag of a number', '{"\\u00021.5":1}'],
    ['a text holding the tag of a key', '{"a":"\\u00010"}'],
    ['texts holding the tag of a number', '["\\u00021.5",{"a":"\\u000212345678901234567890"}]'],
    ['a key holding the tag of a key', '{"b":1,"\\u00017":2}'],
    ['a number where a key belongs', '{1.5:2}'],
    ['a wide integer where a key belongs', '{12345678901234567890:2}'],
    ['duplicate keys', '{"a":1.0,"b":2,"a":3.50}'],
    ['digit keys in their order', '{"b":1,"10":2.0,"01":3,"0":[1.0]}'],
    ['digit keys written as escapes in their order', '{"b":1,"\\u0031":2,"a":3,"\\u00302":4,"\\u0030":5}'],
  ])('reads %s exactly as the reference reader does', (_, text) => {
    agree(text);
  });
});

function pickOne<T>(r: () => number, xs: readonly T[]): T {
  return xs[Math.floor(r() * xs.length)]!;
}

/** Every text in a value, keys included, in order: from either reader's tree. */
function texts(v: unknown): string[] {
  if (typeof v === 'string') return [v];
  if (Array.isArray(v)) return v.flatMap(texts);
  if (v instanceof Map) return [...v].flatMap(texts);
  // A JsonReal is left out because its `source` is a string and would be listed as a text of the
  // document.
  if (typeof v === 'object' && v !== null && !(v instanceof JsonReal)) return Object.entries(v).flatMap(texts);
  return [];
}

describe('reader limits', () => {
  const deep = (n: number, open: string, close: string, inner = '0') => open.repeat(n) + inner + close.repeat(n);

  // However the fast path gives up, `readJsonWith` falls back to the reference reader, which
  // refuses on entering level 513. The escape in the third text sends it there directly.
  it.each([
    ['arrays', deep(10_000, '[', ']')],
    ['objects', deep(10_000, '{"a":', '}')],
    ['arrays inside a text the fast pass gives up on', deep(10_000, '[', ']', '"\\u0001"')],
  ])('refuses %s nested 10,000 deep with its own error', (_, text) => {
    expect(() => parseJson(text)).toThrow(JsonParseError);
    expect(() => parseJson(text)).toThrow(`Nested deeper than ${JSON_MAX_DEPTH} levels`);
  });

  // Millions of escapes in one text: a reader that spends stack per escape overflows.
  const MANY = 4_000_000;
  // Each text also holds a real or a wide integer after the long string, so the pass must step
  // over the escapes correctly to find it. The last pattern has two escapes per repeat, hence half
  // the count.
  it.each([
    ['escaped line breaks in a value', `{"a":"${'\\n'.repeat(MANY)}","b":1.0}`],
    ['escaped quotation marks in a key starting with a digit', `{"1${'\\"'.repeat(MANY)}":2.5}`],
    ['escaped backslashes and unicode escapes in an array', `["${'\\\\\\u00e9'.repeat(MANY / 2)}",12345678901234567890]`],
  ])('reads %s as JSON.parse and the reference reader do', (_, text) => {
    agree(text);
    // Numbers are ignored here, so the rounding JSON.parse does to the wide integer cannot upset
    // the comparison.
    expect(texts(parseJson(text))).toEqual(texts(JSON.parse(text)));
  });

  it('refuses an unterminated text of millions of escapes as the reference reader does', () => {
    agree(`{"a":"${'\\n'.repeat(MANY)}`);
    expect(() => parseJson(`["${'\\t'.repeat(MANY)}`)).toThrow('Unterminated string');
  });

  it('reads nesting up to the limit', () => {
    // With 512 levels the innermost array sits at depth 511 in `toJsonValue`, the last it accepts;
    // each pass of the loop takes off one level until the 0 remains.
    let v = parseJson(deep(JSON_MAX_DEPTH, '[', ']'));
    for (let i = 0; i < JSON_MAX_DEPTH; i++) v = (v as unknown[])[0] as never;
    expect(v).toBe(0);
  });

  // The name is that of the nearest enclosing member: "scale" rather than "p", and "scales" for an
  // element of its array. A bare number has no member to name.
  it.each([
    ['{"scale":1e400}', 'The real 1e400 of "scale" is beyond the range of a number'],
    ['{"p":{"x":1,"scale":-1.5E+999}}', 'The real -1.5E+999 of "scale" is beyond the range of a number'],
    ['{"scales":[1.0,1e309]}', 'The real 1e309 of "scales" is beyond the range of a number'],
    ['1e400', 'The real 1e400 is beyond the range of a number'],
  ])('refuses a real beyond the range of a number in %s, naming the field', (text, message) => {
    expect(() => parseJson(text)).toThrow(JsonParseError);
    expect(() => parseJson(text)).toThrow(message);
  });

  it('keeps a real that underflows to zero, as written', () => {
    // The value becomes 0, which is finite and so accepted; only the kept source text still holds
    // the original number.
    expect(stringifyJson(parseJson('[1e-400]'))).toBe('[1e-400]');
  });
});
