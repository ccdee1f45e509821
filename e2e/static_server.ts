// Serves a built app: files as they are, and index.html for every other path,
// as the app's own addresses ("/login", "/certs/A1") are routes, not files.
import { createServer } from 'node:http';
import { readdir, readFile, stat } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { promisify } from 'node:util';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
  '.ico': 'image/x-icon',
};

// Text worth compressing, as a hosting service compresses it.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.svg', '.json', '.webmanifest']);

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

// The encodings a hosting service sends static files in, best first: brotli
// to every browser that accepts it (all current ones do), gzip to the rest.
// Both at the middle settings a host compresses with as it serves, not the
// smallest a build could make ahead of time.
const ENCODINGS: readonly { name: string; pack(body: Buffer): Promise<Buffer> }[] = [
  { name: 'br', pack: (body) => brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }) },
  { name: 'gzip', pack: (body) => gzipped(body) },
];

/** The encoding to send for an Accept-Encoding header, or null for the file as it is. */
export function chooseEncoding(accepted: string | undefined): string | null {
  const offered = new Map<string, number>();
  for (const part of (accepted ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    offered.set(name, q ? Number(q[1]) : 1);
  }
  for (const { name } of ENCODINGS) {
    const q = offered.get(name) ?? offered.get('*') ?? 0;
    if (q > 0) return name;
  }
  return null;
}

/**
 * `compress`: send text files in the best encoding the browser accepts, as a
 * hosting service would (the benchmark's page loads). Each file is packed once,
 * before the first answer, so no answer's timing holds the packing.
 */
export async function serveStatic(root: string, opts: { compress?: boolean } = {}): Promise<{ url: string; close(): Promise<void> }> {
  const base = resolve(root);
  const packed = new Map<string, Promise<Buffer>>();
  const pack = (encoding: string, file: string, body: Buffer): Promise<Buffer> => {
    const key = `${encoding}:${file}`;
    let pending = packed.get(key);
    if (!pending) packed.set(key, (pending = ENCODINGS.find((e) => e.name === encoding)!.pack(body)));
    return pending;
  };
  if (opts.compress) {
    // Packed before the first answer, as a host packs a deployment.
    const files = (await readdir(base, { recursive: true })).map((f) => join(base, f)).filter((f) => COMPRESSIBLE.has(extname(f)));
    await Promise.all(files.map(async (f) => {
      const body = await readFile(f);
      await Promise.all(ENCODINGS.map((e) => pack(e.name, f, body)));
    }));
  }
  const server = createServer((req, res) => {
    void (async () => {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      const file = normalize(join(base, path));
      let target = join(base, 'index.html');
      // Never outside the build folder.
      if (file.startsWith(base + sep)) {
        const st = await stat(file).catch(() => null);
        if (st?.isFile()) target = file;
      }
      const body = await readFile(target);
      const headers: Record<string, string> = { 'Content-Type': TYPES[extname(target)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' };
      const encoding = opts.compress && COMPRESSIBLE.has(extname(target)) ? chooseEncoding(req.headers['accept-encoding']) : null;
      if (encoding !== null) {
        const data = await pack(encoding, target, body);
        headers['Content-Encoding'] = encoding;
        headers['Vary'] = 'Accept-Encoding';
        res.writeHead(200, headers);
        res.end(data);
        return;
      }
      res.writeHead(200, headers);
      res.end(body);
    })().catch(() => {
      res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
