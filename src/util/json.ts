// Lossless JSON for the service's payloads.
//
// The service distinguishes integers from reals (3 and 3.0 are different
// values), keeps object keys in the order it wrote them (numeric-looking keys
// included) and may send integers wider than a double can hold. JSON.parse
// loses all three, so everything that talks to the service reads and writes
// through this module.
//
// Representation of a parsed value:
//   null | boolean | string
//   number   an integer within the safe range
//   bigint   an integer beyond the safe range, kept exact
//   JsonReal a number written with a fraction or an exponent
//   JsonValue[]
//   JsonObject (a Map, so that key order survives)

export class JsonReal {
  /** The text the number was read from, so that it is written back unchanged. */
  readonly source: string | null;
  readonly value: number;

  constructor(value: number, source: string | null = null) {
    this.value = value;
    this.source = source;
  }

  toString(): string {
    return this.source ?? formatReal(this.value);
  }
}

export type JsonObject = Map<string, JsonValue>;
export type JsonValue = null | boolean | string | number | bigint | JsonReal | JsonValue[] | JsonObject;

export class JsonParseError extends SyntaxError {
  readonly position: number;
  constructor(message: string, position: number) {
    super(`${message} at position ${position}`);
    this.name = 'JsonParseError';
    this.position = position;
  }
}

/** A real number as the service expects it: always with a fraction or exponent. */
export function jsonReal(value: number): JsonReal {
  return new JsonReal(value);
}

/** Builds a JSON object from a plain object whose keys are not array indices. */
export function jsonObject(entries: Record<string, JsonValue>): JsonObject {
  return new Map(Object.entries(entries));
}

export function isJsonObject(value: unknown): value is JsonObject {
  return value instanceof Map;
}

