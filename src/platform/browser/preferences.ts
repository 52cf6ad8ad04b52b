import { isPreferenceKey, UnknownPreferenceKeyError } from '../../model/preference-keys';
import type { PreferencesPort, PreferencesStore } from '../device-ports';
import { typedPreferences } from '../typed-preferences';

const prefix = 'quillaro.';

/** Reaching `localStorage` itself throws in some privacy modes and sandboxed frames. */
function reachStorage(): Storage | undefined {
  try {
    const s = globalThis.localStorage;
    return s ?? undefined;
  } catch {
    return undefined;
  }
}

/** A store over Web Storage; values are kept as JSON so their type survives. */
export function createStorageStore(getStorage: () => Storage | undefined): PreferencesStore {
  const read = (key: string): unknown => {
    if (!isPreferenceKey(key)) return undefined;
    try {
      const raw = getStorage()?.getItem(prefix + key);
      return raw == null ? undefined : JSON.parse(raw);
    } catch {
      // Unreadable storage or a hand-edited value: treat as absent.
      return undefined;
    }
  };
  const write = async (key: string, value: unknown) => {
    if (!isPreferenceKey(key)) throw new UnknownPreferenceKeyError(key);
    const storage = getStorage();
    if (!storage) throw new Error('Preferences storage is not available.');
    if (value === undefined) storage.removeItem(prefix + key);
    else storage.setItem(prefix + key, JSON.stringify(value));
  };
  return typedPreferences(read, write);
}

export function createBrowserPreferences(
  getStorage: () => Storage | undefined = reachStorage,
): PreferencesPort {
  let store: PreferencesStore | undefined;
  return {
    // Never rejects: without storage the store reads as empty and its writes reject.
    async open() {
      store ??= createStorageStore(getStorage);
      return store;
    },
  };
}
