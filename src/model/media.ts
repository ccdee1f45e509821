import { fixed, record, text } from './record';
import type { JsonSource } from '../util/json';

// A file reference is immutable; the copy is always the same file.
const MEDIA = {
  url: fixed(text.req),
  /** The file kind in upper case ("JPEG", "PNG", "PDF"), as the device or service named it. */
  kind: fixed(text.opt),
};

/**
 * A stored file: the address of a file the service keeps, or the base64
 * content of a file picked on the device and not uploaded yet. Plain value.
 */
export class Media extends record('Media', MEDIA) {
  static fromJson(m: JsonSource): Media { return Media.read(m); }
}
