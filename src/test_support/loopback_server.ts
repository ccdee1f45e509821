// A loopback HTTP server for the tests of what goes on the wire: it records
// each request exactly as it arrived, its body as bytes, and answers through
// the test's own `answer`. Started before the file's tests, closed after them.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll } from 'vitest';

export interface SeenRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export interface Loopback {
  /** Every request so far, oldest first; a test may empty it. */
  readonly seen: SeenRequest[];
  /** "http://127.0.0.1:port", once the file's tests run. */
  readonly origin: string;
}

export function loopbackServer(answer: (req: SeenRequest, res: http.ServerResponse) => void): Loopback {
  const seen: SeenRequest[] = [];
  const loop = { seen, origin: '' };
  let server: http.Server;
  beforeAll(async () => {
    server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const got = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) };
        seen.push(got);
        answer(got, res);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    loop.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });
  return loop;
}
