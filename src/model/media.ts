import { checkSameClass, readTextOpt, readTextReq } from './base';
import type { Diffable } from './diffable';
import { jsonObject, type JsonObject, type JsonSource } from '../util/json';
import { strEq } from '../util/record_util';

/**
 * A stored file: the address of a file the service keeps, or the base64
 * content of a file picked on the device and not uploaded yet. Plain value.
 */
export class Media implements Diffable<Media> {
  readonly url: string;
  /** The file kind in upper case ("JPEG", "PNG", "PDF"), as the device or service named it. */
  readonly kind: string | null;

  constructor(p: { url: string; kind?: string | null }) {
    this.url = p.url;
    this.kind = p.kind ?? null;
  }

  static fromJson(m: JsonSource): Media {
    return new Media({ url: readTextReq(m, 'Media', 'url'), kind: readTextOpt(m, 'Media', 'kind') });
  }

  toJson(): JsonObject {
    return jsonObject({ url: this.url, kind: this.kind });
  }

  // A file reference is immutable; the copy is always the same file.
  clone(_o: { url?: string | null; kind?: string | null } = {}): Media {
    return new Media({ url: this.url, kind: this.kind });
  }

  diff(other: Media): Set<string> {
    checkSameClass(this, other);
    const d = new Set<string>();
    if (!strEq(this.url, other.url)) d.add('url');
    if (!strEq(this.kind, other.kind)) d.add('kind');
    return d;
  }
}
