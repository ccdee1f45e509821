// How the metadata screens read an entry: its class (text or file), whether
// a file value is a picture or a PDF, where its picture comes from, and the
// checks a picked file passes before it may become an entry.
import { Media } from '../../../model/media';
import type { Meta, MetaValue } from '../../../model/meta';
import { isJsonObject } from '../../../util/json';

export type MetadataType = 'MD' | 'MEDIA';
export type FileType = 'image' | 'document' | 'text';

/** The largest file the hints promise to take. */
export const MAX_FILE_BYTES = 2 * 1024 * 1024;

/** The entry's class by its kind in upper case; none for another kind. */
export function metadataType(meta: Meta): MetadataType | null {
  const k = meta.kind?.toUpperCase();
  return k === 'MD' || k === 'MEDIA' ? k : null;
}

function kindOf(value: MetaValue): string | null | undefined {
  if (value instanceof Media) return value.kind;
  if (isJsonObject(value)) {
    const k = value.get('kind');
    return typeof k === 'string' ? k : null;
  }
  return undefined;
}

/** A stored picture: a file value whose kind is not "PDF". */
export function isImageValue(value: MetaValue): boolean {
  const k = kindOf(value);
  return k !== undefined && k !== 'PDF';
}

/** A stored document: a file value whose kind is "PDF". */
export function isPdfValue(value: MetaValue): boolean {
  return kindOf(value) === 'PDF';
}

/** Whether a file entry's row shows a picture: a text value never does, a missing one does. */
export function rowShowsImage(meta: Meta): boolean {
  const v = meta.value;
  if (typeof v === 'string') return false;
  if (isJsonObject(v)) return kindOf(v) !== 'PDF';
  return !(v instanceof Media && v.kind === 'PDF');
}

/** The picture's address in a file value ("url"), or null. */
export function valueUrl(value: MetaValue): string | null {
  if (value instanceof Media) return value.url;
  if (isJsonObject(value)) {
    const u = value.get('url');
    return typeof u === 'string' ? u : null;
  }
  return null;
}

/** The name a stored file value gives ("filename"), or "". */
export function valueFilename(value: MetaValue): string {
  if (isJsonObject(value)) {
    const f = value.get('filename');
    return typeof f === 'string' ? f : '';
  }
  return '';
}

/** The file type the dialog opens an entry with. */
export function fileTypeOf(meta: Meta): FileType {
  if (metadataType(meta) === 'MD') return 'text';
  return rowShowsImage(meta) ? 'image' : 'document';
}

function extension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** Why a picked file may not be used: 'size', 'format', or null when it may. */
export function refusePicked(file: File, type: 'image' | 'document'): 'size' | 'format' | null {
  const ext = extension(file.name);
  const ok =
    type === 'image'
      ? ['jpg', 'jpeg', 'png'].includes(ext) || ((ext === '' ) && ['image/jpeg', 'image/png'].includes(file.type))
      : ext === 'pdf' || (ext === '' && file.type === 'application/pdf');
  if (!ok) return 'format';
  if (file.size > MAX_FILE_BYTES) return 'size';
  return null;
}

/** The last segment of a file's name. */
export function baseName(file: Blob | null): string {
  if (!(file instanceof File)) return '';
  return file.name.slice(file.name.lastIndexOf('/') + 1);
}
