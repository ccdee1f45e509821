import { computed, type IComputedValue } from 'mobx';
import { Placeholder, type PlaceholderMap } from './placeholder';
import { date, fixed, listMap, record, ro, rw, text } from './record';
import type { JsonSource, SourceValue } from '../util/json';

// No override is honoured: the app never changes a design, only copies it.
const DESIGN = {
  code: fixed(text.opt),
  name: rw(text.req),
  kind: ro(text.req),
  /** Category codes; the gallery filters on them case-insensitively. */
  category: ro(text.req),
  placeholders: rw(listMap<PlaceholderMap>(() => Placeholder)),
  createdAt: fixed(date.opt),
};

export type DesignInit = ConstructorParameters<typeof DesignRecord>[0];

const DesignRecord = record('Design', DESIGN, {
  extraText: (d: { base: string; preview: string }) => [
    ['base', d.base],
    ['preview', d.preview],
  ],
});

// The service keeps one artwork folder per design; the A4 images serve every page size.
// A design without a code (never one from the service) gets a reference to a missing
// image rather than a malformed one, so an image view shows its fallback.
const artwork = (code: string | null, file: string) => `files:designs/${code ?? ''}/a4/${file}`;

/** A certificate design the service offers: background artwork and default placeholders per page size. */
export class Design extends DesignRecord {
  private readonly _base: IComputedValue<string>;
  private readonly _preview: IComputedValue<string>;

  constructor(p: DesignInit) {
    super(p);
    this._base = computed(() => artwork(this.code, 'base.webp'), { name: '_Design.base' });
    this._preview = computed(() => artwork(this.code, 'preview.webp'), { name: '_Design.preview' });
  }

  /** Media reference of the full-size background drawn under the placeholders. */
  get base(): string { return this._base.get(); }
  /** Media reference of the gallery and card image. */
  get preview(): string { return this._preview.get(); }

  static fromJson(m: JsonSource): Design { return Design.read(m); }
  static fromJsonList(list: readonly SourceValue[] | null | undefined): Design[] { return Design.readList(list); }
  override toString(): string { return this.textForm(); }
}
