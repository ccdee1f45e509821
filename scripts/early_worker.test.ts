import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Rollup } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { KEPT_SIGNED_IN_PREFERENCE } from '../src/config/kept_entries';
import { PREFERENCES_PREFIX } from '../src/platform/preferences';
import { allowScript, earlyWorkerPlugin, workerFile } from './early_worker';

describe('the built worker file the early script starts', () => {
  const bundle = (...files: string[]) => Object.fromEntries(files.map((f) => [f, { fileName: f }]));

  it('is the one file built from the worker source', () => {
    // The hash part may itself hold hyphens and underscores, as DG_-gG9o does, so the name cannot
    // be found by cutting at the last hyphen.
    expect(workerFile(bundle('assets/index-a1.js', 'assets/off_thread_worker-DG_-gG9o.js', 'assets/off_thread-b2.js'), 'off_thread_worker')).toBe('assets/off_thread_worker-DG_-gG9o.js');
  });

  it.each([
    ['none', bundle('assets/index-a1.js', 'assets/off_thread-b2.js')],
    ['two', bundle('assets/off_thread_worker-a1.js', 'assets/off_thread_worker-b2.js')],
  ])('stops the build when %s is found, rather than name a file that is not there', (_, b) => {
    expect(() => workerFile(b, 'off_thread_worker')).toThrow(/off_thread_worker/);
  });
});

// An app like this one: its entry starts a worker of its own, from its own file.
const dir = mkdtempSync(join(tmpdir(), 'zaverind-early-worker-'));
// The folder is made while the file loads, before any test runs, and removed once when all are
// done.
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('a build with the early script', () => {
  it('puts it in the page after the policy, which allows it by its hash, and it starts the worker file the build wrote', async () => {
    mkdirSync(join(dir, 'src'));
    writeFileSync(
      join(dir, 'index.html'),
      `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self' https://apis.example; object-src 'none'" /><title>t</title></head><body><script type="module" src="/src/main.ts"></script></body></html>`,
    );
    // Vite recognises a worker written in this form, with the URL made inside the constructor
    // call, and builds it into a file of its own.
    writeFileSync(join(dir, 'src', 'main.ts'), "new Worker(new URL('./the_worker.ts', import.meta.url), { type: 'module' });\n");
    writeFileSync(join(dir, 'src', 'the_worker.ts'), "self.postMessage('up');\n");
    // configFile: false keeps the project's own configuration out. The base differs from the
    // default "/", so a script that left it out would fail the address check below. With write:
    // false the result is returned and no output folder is made.
    const out = (await build({ root: dir, configFile: false, logLevel: 'silent', base: '/app/', plugins: [earlyWorkerPlugin('the_worker')], build: { write: false } })) as Rollup.RollupOutput;
    const files = new Map(out.output.map((f) => [f.fileName, f.type === 'asset' ? String(f.source) : f.code]));
    const html = files.get('index.html')!;
    // Only a script tag without attributes matches, which passes over the entry's tag with its
    // type and src.
    const inline = /<script>([^<]+)<\/script>/.exec(html);
    expect(inline).not.toBeNull();
    const source = inline![1]!;
    // In the head, where the browser runs it at once, and after the policy, which governs it.
    expect(inline!.index).toBeLessThan(html.indexOf('</head>'));
    expect(inline!.index).toBeGreaterThan(html.indexOf('Content-Security-Policy'));
    const policy = /content="([^"]*)"/.exec(html)![1]!;
    // A browser hashes the exact text between the tags, so the hash is taken from the page as
    // built: one space added after hashing would get the script refused.
    const hash = `'sha256-${createHash('sha256').update(source).digest('base64')}'`;
    // The hash joins the end of script-src, before the semicolon, and the other directives stay as
    // they were.
    expect(policy).toBe(`default-src 'self'; script-src 'self' https://apis.example ${hash}; object-src 'none'`);
    // No file of its own: that would be one more request beside the entry's.
    expect([...files.keys()].filter((f) => /start_worker/.test(f))).toEqual([]);

    const started: string[] = [];
    const crypto = { subtle: {} };
    // A device whose kept session is signed in, as the app writes it.
    const localStorage = { getItem: (k: string) => (k === PREFERENCES_PREFIX + KEPT_SIGNED_IN_PREFERENCE ? 'true' : null) };
    // The browser names the script uses are passed in as parameters, so it runs under Node and
    // sees these objects in place of real globals.
    new Function('self', 'Worker', 'indexedDB', 'crypto', source)(
      { crypto, localStorage },
      function (url: string) {
        started.push(url);
        // An object returned from a constructor becomes the result of `new`, so the script gets
        // this one. Its listener method does nothing, and no worker event ever arrives.
        return { addEventListener() {} };
      },
      {},
      crypto,
    );
    expect(started).toHaveLength(1);
    expect(started[0]).toMatch(/^\/app\/assets\/the_worker-[\w-]+\.js$/);
    // The build names its files without the base: /app/assets/x.js in the page is assets/x.js in
    // the output.
    expect(files.has(started[0]!.slice('/app/'.length))).toBe(true);
  }, 60_000);
});

describe("the page's policy", () => {
  const hash = "'sha256-abc='";
  // The source list is read up to a semicolon or the closing quote, which is why script-src may
  // stand in the middle or at the end.
  it.each([
    ['names the script among its script sources', `<meta http-equiv="Content-Security-Policy" content="script-src 'self'; img-src data:" />`, `<meta http-equiv="Content-Security-Policy" content="script-src 'self' ${hash}; img-src data:" />`],
    ['as the last directive too', `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'" />`, `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self' ${hash}" />`],
    ['is left as it is where the page has none (the dev server drops it)', '<head></head>', '<head></head>'],
  ])('%s', (_, html, expected) => {
    expect(allowScript(html, hash)).toBe(expected);
  });

  it('stops the build where the policy has no script-src: the script would be refused, or the page would fall back to default-src', () => {
    // The page has a policy, so the missing script-src is an error here, unlike the page without
    // any policy above.
    expect(() => allowScript(`<meta http-equiv="Content-Security-Policy" content="default-src 'self'" />`, hash)).toThrow(/script-src/);
  });
});