function formatReal(value: number): string {
  if (!Number.isFinite(value)) {
    throw new TypeError(`A JSON number must be finite, got ${value}`);
  }
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

// ---------------------------------------------------------------- reading

// Control characters are exactly what a JSON string may not hold unescaped.
// eslint-disable-next-line no-control-regex
const PLAIN_RUN_RE = /[^"\\\u0000-\u001f]*/y;

/**
 * How deeply arrays and objects may nest. The service's payloads nest a few
 * levels; a text nested thousands deep is refused with a clear error instead
 * of exhausting the call stack.
 */
export const JSON_MAX_DEPTH = 512;

class Reader {
  private pos = 0;
  private depth = 0;
  /** The member whose value is being read, so an error can name it. */
  private key: string | null = null;
  constructor(private readonly text: string) {}

  parse(): JsonValue {
    this.skip();
    const value = this.value();
    this.skip();
    if (this.pos < this.text.length) this.fail('Unexpected text after the JSON value');
    return value;
  }

  private fail(message: string): never {
    throw new JsonParseError(message, this.pos);
  }

  private skip(): void {
    const t = this.text;
    let p = this.pos;
    for (;;) {
      const c = t.charCodeAt(p);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) p++;
      else break;
    }
    this.pos = p;
  }

  private value(): JsonValue {
    const t = this.text;
    const c = t.charCodeAt(this.pos);
    switch (c) {
      case 0x7b: return this.object();
      case 0x5b: return this.array();
      case 0x22: return this.string();
      case 0x74: return this.literal('true', true);
      case 0x66: return this.literal('false', false);
      case 0x6e: return this.literal('null', null);
      default:
        if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.number();
        if (Number.isNaN(c)) this.fail('Unexpected end of JSON');
        return this.fail(`Unexpected character ${JSON.stringify(t[this.pos])}`);
    }
  }

  private literal<T extends JsonValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail('Unexpected token');
    this.pos += word.length;
    return value;
  }

  private number(): number | bigint | JsonReal {
    const t = this.text;
    const start = this.pos;
    let p = start;
    let c = t.charCodeAt(p);
    if (c === 0x2d) c = t.charCodeAt(++p);
    if (c === 0x30) {
      c = t.charCodeAt(++p);
    } else if (c >= 0x31 && c <= 0x39) {
      do c = t.charCodeAt(++p); while (c >= 0x30 && c <= 0x39);
    } else {
      this.pos = p;
      this.fail('Invalid number');
    }
    let real = false;
    if (c === 0x2e) {
      real = true;
      c = t.charCodeAt(++p);
      if (!(c >= 0x30 && c <= 0x39)) { this.pos = p; this.fail('Invalid number'); }
      do c = t.charCodeAt(++p); while (c >= 0x30 && c <= 0x39);
    }
    if (c === 0x65 || c === 0x45) {
      real = true;
      c = t.charCodeAt(++p);
      if (c === 0x2b || c === 0x2d) c = t.charCodeAt(++p);
      if (!(c >= 0x30 && c <= 0x39)) { this.pos = p; this.fail('Invalid number'); }
      do c = t.charCodeAt(++p); while (c >= 0x30 && c <= 0x39);
    }
    const source = t.slice(start, p);
    if (real) {
      const value = Number(source);
      if (!Number.isFinite(value)) {
        this.pos = start;
        this.fail(`The real ${source}${this.key === null ? '' : ` of "${this.key}"`} is beyond the range of a number`);
      }
      this.pos = p;
      return new JsonReal(value, source);
    }
    this.pos = p;
    // Up to 15 digits always fit a double exactly.
    if (p - start <= 15) return +source;
    const value = Number(source);
    return Number.isSafeInteger(value) ? value : BigInt(source);
  }

  private string(): string {
    const t = this.text;
    PLAIN_RUN_RE.lastIndex = this.pos + 1;
    PLAIN_RUN_RE.test(t);
    let p = PLAIN_RUN_RE.lastIndex;
    if (t.charCodeAt(p) === 0x22) {
      const out = t.slice(this.pos + 1, p);
      this.pos = p + 1;
      return out;
    }
    let out = t.slice(this.pos + 1, p);
    let start = p;
    for (;;) {
      const c = t.charCodeAt(p);
      if (c === 0x22) {
        out += t.slice(start, p);
        this.pos = p + 1;
        return out;
      }
      if (c === 0x5c) {
        out += t.slice(start, p);
        const e = t[p + 1];
        switch (e) {
          case '"': out += '"'; break;
          case '\\': out += '\\'; break;
          case '/': out += '/'; break;
          case 'b': out += '\b'; break;
          case 'f': out += '\f'; break;
          case 'n': out += '\n'; break;
          case 'r': out += '\r'; break;
          case 't': out += '\t'; break;
          case 'u': {
            const hex = t.slice(p + 2, p + 6);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
              this.pos = p;
              this.fail('Invalid unicode escape');
            }
            out += String.fromCharCode(parseInt(hex, 16));
            p += 4;
            break;
          }
          default:
            this.pos = p;
            this.fail('Invalid escape');
        }
        p += 2;
        start = p;
        continue;
      }
      if (Number.isNaN(c)) {
        this.pos = p;
        this.fail('Unterminated string');
      }
      if (c < 0x20) {
        this.pos = p;
        this.fail('Control character in string');
      }
      p++;
    }
  }

  private enter(): void {
    if (++this.depth > JSON_MAX_DEPTH) this.fail(`Nested deeper than ${JSON_MAX_DEPTH} levels`);
  }

  private array(): JsonValue[] {
    this.enter();
    this.pos++;
    const out: JsonValue[] = [];
    this.skip();
    if (this.text.charCodeAt(this.pos) === 0x5d) {
      this.pos++;
      this.depth--;
      return out;
    }
    const key = this.key;
    for (;;) {
      this.skip();
      this.key = key;
      out.push(this.value());
      this.skip();
      const c = this.text.charCodeAt(this.pos);
      if (c === 0x2c) { this.pos++; continue; }
      if (c === 0x5d) { this.pos++; this.depth--; return out; }
      this.fail("Expected ',' or ']'");
    }
  }

  private object(): JsonObject {
    this.enter();
    this.pos++;
    const out: JsonObject = new Map();
    this.skip();
    if (this.text.charCodeAt(this.pos) === 0x7d) {
      this.pos++;
      this.depth--;
      return out;
    }
    for (;;) {
      this.skip();
      if (this.text.charCodeAt(this.pos) !== 0x22) this.fail('Expected a key');
      const key = this.string();
      this.skip();
      if (this.text.charCodeAt(this.pos) !== 0x3a) this.fail("Expected ':'");
      this.pos++;
      this.skip();
      this.key = key;
      out.set(key, this.value());
      this.skip();
      const c = this.text.charCodeAt(this.pos);
      if (c === 0x2c) { this.pos++; continue; }
      if (c === 0x7d) { this.pos++; this.depth--; return out; }
      this.fail("Expected ',' or '}'");
    }
  }
}

