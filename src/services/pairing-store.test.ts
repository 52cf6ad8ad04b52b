/*
 * Checks how a pairing is read from, written to and removed from the preferences, using an
 * in-memory store that logs its writes. Loading turns every failure to open into an unpaired
 * result, while saving and unpairing pass the error on.
 */
import { CustomerDisplayPairing } from '../model/customer-display-pairing';
import { pairingKeys } from '../model/stored-pairing';
import { createMemoryPreferences } from '../testing/platform/memory-preferences';
import { PairingStore } from './pairing-store';

describe('PairingStore', () => {
  it('keeps the stored keys exactly as earlier versions wrote them', () => {
    // The keys are spelled out here because a renamed key would no longer find a pairing that is
    // already on a device.
    expect(pairingKeys).toEqual({
      storeId: 'paired_store_id',
      tillId: 'paired_till_id',
      shopName: 'paired_shop_name',
    });
  });

  // An id counts when it is present as a string, even an empty or blank one. The shop name is read
  // separately, so it survives when the till is null.
  it.each([
    [
      'both ids and a name',
      { paired_store_id: 's', paired_till_id: 't', paired_shop_name: 'N' },
      { storeId: 's', tillId: 't' },
      'N',
    ],
    [
      'both ids, empty as stored',
      { paired_store_id: '', paired_till_id: ' ' },
      { storeId: '', tillId: ' ' },
      '',
    ],
    ['a store id alone', { paired_store_id: 's', paired_shop_name: 'N' }, null, 'N'],
    ['a till id of the wrong type', { paired_store_id: 's', paired_till_id: 7 }, null, ''],
    ['nothing', {}, null, ''],
  ])('loads %s', async (_name, initial, till, shopName) => {
    const store = new PairingStore(createMemoryPreferences({ initial }));
    await expect(store.load()).resolves.toEqual({ till, shopName });
  });

  it('storage that cannot be opened holds no pairing; saving and unpairing there reject', async () => {
    const store = new PairingStore(createMemoryPreferences({ openError: new Error('no storage') }));
    await expect(store.load()).resolves.toEqual({ till: null, shopName: '' });
    await expect(store.save(new CustomerDisplayPairing('s', 't', 'N'))).rejects.toThrow(
      'no storage',
    );
    await expect(store.unpair()).rejects.toThrow('no storage');
  });

  it('saves and removes the three keys one after the other, and a kept request with them', async () => {
    const prefs = createMemoryPreferences();
    const store = new PairingStore(prefs);
    await store.save(new CustomerDisplayPairing('s', 't', ''));
    await store.unpair();
    // An undefined value in the log stands for a removal. The order matters: the kept request goes
    // first, so a failure on a later key cannot leave it behind for a till that is half forgotten.
    expect(prefs.writes).toEqual([
      { key: 'paired_store_id', value: 's' },
      { key: 'paired_till_id', value: 't' },
      { key: 'paired_shop_name', value: '' },
      { key: 'display_kept_requests', value: undefined },
      { key: 'paired_store_id', value: undefined },
      { key: 'paired_till_id', value: undefined },
      { key: 'paired_shop_name', value: undefined },
    ]);
  });
});
