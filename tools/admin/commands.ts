// What the admin command does to a project: stores, their accounts and claims, and a till's
// pairing code. Every check runs before the first write, so bad input changes nothing.
import { randomBytes } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import type { UserRecord } from 'firebase-admin/auth';
import { FieldValue } from 'firebase-admin/firestore';
import QRCode from 'qrcode';
import {
  canNameDocument,
  pairingPayload,
  tillCode,
} from '../../src/model/customer-display-pairing';
import { checkCustomerEmail } from '../../src/model/customer-email';
import { acceptedAddress } from '../../src/model/outside-address';
import { revocationPath, type AccountRevocationWire } from '../../src/model/account-revocation';
import {
  liveDocumentPath,
  storeConfigPath,
  type StoreConfigWire,
} from '../../src/model/pos-live-wire';
import { CommandError, type AdminClients } from './target';

/**
 * Where a command sends its results. One call may carry several lines of text, as the drawn QR
 * code does.
 */
export interface Output {
  line(text: string): void;
}

/** The claims firestore.rules reads; no role is the store's own account. */
export interface StoreClaims {
  storeId?: string;
  role?: 'display';
  tillId?: string;
}

/**
 * One list serves both the `ClaimName` type and the check in `claimName` at run time, so a new
 * claim name is added here.
 */
const claimNames = ['storeId', 'role', 'tillId'] as const;
type ClaimName = (typeof claimNames)[number];

export function documentId(id: string, what: string): string {
  if (!canNameDocument(id)) {
    throw new CommandError(`${what} "${id}" cannot name a document (empty, "/", "." or too long).`);
  }
  // "|" joins the store and till in the till code, and white space at the ends cannot be seen on
  // a printed code: the display could never be given such a till by hand.
  if (id.includes('|') || id !== id.trim()) {
    throw new CommandError(
      `${what} ${JSON.stringify(id)} must not hold "|" or begin or end with white space.`,
    );
  }
  return id;
}

/** The shortest password staff may choose; generated ones are far longer. */
export const MIN_PASSWORD_LENGTH = 12;

/**
 * An address the display's own check takes as typed (no hidden characters, spaces or second
 * "@"), with a dot in its domain as every mailbox has: staff type it on the sign-in screen.
 */
function accountEmail(email: string): string {
  const check = checkCustomerEmail(email);
  const domain = email.slice(email.indexOf('@') + 1);
  const labels = domain.split('.');
  if (check.kind !== 'ok' || check.address !== email || labels.length < 2 || labels.includes('')) {
    throw new CommandError(`${JSON.stringify(email)} is not an e-mail address.`);
  }
  return email;
}

const docPath = (segments: readonly string[]) => segments.join('/');

export async function requireStore(clients: AdminClients, storeId: string): Promise<void> {
  documentId(storeId, 'The store id');
  const config = await clients.db.doc(docPath(storeConfigPath(storeId))).get();
  if (!config.exists) {
    throw new CommandError(`There is no store "${storeId}" (no stores/${storeId}/_config/main).`);
  }
}

async function userByEmail(clients: AdminClients, email: string): Promise<UserRecord> {
  try {
    // The `await` is needed here: returning the bare promise would let its rejection get past this
    // catch, and the friendlier messages would be lost.
    return await clients.auth.getUserByEmail(email);
  } catch (e) {
    if ((e as { code?: string }).code === 'auth/user-not-found') {
      throw new CommandError(`There is no account with the e-mail ${email}.`);
    }
    if ((e as { code?: string }).code === 'auth/invalid-email') {
      throw new CommandError(`"${email}" is not an e-mail address.`);
    }
    throw e;
  }
}

/** Claims the rules understand, or a one-line reason why not. */
function checkClaims(claims: StoreClaims): StoreClaims {
  // A store account is marked by having no role, so the literal "store" is refused here too;
  // callers drop the role before they call.
  if (claims.role !== undefined && claims.role !== 'display') {
    throw new CommandError(`The role is "store" or "display", got "${String(claims.role)}".`);
  }
  if (claims.tillId !== undefined) {
    documentId(claims.tillId, 'The till id');
    // Depends on the whole set of claims, so callers must pass the complete result and not just
    // the claim being changed.
    if (claims.role !== 'display') {
      throw new CommandError('A till (tillId) can only be given to a display account.');
    }
  }
  return claims;
}

export interface StoreCreate {
  storeId: string;
  name: string;
  logo?: string;
  /** Emulator targets: the local static host serves logos over plain http. */
  allowLoopbackHttp: boolean;
}

