// Writes src/generated/l10n.ts, the typed text accessor, from the English
// catalogue: one member per key, named as the key, with its argument typed
// from the message itself (plural -> number, select -> its choices, extra ->
// any value, a plain {count} -> number, anything else -> text). Settings that stand inside texts are
// filled in by the accessor and never become parameters.
//
//   npx tsx scripts/gen_l10n.ts          write the file
//   npx tsx scripts/gen_l10n.ts --check  fail when the file is out of date

import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import IntlMessageFormat from 'intl-messageformat';
import { messagesEn } from '../src/generated/intl/messages_en';
import { messagesId } from '../src/generated/intl/messages_id';

export const OUTPUT = fileURLToPath(new URL('../src/generated/l10n.ts', import.meta.url));

/** Arguments the accessor supplies itself from the deployment settings. */
export const SETTING_ARGUMENTS: ReadonlySet<string> = new Set(['productName', 'supportEmail', 'noreplySender']);

/** The argument name that always carries a count. */
const COUNT = 'count';

type ArgKind = { kind: 'number' } | { kind: 'text' } | { kind: 'extra' } | { kind: 'choice'; choices: string[] };

// Element kinds of the parser's syntax tree.
const LITERAL = 0;
const ARGUMENT = 1;
const NUMBER = 2;
const SELECT = 5;
const PLURAL = 6;
const POUND = 7;

interface Element {
  type: number;
  value?: unknown;
  options?: Record<string, { value: Element[] }>;
}

function parse(key: string, message: string, locale: string): Element[] {
  try {
    const f = new IntlMessageFormat(message, locale, undefined, { ignoreTag: true, requiresOtherClause: false });
    return f.getAst() as unknown as Element[];
  } catch (e) {
    throw new Error(`Message "${key}" (${locale}) does not parse: ${(e as Error).message}`, { cause: e });
  }
}

/** The arguments of a message, in order of first use. */
export function argumentsOf(key: string, message: string, locale = 'en'): Map<string, ArgKind> {
  const args = new Map<string, ArgKind>();
  const visit = (elements: Element[]): void => {
    for (const el of elements) {
      if (el.type === LITERAL) continue;
      if (el.type === POUND) throw new Error(`Message "${key}": write {count} instead of #, which groups digits`);
      const name = String(el.value);
      if (el.type === SELECT) {
        args.set(name, { kind: 'choice', choices: Object.keys(el.options ?? {}) });
      } else if (el.type === PLURAL || el.type === NUMBER) {
        args.set(name, { kind: 'number' });
      } else if (el.type === ARGUMENT) {
        const known = args.get(name);
        // A count is a number wherever it stands, also when the text only shows it.
        if (known === undefined) args.set(name, name === 'extra' ? { kind: 'extra' } : name === COUNT ? { kind: 'number' } : { kind: 'text' });
      } else {
        throw new Error(`Message "${key}": unsupported element kind ${el.type}`);
      }
      for (const option of Object.values(el.options ?? {})) visit(option.value);
    }
  };
  visit(parse(key, message, locale));
  return args;
}

function typeOf(arg: ArgKind): string {
  switch (arg.kind) {
    case 'number':
      return 'number';
    case 'text':
      return 'string';
    case 'extra':
      return 'unknown';
    case 'choice':
      return arg.choices.map((c) => `'${c}'`).join(' | ');
  }
}

