// Which builds are releases, and what a release build refuses to carry. Vite's config applies
// this before anything is bundled (vite.config.ts).

/**
 * Modes of a local build: production code against this machine's emulators and demo settings
 * (`vite build --mode test` for the offline browser tests and the benches). Every other
 * `vite build`, the plain one (mode "production") included, is a release build.
 */
export const localBuildModes: readonly string[] = ['development', 'test'];

export function isReleaseBuild(command: 'build' | 'serve', mode: string): boolean {
  return command === 'build' && !localBuildModes.includes(mode);
}

const requiredForRelease = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_APP_ID',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_STORAGE_BUCKET',
] as const;

const emulatorVariables = ['VITE_FIRESTORE_EMULATOR_HOST', 'VITE_AUTH_EMULATOR_URL'] as const;

const loopbackHost = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\]|0\.0\.0\.0)$/i;

function isLoopbackHttp(value: string): boolean {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  return url.protocol === 'http:' && loopbackHost.test(url.hostname);
}

/**
 * What keeps these variables out of a release build, one line per variable; empty when the build
 * may go ahead. Only names are given, never values: a demo password must not reach a build log.
 */
export function releaseBuildProblems(env: Readonly<Record<string, string | undefined>>): string[] {
  const value = (key: string) => (env[key] ?? '').trim();
  const problems: string[] = [];
  for (const key of requiredForRelease.filter((k) => value(k) === '')) {
    problems.push(
      `${key} is not set: a release needs the Firebase options (.env.production.local or the environment; see .env.example)`,
    );
  }
  for (const key of emulatorVariables) {
    if (value(key) !== '') problems.push(`${key} is set: a release build talks to no emulator`);
  }
  if (value('VITE_FIREBASE_PROJECT_ID').startsWith('demo-')) {
    problems.push('VITE_FIREBASE_PROJECT_ID is a demo- project: those live in the emulators only');
  }
  const storage = value('VITE_STORAGE_REST_HOST');
  if (storage !== '' && !storage.startsWith('https://') && !isLoopbackHttp(storage)) {
    problems.push('VITE_STORAGE_REST_HOST is not https: updates must not travel in the clear');
  }
  for (const key of Object.keys(env).sort()) {
    if (value(key) === '' || !key.startsWith('VITE_')) continue;
    if (key.startsWith('VITE_DEMO_')) {
      problems.push(`${key} is set: demo values belong to local builds only`);
    } else if (key === 'VITE_ALLOW_LOOPBACK_HTTP' && value(key) === 'true') {
      problems.push(`${key} is set: plain http to this machine is for local builds only`);
    } else if (
      !(emulatorVariables as readonly string[]).includes(key) &&
      isLoopbackHttp(value(key))
    ) {
      problems.push(`${key} is a plain http address on this machine: local builds only`);
    }
  }
  return problems;
}

/** The refusal as staff read it in the terminal: one line per variable, and no stack trace. */
export class ReleaseBuildRefused extends Error {
  constructor(problems: readonly string[]) {
    super(
      [
        'Release build refused:',
        ...problems.map((p) => `  ${p}`),
        'A build against the local emulators is a local build: vite build --mode test.',
      ].join('\n'),
    );
    this.name = 'ReleaseBuildRefused';
    // Vite prints a failed config's stack and its inspection: the lines to act on, not where
    // the check sits or the error's fields.
    this.stack = this.message;
  }

  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return this.message;
  }
}

/** Throws one error naming every variable that keeps this release build from going ahead. */
export function assertReleaseBuild(env: Readonly<Record<string, string | undefined>>): void {
  const problems = releaseBuildProblems(env);
  if (problems.length === 0) return;
  throw new ReleaseBuildRefused(problems);
}