export async function createStore(clients: AdminClients, o: StoreCreate, out: Output) {
  documentId(o.storeId, 'The store id');
  // The trimmed name is what gets stored, so "  Corner Shop " is saved as "Corner Shop" and a name
  // of spaces alone is refused.
  const name = o.name.trim();
  if (name === '') throw new CommandError('The shop name must not be empty.');
  if (
    o.logo !== undefined &&
    acceptedAddress(o.logo, { allowLoopbackHttp: o.allowLoopbackHttp, imageHosts: [] }) === null
  ) {
    throw new CommandError(
      `The logo address must be https (at most 2,048 characters): "${o.logo}".`,
    );
  }
  const ref = clients.db.doc(docPath(storeConfigPath(o.storeId)));
  // create() fails when the document exists, so two runs cannot overwrite each other.
  try {
    // Without a logo the `logoUrl` key is left out altogether, because Firestore by default
    // rejects a field whose value is undefined.
    const config: StoreConfigWire = { shopName: name, ...(o.logo ? { logoUrl: o.logo } : {}) };
    await ref.create(config);
  } catch (e) {
    if ((e as { code?: number }).code === 6) {
      throw new CommandError(`The store "${o.storeId}" exists already.`);
    }
    throw e;
  }
  out.line(`Created store ${o.storeId} ("${name}").`);
}

export interface AccountAdd {
  email: string;
  storeId: string;
  role: 'store' | 'display';
  tillId?: string;
  /** Given on standard input; otherwise one is made and printed once. */
  password?: string;
}

export async function addAccount(clients: AdminClients, o: AccountAdd, out: Output) {
  if (o.role !== 'store' && o.role !== 'display') {
    throw new CommandError(`The role is "store" or "display", got "${String(o.role)}".`);
  }
  const claims = checkClaims({
    storeId: o.storeId,
    ...(o.role === 'display' ? { role: 'display' as const } : {}),
    ...(o.tillId !== undefined ? { tillId: o.tillId } : {}),
  });
  accountEmail(o.email);
  if (o.password !== undefined && [...o.password].length < MIN_PASSWORD_LENGTH) {
    throw new CommandError(`The password must have at least ${MIN_PASSWORD_LENGTH} characters.`);
  }
  await requireStore(clients, o.storeId);
  const taken = await clients.auth.getUserByEmail(o.email).then(
    () => true,
    (e: { code?: string }) => {
      if (e.code === 'auth/user-not-found') return false;
      if (e.code === 'auth/invalid-email')
        throw new CommandError(`"${o.email}" is not an e-mail address.`);
      throw e;
    },
  );
  if (taken) throw new CommandError(`An account with the e-mail ${o.email} exists already.`);
  const password = o.password ?? randomBytes(24).toString('base64url');
  const user = await clients.auth
    .createUser({ email: o.email, password })
    .catch((e: { code?: string; message?: string }) => {
      if (e.code === 'auth/email-already-exists') {
        throw new CommandError(`An account with the e-mail ${o.email} exists already.`);
      }
      throw new CommandError(`The account was not created: ${e.message ?? e.code}`);
    });
  try {
    await clients.auth.setCustomUserClaims(user.uid, claims);
  } catch (e) {
    // An account without its claims would be a loose end: take it back.
    await clients.auth.deleteUser(user.uid);
    throw e;
  }
  out.line(
    `Created ${o.role} account ${o.email} (uid ${user.uid}) with claims ${JSON.stringify(claims)}.`,
  );
  if (o.password === undefined) out.line(`Password (shown only now): ${password}`);
}

export async function listAccounts(clients: AdminClients, storeId: string, out: Output) {
  await requireStore(clients, storeId);
  const found: UserRecord[] = [];
  let pageToken: string | undefined;
  do {
    // The user listing has no filter on claims, so the project's accounts are fetched in pages of
    // up to 1000 and matched here. The loop ends when a page brings no further token.
    const page = await clients.auth.listUsers(1000, pageToken);
    found.push(...page.users.filter((u) => u.customClaims?.storeId === storeId));
    pageToken = page.pageToken;
  } while (pageToken);
  if (found.length === 0) return void out.line(`Store ${storeId} has no accounts.`);
  // Sorting waits until the pages are all in. Accounts without an e-mail compare as "" and so come
  // first.
  found.sort((a, b) => (a.email ?? '').localeCompare(b.email ?? ''));
  for (const u of found) {
    const state = u.disabled ? 'disabled' : 'active';
    out.line(
      `${u.email ?? '(no e-mail)'}  ${state}  ${JSON.stringify(u.customClaims ?? {})}  uid ${u.uid}`,
    );
  }
}

function claimName(name: string): ClaimName {
  if (!(claimNames as readonly string[]).includes(name)) {
    throw new CommandError(`A claim is one of ${claimNames.join(', ')}, got "${name}".`);
  }
  return name as ClaimName;
}

