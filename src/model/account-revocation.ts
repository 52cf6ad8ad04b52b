// The record the admin command writes when it disables or revokes an account, and the rules read
// on every request of that account: sign-ins made before "validAfter" are refused.

/** Where an account's record lies, outside every store, so no store account can remove it. */
export const revocationPath = (uid: string) => ['account_revocations', uid] as const;

export interface AccountRevocationWire {
  /** Whole seconds since the epoch: a token whose "auth_time" is earlier is refused. */
  validAfter: number;
  /** When it was written, for people reading the database. */
  revokedAt: unknown;
}
