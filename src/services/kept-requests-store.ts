// The customer's unsent requests in the preferences store, for the till they were made at: read
// back at the feed's start, rewritten as the link's machine asks, and gone at unpairing and at
// sign-out, so no address outlives its customer's sale.
import type { AuthPort } from '../data/backend-ports';
import {
  keptRequestsText,
  noKeptRequests,
  readKeptRequests,
  type KeptRequests,
  type KeptTill,
} from '../model/kept-requests';
import type { Unsubscribe } from '../model/observable';
import { keptRequestsKey } from '../model/preference-keys';
import type { PreferencesPort } from '../platform/device-ports';

export interface KeptRequestsStore {
  /** What is kept for `till`; nothing when storage fails or holds another till's. Never rejects. */
  load(till: KeptTill): Promise<KeptRequests>;
  /** Stores `kept` (removes the key when empty), after every earlier save; failures are dropped. */
  save(till: KeptTill, kept: KeptRequests): Promise<void>;
  /** Removes what is kept; failures are dropped. */
  forget(): Promise<void>;
}

export class PreferencesKeptRequests implements KeptRequestsStore {
  /** Saves go out one after another, so an older set never overwrites a newer one. */
  private _last: Promise<void> = Promise.resolve();

  constructor(private readonly _preferences: PreferencesPort) {}

  async load(till: KeptTill): Promise<KeptRequests> {
    try {
      const store = await this._preferences.open();
      return readKeptRequests(store.getString(keptRequestsKey), till);
    } catch {
      return noKeptRequests;
    }
  }

  save(till: KeptTill, kept: KeptRequests): Promise<void> {
    const text = keptRequestsText(till, kept);
    return this._queue(async () => {
      const store = await this._preferences.open();
      if (text === null) await store.remove(keptRequestsKey);
      else await store.setString(keptRequestsKey, text);
    });
  }

  forget(): Promise<void> {
    return this._queue(async () => (await this._preferences.open()).remove(keptRequestsKey));
  }

  private _queue(work: () => Promise<void>): Promise<void> {
    this._last = this._last.then(work).catch(() => {});
    return this._last;
  }
}

/** A sign-out forgets what is kept: the next account's customers never see it. */
export function forgetKeptOnSignOut(
  auth: Pick<AuthPort, 'subscribe'>,
  kept: Pick<KeptRequestsStore, 'forget'>,
): Unsubscribe {
  return auth.subscribe(
    (user) => {
      if (!user) void kept.forget();
    },
    () => {},
  );
}
