/*
 * Checks that the cart's two stores, the order lines and the buffered popup state for editing
 * them, stay in step through adding, editing, removing and emptying. `entry` builds a completed
 * line with its buffered part, `storeLine` puts it into both stores, and `expectInStep` compares
 * them. Writes end up in a fake storage, and new stores over that same storage play the part of a
 * restart. The last group damages the stored text first and checks what `readCart` saves of it.
 */
import { describe, expect, it } from 'vitest';
import { completeCartLine, freshCartLine, type BufferedDish, type CartLine } from '@/records/cart';
import { createStores, type StoreDecoders, type Stores } from './stores';
import { looseDecoders, makeStorage } from './test-support';
import { editPosition, emptyCart, readCart, removeLine, storeLine } from './cart';

type CartRecords = {
  user: object;
  business: object;
  currentBusiness: object;
  orderLine: CartLine;
  dish: BufferedDish;
  orderDocument: object;
};

/**
 * Prices are text, as the `Number` calls below expect. With the base price of 4, Large comes to 6
 * and Small to 4, the two amounts the tests look for.
 */
const SIZE = {
  optionId: 5,
  optionText: 'Size',
  minSel: '1',
  maxSel: '1',
  conditional: 'no',
  respectTo: '',
  objects: [
    { choiceId: 7, choiceName: 'Large', price: '2' },
    { choiceId: 8, choiceName: 'Small', price: '0' },
  ],
};

/** A completed line of dish `id` with one size choice. */
function entry(id: number, choice = 0, line: CartLine = freshCartLine()) {
  const picked = { ...SIZE.objects[choice], optionId: 5 } as (typeof SIZE.objects)[0];
  // Passing a stored line makes this an edit, since its `tempId` is carried along; the default is
  // a fresh line made for each call.
  return completeCartLine({
    line: { ...line, total: 4 + Number(picked.price) },
    dish: { id, name: `Dish ${id}`, price: '4', ingredients: '' },
    product: { id, name: `Dish ${id}`, options: [SIZE] },
    businessId: 3,
    currency: '$',
    optionModel: { data_5: { condition: 'no', value: picked, min: 1, max: 1 } },
    ingredientTicks: [],
    selections: [{ id: picked.choiceId, option: SIZE, choice: picked }],
    picks: [{ option: SIZE, choice: picked }],
    unitPrice: 4 + Number(picked.price),
  });
}

// Any record reads back: the cart's own rules are under test, not what the store decodes.
const decoders = looseDecoders as unknown as StoreDecoders<CartRecords>;

/**
 * The seed is raw stored text by key, so a test can start from contents that the cart would not
 * write itself.
 */
function cart(seed: Record<string, string> = {}) {
  const { storage } = makeStorage(seed);
  const stores: Stores<CartRecords> = createStores<CartRecords>(storage, decoders);
  // The dish count lives outside the stores, so it is handed to the calls that change it and is
  // not rebuilt by `restart`.
  const counter = { allDishCount: 0 };
  // A restart: new stores over what was written.
  const restart = () => createStores<CartRecords>(storage, decoders);
  return { storage, stores, counter, restart };
}

/** The invariant: the same length, the same order, the same tempId. */
function expectInStep(stores: Stores<CartRecords>) {
  const lines = stores.gOrder.getData();
  const buffer = stores.gBufferDishes.getData();
  expect(buffer.map((b) => b.dish.tempId)).toEqual(lines.map((l) => l.tempId));
  // Identity, not equality: the buffer entry must hold the very line object that the order store
  // holds. After a restart the two keys are parsed into separate objects, so the link has to be
  // made again.
  buffer.forEach((b, k) => expect(b.dish).toBe(lines[k]));
}

/**
 * A key that was never written gives null despite the cast, so comparing with an empty list also
 * proves that the key was written.
 */
const stored = (storage: ReturnType<typeof makeStorage>['storage'], key: string) =>
  JSON.parse(storage.getItem(key) ?? 'null') as unknown[];