/**
 * The reference reader: reads every text itself. It gives the same values as
 * parseJson and is the one that words the errors.
 */
export function parseJsonExact(text: string): JsonValue {
  return new Reader(text).parse();
}

// ---------------------------------------------------------------- the fast path
//
// JSON.parse is several times faster than any reader written in script, but
// it loses what the service relies on: 3.0 reads as 3, integers beyond 2^53
// are rounded, and keys that look like array indices move to the front of
// their object. One pass over the text finds those spots and rewrites each
// into a tagged string that JSON.parse carries through untouched: a real or
// a wide integer becomes "\u0002<its text>", a key starting with a digit gets
// "\u0001" in front. The tags are read back where values are taken out of
// the parsed tree. A text that already holds either tag as an escape, or that
// the pass cannot vouch for, goes to the reference reader, which also words
// every error.

const NUMBER_TAG = 0x02;
const KEY_TAG = 0x01;

/** Thrown inside the fast path when only the reference reader can decide. */
class Undecided extends Error {}

const isDigit = (c: number) => c >= 0x30 && c <= 0x39;

// Runs of the text the pass has nothing to do with: strings without escapes
// that are no key starting with a digit, structure, literals and integers of
// up to 15 digits. The regular expression engine skips them far faster than a
// loop in script; a run ends at each spot to look at (and every few thousand
// tokens). A string with escapes ends the run too and is stepped over in
// script: matching its escapes one by one would take the engine a backtracking
// entry each, and a few million of them overflow its stack.
const STRING = String.raw`"(?:[^"\\0-9][^"\\]*)?"`;
const DIGIT_VALUE = String.raw`"[0-9][^"\\]*"(?![ \t\n\r]*:)`;
// The structure after a string or a number is taken in the same step: a step
// of the engine per token rather than two.
const PLAIN_RUN = new RegExp(String.raw`(?:${STRING}[^"0-9-]*|${DIGIT_VALUE}[^"0-9-]*|[^"0-9-]+|-?[0-9]{1,15}(?![0-9.eE])[^"0-9-]*){0,4096}`, 'y');

function nextNonSpace(t: string, p: number): number {
  let c = t.charCodeAt(p);
  while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = t.charCodeAt(++p);
  return c;
}

/**
 * Whether the string opening at `q` reads as a text starting with a digit:
 * written as one, or as the escape of one ("\u0031"), which JSON.parse files
 * among the array indices just the same.
 */
function startsWithDigit(t: string, q: number): boolean {
  const c = t.charCodeAt(q + 1);
  if (isDigit(c)) return true;
  return c === 0x5c && t.charCodeAt(q + 2) === 0x75 && t.startsWith('003', q + 3) && isDigit(t.charCodeAt(q + 6));
}

/** Whether the text writes either tag as an escape (\u0001, \u0002): one search for both. */
function holdsTagEscape(t: string): boolean {
  for (let p = t.indexOf('\\u000'); p >= 0; p = t.indexOf('\\u000', p + 1)) {
    const c = t.charCodeAt(p + 5);
    if (c === 0x31 || c === 0x32) return true;
  }
  return false;
}

