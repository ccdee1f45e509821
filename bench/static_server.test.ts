// The built app's server as the benchmark uses it: it must send each file in
// the encoding a hosting service would, and every encoding must carry the
// file's very bytes.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding, serveStatic } from '../e2e/static_server';

/**
 * The list runs to 20,913 bytes of near-identical rows, so either encoding can shrink it well
 * below the quarter of its size that a test below demands.
 */
const script = Buffer.from(`export const rows = [${Array.from({ length: 2000 }, (_, i) => `"row ${i}"`).join(',')}];\n`);
const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4, 5, 6, 7, 8]);

/**
 * Node's `get` leaves the body as it came over the wire, where `fetch` would unpack it, so callers
 * can measure the compressed length. A null `acceptEncoding` sends no header at all, while an
 * empty string sends the header with an empty value; the two are separate cases below.
 */
function fetchRaw(url: string, acceptEncoding: string | null): Promise<{ status: number; encoding: string | undefined; vary: string | undefined; body: Buffer }> {
  return new Promise((resolve, reject) => {
    get(url, { headers: acceptEncoding === null ? {} : { 'Accept-Encoding': acceptEncoding } }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, encoding: res.headers['content-encoding'], vary: res.headers.vary, body: Buffer.concat(parts) }));
      // A response that breaks off midway reports here, a failed connection on the request below;
      // both reject, so the test fails at once rather than timing out.
      res.on('error', reject);
    }).on('error', reject);
  });
}

/**
 * An encoding other than these two returns the body untouched, so the comparison with the source
 * bytes fails if it was in fact packed.
 */
function decoded(encoding: string | undefined, body: Buffer): Buffer {
  if (encoding === 'br') return brotliDecompressSync(body);
  if (encoding === 'gzip') return gunzipSync(body);
  return body;
}

describe('the built app served compressed', () => {
  let dir: string;
  let compressed: { url: string; close(): Promise<void> };
  let plain: { url: string; close(): Promise<void> };
  // Both servers share one folder, so any difference between their answers comes from the
  // `compress` option alone.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'static-server-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'assets', 'rows.js'), script);
    writeFileSync(join(dir, 'assets', 'logo.png'), picture);
    compressed = await serveStatic(dir, { compress: true });
    plain = await serveStatic(dir);
  });
  afterAll(async () => {
    await compressed.close();
    await plain.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['Chromium', 'gzip, deflate, br, zstd', 'br'],
    ['gzip only', 'gzip', 'gzip'],
    ['brotli refused', 'br;q=0, gzip', 'gzip'],
    ['anything', '*', 'br'],
    ['nothing named', '', undefined],
    ['no header', null, undefined],
  ])('a script asked for by %s comes %s, with its bytes intact', async (_, accept, expected) => {
    const res = await fetchRaw(`${compressed.url}/assets/rows.js`, accept);
    expect(res.status).toBe(200);
    expect(res.encoding).toBe(expected);
    if (expected) {
      expect(res.vary).toBe('Accept-Encoding');
      // At most 5,228 bytes may arrive here: a mere content-encoding header over a barely smaller
      // body would not pass.
      expect(res.body.length).toBeLessThan(script.length / 4);
    }
    expect(decoded(res.encoding, res.body).equals(script)).toBe(true);
  });

  it('brotli carries a script in fewer bytes than gzip does', async () => {
    const [br, gz] = await Promise.all([fetchRaw(`${compressed.url}/assets/rows.js`, 'br'), fetchRaw(`${compressed.url}/assets/rows.js`, 'gzip')]);
    expect(br.body.length).toBeLessThan(gz.body.length);
  });

  it('sends pictures as they are, and nothing compressed unless asked to', async () => {
    const png = await fetchRaw(`${compressed.url}/assets/logo.png`, 'gzip, br');
    expect(png.encoding).toBeUndefined();
    expect(png.body.equals(picture)).toBe(true);
    const js = await fetchRaw(`${plain.url}/assets/rows.js`, 'gzip, br');
    expect(js.encoding).toBeUndefined();
    expect(js.body.equals(script)).toBe(true);
  });

  it('answers an app address with the page, compressed too', async () => {
    // No file was written under `certs`, so the answer has to come from index.html.
    const res = await fetchRaw(`${compressed.url}/certs/A1`, 'br');
    expect(res.encoding).toBe('br');
    expect(decoded('br', res.body).toString()).toBe('<!doctype html><title>app</title>');
  });
});

describe('chooseEncoding', () => {
  // The weights count only as zero or not: `gzip;q=0.5, br;q=0.1` still gives `br`, though gzip is
  // rated higher. With no usable encoding the result is null, whereas the missing header in the
  // tests above reads as undefined.
  it.each([
    ['BR, GZIP', 'br'],
    ['gzip;q=0.5, br;q=0.1', 'br'],
    ['*;q=0', null],
    ['deflate, zstd', null],
    ['gzip, *;q=0', 'gzip'],
  ])('%s -> %s', (accept, expected) => {
    expect(chooseEncoding(accept)).toBe(expected);
  });
});
