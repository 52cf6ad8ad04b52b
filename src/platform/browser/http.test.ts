// @vitest-environment node
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpBodyTooLargeError, HttpTimeoutError } from '../device-ports';
import { createFetchHttp } from './http';

// A real server on loopback: each path answers in its own way.
const routes: Record<string, (res: ServerResponse) => void> = {
  '/ok': (res) => {
    // The charset suffix is there so the test can see the header come back whole, not trimmed to
    // its media type.
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end('{"a":1}');
  },
  '/missing': (res) => {
    res.writeHead(404);
    res.end('nope');
  },
  '/moved': (res) => {
    res.writeHead(301, { Location: '/ok' });
    res.end();
  },
  '/silent': () => {},
  '/big-declared': (res) => {
    // The size is declared up front, so a cap of 1024 can refuse the body from the header alone.
    res.writeHead(200, { 'Content-Length': String(2048) });
    res.end(Buffer.alloc(2048));
  },
  '/big-chunked': (res) => {
    // Without a Content-Length, Node sends the body chunked. The eight writes add up to 8 × 512 =
    // 4096 bytes, and the reader learns the size only by counting.
    res.writeHead(200);
    for (let i = 0; i < 8; i++) res.write(Buffer.alloc(512));
    res.end();
  },
};

let server: Server;
let base = '';
beforeAll(async () => {
  // A path outside the table gets no answer at all, just like `/silent`, so a mistyped route shows
  // up as a timeout.
  server = createServer((req, res) => routes[req.url ?? '']?.(res));
  // Port 0 lets the system pick a free port; the real one can be read from `address()` only after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // `close()` waits for open connections, and fetch may keep some alive, so they are cut first.
  server.closeAllConnections();
  server.close();
});

describe('fetch HTTP port', () => {
  const http = createFetchHttp();

  it('hands back any status with its headers and body', async () => {
    const ok = await http.get(`${base}/ok`, { timeoutMs: 2000 });
    expect([ok.status, ok.header('content-type'), new TextDecoder().decode(ok.body)]).toEqual([
      200,
      'application/json; charset=utf-8',
      '{"a":1}',
    ]);
    const missing = await http.get(`${base}/missing`, { timeoutMs: 2000 });
    expect([missing.status, missing.header('x-none'), missing.url]).toEqual([
      404,
      null,
      `${base}/missing`,
    ]);
  });

  it('follows a redirect and names the address that answered', async () => {
    const moved = await http.get(`${base}/moved`, { timeoutMs: 2000 });
    expect([moved.status, moved.url, new TextDecoder().decode(moved.body)]).toEqual([
      200,
      `${base}/ok`,
      '{"a":1}',
    ]);
  });

  // The 200 ms limit is the only thing that ends this exchange, because the route never touches
  // its response.
  it('a server that never answers fails with the time limit', async () => {
    await expect(http.get(`${base}/silent`, { timeoutMs: 200 })).rejects.toBeInstanceOf(
      HttpTimeoutError,
    );
  });

  it.each(['/big-declared', '/big-chunked'])('%s over the cap fails', async (path) => {
    await expect(http.get(base + path, { timeoutMs: 2000, maxBytes: 1024 })).rejects.toBeInstanceOf(
      HttpBodyTooLargeError,
    );
    // The same bodies pass under a larger cap. The chunked one is exactly 4096 bytes, which shows
    // that a body equal to the cap is still accepted.
    const whole = await http.get(base + path, { timeoutMs: 2000, maxBytes: 4096 });
    expect(whole.body.byteLength).toBe(path === '/big-declared' ? 2048 : 4096);
  });
});