describe('storing lines', () => {
  it('adds the same dish twice as two lines with their own ids, both stores in step', () => {
    const { stores, counter, storage } = cart();
    expect(storeLine(stores, counter, entry(11), false)).toBe('added');
    expect(storeLine(stores, counter, entry(11), false)).toBe('added');
    const lines = readCart(stores);
    expect(lines).toHaveLength(2);
    expect(lines[0]?.tempId).toMatch(/^[A-Za-z0-9]{5}$/);
    expect(lines[0]?.tempId).not.toBe(lines[1]?.tempId);
    expect(counter.allDishCount).toBe(2);
    expectInStep(stores);
    expect(stored(storage, 'order_data')).toHaveLength(2);
    expect(stored(storage, 'buffer_dishes')).toHaveLength(2);
  });

  it('replaces an edited line where it stands, keeping its id and the count', () => {
    const { stores, counter } = cart();
    for (const id of [1, 2, 3]) storeLine(stores, counter, entry(id), false);
    const middle = readCart(stores)[1] as CartLine;
    // Taken before the edit, so the later check does not depend on whether the line object was
    // changed in place.
    const tempId = middle.tempId;
    const edited = entry(2, 1, middle);
    expect(storeLine(stores, counter, edited, true)).toBe('replaced');
    const lines = readCart(stores);
    expect(lines.map((l) => l.id)).toEqual([1, 2, 3]);
    expect(lines[1]?.tempId).toBe(tempId);
    expect(lines[1]?.optionsOnlytext).toBe('Small');
    // Small costs 4 + 0, where the Large line had 6, so this shows that the buffered state was
    // replaced along with the line.
    expect(stores.gBufferDishes.getData()[1]?.temp.calcPrice).toBe(4);
    expect(counter.allDishCount).toBe(3);
    expectInStep(stores);
  });

  it('leaves the cart as it was when an edit is worked on and never stored', () => {
    const { stores, counter, storage } = cart();
    storeLine(stores, counter, entry(1), false);
    const before = storage.getItem('order_data');
    const line = readCart(stores)[0] as CartLine;
    const abandoned = entry(1, 1, line);
    // Changing the finished copy must not reach the cart: neither the line in memory nor the
    // stored text may move before `storeLine` is called.
    abandoned.line.quantity = 5;
    expect(readCart(stores)[0]?.optionsOnlytext).toBe('Large');
    expect(readCart(stores)[0]?.quantity).toBe(1);
    expect(storage.getItem('order_data')).toBe(before);
  });

  it('adds an edited line whose original has gone, so the confirmed choice is kept', () => {
    const { stores, counter } = cart();
    storeLine(stores, counter, entry(1), false);
    const line = readCart(stores)[0] as CartLine;
    emptyCart(stores, counter);
    // The edit flag is set, yet emptying removed the line with this id, so there is nothing to
    // replace. The count goes from 0 to 1, as for a new line.
    expect(storeLine(stores, counter, entry(1, 1, line), true)).toBe('added');
    expect(readCart(stores).map((l) => l.optionsOnlytext)).toEqual(['Small']);
    expect(counter.allDishCount).toBe(1);
    expectInStep(stores);
  });
});

describe('removing and emptying', () => {
  it('removes a line and its buffer entry, and nothing for an unknown id', () => {
    const { stores, counter, storage } = cart();
    for (const id of [1, 2, 3]) storeLine(stores, counter, entry(id), false);
    const [first, second] = readCart(stores);
    expect(removeLine(stores, String(second?.tempId))).toBe(true);
    // The generated ids are letters and digits, so the exclamation mark rules out a chance match.
    expect(removeLine(stores, 'nope!')).toBe(false);
    expect(readCart(stores).map((l) => l.id)).toEqual([1, 3]);
    expectInStep(stores);
    removeLine(stores, String(first?.tempId));
    // Read again, because the line now standing first is dish 3, which was not picked out above.
    removeLine(stores, String(readCart(stores)[0]?.tempId));
    expect(stored(storage, 'order_data')).toEqual([]);
    expect(stored(storage, 'buffer_dishes')).toEqual([]);
  });

  it('empties both stores together, so the next line is entry 0 of both', () => {
    const { stores, counter, storage, restart } = cart();
    storeLine(stores, counter, entry(1), false);
    storeLine(stores, counter, entry(2), false);
    emptyCart(stores, counter);
    expect(counter.allDishCount).toBe(0);
    expect(storage.getItem('order_data')).toBe('[]');
    expect(storage.getItem('buffer_dishes')).toBe('[]');
    storeLine(stores, counter, entry(3), false);
    // Were an old entry left in the buffer, the new line's popup state would sit at a later index
    // than the line itself.
    expect(editPosition(stores, readCart(stores)[0] as CartLine)).toBe(0);
    expect(readCart(restart()).map((l) => l.id)).toEqual([3]);
  });
});

