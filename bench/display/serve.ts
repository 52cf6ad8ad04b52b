// A production build served as a host would: brotli or gzip for text, hashed assets cached for
// good, the page itself and the service worker revalidated on every load.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, relative } from 'node:path';
import { brotliCompressSync, gzipSync, constants as zlib } from 'node:zlib';

/**
 * Keyed by extension with its dot, in lower case; load falls back to application/octet-stream for
 * the rest.
 */
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.wasm': 'application/wasm',
};
/**
 * PNG, WOFF and WOFF2 are left out because those formats are already compressed.
 */
const compressible = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.wasm']);

/**
 * A file held in memory in each form it can be sent in; br and gzip are undefined when its
 * extension is not compressible.
 */
interface Entry {
  type: string;
  raw: Buffer;
  br?: Buffer;
  gzip?: Buffer;
  immutable: boolean;
}

/**
 * Reads and compresses the whole build once, so no request waits for compression and later changes
 * on disk are not seen.
 */
function load(dir: string): Map<string, Entry> {
  const files = new Map<string, Entry>();
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const path = join(d, name);
      if (statSync(path).isDirectory()) {
        walk(path);
        continue;
      }
      const ext = extname(name);
      const raw = readFileSync(path);
      // Relative to the root dir, not to the folder being walked, so assets/app.js becomes
      // /assets/app.js. Backslashes from Windows paths become slashes to match request paths.
      const url = '/' + relative(dir, path).split('\\').join('/');
      const squeeze = compressible.has(ext);
      files.set(url, {
        type: types[ext] ?? 'application/octet-stream',
        raw,
        br: squeeze
          ? brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } })
          : undefined,
        gzip: squeeze ? gzipSync(raw, { level: 9 }) : undefined,
        immutable: url.startsWith('/assets/'),
      });
    }
  };
  walk(dir);
  return files;
}

/**
 * Loads all files before listening and resolves once the port is open, so the url can be used at
 * once. The caller has to call close.
 */
export async function serveBuild(
  dir: string,
  port: number,
): Promise<{ url: string; close(): Promise<void> }> {
  const files = load(dir);
  const server: Server = createServer((req, res) => {
    // The base only lets URL parse a bare path. The query is dropped and escapes are decoded, so
    // /a%20b.js?v=1 finds "/a b.js".
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    // Any page address is the app (it has one page); files are served as they are.
    const entry = files.get(path) ?? (extname(path) ? undefined : files.get('/index.html'));
    // Reached by a path with an extension that is not in the build: /missing.js gets a 404, while
    // /settings gets index.html.
    if (!entry) {
      res.writeHead(404).end();
      return;
    }
    const accepts = String(req.headers['accept-encoding'] ?? '');
    // Brotli comes first when the client accepts both: "gzip, deflate, br" gets br, "gzip" gets
    // gzip, and a PNG goes out raw either way.
    const [body, encoding] =
      entry.br && /\bbr\b/.test(accepts)
        ? [entry.br, 'br']
        : entry.gzip && /\bgzip\b/.test(accepts)
          ? [entry.gzip, 'gzip']
          : [entry.raw, undefined];
    res.writeHead(200, {
      'Content-Type': entry.type,
      'Content-Length': body.length,
      'Cache-Control': entry.immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      ...(encoding ? { 'Content-Encoding': encoding, Vary: 'Accept-Encoding' } : {}),
    });
    // HEAD gets the same headers as GET, including the length of the body it leaves out.
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  // A port already in use is reported through the error event, not thrown by listen, so the
  // listener is what turns it into a rejection.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return {
    url: `http://127.0.0.1:${port}`,
    // Resolves only when the server's open connections have ended, as Node's close does.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
