// The pairing as the preferences store keeps it. These keys are stored data: never rename them.

export const pairingKeys = {
  storeId: 'paired_store_id',
  tillId: 'paired_till_id',
  shopName: 'paired_shop_name',
} as const;

export interface PairedTill {
  readonly storeId: string;
  readonly tillId: string;
}

export interface StoredPairing {
  /** Paired exactly when both ids hold a value; they are used as stored. */
  readonly till: PairedTill | null;
  /** The till name that came with the pairing; "" when there was none. */
  readonly shopName: string;
}

export const noStoredPairing: StoredPairing = Object.freeze({ till: null, shopName: '' });

export function readStoredPairing(getString: (key: string) => string | undefined): StoredPairing {
  const storeId = getString(pairingKeys.storeId);
  const tillId = getString(pairingKeys.tillId);
  return {
    till: storeId !== undefined && tillId !== undefined ? { storeId, tillId } : null,
    shopName: getString(pairingKeys.shopName) ?? '',
  };
}
