import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Rollup } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { KEPT_SIGNED_IN_PREFERENCE } from '../src/config/kept_entries';
import { PREFERENCES_PREFIX } from '../src/platform/preferences';
import { earlyWorkerPlugin, workerFile } from './early_worker';

describe('the built worker file the early script starts', () => {
  const bundle = (...files: string[]) => Object.fromEntries(files.map((f) => [f, { fileName: f }]));

  it('is the one file built from the worker source', () => {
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
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('a build with the early script', () => {
  it('names it in the page beside the entry, and it starts the worker file the build wrote', async () => {
    mkdirSync(join(dir, 'src'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><html><head><title>t</title></head><body><script type="module" src="/src/main.ts"></script></body></html>');
    writeFileSync(join(dir, 'src', 'main.ts'), "new Worker(new URL('./the_worker.ts', import.meta.url), { type: 'module' });\n");
    writeFileSync(join(dir, 'src', 'the_worker.ts'), "self.postMessage('up');\n");
    const out = (await build({ root: dir, configFile: false, logLevel: 'silent', base: '/app/', plugins: [earlyWorkerPlugin('the_worker')], build: { write: false } })) as Rollup.RollupOutput;
    const files = new Map(out.output.map((f) => [f.fileName, f.type === 'asset' ? String(f.source) : f.code]));
    const html = files.get('index.html')!;
    const src = /<script async src="\/app\/([^"]+)"><\/script>/.exec(html)?.[1];
    expect(src).toMatch(/^assets\/start_worker-[\w-]+\.js$/);
    // In the head, where the browser finds it at once, not after the body.
    expect(html.indexOf(src!)).toBeLessThan(html.indexOf('</head>'));

    const started: string[] = [];
    const crypto = { subtle: {} };
    // A device whose kept session is signed in, as the app writes it.
    const localStorage = { getItem: (k: string) => (k === PREFERENCES_PREFIX + KEPT_SIGNED_IN_PREFERENCE ? 'true' : null) };
    new Function('self', 'Worker', 'indexedDB', 'crypto', files.get(src!)!)(
      { crypto, localStorage },
      function (url: string) {
        started.push(url);
        return { addEventListener() {} };
      },
      {},
      crypto,
    );
    expect(started).toHaveLength(1);
    expect(started[0]).toMatch(/^\/app\/assets\/the_worker-[\w-]+\.js$/);
    expect(files.has(started[0]!.slice('/app/'.length))).toBe(true);
  }, 60_000);
});
