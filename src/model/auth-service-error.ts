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
