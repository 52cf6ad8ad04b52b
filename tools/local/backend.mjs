// The local Firebase backend: the Firestore emulator (Java), the Auth emulator (firebase-tools)
// and a small static host for logos, product images and storage downloads. Node builtins only,
// so it runs before anything is built. Everything listens on 127.0.0.1.
import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { connect } from 'node:net';
import { homedir, tmpdir } from 'node:os';
import { delimiter, dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
export const repoRoot = resolve(here, '..', '..');
export const staticRoot = join(here, 'static');
export const DATABASE_ID = 'quenmar-eu';
const HOST = '127.0.0.1';

/**
 * The fallbacks use || and not ??, so a variable that is set but empty also yields the default.
 * seedDemo creates the account from these values, and info.demo hands them on to callers.
 */
export const DEMO = Object.freeze({
  email: process.env.DEMO_STORE_EMAIL || 'demo@quillaro.test',
  password: process.env.DEMO_STORE_PASSWORD || 'demo-till-1234',
  storeId: 'demo-store',
  tillId: 'front-counter',
  tillName: 'Front Counter',
});

const FIRESTORE_MAIN = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
const SDK_JAR =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';

export class BackendError extends Error {
  constructor(message) {
    super(message);
    this.name = 'BackendError';
  }
}

/**
 * Returns the first match in PATH order, or undefined. Empty entries are skipped because joining
 * one with the name would give a path relative to the current directory.
 */
function findOnPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, name);
    if (existsSync(candidate)) return candidate;
  }
  return undefined;
}

/**
 * JAVA_HOME wins over PATH, but one without bin/java is passed over silently and the PATH search
 * still runs.
 */
export function findJava() {
  const fromHome = process.env.JAVA_HOME ? join(process.env.JAVA_HOME, 'bin', 'java') : undefined;
  if (fromHome && existsSync(fromHome)) return fromHome;
  const java = findOnPath('java');
  if (java) return java;
  throw new BackendError(
    'Java was not found (needed by the Firestore emulator). Install Java 17 or newer, ' +
      'e.g. `apt-get install -y openjdk-17-jre-headless`, or set JAVA_HOME.',
  );
}

/**
 * An explicit FIRESTORE_EMULATOR_JAR is final: a wrong path throws instead of falling back, so a
 * typing error cannot start some other jar. Without it, the SDK location is tried before the
 * firebase-tools cache.
 */
export function findFirestoreJar() {
  const fromEnv = process.env.FIRESTORE_EMULATOR_JAR;
  if (fromEnv) {
    if (existsSync(fromEnv)) return fromEnv;
    throw new BackendError(`FIRESTORE_EMULATOR_JAR points at ${fromEnv}, which does not exist.`);
  }
  if (existsSync(SDK_JAR)) return SDK_JAR;
  const cache = join(homedir(), '.cache', 'firebase', 'emulators');
  if (existsSync(cache)) {
    const jars = readdirSync(cache)
      .filter((f) => /^cloud-firestore-emulator-.*\.jar$/.test(f))
      .sort();
    if (jars.length > 0) return join(cache, jars[jars.length - 1]);
  }
  throw new BackendError(
    'The Cloud Firestore emulator jar was not found. Install it with ' +
      '`gcloud components install cloud-firestore-emulator` (or Debian/apt: google-cloud-cli-firestore-emulator), ' +
      'or point FIRESTORE_EMULATOR_JAR at a cloud-firestore-emulator jar. ' +
      `Looked in: ${SDK_JAR} and ${cache}/cloud-firestore-emulator-*.jar.`,
  );
}

/**
 * Tells whether something is listening by connecting to the port. It never rejects: any connection
 * error counts as closed. The socket is destroyed on success so the probe leaves no connection
 * behind.
 */
