// The state of a one-choice picker sheet: every row, the rows a search leaves
// on screen, and the one selected row. A row's mark is derived from the
// selection, so a search, a tap or a late list can never leave two marks.
import { action, computed, makeObservable, observable, type IObservableValue } from 'mobx';
import { CountryModel } from '../../model/country_model';

export type ChoiceMatch = (row: CountryModel, query: string) => boolean;

/** Countries match by name or by code; time zones by their identifier only. */
export const matchNameOrCode: ChoiceMatch = (row, q) => row.name.toLowerCase().includes(q) || row.code.toLowerCase().includes(q);
export const matchName: ChoiceMatch = (row, q) => row.name.toLowerCase().includes(q);

export class ChoicePicker {
  private readonly rowsBox: IObservableValue<readonly CountryModel[]>;
  query = '';
  selectedCode: string | null;

  constructor(
    rows: readonly CountryModel[],
    private readonly match: ChoiceMatch,
    selectedCode: string | null = null,
  ) {
    this.rowsBox = observable.box<readonly CountryModel[]>(rows, { deep: false, name: '_ChoicePicker.rows' });
    this.selectedCode = selectedCode !== null && rows.some((r) => r.code === selectedCode) ? selectedCode : null;
    makeObservable(this, {
      query: observable,
      selectedCode: observable,
      shown: computed,
      selected: computed,
      setRows: action,
      search: action,
      select: action,
    });
  }

  get rows(): readonly CountryModel[] {
    return this.rowsBox.get();
  }

  /** The rows on screen, in the list's order; the query is lower-cased and not trimmed. */
  get shown(): readonly CountryModel[] {
    const q = this.query.toLowerCase();
    if (q === '') return this.rows;
    return this.rows.filter((r) => this.match(r, q));
  }

  get selected(): CountryModel | null {
    const code = this.selectedCode;
    return code === null ? null : (this.rows.find((r) => r.code === code) ?? null);
  }

  isMarked(row: CountryModel): boolean {
    return row.code === this.selectedCode;
  }

  setRows(rows: readonly CountryModel[]): void {
    this.rowsBox.set(rows);
  }

  search(text: string): void {
    this.query = text;
  }

  select(row: CountryModel): void {
    this.selectedCode = row.code;
  }
}

/**
 * Time-zone rows: each identifier of the device's list, its code the position
 * in that list. A stored zone the device does not list (an old alias such as
 * "US/Central") is kept as a last row, so it still shows and stays choosable.
 */
export function timeZoneRows(ids: readonly string[], stored: string | null | undefined): CountryModel[] {
  const rows = ids.map((id, i) => new CountryModel({ code: String(i), name: id }));
  if (stored && !ids.includes(stored)) rows.push(new CountryModel({ code: String(ids.length), name: stored }));
  return rows;
}
