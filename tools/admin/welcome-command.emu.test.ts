// `store welcome` against the emulators: the list stored in order and cleared; bad input exits
// non-zero with one line and leaves the store's configuration as it was.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { uniqueId } from '../../test/emulator';
import { runAdmin } from './run-admin';
import { openAdmin, resolveTarget, type AdminClients } from './target';

let admin: AdminClients;
/**
 * Fresh ids for each run keep earlier emulator data out of the way. Only this one is created as a
 * store; the other stays unknown on purpose.
 */
const shop = uniqueId('shop');
const nope = uniqueId('nope');
const config = () => admin.db.doc(`stores/${shop}/_config/main`).get();

/**
 * For runs that must succeed. Standard output is passed as the assertion's message, so an
 * unexpected error line is reported along with what the command printed.
 */
async function ok(args: string[]): Promise<string> {
  const run = await runAdmin(args);
  expect(run.stderr, run.stdout).toBe('');
  expect(run.code).toBe(0);
  return run.stdout;
}

beforeAll(async () => {
  admin = openAdmin(resolveTarget({ env: '.env.test' }));
  // The logo gives the configuration a second field, which lets the clearing test show that the
  // other settings survive.
  await ok([
    'store',
    'create',
    shop,
    '--name',
    'Corner Shop',
    '--logo',
    'https://shop.example/l.png',
  ]);
});
afterAll(() => admin.close());

describe('store welcome', () => {
  it('sets the slides in order, --seconds for the entry before it, and clears them', async () => {
    const out = await ok([
      'store',
      'welcome',
      shop,
      '--image',
      'https://shop.example/a.png',
      '--seconds',
      '5',
      '--message',
      'Fresh bread daily',
      '--image',
      'http://127.0.0.1:1/b.png',
    ]);
    expect(out).toContain(`Set 3 welcome slides for store ${shop}.`);
    // The 5 seconds belong to the first image because they came right after it. The other two
    // entries carry no seconds key at all.
    expect((await config()).get('welcomeSlides')).toEqual([
      { imageUrl: 'https://shop.example/a.png', seconds: 5 },
      { message: 'Fresh bread daily' },
      { imageUrl: 'http://127.0.0.1:1/b.png' },
    ]);
    await ok(['store', 'welcome', shop, '--clear']);
    // Comparing the whole document shows that clearing removes the field; a stored empty list
    // would fail here.
    expect((await config()).data()).toEqual({
      shopName: 'Corner Shop',
      logoUrl: 'https://shop.example/l.png',
    });
  });

  // Nine flag and value pairs flattened to 18 arguments, one slide over the limit of 8.
  const nine = Array.from({ length: 9 }, () => ['--message', 'm']).flat();
  // Each row holds a title, the arguments after "store welcome", and a pattern for the error line.
  // Rows that test a later argument start with a valid message, so the refusal can only come from
  // the part named in the title.
  it.each([
    ['an unknown store', [nope, '--message', 'Hi'], /no store "nope-/],
    ['a store id that names no document', [`${shop}/x`, '--message', 'Hi'], /cannot name/],
    ['nothing to set', [shop], /at least one/],
    [
      'an image not https',
      [shop, '--message', 'Hi', '--image', 'http://shop.example/a.png'],
      /https/,
    ],
    ['seconds out of bounds', [shop, '--message', 'Hi', '--seconds', '600'], /from 3 to 60/],
    ['seconds not whole', [shop, '--message', 'Hi', '--seconds', '4.5'], /from 3 to 60/],
    ['seconds before any entry', [shop, '--seconds', '5'], /follows/],
    ['an empty message', [shop, '--message', '  '], /1 to 140/],
    ['a message too long', [shop, '--message', 'x'.repeat(141)], /1 to 140/],
    ['nine slides', [shop, ...nine], /At most 8/],
    ['set and cleared at once', [shop, '--clear', '--message', 'Hi'], /--clear takes no/],
  ] as [string, string[], RegExp][])(
    '%s: one line, exit 1, nothing changed',
    async (_c, args, message) => {
      // A known slide is stored first, so a refused command that still wrote or cleared something
      // would show up in the comparison below.
      await ok(['store', 'welcome', shop, '--message', 'Kept']);
      const before = (await config()).data();
      const run = await runAdmin(['store', 'welcome', ...args]);
      expect(run.code).toBe(1);
      expect(run.stderr).toMatch(message);
      expect(run.stderr.trim().split('\n')).toHaveLength(1);
      expect((await config()).data()).toEqual(before);
      // Checked after every row: a refused command must not create the unknown store's
      // configuration as a side effect.
      expect((await admin.db.doc(`stores/${nope}/_config/main`).get()).exists).toBe(false);
    },
  );
});