/** Sets (value given) or removes one claim; the others stay, as `setCustomUserClaims` replaces all. */
export async function changeClaim(
  clients: AdminClients,
  o: { email: string; name: string; value?: string },
  out: Output,
) {
  const name = claimName(o.name);
  const user = await userByEmail(clients, o.email);
  // Works on a copy that starts with the existing claims, including ones this tool does not know,
  // so they survive the write below.
  const next: Record<string, unknown> = { ...(user.customClaims ?? {}) };
  if (o.value === undefined) {
    if (!(name in next)) throw new CommandError(`${o.email} has no claim ${name}.`);
    delete next[name];
  } else if (name === 'role' && o.value === 'store') {
    // Choosing the store role means removing the claim: `{ storeId: 'a', role: 'display' }`
    // becomes `{ storeId: 'a' }`. Unlike `remove-claim`, this also succeeds when there was no
    // role.
    delete next.role;
  } else {
    next[name] = o.value;
  }
  // Checks the merged result, which makes the order of changes matter. A display with a `tillId`
  // must lose that claim before its role can go, and a store account must become a display before
  // it can be given a till.
  checkClaims(next as StoreClaims);
  // Only a newly set store is looked up; changes to other claims do not check that the account's
  // present store exists.
  if (name === 'storeId' && o.value !== undefined) await requireStore(clients, o.value);
  await clients.auth.setCustomUserClaims(user.uid, next);
  out.line(
    `${o.email} now has claims ${JSON.stringify(next)} (signed-in devices within the hour).`,
  );
}

/**
 * Ends every sign-in of the account made until now: its refresh tokens go, and its record tells
 * the rules to refuse the ID tokens already handed out (valid for up to an hour otherwise). The
 * moment is the Auth service's own, in whole seconds as tokens carry it; a sign-in within that
 * second counts as before it, and the command returns only once that second has passed.
 */
async function endSignIns(clients: AdminClients, uid: string): Promise<void> {
  await clients.auth.revokeRefreshTokens(uid);
  const since = Date.parse((await clients.auth.getUser(uid)).tokensValidAfterTime ?? '');
  const from = Number.isNaN(since) ? Date.now() : since;
  const validAfter = Math.floor(from / 1000) + 1;
  await clients.db
    .doc(docPath(revocationPath(uid)))
    .set({ validAfter, revokedAt: FieldValue.serverTimestamp() } satisfies AccountRevocationWire);
  const wait = validAfter * 1000 - Date.now();
  if (wait > 0) await sleep(Math.min(wait, 2_000));
}

export async function disableAccount(clients: AdminClients, email: string, out: Output) {
  const user = await userByEmail(clients, email);
  if (user.disabled) throw new CommandError(`${email} is disabled already.`);
  await clients.auth.updateUser(user.uid, { disabled: true });
  await endSignIns(clients, user.uid);
  out.line(`Disabled ${email}; its devices are refused from now on and go to the sign-in screen.`);
}

/** A lost or stolen tablet: the account stays, every device signed in with it must sign in again. */
export async function revokeAccount(clients: AdminClients, email: string, out: Output) {
  const user = await userByEmail(clients, email);
  await endSignIns(clients, user.uid);
  out.line(
    `Ended every sign-in of ${email}; its devices are refused from now on and must sign in again.`,
  );
}

export async function printPairing(
  clients: AdminClients,
  o: { storeId: string; tillId: string; name?: string },
  out: Output,
) {
  documentId(o.tillId, 'The till id');
  await requireStore(clients, o.storeId);
  let name = o.name?.trim();
  if (o.name !== undefined && name === '')
    throw new CommandError("The till's name must not be empty.");
  if (name === undefined) {
    const live = await clients.db.doc(docPath(liveDocumentPath(o.storeId, o.tillId))).get();
    const fromTill: unknown = live.get('tillName');
    // A till that has written no name yet: the display would fall back on an empty one.
    if (typeof fromTill !== 'string' || fromTill.trim() === '') {
      throw new CommandError(
        `The till ${o.tillId} has no name of its own yet: give it one with --name "<till name>".`,
      );
    }
    name = fromTill;
  }
  const payload = pairingPayload(o.storeId, o.tillId, name);
  out.line(`Pairing payload: ${payload}`);
  out.line(`Till code: ${tillCode(o.storeId, o.tillId)}`);
  const qr = await QRCode.toString([{ data: new TextEncoder().encode(payload), mode: 'byte' }], {
    type: 'terminal',
    small: true,
    errorCorrectionLevel: 'L',
  });
  out.line(qr);
}
