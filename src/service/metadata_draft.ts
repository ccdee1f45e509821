// The metadata of the one batch a page edits: the entries as the service held
// them when the page loaded them, and the pending entries the page's metadata
// step and dialog change in place. It belongs to the page that makes it (the
// wizard, the project editor, the batch page), which hands it to the steps
// and to the store's save; no store keeps one.
import { observable, type IObservableArray } from 'mobx';
import { obsList } from '../model/base';
import type { Meta } from '../model/meta';
import type { Batch } from '../model/project';

export class MetadataDraft {
  /** The entries as the service holds them: what `pending` is compared with. */
  private readonly _saved = observable.box<readonly Meta[]>([], { deep: false, name: '_MetadataDraft.saved' });
  /** The entries as the page shows them, in order; changed in place. */
  readonly pending: IObservableArray<Meta> = obsList<Meta>('MetadataDraft', 'pending');

  constructor(entries: readonly Meta[] = []) {
    this.load(entries);
  }

  /** The draft of a batch's entries; none (or no batch) gives an empty draft. */
  static of(batch: Batch | null | undefined): MetadataDraft {
    return new MetadataDraft(batch?.metadata ?? []);
  }

  get saved(): readonly Meta[] {
    return this._saved.get();
  }

  set saved(list: readonly Meta[]) {
    this._saved.set(list.slice());
  }

  /** Starts over from these entries: both lists hold them, so nothing is changed. */
  load(entries: readonly Meta[]): void {
    this.saved = entries;
    // In place: the steps observe the list they were drawn with.
    this.pending.replace(entries.slice());
  }

  /** A change of order alone counts: entries are compared position by position. */
  get changed(): boolean {
    const saved = this.saved;
    const pending = this.pending;
    if (saved.length !== pending.length) return true;
    return saved.some((s, i) => s.diff(pending[i]!).size > 0);
  }

}
