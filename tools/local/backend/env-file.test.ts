// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backendOptionsFromEnv, readEnvFile } from './env-file';

// Each stub lands in process.env, which viteEnv reads afresh on every call and puts above the
// file. Without this cleanup, a port set by one test would still override .env.test in the next.
afterEach(() => vi.unstubAllEnvs());

describe('env files', () => {
  it('reads KEY=VALUE lines, unquoting values and skipping everything else', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'env-file-')), '.env');
    // Spaces around B go before its quotes do, C splits at its first equals sign only, the
    // lowercase key matches no line pattern, and D stays as an empty value.
    writeFileSync(
      file,
      ['# comment', 'A=1', ' B = "two words" ', "C='x=y'", 'lower=no', 'D=', ''].join('\n'),
    );
    expect(readEnvFile(file)).toEqual({ A: '1', B: 'two words', C: 'x=y', D: '' });
  });

  it('takes the ports from the environment before the file', () => {
    vi.stubEnv('VITE_FIRESTORE_EMULATOR_HOST', '127.0.0.1:1234');
    vi.stubEnv('VITE_AUTH_EMULATOR_URL', 'http://127.0.0.1:2345/');
    vi.stubEnv('VITE_STORAGE_REST_HOST', 'http://127.0.0.1:3456');
    // The project id isn't stubbed here, and the Auth URL's trailing slash must not hide its port.
    expect(backendOptionsFromEnv('.env.test')).toEqual({
      projectId: 'demo-quillaro',
      firestorePort: 1234,
      authPort: 2345,
      staticPort: 3456,
    });
  });

  // toThrow with a string looks for that text inside the message, so the rest of the wording may
  // change.
  it.each([
    ['VITE_FIRESTORE_EMULATOR_HOST', 'http://127.0.0.1:1234'],
    ['VITE_FIRESTORE_EMULATOR_HOST', '127.0.0.1'],
    ['VITE_AUTH_EMULATOR_URL', 'http://127.0.0.1'],
    ['VITE_STORAGE_REST_HOST', ''],
  ])('names the setting when %s is %j', (key, value) => {
    vi.stubEnv(key, value);
    expect(() => backendOptionsFromEnv('.env.test')).toThrow(`${key} in .env.test`);
  });
});
