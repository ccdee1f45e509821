import type { IObservableArray, ObservableMap } from 'mobx';
import { asArray, Later, obsList, obsMap } from './base';
import { fixed, int, realOpt, record, rw, text } from './record';
import type { JsonObject, JsonSource, SourceValue } from '../util/json';
import { membersOf } from '../util/json';

/** Placeholders by page size ("A4"), each list in drawing order. */
export type PlaceholderMap = ObservableMap<string, IObservableArray<Placeholder>>;

// Only the position may be overridden; a copy never inherits the toggle memory.
const PLACEHOLDER = {
  key: fixed(text.req),
  value: rw(text.opt),
  x: rw(int.opt, { override: true }),
  y: rw(int.opt, { override: true }),
  scale: rw(realOpt),
};

export type PlaceholderInit = ConstructorParameters<typeof Placeholder>[0];

/** One element positioned on a certificate page. */
export class Placeholder extends record('Placeholder', PLACEHOLDER) {
  /**
   * The coordinate the canvas toggles remember while an axis is centred.
   * Device memory only: never sent, and a copy starts without it.
   */
  lastX: number | null = null;
  lastY: number | null = null;

  static fromJson(m: JsonSource): Placeholder { return Placeholder.read(m); }
  static fromJsonList(list: readonly SourceValue[] | null | undefined): Placeholder[] { return Placeholder.readList(list); }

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
        pages.push([page, v === null ? [] : Placeholder.readList(asArray(v, `Placeholder map "${page}"`))]);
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

  override toString(): string { return this.textForm(); }
}
