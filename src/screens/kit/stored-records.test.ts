/*
 * Starts the app's stores over texts as they lie in storage and checks what each store reads back,
 * and what is left in storage afterwards. Three outcomes are kept apart: a good value reads back
 * and stays untouched, an empty record reads as none but stays, and a value that does not decode
 * reads as none and is removed. The cart and the dish buffer are lists, so there a bad entry is
 * dropped alone. The fixtures are JSON texts, and damaged ones are derived from them by `edited`.
 */
import { describe, expect, it } from 'vitest';
import { storedRecords } from '@/api/stored';
import { editPosition, readCart } from '@/core/cart';
import { createStores } from '@/core/stores';
import { makeStorage } from '@/core/test-support';
import type { AppRecords } from './context';
import { STORED_TODAY as TODAY } from './test-stored-today';

/** A start of the app over what an earlier install left in storage. */
function started(plain: Record<string, string>, secure: Record<string, string> = {}) {
  const backends = makeStorage(plain, secure);
  // The backends are returned beside the stores so that a test can look at what is really stored,
  // not only at what a store answers.
  return { ...backends, stores: createStores<AppRecords>(backends.storage, storedRecords) };
}

/**
 * The keys are the storage keys themselves. The diner is not among them because that record is
 * seeded on the secure side.
 */
const everything = {
  all_business: TODAY.allBusiness,
  near_service: TODAY.nearService,
  my_lat_lng: TODAY.myLatLng,
  cur_restaurant: TODAY.currentBusiness,
  order_data: TODAY.cart,
  buffer_dishes: TODAY.dishBuffer,
  business_data: TODAY.reviewDocument,
};

describe('values stored before the stores decoded them', () => {
  it('all read back after an update: the diner, the business, the cart and the order', () => {
    const { stores, storage } = started(everything, { user_data: TODAY.signedInUser });
    expect(stores.gUserData.getData()).toMatchObject({ id: 1, email: 'demo@tavrin.test' });
    expect(stores.gCurRestaurant.getData()).toMatchObject({
      id: 52,
      name: 'Pizzería Bella Roma',
      c_unit: '€',
      restData: { id: 52, minium: '10' },
    });
    // Comparing counts shows that no business was dropped from the list for failing its check.
    expect(stores.gAllBusiness.getData()).toHaveLength(JSON.parse(TODAY.allBusiness).length);
    expect(stores.gNearService.getData()).toEqual(JSON.parse(TODAY.nearService));
    expect(stores.gMyLatLng.getData()).toEqual(JSON.parse(TODAY.myLatLng));
    const lines = readCart(stores);
    expect(lines.map((l) => [l.name, l.quantity])).toEqual([
      ['Margherita', 2],
      ['Quattro Formaggi', 1],
    ]);
    // Each line can still be edited from its popup state.
    expect(lines.map((l) => editPosition(stores, l))).toEqual([0, 1]);
    expect(stores.gBusinessData.getData()?.business[0]?.dishes).toHaveLength(2);
    // Nothing was removed or rewritten on the way.
    for (const [key, text] of Object.entries(everything)) {
      // The key is compared along with its text so that a failure names the record that changed.
      expect([key, storage.getItem(key)]).toEqual([key, text]);
    }
  });

  it('the diner as the profile rewrote it reads back', () => {
    const { stores } = started({}, { user_data: TODAY.profileUser });
    // The id is a text here and a number in the signed-in record above; both forms must decode,
    // and neither is converted to the other.
    expect(stores.gUserData.getData()).toMatchObject({ id: '1', street: expect.any(String) });
  });

  // The store writes the document in the platform's key order, so what it reads it writes again
  // unchanged, at both stages of the order.
  it.each([
    { name: 'the cart review', text: TODAY.reviewDocument },
    { name: 'the checkout', text: TODAY.checkoutDocument },
  ])('the document of $name is written back as it was read', ({ text }) => {
    const { stores, storage } = started({ business_data: text });
    const doc = stores.gBusinessData.getData();
    if (!doc) throw new Error('not read');
    // The comparison is of exact text, so a reordered, added or lost member fails it even where
    // the parsed values would be equal.
    expect(stores.gBusinessData.setData(doc)).toBe(text);
    expect(storage.getItem('business_data')).toBe(text);
  });

  // An empty record is a legitimate "nothing here" and must not be handled like a damaged one,
  // whose key is removed.
  it('the empty records sign-out and a placed order leave stay, and read as none', () => {
    const { stores, storage } = started(
      { cur_restaurant: '{}', business_data: '{}' },
      { user_data: '{}' },
    );
    expect(stores.gUserData.getData()).toBeUndefined();
    expect(stores.gCurRestaurant.getData()).toBeUndefined();
    expect(stores.gBusinessData.getData()).toBeUndefined();
    expect(['user_data', 'cur_restaurant', 'business_data'].map((k) => storage.getItem(k))).toEqual(
      ['{}', '{}', '{}'],
    );
  });
});

