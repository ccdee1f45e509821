// The part of ICU MessageFormat the catalogues are written in: text with
// doubled or quoting apostrophes, {name} arguments, and plural and select
// arguments with nested messages. A general message-format library would
// put its parser (tens of kilobytes) on the path to the first screen; the
// catalogues need only this much, and every catalogue entry is checked
// against that library in the tests.

export type MessageValues = Readonly<Record<string, string | number | undefined>>;

type Part =
  | string
  | { readonly name: string }
  | { readonly name: string; readonly kind: 'plural' | 'select'; readonly options: ReadonlyMap<string, readonly Part[]> }
  | { readonly pound: true };

/** A message ready to be formatted with its values. */
export interface CompiledMessage {
  /** Text only, the same whatever the values. */
  readonly literal: boolean;
  format(values?: MessageValues): string;
}

const SPACE = /\s/;

class Reader {
  i = 0;
  constructor(readonly text: string) {}

  fail(what: string): never {
    throw new SyntaxError(`${what} at ${this.i} in "${this.text}"`);
  }

  skipSpace(): void {
    while (this.i < this.text.length && SPACE.test(this.text[this.i]!)) this.i++;
  }

  word(): string {
    const start = this.i;
    while (this.i < this.text.length && !SPACE.test(this.text[this.i]!) && !',{}'.includes(this.text[this.i]!)) this.i++;
    if (this.i === start) this.fail('A name is missing');
    return this.text.slice(start, this.i);
  }

  expect(c: string): void {
    if (this.text[this.i] !== c) this.fail(`"${c}" expected`);
    this.i++;
  }

  /** Text and arguments up to the end, or up to the "}" that closes an option (left unread). */
  parts(inOption: boolean, inPlural: boolean): Part[] {
    const out: Part[] = [];
    const t = this.text;
    let lit = '';
    while (this.i < t.length) {
      const c = t[this.i]!;
      if (c === "'") {
        const next = t[this.i + 1];
        if (next === "'") {
          lit += "'";
          this.i += 2;
        } else if (next === '{' || next === '}' || next === '<' || next === '>' || (next === '#' && inPlural)) {
          // Quoted text runs to the next lone apostrophe (or the end).
          this.i++;
          while (this.i < t.length) {
            if (t[this.i] === "'") {
              if (t[this.i + 1] === "'") {
                lit += "'";
                this.i += 2;
                continue;
              }
              this.i++;
              break;
            }
            lit += t[this.i];
            this.i++;
          }
        } else {
          lit += c;
          this.i++;
        }
      } else if (c === '{') {
        if (lit) out.push(lit);
        lit = '';
        out.push(this.argument());
      } else if (c === '}') {
        if (inOption) break;
        this.fail('Unmatched "}"');
      } else if (c === '#' && inPlural) {
        if (lit) out.push(lit);
        lit = '';
        out.push({ pound: true });
        this.i++;
      } else {
        lit += c;
        this.i++;
      }
    }
    if (lit) out.push(lit);
    return out;
  }

  argument(): Part {
    this.expect('{');
    this.skipSpace();
    const name = this.word();
    this.skipSpace();
    if (this.text[this.i] === '}') {
      this.i++;
      return { name };
    }
    this.expect(',');
    this.skipSpace();
    const kind = this.word();
    if (kind !== 'plural' && kind !== 'select') this.fail(`Argument type "${kind}" is not supported`);
    this.skipSpace();
    this.expect(',');
    const options = new Map<string, readonly Part[]>();
    for (;;) {
      this.skipSpace();
      if (this.i >= this.text.length) this.fail('Unclosed argument');
      if (this.text[this.i] === '}') {
        this.i++;
        break;
      }
      const selector = this.word();
      this.skipSpace();
      this.expect('{');
      const sub = this.parts(true, kind === 'plural');
      this.expect('}');
      if (options.has(selector)) this.fail(`Duplicate option "${selector}"`);
      options.set(selector, sub);
    }
    if (options.size === 0) this.fail('An argument without options');
    return { name, kind, options };
  }
}

const pluralRules = new Map<string, Intl.PluralRules>();
const numberFormats = new Map<string, Intl.NumberFormat>();

function rulesFor(locale: string): Intl.PluralRules {
  let r = pluralRules.get(locale);
  if (r === undefined) pluralRules.set(locale, (r = new Intl.PluralRules(locale)));
  return r;
}

function numberFormatFor(locale: string): Intl.NumberFormat {
  let f = numberFormats.get(locale);
  if (f === undefined) numberFormats.set(locale, (f = new Intl.NumberFormat(locale)));
  return f;
}

function valueOf(values: MessageValues | undefined, name: string): string | number | undefined {
  if (values === undefined || !Object.prototype.hasOwnProperty.call(values, name)) {
    throw new Error(`The value "${name}" was not given`);
  }
  return values[name];
}

function formatParts(parts: readonly Part[], values: MessageValues | undefined, locale: string, pound: number | null): string {
  let out = '';
  for (const p of parts) {
    if (typeof p === 'string') {
      out += p;
    } else if ('pound' in p) {
      out += pound === null ? '#' : numberFormatFor(locale).format(pound);
    } else if (!('kind' in p)) {
      const v = valueOf(values, p.name);
      out += typeof v === 'string' || typeof v === 'number' ? String(v) : '';
    } else if (p.kind === 'select') {
      const v = valueOf(values, p.name);
      const chosen = p.options.get(String(v)) ?? p.options.get('other');
      if (chosen === undefined) throw new RangeError(`No option of "${p.name}" for ${String(v)}`);
      out += formatParts(chosen, values, locale, pound);
    } else {
      const v = valueOf(values, p.name);
      const n = Number(v);
      const chosen = p.options.get(`=${String(v)}`) ?? p.options.get(rulesFor(locale).select(n)) ?? p.options.get('other');
      if (chosen === undefined) throw new RangeError(`No option of "${p.name}" for ${String(v)}`);
      out += formatParts(chosen, values, locale, n);
    }
  }
  return out;
}

/** Reads the message once; a message that is not valid throws a SyntaxError here. */
export function compileMessage(message: string, locale: string): CompiledMessage {
  const reader = new Reader(message);
  const parts = reader.parts(false, false);
  if (parts.every((p) => typeof p === 'string')) {
    const text = parts.join('');
    return { literal: true, format: () => text };
  }
  return { literal: false, format: (values) => formatParts(parts, values, locale, null) };
}