/**
 * Where a text's lossy spots are, in triples: 0 with the place after a key's
 * opening quotation mark, or 1 with the start and end of a number written as
 * a tagged string. Null where the reference reader must read the text.
 */
export type LossySpots = Int32Array | null;

/** The lossy spots of a text (see `tagLossySpots`): the one pass over it. */
export function lossySpots(t: string): LossySpots {
  if (holdsTagEscape(t)) return null;
  const n = t.length;
  const spots: number[] = [];
  let p = 0;
  while (p < n) {
    PLAIN_RUN.lastIndex = p;
    PLAIN_RUN.test(t);
    const q = PLAIN_RUN.lastIndex;
    if (q >= n) break;
    const c = t.charCodeAt(q);
    if (c === 0x22) {
      let e = t.indexOf('"', q + 1);
      // A quotation mark after an odd run of backslashes is part of the text.
      while (e > 0 && t.charCodeAt(e - 1) === 0x5c) {
        let k = e - 2;
        while (t.charCodeAt(k) === 0x5c) k--;
        if ((e - 1 - k) % 2 === 0) break;
        e = t.indexOf('"', e + 1);
      }
      if (e < 0) return null;
      if (startsWithDigit(t, q) && nextNonSpace(t, e + 1) === 0x3a) spots.push(0, q + 1, q + 1);
      p = e + 1;
    } else if (c === 0x2d || isDigit(c)) {
      let r = q;
      let d = c;
      if (d === 0x2d) d = t.charCodeAt(++r);
      if (d === 0x30) d = t.charCodeAt(++r);
      else if (isDigit(d)) do d = t.charCodeAt(++r); while (isDigit(d));
      else return null;
      let real = false;
      if (d === 0x2e) {
        real = true;
        d = t.charCodeAt(++r);
        if (!isDigit(d)) return null;
        do d = t.charCodeAt(++r); while (isDigit(d));
      }
      if (d === 0x65 || d === 0x45) {
        real = true;
        d = t.charCodeAt(++r);
        if (d === 0x2b || d === 0x2d) d = t.charCodeAt(++r);
        if (!isDigit(d)) return null;
        do d = t.charCodeAt(++r); while (isDigit(d));
      }
      if (isDigit(d) || d === 0x2e || d === 0x2d || d === 0x2b || d === 0x65 || d === 0x45) return null;
      const value = Number(t.slice(q, r));
      if (real && !Number.isFinite(value)) return null;
      if (real || !Number.isSafeInteger(value)) {
        // As a string it could pass for a key, which a number never is.
        if (nextNonSpace(t, r) === 0x3a) return null;
        spots.push(1, q, r);
      }
      p = r;
    } else {
      p = q + 1;
    }
  }
  return Int32Array.from(spots);
}

/** The text with the given lossy spots (those `lossySpots` found in it) tagged. */
export function tagSpots(t: string, spots: Int32Array): string {
  if (spots.length === 0) return t;
  const parts: string[] = [];
  let last = 0;
  for (let i = 0; i < spots.length; i += 3) {
    const start = spots[i + 1]!;
    const end = spots[i + 2]!;
    if (spots[i] === 0) parts.push(t.slice(last, start), '\\u0001');
    else parts.push(t.slice(last, start), '"\\u0002', t.slice(start, end), '"');
    last = end;
  }
  parts.push(t.slice(last));
  return parts.join('');
}

// The spots of one text found ahead, elsewhere (the start-up worker finds the
// kept seed's while the page is still evaluating its code): its next reading
// takes them instead of passing over the text again.
let foundAhead: { text: string; spots: LossySpots } | null = null;

/** Hands the next reading of `text` its lossy spots, found ahead by `lossySpots`. */
export function offerLossySpots(text: string, spots: LossySpots): void {
  foundAhead = { text, spots };
}

