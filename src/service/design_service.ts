import { action, observable, type IObservableValue } from 'mobx';
import type { Design } from '../model/design';
import type { RestClient } from '../repo/rest_client';
import { CrudService, namedFlow, sameCode, wait } from './crud_service';

/** The certificate designs the seed brings; read-mostly. */
export class DesignService extends CrudService<Design> {
  private readonly client: RestClient;
  private readonly highlighted: IObservableValue<string | null> = observable.box<string | null>(null, {
    name: '_DesignService._highlighted',
    deep: false,
  });
  private readonly setHighlighted = action('_DesignService.set_highlighted', (code: string | null) => this.highlighted.set(code));

  constructor(client: RestClient) {
    super({
      name: 'DesignService',
      recordName: 'design',
      defaultField: 'createdAt',
      sortFields: { name: (d) => d.name, createdAt: (d) => d.createdAt },
      seedList: (seed) => seed.designs,
    });
    this.client = client;
  }

  /** The code of the design the gallery shows first (the edited project's design), or none. */
  get _highlighted(): string | null {
    return this.highlighted.get();
  }

  set _highlighted(code: string | null) {
    this.setHighlighted(code);
  }

  /** Newest first, with the highlighted design (its first holder, if several share the code) moved to the front. */
  protected override orderedView(): readonly Design[] {
    const ordered = this._ordered(this.items);
    const code = this.highlighted.get();
    if (code !== null) {
      const i = ordered.findIndex((d) => sameCode(d.code, code));
      if (i > 0) ordered.unshift(...ordered.splice(i, 1));
    }
    return Object.freeze(ordered);
  }

  readonly fetchOne = namedFlow(this, '_DesignService.fetchOne', function* (this: DesignService, code: string): Generator<unknown, Design, unknown> {
    const design = yield* wait(this.client.getDesign(code));
    this._update(design);
    return design;
  });
}
