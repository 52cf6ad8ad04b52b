// A release build served by the Hosting emulator of firebase-tools with the repository's
// firebase.json: the headers and rewrites as a browser meets them, and the check before a deploy.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort, repoRoot } from '../../tools/local/backend.mjs';
import {
  hostingProblems,
  metaPolicy,
  type FirebaseConfig,
} from '../../tools/deploy/hosting-policy';

/**
 * Made when the module loads. The build, the emulator's configuration and its temporary files all
 * go under it, so one removal at the end clears them.
 */
const work = mkdtempSync(join(tmpdir(), 'quillaro-hosting-'));
const dist = join(work, 'dist');
let host: ChildProcess | undefined;
let origin = '';

// A release build: real-looking options, no emulators, manifests from Firebase Storage. None of
// the test run's own settings may reach it (a release build refuses local and demo values).
const releaseEnv = {
  ...Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('VITE_'))),
  VITE_FIREBASE_API_KEY: 'release-build-key',
  VITE_FIREBASE_APP_ID: '1:1:web:1',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '1',
  // Not a demo- project (a release build refuses those); the page is fetched, never run.
  VITE_FIREBASE_PROJECT_ID: 'shop-release-nowhere',
  VITE_FIREBASE_STORAGE_BUCKET: 'shop-release-nowhere.firebasestorage.app',
  VITE_STORAGE_REST_HOST: 'https://firebasestorage.googleapis.com',
};

async function waitFor(url: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    // The exit code is null while the process runs. A host not yet started gives undefined, which
    // also counts as ended, so the process must be spawned before this is called.
    if (host?.exitCode !== null) throw new Error('The Hosting emulator ended early.');
    try {
      // Only a 2xx answer ends the wait; an error status is tried again like a refused connection.
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`The Hosting emulator did not answer within ${timeoutMs / 1000} s.`);
}

beforeAll(async () => {
  // A build that exits with an error rejects here and stops the setup before an emulator is
  // started. The environment given replaces the test run's own instead of adding to it.
  await promisify(execFile)(
    join(repoRoot, 'node_modules/.bin/vite'),
    ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'],
    { cwd: repoRoot, env: releaseEnv },
  );
  // Ports are asked for at run time, so the tests do not need the emulators' usual ones to be
  // free.
  const [port, hub, logging] = [await freePort(), await freePort(), await freePort()];
  const config = JSON.parse(readFileSync(join(repoRoot, 'firebase.json'), 'utf8')) as {
    hosting: Record<string, unknown>;
  };
  // The build is already made; the emulators serve only hosting, on this machine.
  delete config.hosting.predeploy;
  // Written beside the build's dist folder, because firebase-tools resolves the hosting paths from
  // the folder of its configuration file. The hosting section is otherwise the repository's own,
  // so its real headers and rewrites are what gets tested.
  writeFileSync(
    join(work, 'firebase.json'),
    JSON.stringify({
      hosting: config.hosting,
      emulators: {
        singleProjectMode: true,
        hosting: { host: '127.0.0.1', port },
        hub: { host: '127.0.0.1', port: hub },
        logging: { host: '127.0.0.1', port: logging },
        ui: { enabled: false },
      },
    }),
  );
  // Detached makes the process the leader of its own group, which the cleanup relies on. Its
  // output is ignored, so an early end shows only through the exit code.
  host = spawn(
    join(repoRoot, 'node_modules/.bin/firebase'),
    [
      'emulators:start',
      '--only',
      'hosting',
      '--project',
      'demo-shop-release',
      '--config',
      join(work, 'firebase.json'),
    ],
    {
      cwd: work,
      detached: true,
      stdio: 'ignore',
      env: { ...process.env, CI: 'true', NO_UPDATE_NOTIFIER: '1', TMPDIR: work },
    },
  );
  origin = `http://127.0.0.1:${port}`;
  await waitFor(`${origin}/index.html`, 60_000);
}, 120_000);

afterAll(() => {
  // The negative id signals the whole group, so processes the CLI started itself are stopped with
  // it.
  if (host?.pid) process.kill(-host.pid, 'SIGTERM');
  rmSync(work, { recursive: true, force: true });
});

describe('the release build on Firebase Hosting', () => {
  // The built names carry hashes, so they are looked up. These are functions because the describe
  // body runs before the setup has filled dist.
  const asset = () => `/assets/${readdirSync(join(dist, 'assets')).find((f) => f.endsWith('.js'))}`;
  const worker = () => `/${readdirSync(dist).find((f) => /^workbox-.*\.js$/.test(f))}`;

  it("sends the page's own policy with frame-ancestors 'none', which deploy:check accepts", async () => {
    const page = readFileSync(join(dist, 'index.html'), 'utf8');
    const res = await fetch(`${origin}/`);
    expect(res.headers.get('content-security-policy')).toBe(
      `${metaPolicy(page)}; frame-ancestors 'none'`,
    );
    const config = JSON.parse(
      readFileSync(join(repoRoot, 'firebase.json'), 'utf8'),
    ) as FirebaseConfig;
    expect(hostingProblems(config, page)).toEqual([]);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    expect(res.headers.get('permissions-policy')).toMatch(/^camera=\(self\), microphone=\(\)/);
  });

  it.each([
    ['/', 'text/html', 'no-cache'],
    ['/pair', 'text/html', 'no-cache'],
    // JavaScript as text/javascript, the type RFC 9239 names (the host's emulator since CLI 16).
    ['/sw.js', 'text/javascript', 'no-cache'],
    // Not hashed but not the page either: the host's default caching.
    ['/manifest.webmanifest', 'application/manifest+json', undefined],
    ['worker', 'text/javascript', undefined],
    ['asset', 'text/javascript', 'public, max-age=31536000, immutable'],
  ])('%s: %s, Cache-Control %s', async (path, type, cache) => {
    const url = path === 'asset' ? asset() : path === 'worker' ? worker() : path;
    const res = await fetch(`${origin}${url}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    if (cache !== undefined) expect(res.headers.get('cache-control')).toBe(cache);
  });

  it('answers a missing script with 404, not with the page', async () => {
    // "/pair" above is answered with the page, and a rewrite that broad would also turn a missing
    // script into HTML with status 200.
    const res = await fetch(`${origin}/workbox-00000000.js`);
    expect(res.status).toBe(404);
  });
});
