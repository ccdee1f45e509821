// Start-up asks for the app root's own code (its router, route table and root
// component) as soon as the entry runs, on every start, signed in or not.
// Named in the page, those files are fetched beside the entry's own instead
// of a round trip after the entry has been fetched and run.
import type { Plugin } from 'vite';

interface Chunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  /** The modules the chunk holds. */
  moduleIds: string[];
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

type Bundle = Record<string, Chunk | { type: 'asset'; fileName: string }>;

export interface StartTag {
  tag: 'link';
  attrs: Record<string, string | boolean>;
  injectTo: 'head';
}

/** Preload tags for the chunks holding `modules` (paths ending their module ids) and what they import, less what the entry already brings. */
export function startChunkTags(bundle: Bundle, modules: readonly string[], base = '/'): StartTag[] {
  const chunks = Object.values(bundle).filter((c): c is Chunk => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const walk = (file: string, into: Set<string>): void => {
    if (into.has(file)) return;
    into.add(file);
    for (const i of byFile.get(file)?.imports ?? []) walk(i, into);
  };
  const withEntry = new Set<string>();
  for (const c of chunks) if (c.isEntry) walk(c.fileName, withEntry);
  const wanted = new Set<string>();
  for (const m of modules) {
    const chunk = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(m)));
    if (!chunk) throw new Error(`No chunk holds ${m}`);
    walk(chunk.fileName, wanted);
  }
  const files = [...wanted].filter((f) => !withEntry.has(f));
  const css = [...new Set(files.flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]))];
  return [
    ...files.map((f): StartTag => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' })),
    ...css.map((f): StartTag => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + f }, injectTo: 'head' })),
  ];
}

/**
 * How the build cuts start-up's code into files. Left to itself it makes a
 * file of every set of modules that some later page shares, about two dozen
 * before any screen; a phone on a slow line pays a round trip for each
 * beyond the few it fetches at once. So everything the entry needs at once is
 * one file with it, and the app root (`modules`, with what they import and
 * the entry does not hold) one more, named "main". Pages loaded later keep
 * their own files and take what they share from those two.
 */
export function startChunkGroups(modules: readonly string[]): { name: string; test?: (id: string) => boolean; tags?: '$initial'[]; priority: number }[] {
  return [
    { name: 'start', tags: ['$initial'], priority: 2 },
    { name: 'main', test: (id) => modules.some((m) => id.split('?')[0]!.endsWith(m)), priority: 1 },
  ];
}

export function startChunksPlugin(modules: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'zaverind-start-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        return { html, tags: startChunkTags(ctx.bundle as unknown as Bundle, modules, base) };
      },
    },
  };
}
