// The pictures of the first screen a signed-in session shows (Home's header and
// figures, the main bar's tabs chosen or not), carried as markup in the code.
// A picture given to an <img> is built into an SVG document of its own, one
// task per picture of some 15 ms on a slow phone; at start-up those tasks stand
// between the session's seed being applied and Home's drawing. Drawn in the page
// they cost a few elements each. The rest stay files (see assets.ts): as markup
// they would all weigh on the first screen's script.
import { assetKey, byAssetPath } from './assets';

const files = import.meta.glob<string>(
  [
    './icons/ic_{zaverind,notification,book,note,people}.svg',
    './icons/ic_{home,folder,people,video}_{on,off}.svg',
  ],
  { eager: true, query: '?raw', import: 'default' },
);

const byPath = byAssetPath(files);
for (const [path, markup] of byPath) byPath.set(path, markup.trim());

/** The markup of a picture drawn in the page, or null when it is a file. */
export function inlineMarkup(path: string): string | null {
  return byPath.get(assetKey(path)) ?? null;
}
