// The app's requests all go through the browser's XMLHttpRequest adapter:
// axios picks it first wherever XMLHttpRequest exists, and nothing asks for
// another. Its fetch adapter (about 5 KB gzip with its helpers) would still
// travel in the entry with every start, because the adapter table imports it
// eagerly. In the build the table gets a stand-in that tells axios the fetch
// adapter is not in this build, which is the answer axios itself gives for an
// adapter a build leaves out; the table's other entries are untouched.
import type { Plugin } from 'vite';

const ABSENT = '\0zaverind-axios-fetch-absent';

const isAdapterTable = (importer: string | undefined): boolean =>
  importer !== undefined && /[\\/]node_modules[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/.test(importer.split('?')[0]!);

export function axiosXhrOnlyPlugin(): Plugin {
  let replaced = false;
  return {
    name: 'zaverind-axios-xhr-only',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      replaced = false;
    },
    resolveId(source, importer) {
      if (source !== './fetch.js' || !isAdapterTable(importer)) return null;
      replaced = true;
      return ABSENT;
    },
    load(id) {
      // `get` answering nothing reads in axios as "not available in the build".
      return id === ABSENT ? 'export const getFetch = () => undefined;\nexport default undefined;\n' : null;
    },
    buildEnd(error) {
      // A newer axios that no longer imports the adapter this way would bring
      // it back unnoticed; stop the build instead.
      if (!error && !replaced) this.error('axios\'s adapter table no longer imports "./fetch.js": the fetch adapter would be bundled again');
    },
  };
}