function portIsOpen(port) {
  return new Promise((done) => {
    const socket = connect({ host: HOST, port });
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}

/**
 * Has to run before anything is spawned. An emulator left from another run would otherwise answer
 * the probes in waitFor and be taken for the new one. The ports are tried in order, and the first
 * busy one is named in the error.
 */
async function ensurePortsFree(ports) {
  for (const [name, port] of ports) {
    if (await portIsOpen(port)) {
      throw new BackendError(
        `Port ${port} on ${HOST} (${name}) is already in use: is another local run or test run still going?`,
      );
    }
  }
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Polls every 200 ms until the probe returns true. The child's exit code is checked first in each
 * round, so a crash at startup is reported with its output at once and not after the full timeout.
 * A probe that throws and one that returns false both mean "try again".
 */
async function waitFor(what, probe, timeoutMs, child) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child && child.exitCode !== null) {
      throw new BackendError(
        `${what} exited (code ${child.exitCode}) before it answered.\n${child.tail()}`,
      );
    }
    try {
      if (await probe()) return;
    } catch {
      // not up yet
    }
    await sleep(200);
  }
  throw new BackendError(
    `${what} did not answer within ${Math.round(timeoutMs / 1000)} s.\n${child?.tail() ?? ''}`,
  );
}

/** Runs a child in its own process group so that stopping it takes its children too. */
function startChild(name, command, args, options) {
  // A detached child leads a new process group whose ID is its own pid; the negative pids used by
  // killGroup and stopChild depend on this.
  const child = spawn(command, args, {
    ...options,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Keeps the last 60 non-blank lines, so a long run does not grow memory; tail() quotes the last
  // 15 of them in error messages.
  const lines = [];
  const keep = (chunk) => {
    for (const line of chunk.toString().split('\n')) {
      if (line.trim()) lines.push(line);
    }
    if (lines.length > 60) lines.splice(0, lines.length - 60);
    if (options.verbose) process.stderr.write(`[${name}] ${chunk}`);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  child.tail = () =>
    lines.length ? `Last output of ${name}:\n  ${lines.slice(-15).join('\n  ')}` : '';
  // Created at spawn because exit fires once. A listener added after the child has ended would
  // wait forever, while this promise can be awaited at any time.
  child.exited = new Promise((r) => child.once('exit', r));
  child.displayName = name === 'auth' ? 'The Auth emulator' : `The ${name} emulator`;
  return child;
}

/**
 * Signals the whole group through the negative pid, but does nothing once the leader has ended.
 * The catch covers a group that vanishes between the check and the call.
 */
function killGroup(child, signal) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

/**
 * Asks with SIGTERM first and waits up to 5 s, then sends SIGKILL and waits up to 2 s more, so one
 * child holds up a stop for about 7 s at most.
 */
async function stopChild(child) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  killGroup(child, 'SIGTERM');
  const done = await Promise.race([child.exited.then(() => true), sleep(5000).then(() => false)]);
  if (!done) {
    killGroup(child, 'SIGKILL');
    await Promise.race([child.exited, sleep(2000)]);
  }
  // The group may hold more than the leader (the CLI's own children): make sure it is empty.
  killGroup(child, 'SIGKILL');
  // Signals the group directly because killGroup returns early once the leader has ended. The kill
  // throws when no process is left in the group, which is the expected case.
  try {
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    // group empty
  }
}

const CONTENT_TYPES = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.html': 'text/html; charset=utf-8',
  '.apk': 'application/vnd.android.package-archive',
  '.exe': 'application/octet-stream',
};

/**
 * Serves tools/local/static/ and the storage download path /v0/b/<bucket>/o/<path>?alt=media.
 * Storage objects come from PUT /v0/b/<bucket>/o/<path> (kept in memory, for tests) or from the
 * file static/storage/<bucket>/<path>.
 */
function startStaticHost(port) {
  // Uploaded objects by "bucket/path". The map belongs to this one server, so each start begins
  // with no uploads.
  const objects = new Map();
  const server = createServer((req, res) => {
    // The app page comes from another port and so from another origin, which makes these headers
    // necessary for its fetches. With no-store the browser does not reuse an image after a test
    // has replaced it.
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, PUT, DELETE, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', '*');
    res.setHeader('Cache-Control', 'no-store');
    // Preflight requests are answered before any routing, so they succeed for paths that do not
    // exist yet.
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    const url = new URL(req.url ?? '/', `http://${HOST}`);
    // For /v0/b/shop/o/img%2Fa.png the groups are shop and img%2Fa.png, the latter decoded to
    // img/a.png below. Without an object path the second group is undefined, which means the
    // bucket as a whole. The query is not part of pathname, so alt=media is ignored.
    const storage = /^\/v0\/b\/([^/]+)\/o(?:\/(.+))?$/.exec(url.pathname);
    if (storage) {
      let bucket;
      let path;
      // decodeURIComponent throws on a malformed escape such as a lone %. Uncaught in this
      // handler, that would end the process hosting the backend, so it becomes a 400.
      try {
        bucket = decodeURIComponent(storage[1]);
        path = storage[2] === undefined ? undefined : decodeURIComponent(storage[2]);
      } catch {
        return void res.writeHead(400).end('bad path');
      }
      // DELETE on the bucket itself clears its uploads. The slash in the prefix keeps clearing
      // shop from also removing the objects of shop2. Files on disk are not touched.
      if (req.method === 'DELETE' && path === undefined) {
        for (const key of [...objects.keys()])
          if (key.startsWith(`${bucket}/`)) objects.delete(key);
        return void res.writeHead(204).end();
      }
      if (path === undefined) return void res.writeHead(404).end();
      const key = `${bucket}/${path}`;
      // The reply is sent from the end callback once the body is complete, so the handler must
      // return here and not fall through to the read branches. The request's content type is
      // stored and sent back on later reads.
      if (req.method === 'PUT') {
        const chunks = [];
        req.on('data', (c) => chunks.push(c));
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
        objects.delete(key);
        return void res.writeHead(204).end();
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') return void res.writeHead(405).end();
      // An upload hides a file on disk with the same bucket and path; after the upload is deleted,
      // the file is served again.
      const stored = objects.get(key);
      if (stored) {
        res.writeHead(200, { 'Content-Type': stored.type, 'Content-Length': stored.body.length });
        return void res.end(req.method === 'HEAD' ? undefined : stored.body);
      }
      return serveFile(res, req.method, join('storage', bucket, path));
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return void res.writeHead(405).end();
    let rel;
    try {
      rel = decodeURIComponent(url.pathname);
    } catch {
      return void res.writeHead(400).end('bad path');
    }
    serveFile(res, req.method, rel === '/' ? 'index.html' : rel);
  });
  // Assigned after the handler that calls it, which works because requests arrive only after
  // listen() below has been called.
  const serveFile = (res, method, rel) => {
    const file = normalize(join(staticRoot, rel));
    // The path is normalized first, so any ".." is already resolved when the prefix is compared.
    // The separator matters: without it a sibling folder such as static-old would pass as being
    // inside static. Directories get a 404 like missing files.
    if (!file.startsWith(staticRoot + sep) || !existsSync(file) || !statSync(file).isFile()) {
      return void res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
    }
    const body = readFileSync(file);
    res.writeHead(200, {
      'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
      'Content-Length': body.length,
    });
    res.end(method === 'HEAD' ? undefined : body);
  };
  // Resolves only once the port is bound. The error listener turns a failed listen into a
  // rejection, which is still possible after ensurePortsFree because another process can take the
  // port in between.
  return new Promise((done, fail) => {
    server.once('error', (e) =>
      fail(new BackendError(`Static host could not listen on ${HOST}:${port}: ${e.message}`)),
    );
    server.listen(port, HOST, () => done(server));
  });
}

/**
 * Sends JSON and returns parsed JSON, or undefined when the response is empty. Any status outside
 * 2xx throws with the first 300 characters of the reply.
 */
async function request(method, url, { body, headers = {} } = {}) {
  const res = await fetch(url, {
    method,
    headers: { ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok)
    throw new BackendError(`${method} ${url} failed: ${res.status} ${text.slice(0, 300)}`);
  return text ? JSON.parse(text) : undefined;
}

/** A plain JS value as a Firestore REST value (enough for seeding). */
export function toRestValue(v) {
  if (v === null || v === undefined) return { nullValue: null };
  // Dates must be caught before the map case at the end: a Date has no enumerable properties and
  // would be stored as an empty map.
  if (v instanceof Date) return { timestampValue: v.toISOString() };
  if (typeof v === 'string') return { stringValue: v };
  if (typeof v === 'boolean') return { booleanValue: v };
  // The REST format carries 64-bit integers as strings, so 3 becomes integerValue "3" while 2.5
  // becomes doubleValue 2.5. JavaScript cannot tell 2.0 from 2, so it is stored as an integer too.
  if (typeof v === 'number')
    return Number.isInteger(v) ? { integerValue: String(v) } : { doubleValue: v };
  if (Array.isArray(v)) return { arrayValue: { values: v.map(toRestValue) } };
  return { mapValue: { fields: toRestFields(v) } };
}

/**
 * Gives the bare fields object, which putDocument needs for a document's top level and toRestValue
 * wraps in mapValue for nested objects.
 */
function toRestFields(obj) {
  return Object.fromEntries(Object.entries(obj).map(([k, v]) => [k, toRestValue(v)]));
}

/**
 * Starts the emulators and the static host on 127.0.0.1 and (with `seed`) fills in a demo store.
 * Resolves once everything answers; every child is stopped by stop(), on exit, SIGINT and SIGTERM.
 */
export async function startBackend({
  projectId,
  firestorePort,
  authPort,
  staticPort,
  seed = false,
  auth = true,
  verbose = false,
  startTimeoutMs = 120_000,
  onUnexpectedExit,
}) {
  // Firebase tools treat project IDs starting with demo- as emulator-only, so this refusal keeps a
  // run away from a live project. At least one character must follow the prefix, and a missing ID
  // is refused as well.
  if (!/^demo-[a-z0-9-]+$/.test(projectId ?? '')) {
    throw new BackendError(`The local backend only runs demo- projects (got "${projectId}").`);
  }
  // The lookups and the port check come before the temporary directory and the first child, so a
  // failure here leaves nothing to clean up.
  const java = findJava();
  const jar = findFirestoreJar();
  const wanted = [
    ['Firestore emulator', firestorePort],
    ['static host', staticPort],
  ];
  if (auth) wanted.push(['Auth emulator', authPort]);
  await ensurePortsFree(wanted);

  // The exit hooks and stop() read this same array, so a child is covered from the moment it is
  // pushed; push each new child right after spawning it.
  const children = [];
  let server;
  let stopped = false;
  const work = mkdtempSync(join(tmpdir(), 'quillaro-backend-'));

  // Exit handlers can only do synchronous work, so there is no time for the polite SIGTERM and
  // wait of stopChild.
  const killAllNow = () => {
    for (const c of children) killGroup(c, 'SIGKILL');
  };
  const onExit = () => killAllNow();
  // Having a listener switches off Node's default of ending on the signal. The own hooks are
  // removed first so that the count shows only other listeners; if there are none, the signal is
  // sent again and ends the process.
  const onSignal = (signal) => {
    killAllNow();
    removeHooks();
    // Nobody else handles the signal: end the way the default handler would have.
    if (process.listenerCount(signal) === 0) process.kill(process.pid, signal);
  };
  const onSigint = () => onSignal('SIGINT');
  const onSigterm = () => onSignal('SIGTERM');
  const removeHooks = () => {
    process.off('exit', onExit);
    process.off('SIGINT', onSigint);
    process.off('SIGTERM', onSigterm);
  };
  process.on('exit', onExit);
  process.on('SIGINT', onSigint);
  process.on('SIGTERM', onSigterm);

  // The flag is set before the first await, so the exit listeners below stay silent and a second
  // call returns at once, without waiting for the first. The hooks stay until the children are
  // gone, so an interrupt during the stop still kills them. The work directory goes last because
  // it is the children's current directory.
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    await Promise.all(children.map(stopChild));
    if (server) await new Promise((r) => server.close(() => r()));
    removeHooks();
    rmSync(work, { recursive: true, force: true });
  };

  const firestoreUrl = `http://${HOST}:${firestorePort}`;
  const authUrl = `http://${HOST}:${authPort}`;
  const staticUrl = `http://${HOST}:${staticPort}`;

  try {
    const firestore = startChild(
      'firestore',
      java,
      [
        '-cp',
        jar,
        FIRESTORE_MAIN,
        '--host',
        HOST,
        '--port',
        String(firestorePort),
        '--project_id',
        projectId,
        '--rules',
        join(repoRoot, 'firestore.rules'),
      ],
      { cwd: work, env: process.env, verbose },
    );
    children.push(firestore);

    let authChild;
    if (auth) {
      const config = {
        emulators: {
          singleProjectMode: true,
          auth: { host: HOST, port: authPort },
          hub: { host: HOST },
          logging: { host: HOST },
          ui: { enabled: false },
        },
      };
      const configPath = join(work, 'firebase.json');
      writeFileSync(configPath, JSON.stringify(config, null, 2));
      const cli = join(repoRoot, 'node_modules', '.bin', 'firebase');
      // Firestore is already running at this point; the throw lands in the catch below, which
      // stops it.
      if (!existsSync(cli)) {
        throw new BackendError('node_modules/.bin/firebase is missing: run `npm ci` first.');
      }
      authChild = startChild(
        'auth',
        cli,
        ['emulators:start', '--only', 'auth', '--project', projectId, '--config', configPath],
        {
          cwd: work,
          // CI and NO_UPDATE_NOTIFIER keep the CLI from calling out for news and updates;
          // TMPDIR keeps its hub locator apart from another run of the same project.
          env: { ...process.env, CI: 'true', NO_UPDATE_NOTIFIER: '1', TMPDIR: work },
          verbose,
        },
      );
      children.push(authChild);
    }

    server = await startStaticHost(staticPort);

    // Both emulators are awaited side by side, so startup takes as long as the slower one. The
    // first failure rejects and leads to stop().
    await Promise.all([
      waitFor(
        `Firestore emulator on ${HOST}:${firestorePort}`,
        async () => (await fetch(`${firestoreUrl}/`)).ok,
        startTimeoutMs,
        firestore,
      ),
      auth
        ? waitFor(
            `Auth emulator on ${HOST}:${authPort}`,
            async () => (await fetch(`${authUrl}/`)).ok,
            startTimeoutMs,
            authChild,
          )
        : Promise.resolve(),
    ]);
  } catch (e) {
    await stop();
    throw e;
  }

  // An emulator that dies later would otherwise only show up as network errors in the app.
  for (const child of children) {
    // Added only after startup, since waitFor reports earlier deaths itself. The message names the
    // signal if there was one, such as SIGKILL, and otherwise the exit code.
    child.once('exit', (code, signal) => {
      if (stopped) return;
      onUnexpectedExit?.(
        `${child.displayName} ended unexpectedly (${signal ?? `code ${code}`}).\n${child.tail()}`,
      );
    });
  }

  const docsUrl = `${firestoreUrl}/v1/projects/${projectId}/databases/${DATABASE_ID}/documents`;
  // The emulator accepts this token as an administrator, which lets putDocument write without
  // satisfying firestore.rules.
  const owner = { Authorization: 'Bearer owner' };

  const backend = {
    info: {
      projectId,
      databaseId: DATABASE_ID,
      firestoreHost: `${HOST}:${firestorePort}`,
      authUrl: auth ? authUrl : undefined,
      staticUrl,
      demo: {
        ...DEMO,
        tillCode: `${DEMO.storeId}|${DEMO.tillId}`,
        logoUrl: `${staticUrl}/logo.svg`,
      },
    },
    stop,
    // Uses an endpoint that only the emulator has. Seeded documents go too and are not written
    // again, so a test that needs them must put them back.
    async resetFirestore() {
      await request(
        'DELETE',
        `${firestoreUrl}/emulator/v1/projects/${projectId}/databases/${DATABASE_ID}/documents`,
      );
    },
    // Removes the demo account as well. Without the Auth emulator it does nothing, so callers can
    // reset both services in any setup, whereas createUser throws in that case.
    async resetAuth() {
      if (!auth) return;
      await request('DELETE', `${authUrl}/emulator/v1/projects/${projectId}/accounts`);
    },
    /** Writes a whole document through the REST API, past the rules. */
    async putDocument(path, data) {
      // No update mask is sent, so PATCH creates a missing document and drops existing fields that
      // are not in data.
      await request('PATCH', `${docsUrl}/${path}`, {
        body: { fields: toRestFields(data) },
        headers: owner,
      });
    },
    async createUser(email, password) {
      if (!auth) throw new BackendError('The Auth emulator is not running in this backend.');
      return request(
        'POST',
        `${authUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local`,
        {
          body: { email, password, returnSecureToken: true },
        },
      );
    },
  };

  // A failed seed must stop the backend here, because the caller never receives the object whose
  // stop() would do it.
  if (seed) {
    try {
      await seedDemo(backend);
    } catch (e) {
      await stop();
      throw e;
    }
  }
  return backend;
}

/**
 * Needs the emulators to be answering already. The account is created only when Auth runs; the
 * store's logo setting and an idle till document are written either way.
 */
async function seedDemo(backend) {
  const { demo } = backend.info;
  if (backend.info.authUrl) await backend.createUser(demo.email, demo.password);
  await backend.putDocument(`stores/${demo.storeId}/_config/main`, { logoUrl: demo.logoUrl });
  await backend.putDocument(`stores/${demo.storeId}/pos_live/${demo.tillId}`, {
    status: 'idle',
    tillName: demo.tillName,
    updatedAt: new Date(),
  });
}

/** Reads KEY=VALUE lines of a Vite env file (no expansion; enough for our own files). */
export function readEnvFile(path) {
  const env = {};
  for (const line of readFileSync(path, 'utf8').split('\n')) {
    // Lines that do not fit, such as comments, blanks and lower-case keys, are skipped, and a
    // repeated key keeps its last value. Quotes are removed only as a matching pair: NAME = "a b"
    // gives a b, while a lone quote stays.
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (m) env[m[1]] = m[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return env;
}

const portOf = (value, what) => {
  const m = /:(\d+)\/?$/.exec(value ?? '');
  if (!m) throw new BackendError(`${what} has no port: "${value ?? ''}"`);
  return Number(m[1]);
};

/**
 * The backend options of an env file (.env.development, .env.test). VITE_* variables already set
 * in the environment win, as they do for Vite, so a run can move to other ports.
 */
export function backendOptionsFromEnv(file) {
  const fromProcess = Object.fromEntries(
    Object.entries(process.env).filter(([k]) => k.startsWith('VITE_')),
  );
  // The order of the spreads decides who wins: the process environment comes last and overrides
  // the file.
  const env = { ...readEnvFile(join(repoRoot, file)), ...fromProcess };
  // All three ports must be present, even for a run without Auth, or portOf throws. A missing
  // project ID passes through as undefined and is refused later by startBackend.
  return {
    projectId: env.VITE_FIREBASE_PROJECT_ID,
    firestorePort: portOf(
      env.VITE_FIRESTORE_EMULATOR_HOST,
      `VITE_FIRESTORE_EMULATOR_HOST in ${file}`,
    ),
    authPort: portOf(env.VITE_AUTH_EMULATOR_URL, `VITE_AUTH_EMULATOR_URL in ${file}`),
    staticPort: portOf(env.VITE_STORAGE_REST_HOST, `VITE_STORAGE_REST_HOST in ${file}`),
  };
}