/** The text with its lossy spots tagged, or null where the reference reader must read it. */
export function tagLossySpots(t: string): string | null {
  const ahead = foundAhead;
  let spots: LossySpots;
  // The same string object as a rule: compared as such before any character.
  if (ahead !== null && ahead.text === t) {
    foundAhead = null;
    spots = ahead.spots;
  } else {
    spots = lossySpots(t);
  }
  return spots === null ? null : tagSpots(t, spots);
}

declare const RAW: unique symbol;

/**
 * An object as JSON.parse gave it, its lossy spots still tagged. Read it
 * only through `member` and `membersOf`.
 */
export interface RawJsonObject {
  readonly [RAW]: true;
}

/** What a record reads its fields from: a decoded object or a raw one. */
export type JsonSource = JsonObject | RawJsonObject;

/** A value taken out of a source: objects within a raw one stay raw until read. */
export type SourceValue = JsonValue | RawJsonObject | SourceValue[];

function untagNumber(s: string): bigint | JsonReal {
  const source = s.slice(1);
  for (let i = 0; i < source.length; i++) {
    const c = source.charCodeAt(i);
    if (c === 0x2e || c === 0x65 || c === 0x45) return new JsonReal(Number(source), source);
  }
  return BigInt(source);
}

/**
 * Reads the tags of a value from JSON.parse: an array's own elements are read
 * in place; what nests deeper is read when it is taken out in turn.
 */
function untag(v: unknown): SourceValue {
  if (typeof v === 'string') return v.charCodeAt(0) === NUMBER_TAG ? untagNumber(v) : v;
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) {
      const e: unknown = v[i];
      if (typeof e === 'string' && e.charCodeAt(0) === NUMBER_TAG) v[i] = untagNumber(e);
    }
  }
  return v as SourceValue;
}

/**
 * Whether a value taken straight out of a raw object, untagged, is a text:
 * a string that is no tagged number.
 */
export function isRawText(v: unknown): v is string {
  return typeof v === 'string' && v.charCodeAt(0) !== NUMBER_TAG;
}

/** A decoded object or a raw one. */
export function isSourceObject(v: unknown): v is JsonSource {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonReal);
}

/** The value of one member, or undefined when the object has none of that name. */
export function member(o: JsonSource, key: string): SourceValue | undefined {
  if (o instanceof Map) return o.get(key);
  const raw = o as unknown as Record<string, unknown>;
  const v = raw[key];
  // Only own members count: never what every object inherits.
  if (v === undefined || typeof v === 'function' || (key === '__proto__' && !Object.hasOwn(raw, key))) return undefined;
  return untag(v);
}

/** Every member in the order of the text. */
export function membersOf(o: JsonSource): [string, SourceValue][] {
  if (o instanceof Map) return [...o];
  const raw = o as unknown as Record<string, unknown>;
  const keys = Object.keys(raw);
  const out: [string, SourceValue][] = new Array(keys.length);
  for (let i = 0; i < keys.length; i++) {
    const k = keys[i]!;
    out[i] = [k.charCodeAt(0) === KEY_TAG ? k.slice(1) : k, untag(raw[k])];
  }
  return out;
}

/** Whether the `read` of readJsonWith now running was handed JSON.parse's tree. */
let readingParsedTree = false;

