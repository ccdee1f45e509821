/*
 * Checks compileMessage against intl-messageformat: given the same message, locale and values,
 * both must give the same text or both must fail. For the catalogues, the arguments are read from
 * the library's syntax tree and turned into value combinations, so a new entry is covered without
 * a new row. Hand-written rows then cover quoting, nesting and spacing, and a last case lists what
 * must be refused.
 */
import IntlMessageFormat from 'intl-messageformat';
import { describe, expect, it } from 'vitest';
import { messagesEn } from './intl/messages_en';
import { messagesId } from './intl/messages_id';
import { compileMessage, type MessageValues } from './message_format';

/**
 * Tags are to be read as plain text, and a select or plural may lack its "other" branch.
 */
const OPTIONS = { ignoreTag: true, requiresOtherClause: false } as const;

// What the general library answers; the formatter must answer the same.
function reference(message: string, locale: string, values?: MessageValues): string {
  const out = new IntlMessageFormat(message, locale, undefined, OPTIONS).format(values as Record<string, string>);
  return Array.isArray(out) ? out.join('') : String(out);
}

interface ArgUse {
  name: string;
  choices: string[];
  plural: boolean;
}

// The arguments of a message as the library reads them, with the selectors of its choices.
function argumentsOf(message: string): ArgUse[] {
  const found = new Map<string, ArgUse>();
  const walk = (els: ReturnType<IntlMessageFormat['getAst']>) => {
    for (const el of els) {
      if (el.type === 1) {
        if (!found.has(el.value)) found.set(el.value, { name: el.value, choices: [], plural: false });
      } else if (el.type === 5 || el.type === 6) {
        // An argument may appear in several places, so later choices are added to the entry
        // already found.
        const use = found.get(el.value) ?? { name: el.value, choices: [], plural: false };
        use.plural ||= el.type === 6;
        use.choices.push(...Object.keys(el.options));
        found.set(el.value, use);
        // Branches are messages themselves and may hold further arguments.
        for (const o of Object.values(el.options)) walk(o.value);
      }
    }
  };
  walk(new IntlMessageFormat(message, 'en', undefined, OPTIONS).getAst());
  return [...found.values()];
}

// Every combination of a few values per argument: each choice, a count that
// only "other" takes, and a text no choice names.
function valueSets(args: readonly ArgUse[]): MessageValues[] {
  // Starts with one empty set, so a message without arguments is still compared once. Each
  // argument multiplies the sets: a plural with 5 values and a select with two named choices plus
  // "zz" give 5 × 3 = 15.
  let sets: Record<string, string | number>[] = [{}];
  for (const a of args) {
    const vs: (string | number)[] = a.plural
      ? [0, 1, 2, 21, 1000]
      : a.choices.length > 0
        ? [...a.choices.filter((c) => c !== 'other'), 'zz']
        : ['Ada & Co', "it's {x}"];
    sets = sets.flatMap((s) => vs.map((v) => ({ ...s, [a.name]: v })));
  }
  return sets;
}

describe('message formatter', () => {
  it.each([
    ['en', messagesEn as Record<string, string>],
    ['id', messagesId as Record<string, string>],
  ])('answers as the general library for every %s catalogue entry and its values', (locale, catalogue) => {
    let compared = 0;
    for (const [key, message] of Object.entries(catalogue)) {
      const m = compileMessage(message, locale);
      for (const values of valueSets(argumentsOf(message))) {
        let want: string | Error;
        try {
          want = reference(message, locale, values);
        } catch (e) {
          want = e as Error;
        }
        // A select without "other" has no branch for "zz"; where the library throws, the formatter
        // must throw as well.
        if (want instanceof Error) expect(() => m.format(values), key).toThrow();
        else expect(m.format(values), `${key} ${JSON.stringify(values)}`).toBe(want);
        compared++;
      }
    }
    // Guards against loops that compare nothing: entries with arguments yield several sets each,
    // so the total must exceed the number of entries.
    expect(compared).toBeGreaterThan(Object.keys(catalogue).length);
  });

  // In the pound sign row, 12345 gives "12,345 items #": inside the plural the sign is the grouped
  // number, outside it is plain text.
  it.each([
    ['doubled apostrophes', "Can''t find it, ''{x}''", { x: 'A' }],
    ['a lone apostrophe', "l'eau {x}", { x: 'B' }],
    ['quoted braces', "'{x}' stays, '{'{x}'}'", { x: 'C' }],
    ['a quote left open', "a '{x} b", { x: 'D' }],
    ['tags as text', '<b>{x}</b>', { x: 'E' }],
    ['nested select in plural', '{n, plural, =0 {none} other {{n} {k, select, a {As} other {Others}}}}', { n: 3, k: 'a' }],
    ['a pound sign in a plural', '{n, plural, other {# items}} #', { n: 12345 }],
    ['a quoted pound sign', "{n, plural, other {'#' {n}}}", { n: 2 }],
    ['a plural chosen by its text', '{n, plural, =1 {one} other {many}}', { n: '1' }],
    ['an argument given as nothing', 'x{a}y', { a: undefined }],
    ['space inside the braces', '{ n , plural ,  =0 { none }  other { some } }', { n: 0 }],
  ] as [string, string, MessageValues][])('reads %s as the library does', (_what, message, values) => {
    expect(compileMessage(message, 'en').format(values)).toBe(reference(message, 'en', values));
  });

  it('refuses what it cannot read, and a value that is missing', () => {
    for (const bad of ['{x', 'x}', '{x, number}', '{x, plural, other {a}', '{x, select, }', '{x, select, a {1} a {2}}']) {
      expect(() => compileMessage(bad, 'en'), bad).toThrow(SyntaxError);
    }
    // These two messages compile; the error comes only at format, when a value is missing or no
    // branch matches.
    expect(() => compileMessage('Hi {name}', 'en').format({})).toThrow(/name/);
    expect(() => compileMessage('{k, select, a {A}}', 'en').format({ k: 'b' })).toThrow(/k/);
  });
});
