import { computed, type IComputedValue } from 'mobx';
import { asObject, checkSameClass, field, fromJsonArray, type Later, readDateOpt, readTextOpt, readTextReq, textForm } from './base';
import type { Diffable } from './diffable';
import { Placeholder, type PlaceholderMap } from './placeholder';
import { dateEq, type DateTime } from '../util/date';
import { jsonObject, type JsonObject, type JsonSource, type SourceValue, member } from '../util/json';
import { mapObjEq, strEq, writeJsonDate } from '../util/record_util';

export interface DesignInit {
  code?: string | null;
  name: string;
  kind: string;
  category: string;
  placeholders: PlaceholderMap | Later<PlaceholderMap>;
  createdAt?: DateTime | null;
}

const O = 'Design';

// The service keeps one artwork folder per design; the A4 images serve every page size.
// A design without a code (never one from the service) gets a reference to a missing
// image rather than a malformed one, so an image view shows its fallback.
const artwork = (code: string | null, file: string) => `files:designs/${code ?? ''}/a4/${file}`;

/** A certificate design the service offers: background artwork and default placeholders per page size. */
export class Design implements Diffable<Design> {
  readonly code: string | null;
  readonly createdAt: DateTime | null;
  private readonly _name;
  private readonly _kind;
  private readonly _category;
  private readonly _placeholders;
  private readonly _base: IComputedValue<string>;
  private readonly _preview: IComputedValue<string>;

  constructor(p: DesignInit) {
    this.code = p.code ?? null;
    this.createdAt = p.createdAt ?? null;
    this._name = field<string>(O, 'name', p.name);
    this._kind = field<string>(O, 'kind', p.kind);
    this._category = field<string>(O, 'category', p.category);
    this._placeholders = field<PlaceholderMap>(O, 'placeholders', p.placeholders);
    this._base = computed(() => artwork(this.code, 'base.webp'), { name: '_Design.base' });
    this._preview = computed(() => artwork(this.code, 'preview.webp'), { name: '_Design.preview' });
  }

  get name(): string { return this._name.get(); }
  set name(v: string) { this._name.set(v); }
  get kind(): string { return this._kind.get(); }
  /** Category codes; the gallery filters on them case-insensitively. */
  get category(): string { return this._category.get(); }
  get placeholders(): PlaceholderMap { return this._placeholders.get(); }
  set placeholders(v: PlaceholderMap) { this._placeholders.set(v); }

  /** Media reference of the full-size background drawn under the placeholders. */
  get base(): string { return this._base.get(); }
  /** Media reference of the gallery and card image. */
  get preview(): string { return this._preview.get(); }

  static fromJson(m: JsonSource): Design {
    const code = readTextOpt(m, O, 'code');
    const name = readTextReq(m, O, 'name');
    const kind = readTextReq(m, O, 'kind');
    const category = readTextReq(m, O, 'category');
    const ph = member(m, 'placeholders');
    const placeholders = Placeholder.readMap(ph == null ? null : asObject(ph, `${O}.placeholders`));
    const createdAt = readDateOpt(m, O, 'createdAt');
    return new Design({ code, name, kind, category, placeholders, createdAt });
  }

  static fromJsonList(list: readonly SourceValue[] | null | undefined): Design[] {
    return fromJsonArray(list, O, Design.fromJson);
  }

  toJson(): JsonObject {
    return jsonObject({
      code: this.code,
      name: this.name,
      kind: this.kind,
      category: this.category,
      placeholders: Placeholder.mapToJson(this.placeholders),
      createdAt: writeJsonDate(this.createdAt),
    });
  }

  // No override is honoured: the app never changes a design, only copies it.
  clone(_o: { [K in keyof DesignInit]?: DesignInit[K] | null } = {}): Design {
    return new Design({
      code: this.code,
      name: this.name,
      kind: this.kind,
      category: this.category,
      placeholders: Placeholder.cloneMap(this.placeholders),
      createdAt: this.createdAt,
    });
  }

  diff(other: Design): Set<string> {
    checkSameClass(this, other);
    const d = new Set<string>();
    if (!strEq(this.code, other.code)) d.add('code');
    if (!strEq(this.name, other.name)) d.add('name');
    if (!strEq(this.kind, other.kind)) d.add('kind');
    if (!strEq(this.category, other.category)) d.add('category');
    if (!mapObjEq(this.placeholders, other.placeholders)) d.add('placeholders');
    if (!dateEq(this.createdAt, other.createdAt)) d.add('createdAt');
    return d;
  }

  toString(): string {
    return textForm([
      ['name', this.name],
      ['kind', this.kind],
      ['category', this.category],
      ['placeholders', this.placeholders],
      ['base', this.base],
      ['preview', this.preview],
    ]);
  }
}