/** A value from a source in the decoded form: raw objects become maps, depth is checked. */
export function toJsonValue(v: SourceValue, depth = 0): JsonValue {
  if (typeof v !== 'object' || v === null || v instanceof JsonReal || v instanceof Map) return v as JsonValue;
  if (depth >= JSON_MAX_DEPTH) throw new Undecided();
  if (Array.isArray(v)) {
    // Arrays look alike in both trees; only JSON.parse's holds tags. The
    // reference reader's may hold a text that merely starts like one.
    const tagged = readingParsedTree;
    for (let i = 0; i < v.length; i++) {
      const e = tagged ? untag(v[i]) : v[i]!;
      v[i] = typeof e === 'object' && e !== null ? toJsonValue(e, depth + 1) : e;
    }
    return v as JsonValue[];
  }
  const raw = v as unknown as Record<string, unknown>;
  const out: JsonObject = new Map();
  const keys = Object.keys(raw);
  for (let i = 0; i < keys.length; i++) {
    const k = keys[i]!;
    const e = untag(raw[k]);
    out.set(k.charCodeAt(0) === KEY_TAG ? k.slice(1) : k, typeof e === 'object' && e !== null ? toJsonValue(e, depth + 1) : e);
  }
  return out;
}

/**
 * Reads a text with `read`, handing it JSON.parse's tree where the fast pass
 * vouches for the text and the reference reader's value otherwise. `read` must
 * take values out only through `member`, `membersOf` and `toJsonValue`, and
 * must have no effects: when it refuses JSON.parse's tree, it reads again from
 * the reference reader, so that every refusal is worded the same way. (Depth
 * is checked where values are taken out: a part of the text nobody reads is
 * not looked at.)
 */
export function readJsonWith<T>(text: string, read: (v: SourceValue) => T): T {
  const tagged = tagLossySpots(text);
  if (tagged !== null) {
    let raw: unknown;
    let parsed = true;
    try {
      raw = JSON.parse(tagged);
    } catch {
      parsed = false;
    }
    if (parsed) {
      const outer = readingParsedTree;
      readingParsedTree = true;
      try {
        return read(untag(raw));
      } catch {
        // Worded by the reference reader below.
      } finally {
        readingParsedTree = outer;
      }
    }
  }
  const outer = readingParsedTree;
  readingParsedTree = false;
  try {
    return read(parseJsonExact(text));
  } finally {
    readingParsedTree = outer;
  }
}

/**
 * Parses service JSON: integers and reals stay apart, reals keep their text,
 * integers beyond 2^53 stay exact, key order is kept; nesting deeper than
 * JSON_MAX_DEPTH and reals beyond the range of a number are refused.
 */
export function parseJson(text: string): JsonValue {
  return readJsonWith(text, (v) => toJsonValue(v));
}

// ---------------------------------------------------------------- writing

function writeString(s: string): string {
  return JSON.stringify(s);
}

function write(value: unknown, out: string[]): void {
  if (value === null || value === undefined) {
    out.push('null');
  } else if (typeof value === 'string') {
    out.push(writeString(value));
  } else if (typeof value === 'boolean') {
    out.push(value ? 'true' : 'false');
  } else if (typeof value === 'number') {
    out.push(Number.isInteger(value) ? (Object.is(value, -0) ? '0' : String(value)) : formatReal(value));
  } else if (typeof value === 'bigint') {
    out.push(value.toString());
  } else if (value instanceof JsonReal) {
    out.push(value.toString());
  } else if (Array.isArray(value)) {
    out.push('[');
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out.push(',');
      write(value[i], out);
    }
    out.push(']');
  } else if (value instanceof Map) {
    out.push('{');
    let first = true;
    for (const [k, v] of value) {
      if (!first) out.push(',');
      first = false;
      out.push(writeString(String(k)), ':');
      write(v, out);
    }
    out.push('}');
  } else if (typeof value === 'object') {
    out.push('{');
    let first = true;
    for (const [k, v] of Object.entries(value)) {
      if (v === undefined) continue;
      if (!first) out.push(',');
      first = false;
      out.push(writeString(k), ':');
      write(v, out);
    }
    out.push('}');
  } else {
    throw new TypeError(`Cannot write a ${typeof value} as JSON`);
  }
}

/** Writes compact JSON; accepts JsonValue and plain objects (whose own key order is used). */
export function stringifyJson(value: JsonValue | Record<string, unknown> | unknown[]): string {
  const out: string[] = [];
  write(value, out);
  return out.join('');
}
