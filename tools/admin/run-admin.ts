// Runs `npm run admin` as a technician would (its own process, exit code, output), for the tests.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { repoRoot } from '../local/backend/base';

export interface AdminRun {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** The admin command against the emulators of `envFile` (VITE_* in the environment win). */
export function runAdmin(args: readonly string[], { stdin = '', envFile = '.env.test' } = {}) {
  const tsx = join(repoRoot, 'node_modules', '.bin', 'tsx');
  const child = spawn(
    tsx,
    [join(repoRoot, 'tools', 'admin', 'admin.ts'), '--env', envFile, ...args],
    {
      cwd: repoRoot,
      env: process.env,
      stdio: ['pipe', 'pipe', 'pipe'],
    },
  );
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (c: Buffer) => (stdout += c.toString()));
  child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
  child.stdin.end(stdin);
  return new Promise<AdminRun>((resolve, reject) => {
    child.once('error', reject);
    child.once('close', (code) => resolve({ code, stdout, stderr }));
  });
}

/** The value after "label: " on a line of the command's output. */
export function outputValue(stdout: string, label: string): string {
  const line = stdout.split('\n').find((l) => l.startsWith(`${label}: `));
  if (line === undefined) throw new Error(`no "${label}" in the output:\n${stdout}`);
  return line.slice(label.length + 2);
}
