/*
 * Checks the accessor S, the locale runtime behind it and the generator's output against fixture
 * tables of expected texts. The catalogue cases load a locale with S.load, read members of S by
 * key and compare each text with its table entry. The default locale is one value shared by the
 * whole process, so a hook sets English again after each case, and cases that load nothing read
 * English texts. The later groups pass locale names, argument values and small made-up messages to
 * the functions under test.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { checkTranslations, OUTPUT, renderL10n } from '../../scripts/gen_l10n';
import { NOREPLY_SENDER, PRODUCT_NAME, SUPPORT_EMAIL } from '../config/settings';
import { jsonObject, jsonReal } from '../util/json';
import { messagesEn } from './intl/messages_en';
import { messagesId } from './intl/messages_id';
import { AppLocalizationDelegate, S } from './l10n';
import { currentLocale, extraText, maskSender } from './l10n_runtime';
import { PARAM_EN, PARAM_ID, PLAIN_EN, PLAIN_ID } from './l10n_fixture';

/**
 * The tables carry setting names in place of configured values. The sender is masked here as well,
 * because TEXT_SETTINGS hands the messages the masked address. A text without any of these words
 * comes back unchanged.
 */
function fill(text: string): string {
  return text
    .replaceAll('PRODUCT_NAME', PRODUCT_NAME)
    .replaceAll('SUPPORT_EMAIL', SUPPORT_EMAIL)
    .replaceAll('SENDER', maskSender(NOREPLY_SENDER));
}

// Reads a member by its key, as a screen would by name.
function text(s: S, key: string, arg?: unknown): string {
  // For a text without arguments this read already runs the getter, so the locale loaded at this
  // moment decides the answer.
  const member = (s as unknown as Record<string, unknown>)[key];
  if (typeof member === 'function') return (member as (a: unknown) => string).call(s, arg);
  // A key without a member fails here under its own name instead of as a puzzling text mismatch.
  if (typeof member !== 'string') throw new Error(`S has no member ${key}`);
  return member;
}

const plainKeys = Object.keys(PLAIN_EN);
/**
 * A key may have one row per argument value, so the set reduces the rows to distinct keys.
 */
const paramKeys = [...new Set(PARAM_EN.map(([key]) => key))];
/**
 * Splits the English rows below: keys found here have their own Indonesian rows, the others must
 * fall back to English.
 */
const idParamKeys = new Set(PARAM_ID.map(([key]) => key));

afterEach(() => {
  void S.load('en');
});

describe('keys', () => {
  it('the English catalogue holds exactly the listed keys, each once', () => {
    // The sets are compared both ways: a catalogue key without a table row fails, and so does a
    // row without a catalogue key.
    expect(new Set(Object.keys(messagesEn))).toEqual(new Set([...plainKeys, ...paramKeys]));
    // The union above would hide a key listed in both tables, so the overlap is checked
    // separately.
    expect(plainKeys.filter((k) => paramKeys.includes(k))).toEqual([]);
  });

  it('the Indonesian catalogue covers 110 keys, all of them English keys', () => {
    expect(Object.keys(messagesId)).toHaveLength(110);
    expect(new Set(Object.keys(messagesId))).toEqual(new Set([...Object.keys(PLAIN_ID), ...idParamKeys]));
    expect(() => checkTranslations(messagesEn, messagesId, 'id')).not.toThrow();
  });

  it('the committed accessor is what the generator makes of the catalogue', () => {
    // The whole file text is compared, so after a change to the English catalogue or the generator
    // the accessor must be generated again, or even a difference in spacing fails.
    expect(readFileSync(OUTPUT, 'utf8')).toBe(renderL10n());
  });
});

describe('English', () => {
  it.each(plainKeys)('%s', (key) => {
    void S.load('en');
    expect(text(new S(), key)).toBe(fill(PLAIN_EN[key] ?? ''));
  });

  it.each(PARAM_EN)('%s(%j)', (key, arg, expected) => {
    void S.load('en');
    expect(text(new S(), key, arg)).toBe(fill(expected));
  });
});

