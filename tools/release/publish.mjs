// Publishes a release to the local static host's storage path, where the display reads its
// manifests: `node tools/release/publish.mjs --help`. Node built-ins only, so plain `node` runs it.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import {
  appId,
  installerPath,
  manifestPath,
  releaseManifest,
  storageObjectUrl,
} from './manifest.mjs';

/**
 * Passed on so that callers of publishRelease can name the manifest's path without importing a
 * second module.
 */
export { appId, manifestPath };

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** KEY=VALUE lines of one of our env files (no expansion). */
export function readEnvFile(path) {
  // Lines that do not fit the pattern, such as comments or lower-case names, are skipped, and a
  // repeated key keeps its last value. Only a matching pair of quotes is removed: NAME = "shop"
  // gives shop, while "shop' stays as it is.
  const env = {};
  for (const line of readFileSync(path, 'utf8').split('\n')) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (m) env[m[1]] = m[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return env;
}

/** The storage host and bucket of an env file (VITE_* in the environment win). */
export function storageTarget(envFile = '.env.development') {
  // process.env is spread last, so it wins even when a variable is set but empty; version and
  // build then take their defaults below. The host must be set in one of the two places, because
  // replace is called on it. Its trailing slashes go, so that paths can be appended with one
  // slash.
  const env = { ...readEnvFile(join(repoRoot, envFile)), ...process.env };
  return {
    host: env.VITE_STORAGE_REST_HOST.replace(/\/+$/, ''),
    bucket: env.VITE_RELEASE_BUCKET,
    version: env.VITE_APP_VERSION || '0.1.0',
    build: Number(env.VITE_APP_BUILD_NUMBER || 1),
  };
}

export const objectUrl = (target, path) => storageObjectUrl(target.host, target.bucket, path);

/**
 * Encoding turns the path into one URL segment, releases/a.json into releases%2Fa.json, and the
 * static host decodes it back into the object's key. fetch resolves on HTTP errors too, so the
 * status has to be checked for a refused upload to stop the publish.
 */
async function put(target, path, body, type) {
  const res = await fetch(`${target.host}/v0/b/${target.bucket}/o/${encodeURIComponent(path)}`, {
    method: 'PUT',
    headers: { 'Content-Type': type },
    body,
  });
  if (!res.ok) throw new Error(`PUT ${path}: ${res.status}`);
}

/** Removes every published object of the bucket (what PUT uploaded; files on disk stay). */
export async function clearReleases(target) {
  // The address ends at /o with no object path, which the static host takes as the whole bucket.
  const res = await fetch(`${target.host}/v0/b/${target.bucket}/o`, { method: 'DELETE' });
  if (!res.ok) throw new Error(`DELETE releases: ${res.status}`);
}

/**
 * Publishes one manifest (written by `releaseManifest`, as the release command does). `installer`:
 * { size } uploads that many random bytes (0: an empty file); { missing: true } names an object
 * that does not exist; { url, bytes } names an address that serves those bytes. Every installer
 * with bytes gets its "apkSha256"; `wrongSha256` writes a wrong one, for the mismatch tests.
 * Returns the manifest and the installer's bytes.
 */
export async function publishRelease(target, options) {
  // Without a build the release is one above the target's, so build 7 publishes 8 and counts as
  // newer. These defaults apply to undefined only, so the command can pass on options that were
  // not given.
  const {
    edition = 'web',
    channel = 'normal',
    version = target.version,
    build = target.build + 1,
    min,
    notes,
    installer,
    wrongSha256,
    manifest: extra = {},
  } = options;
  let bytes;
  let served;
  let upload;
  // Compared with undefined rather than tested for truth, so that { size: 0 } still uploads an
  // empty file.
  if (installer?.size !== undefined) {
    bytes = randomBytes(installer.size);
    upload = installerPath(build);
    served = { url: objectUrl(target, upload), bytes };
  } else if (installer?.missing) {
    // No bytes are given, so the manifest gets an apkUrl but neither a hash nor a size, and
    // nothing is uploaded.
    served = { url: objectUrl(target, `releases/${appId}/missing-${build}.apk`) };
  } else if (installer?.url) {
    // The bytes are already served elsewhere: they are hashed into the manifest, but `upload`
    // stays unset and only the manifest is sent.
    bytes = installer.bytes;
    served = { url: installer.url, bytes };
  }
  // Throws ReleaseInputError on a bad edition, version or build, and on an installer with the web
  // edition.
  const manifest = releaseManifest({
    edition,
    version,
    build,
    min,
    notes: notes ?? `Build ${build} (${channel} channel).`,
    installer: served,
    wrongSha256,
  });
  // Merged after the checks, so extra keys can replace any field, even with values releaseManifest
  // would refuse.
  Object.assign(manifest, extra);
  // Checked first, uploaded after: bad input leaves nothing behind.
  if (upload) await put(target, upload, bytes, 'application/vnd.android.package-archive');
  // The manifest goes last, so it does not point to an installer that is still uploading. If that
  // upload fails, the previous manifest stays in place.
  await put(target, manifestPath(channel), JSON.stringify(manifest, null, 2), 'application/json');
  return { manifest, bytes };
}

/**
 * Serves `bytes` at about `bytesPerSecond`, announcing the size unless `announce` is false, so a
 * download's progress can be watched. Resolves to { url, close }.
 */
export function serveSlowly(bytes, bytesPerSecond, { announce = true } = {}) {
  const tickMs = 50;
  // Bytes per 50 ms tick: 200,000 bytes a second gives 10,000. The minimum of 1 keeps very low
  // rates moving; with 0 the download would not end.
  const perTick = Math.max(1, Math.round((bytesPerSecond * tickMs) / 1000));
  const server = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.writeHead(200, {
      'Content-Type': 'application/vnd.android.package-archive',
      ...(announce ? { 'Content-Length': bytes.length } : {}),
    });
    // Each request has its own position and timer, so a second download starts from the first
    // byte.
    let at = 0;
    const timer = setInterval(() => {
      // subarray stops at the end of the data, so 25,000 bytes at 10,000 a tick go out as 10,000,
      // 10,000 and 5,000, and the response ends on the third tick.
      res.write(bytes.subarray(at, at + perTick));
      at += perTick;
      if (at >= bytes.length) {
        clearInterval(timer);
        res.end();
      }
    }, tickMs);
    req.on('close', () => clearInterval(timer));
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, which is known only once the server listens; the
    // address is therefore built in this callback.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({
        url: `http://127.0.0.1:${port}/${appId}.apk`,
        close: () => {
          // Cuts off downloads in progress; otherwise close would wait for a slow one to finish.
          server.closeAllConnections();
          return new Promise((done) => server.close(done));
        },
      });
    });
  });
}

