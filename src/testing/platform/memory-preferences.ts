import { isPreferenceKey, UnknownPreferenceKeyError } from '../../model/preference-keys';
import type { PreferencesPort, PreferencesStore } from '../../platform/device-ports';

type Value = string | number | boolean;

export interface MemoryPreferencesOptions {
  initial?: Record<string, Value>;
  /** `open()` rejects with this error. */
  openError?: Error;
  /** Every write rejects with this error (the value is not kept). */
  writeError?: Error;
}

/** In-memory preferences; tests read `values` and `writes` to see what was stored. */
export interface MemoryPreferences extends PreferencesPort {
  readonly values: Map<string, Value>;
  /** Every write in order, removals as `undefined`. */
  readonly writes: Array<{ key: string; value: Value | undefined }>;
  openCount: number;
  openError: Error | undefined;
  writeError: Error | undefined;
}

export function createMemoryPreferences(options: MemoryPreferencesOptions = {}): MemoryPreferences {
  const values = new Map<string, Value>(Object.entries(options.initial ?? {}));
  const writes: Array<{ key: string; value: Value | undefined }> = [];

  // The same allow-list as the device's store, so a test meets a mistyped key as the app would.
  const typed = <T extends Value>(key: string, kind: string): T | undefined => {
    if (!isPreferenceKey(key)) return undefined;
    const v = values.get(key);
    return typeof v === kind ? (v as T) : undefined;
  };
  const write = async (key: string, value: Value | undefined) => {
    if (!isPreferenceKey(key)) throw new UnknownPreferenceKeyError(key);
    if (prefs.writeError) throw prefs.writeError;
    writes.push({ key, value });
    if (value === undefined) values.delete(key);
    else values.set(key, value);
  };

  const store: PreferencesStore = {
    getString: (key) => typed<string>(key, 'string'),
    getNumber: (key) => typed<number>(key, 'number'),
    getBoolean: (key) => typed<boolean>(key, 'boolean'),
    setString: (key, value) => write(key, value),
    setNumber: (key, value) => write(key, value),
    setBoolean: (key, value) => write(key, value),
    remove: (key) => write(key, undefined),
  };

  const prefs: MemoryPreferences = {
    values,
    writes,
    openCount: 0,
    openError: options.openError,
    writeError: options.writeError,
    async open() {
      prefs.openCount += 1;
      if (prefs.openError) throw prefs.openError;
      return store;
    },
  };
  return prefs;
}
