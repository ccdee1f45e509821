// The machinery behind the generated accessor: the process-wide default
// locale, its resolution to a catalogue, and the lookup of one message with
// its English fallback. The accessor class itself only names keys and
// arguments; everything that depends on the locale lives here.

import { observable, observe, runInAction } from 'mobx';
import { NOREPLY_SENDER, PRODUCT_NAME, SUPPORT_EMAIL } from '../config/settings';
import { JsonReal, stringifyJson, type JsonValue } from '../util/json';
import { findExact, type CatalogueName } from './intl/messages_all';
import { messagesEn } from './intl/messages_en';
import { compileMessage } from './message_format';

export type MessageKey = keyof typeof messagesEn;

/** A locale as a text ("id", "id-ID", "en_US") or by its parts. */
export type LocaleInput =
  | string
  | { languageCode: string; scriptCode?: string | null; countryCode?: string | null };

/** What a lookup before any load runs under. */
export const INITIAL_LOCALE = 'en_US';

/** The language codes the app declares, in order. */
export const SUPPORTED_LANGUAGES: readonly string[] = ['en', 'id', 'in'];

// Two-letter rows of the language subtag registry's deprecated codes.
const PREFERRED_LANGUAGE: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

const PREFERRED_COUNTRY: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

// Names that stand for the same language under an older and a newer code;
// a catalogue kept under either answers for both.
const TWIN: Readonly<Record<string, string>> = {
  id: 'in',
  in: 'id',
  he: 'iw',
  iw: 'he',
  tl: 'fil',
  fil: 'tl',
  nb: 'no',
  no: 'nb',
};

interface LocaleParts {
  language: string;
  script: string | null;
  country: string | null;
}

function partsOf(locale: LocaleInput): LocaleParts {
  if (typeof locale !== 'string') {
    return {
      language: locale.languageCode,
      script: locale.scriptCode ?? null,
      country: locale.countryCode ?? null,
    };
  }
  const [language = '', ...rest] = locale.trim().split(/[-_]/);
  let script: string | null = null;
  let country: string | null = null;
  for (const part of rest) {
    if (script === null && country === null && /^[A-Za-z]{4}$/.test(part)) script = part;
    else if (country === null) country = part;
  }
  return { language, script, country };
}

function preferredLanguage(code: string): string {
  const lower = code.toLowerCase();
  return PREFERRED_LANGUAGE[lower] ?? lower;
}

function preferredCountry(code: string): string {
  const upper = code.toUpperCase();
  return PREFERRED_COUNTRY[upper] ?? upper;
}

/**
 * The name a locale is loaded under: language, then script, then country,
 * each in its preferred form and joined by "_". A country that is given but
 * empty leaves the language alone.
 */
export function localeName(locale: LocaleInput): string {
  const p = partsOf(locale);
  const language = preferredLanguage(p.language);
  if (p.country !== null && p.country === '') return language;
  let name = language;
  if (p.script) name += `_${p.script.charAt(0).toUpperCase()}${p.script.slice(1).toLowerCase()}`;
  if (p.country) name += `_${preferredCountry(p.country)}`;
  return name;
}

/** "en-us" and "en_us" read as "en_US"; names without a region stay as they are. */
export function canonicalLocale(name: string): string {
  const parts = name.split(/[-_]/);
  if (parts.length < 2) return name;
  const [language = '', ...rest] = parts;
  return [language.toLowerCase(), ...rest.map((r) => (r.length <= 3 ? r.toUpperCase() : r))].join('_');
}

function shortLocale(name: string): string {
  return (name.split(/[-_]/)[0] ?? name).toLowerCase();
}

/** The first candidate for the name that passes the test, or null. */
export function resolveLocale(name: string, test: (candidate: string) => boolean): string | null {
  const canonical = canonicalLocale(name);
  const short = shortLocale(name);
  const candidates = [name, canonical, short, TWIN[name], TWIN[short], TWIN[canonical], 'fallback'];
  for (const c of candidates) {
    if (c !== undefined && test(c)) return c;
  }
  return null;
}

/** Whether the app declares the locale's language (country and script do not matter). */
export function isSupportedLocale(locale: LocaleInput): boolean {
  const language = preferredLanguage(partsOf(locale).language);
  return SUPPORTED_LANGUAGES.some((l) => preferredLanguage(l) === language);
}

// The one default locale of the process. Observable so that screens drawn
// by observers are drawn again when it changes.
const defaultLocale = observable.box<string | null>(null, { name: '_L10n.locale', deep: false });

/** The current default locale name; "en_US" before the first load. */
export function currentLocale(): string {
  return defaultLocale.get() ?? INITIAL_LOCALE;
}

/** Makes the locale the default of every accessor and answers the name it was stored under. */
export function loadLocale(locale: LocaleInput): string {
  const name = canonicalLocale(localeName(locale));
  runInAction(() => defaultLocale.set(name));
  return name;
}

/** Calls the listener after every change of the default locale; answers the unsubscribe. */
export function onLocaleChange(listener: () => void): () => void {
  return observe(defaultLocale, () => listener());
}

let resolvedFor: string | null = null;
let resolvedCatalogue: CatalogueName | null = null;

