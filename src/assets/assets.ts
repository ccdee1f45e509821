// Bundled pictures, looked up by the path the screens name them by
// ("assets/icons/ic_info.svg"). The glob is resolved at build time, so every
// file under this folder ships with the app and nothing is fetched by name.
// Each stays a file of its own (precached by the service worker) rather than
// being inlined: inlined pictures would all weigh on the first screen's script.
const files = import.meta.glob<string>('./{icons,images}/*.{svg,png}', { eager: true, query: '?no-inline', import: 'default' });

const byPath = new Map<string, string>();
for (const [rel, url] of Object.entries(files)) {
  byPath.set('assets/' + rel.slice(2), url);
}

/** The URL of a bundled picture, or null when the path names none. */
export function assetUrl(path: string | null | undefined): string | null {
  if (!path) return null;
  const key = path.startsWith('/') ? path.slice(1) : path;
  return byPath.get(key) ?? null;
}

/** Every bundled picture path (for checks). */
export function assetPaths(): string[] {
  return [...byPath.keys()].sort();
}