/**
 * Works on a fresh parse, so the shared fixture text stays as it was for the other tests. What
 * `change` returns is ignored, which lets callers pass a bare assignment or delete.
 */
const edited = (text: string, change: (value: Record<string, unknown>) => void): string => {
  const value = JSON.parse(text) as Record<string, unknown>;
  change(value);
  return JSON.stringify(value);
};

// The cases cover texts that parse but hold a wrong or missing member, and one that is cut off in
// the middle.
describe('a stored value that does not decode', () => {
  // Each breaks a member some screen reads; the store treats the value as none and removes it.
  it.each([
    {
      name: 'a diner without an id',
      key: 'user_data',
      text: edited(TODAY.signedInUser, (u) => delete u.id),
    },
    { name: 'a diner with an empty id', key: 'user_data', text: '{"id":"","name":"Ana"}' },
    {
      name: 'a business whose menu is a text',
      key: 'cur_restaurant',
      text: edited(TODAY.currentBusiness, (b) => (b.info = 'menu')),
    },
    {
      name: 'a business without its information',
      key: 'cur_restaurant',
      text: edited(TODAY.currentBusiness, (b) => delete b.restData),
    },
    {
      name: 'a document whose business is a record',
      key: 'business_data',
      text: edited(TODAY.reviewDocument, (d) => (d.business = {})),
    },
    {
      name: 'a document whose total is not a number',
      key: 'business_data',
      text: edited(TODAY.checkoutDocument, (d) => (d.total = '40')),
    },
    { name: 'a document cut short', key: 'business_data', text: TODAY.reviewDocument.slice(0, 99) },
  ])('$name counts as none and is removed', async ({ key, text }) => {
    // The diner's record is seeded in secure storage and the others in plain storage, so each case
    // puts its text where the store looks for it.
    const secure: Record<string, string> = key === 'user_data' ? { user_data: text } : {};
    const plain: Record<string, string> = key === 'user_data' ? {} : { [key]: text };
    const { stores, storage, plain: backend } = started(plain, secure);
    // All three read as none in each case: one because its value does not decode, the other two
    // because nothing was stored for them.
    expect(stores.gUserData.getData()).toBeUndefined();
    expect(stores.gCurRestaurant.getData()).toBeUndefined();
    expect(stores.gBusinessData.getData()).toBeUndefined();
    expect(storage.getItem(key)).toBeNull();
    await storage.flush();
    expect(backend.data.has(key)).toBe(false);
  });

  it('in the cart loses only that line; its popup state goes with it', () => {
    // The cart has two lines, Margherita at index 0 and Quattro Formaggi at index 1, so only
    // Margherita should be left.
    const cart = edited(TODAY.cart, (lines) => {
      // A list has numeric keys: the second line gets a quantity no screen can count.
      (lines as unknown as Record<string, unknown>[])[1].quantity = 'one';
    });
    const { stores, storage } = started({ order_data: cart, buffer_dishes: TODAY.dishBuffer });
    const lines = readCart(stores);
    expect(lines.map((l) => l.name)).toEqual(['Margherita']);
    expect(stores.gBufferDishes.getData().map((e) => e.dish.name)).toEqual(['Margherita']);
    // The shortened lists must also be in storage, one entry each, or the next start would meet
    // the bad line again.
    expect(JSON.parse(storage.getItem('order_data') ?? '')).toHaveLength(1);
    expect(JSON.parse(storage.getItem('buffer_dishes') ?? '')).toHaveLength(1);
    // The surviving line still finds its popup state at position 0, so cart and buffer agree after
    // the removal.
    expect(editPosition(stores, lines[0])).toBe(0);
  });

  it('in the dish buffer leaves its line in the cart, no longer editable', () => {
    // Only the first entry is damaged, the one belonging to Margherita; the second keeps its popup
    // state.
    const buffer = edited(TODAY.dishBuffer, (entries) => {
      const first = (entries as unknown as Record<string, Record<string, unknown>>[])[0];
      first.dish.extraModel = [];
    });
    const { stores } = started({ order_data: TODAY.cart, buffer_dishes: buffer });
    const lines = readCart(stores);
    expect(lines).toHaveLength(2);
    // With both entries intact the positions are 0 and 1. Once the first entry is dropped, its
    // line finds nothing and gets -1, and the second entry moves up from 1 to 0.
    expect(lines.map((l) => editPosition(stores, l))).toEqual([-1, 0]);
  });
});
