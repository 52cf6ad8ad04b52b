// `npm run release -- …`: turns a built web edition or an APK into a release: the manifest (the
// same writer as the local publish tool) and the installer, uploaded to the local static host or,
// with --bucket, --project and --credentials, to a real bucket through the Admin SDK.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Command, CommanderError, Option } from 'commander';
import { getStorage } from 'firebase-admin/storage';
import { loadEnv } from 'vite';
import { repoRoot } from '../local/backend/base';
import { androidPackageProblem } from './android-package';
import {
  CommandError,
  confirmChange,
  describeTarget,
  openAdmin,
  resolveTarget,
  type Target,
} from '../admin/target';
import {
  installerPath,
  manifestPath,
  releaseManifest,
  ReleaseInputError,
  storageObjectUrl,
} from './manifest.mjs';

/**
 * The options as the command line gives them. Numbers stay text here until wholeNumber has checked
 * them, so a typing mistake is reported instead of turning into NaN.
 */
interface ReleaseArgs {
  apk?: string;
  web?: string;
  version?: string;
  build?: string;
  min?: string;
  notesFile?: string;
  channel: 'normal' | 'test';
  bucket?: string;
  storageHost?: string;
  dryRun?: boolean;
  env?: string;
  project?: string;
  credentials?: string;
  yes?: boolean;
}

/**
 * One upload, held fully in memory. cacheControl reaches a real bucket only; the upload to the
 * static host sends the content type alone.
 */
export interface StoredObject {
  path: string;
  bytes: Uint8Array;
  contentType: string;
  cacheControl: string;
}

/**
 * Takes digits only: "1.5", "-3", "1e3" and an empty text are refused, while "007" gives 7.
 * Undefined passes through, so the caller decides whether the option may be absent. A number too
 * large to be exact gets past this check and is refused later by releaseManifest.
 */
function wholeNumber(text: string | undefined, what: string): number | undefined {
  if (text === undefined) return undefined;
  if (!/^\d+$/.test(text)) throw new CommandError(`${what} must be a whole number, got "${text}".`);
  return Number(text);
}

/** The version and build number a production build is made with (Vite's env files and VITE_*). */
function buildIdentity(): { version: string; build: string } {
  // Settings that are absent become empty text. An empty version then fails the pattern in
  // releaseManifest, and an empty build number leads to planRelease's own message.
  const env = loadEnv('production', repoRoot, 'VITE_');
  return { version: env.VITE_APP_VERSION ?? '', build: env.VITE_APP_BUILD_NUMBER ?? '' };
}

/**
 * Where a real bucket's files are downloaded from: the production build's own setting, https
 * only. A production build naming a demo- project could read no real bucket at all.
 */
function releaseStorageHost(given: string | undefined): string {
  const env = loadEnv('production', repoRoot, 'VITE_');
  if ((env.VITE_FIREBASE_PROJECT_ID ?? '').startsWith('demo-')) {
    throw new CommandError(
      'The production build names a demo- project (VITE_FIREBASE_PROJECT_ID): demo- projects live in the emulators only.',
    );
  }
  // An empty --storage-host does not fall back to the setting, because ?? replaces only an absent
  // value; it ends in the error below.
  const host = given ?? env.VITE_STORAGE_REST_HOST ?? '';
  if (host === '') {
    throw new CommandError(
      'No storage host: set VITE_STORAGE_REST_HOST for the production build or pass --storage-host.',
    );
  }
  if (!host.startsWith('https://')) {
    throw new CommandError(`The storage host must be https, got "${host}".`);
  }
  return host.replace(/\/+$/, '');
}

function readFile(path: string, what: string): Buffer {
  const file = resolve(path);
  // existsSync goes first because statSync throws its own error for a missing path. A folder
  // exists but is refused as well.
  if (!existsSync(file) || !statSync(file).isFile()) {
    throw new CommandError(`${what} ${path} is not a file.`);
  }
  return readFileSync(file);
}

