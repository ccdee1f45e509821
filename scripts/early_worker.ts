// Writes the page's early script (src/platform/early_worker.ts) for the built
// worker's file into index.html, so that the browser runs it as it reads the
// page, and asks for the worker's own script long before the entry has come
// and run. Inline, it is no request of its own beside the entry's (on a slow
// line every file of that first wave counts); the page's policy lets it run
// by its hash, and nothing else inline.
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

/** The source expression a Content-Security-Policy names an inline script of this text by. */
export function scriptHash(source: string): string {
  return `'sha256-${createHash('sha256').update(source, 'utf8').digest('base64')}'`;
}

const POLICY = /(<meta http-equiv="Content-Security-Policy" content="[^"]*?\bscript-src )([^;"]*)/;

/** `html` with `hash` among its policy's script sources; as it is where the page has no policy (the dev server's). */
export function allowScript(html: string, hash: string): string {
  if (/<meta http-equiv="Content-Security-Policy"/.test(html) && !POLICY.test(html)) throw new Error('The page\'s Content-Security-Policy has no script-src to allow the early script in');
  return html.replace(POLICY, (_, head: string, sources: string) => `${head}${sources} ${hash}`);
}

export function earlyWorkerPlugin(workerName: string): Plugin {
  let base = '/';
  let source: string | null = null;
  return {
    name: 'zaverind-early-worker',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    // Before the page is written (its own step of this hook), so that the script can be put in it.
    generateBundle: {
      order: 'pre',
      handler(_, bundle) {
        source = earlyWorkerScript(base + workerFile(bundle as unknown as Bundle, workerName));
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || source === null) return html;
        // In the head, after the policy: it waits for nothing and holds
        // nothing up; if the entry runs first (from the offline copy), the
        // script finds the worker taken.
        return { html: allowScript(html, scriptHash(source)), tags: [{ tag: 'script', children: source, injectTo: 'head' }] };
      },
    },
  };
}