function docComment(message: string): string {
  const shown = JSON.stringify(message.replace(/''/g, "'")).slice(1, -1).replace(/\*\//g, '*\\/');
  return `  /** ${shown} */`;
}

/** The member's declaration: its type only, for the member is made at run time (`defineTexts`). */
function member(key: string, message: string): string {
  const args = argumentsOf(key, message);
  for (const [name, arg] of args) {
    // The runtime shows an argument in its text form by this name alone.
    if ((name === 'extra') !== (arg.kind === 'extra')) throw new Error(`Message "${key}": {extra} must stand as a plain argument`);
  }
  const params = [...args.entries()].filter(([name]) => !SETTING_ARGUMENTS.has(name));
  const doc = docComment(message);
  const field = ([name, arg]: [string, ArgKind]) => (arg.kind === 'extra' ? `${name}?: unknown` : `${name}: ${typeOf(arg)}`);
  if (params.length === 0) return `${doc}\n  declare readonly ${key}: string;`;
  if (params.length === 1) return `${doc}\n  declare readonly ${key}: (${field(params[0]!)}) => string;`;
  return `${doc}\n  declare readonly ${key}: (args: { ${params.map(field).join('; ')} }) => string;`;
}

/** The arguments of the messages that have any, as `defineTexts` reads them. */
function calls(english: Readonly<Record<string, string>>): string {
  const rows = Object.entries(english).flatMap(([key, message]) => {
    const names = [...argumentsOf(key, message).keys()];
    return names.length === 0 ? [] : [`  ${key}: '${names.join(',')}',`];
  });
  return `{\n${rows.join('\n')}\n}`;
}

/** Fails when a translation uses an argument its English message does not have. */
export function checkTranslations(english: Readonly<Record<string, string>>, translated: Readonly<Record<string, string>>, locale: string): void {
  for (const [key, message] of Object.entries(translated)) {
    const source = english[key];
    if (source === undefined) throw new Error(`Message "${key}" (${locale}) has no English entry`);
    const expected = argumentsOf(key, source);
    for (const name of argumentsOf(key, message, locale).keys()) {
      if (!expected.has(name)) throw new Error(`Message "${key}" (${locale}) uses {${name}}, which the English one lacks`);
    }
  }
}

export function renderL10n(english: Readonly<Record<string, string>> = messagesEn): string {
  if (Object.hasOwn(english, 'constructor')) throw new Error('Message "constructor" would replace the accessor\'s constructor');
  const members = Object.entries(english).map(([key, message]) => member(key, message));
  return `// Generated by scripts/gen_l10n.ts from the English catalogue; do not edit.
// Run "npx tsx scripts/gen_l10n.ts" after changing src/generated/intl/messages_en.ts.

import type { BuildContext } from '../view/build_context';
import { useLocaleName } from './l10n_provider';
import { currentLocale, defineTexts, isSupportedLocale, loadLocale, type LocaleInput } from './l10n_runtime';

export { L10nProvider } from './l10n_provider';
export type { LocaleInput } from './l10n_runtime';

/**
 * The localised texts, one member per message key. Every instance answers
 * alike: the answer depends only on the current default locale.
 *
 * The members are made from the catalogue's keys when this module loads
 * (\`defineTexts\`); only their types are written out here. Written out as
 * code, one per key, they weighed on the first screen's script about as much
 * as the English texts themselves.
 */
export class S {
  private static readonly perLocale = new Map<string, S>();

  /** The accessor of the app's localisation scope (there is one). */
  static of(_ctx?: BuildContext): S {
    const locale = currentLocale();
    let s = S.perLocale.get(locale);
    if (s === undefined) {
      s = new S();
      S.perLocale.set(locale, s);
    }
    return s;
  }

  static maybeOf(ctx?: BuildContext): S | null {
    return S.of(ctx);
  }

  /** Makes the locale the default of every accessor. Takes effect at once. */
  static load(locale: LocaleInput): Promise<S> {
    loadLocale(locale);
    return Promise.resolve(new S());
  }

${members.join('\n\n')}
}

defineTexts(S.prototype, ${calls(english)});

/** The accessor for a component; the component is drawn again when the locale changes. */
export function useS(): S {
  useLocaleName();
  return S.of();
}

/** What the app root asks of the localisation scope. */
export const AppLocalizationDelegate = {
  supportedLocales: ['en', 'id', 'in'] as const,
  isSupported: (locale: LocaleInput): boolean => isSupportedLocale(locale),
  load: (locale: LocaleInput): Promise<S> => S.load(locale),
  shouldReload: (): boolean => false,
};
`;
}

function main(): void {
  checkTranslations(messagesEn, messagesId, 'id');
  const text = renderL10n();
  if (process.argv.includes('--check')) {
    const current = readFileSync(OUTPUT, 'utf8');
    if (current !== text) {
      console.error('src/generated/l10n.ts is out of date: run npx tsx scripts/gen_l10n.ts');
      process.exit(1);
    }
    return;
  }
  writeFileSync(OUTPUT, text);
  console.log(`wrote ${OUTPUT} (${Object.keys(messagesEn).length} keys)`);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) main();
