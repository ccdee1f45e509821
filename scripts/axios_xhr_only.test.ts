/*
 * Checks the axios plugin in two ways: by real in-memory Vite builds with and without it, compared
 * by module ids and code size, and by calling its hooks directly. The direct calls follow the
 * order of a build, buildStart, resolveId, then buildEnd, since the plugin keeps a flag between
 * them.
 */
import { build, type Rollup } from 'vite';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { axiosXhrOnlyPlugin } from './axios_xhr_only';

const ROOT = resolve(import.meta.dirname, '..');
const ENTRY = 'virtual:axios-entry';

// Bundles a module that makes an axios instance the way the app does, for the
// browser, and answers the bundle's module ids and code.
async function bundleAxios(withPlugin: boolean): Promise<{ ids: string[]; code: string }> {
  // The project's own config is not read, so the plugin is present only when asked for. Strict
  // entry signatures keep the `http` export, which an app build could otherwise drop as unused.
  const out = (await build({
    root: ROOT,
    configFile: false,
    logLevel: 'silent',
    plugins: [
      ...(withPlugin ? [axiosXhrOnlyPlugin()] : []),
      {
        name: 'entry',
        enforce: 'pre',
        resolveId: (id) => (id === ENTRY ? ENTRY : null),
        load: (id) => (id === ENTRY ? "import axios from 'axios';\nexport const http = axios.create({ baseURL: '/api' });\n" : null),
      },
    ],
    build: { write: false, minify: false, rollupOptions: { input: ENTRY, preserveEntrySignatures: 'strict' } },
  })) as Rollup.RollupOutput[] | Rollup.RollupOutput;
  // Vite answers one output or an array of them; both become one list, and assets are left out as
  // they have no module ids.
  const chunks = (Array.isArray(out) ? out : [out]).flatMap((o) => o.output).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
  return { ids: chunks.flatMap((c) => c.moduleIds), code: chunks.map((c) => c.code).join('\n') };
}

const has = (ids: string[], path: string) => ids.some((id) => id.replaceAll('\\', '/').endsWith(path));

describe('axios for the browser build', () => {
  it('leaves the fetch adapter and its own helpers out and keeps the XHR adapter and the adapter table', async () => {
    // Without the plugin the same entry brings the adapter, so the check below can fail.
    const plain = await bundleAxios(false);
    // This guards the later absence check: if the path were spelled wrongly, it would fail here
    // instead of passing there for nothing.
    expect(has(plain.ids, 'axios/lib/adapters/fetch.js')).toBe(true);

    const trimmed = await bundleAxios(true);
    expect(has(trimmed.ids, 'axios/lib/adapters/fetch.js')).toBe(false);
    expect(has(trimmed.ids, 'axios/lib/helpers/trackStream.js')).toBe(false);
    expect(has(trimmed.ids, 'axios/lib/adapters/xhr.js')).toBe(true);
    expect(has(trimmed.ids, 'axios/lib/adapters/adapters.js')).toBe(true);
    expect(trimmed.code.length).toBeLessThan(plain.code.length);
  }, 60_000);

  it('answers the fetch adapter as absent from the build and leaves every other import alone', async () => {
    const plugin = axiosXhrOnlyPlugin();
    // A hook may be typed as a function or an object, hence the casts. These two never use `this`,
    // so they can be called bare.
    const resolveId = plugin.resolveId as (source: string, importer?: string) => string | null;
    const load = plugin.load as (id: string) => string | null;
    const table = '/app/node_modules/axios/lib/adapters/adapters.js';
    const absent = resolveId('./fetch.js', table);
    expect(absent).toEqual(expect.any(String));
    // Null passes the import on to the other resolvers. The three cases are another adapter from
    // the table, the same specifier from an app file, and no importer at all.
    expect(resolveId('./xhr.js', table)).toBeNull();
    expect(resolveId('./fetch.js', '/app/src/repo/fetch_user.ts')).toBeNull();
    expect(resolveId('./fetch.js', undefined)).toBeNull();

    // What axios's table reads: `get` answering nothing is "not available in the build".
    const code = load(absent!)!;
    // Running the code as a module through a data URL tests what it exports, not how it is
    // written.
    const module = (await import(`data:text/javascript,${encodeURIComponent(code)}`)) as { getFetch: (config: unknown) => unknown };
    expect(module.getFetch({})).toBeUndefined();
  });

  it('stops a build in which axios no longer imports the adapter that way', () => {
    const plugin = axiosXhrOnlyPlugin();
    const errors: string[] = [];
    // Rollup's own `error` throws; this one only records the message, so that the test can read
    // it.
    const context = { error: (message: string) => errors.push(message) };
    (plugin.buildStart as () => void).call(context);
    (plugin.buildEnd as (e?: Error) => void).call(context);
    expect(errors).toEqual([expect.stringMatching(/fetch adapter would be bundled again/)]);

    // A build that met the import, or that failed for its own reason, is left alone.
    errors.length = 0;
    (plugin.buildStart as () => void).call(context);
    (plugin.resolveId as (s: string, i: string) => unknown)('./fetch.js', '/app/node_modules/axios/lib/adapters/adapters.js');
    (plugin.buildEnd as (e?: Error) => void).call(context);
    // A new start clears the flag set by the import above, so only the passed error keeps this
    // last buildEnd quiet.
    (plugin.buildStart as () => void).call(context);
    (plugin.buildEnd as (e?: Error) => void).call(context, new Error('syntax'));
    expect(errors).toEqual([]);
  });
});
