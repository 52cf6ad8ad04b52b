// A customer's request the server has not taken yet, kept through a reload of the app (the
// database client's queue of writes lives in memory only), and the rule that decides, from the
// server's state, whether it goes out again: only onto the very sale it was made on.
import { PosLiveStatus, type PosLiveSession } from './pos-live-models';

export type KeptKind = 'email' | 'print';

export interface KeptRequest {
  /** The till's "sessionId" of the sale it was made on: a sale the till does not name is not kept. */
  readonly saleId: string;
  readonly email?: string;
  readonly printId?: string;
  /** Made before this start: the server's state decides whether it goes out again. */
  readonly restored?: boolean;
}

export type KeptRequests = Readonly<Partial<Record<KeptKind, KeptRequest>>>;

export const noKeptRequests: KeptRequests = Object.freeze({});

/** `send` it again, `drop` it (the sale is left, or the server has it), or `wait` for a later state. */
export type KeptVerdict = 'send' | 'drop' | 'wait';

function heldByServer(kind: KeptKind, kept: KeptRequest, session: PosLiveSession): boolean {
  if (kind === 'email') {
    return session.customerEmail === kept.email && session.customerEmailSessionId === kept.saleId;
  }
  const print = session.printRequest;
  return !!print && print.id === kept.printId && print.sessionId === kept.saleId;
}

/**
 * What becomes of a kept request at a state of the document from the server. `pending`: the
 * state still shows writes of this display that the server has not accepted, so a request it
 * shows may be one still on its way.
 */
export function keptVerdict(
  kind: KeptKind,
  kept: KeptRequest,
  session: PosLiveSession | null,
  pending: boolean,
): KeptVerdict {
  if (session === null || session.sessionId !== kept.saleId) return 'drop';
  if (session.status === PosLiveStatus.idle) return 'drop';
  if (heldByServer(kind, kept, session)) return pending ? 'wait' : 'drop';
  return 'send';
}

/** The kept requests as stored: tied to the till they were made at. */
interface StoredKept {
  readonly storeId: string;
  readonly tillId: string;
  readonly email?: { readonly saleId: string; readonly email: string };
  readonly print?: { readonly saleId: string; readonly printId: string };
}

export interface KeptTill {
  readonly storeId: string;
  readonly tillId: string;
}

/** The text to store for `kept`; none when nothing is kept (the key is removed). */
export function keptRequestsText(till: KeptTill, kept: KeptRequests): string | null {
  const { email, print } = kept;
  if (!email?.email && !print?.printId) return null;
  const stored: StoredKept = {
    storeId: till.storeId,
    tillId: till.tillId,
    ...(email?.email ? { email: { saleId: email.saleId, email: email.email } } : {}),
    ...(print?.printId ? { print: { saleId: print.saleId, printId: print.printId } } : {}),
  };
  return JSON.stringify(stored);
}

const isText = (v: unknown): v is string => typeof v === 'string' && v.length > 0;

function readEntry(raw: unknown, valueKey: 'email' | 'printId'): KeptRequest | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const { saleId, [valueKey]: value } = raw as Record<string, unknown>;
  if (!isText(saleId) || !isText(value)) return undefined;
  return { saleId, [valueKey]: value, restored: true };
}

/**
 * The requests kept for `till`, each marked as made before this start; nothing for text that
 * is missing, unreadable or kept for another till.
 */
export function readKeptRequests(text: string | undefined, till: KeptTill): KeptRequests {
  if (text === undefined) return noKeptRequests;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return noKeptRequests;
  }
  if (typeof raw !== 'object' || raw === null) return noKeptRequests;
  const stored = raw as Record<string, unknown>;
  if (stored.storeId !== till.storeId || stored.tillId !== till.tillId) return noKeptRequests;
  const email = readEntry(stored.email, 'email');
  const print = readEntry(stored.print, 'printId');
  return { ...(email ? { email } : {}), ...(print ? { print } : {}) };
}
