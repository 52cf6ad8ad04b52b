// @vitest-environment node
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStaticHost } from './static-host';

/**
 * One server serves all the tests here over real HTTP, so uploaded objects outlive the test that
 * made them. Port 0 lets the system pick a free port, which is why the base address can only be
 * built once the server is listening.
 */
let server: Server;
let base: string;
beforeAll(async () => {
  server = await startStaticHost(0);
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

const get = (path: string, init?: RequestInit) => fetch(`${base}${path}`, init);

describe('static host', () => {
  // An encoded slash keeps the dots inside one path segment; with plain slashes fetch would
  // resolve them before sending. Three steps up from tools/local/static reach the repository root,
  // where package.json lies, and the products path needs a fourth.
  it.each([
    ['/logo.svg', 200, 'image/svg+xml'],
    ['/', 200, 'text/html; charset=utf-8'],
    ['/products/tea.svg', 200, 'image/svg+xml'],
    ['/missing.svg', 404, 'text/plain'],
    // Encoded dots must not climb out of the static folder.
    ['/..%2F..%2F..%2Fpackage.json', 404, 'text/plain'],
    ['/products/..%2F..%2F..%2F..%2Fpackage.json', 404, 'text/plain'],
  ])('GET %s → %i', async (path, status, type) => {
    const res = await get(path);
    expect([res.status, res.headers.get('content-type')]).toEqual([status, type]);
    // Checked on the 404 rows too: without the header, a browser page on another origin could not
    // read even the status.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('refuses bad encodings and methods other than GET and HEAD', async () => {
    // The last escape is cut short (%A), so decoding throws; the answer must be a 400, both for a
    // file path and for a bucket name.
    expect((await get('/%E0%A4%A')).status).toBe(400);
    expect((await get('/v0/b/%E0%A4%A/o/x')).status).toBe(400);
    expect((await get('/logo.svg', { method: 'POST' })).status).toBe(405);
    expect((await get('/v0/b/b/o/x', { method: 'POST' })).status).toBe(405);
    // Browsers send this preflight before a cross-origin PUT and go on only if the method is
    // listed.
    const preflight = await get('/v0/b/b/o/x', { method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-methods')).toContain('PUT');
  });

  it('keeps uploaded storage objects per bucket until they are deleted', async () => {
    const manifest = JSON.stringify({ version: '1.2.3' });
    // Encoding turns android/latest.json into android%2Flatest.json, so the object name stays one
    // segment of the URL.
    const put = (bucket: string, path: string, body: string) =>
      get(`/v0/b/${bucket}/o/${encodeURIComponent(path)}`, {
        method: 'PUT',
        body,
        headers: { 'Content-Type': 'application/json' },
      });
    expect(await (await put('rel', 'android/latest.json', manifest)).json()).toEqual({
      bucket: 'rel',
      name: 'android/latest.json',
    });
    await put('rel', 'other.json', '{}');
    // The same object name in a second bucket shows later that deletes stay within their own
    // bucket.
    await put('keep', 'other.json', '{"kept":true}');

    const download = await get(
      `/v0/b/rel/o/${encodeURIComponent('android/latest.json')}?alt=media`,
    );
    expect([download.status, download.headers.get('content-type')]).toEqual([
      200,
      'application/json',
    ]);
    expect(await download.text()).toBe(manifest);
    const head = await get('/v0/b/rel/o/other.json', { method: 'HEAD' });
    // The stored body is the two bytes {}, hence the length of 2 although HEAD returns no body.
    expect([head.status, head.headers.get('content-length')]).toEqual([200, '2']);

    expect((await get('/v0/b/rel/o/other.json', { method: 'DELETE' })).status).toBe(204);
    expect((await get('/v0/b/rel/o/other.json?alt=media')).status).toBe(404);
    // Emptying a bucket leaves the others alone.
    expect((await get('/v0/b/rel/o', { method: 'DELETE' })).status).toBe(204);
    // This object was not touched by the single delete above, so its absence comes from emptying
    // the bucket.
    expect((await get('/v0/b/rel/o/android%2Flatest.json?alt=media')).status).toBe(404);
    expect(await (await get('/v0/b/keep/o/other.json?alt=media')).json()).toEqual({ kept: true });
    expect((await get('/v0/b/rel/o')).status).toBe(404);
  });
});
