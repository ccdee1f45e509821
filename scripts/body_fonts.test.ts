// The body faces sent without hinting must draw exactly what the faces from
// the package draw: every glyph's outline, and every text shaped to the same
// glyphs at the same places (kerning, ligatures, marks).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import * as hb from 'harfbuzzjs';
import { dropBodyFontHinting, withoutHinting } from './body_fonts';

const require = createRequire(import.meta.url);
// The font converter the subsetting package itself uses, to read a woff2 back.
const fontverter = require('fontverter') as { convert(font: Buffer, to: 'truetype'): Promise<Buffer> };
const fontFile = (pkg: string, file: string): Buffer => readFileSync(require.resolve(`@fontsource/${pkg}/files/${file}`));


async function opened(woff2: Uint8Array): Promise<{ face: hb.Face; font: hb.Font }> {
  const sfnt = await fontverter.convert(Buffer.from(woff2), 'truetype');
  const face = new hb.Face(new hb.Blob(new Uint8Array(sfnt)));
  return { face, font: new hb.Font(face) };
}

function shaped(font: hb.Font, text: string): string {
  const buffer = new hb.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  return JSON.stringify(buffer.getGlyphInfosAndPositions().map((g) => [g.codepoint, g.cluster, g.xAdvance, g.yAdvance, g.xOffset, g.yOffset]));
}

// Pairs the faces kern (AV, To, Wa, "T,"), ligatures (fi, ffl), figures, quotes, accents.
const LATIN = 'AVATAR To Wa T, fi ffl office 0123456789 “Verifiable” — Issue certificates effortlessly. Café Zoë Ñandú';
const LATIN_EXT = 'Łódź Ţară Ő ű ğ ş İ ı';

describe('a body face without hinting', () => {
  it.each([
    ['lato', 'lato-latin-400-normal.woff2', LATIN],
    ['lato', 'lato-latin-700-normal.woff2', LATIN],
    ['open-sans', 'open-sans-latin-400-normal.woff2', LATIN],
    ['lato', 'lato-latin-ext-400-normal.woff2', LATIN_EXT],
  ])('%s %s: same glyphs, outlines and shaping, no instructions, fewer bytes', async (pkg, file, text) => {
    const original = fontFile(pkg, file);
    const lean = await withoutHinting(original);
    // One after the other: the converter's decoder is not safe to run twice at once.
    const a = await opened(original);
    const b = await opened(lean);

    expect(a.face.referenceTable('fpgm')).toBeDefined();
    for (const table of ['fpgm', 'prep', 'cvt ']) expect(b.face.referenceTable(table)).toBeUndefined();
    expect(lean.length).toBeLessThan(original.length * 0.8);

    // Copied at once: the shaper's answers are views of its memory, which moves as it grows.
    const unicodes = Array.from(a.face.collectUnicodes());
    expect(Array.from(b.face.collectUnicodes())).toEqual(unicodes);
    expect(b.face.upem).toBe(a.face.upem);
    const glyphCount = (face: hb.Face): number => new DataView(face.referenceTable('maxp')!.buffer).getUint16(4);
    expect(glyphCount(b.face)).toBe(glyphCount(a.face));
    for (let g = 0; g < glyphCount(a.face); g++) expect(b.font.glyphToPath(g)).toBe(a.font.glyphToPath(g));
    expect(shaped(b.font, text)).toBe(shaped(a.font, text));
    // Every character the face covers, shaped as one run.
    expect(shaped(b.font, String.fromCodePoint(...unicodes))).toBe(shaped(a.font, String.fromCodePoint(...unicodes)));
  });
});

describe('the build step', () => {
  it('rewrites the body faces of a bundle and leaves the other faces and files as they are', async () => {
    const lato = fontFile('lato', 'lato-latin-400-normal.woff2');
    const fira = fontFile('fira-code', 'fira-code-latin-400-normal.woff2');
    const bundle = {
      'assets/lato-latin-400-normal-A.woff2': { type: 'asset' as const, fileName: 'assets/lato-latin-400-normal-A.woff2', originalFileNames: ['node_modules/@fontsource/lato/files/lato-latin-400-normal.woff2'], source: new Uint8Array(lato) },
      'assets/fira-code-latin-400-normal-B.woff2': { type: 'asset' as const, fileName: 'assets/fira-code-latin-400-normal-B.woff2', originalFileNames: ['node_modules/@fontsource/fira-code/files/fira-code-latin-400-normal.woff2'], source: new Uint8Array(fira) },
      'assets/index-C.js': { type: 'chunk' as const, fileName: 'assets/index-C.js' },
    };
    expect(await dropBodyFontHinting(bundle)).toBe(1);
    expect(Buffer.from(bundle['assets/lato-latin-400-normal-A.woff2'].source).equals(await withoutHinting(lato))).toBe(true);
    expect(Buffer.from(bundle['assets/fira-code-latin-400-normal-B.woff2'].source).equals(fira)).toBe(true);
  });
});
