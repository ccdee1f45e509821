// The body fonts (Lato and Open Sans) are on the first screen of every start.
// About 40% of each of their files is TrueType hinting: instructions that fit
// the outlines to the pixel grid. The rasterisers of phones (Android's and
// Apple's) and of Chromium on Linux do not run them, so there the instructions
// are bytes sent for nothing (the first screen draws pixel for pixel the same
// without them). The build sends the faces with every glyph, outline, metric
// and layout feature as they are, and without the instructions.
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

const BODY_FACE = /(?:^|[\\/])node_modules[\\/]@fontsource[\\/](?:lato|open-sans)[\\/]files[\\/][^\\/]+\.woff2$/;

/** The same face without its hinting instructions (every glyph and layout feature kept). */
export function withoutHinting(font: Uint8Array): Promise<Buffer> {
  return subsetFont(Buffer.from(font), '', { keepAllGlyphs: true, noHinting: true, targetFormat: 'woff2' });
}

interface FontAsset {
  type: 'asset' | 'chunk';
  fileName: string;
  originalFileNames?: readonly string[];
  source?: string | Uint8Array;
}

/** Rewrites the body faces of a bundle; answers how many it rewrote. Other faces stay as they are. */
export async function dropBodyFontHinting(bundle: Record<string, FontAsset>): Promise<number> {
  const faces = Object.values(bundle).filter((a) => a.type === 'asset' && (a.originalFileNames ?? []).some((f) => BODY_FACE.test(f)));
  await Promise.all(
    faces.map(async (a) => {
      // The file keeps its name: the name's hash follows the face it was made
      // from, and the same face always gives the same bytes here.
      a.source = await withoutHinting(a.source as Uint8Array);
    }),
  );
  return faces.length;
}

export function bodyFontsWithoutHintingPlugin(): Plugin {
  return {
    name: 'zaverind-body-fonts-without-hinting',
    apply: 'build',
    async generateBundle(_options, bundle) {
      const rewritten = await dropBodyFontHinting(bundle as unknown as Record<string, FontAsset>);
      // A build with font files but none of the body faces among them means
      // the faces' paths changed: stop rather than send the large files again.
      const fonts = Object.keys(bundle).filter((name) => name.endsWith('.woff2'));
      if (fonts.length > 0 && rewritten === 0) this.error('none of the body fonts\' files (@fontsource/lato, @fontsource/open-sans) is in the build');
    },
  };
}
