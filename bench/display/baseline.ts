// The code to compare against: by default the commit where this branch left main, unpacked
// from git into a throwaway folder that borrows this tree's node_modules (or another install). Each measurement that
// can runs on both trees in one run, so "before" and "after" meet the same machine load.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { repoRoot } from '../../tools/local/backend.mjs';

export interface CodeTree {
  /** "before" (the baseline commit) or "after" (this working tree). */
  label: 'before' | 'after';
  root: string;
  /** The commit and a short description, for the headings. */
  describe: string;
}

const git = (...args: string[]) =>
  execFileSync('git', args, { cwd: repoRoot, encoding: 'utf8' }).trim();

export const currentTree = (): CodeTree => ({
  label: 'after',
  root: repoRoot,
  describe: `this tree (${git('rev-parse', '--short', 'HEAD')}${git('status', '--porcelain') ? ', with uncommitted changes' : ''})`,
});

/**
 * Unpacks the merge base of HEAD and `ref` (so `main` means "where this branch began"), or
 * gives null when that commit has the same files as this tree.
 */
export async function prepareBaseline(
  ref: string,
): Promise<{ tree: CodeTree; remove(): void } | null> {
  const commit = git('merge-base', 'HEAD', ref);
  try {
    execFileSync('git', ['diff', '--quiet', commit, '--', '.'], { cwd: repoRoot });
    return null;
  } catch {
    // Differences: there is something to compare.
  }
  const root = mkdtempSync(join(tmpdir(), 'quillaro-baseline-'));
  await new Promise<void>((resolve, reject) => {
    const archive = spawn('git', ['archive', '--format=tar', commit], { cwd: repoRoot });
    const untar = spawn('tar', ['-x', '-C', root]);
    archive.stdout.pipe(untar.stdin);
    archive.on('error', reject);
    untar.on('error', reject);
    untar.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`tar ended ${code}`))));
  });
  // BENCH_BASELINE_NODE_MODULES: the baseline's own install (its lockfile's `npm ci`), to
  // measure a change of dependencies too; by default this tree's.
  const modules = process.env.BENCH_BASELINE_NODE_MODULES || join(repoRoot, 'node_modules');
  symlinkSync(modules, join(root, 'node_modules'), 'dir');
  const subject = git('log', '-1', '--format=%h %s', commit);
  return {
    tree: {
      label: 'before',
      root,
      describe: `${subject.slice(0, 70)} (${ref}'s merge base${modules === join(repoRoot, 'node_modules') ? '' : `, node_modules ${modules}`})`,
    },
    remove: () => rmSync(root, { recursive: true, force: true }),
  };
}
