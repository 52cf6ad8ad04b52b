import type { CustomerDisplayPairing } from '../model/customer-display-pairing';
import {
  noStoredPairing,
  pairingKeys,
  readStoredPairing,
  type StoredPairing,
} from '../model/stored-pairing';
import { keptRequestsKey } from '../model/preference-keys';
import type { PreferencesPort } from '../platform/device-ports';

export interface PairingStoreApi {
  /** The stored pairing; storage that cannot be opened holds none. Never rejects. */
  load(): Promise<StoredPairing>;
  /** Writes the three keys one after the other; rejects on the first failure. */
  save(pairing: CustomerDisplayPairing): Promise<void>;
  /**
   * Removes the three keys one after the other, and first any customer request kept for the
   * till; rejects on the first failure.
   */
  unpair(): Promise<void>;
}

/** The till this display is paired with, kept in the preferences store. */
export class PairingStore implements PairingStoreApi {
  constructor(private readonly preferences: PreferencesPort) {}

  async load(): Promise<StoredPairing> {
    try {
      const store = await this.preferences.open();
      return readStoredPairing((key) => store.getString(key));
    } catch {
      return noStoredPairing;
    }
  }

  async save(pairing: CustomerDisplayPairing): Promise<void> {
    const store = await this.preferences.open();
    await store.setString(pairingKeys.storeId, pairing.storeId);
    await store.setString(pairingKeys.tillId, pairing.tillId);
    await store.setString(pairingKeys.shopName, pairing.tillName);
  }

  async unpair(): Promise<void> {
    const store = await this.preferences.open();
    await store.remove(keptRequestsKey);
    await store.remove(pairingKeys.storeId);
    await store.remove(pairingKeys.tillId);
    await store.remove(pairingKeys.shopName);
  }
}