/**
 * The defaults named here are plain text: change them together with the parseArgs options and the
 * defaults in publishRelease and storageTarget.
 */
const help = `Publishes a newer release to the local static host (run \`npm start\` first).

  node tools/release/publish.mjs [options]

  The static host is VITE_STORAGE_REST_HOST from the environment, else from the env file: on
  moved ports give it the same value as the local run.

  --edition web|android   which build number the manifest carries (default web)
  --channel normal|test   which manifest (default normal; the display reads the test one only
                          with the "tavrin_receive_test_builds" preference on)
  --version TEXT          version name (default the build's VITE_APP_VERSION)
  --build N               build number (default the installed build + 1)
  --min N                 the lowest build that may keep running (above the installed build:
                          the forced-update dialog)
  --installer-size BYTES  Android: an installer of that many random bytes (0: an empty file)
  --missing-installer     Android: an installer address that answers 404
  --slow KB_PER_S         Android: serve the installer from this command at that rate, so the
                          progress can be watched; stays running until Ctrl-C
  --no-size               with --slow: do not announce the size (progress stays at 0 %)
                          (every installer's "apkSha256" is written)
  --wrong-sha256          Android: a wrong "apkSha256", to see the mismatch refused
  --notes TEXT            release notes ("What's new")
  --clear                 remove every published release and stop
  --env FILE              the env file naming the host and bucket (default .env.development)
`;

async function main() {
  // parseArgs rejects unknown options and stray arguments by throwing, which ends in the catch at
  // the bottom. It knows only strings and booleans, so numbers arrive as text and are converted
  // below.
  const { values } = parseArgs({
    options: {
      edition: { type: 'string', default: 'web' },
      channel: { type: 'string', default: 'normal' },
      version: { type: 'string' },
      build: { type: 'string' },
      min: { type: 'string' },
      'installer-size': { type: 'string' },
      'missing-installer': { type: 'boolean' },
      slow: { type: 'string' },
      'no-size': { type: 'boolean' },
      'wrong-sha256': { type: 'boolean' },
      notes: { type: 'string' },
      clear: { type: 'boolean' },
      env: { type: 'string', default: '.env.development' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  if (values.help) return void console.log(help);
  const target = storageTarget(values.env);
  // Returns before anything is published, so the release options have no effect together with
  // --clear.
  if (values.clear) {
    await clearReleases(target);
    return void console.log(`Removed the published releases of ${target.bucket}.`);
  }
  if (!['web', 'android'].includes(values.edition)) throw new Error('--edition is web or android');
  // Needed here because manifestPath treats any value other than "test" as the normal channel, so
  // a typo would otherwise replace the normal manifest.
  if (!['normal', 'test'].includes(values.channel)) throw new Error('--channel is normal or test');
  // Keeps undefined as it is, so the later defaults still apply. Text that is no number becomes
  // NaN, which releaseManifest refuses for build and min.
  const number = (v) => (v === undefined ? undefined : Number(v));
  let installer;
  let slow;
  // --slow wins over --missing-installer and takes its size from --installer-size. With --slow 200
  // the rate is 200,000 bytes a second, so the default 5,000,000 bytes take about 25 seconds.
  if (values.slow !== undefined) {
    const size = number(values['installer-size']) ?? 5_000_000;
    const bytes = randomBytes(size);
    slow = await serveSlowly(bytes, number(values.slow) * 1000, {
      announce: !values['no-size'],
    });
    installer = { url: slow.url, bytes };
  } else if (values['missing-installer']) installer = { missing: true };
  else if (values['installer-size'] !== undefined) {
    installer = { size: number(values['installer-size']) };
  }
  const { manifest } = await publishRelease(target, {
    edition: values.edition,
    channel: values.channel,
    version: values.version,
    build: number(values.build),
    min: number(values.min),
    notes: values.notes,
    installer,
    wrongSha256: values['wrong-sha256'],
  });
  console.log(`Published ${manifestPath(values.channel)} to ${target.host} (${target.bucket}):`);
  console.log(JSON.stringify(manifest, null, 2));
  console.log(
    'The display picks it up at its next check: reload the page, or use "Check for updates".',
  );
  // The listening server keeps the process alive after main returns; without --slow nothing does,
  // and the command ends by itself.
  if (slow) {
    console.log(`\nServing the installer slowly at ${slow.url}; Ctrl-C stops.`);
    process.on('SIGINT', () => void slow.close().then(() => process.exit(0)));
  }
}

// True when node was started with this script, so importing the module for its functions publishes
// nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    // The explicit exit also ends a slow server that was already listening when publishing failed.
    process.exit(1);
  });
}
