/*
 * Checks re-authentication on a freshly created account, in one test whose steps share a single
 * sign-in, so their order matters.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { createTestUser, displayBackend } from '../../test/emulator';

describe("the auth client's re-authentication against the Auth emulator", () => {
  const auth = displayBackend().auth;
  // Runs even when an assertion fails before the test's own sign-out.
  afterAll(() => auth.signOut());

  it("is true for the signed-in account's password, false for any other; nobody signed in rejects", async () => {
    const user = await createTestUser();
    await auth.signIn(user.email, user.password);
    expect(await auth.reauthenticate('not-the-password')).toBe(false);
    expect(await auth.reauthenticate('')).toBe(false);
    expect(await auth.reauthenticate(user.password)).toBe(true);
    // Still signed in as before: a wrong try signs nobody out.
    expect(await auth.reauthenticate('again wrong')).toBe(false);
    expect(await auth.reauthenticate(user.password)).toBe(true);

    await auth.signOut();
    // The right password rejects too: with no current user, the client throws before it sends
    // anything.
    await expect(auth.reauthenticate(user.password)).rejects.toThrow();
  });
});
