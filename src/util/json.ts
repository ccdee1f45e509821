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

class Reader {
  private pos = 0;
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
    this.pos = p;
    const source = t.slice(start, p);
    if (real) return new JsonReal(Number(source), source);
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

  private array(): JsonValue[] {
    this.pos++;
    const out: JsonValue[] = [];
    this.skip();
    if (this.text.charCodeAt(this.pos) === 0x5d) {
      this.pos++;
      return out;
    }
    for (;;) {
      this.skip();
      out.push(this.value());
      this.skip();
      const c = this.text.charCodeAt(this.pos);
      if (c === 0x2c) { this.pos++; continue; }
      if (c === 0x5d) { this.pos++; return out; }
      this.fail("Expected ',' or ']'");
    }
  }

  private object(): JsonObject {
    this.pos++;
    const out: JsonObject = new Map();
    this.skip();
    if (this.text.charCodeAt(this.pos) === 0x7d) {
      this.pos++;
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
      out.set(key, this.value());
      this.skip();
      const c = this.text.charCodeAt(this.pos);
      if (c === 0x2c) { this.pos++; continue; }
      if (c === 0x7d) { this.pos++; return out; }
      this.fail("Expected ',' or '}'");
    }
  }
}

/**
 * Parses service JSON. Native JSON.parse with a reviver that reads each
 * number's source text would keep integers and reals apart too, but in
 * Chromium the reviver makes it several times slower than this reader, so
 * every engine uses this one.
 */
export function parseJson(text: string): JsonValue {
  return new Reader(text).parse();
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