describe('after a restart', () => {
  it('reads the cart back in step, and a line can still be edited', () => {
    const first = cart();
    for (const id of [1, 2]) storeLine(first.stores, first.counter, entry(id), false);
    const stores = first.restart();
    const lines = readCart(stores);
    expect(lines.map((l) => l.id)).toEqual([1, 2]);
    expectInStep(stores);
    const second = lines[1] as CartLine;
    // The position is an index into the buffered dishes, as the lookup below uses it.
    const position = editPosition(stores, second);
    expect(position).toBe(1);
    const buffered = stores.gBufferDishes.getData()[position] as BufferedDish;
    // The line was stored with the default Large choice, 4 + 2, so the price survived the restart.
    expect(buffered.temp.calcPrice).toBe(6);
    storeLine(stores, first.counter, entry(2, 1, second), true);
    expect(readCart(first.restart()).map((l) => [l.id, l.optionsOnlytext])).toEqual([
      [1, 'Large'],
      [2, 'Small'],
    ]);
  });

  // Two keys written one after the other can disagree after a crash or an older install.
  // The lines are what the diner saw: they all stay; only popup state that fits its line stays.
  const written = () => {
    // Builds a sound cart through the normal calls, then hands out parsed copies that each case
    // may damage freely.
    const c = cart();
    for (const id of [1, 2, 3]) storeLine(c.stores, c.counter, entry(id), false);
    return {
      lines: stored(c.storage, 'order_data') as CartLine[],
      buffer: stored(c.storage, 'buffer_dishes') as BufferedDish[],
    };
  };
  it.each([
    {
      name: 'a buffer entry missing',
      // Dish 2 loses its popup state: its line stays but cannot be edited, while the others still
      // find theirs.
      change: (w: ReturnType<typeof written>) => w.buffer.splice(1, 1),
      ids: [1, 2, 3],
      editable: [true, false, true],
    },
    {
      name: 'a buffer entry without its line',
      change: (w: ReturnType<typeof written>) => w.lines.splice(0, 1),
      ids: [2, 3],
      editable: [true, true],
    },
    {
      name: 'the buffer in another order',
      // Entries have to be matched by id; by position, dishes 1 and 3 would get each other's popup
      // state.
      change: (w: ReturnType<typeof written>) => w.buffer.reverse(),
      ids: [1, 2, 3],
      editable: [true, true, true],
    },
    {
      name: 'an edit written to the lines only',
      // The line now says 4 pieces at 6 each, 24 in all, while its buffered copy still has 1 piece
      // for 6. The ids agree but the contents do not, so this state no longer fits.
      change: (w: ReturnType<typeof written>) => {
        const line = w.lines[2] as CartLine;
        line.quantity = 4;
        line.total = 24;
      },
      ids: [1, 2, 3],
      editable: [true, true, false],
    },
    {
      name: 'a buffer whose entries are not records',
      change: (w: ReturnType<typeof written>) => w.buffer.splice(0, 3, 1 as never, null as never),
      ids: [1, 2, 3],
      editable: [false, false, false],
    },
    {
      name: 'a line that is not a record',
      // The unreadable line is dropped, and the buffer entry for dish 2 is left without a line, so
      // it goes too.
      change: (w: ReturnType<typeof written>) => w.lines.splice(1, 1, 'junk' as never),
      ids: [1, 3],
      editable: [true, true],
    },
  ])('with $name keeps the lines and edits only what fits', ({ change, ids, editable }) => {
    const w = written();
    change(w);
    const { stores, storage } = cart({
      order_data: JSON.stringify(w.lines),
      buffer_dishes: JSON.stringify(w.buffer),
    });
    const lines = readCart(stores);
    expect(lines.map((l) => l.id)).toEqual(ids);
    // A negative position means that the line has no popup state to reopen.
    expect(lines.map((l) => editPosition(stores, l) >= 0)).toEqual(editable);
    // The repaired buffer is in line order and saved that way.
    const tempIds = lines.map((l) => l.tempId);
    const bufferIds = stores.gBufferDishes.getData().map((b) => b.dish.tempId);
    // With flags true, false, true, the buffer must hold the ids of the first and third lines, in
    // that order.
    expect(bufferIds).toEqual(tempIds.filter((_, k) => editable[k]));
    expect((stored(storage, 'buffer_dishes') as BufferedDish[]).map((b) => b.dish.tempId)).toEqual(
      bufferIds,
    );
  });

  it('gives lines without an id or with a repeated id ids of their own', () => {
    const w = written();
    const [a, b] = w.lines as [CartLine, CartLine];
    // The second line now shares the first one's id, and the third has none.
    b.tempId = a.tempId;
    delete (w.lines[2] as CartLine).tempId;
    const { stores } = cart({ order_data: JSON.stringify(w.lines) });
    const ids = readCart(stores).map((l) => l.tempId);
    expect(new Set(ids).size).toBe(3);
    // The first holder of a repeated id keeps it; the later one gets the new id.
    expect(ids[0]).toBe(a.tempId);
    // Each can be removed alone.
    removeLine(stores, String(ids[1]));
    expect(readCart(stores).map((l) => l.id)).toEqual([1, 3]);
  });

  it('keeps the lines when the stored buffer does not parse', () => {
    const w = written();
    // The text breaks off in the middle of a record. Each key has to be read on its own, so a
    // broken buffer costs the popup state and not the lines.
    const { stores } = cart({ order_data: JSON.stringify(w.lines), buffer_dishes: '[{"info"' });
    expect(readCart(stores).map((l) => l.id)).toEqual([1, 2, 3]);
    expect(stores.gBufferDishes.getData()).toEqual([]);
  });
});
