/*
 * Runs the content check on small in-memory files and compares its answer, null or a refusal
 * reason, with the expected one.
 */
import { describe, expect, it } from 'vitest';
import { FilePickUtil } from './file_pick_util';

/**
 * The type defaults to PDF, so the renamed program can only be refused for its bytes.
 */
const named = (name: string, content: string | Uint8Array<ArrayBuffer>, type = 'application/pdf') => new File([content], name, { type });

describe('a picked file is judged by what it holds', () => {
  // Just the first five bytes count: a leading space makes them " %PDF", and "%PDF" has only four.
  it.each([
    ['a PDF', named('agenda.pdf', '%PDF-1.7\n%EOF\n'), null],
    ['the bare signature', named('agenda.pdf', '%PDF-'), null],
    ['nothing at all', named('agenda.pdf', ''), 'empty'],
    ['a text renamed to .pdf', named('agenda.pdf', 'Agenda: 9:00 opening', 'text/plain'), 'notPdf'],
    ['a program renamed to .pdf', named('setup.pdf', new Uint8Array([0x4d, 0x5a, 0x90, 0x00, 0x03, 0x00])), 'notPdf'],
    ['a signature that is not at the start', named('agenda.pdf', ' %PDF-1.4'), 'notPdf'],
    ['a signature cut short', named('agenda.pdf', '%PDF'), 'notPdf'],
  ])('as a PDF: %s', async (_, file, refusal) => {
    expect(await FilePickUtil.refuseContent(file, 'pdf')).toBe(refusal);
  });

  it('an empty picture is refused as empty before any decoding', async () => {
    // Size zero returns before createImageBitmap is tried; a failed decode would give "notPicture"
    // instead.
    expect(await FilePickUtil.refuseContent(named('logo.png', '', 'image/png'), 'picture')).toBe('empty');
  });
});
