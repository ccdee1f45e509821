import { describe, expect, it } from 'vitest';
import { startChunkTags } from './start_chunks';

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
