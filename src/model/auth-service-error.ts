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

import type { MessageKey } from './i18n/messages-en';

const wrongCredentials: MessageKey = 'authWrongCredentials';

// The web SDK's messages are only its codes ("Firebase: Error (auth/wrong-password)."), so staff
// get these words instead. Projects with e-mail privacy on answer both wrong cases alike.
const _textByCode: Readonly<Record<string, MessageKey>> = {
  'auth/wrong-password': wrongCredentials,
  'auth/user-not-found': wrongCredentials,
  'auth/invalid-credential': wrongCredentials,
  'auth/invalid-login-credentials': wrongCredentials,
  'auth/invalid-email': 'authInvalidEmail',
  'auth/too-many-requests': 'authTooMany',
  'auth/user-disabled': 'authDisabled',
  'auth/network-request-failed': 'authNetwork',
};

/** What staff read when the service refuses a sign-in: plain words for each code they can meet. */
export function authErrorKey(code: string): MessageKey {
  return Object.hasOwn(_textByCode, code) ? _textByCode[code]! : 'signInFailed';
}
