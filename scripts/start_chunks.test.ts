import { build, type Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { startChunkGroups, startChunkTags } from './start_chunks';

const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], css: string[] = [], isEntry = false) => ({
  type: 'chunk' as const,
  fileName,
  isEntry,
  moduleIds,
  imports,
  viteMetadata: { importedCss: new Set(css) },
});

// The entry and the root's chunks share react; the router sits in a chunk
// it shares with another module, so it is found by what the chunk holds.
const bundle = {
  'assets/index.js': chunk('assets/index.js', ['/app/src/main.ts'], ['assets/react.js'], [], true),
  'assets/react.js': chunk('assets/react.js', ['/app/node_modules/react/index.js']),
  'assets/shared.js': chunk('assets/shared.js', ['/app/src/route/app_router.ts', '/app/src/route/history.ts'], ['assets/react.js', 'assets/route_info.js']),
  'assets/route_info.js': chunk('assets/route_info.js', ['/app/src/route/route_info.ts']),
  'assets/main.js': chunk('assets/main.js', ['/app/src/view/main.tsx'], ['assets/react.js', 'assets/route_info.js'], ['assets/kit.css']),
  'assets/later.js': chunk('assets/later.js', ['/app/src/view/page/later.tsx'], ['assets/react.js']),
  'assets/kit.css': { type: 'asset' as const, fileName: 'assets/kit.css' },
};

describe('the start chunks named in the page', () => {
  it('names the chunks holding the modules and what they import, less what the entry brings, and their stylesheets', () => {
    const tags = startChunkTags(bundle, ['src/route/app_router.ts', 'src/view/main.tsx'], '/base/');
    expect(tags.map((t) => [t.attrs.rel, t.attrs.href])).toEqual([
      ['modulepreload', '/base/assets/shared.js'],
      ['modulepreload', '/base/assets/route_info.js'],
      ['modulepreload', '/base/assets/main.js'],
      ['preload', '/base/assets/kit.css'],
    ]);
    expect(tags.every((t) => t.injectTo === 'head')).toBe(true);
    // Fetched as start-up's loader asks for it (as=style, anonymous), or it would be fetched twice.
    expect(tags.find((t) => t.attrs.rel === 'preload')?.attrs).toMatchObject({ as: 'style', crossorigin: true });
  });

  it('refuses a module no chunk holds, so a moved file cannot silently stop being fetched early', () => {
    expect(() => startChunkTags(bundle, ['src/route/routes.ts'])).toThrow(/src\/route\/routes\.ts/);
  });
});

// A start-up that, like the app's, imports some modules at once and loads the
// app root and the pages later; the root shares a module with two pages,
// which share another one among themselves.
const SOURCES: Record<string, string> = {
  '/fx/src/main.ts': "import { a } from './a.ts';\nconsole.log(a, () => import('./root.ts'), () => import('./page.ts'), () => import('./page2.ts'));\n",
  '/fx/src/a.ts': "export const a = String(globalThis.a);\n",
  '/fx/src/root.ts': "import { a } from './a.ts';\nimport { b } from './b.ts';\nconsole.log(a, b);\n",
  '/fx/src/b.ts': "export const b = String(globalThis.b);\n",
  '/fx/src/c.ts': "export const c = String(globalThis.c);\n",
  '/fx/src/page.ts': "import { a } from './a.ts';\nimport { b } from './b.ts';\nimport { c } from './c.ts';\nconsole.log(a, b, c);\n",
  '/fx/src/page2.ts': "import { b } from './b.ts';\nimport { c } from './c.ts';\nconsole.log(b, c);\n",
};

async function chunksOf(grouped: boolean): Promise<{ name: string; modules: string[]; isEntry: boolean }[]> {
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [
      {
        name: 'fixture',
        enforce: 'pre',
        resolveId: (id, importer) => {
          if (id === 'fixture-entry') return '/fx/src/main.ts';
          return importer && id.startsWith('./') ? `/fx/src/${id.slice(2)}` : null;
        },
        load: (id) => SOURCES[id] ?? null,
      },
    ],
    build: {
      write: false,
      minify: false,
      rolldownOptions: { input: 'fixture-entry', output: grouped ? { codeSplitting: { groups: startChunkGroups(['src/root.ts']) } } : {} },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  return (Array.isArray(out) ? out : [out])
    .flatMap((o) => o.output)
    .filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
    .map((c) => ({ name: c.name, isEntry: c.isEntry, modules: c.moduleIds.filter((id) => id.startsWith('/fx/')).map((id) => id.replace('/fx/src/', '')).sort() }));
}

describe('the files start-up is cut into', () => {
  it('are the entry with all it imports at once, and one file for the app root with what the entry lacks; pages keep their own', async () => {
    const plain = await chunksOf(false);
    // Left to itself the build puts the module the root shares with the pages in a file of its own.
    expect(plain.find((c) => c.modules.includes('root.ts'))?.modules).toEqual(['root.ts']);

    const chunks = await chunksOf(true);
    expect(chunks.find((c) => c.isEntry)?.modules).toEqual(['a.ts', 'main.ts']);
    expect(chunks.find((c) => c.modules.includes('root.ts'))).toMatchObject({ name: 'main', modules: ['b.ts', 'root.ts'] });
    // What only pages use stays out of start-up's files.
    const start = chunks.filter((c) => c.isEntry || c.name === 'main').flatMap((c) => c.modules);
    for (const later of ['c.ts', 'page.ts', 'page2.ts']) expect(start).not.toContain(later);
  }, 60_000);
});
