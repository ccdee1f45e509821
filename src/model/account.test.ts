/*
 * Checks the account record through its JSON text: fixtures are parsed into an Account, acted on,
 * and written back, so most results are compared as exact strings in which key order and number
 * form count. The same two fixtures, one nested in the other, serve the JSON, request, clone, diff
 * and observable tests. Tests that change a record read their own copy from the text first, so no
 * change reaches another test. Changes to observable fields are wrapped in MobX actions, and the
 * autorun tests count how often a reader is run again.
 */
import { autorun, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../util/json';
import { DateFormatError } from '../util/record_util';
import { Account } from './account';
import { Media } from './media';

/**
 * The cast tells only the compiler that the text holds an object; wrong shapes inside it have to
 * be caught by fromJson at run time, which the rejection cases rely on.
 */
const read = (text: string) => Account.fromJson(parseJson(text) as JsonObject);
const write = (a: Account) => stringifyJson(a.toJson());

/**
 * The push token and the password are filled in with texts that occur nowhere else in the full
 * fixture. The tests that look for their absence would prove nothing if either were null here.
 */
const MEMBER =
  '{"code":"u2","name":"Rina","email":"rina@example.com","mobile":null,"country":"ID","locale":"id","timezone":"Asia/Jakarta",' +
  '"fcms":[{"code":"tok-1","kind":"A","createdAt":null}],"accountsOwned":[],"accountsJoined":[],"lastAccountCode":"a1",' +
  '"partneroAt":null,"partneroAff":null,"partneroPassword":"s3cret","inviterAff":null,"createdAt":"2023-05-01T02:00:00.000Z"}';

// Every key, in the order the service expects them back.
const FULL =
  '{"code":"a1","name":"Acme Academy","description":" Our team ","locale":"en","timezone":"US/Central","country":"US",' +
  '"df":"dd MMM yyyy, HH:mm","fontFamily":"Lato","color":"#1A2B3C","logo":{"url":"https://cdn.example.com/logo.png","kind":"PNG"},' +
  '"domain":"certs.acme.test","domainPending":"new.acme.test","dnsHost":"_verify.new","dnsTarget":"target.example.net",' +
  '"placeholders":{"A4":[{"key":"name","value":"<b>x</b>","x":120,"y":80,"scale":0.75},{"key":"signature","value":null,"x":null,"y":null,"scale":1.0}]},' +
  `"members":[${MEMBER}],"createdAt":"2024-01-28T07:05:00.000Z"}`;

describe('Account JSON', () => {
  // The first two inputs share one output: a missing key and a null one read alike, with locale,
  // timezone and country becoming empty text, placeholders and members becoming empty, and the
  // rest null. The unknown key is dropped. The full fixture has to come back character for
  // character, including the scale written as 1.0.
  it.each([
    [
      '{"name":"Team"}',
      '{"code":null,"name":"Team","description":null,"locale":"","timezone":"","country":"","df":null,"fontFamily":null,"color":null,' +
        '"logo":null,"domain":null,"domainPending":null,"dnsHost":null,"dnsTarget":null,"placeholders":{},"members":[],"createdAt":null}',
    ],
    [
      '{"name":"Team","locale":null,"timezone":null,"country":null,"logo":null,"placeholders":null,"members":null,"unknown":{"a":1}}',
      '{"code":null,"name":"Team","description":null,"locale":"","timezone":"","country":"","df":null,"fontFamily":null,"color":null,' +
        '"logo":null,"domain":null,"domainPending":null,"dnsHost":null,"dnsTarget":null,"placeholders":{},"members":[],"createdAt":null}',
    ],
    [FULL, FULL],
  ])('reads %s and writes it in table order', (input, output) => {
    expect(write(read(input))).toBe(output);
  });

  it('reads its own written form back without difference', () => {
    const a = read(FULL);
    expect(a.diff(read(write(a))).size).toBe(0);
  });

  // The expected 14:05 is 07:05 UTC plus seven hours, so this holds only when the tests run in a
  // zone at UTC+7.
  it('reads dates into local time', () => {
    const a = read('{"name":"T","createdAt":"2024-01-28T07:05:00Z"}');
    expect(a.createdAt?.isUtc).toBe(false);
    expect([a.createdAt?.hour, a.createdAt?.minute]).toEqual([14, 5]);
  });

  // Apart from the cases about the name itself, each input has a valid name, so the error can come
  // only from the field under test. The integer scale shows that 1 and 1.0 are told apart: the
  // full fixture's 1.0 is accepted.
  it.each([
    ['no name', '{}'],
    ['a null name', '{"name":null}'],
    ['a numeric name', '{"name":5}'],
    ['a numeric locale', '{"name":"T","locale":1}'],
    ['a text logo', '{"name":"T","logo":"https://x"}'],
    ['a logo without url', '{"name":"T","logo":{"kind":"PNG"}}'],
    ['members as an object', '{"name":"T","members":{}}'],
    ['a member that is not an object', '{"name":"T","members":["u1"]}'],
    ['a member with a numeric name', '{"name":"T","members":[{"name":7}]}'],
    ['placeholders as an array', '{"name":"T","placeholders":[]}'],
    ['a page that is not an array', '{"name":"T","placeholders":{"A4":{}}}'],
    ['an integer scale', '{"name":"T","placeholders":{"A4":[{"key":"k","scale":1}]}}'],
    ['a numeric creation time', '{"name":"T","createdAt":0}'],
  ])('rejects %s', (_what, text) => {
    expect(() => read(text)).toThrow(TypeError);
  });

  // Text is the right type for a date, so this fails later than the numeric time above and with a
  // different error class.
  it('rejects a creation time that is not a date', () => {
    expect(() => read('{"name":"T","createdAt":"28/01/2024"}')).toThrow(DateFormatError);
  });

  it('reads a list in order, null as none', () => {
    expect(Account.fromJsonList(parseJson('[{"name":"A"},{"name":"B"}]') as never).map((a) => a.name)).toEqual(['A', 'B']);
    expect(Account.fromJsonList(null)).toEqual([]);
  });
});

describe('Account request form', () => {
  it('leaves out members\' affiliate passwords and push tokens, and nothing else', () => {
    const a = read(FULL);
    const sent = stringifyJson(a.toRequestJson());
    expect(sent).not.toContain('s3cret');
    expect(sent).not.toContain('tok-1');
    const member = (a.toRequestJson().get('members') as JsonObject[])[0]!;
    // The exact key list shows that the two private keys are absent rather than sent as null, and
    // that the remaining fourteen keep their order.
    expect([...member.keys()]).toEqual([
      'code', 'name', 'email', 'mobile', 'country', 'locale', 'timezone', 'accountsOwned', 'accountsJoined',
      'lastAccountCode', 'partneroAt', 'partneroAff', 'inviterAff', 'createdAt',
    ]);
    // A Map keeps insertion order, so comparing the two texts also proves that the account's own
    // keys are in the same order in both forms.
    const withoutMembers = (o: JsonObject) => stringifyJson(new Map([...o].filter(([k]) => k !== 'members')));
    expect(withoutMembers(a.toRequestJson())).toBe(withoutMembers(a.toJson()));
    // The complete form still carries both, for the kept seed.
    expect(write(a)).toContain('s3cret');
    expect(write(a)).toContain('tok-1');
  });
});

describe('Account.bare', () => {
  // These defaults differ from those of reading: a record read without a locale, timezone or
  // country gets empty texts, not en, US/Central and US.
  it('is a new team with the service defaults', () => {
    expect(write(Account.bare('New team'))).toBe(
      '{"code":null,"name":"New team","description":null,"locale":"en","timezone":"US/Central","country":"US","df":null,"fontFamily":null,' +
        '"color":null,"logo":null,"domain":null,"domainPending":null,"dnsHost":null,"dnsTarget":null,"placeholders":{},"members":[],"createdAt":null}',
    );
  });
});

describe('Account.clone', () => {
  it('is an equal copy that shares no nested record, list or map', () => {
    const a = read(FULL);
    const c = a.clone();
    expect(a.diff(c).size).toBe(0);
    expect(c.members).not.toBe(a.members);
    expect(c.members[0]).not.toBe(a.members[0]);
    expect(c.logo).not.toBe(a.logo);
    expect(c.placeholders).not.toBe(a.placeholders);
    expect(c.placeholders.get('A4')).not.toBe(a.placeholders.get('A4'));
    // Changes two levels down in the copy would show in the original if a member or a placeholder
    // were shared.
    runInAction(() => {
      c.members[0]!.name = 'Changed';
      c.placeholders.get('A4')![0]!.x = 1;
    });
    expect(a.members[0]!.name).toBe('Rina');
    expect(a.placeholders.get('A4')![0]!.x).toBe(120);
    // A nested change is reported under its top-level key, and in table order: placeholders comes
    // first although the member was changed first.
    expect([...a.diff(c)]).toEqual(['placeholders', 'members']);
  });

  it('takes only the settings overrides', () => {
    const a = read(FULL);
    const c = a.clone({ locale: 'id', timezone: 'Asia/Jakarta', country: 'ID', df: 'yyyy-MM-dd HH:mm', fontFamily: 'Open Sans', color: '#000000' });
    expect([c.locale, c.timezone, c.country, c.df, c.fontFamily, c.color]).toEqual(['id', 'Asia/Jakarta', 'ID', 'yyyy-MM-dd HH:mm', 'Open Sans', '#000000']);
    // Name, code, domain and logo are not settings, so they are passed over, and a null locale
    // means keep the present one, not clear it.
    const ignored = a.clone({ name: 'Other', code: 'zz', domain: 'x.test', logo: new Media({ url: 'https://other' }), locale: null });
    expect(a.diff(ignored).size).toBe(0);
    expect(ignored.locale).toBe('en');
  });

  // An empty pattern does override, unlike null, which is how a chosen format can be undone. The
  // field then holds empty text, which diff treats as equal to null.
  it('returns to the country format with an empty pattern, equal to none', () => {
    const a = read('{"name":"T"}');
    const c = read('{"name":"T","df":"dd/MM/yyyy HH:mm"}').clone({ df: '' });
    expect(c.df).toBe('');
    expect(c.diff(a).size).toBe(0);
  });
});

describe('Account.diff', () => {
  it('ignores blanks around texts and blank against none', () => {
    expect(read('{"name":"T","description":"  Our team\\n"}').diff(read('{"name":"T ","description":"Our team"}')).size).toBe(0);
    expect(read('{"name":"T","color":""}').diff(read('{"name":"T"}')).size).toBe(0);
  });

  it('names the differing keys in table order', () => {
    // The second record lacks the logo, placeholders and members and has another dnsTarget. Its
    // trimmed description and its time without milliseconds also differ as text, yet are not
    // reported.
    const a = read(FULL);
    const b = read('{"code":"a1","name":"Acme Academy","description":"Our team","locale":"en","timezone":"US/Central","country":"US","df":"dd MMM yyyy, HH:mm","fontFamily":"Lato","color":"#1A2B3C","domain":"certs.acme.test","domainPending":"new.acme.test","dnsHost":"_verify.new","dnsTarget":"other","createdAt":"2024-01-28T07:05:00Z"}');
    expect([...a.diff(b)]).toEqual(['logo', 'dnsTarget', 'placeholders', 'members']);
  });

  it('refuses another class', () => {
    // The double cast gets the wrong class past the compiler, so that the run-time check is what
    // answers.
    expect(() => read(FULL).diff(new Media({ url: 'u' }) as unknown as Account)).toThrow(TypeError);
  });
});

describe('Account observable fields', () => {
  it('notifies only on a changed value; another logo object always notifies', () => {
    const a = read(FULL);
    const seen: unknown[] = [];
    // The autorun runs once immediately, which is the first entry. Setting the same colour adds
    // none, a cloned logo with the same url adds the second because objects are compared by
    // identity, and a new colour adds the third.
    const stop = autorun(() => { seen.push([a.color, a.logo?.url]); });
    runInAction(() => { a.color = '#1A2B3C'; });
    expect(seen).toHaveLength(1);
    runInAction(() => { a.logo = a.logo!.clone(); });
    expect(seen).toHaveLength(2);
    runInAction(() => { a.color = '#FFFFFF'; });
    expect(seen).toHaveLength(3);
    stop();
  });

  it('notifies when a member is removed in place', () => {
    const a = read(FULL);
    const counts: number[] = [];
    const stop = autorun(() => { counts.push(a.members.length); });
    // The array is changed without being assigned again, so the second count arrives only if the
    // list itself is observable, not just the field holding it.
    runInAction(() => { a.members.splice(0, 1); });
    stop();
    expect(counts).toEqual([1, 0]);
  });

  it('has a text form of its observable fields, without members\' secrets', () => {
    const text = read(FULL).toString();
    expect(text.startsWith('name: Acme Academy,\ndescription:  Our team ,\nlocale: en,\n')).toBe(true);
    expect(text).toContain('\nplaceholders: {A4: [');
    expect(text.endsWith('\n    ')).toBe(true);
    expect(text).not.toContain('s3cret');
    expect(text).not.toContain('tok-1');
  });
});
