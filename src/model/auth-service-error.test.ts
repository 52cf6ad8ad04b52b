/*
 * Checks the words staff read for a refused sign-in, by passing each service code through
 * `authErrorKey` and then the English translator. A changed key or a changed English text
 * therefore fails here.
 */
import { authErrorKey } from './auth-service-error';
import { englishTranslator } from './i18n/translator';

const authErrorText = (code: string) => englishTranslator.t(authErrorKey(code));

describe('authErrorKey', () => {
  // The three credential codes share one text, so the answer does not tell which part was wrong.
  // `auth/operation-not-allowed` has no entry and takes the general text.
  it.each([
    ['auth/wrong-password', 'Wrong email or password. Check both and try again.'],
    ['auth/user-not-found', 'Wrong email or password. Check both and try again.'],
    ['auth/invalid-credential', 'Wrong email or password. Check both and try again.'],
    ['auth/invalid-email', "That isn't a valid email address."],
    ['auth/too-many-requests', 'Too many attempts. Wait a few minutes, then try again.'],
    [
      'auth/user-disabled',
      'This account has been turned off. Ask the shop owner to turn it back on.',
    ],
    [
      'auth/network-request-failed',
      "Can't reach the sign-in service. Check the connection and try again.",
    ],
    ['auth/operation-not-allowed', 'Sign-in failed.'],
    // A code that happens to name an object member is still an unknown code.
    ['toString', 'Sign-in failed.'],
  ])('%s reads "%s"', (code, text) => {
    expect(authErrorText(code)).toBe(text);
  });
});
