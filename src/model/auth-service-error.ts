/** A refusal by the authentication service itself (wrong password, unknown user, …). */
export class AuthServiceError extends Error {
  readonly code: string;
  /** The service's own message; empty when it gave none. */
  readonly serviceMessage: string;
  constructor(code: string, serviceMessage: string) {
    super(serviceMessage || code);
    this.name = 'AuthServiceError';
    this.code = code;
    this.serviceMessage = serviceMessage;
  }
}

export const signInFailedText = 'Sign-in failed.';

const wrongCredentials = 'Wrong email or password. Check both and try again.';

// The web SDK's messages are only its codes ("Firebase: Error (auth/wrong-password)."), so staff
// get these words instead. Projects with e-mail privacy on answer both wrong cases alike.
const _textByCode: Readonly<Record<string, string>> = {
  'auth/wrong-password': wrongCredentials,
  'auth/user-not-found': wrongCredentials,
  'auth/invalid-credential': wrongCredentials,
  'auth/invalid-login-credentials': wrongCredentials,
  'auth/invalid-email': "That isn't a valid email address.",
  'auth/too-many-requests': 'Too many attempts. Wait a few minutes, then try again.',
  'auth/user-disabled': 'This account has been turned off. Ask the shop owner to turn it back on.',
  'auth/network-request-failed':
    "Can't reach the sign-in service. Check the connection and try again.",
};

/** What staff read when the service refuses a sign-in: plain words for each code they can meet. */
export function authErrorText(code: string): string {
  return Object.hasOwn(_textByCode, code) ? _textByCode[code]! : signInFailedText;
}
