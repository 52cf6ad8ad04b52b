import {
  FirstPaintRead,
  firstPaintElementId,
  firstPaintStorageKey,
  readFirstPaint,
  writeFirstPaint,
} from '../../model/first-paint';
import { firstReadGlobal, type FirstReadHandoff } from '../../model/first-read-answer';
import type { FirstPaintPort } from '../device-ports';

function reachStorage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * One Web Storage key that the start script reads before the app runs. The Android edition's
 * WebView keeps Web Storage as well, so both editions paint from it.
 */
export function createBrowserFirstPaint(
  getStorage: () => Storage | undefined = reachStorage,
  getDocument: () => Document | undefined = () => globalThis.document,
  page: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
): FirstPaintPort {
  let handedOver = false;
  return {
    read() {
      try {
        return readFirstPaint(getStorage()?.getItem(firstPaintStorageKey));
      } catch {
        return null;
      }
    },
    keep(record) {
      try {
        const storage = getStorage();
        if (record) storage?.setItem(firstPaintStorageKey, writeFirstPaint(record));
        else storage?.removeItem(firstPaintStorageKey);
      } catch {
        // Full or refused storage: the next start paints the neutral frame.
      }
    },
    handOver(provisional = false) {
      if (handedOver) return;
      const picture = getDocument()?.getElementById(firstPaintElementId);
      const read = picture?.dataset.firstRead;
      if (picture && provisional && read === FirstPaintRead.sale) return;
      if (picture && provisional && read === FirstPaintRead.pending) {
        picture.dataset.handOver = 'asked';
        return;
      }
      handedOver = true;
      picture?.remove();
    },
    takeFirstRead() {
      const handoff = page[firstReadGlobal] as FirstReadHandoff | undefined;
      delete page[firstReadGlobal];
      return handoff && typeof handoff === 'object' && handoff.read instanceof Promise
        ? handoff
        : undefined;
    },
  };
}
