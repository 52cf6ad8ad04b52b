// `npm run deploy:check`: before a deploy (firebase.json runs it after the build), the hosting
// header policy must be the built page's policy plus frame-ancestors; `-- --write` copies the
// built page's policy into firebase.json.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from '../local/backend/base';
import {
  headerPolicyFor,
  hostingPolicy,
  hostingProblems,
  metaPolicy,
  type FirebaseConfig,
} from './hosting-policy';

/**
 * Returns the process's exit code: 0 when the policies agree or firebase.json has just been
 * rewritten, 1 when there is no build or a mismatch is left standing.
 */
function main(): number {
  const configFile = join(repoRoot, 'firebase.json');
  const page = join(repoRoot, 'dist', 'index.html');
  if (!existsSync(page)) {
    console.error(
      'deploy:check: there is no build to check (no dist/index.html). Run `npm run build` first ' +
        '(a release build: it reads the project in .env.production.local), then this again.',
    );
    return 1;
  }
  const text = readFileSync(configFile, 'utf8');
  const config = JSON.parse(text) as FirebaseConfig;
  const html = readFileSync(page, 'utf8');
  // An empty list ends the run here, so `--write` leaves a matching file untouched.
  const problems = hostingProblems(config, html);
  if (problems.length === 0) {
    console.log('deploy:check: the hosting header policy matches the built page.');
    return 0;
  }
  const header = hostingPolicy(config);
  const meta = metaPolicy(html);
  if (
    process.argv.includes('--write') &&
    header !== null &&
    meta !== null &&
    !meta.includes('127.0.0.1')
  ) {
    // Swaps the quoted string inside the raw text, since writing `config` back out would lose the
    // file's own formatting.
    writeFileSync(
      configFile,
      text.replace(JSON.stringify(header), JSON.stringify(headerPolicyFor(meta))),
    );
    console.log("deploy:check: firebase.json now sends the built page's policy.");
    return 0;
  }
  console.error(
    `deploy:check: ${problems.join('; ')}. \`npm run deploy:check -- --write\` updates it.`,
  );
  return 1;
}

// Setting the code, rather than calling `process.exit`, lets pending console output finish.
process.exitCode = main();
