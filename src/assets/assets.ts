// Bundled pictures, looked up by the path the screens name them by
// ("assets/icons/ic_info.svg"). The glob is resolved at build time, so every
// file under this folder ships with the app and nothing is fetched by name.
// Each stays a file of its own (precached by the service worker) rather than
// being inlined: inlined pictures would all weigh on the first screen's script.
const files = import.meta.glob<string>('./{icons,images}/*.{svg,png}', { eager: true, query: '?no-inline', import: 'default' });

/** A glob's files of this folder ("./icons/x.svg") by the path screens name them by ("assets/icons/x.svg"). */
export function byAssetPath<T>(globbed: Record<string, T>): Map<string, T> {
  return new Map(Object.entries(globbed).map(([rel, v]) => ['assets/' + rel.slice(2), v]));
}

/** The key of `byAssetPath` a screen's path names (with or without a leading slash). */
export function assetKey(path: string): string {
  return path.startsWith('/') ? path.slice(1) : path;
}

const byPath = byAssetPath(files);

/** The URL of a bundled picture, or null when the path names none. */
export function assetUrl(path: string | null | undefined): string | null {
  if (!path) return null;
  return byPath.get(assetKey(path)) ?? null;
}

/** Every bundled picture path (for checks). */
export function assetPaths(): string[] {
  return [...byPath.keys()].sort();
}