/** The catalogue that answers under the locale name, or null for none (English then). */
export function catalogueFor(name: string): CatalogueName | null {
  if (name === resolvedFor) return resolvedCatalogue;
  const found = resolveLocale(name, (c) => findExact(c) !== null);
  resolvedFor = name;
  resolvedCatalogue = found === null ? null : (found as CatalogueName);
  return resolvedCatalogue;
}

export type MessageValues = Readonly<Record<string, string | number>>;

type Compiled = (values: MessageValues | undefined) => string;

// One compiled message per catalogue and key, built on first use.
const compiled = new Map<string, Compiled>();

// The plural rules of the catalogue's own language; every plural of the
// catalogues uses exact selectors for 0 and 1, so only "other" depends on it.
const FORMAT_LOCALE: Readonly<Record<CatalogueName, string>> = { en: 'en', id: 'id', in: 'id' };

function compile(catalogue: CatalogueName, key: string, message: string): Compiled {
  const m = compileMessage(message, FORMAT_LOCALE[catalogue]);
  if (m.literal) {
    const text = m.format();
    return () => text;
  }
  return (values) => {
    try {
      return m.format(values);
    } catch (e) {
      throw new RangeError(`Message "${key}" cannot be formatted with ${JSON.stringify(values)}: ${(e as Error).message}`, { cause: e });
    }
  };
}

function compiledFor(catalogue: CatalogueName, key: string, message: string): Compiled {
  const cacheKey = `${catalogue}\u0000${key}`;
  let c = compiled.get(cacheKey);
  if (c === undefined) {
    c = compile(catalogue, key, message);
    compiled.set(cacheKey, c);
  }
  return c;
}

/**
 * The text of the key in the current default locale: the entry of the
 * locale's catalogue, else the English entry.
 */
export function lookup(key: MessageKey, values?: MessageValues): string {
  const catalogue = catalogueFor(currentLocale());
  if (catalogue !== null && catalogue !== 'en') {
    const message = findExact(catalogue)?.[key];
    if (message !== undefined) return compiledFor(catalogue, key, message)(values);
  }
  return compiledFor('en', key, messagesEn[key])(values);
}

/**
 * The text form of a server error item's extra value: a text as it is,
 * nothing (absent or null) as the empty text, any other JSON value as its
 * JSON text.
 */
export function extraText(extra: unknown): string {
  if (extra === undefined || extra === null) return '';
  if (typeof extra === 'string') return extra;
  if (typeof extra === 'number' || typeof extra === 'bigint' || typeof extra === 'boolean') return String(extra);
  try {
    if (extra instanceof JsonReal || extra instanceof Map || Array.isArray(extra)) {
      return stringifyJson(extra as JsonValue);
    }
    if (typeof extra === 'object' && Object.getPrototypeOf(extra) === Object.prototype) {
      return stringifyJson(extra as Record<string, unknown>);
    }
  } catch {
    // not representable as JSON: fall through to the plain text form
  }
  return String(extra);
}

/**
 * A sender address as the broadcast page shows it: everything after the
 * first label of the domain is replaced by five asterisks, so the page does
 * not advertise the full sending domain.
 */
export function maskSender(address: string): string {
  const at = address.lastIndexOf('@');
  if (at < 0) return address;
  const domain = address.slice(at + 1);
  const dot = domain.indexOf('.');
  if (dot < 0) return address;
  return `${address.slice(0, at + 1)}${domain.slice(0, dot)}*****`;
}

/** Settings that stand inside texts, handed to the messages as arguments. */
export const TEXT_SETTINGS = {
  productName: PRODUCT_NAME,
  supportEmail: SUPPORT_EMAIL,
  noreplySender: maskSender(NOREPLY_SENDER),
} as const;

const isSetting = (name: string): name is keyof typeof TEXT_SETTINGS => Object.hasOwn(TEXT_SETTINGS, name);

/**
 * Puts one member per English key on the accessor's prototype. `calls` names
 * the arguments of every message that has any, in order, comma-separated;
 * settings among them are filled in here. With no argument left the member
 * is a getter; with one, a method taking it; with several, a method taking
 * them as the fields of one object. An argument named "extra" takes any value
 * (a server error item's extra) and is shown in its text form.
 */
export function defineTexts(target: object, calls: Readonly<Record<string, string>>): void {
  for (const key of Object.keys(messagesEn) as MessageKey[]) {
    const names = calls[key]?.split(',') ?? [];
    const params = names.filter((n) => !isSetting(n));
    const settings: Record<string, string> = {};
    for (const n of names) if (isSetting(n)) settings[n] = TEXT_SETTINGS[n];
    const fill = (get: (name: string) => unknown): MessageValues => {
      const values: Record<string, string | number> = { ...settings };
      for (const n of params) {
        const v = get(n);
        values[n] = n === 'extra' ? extraText(v) : (v as string | number);
      }
      return values;
    };
    const plain = names.length === 0 ? undefined : settings;
    const descriptor: PropertyDescriptor =
      params.length === 0
        ? { get: () => lookup(key, plain) }
        : params.length === 1
          ? { value: (arg: unknown) => lookup(key, fill(() => arg)) }
          : { value: (args: Readonly<Record<string, unknown>>) => lookup(key, fill((n) => args[n])) };
    Object.defineProperty(target, key, { ...descriptor, configurable: true });
  }
}
