// The stand-in's own JSON reader and writer.
//
// The app tells integers from reals (a placeholder's x is 120, its scale 1.0)
// and keeps object keys in the order they were written, so the stand-in must
// echo numbers exactly as they arrived and keep key order. Numbers are kept as
// their source text and objects as Maps.

import { randomBytes } from 'node:crypto';

export class JsonNumber {
  constructor(readonly raw: string) {}

  get isInteger(): boolean {
    return !/[.eE]/.test(this.raw);
  }

  get value(): number {
    return Number(this.raw);
  }
}

export type JsonObject = Map<string, Json>;
export type Json = null | boolean | string | JsonNumber | Json[] | JsonObject;

/** What the writer accepts: parsed values plus plain objects and safe integers. */
export type Out =
  | null
  | boolean
  | string
  | number
  | JsonNumber
  | readonly Out[]
  | ReadonlyMap<string, Out>
  | { readonly [key: string]: Out };

/** A real number as the app expects it: 1 is written 1.0. */
export function real(value: number): JsonNumber {
  if (!Number.isFinite(value)) throw new RangeError(`not a finite number: ${value}`);
  const text = String(value);
  return new JsonNumber(/[.eE]/.test(text) ? text : `${text}.0`);
}

export function isObject(v: Json | undefined): v is JsonObject {
  return v instanceof Map;
}

export class JsonSyntaxError extends SyntaxError {
  constructor(message: string, readonly position: number) {
    super(`${message} at position ${position}`);
    this.name = 'JsonSyntaxError';
  }
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const MAX_DEPTH = 200;

export function parseJson(text: string): Json {
  let pos = 0;

  const fail = (message: string): never => {
    throw new JsonSyntaxError(message, pos);
  };
  const skipSpace = () => {
    while (pos < text.length) {
      const c = text.charCodeAt(pos);
      if (c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d) pos++;
      else break;
    }
  };
  const expectWord = (word: string) => {
    if (text.startsWith(word, pos)) pos += word.length;
    else fail('Unexpected token');
  };

  const readString = (): string => {
    pos++; // opening quote
    let out = '';
    let start = pos;
    for (;;) {
      if (pos >= text.length) fail('Unterminated string');
      const c = text.charCodeAt(pos);
      if (c === 0x22) {
        out += text.slice(start, pos);
        pos++;
        return out;
      }
      if (c < 0x20) fail('Control character in string');
      if (c !== 0x5c) {
        pos++;
        continue;
      }
      out += text.slice(start, pos);
      const e = text[pos + 1];
      pos += 2;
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
          const hex = text.slice(pos, pos + 4);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('Bad unicode escape');
          out += String.fromCharCode(parseInt(hex, 16));
          pos += 4;
          break;
        }
        default:
          pos -= 2;
          fail('Bad escape');
      }
      start = pos;
    }
  };

  const readValue = (depth: number): Json => {
    if (depth > MAX_DEPTH) fail('Nesting too deep');
    skipSpace();
    const c = text[pos];
    switch (c) {
      case '{': {
        pos++;
        const obj: JsonObject = new Map();
        skipSpace();
        if (text[pos] === '}') {
          pos++;
          return obj;
        }
        for (;;) {
          skipSpace();
          if (text[pos] !== '"') fail('Expected a key');
          const key = readString();
          skipSpace();
          if (text[pos] !== ':') fail('Expected ":"');
          pos++;
          obj.set(key, readValue(depth + 1));
          skipSpace();
          if (text[pos] === ',') {
            pos++;
            continue;
          }
          if (text[pos] === '}') {
            pos++;
            return obj;
          }
          fail('Expected "," or "}"');
        }
      }
      case '[': {
        pos++;
        const arr: Json[] = [];
        skipSpace();
        if (text[pos] === ']') {
          pos++;
          return arr;
        }
        for (;;) {
          arr.push(readValue(depth + 1));
          skipSpace();
          if (text[pos] === ',') {
            pos++;
            continue;
          }
          if (text[pos] === ']') {
            pos++;
            return arr;
          }
          fail('Expected "," or "]"');
        }
      }
      case '"':
        return readString();
      case 't':
        expectWord('true');
        return true;
      case 'f':
        expectWord('false');
        return false;
      case 'n':
        expectWord('null');
        return null;
      default: {
        NUMBER.lastIndex = pos;
        const m = NUMBER.exec(text);
        if (!m) return fail(pos >= text.length ? 'Unexpected end of input' : 'Unexpected token');
        pos += m[0].length;
        return new JsonNumber(m[0]);
      }
    }
  };

  const value = readValue(0);
  skipSpace();
  if (pos < text.length) fail('Unexpected text after the value');
  return value;
}

// The writer leaves the walk to JSON.stringify, which is many times faster
// than one in script on an answer of a hundred megabytes. What it cannot
// write itself (a number kept as its text, a Map whose keys an object would
// reorder) goes out as a marker text that is swapped for its JSON afterwards.
// The marker holds a NUL and a random word, so no text an app sends can pass
// for one.
const NONCE = randomBytes(9).toString('base64url');
const MARKER = new RegExp(`"\\\\u0000${NONCE}(\\d+)\\\\u0000"`, 'g');
/** Keys that an object lists first, in numeric order, whatever order they were set in. */
const INDEX_KEY = /^(?:0|[1-9]\d*)$/;

export function writeJson(value: Out): string {
  const raws: string[] = [];
  const raw = (text: string) => `\u0000${NONCE}${raws.push(text) - 1}\u0000`;
  const text = JSON.stringify(value, (_key, v: unknown) => {
    if (typeof v === 'number') {
      if (!Number.isSafeInteger(v)) throw new RangeError(`integers only, got ${v}; use real() for reals`);
      return v;
    }
    if (typeof v !== 'object' || v === null) return v;
    if (v instanceof JsonNumber) return raw(v.raw);
    if (v instanceof Map) {
      for (const k of (v as ReadonlyMap<string, Out>).keys()) if (INDEX_KEY.test(k)) return raw(writeMap(v as ReadonlyMap<string, Out>));
      return Object.fromEntries(v as ReadonlyMap<string, Out>);
    }
    return v;
  });
  return raws.length === 0 ? text : text.replace(MARKER, (_m, n: string) => raws[Number(n)]!);
}

/** A Map with keys an object would reorder, written key by key. */
function writeMap(map: ReadonlyMap<string, Out>): string {
  const parts: string[] = [];
  for (const [k, item] of map) parts.push(`${JSON.stringify(k)}:${writeJson(item)}`);
  return `{${parts.join(',')}}`;
}