/** The objects of one release, installer first so the manifest never names a missing file. */
export function planRelease(args: ReleaseArgs, host: string, bucket: string) {
  // The two negations are equal when both options are given and also when neither is, so one
  // comparison refuses both mistakes.
  if (!args.apk === !args.web)
    throw new CommandError('Give either --apk <file> or --web <dist folder>.');
  // The source folder has an index.html too; only a build has the hashed assets beside it.
  const web = args.web;
  if (web && !['index.html', 'assets'].every((f) => existsSync(join(resolve(web), f)))) {
    throw new CommandError(
      `${web} is not a built web edition (index.html and assets/): run npm run build.`,
    );
  }
  const identity = buildIdentity();
  const version = args.version ?? identity.version;
  // The || turns an empty setting into undefined, which brings up the hint below instead of a
  // complaint about the text "". An explicit --build wins over the setting and is checked as
  // typed.
  const build = wholeNumber(args.build ?? (identity.build || undefined), 'The build number');
  if (build === undefined) {
    throw new CommandError(
      'No build number: set VITE_APP_BUILD_NUMBER for the build or pass --build.',
    );
  }
  const notes = args.notesFile ? readFile(args.notesFile, 'The notes file').toString('utf8') : '';
  // For a web release this list ends up holding the manifest alone: the built folder is checked
  // above, but its files are not uploaded here.
  const objects: StoredObject[] = [];
  let installer: { url: string; bytes: Uint8Array } | undefined;
  if (args.apk) {
    const bytes = readFile(args.apk, 'The APK');
    if (bytes.length === 0) throw new CommandError(`The APK ${args.apk} is empty.`);
    const problem = androidPackageProblem(bytes);
    if (problem !== null) throw new CommandError(`The file ${args.apk} ${problem}.`);
    // Build 42 gives releases/pos_display/pos_display-42.apk. The same path is used for the upload
    // and for the address in the manifest, so the two cannot drift apart.
    const path = installerPath(build);
    // A build number names one file for good: it may be cached for long.
    objects.push({
      path,
      bytes,
      contentType: 'application/vnd.android.package-archive',
      cacheControl: 'public, max-age=31536000, immutable',
    });
    // The manifest's hash and size are taken from the same buffer that is uploaded, so a file that
    // changes on disk meanwhile cannot cause a mismatch.
    installer = { url: storageObjectUrl(host, bucket, path), bytes };
  }
  const min = wholeNumber(args.min, 'The minimum build');
  const warnings: string[] = [];
  // With --min 12 and build 10, even a display that has just installed this release is below the
  // minimum. It is a warning and does not stop the release.
  if (min !== undefined && min > build) {
    warnings.push(
      `--min ${min} is above this release's own build ${build}: every display, this build included, will be told it must update.`,
    );
  }
  let manifest: Record<string, unknown>;
  try {
    manifest = releaseManifest({
      edition: args.apk ? 'android' : 'web',
      version,
      build,
      min,
      notes,
      installer,
    });
  } catch (e) {
    // Bad input, such as the version "1.4-beta", is turned into the command's own error type;
    // anything else is passed on unchanged.
    if (e instanceof ReleaseInputError) throw new CommandError(e.message);
    throw e;
  }
  objects.push({
    path: manifestPath(args.channel),
    bytes: new TextEncoder().encode(`${JSON.stringify(manifest, null, 2)}\n`),
    contentType: 'application/json; charset=utf-8',
    // Displays must see a new manifest at their next check.
    cacheControl: 'no-cache',
  });
  return { manifest, objects, warnings };
}

async function uploadToStaticHost(host: string, bucket: string, objects: StoredObject[]) {
  // One upload at a time, in the order of the plan: when the installer fails, the throw comes
  // before the manifest is sent, and the manifest already in place stays as it was.
  for (const o of objects) {
    // Encoding turns the slashes of the object path into %2F, so the whole path stays one segment
    // of the address, in the same form as storageObjectUrl builds for downloads.
    const res = await fetch(`${host}/v0/b/${bucket}/o/${encodeURIComponent(o.path)}`, {
      method: 'PUT',
      headers: { 'Content-Type': o.contentType },
      body: new Uint8Array(o.bytes),
    });
    if (!res.ok)
      throw new CommandError(`Uploading ${o.path} to ${host} failed: HTTP ${res.status}.`);
  }
}

async function uploadToBucket(target: Target, bucket: string, objects: StoredObject[]) {
  const clients = openAdmin(target);
  try {
    const files = getStorage(clients.app).bucket(bucket);
    // Waits for each save for the same reason as the static host upload: the manifest, last in the
    // list, must not appear before its installer.
    for (const o of objects) {
      await files.file(o.path).save(o.bytes, {
        contentType: o.contentType,
        metadata: { cacheControl: o.cacheControl },
        resumable: false,
      });
    }
  } finally {
    // The Admin clients are closed after a failed upload too; the error still reaches the caller.
    await clients.close();
  }
}

function printPlan(
  where: string,
  dryRun: boolean | undefined,
  plan: ReturnType<typeof planRelease>,
) {
  // Warnings go to stderr, which keeps them apart from the plan and the manifest on stdout.
  for (const w of plan.warnings) console.error(`release: warning: ${w}`);
  console.log(`${dryRun ? 'Would write' : 'Writing'} to ${where}:`);
  for (const o of plan.objects)
    console.log(`  ${o.path} (${o.bytes.length} bytes, ${o.contentType})`);
  console.log(JSON.stringify(plan.manifest, null, 2));
}

