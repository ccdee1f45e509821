/*
 * Runs the plugin's write hook on small files in a fresh temporary folder and reads them back from
 * disk. One helper writes the files and builds a matching bundle object, the other calls the hook
 * with that folder as its output directory. The tests check which files gain the mark, that a
 * second run adds none, and that an unmatched name throws.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { COMPILE_ALL, compileHintsPlugin } from './compile_hints';

/**
 * The pattern wants a hyphen straight after the name, so index.esm-Cd2.js is no match for "index"
 * and main_page-Gh4.js none for "main".
 */
const FILES = ['assets/index-Ab1.js', 'assets/index.esm-Cd2.js', 'assets/main-Ef3.js', 'assets/main_page-Gh4.js', 'assets/off_thread_worker-Ij5.js', 'assets/kit-Kl6.css'];

function written(files: string[]): { dir: string; bundle: Record<string, { fileName: string }> } {
  const dir = mkdtempSync(join(tmpdir(), 'hints-'));
  const bundle: Record<string, { fileName: string }> = {};
  for (const f of files) {
    // The file lies directly in the folder, so fileName loses the prefix too: the hook joins the
    // two to find it. The hook never reads the bundle's keys.
    const path = join(dir, f.replace('assets/', ''));
    writeFileSync(path, `/* ${f} */ export const x = 1;\n`);
    bundle[f] = { fileName: f.replace('assets/', '') };
  }
  return { dir, bundle };
}

function runHook(names: string[], dir: string, bundle: Record<string, { fileName: string }>): void {
  const hook = compileHintsPlugin(names).writeBundle as (o: { dir: string }, b: typeof bundle) => void;
  hook({ dir }, bundle);
}

describe('the start scripts marked to be compiled whole', () => {
  it('marks exactly the named scripts, once, on their first line', () => {
    const { dir, bundle } = written(FILES);
    // Written twice (a second build into the same folder): still one mark.
    runHook(['index', 'main', 'off_thread_worker'], dir, bundle);
    runHook(['index', 'main', 'off_thread_worker'], dir, bundle);
    const marked = Object.fromEntries(FILES.map((f) => [f, readFileSync(join(dir, f.replace('assets/', '')), 'utf8')]));
    expect(Object.entries(marked).filter(([, text]) => text.startsWith(COMPILE_ALL)).map(([f]) => f)).toEqual([
      'assets/index-Ab1.js',
      'assets/main-Ef3.js',
      'assets/off_thread_worker-Ij5.js',
    ]);
    // Splitting gives one piece more than there are marks: 1 for an unmarked file, 2 for one mark,
    // 3 if the second run had added another.
    for (const text of Object.values(marked)) expect(text.split(COMPILE_ALL).length).toBeLessThanOrEqual(2);
    // The script itself is left as it was, after the mark.
    expect(marked['assets/main-Ef3.js']).toBe(`${COMPILE_ALL}/* assets/main-Ef3.js */ export const x = 1;\n`);
  });

  it('refuses a name no built script has, so a renamed chunk cannot silently lose its mark', () => {
    const { dir, bundle } = written(FILES);
    // Names are handled in turn, so "index" is already marked on disk when "app_root" throws.
    expect(() => runHook(['index', 'app_root'], dir, bundle)).toThrow(/app_root/);
  });
});
