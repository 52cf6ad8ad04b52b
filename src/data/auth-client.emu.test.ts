/*
 * Runs the real auth client against the Auth emulator, to check the order of its user reports and
 * the errors it makes of refused sign-ins. All tests share one client and therefore one sign-in
 * state: the first test expects to start with nobody signed in and signs out again, and the
 * sign-ins after it are all refused.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { AuthServiceError } from '../model/auth-service-error';
import type { AuthUser } from './backend-ports';
import { createTestUser, displayBackend, recorder } from '../../test/emulator';

describe('the Firebase auth client against the Auth emulator', () => {
  const auth = displayBackend().auth;
  afterAll(() => auth.signOut());

  it('reports nobody first, then the signed-in user, then nobody after sign-out', async () => {
    const user = await createTestUser();
    const rec = recorder<AuthUser | null>();
    const stop = auth.subscribe(
      (u) => rec.push(u),
      (e) => {
        throw e;
      },
    );
    // Waiting for the first report before signing in keeps the two apart; otherwise the first one
    // could already carry the user.
    await rec.waitFor(1);
    expect(rec.events[0]).toBeNull();
    await auth.signIn(user.email, user.password);
    const [, signedIn] = await rec.waitFor(2);
    expect(signedIn).toMatchObject({ email: user.email, uid: expect.any(String) });
    await auth.signOut();
    const events = await rec.waitFor(3);
    expect(events[2]).toBeNull();
    stop();
  });

  // Two codes pass in each case, because the service may answer with the general
  // `auth/invalid-credential` instead of telling which part was wrong.
  it.each([
    ['wrong password', true, ['auth/wrong-password', 'auth/invalid-credential']],
    ['unknown user', false, ['auth/user-not-found', 'auth/invalid-credential']],
  ])(
    '%s: an AuthServiceError carrying the service code and message',
    async (_name, knownUser, codes) => {
      const email = knownUser
        ? (await createTestUser()).email
        : `nobody-${Date.now()}@quillaro.test`;
      // Turns the rejection into a value to inspect. A sign-in that went through would give
      // undefined and fail the next check.
      const error: unknown = await auth.signIn(email, 'not-the-password').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(AuthServiceError);
      const { code, serviceMessage } = error as AuthServiceError;
      expect(codes).toContain(code);
      expect(serviceMessage).toBe(`Firebase: Error (${code}).`);
    },
  );

  it('a malformed address is refused by the service too', async () => {
    const error: unknown = await auth.signIn('not-an-email', 'x').catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'AuthServiceError', code: 'auth/invalid-email' });
  });
});