describe('Indonesian', () => {
  it.each(plainKeys)('%s', (key) => {
    void S.load('id');
    // The same order as lookup: the Indonesian entry first, then the English one.
    expect(text(new S(), key)).toBe(fill(PLAIN_ID[key] ?? PLAIN_EN[key] ?? ''));
  });

  it.each(PARAM_ID)('%s(%j)', (key, arg, expected) => {
    void S.load('id');
    // These rows are compared as they stand, without fill, so they must hold the final text.
    expect(text(new S(), key, arg)).toBe(expected);
  });

  // Plurals have no Indonesian entry: the English forms, by the same rule.
  it.each(PARAM_EN.filter(([key]) => !idParamKeys.has(key)))('%s(%j) answers in English', (key, arg, expected) => {
    void S.load('id');
    expect(text(new S(), key, arg)).toBe(fill(expected));
  });

  it('the older code "in" answers like "id"', () => {
    // The locale is stored as "id" before any lookup, so these texts come from the catalogue under
    // "id", not the one under "in".
    void S.load('in');
    const s = new S();
    for (const key of Object.keys(PLAIN_ID)) expect(text(s, key)).toBe(fill(PLAIN_ID[key] ?? ''));
  });
});

describe('locale resolution', () => {
  // Each row gives the input, the stored name and the title shown. "in_ID" becomes "id_ID"; no
  // catalogue has that exact name, so the short form "id" answers. "iw" becomes "he", which has no
  // catalogue under either code, so English answers.
  it.each([
    ['en', 'en', 'Create Account'],
    ['en-US', 'en_US', 'Create Account'],
    ['id', 'id', 'Buat\nAkun Baru'],
    ['in', 'id', 'Buat\nAkun Baru'],
    ['id-ID', 'id_ID', 'Buat\nAkun Baru'],
    ['in_ID', 'id_ID', 'Buat\nAkun Baru'],
    ['iw', 'he', 'Create Account'],
    ['fr', 'fr', 'Create Account'],
    ['fr-FR', 'fr_FR', 'Create Account'],
  ])('%s is stored as %s and shows %j', (locale, name, signupTitle) => {
    void S.load(locale);
    expect(currentLocale()).toBe(name);
    expect(new S().signup_title).toBe(signupTitle);
  });

  // An empty country ends the name after the language and drops the script too, hence "sr" without
  // "Latn". With a country present the script stays, as in "zh_Hant_TW".
  it.each([
    [{ languageCode: 'id', countryCode: '' }, 'id'],
    [{ languageCode: 'in', countryCode: 'ID' }, 'id_ID'],
    [{ languageCode: 'en', countryCode: 'ZR' }, 'en_CD'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh_Hant_TW'],
    [{ languageCode: 'sr', scriptCode: 'Latn', countryCode: '' }, 'sr'],
  ])('%j is stored as %s', (locale, name) => {
    void S.load(locale);
    expect(currentLocale()).toBe(name);
  });

  // Only the language counts, after old codes are replaced: "in-ID" passes as "id", while "iw"
  // becomes "he", which the app does not declare.
  it.each([
    ['en', true],
    ['en_GB', true],
    ['id', true],
    ['in', true],
    ['in-ID', true],
    ['fr', false],
    ['iw', false],
  ])('%s supported: %s', (locale, supported) => {
    expect(AppLocalizationDelegate.isSupported(locale)).toBe(supported);
  });

  it('a load takes effect at once and resolves to an accessor of that locale', async () => {
    const pending = S.load('id');
    // Read before the await on purpose: the new texts must be there without waiting for the
    // promise.
    expect(new S().dialog_cancel).toBe('BATAL');
    expect((await pending).dialog_cancel).toBe('BATAL');
  });

  it('every accessor answers in the locale of the latest load', () => {
    // Both accessors are made before the load. They must still answer in Indonesian, since a text
    // is looked up when it is read, not when the accessor is made.
    const before = S.of();
    const made = new S();
    void S.load('id');
    expect([before.intro_skip, made.intro_skip, S.of({}).intro_skip]).toEqual(['Lewati', 'Lewati', 'Lewati']);
    expect(S.of()).toBe(S.of(null));
  });

  it('keys without an Indonesian text fall back to English', () => {
    void S.load('id-ID');
    const s = new S();
    // The fallback works key by key: two of these texts have no Indonesian entry, while the third,
    // read under the same locale, does.
    expect([s.success_cta, s.signup_privacy_policy, s.login_privacy_policy]).toEqual(['OK, got it', 'Privacy Policy', 'Kebijakan Privasi']);
    expect(s.project_batch_count(2)).toBe('2 Batches');
  });
});

describe('arguments', () => {
  // An absent or null extra becomes the empty text, which leaves the leading blank. The long
  // integer must keep digits that a plain number would round, and jsonReal(1) must show as "1.0",
  // not "1".
  it.each([
    [undefined, ' already exists.'],
    [null, ' already exists.'],
    ['Group', 'Group already exists.'],
    [12, '12 already exists.'],
    [BigInt('12345678901234567890'), '12345678901234567890 already exists.'],
    [jsonReal(1), '1.0 already exists.'],
    [jsonObject({ name: 'A', n: 1 }), '{"name":"A","n":1} already exists.'],
    [['a', 1], '["a",1] already exists.'],
  ])('extra %#: %s', (extra, expected) => {
    expect(new S().ERROR_E003(extra)).toBe(expected);
  });

  it('an extra that looks like markup or a placeholder is shown as it is', () => {
    // Values are put in after the message has been parsed, so braces and apostrophes inside them
    // are not read as syntax.
    expect(new S().ERROR_E000('<b>{count}</b> \'x\'')).toBe("An error has occurred: <b>{count}</b> 'x'");
  });

  it('a choice that the select does not know is an error', () => {
    const s = new S();
    // The pattern wants the key first and the refused value after it, which is the order in which
    // the runtime builds its error text.
    expect(() => s.account_logo_change_title('other' as 'add')).toThrow(/account_logo_change_title.*other/);
  });

  it('counts are written without digit grouping in every locale', () => {
    for (const locale of ['en', 'id']) {
      void S.load(locale);
      expect(new S().recipient_title_count(1500000)).toBe('1500000 Recipients');
    }
  });

  // The cut is at the first dot after the last "@", so a domain of four labels keeps only its
  // first, followed by five asterisks. Without an "@" or a dot the text is unchanged.
  it.each([
    ['noreply@zaverind.com', 'noreply@zaverind*****'],
    ['no-reply@mail.example.co.id', 'no-reply@mail*****'],
    ['noreply@localhost', 'noreply@localhost'],
    ['not an address', 'not an address'],
  ])('sender %s is shown as %s', (address, shown) => {
    expect(maskSender(address)).toBe(shown);
  });

  it('extraText keeps a text exactly, blanks included', () => {
    expect(extraText('  spaced ')).toBe('  spaced ');
  });
});

describe('catalogue checks', () => {
  it('a translation that uses an argument the English text lacks is refused', () => {
    expect(() => checkTranslations({ a: 'Hi {name}' }, { a: 'Halo {nama}' }, 'id')).toThrow(/nama/);
    expect(() => checkTranslations({ a: 'Hi' }, { b: 'Halo' }, 'id')).toThrow(/no English entry/);
  });

  it('a plural written with # is refused, since # groups digits', () => {
    expect(() => renderL10n({ n: '{count, plural, =0 {none} other {# items}}' })).toThrow(/#/);
  });

  it('every member that takes a count takes a number, also where the text only shows it', () => {
    const generated = renderL10n();
    const countKeys = Object.entries(messagesEn).filter(([, m]) => m.includes('{count')).map(([k]) => k);
    // Makes sure the search found these known keys; with an empty list the loop below would pass
    // without checking anything.
    expect(countKeys).toEqual(expect.arrayContaining(['account_member_list', 'project_placeholder_count', 'recipient_certificate_count', 'group_member_list']));
    for (const key of countKeys) expect(generated, key).toContain(`  declare readonly ${key}: (count: number) => string;`);
    expect(renderL10n({ n: 'Member List ({count})', t: 'Hi {name}' })).toMatch(/n: \(count: number\) => string;[\s\S]*t: \(name: string\) => string;/);
  });

  it('a message with several parameters takes them as the fields of one object, each passed on by name', () => {
    const out = renderL10n({ n: '{a} and {count} of {extra}' });
    expect(out).toContain('declare readonly n: (args: { a: string; count: number; extra?: unknown }) => string;');
    // The comma-separated form that defineTexts splits into argument names.
    expect(out).toContain("  n: 'a,count,extra',");
  });

  it('an argument named extra that is not a plain argument is refused, since only the plain one is shown in its text form', () => {
    expect(() => renderL10n({ n: '{extra, plural, =1 {one} other {many}}' })).toThrow(/extra/);
  });

  it('the accessor has a getter for every text without arguments and a method for every text with some', () => {
    const kind = (key: string) => {
      // Reads the descriptor instead of the member, so no getter runs and no text is looked up.
      const d = Object.getOwnPropertyDescriptor(S.prototype, key);
      return d?.get ? 'getter' : typeof d?.value === 'function' ? 'method' : 'none';
    };
    expect(plainKeys.filter((k) => kind(k) !== 'getter')).toEqual([]);
    expect(paramKeys.filter((k) => kind(k) !== 'method')).toEqual([]);
  });
});
