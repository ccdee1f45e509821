// The stand-in's own JSON reader and writer.
//
// The app tells integers from reals (a placeholder's x is 120, its scale 1.0)
// and keeps object keys in the order they were written, so the stand-in must
// echo numbers exactly as they arrived and keep key order. Numbers are kept as
// their source text and objects as Maps.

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

function writeString(s: string): string {
  // JSON.stringify of a string is exact and escapes lone surrogates.
  return JSON.stringify(s);
}

export function writeJson(value: Out): string {
  const parts: string[] = [];
  const write = (v: Out) => {
    if (v === null) parts.push('null');
    else if (typeof v === 'boolean') parts.push(v ? 'true' : 'false');
    else if (typeof v === 'string') parts.push(writeString(v));
    else if (typeof v === 'number') {
      if (!Number.isSafeInteger(v)) throw new RangeError(`integers only, got ${v}; use real() for reals`);
      parts.push(String(v));
    } else if (v instanceof JsonNumber) parts.push(v.raw);
    else if (Array.isArray(v)) {
      parts.push('[');
      v.forEach((item: Out, i: number) => {
        if (i > 0) parts.push(',');
        write(item);
      });
      parts.push(']');
    } else {
      const entries: Iterable<[string, Out]> =
        v instanceof Map ? (v as ReadonlyMap<string, Out>).entries() : Object.entries(v as { [key: string]: Out });
      parts.push('{');
      let first = true;
      for (const [k, item] of entries) {
        if (!first) parts.push(',');
        first = false;
        parts.push(writeString(k), ':');
        write(item);
      }
      parts.push('}');
    }
  };
  write(value);
  return parts.join('');
}
