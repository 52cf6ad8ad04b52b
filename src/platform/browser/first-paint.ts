import {
  firstPaintElementId,
  firstPaintStorageKey,
  readFirstPaint,
  writeFirstPaint,
} from '../../model/first-paint';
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
    handOver() {
      if (handedOver) return;
      handedOver = true;
      getDocument()?.getElementById(firstPaintElementId)?.remove();
    },
  };
}
