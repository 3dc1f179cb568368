/*
 * Pins down when a store hands out the copy it holds and when it goes back to the stored text. The
 * tests tell the two apart by changing one side alone: the held object in place, or the text
 * through `storage.setItem`, and then seeing which one `getData` returns. A restart is a second
 * set of stores over the same storage, so whatever lived only in the first set is gone. Unusable
 * texts, the order document's encoder and the memory-only stores are covered as well.
 */
import { describe, expect, it } from 'vitest';
import { isReactive } from 'vue';
import { createStores, readRecord } from './stores';
import { looseDecoders, makeStorage } from './test-support';
import { LocalStorageApp } from './storage';

/** Simulates a restart: new memory copies over the same stored texts. */
function restart(storage: LocalStorageApp) {
  // The storage object is reused with its own in-memory texts, so no flush is needed before a
  // restart.
  return createStores(storage, looseDecoders);
}

describe('stores', () => {
  it('a cart of two lines survives a restart', () => {
    const { storage } = makeStorage();
    createStores(storage, looseDecoders).gOrder.setData([{ id: 'a' }, { id: 'b' }]);
    expect(restart(storage).gOrder.getData()).toEqual([{ id: 'a' }, { id: 'b' }]);
  });

  it('the order document is re-read on every getData because it has no top-level id', () => {
    const { storage } = makeStorage();
    const stores = createStores(storage, looseDecoders);
    stores.gBusinessData.setData({ Total: '10.00' });
    // The change lands on an object that the next `getData` does not return: without an `id` the
    // held copy is passed over and the stored text, still 10.00, is parsed again.
    Object.assign(stores.gBusinessData.getData() ?? {}, { Total: '99.00' });
    expect(stores.gBusinessData.getData()).toEqual({ Total: '10.00' });
  });

  it('an in-place change to the user record is seen at once but lost at restart without setData', () => {
    const { storage } = makeStorage();
    const stores = createStores(storage, looseDecoders);
    stores.gUserData.setData({ id: 7, street: 'Old Road 1' });
    // With an `id` of 7 the held copy is kept, so the new street shows at once, while the stored
    // text still has the old one until `setData` writes it.
    Object.assign(stores.gUserData.getData() ?? {}, { street: 'New Road 2' });
    expect(stores.gUserData.getData()).toEqual({ id: 7, street: 'New Road 2' });
    expect(restart(storage).gUserData.getData()).toEqual({ id: 7, street: 'Old Road 1' });
  });

  it('getData returns the shared record itself, held reactively', () => {
    const { storage } = makeStorage();
    const stores = createStores(storage, looseDecoders);
    stores.gCurRestaurant.setData({ id: 3, name: 'Roma' });
    const a = stores.gCurRestaurant.getData();
    // Identity is checked, not equality: screens that change the record in place rely on sharing
    // one object.
    expect(stores.gCurRestaurant.getData()).toBe(a);
    expect(isReactive(a)).toBe(true);
  });

  it('saved cards are never read back after a restart', () => {
    const { storage } = makeStorage();
    createStores(storage, looseDecoders).gMystripecard.setData([{ last4: '4242' }]);
    // The cards are written to storage all the same; the new set of stores just starts from an
    // empty record and ignores that text.
    expect(storage.getItem('my_stripe_card')).toBe('[{"last4":"4242"}]');
    expect(restart(storage).gMystripecard.getData()).toEqual({});
  });

  // For each of these stores one field decides whether the held copy counts as filled. With the
  // position, a held `lat` of 0 sends `getData` to storage, which returns 40.1; that copy passes,
  // so the later text is not looked at.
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
  ] as const)(
    'a $name is read again from storage; a passing one is kept',
    ({ key, store, kept, empty }) => {
      const { storage } = makeStorage();
      const stores = createStores(storage, looseDecoders);
      const s = stores[store];
      // The spread gives the store an object of its own, as the rows of the table are constants.
      s.setData({ ...empty });
      // Written after `setData` and past the store, so the text differs from the held copy and
      // `from` shows which one was returned.
      storage.setItem(key, JSON.stringify({ ...kept, from: 'storage' }));
      expect(s.getData()).toMatchObject({ from: 'storage' });
      storage.setItem(key, JSON.stringify({ ...kept, from: 'later' }));
      expect(s.getData()).toMatchObject({ from: 'storage' });
    },
  );

  it('an emptied list is harmlessly read again', () => {
    const { storage } = makeStorage();
    const stores = createStores(storage, looseDecoders);
    stores.gOrder.setData([]);
    storage.setItem('order_data', '[{"id":"z"}]');
    // An empty list counts as holding nothing, so the text put in storage behind the store's back
    // is picked up.
    expect(stores.gOrder.getData()).toEqual([{ id: 'z' }]);
  });

  // Some of these texts fail to parse, while `null`, `42` and `"Roma"` are valid JSON of the wrong
  // shape; both kinds must end the same way.
  it.each([
    { name: 'broken JSON', text: '{"id": 3,' },
    { name: 'a plain word', text: 'undefined' },
    { name: 'null', text: 'null' },
    { name: 'a number', text: '42' },
    { name: 'a text', text: '"Roma"' },
    { name: 'a record where a list belongs, and a list where a record belongs', text: 'swap' },
  ])('a stored value that is $name counts as absent and is removed', async ({ text }) => {
    // `swap` is a marker, not a stored text: record keys and list keys each need the other's shape
    // to be wrong, so one shared text cannot serve both.
    const record = text === 'swap' ? '[{"id":3}]' : text;
    const list = text === 'swap' ? '{"id":"z"}' : text;
    const { storage, plain } = makeStorage({
      cur_restaurant: record,
      user_data: record,
      near_service: record,
      order_data: list,
      all_business: list,
    });
    const stores = createStores(storage, looseDecoders);
    // What absent looks like depends on the store: undefined for the restaurant and the user, an
    // empty record for the search summary, an empty list for the lists.
    expect(stores.gCurRestaurant.getData()).toBeUndefined();
    expect(stores.gUserData.getData()).toBeUndefined();
    expect(stores.gNearService.getData()).toEqual({});
    expect(stores.gOrder.getData()).toEqual([]);
    expect(stores.gAllBusiness.getData()).toEqual([]);
    // Removal happens as part of the reads above, so this check has to follow them. Comparing
    // pairs makes a failure name its key.
    for (const key of ['cur_restaurant', 'user_data', 'near_service', 'order_data', 'all_business'])
      expect([key, storage.getItem(key)]).toEqual([key, null]);
    // Removals reach the backend in the background; the flush waits for them before the backend
    // itself is inspected.
    await storage.flush();
    expect(plain.data.has('order_data')).toBe(false);
  });

  it.each([
    { name: 'a record', text: '{"id":1}', value: { id: 1 } },
    { name: 'nothing', text: null, value: null },
    { name: 'null, which is removed', text: 'null', value: null },
    { name: 'a list, which is removed', text: '[1]', value: null },
  ])('reading a stored record that is $name', ({ text, value }) => {
    const { storage } = makeStorage(text === null ? {} : { login_account: text });
    // Unlike the stores' differing empty values, `readRecord` gives null for both a missing and an
    // unusable text.
    expect(readRecord(storage, 'login_account')).toEqual(value);
    if (value === null) expect(storage.getItem('login_account')).toBeNull();
  });

  it('the order document store writes through its encoder and returns what it wrote', () => {
    const { storage } = makeStorage();
    const encoded: object[] = [];
    const stores = createStores(storage, {
      ...looseDecoders,
      encodeOrderDocument: (doc) => {
        // Noted before the refusal is thrown, so a refused document counts as an attempt too.
        encoded.push(doc);
        if ('bad' in doc) throw new Error('refused');
        return JSON.stringify({ kept: true, ...doc });
      },
    });
    expect(stores.gBusinessData.setData({ Total: 3 })).toBe('{"kept":true,"Total":3}');
    // The document has no `id`, so it is read back from storage and carries the `kept` field that
    // the encoder added.
    expect(stores.gBusinessData.getData()).toEqual({ kept: true, Total: 3 });
    // A document the encoder refuses is not stored; the one before stays.
    expect(() => stores.gBusinessData.setData({ bad: 1 })).toThrow('refused');
    expect(storage.getItem('business_data')).toBe('{"kept":true,"Total":3}');
    expect(stores.gBusinessData.setData(undefined)).toBe('{}');
    // Two calls, for `Total` and for `bad`: clearing with undefined stores `{}` without going
    // through the encoder.
    expect(encoded).toHaveLength(2);
  });

  it('a record store reads storage again while it holds none, then keeps what it read', () => {
    const { storage } = makeStorage();
    const stores = createStores(storage, looseDecoders);
    // Finding nothing is not remembered, so a record stored later is still picked up. Once id 3
    // has been read it is held, and the text with id 4 goes unnoticed.
    expect(stores.gCurRestaurant.getData()).toBeUndefined();
    storage.setItem('cur_restaurant', '{"id":3}');
    const read = stores.gCurRestaurant.getData();
    expect(read).toEqual({ id: 3 });
    storage.setItem('cur_restaurant', '{"id":4}');
    expect(stores.gCurRestaurant.getData()).toBe(read);
  });

  it('memory-only stores and the flow token start empty and keep what is set', () => {
    const { storage } = makeStorage();
    const stores = createStores(storage, looseDecoders);
    expect(stores.gStates.getState()).toBe('');
    stores.gStates.setState('orderingState');
    expect(stores.gStates.getState()).toBe('orderingState');
    stores.gDeliveryComment.setData({ text: 'ring twice' });
    // The comment lives in the store alone, so a new set over the same storage starts with an
    // empty record.
    expect(restart(storage).gDeliveryComment.getData()).toEqual({});
  });
});
