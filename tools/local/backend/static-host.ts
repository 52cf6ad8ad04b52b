// The static host: tools/local/static/ (logo, product images) and the storage download path
// /v0/b/<bucket>/o/<path>?alt=media. Storage objects come from PUT /v0/b/<bucket>/o/<path>
// (kept in memory, for tests) or from the file static/storage/<bucket>/<path>.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { BackendError, HOST, staticRoot } from './base';

/**
 * The lookup uses the extension as written, dot included and case-sensitive, so .webp or .PNG
 * falls back to application/octet-stream in serveFile.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.html': 'text/html; charset=utf-8',
  '.apk': 'application/vnd.android.package-archive',
  '.exe': 'application/octet-stream',
};

interface StoredObject {
  body: Buffer;
  type: string;
}

/**
 * Runs on the still encoded path: /v0/b/shop/o/a%2Fb.json gives "shop" and "a%2Fb.json". Group 2
 * is undefined for /v0/b/shop/o, which stands for the whole bucket.
 */
const storagePath = /^\/v0\/b\/([^/]+)\/o(?:\/(.+))?$/;

function serveFile(res: ServerResponse, method: string, rel: string): void {
  const file = normalize(join(staticRoot, rel));
  // normalize has already resolved ".." segments, so a path that climbs out of staticRoot fails
  // the prefix test and gets 404. The added separator keeps a sibling such as static-old from
  // matching, and isFile turns a directory into a 404 instead of a read error.
  if (!file.startsWith(staticRoot + sep) || !existsSync(file) || !statSync(file).isFile()) {
    res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
    return;
  }
  const body = readFileSync(file);
  res.writeHead(200, {
    'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
    'Content-Length': body.length,
  });
  res.end(method === 'HEAD' ? undefined : body);
}

function serveStorage(
  objects: Map<string, StoredObject>,
  req: IncomingMessage,
  res: ServerResponse,
  match: RegExpExecArray,
): void {
  let bucket: string;
  let path: string | undefined;
  try {
    // A malformed escape such as %ZZ makes decodeURIComponent throw, which is answered with 400
    // before any object is touched.
    bucket = decodeURIComponent(match[1]!);
    path = match[2] === undefined ? undefined : decodeURIComponent(match[2]);
  } catch {
    res.writeHead(400).end('bad path');
    return;
  }
  if (req.method === 'DELETE' && path === undefined) {
    // The slash after the bucket name keeps clearing "shop" from also removing the objects of
    // "shop-test". Files under static/storage are not affected.
    for (const key of [...objects.keys()]) if (key.startsWith(`${bucket}/`)) objects.delete(key);
    res.writeHead(204).end();
    return;
  }
  if (path === undefined) {
    res.writeHead(404).end();
    return;
  }
  const key = `${bucket}/${path}`;
  if (req.method === 'PUT') {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The object is stored once the whole body has arrived, so a GET during an upload still sees
    // the earlier content.
    req.on('end', () => {
      objects.set(key, {
        body: Buffer.concat(chunks),
        type: req.headers['content-type'] ?? 'application/octet-stream',
      });
      res
        .writeHead(200, { 'Content-Type': 'application/json' })
        .end(JSON.stringify({ bucket, name: path }));
    });
    return;
  }
  if (req.method === 'DELETE') {
    // Answers 204 whether or not the key existed. A file on disk with the same path shows through
    // again afterwards.
    objects.delete(key);
    res.writeHead(204).end();
    return;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405).end();
    return;
  }
  // Uploads come before disk: a stored object hides the file static/storage/<bucket>/<path>.
  const stored = objects.get(key);
  if (stored) {
    res.writeHead(200, { 'Content-Type': stored.type, 'Content-Length': stored.body.length });
    res.end(req.method === 'HEAD' ? undefined : stored.body);
    return;
  }
  serveFile(res, req.method, join('storage', bucket, path));
}

export function startStaticHost(port: number): Promise<Server> {
  const objects = new Map<string, StoredObject>();
  const server = createServer((req, res) => {
    // Set before any routing, so the error answers carry these headers too; the later writeHead
    // calls merge with them.
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, PUT, DELETE, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', '*');
    res.setHeader('Cache-Control', 'no-store');
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const url = new URL(req.url ?? '/', `http://${HOST}`);
    const storage = storagePath.exec(url.pathname);
    if (storage) {
      serveStorage(objects, req, res, storage);
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    let rel: string;
    try {
      rel = decodeURIComponent(url.pathname);
    } catch {
      res.writeHead(400).end('bad path');
      return;
    }
    serveFile(res, req.method, rel === '/' ? 'index.html' : rel);
  });
  return new Promise((done, fail) => {
    // A port already in use arrives as an error event, not as an exception from listen, so it is
    // turned into the promise's rejection here.
    server.once('error', (e) =>
      fail(new BackendError(`Static host could not listen on ${HOST}:${port}: ${e.message}`)),
    );
    server.listen(port, HOST, () => done(server));
  });
}
