/*
 * Performs a GET and hands back the status, the final address, a header lookup and the whole body
 * as bytes. The request and the reading of the body share one timer and one abort controller, so a
 * slow body runs out of time just as a slow answer does. An HTTP error status is returned like any
 * other, for the caller to judge.
 */
import {
  HttpBodyTooLargeError,
  HttpTimeoutError,
  type HttpPort,
  type HttpResponse,
} from '../device-ports';

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/** GET through `fetch`, with one time limit over the whole exchange and a cap on the body. */
export function createFetchHttp(
  fetchImpl: Fetch = (i, init) => globalThis.fetch(i, init),
): HttpPort {
  return {
    async get(url, { timeoutMs, maxBytes, headers }): Promise<HttpResponse> {
      const abort = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        // Set before the abort, so the catch below can tell the time limit from other failures.
        timedOut = true;
        abort.abort();
      }, timeoutMs);
      try {
        const response = await fetchImpl(url, {
          method: 'GET',
          ...(headers ? { headers } : {}),
          signal: abort.signal,
          // The manifest must be read fresh, never from a cache on the way.
          cache: 'no-store',
          redirect: 'follow',
        });
        const body = await readBody(response, url, maxBytes, abort);
        return {
          // Redirects are followed; the caller judges where they ended.
          url: response.url || url,
          status: response.status,
          header: (name) => response.headers.get(name),
          body,
        };
      } catch (error) {
        if (timedOut) throw new HttpTimeoutError(url, timeoutMs);
        throw error;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

async function readBody(
  response: Response,
  url: string,
  maxBytes: number | undefined,
  abort: AbortController,
): Promise<Uint8Array> {
  const limit = maxBytes ?? Number.POSITIVE_INFINITY;
  // A missing header gives 0 and an unreadable one NaN; both pass on to the count of bytes
  // received.
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > limit) {
    abort.abort();
    throw new HttpBodyTooLargeError(url, limit);
  }
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    // With a limit of 10, chunks of 6 and 4 pass, while 6 and 5 make 11 and stop the transfer
    // before the second is kept.
    if (size > limit) {
      abort.abort();
      throw new HttpBodyTooLargeError(url, limit);
    }
    chunks.push(value);
  }
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}
