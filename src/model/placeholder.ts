import type { IObservableArray, ObservableMap } from 'mobx';
import {
  asArray,
  checkSameClass,
  field,
  fromJsonArray,
  Later,
  obsList,
  obsMap,
  readIntOpt,
  readRealOpt,
  readTextOpt,
  readTextReq,
  textForm,
} from './base';
import type { Diffable } from './diffable';
import { jsonObject, jsonReal, type JsonObject, type JsonSource, membersOf, type SourceValue } from '../util/json';
import { strEq } from '../util/record_util';

/** Placeholders by page size ("A4"), each list in drawing order. */
export type PlaceholderMap = ObservableMap<string, IObservableArray<Placeholder>>;

export interface PlaceholderInit {
  key: string;
  scale?: number | null;
  value?: string | null;
  x?: number | null;
  y?: number | null;
}

/** One element positioned on a certificate page. */
export class Placeholder implements Diffable<Placeholder> {
  readonly key: string;
  private readonly _value;
  private readonly _x;
  private readonly _y;
  private readonly _scale;

  /**
   * The coordinate the canvas toggles remember while an axis is centred.
   * Device memory only: never sent, and a copy starts without it.
   */
  lastX: number | null = null;
  lastY: number | null = null;

  constructor(p: PlaceholderInit) {
    this.key = p.key;
    this._value = field<string | null>('Placeholder', 'value', p.value ?? null);
    this._x = field<number | null>('Placeholder', 'x', p.x ?? null);
    this._y = field<number | null>('Placeholder', 'y', p.y ?? null);
    this._scale = field<number | null>('Placeholder', 'scale', p.scale ?? null);
  }

  get value(): string | null { return this._value.get(); }
  set value(v: string | null) { this._value.set(v); }

  get x(): number | null { return this._x.get(); }
  set x(v: number | null) { this._x.set(v); }

  get y(): number | null { return this._y.get(); }
  set y(v: number | null) { this._y.set(v); }

  get scale(): number | null { return this._scale.get(); }
  set scale(v: number | null) { this._scale.set(v); }

  static fromJson(m: JsonSource): Placeholder {
    return new Placeholder({
      key: readTextReq(m, 'Placeholder', 'key'),
      value: readTextOpt(m, 'Placeholder', 'value'),
      x: readIntOpt(m, 'Placeholder', 'x'),
      y: readIntOpt(m, 'Placeholder', 'y'),
      scale: readRealOpt(m, 'Placeholder', 'scale'),
    });
  }

  static fromJsonList(list: readonly SourceValue[] | null | undefined): Placeholder[] {
    return fromJsonArray(list, 'Placeholder', Placeholder.fromJson);
  }

  /** A JSON object of arrays (or null) as a new map; a key holding null keeps an empty list. */
  static fromJsonToMap(map: JsonSource | null | undefined): PlaceholderMap {
    return Placeholder.readMap(map).make();
  }

  /**
   * As fromJsonToMap, with the placeholders read (and every fault found) now
   * and the observable map and lists made on first use.
   */
  static readMap(map: JsonSource | null | undefined): Later<PlaceholderMap> {
    const pages: [string, Placeholder[]][] = [];
    if (map != null) {
      for (const [page, v] of membersOf(map)) {
        pages.push([page, v === null ? [] : Placeholder.fromJsonList(asArray(v, `Placeholder map "${page}"`))]);
      }
    }
    return new Later(() => {
      const out: PlaceholderMap = obsMap('Placeholder', 'map');
      for (const [page, items] of pages) out.set(page, obsList('Placeholder', `map.${page}`, items));
      return out;
    });
  }

  /** An independent copy: new lists of copied placeholders under the same keys. */
  static cloneMap(map: ReadonlyMap<string, readonly Placeholder[]>): PlaceholderMap {
    const out: PlaceholderMap = obsMap('Placeholder', 'map');
    for (const [page, items] of map) {
      out.set(page, obsList('Placeholder', `map.${page}`, items.map((p) => p.clone())));
    }
    return out;
  }

  /** The JSON object of a placeholder map, pages in the map's order. */
  static mapToJson(map: ReadonlyMap<string, readonly Placeholder[]>): JsonObject {
    const out: JsonObject = new Map();
    for (const [page, items] of map) out.set(page, items.map((p) => p.toJson()));
    return out;
  }

  toJson(): JsonObject {
    const scale = this.scale;
    return jsonObject({
      key: this.key,
      value: this.value,
      x: this.x,
      y: this.y,
      scale: scale === null ? null : jsonReal(scale),
    });
  }

  // Only the position may be overridden; a copy never inherits the toggle memory.
  clone(o: { key?: string | null; value?: string | null; x?: number | null; y?: number | null; scale?: number | null } = {}): Placeholder {
    return new Placeholder({
      key: this.key,
      value: this.value,
      x: o.x ?? this.x,
      y: o.y ?? this.y,
      scale: this.scale,
    });
  }

  diff(other: Placeholder): Set<string> {
    checkSameClass(this, other);
    const d = new Set<string>();
    if (!strEq(this.key, other.key)) d.add('key');
    if (!strEq(this.value, other.value)) d.add('value');
    if (this.x !== other.x) d.add('x');
    if (this.y !== other.y) d.add('y');
    if (this.scale !== other.scale) d.add('scale');
    return d;
  }

  toString(): string {
    return textForm([
      ['value', this.value],
      ['x', this.x],
      ['y', this.y],
      ['scale', this.scale],
    ]);
  }
}