/**
 * Settles the target first, then plans, prints, asks and uploads, in that order. Every input check
 * in planRelease has therefore passed before the first object is written. A dry run with
 * --credentials skips the shortcut below and resolves its target like a real release.
 */
async function release(args: ReleaseArgs) {
  if (!['normal', 'test'].includes(args.channel)) {
    throw new CommandError(`The channel is normal or test, got "${args.channel}".`);
  }
  // A dry run to a named bucket uploads nothing, so it needs no project key: it shows what the
  // release would write, addressed as the production build reads it.
  if (args.dryRun && args.bucket !== undefined && args.credentials === undefined) {
    const plan = planRelease(args, releaseStorageHost(args.storageHost), args.bucket);
    printPlan(
      `gs://${args.bucket} (dry run: nothing is uploaded, no credentials needed)`,
      true,
      plan,
    );
    return;
  }
  if (args.bucket !== undefined && args.project === undefined) {
    throw new CommandError(`A real bucket (${args.bucket}) needs --project and --credentials.`);
  }
  const target = resolveTarget(args);
  if (target.kind === 'project' && !args.bucket) {
    throw new CommandError('A release to a real project needs --bucket <its release bucket>.');
  }
  // This host ends up in the manifest as the installer's download address. For the static host it
  // is also where the upload goes; a real bucket is written through the Admin SDK instead.
  const host =
    target.kind === 'emulators' ? target.storageRestHost : releaseStorageHost(args.storageHost);
  const bucket = args.bucket ?? (target.kind === 'emulators' ? target.releaseBucket : '');
  const plan = planRelease(args, host, bucket);
  const { manifest, objects } = plan;
  const where =
    target.kind === 'emulators'
      ? `the local static host ${host}`
      : `gs://${bucket} of ${describeTarget(target)}`;
  // Printed before the question, so whoever confirms has seen the paths, sizes and manifest. A dry
  // run returns before anything is asked.
  printPlan(where, args.dryRun, plan);
  if (args.dryRun) return;
  await confirmChange(target, args.yes);
  if (target.kind === 'emulators') await uploadToStaticHost(host, bucket, objects);
  else await uploadToBucket(target, bucket, objects);
  // A manifest carries just one of the two build keys, depending on its edition, so the fallback
  // finds the right one.
  console.log(
    `Released ${String(manifest.version)} build ${String(manifest.webBuildNumber ?? manifest.androidBuildNumber)}.`,
  );
}

/**
 * exitOverride makes commander throw instead of ending the process, so its errors, and the end of
 * --help, arrive in the catch below.
 */
const program = new Command('release')
  .description(
    'Writes a release manifest (and uploads the installer) for a built web edition or an APK.',
  )
  .option('--apk <file>', 'the Android package of the release')
  .option('--web <dist>', 'the built web edition (npm run build), for a web release')
  .option('--version <name>', "version name (default the build's VITE_APP_VERSION)")
  .option('--build <n>', "build number (default the build's VITE_APP_BUILD_NUMBER)")
  .option('--min <n>', 'the lowest build that may keep running (lower ones must update)')
  .option('--notes-file <file>', 'release notes ("What\'s new"), UTF-8 text')
  .addOption(
    new Option('--channel <channel>', 'which manifest')
      .choices(['normal', 'test'])
      .default('normal'),
  )
  .option('--dry-run', 'print what would be written and stop')
  .option('--bucket <name>', 'a real release bucket (needs --project and --credentials)')
  .option(
    '--storage-host <url>',
    "where the bucket's files are downloaded from (default the production build's VITE_STORAGE_REST_HOST)",
  )
  .option('--env <file>', 'env file naming the local static host (default .env.development)')
  .option('--project <id>', 'the real Firebase project of the bucket')
  .option('--credentials <file>', 'its service account key file')
  .option('--yes', 'upload to a real bucket without asking')
  .showHelpAfterError()
  .exitOverride()
  .action(() => release(program.opts<ReleaseArgs>()));

try {
  await program.parseAsync(process.argv);
} catch (e) {
  // Commander has already printed its own text, so only its exit code is taken over; --help keeps
  // 0 that way.
  if (e instanceof CommanderError) process.exitCode = e.exitCode;
  else {
    // Only the first line of a message is shown, without a stack, to keep a failure to one line in
    // the terminal.
    console.error(`release: ${(e instanceof Error ? e.message : String(e)).split('\n')[0]}`);
    process.exitCode = 1;
  }
}
