/*
 * Checks the stores as a memory copy in front of JSON texts held by storage. A test writes through
 * `setData` or straight into storage, then looks at what `getData` returns, which depends on
 * whether the memory copy passes that store's reload test. Building a second set of stores over
 * the same storage stands in for a new launch, as only the stored texts carry over. Each test
 * makes its own storage, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { isReactive } from 'vue';
import { createStores, readRecord } from './stores';
import { makeStorage } from './test-support';
import { LocalStorageApp } from './storage';

/** Simulates a restart: new memory copies over the same stored texts. */
function restart(storage: LocalStorageApp) {
  return createStores(storage);
}

describe('stores', () => {
  it('a cart of two lines survives a restart', () => {
    const { storage } = makeStorage();
    // The new stores begin with an empty list, which counts as needing a reload, so the first
    // `getData` after the restart parses the stored text.
    createStores(storage).gOrder.setData([{ id: 'a' }, { id: 'b' }]);
    expect(restart(storage).gOrder.getData()).toEqual([{ id: 'a' }, { id: 'b' }]);
  });

  it('the order document is re-read on every getData because it has no top-level id', () => {
    const { storage } = makeStorage();
    const stores = createStores(storage);
    stores.gBusinessData.setData({ Total: '10.00' });
    // Without an `id`, each `getData` parses a new object. This assignment changes one such copy,
    // and the next call parses the text again and gets 10.00.
    stores.gBusinessData.getData().Total = '99.00';
    expect(stores.gBusinessData.getData().Total).toBe('10.00');
  });

  it('an in-place change to the user record is seen at once but lost at restart without setData', () => {
    const { storage } = makeStorage();
    const stores = createStores(storage);
    stores.gUserData.setData({ id: 7, street: 'Old Road 1' });
    // The id 7 passes the reload test, so both reads return the memory copy. Only `setData` writes
    // text, so storage still holds the old street.
    stores.gUserData.getData().street = 'New Road 2';
    expect(stores.gUserData.getData().street).toBe('New Road 2');
    expect(restart(storage).gUserData.getData().street).toBe('Old Road 1');
  });

  it('getData returns the shared record itself, held reactively', () => {
    const { storage } = makeStorage();
    const stores = createStores(storage);
    stores.gCurRestaurant.setData({ id: 3, name: 'Roma' });
    const a = stores.gCurRestaurant.getData();
    // `toBe` compares identity. It holds because id 3 stops the reload; a re-read would wrap a
    // newly parsed object.
    expect(stores.gCurRestaurant.getData()).toBe(a);
    expect(isReactive(a)).toBe(true);
  });

  it('saved cards are never read back after a restart', () => {
    const { storage } = makeStorage();
    createStores(storage).gMystripecard.setData([{ last4: '4242' }]);
    expect(storage.getItem('my_stripe_card')).toBe('[{"last4":"4242"}]');
    // This store's reload test is always false, so `getData` returns its initial empty record even
    // though the text is present.
    expect(restart(storage).gMystripecard.getData()).toEqual({});
  });

  it.each([
    {
      name: 'search summary without nearAddress',
      key: 'near_service',
      store: 'gNearService',
      kept: { nearAddress: 'x' },
      empty: { nearAddress: '' },
    },
    {
      name: 'position with lat 0',
      key: 'my_lat_lng',
      store: 'gMyLatLng',
      kept: { lat: 40.1 },
      empty: { lat: 0 },
    },
    {
      name: 'place without formatted_address',
      key: 'my_address',
      store: 'gMyAddress',
      kept: { formatted_address: 'x' },
      empty: { formatted_address: '' },
    },
    {
      name: 'business without id',
      key: 'cur_restaurant',
      store: 'gCurRestaurant',
      kept: { id: 1 },
      empty: { id: '' },
    },
  ] as const)(
    'a $name is read again from storage; a passing one is kept',
    ({ key, store, kept, empty }) => {
      const { storage } = makeStorage();
      const stores = createStores(storage);
      const s = stores[store];
      // Each `empty` value fails its store's field test: lat 0, for instance, is a number but
      // counts as no position.
      s.setData({ ...empty });
      storage.setItem(key, JSON.stringify({ ...kept, from: 'storage' }));
      expect(s.getData()).toMatchObject({ from: 'storage' });
      // The record just read carries the `kept` field, so memory now passes the test and this
      // newer text is ignored.
      storage.setItem(key, JSON.stringify({ ...kept, from: 'later' }));
      expect(s.getData()).toMatchObject({ from: 'storage' });
    },
  );

  it('an emptied list is harmlessly read again', () => {
    const { storage } = makeStorage();
    const stores = createStores(storage);
    stores.gOrder.setData([]);
    storage.setItem('order_data', '[{"id":"z"}]');
    expect(stores.gOrder.getData()).toEqual([{ id: 'z' }]);
  });

  it.each([
    { name: 'broken JSON', text: '{"id": 3,' },
    { name: 'a plain word', text: 'undefined' },
    { name: 'null', text: 'null' },
    { name: 'a number', text: '42' },
    { name: 'a text', text: '"Roma"' },
    { name: 'a record where a list belongs, and a list where a record belongs', text: 'swap' },
  ])('a stored value that is $name counts as absent and is removed', async ({ text }) => {
    // `swap` is a marker, not a stored text: it gives the record keys a list and the list keys a
    // record. Other rows store the same text under all five keys.
    const record = text === 'swap' ? '[{"id":3}]' : text;
    const list = text === 'swap' ? '{"id":"z"}' : text;
    const { storage, plain } = makeStorage({
      cur_restaurant: record,
      user_data: record,
      near_service: record,
      order_data: list,
      all_business: list,
    });
    // Creating the stores reads nothing. The bad texts are removed by the `getData` calls below,
    // so these must run before the keys are checked.
    const stores = createStores(storage);
    expect(stores.gCurRestaurant.getData()).toEqual({});
    expect(stores.gUserData.getData()).toEqual({});
    expect(stores.gNearService.getData()).toEqual({});
    expect(stores.gOrder.getData()).toEqual([]);
    expect(stores.gAllBusiness.getData()).toEqual([]);
    // Comparing pairs puts the key into the failure message.
    for (const key of ['cur_restaurant', 'user_data', 'near_service', 'order_data', 'all_business'])
      expect([key, storage.getItem(key)]).toEqual([key, null]);
    // The backend is inspected only after the flush, whereas `getItem` is checked before it.
    await storage.flush();
    expect(plain.data.has('order_data')).toBe(false);
  });

  it.each([
    { name: 'a record', text: '{"id":1}', value: { id: 1 } },
    { name: 'nothing', text: null, value: null },
    { name: 'null, which is removed', text: 'null', value: null },
    { name: 'a list, which is removed', text: '[1]', value: null },
  ])('reading a stored record that is $name', ({ text, value }) => {
    // A null text means the key is not seeded at all, unlike the text `null`, which is stored and
    // then removed.
    const { storage } = makeStorage(text === null ? {} : { login_account: text });
    expect(readRecord(storage, 'login_account')).toEqual(value);
    if (value === null) expect(storage.getItem('login_account')).toBeNull();
  });

  it('memory-only stores and the flow token start empty and keep what is set', () => {
    const { storage } = makeStorage();
    const stores = createStores(storage);
    expect(stores.gStates.getState()).toBe('');
    stores.gStates.setState('orderingState');
    expect(stores.gStates.getState()).toBe('orderingState');
    stores.gDeliveryComment.setData({ text: 'ring twice' });
    // This store has no storage key, so a new set of stores starts again from an empty record.
    expect(restart(storage).gDeliveryComment.getData()).toEqual({});
  });
});
