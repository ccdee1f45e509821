// Writes the page's early script (src/platform/early_worker.ts) for the built
// worker's file and names it in index.html, so that the browser fetches it
// beside the entry, and the worker's own script long before the entry has
// come and run.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { earlyWorkerScript } from '../src/platform/early_worker';

type Bundle = Record<string, { fileName: string }>;

/** The one built file of the worker whose source is `<name>.ts`. */
export function workerFile(bundle: Bundle, name: string): string {
  const files = Object.values(bundle)
    .map((f) => f.fileName)
    .filter((f) => new RegExp(`(^|/)${name}-[\\w-]+\\.js$`).test(f));
  if (files.length !== 1) throw new Error(`Expected one built file of the worker ${name}, found ${files.length ? files.join(', ') : 'none'}`);
  return files[0]!;
}

/** The early script's file name and text for the worker at `workerUrl`; the name follows the text, as the build's own names do. */
export function earlyScript(workerUrl: string): { fileName: string; source: string } {
  const source = earlyWorkerScript(workerUrl);
  const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8);
  return { fileName: `assets/start_worker-${hash}.js`, source };
}

export function earlyWorkerPlugin(workerName: string): Plugin {
  let base = '/';
  let script: { fileName: string; source: string } | null = null;
  return {
    name: 'zaverind-early-worker',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    // Before the page is written (its own step of this hook), so that the file can be named in it.
    generateBundle: {
      order: 'pre',
      handler(_, bundle) {
        script = earlyScript(base + workerFile(bundle as unknown as Bundle, workerName));
        this.emitFile({ type: 'asset', fileName: script.fileName, source: script.source });
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !script) return html;
        // Async: it waits for nothing and holds nothing up; if the entry runs
        // first (from the offline copy), the script finds the worker taken.
        return { html, tags: [{ tag: 'script', attrs: { async: true, src: base + script.fileName }, injectTo: 'head' }] };
      },
    },
  };
}
