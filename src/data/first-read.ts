// The till's live document read once over Firestore's REST interface with the kept ID token:
// the first state of a signed-in start, before the database SDK has loaded. The SDK's listen
// takes over from it. Local builds read from the emulator, never from a Google host.
import { canNameDocument } from '../model/customer-display-pairing';
import { fromRestFields } from '../model/firestore-rest-values';
import { PosLiveSession, type LiveReaderOptions } from '../model/pos-live-models';
import { liveDocumentPath } from '../model/pos-live-wire';
import type { HttpPort } from '../platform/device-ports';
import type { LiveDocState } from './backend-ports';

export const FIRST_READ_TIMEOUT_MS = 5_000;
/** A document's limit in the database, with room for the REST interface's typing. */
const MAX_DOCUMENT_BYTES = 4 * 1024 * 1024;

export interface FirstReadTarget {
  projectId: string;
  databaseId: string;
  /** host:port of the emulator; empty for the real service. */
  emulatorHost: string;
}

export function documentUrl(target: FirstReadTarget, storeId: string, tillId: string): string {
  const origin = target.emulatorHost
    ? `http://${target.emulatorHost}`
    : 'https://firestore.googleapis.com';
  const path = liveDocumentPath(storeId, tillId).map(encodeURIComponent).join('/');
  const db = `projects/${encodeURIComponent(target.projectId)}/databases/${encodeURIComponent(target.databaseId)}`;
  return `${origin}/v1/${db}/documents/${path}`;
}

/**
 * The server's state of the document, or null when this read cannot tell (no token, refused,
 * offline, slow, or a value the reader cannot take): the listen then brings the first state.
 */
export async function readLiveDocOnce(
  http: HttpPort,
  target: FirstReadTarget,
  ids: { storeId: string; tillId: string },
  idToken: string,
  reader: LiveReaderOptions,
  timeoutMs = FIRST_READ_TIMEOUT_MS,
): Promise<LiveDocState | null> {
  if (!canNameDocument(ids.storeId) || !canNameDocument(ids.tillId)) return null;
  try {
    const response = await http.get(documentUrl(target, ids.storeId, ids.tillId), {
      timeoutMs,
      maxBytes: MAX_DOCUMENT_BYTES,
      headers: { Authorization: `Bearer ${idToken}` },
    });
    if (response.status === 404)
      return { session: null, fromCache: false, hasPendingWrites: false };
    if (response.status !== 200) return null;
    const body = JSON.parse(new TextDecoder().decode(response.body)) as { fields?: unknown };
    const session = PosLiveSession.fromMap(fromRestFields(body.fields), reader);
    return { session, fromCache: false, hasPendingWrites: false };
  } catch {
    return null;
  }
}
