/*
 * Checks the plain functions behind the metadata screens without rendering anything: how a value
 * is classed as picture, PDF or text, which picked files are refused, when the dialog form is
 * valid, and how an entry moves within a list.
 */
import { describe, expect, it } from 'vitest';
import { Media } from '../../../model/media';
import { Meta } from '../../../model/meta';
import { jsonObject } from '../../../util/json';
import { metadataFormValid } from './metadata_dialog';
import { moveEntry } from './metadata_molecule';
import { fileTypeOf, isImageValue, isPdfValue, MAX_FILE_BYTES, refusePicked, rowShowsImage } from './metadata_values';

/**
 * A file value as a JSON object instead of a Media instance, so the tables also reach the branch
 * that reads `kind` by key.
 */
const stored = (kind: string) => jsonObject({ url: 'https://f.test/x', kind, filename: 'x' });

describe('values', () => {
  it.each([
    ['a picked picture', new Meta({ kind: 'media', value: new Media({ url: 'AA==', kind: 'JPEG' }) }), true, false, 'image'],
    ['a picked PDF', new Meta({ kind: 'media', value: new Media({ url: 'AA==', kind: 'PDF' }) }), false, true, 'document'],
    ['a stored picture', new Meta({ kind: 'MEDIA', value: stored('PNG') }), true, false, 'image'],
    ['a stored PDF', new Meta({ kind: 'media', value: stored('PDF') }), false, true, 'document'],
    ['a file entry holding a text', new Meta({ kind: 'media', value: 'https://f.test/x' }), false, false, 'document'],
    ['a text', new Meta({ kind: 'md', value: 'Hello' }), false, false, 'text'],
  ])('%s', (_, meta, image, pdf, fileType) => {
    expect([isImageValue(meta.value), isPdfValue(meta.value), fileTypeOf(meta)]).toEqual([image, pdf, fileType]);
  });

  it('draws an entry without a value as a picture', () => {
    // With no value there is no kind to read; rowShowsImage rules out just texts and PDFs, so the
    // answer falls to true.
    expect(rowShowsImage(new Meta({ kind: 'media' }))).toBe(true);
  });
});

describe('picked files', () => {
  // The file really holds `size` bytes, which puts the limit to an exact test: 2097152 bytes pass,
  // one more is refused. The MIME type counts only when the name has no extension, as with `scan`.
  const file = (name: string, size: number, type = '') => new File([new Uint8Array(size)], name, { type });
  it.each([
    [file('a.PNG', 10), 'image', null],
    [file('a.jpeg', MAX_FILE_BYTES), 'image', null],
    [file('a.jpg', MAX_FILE_BYTES + 1), 'image', 'size'],
    [file('a.gif', 10, 'image/gif'), 'image', 'format'],
    [file('scan', 10, 'image/png'), 'image', null],
    [file('a.pdf', 10), 'document', null],
    [file('a.pdf.exe', 10), 'document', 'format'],
    [file('a.pdf', MAX_FILE_BYTES + 1), 'document', 'size'],
  ] as const)('%s as %s: %j', (f, type, why) => {
    expect(refusePicked(f, type)).toBe(why);
  });
});

describe('the dialog form', () => {
  // A label and no content, so a row passes or fails by what it adds: a stored PDF satisfies the
  // document type but not the image type.
  const base = { label: 'L', text: '', image: null, document: null, value: undefined };
  it.each([
    [{ ...base, type: 'image' as const }, false],
    [{ ...base, type: 'image' as const, image: new Blob(['x']) }, true],
    [{ ...base, type: 'image' as const, image: new Blob(['x']), label: '' }, false],
    [{ ...base, type: 'document' as const, value: stored('PDF') }, true],
    [{ ...base, type: 'image' as const, value: stored('PDF') }, false],
    [{ ...base, type: 'text' as const, text: ' ' }, true],
    [{ ...base, type: 'text' as const }, false],
  ])('%o is valid: %s', (form, valid) => {
    expect(metadataFormValid(form)).toBe(valid);
  });
});

describe('reordering', () => {
  it('moves the first of three below the last', () => {
    const list = ['a', 'b', 'c'];
    // Taking out 'a' leaves ['b', 'c'], and inserting at 2 appends it: `to` is the index in the
    // finished list.
    moveEntry(list, 0, 2);
    expect(list).toEqual(['b', 'c', 'a']);
    moveEntry(list, 2, 0);
    expect(list).toEqual(['a', 'b', 'c']);
    // Index 5 lies outside the list, so moveEntry returns before its first splice.
    moveEntry(list, 1, 5);
    expect(list).toEqual(['a', 'b', 'c']);
  });
});
