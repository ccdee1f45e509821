// Marks the scripts every start runs most of (the entry, the app root's chunk,
// the start-up worker) for the browser to compile whole while it streams them
// in, off the page's thread, instead of one function at a time on the page's
// thread the first time each is called. A phone's start is a fresh process,
// and what the browser's code cache keeps of a script holds only the functions
// compiled when it was made: the ones start-up calls later were compiled on
// the page's thread, at every start.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

export const COMPILE_ALL = '//# allFunctionsCalledOnLoad\n';

/** Marks the one built script of each of `names` (its file name less the content hash). */
export function compileHintsPlugin(names: readonly string[]): Plugin {
  return {
    name: 'zaverind-compile-hints',
    apply: 'build',
    // On the files as written: the chunks' import map is put in after the other plugins' last look.
    writeBundle(options, bundle) {
      for (const name of names) {
        const files = Object.values(bundle)
          .map((f) => f.fileName)
          .filter((f) => new RegExp(`(^|/)${name}-[\\w-]+\\.js$`).test(f));
        // A renamed chunk would silently lose its mark.
        if (files.length !== 1) throw new Error(`Expected one built script named ${name}, found ${files.length ? files.join(', ') : 'none'}`);
        const path = join(options.dir ?? 'dist', files[0]!);
        const text = readFileSync(path, 'utf8');
        if (!text.startsWith(COMPILE_ALL)) writeFileSync(path, COMPILE_ALL + text);
      }
    },
  };
}
