// The languages an account can choose for its certificates and e-mails.

/** One row of the language picker; `code` is what the account stores as its locale. */
export class LanguageModel {
  readonly code: string;
  /** The language's own name. */
  readonly name: string;
  /** The picker's mark; null (as built) and false both mean not chosen. */
  selected: boolean | null;

  constructor(p: { code: string; name: string; selected?: boolean | null }) {
    this.code = p.code;
    this.name = p.name;
    this.selected = p.selected ?? null;
  }

  /** A new row with the same code and name; the mark is the one given, else this row's. */
  copyWith(o: { selected?: boolean | null } = {}): LanguageModel {
    return new LanguageModel({ code: this.code, name: this.name, selected: o.selected === undefined ? this.selected : o.selected });
  }

  toString(): string {
    return `LanguageModel(code: ${this.code}, name: ${this.name}, selected: ${String(this.selected)})`;
  }
}

const LANGUAGES: ReadonlyArray<readonly [string, string]> = [
  ['en', 'English'],
  ['id', 'Bahasa Indonesia'],
];

/** The table as new rows, none selected. */
export function getLanguage(): LanguageModel[] {
  return LANGUAGES.map(([code, name]) => new LanguageModel({ code, name }));
}

/** The name of the first row with the code, or null when the table lacks it. */
export function languageName(code: string | null | undefined): string | null {
  if (code === null || code === undefined) return null;
  return LANGUAGES.find(([c]) => c === code)?.[1] ?? null;
}
