// The till's live document read once over Firestore's REST interface with the kept ID token:
// the first state of a signed-in start, before the database SDK has loaded. The SDK's listen
// takes over from it. The page's start script makes this read itself and hands its answer on
// (`FirstReadAnswer`), so the app reads it rather than reading twice. Local builds read from the
// emulator, never from a Google host.
import type { BuildSettings } from '../config/build-settings';
import { databaseId, firestoreRestOrigin } from '../config/firebase-target';
import { canNameDocument } from '../model/customer-display-pairing';
import { fromRestFields } from '../model/firestore-rest-values';
import type { FirstReadAnswer } from '../model/first-read-answer';
import { PosLiveSession, type LiveReaderOptions } from '../model/pos-live-models';
import { liveDocumentPath } from '../model/pos-live-wire';
import type { HttpPort } from '../platform/device-ports';
import type { LiveDocState } from './backend-ports';

export type { FirstReadAnswer } from '../model/first-read-answer';

export const FIRST_READ_TIMEOUT_MS = 5_000;
/** A document's limit in the database, with room for the REST interface's typing. */
const MAX_DOCUMENT_BYTES = 4 * 1024 * 1024;

export interface FirstReadTarget {
  projectId: string;
  databaseId: string;
  /** host:port of the emulator; empty for the real service. */
  emulatorHost: string;
}

/** The build's database and how its documents are read, as the app and the start script read them. */
export function firstReadTarget(settings: BuildSettings): FirstReadTarget {
  return {
    projectId: settings.firebase.projectId,
    databaseId,
    emulatorHost: settings.firestoreEmulatorHost,
  };
}

export function liveReaderOf(settings: BuildSettings): LiveReaderOptions {
  return {
    allowLoopbackHttp: settings.firestoreEmulatorHost !== '',
    imageHosts: settings.imageHosts,
  };
}

export function documentUrl(target: FirstReadTarget, storeId: string, tillId: string): string {
  const path = liveDocumentPath(storeId, tillId).map(encodeURIComponent).join('/');
  const db = `projects/${encodeURIComponent(target.projectId)}/databases/${encodeURIComponent(target.databaseId)}`;
  return `${firestoreRestOrigin(target.emulatorHost)}/v1/${db}/documents/${path}`;
}

/** The one GET; null when it cannot tell (refused, offline, slow, not JSON). */
export async function fetchLiveDocument(
  http: HttpPort,
  target: FirstReadTarget,
  ids: { storeId: string; tillId: string },
  idToken: string,
  now: () => number,
  timeoutMs = FIRST_READ_TIMEOUT_MS,
): Promise<FirstReadAnswer | null> {
  if (!canNameDocument(ids.storeId) || !canNameDocument(ids.tillId)) return null;
  try {
    const response = await http.get(documentUrl(target, ids.storeId, ids.tillId), {
      timeoutMs,
      maxBytes: MAX_DOCUMENT_BYTES,
      headers: { Authorization: `Bearer ${idToken}` },
    });
    if (response.status === 404) return { found: false, fields: undefined, readAt: now() };
    if (response.status !== 200) return null;
    const body = JSON.parse(new TextDecoder().decode(response.body)) as { fields?: unknown };
    return { found: true, fields: body.fields, readAt: now() };
  } catch {
    return null;
  }
}

/** The state an answer gives; null for a value the reader cannot take (the listen then tells). */
export function liveDocStateOf(
  answer: FirstReadAnswer | null | undefined,
  reader: LiveReaderOptions,
): LiveDocState | null {
  if (!answer) return null;
  try {
    const session = answer.found
      ? PosLiveSession.fromMap(fromRestFields(answer.fields), reader)
      : null;
    return { session, fromCache: false, hasPendingWrites: false };
  } catch {
    return null;
  }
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
  now: () => number,
  timeoutMs = FIRST_READ_TIMEOUT_MS,
): Promise<LiveDocState | null> {
  const answer = await fetchLiveDocument(http, target, ids, idToken, now, timeoutMs);
  return liveDocStateOf(answer, reader);
}
