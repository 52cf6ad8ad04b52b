// The backend's child processes: finding Java and the Firestore emulator jar, spawning each
// emulator in its own process group, stopping whole groups, and waiting for ports to answer.
import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, existsSync, openSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { homedir } from 'node:os';
import { delimiter, join } from 'node:path';
import { BackendError, HOST, repoRoot } from './base';

const FIRESTORE_MAIN = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
const SDK_JAR =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';

function findOnPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, name);
    if (existsSync(candidate)) return candidate;
  }
  return undefined;
}

export function findJava(): string {
  const fromHome = process.env.JAVA_HOME ? join(process.env.JAVA_HOME, 'bin', 'java') : undefined;
  if (fromHome && existsSync(fromHome)) return fromHome;
  const java = findOnPath('java');
  if (java) return java;
  throw new BackendError(
    'Java was not found (needed by the Firestore emulator). Install Java 17 or newer, ' +
      'e.g. `apt-get install -y openjdk-17-jre-headless`, or set JAVA_HOME.',
  );
}

export function findFirestoreJar(): string {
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
    if (jars.length > 0) return join(cache, jars[jars.length - 1]!);
  }
  throw new BackendError(
    'The Cloud Firestore emulator jar was not found. Install it with ' +
      '`gcloud components install cloud-firestore-emulator` (or Debian/apt: google-cloud-cli-firestore-emulator), ' +
      'or point FIRESTORE_EMULATOR_JAR at a cloud-firestore-emulator jar. ' +
      `Looked in: ${SDK_JAR} and ${cache}/cloud-firestore-emulator-*.jar.`,
  );
}

function portIsOpen(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect({ host: HOST, port });
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}

export async function ensurePortsFree(
  ports: readonly (readonly [string, number])[],
): Promise<void> {
  for (const [name, port] of ports) {
    if (await portIsOpen(port)) {
      throw new BackendError(
        `Port ${port} on ${HOST} (${name}) is already in use: is another local run or test run still going?`,
      );
    }
  }
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** A spawned emulator, the leader of its own process group. */
export interface Child {
  readonly process: ChildProcess;
  /** "The Auth emulator", for messages. */
  readonly displayName: string;
  readonly exited: Promise<void>;
  /** Its last lines of output, for a message about why it failed. */
  tail(): string;
}

const running = (c: Child) => c.process.exitCode === null && c.process.signalCode === null;

/** Polls `url` until it answers 2xx; fails early when the child that should serve it exits. */
export async function waitForHttp(
  what: string,
  url: string,
  timeoutMs: number,
  child: Child,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.process.exitCode !== null) {
      throw new BackendError(
        `${what} exited (code ${child.process.exitCode}) before it answered.\n${child.tail()}`,
      );
    }
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await sleep(200);
  }
  throw new BackendError(
    `${what} did not answer within ${Math.round(timeoutMs / 1000)} s.\n${child.tail()}`,
  );
}

interface SpawnOptions {
  cwd: string;
  env: NodeJS.ProcessEnv;
  verbose: boolean;
}

/** The last lines of a text, without blank ones. */
function lastLines(text: string, n: number): string[] {
  return text
    .split('\n')
    .filter((line) => line.trim())
    .slice(-n);
}

const tailOf = (name: string, lines: string[]) =>
  lines.length ? `Last output of ${name}:\n  ${lines.join('\n  ')}` : '';

/**
 * Runs a child in its own process group so that stopping it takes its children too. Its output
 * goes to a file in `cwd`, not a pipe: a caller that blocks its event loop (spawnSync) would stop
 * draining a pipe, and an emulator that logs a stack trace per refused request then hangs once
 * the pipe is full. Verbose runs pipe it to the terminal instead.
 */
function startChild(
  name: string,
  displayName: string,
  command: string,
  args: string[],
  { cwd, env, verbose }: SpawnOptions,
): Child {
  if (!verbose) {
    const logFile = join(cwd, `${name}.log`);
    const fd = openSync(logFile, 'a');
    const child = spawn(command, args, { cwd, env, detached: true, stdio: ['ignore', fd, fd] });
    closeSync(fd);
    return {
      process: child,
      displayName,
      exited: new Promise((r) => child.once('exit', () => r())),
      tail: () => {
        try {
          return tailOf(name, lastLines(readFileSync(logFile, 'utf8'), 15));
        } catch {
          return '';
        }
      },
    };
  }
  const child = spawn(command, args, {
    cwd,
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  const keep = (chunk: Buffer) => {
    lines.push(...lastLines(chunk.toString(), 60));
    if (lines.length > 60) lines.splice(0, lines.length - 60);
    process.stderr.write(`[${name}] ${chunk}`);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  return {
    process: child,
    displayName,
    exited: new Promise((r) => child.once('exit', () => r())),
    tail: () => tailOf(name, lines.slice(-15)),
  };
}

export function killGroup(child: Child, signal: NodeJS.Signals): void {
  if (!running(child) || child.process.pid === undefined) return;
  try {
    process.kill(-child.process.pid, signal);
  } catch {
    // already gone
  }
}

export async function stopChild(child: Child): Promise<void> {
  if (!running(child)) return;
  killGroup(child, 'SIGTERM');
  const done = await Promise.race([child.exited.then(() => true), sleep(5000).then(() => false)]);
  if (!done) {
    killGroup(child, 'SIGKILL');
    await Promise.race([child.exited, sleep(2000)]);
  }
  // The group may hold more than the leader (the CLI's own children): make sure it is empty.
  try {
    process.kill(-child.process.pid!, 'SIGKILL');
  } catch {
    // group empty
  }
}

interface EmulatorOptions {
  projectId: string;
  port: number;
  /** A fresh folder of this run, removed on stop. */
  work: string;
  verbose: boolean;
}

export function spawnFirestoreEmulator(
  options: EmulatorOptions & {
    java: string;
    jar: string;
    importData?: string;
    /** Options for its JVM, e.g. `-Xmx1g`. */
    jvmOptions?: readonly string[];
  },
): Child {
  const { java, jar, projectId, port, work, verbose, importData, jvmOptions = [] } = options;
  return startChild(
    'firestore',
    'The firestore emulator',
    java,
    [
      ...jvmOptions,
      ...['-cp', jar, FIRESTORE_MAIN],
      ...['--host', HOST, '--port', String(port), '--project_id', projectId],
      ...['--rules', join(repoRoot, 'firestore.rules')],
      // An export's metadata file: the emulator starts with its documents.
      ...(importData ? ['--import-data', importData] : []),
    ],
    { cwd: work, env: process.env, verbose },
  );
}

export function spawnAuthEmulator(options: EmulatorOptions): Child {
  const { projectId, port, work, verbose } = options;
  const config = {
    emulators: {
      singleProjectMode: true,
      auth: { host: HOST, port },
      // Fixed beside the Auth port: left to the CLI, two runs starting at once race for 4400/4500.
      hub: { host: HOST, port: port + 1000 },
      logging: { host: HOST, port: port + 1001 },
      ui: { enabled: false },
    },
  };
  const configPath = join(work, 'firebase.json');
  writeFileSync(configPath, JSON.stringify(config, null, 2));
  const cli = join(repoRoot, 'node_modules', '.bin', 'firebase');
  if (!existsSync(cli)) {
    throw new BackendError('node_modules/.bin/firebase is missing: run `npm ci` first.');
  }
  return startChild(
    'auth',
    'The Auth emulator',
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
}
