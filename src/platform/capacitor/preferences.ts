import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import {
  isPreferenceKey,
  preferenceKeys,
  UnknownPreferenceKeyError,
} from '../../model/preference-keys';
import type { PreferencesPort, PreferencesStore } from '../device-ports';
import { typedPreferences } from '../typed-preferences';

type Plugin = Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>;

const parse = (raw: string | null | undefined): unknown => {
  if (raw == null) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    // A hand-edited value: treat as absent.
    return undefined;
  }
};

/**
 * Android's shared preferences, which outlive a cleared WebView, so the pairing and the account's
 * settings stay. The plugin is asynchronous: `open` reads every known key once and the store
 * answers reads from that copy. Values written by an earlier build into the WebView's own storage
 * (`legacy`) are carried over once where the plugin has none.
 */
export function createCapacitorPreferences(
  plugin: Plugin = Preferences,
  legacy: () => LegacyStorage | undefined = webStorage,
): PreferencesPort {
  let opening: Promise<PreferencesStore> | undefined;
  const load = async (): Promise<PreferencesStore> => {
    const values = new Map<string, unknown>();
    for (const key of preferenceKeys) {
      const { value } = await plugin.get({ key });
      if (value !== null) values.set(key, parse(value));
      else {
        const old = readLegacy(legacy, key);
        if (old === undefined) continue;
        await plugin.set({ key, value: old });
        // Gone from there, or a later removal here would bring it back at the next start.
        dropLegacy(legacy, key);
        values.set(key, parse(old));
      }
    }
    const write = async (key: string, value: unknown) => {
      if (!isPreferenceKey(key)) throw new UnknownPreferenceKeyError(key);
      if (value === undefined) await plugin.remove({ key });
      else await plugin.set({ key, value: JSON.stringify(value) });
      // Kept only once stored, so a failed write does not show a value the next start loses.
      if (value === undefined) values.delete(key);
      else values.set(key, value);
    };
    const read = (key: string) => (isPreferenceKey(key) ? values.get(key) : undefined);
    return typedPreferences(read, write);
  };
  return {
    open() {
      // A failed open is tried again by the next caller.
      opening ??= load().catch((e: unknown) => {
        opening = undefined;
        throw e;
      });
      return opening;
    },
  };
}

type LegacyStorage = Pick<Storage, 'getItem' | 'removeItem'>;

// The browser edition's key prefix (src/platform/browser/preferences.ts).
const legacyPrefix = 'quillaro.';

function readLegacy(legacy: () => LegacyStorage | undefined, key: string): string | undefined {
  try {
    return legacy()?.getItem(legacyPrefix + key) ?? undefined;
  } catch {
    return undefined;
  }
}

function dropLegacy(legacy: () => LegacyStorage | undefined, key: string): void {
  try {
    legacy()?.removeItem(legacyPrefix + key);
  } catch {
    // Unreachable storage holds nothing to bring back.
  }
}

function webStorage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}
