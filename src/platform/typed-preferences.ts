import type { PreferencesStore } from './device-ports';

/**
 * A preferences store over one untyped reader and writer (`undefined` removes): a value of
 * another type reads as absent, and a number that is not finite is refused before it is written.
 */
export function typedPreferences(
  read: (key: string) => unknown,
  write: (key: string, value: unknown) => Promise<void>,
): PreferencesStore {
  return {
    getString: (key) => {
      const v = read(key);
      return typeof v === 'string' ? v : undefined;
    },
    getNumber: (key) => {
      const v = read(key);
      return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
    },
    getBoolean: (key) => {
      const v = read(key);
      return typeof v === 'boolean' ? v : undefined;
    },
    setString: (key, value) => write(key, value),
    setNumber: (key, value) =>
      Number.isFinite(value)
        ? write(key, value)
        : Promise.reject(new Error(`Not a finite number for ${key}.`)),
    setBoolean: (key, value) => write(key, value),
    remove: (key) => write(key, undefined),
  };
}
