/*
 * These tests drive the option popup's functions as a diner would and read the resulting state
 * back. A product is assembled from shared option constants, opened on a fresh PopupModel, and
 * then changed in place by picks (single choice) and ticks (check boxes). What comes out is
 * compared through small readers: the shown options, the counted choices, the unit price and the
 * validity. Dish and product have to be loaded in that order, which `open` takes care of. The
 * ordering, validation, mark, ingredient and instruction tests mostly call their function
 * directly, without a popup.
 */
import { describe, expect, it } from 'vitest';
import type { OptionModel } from '@/records/cart';
import type { Dish, OptionChoice, Product, ProductOption } from '@/records/menu';
import {
  checkPOptioins,
  cleanComments,
  detectCondition,
  emptyPopupModel,
  loadProduct,
  onCheckOption,
  onClickOptions,
  onMinusQuantity,
  onPlusQuantity,
  optionMark,
  parseIngredients,
  startDish,
  type PopupModel,
} from './option-model';

/**
 * Ids are written as numbers in the tests but stored as texts. The default price '0' makes a free
 * choice, so only choices with a stated price move the total.
 */
const choice = (id: number, name: string, price = '0'): OptionChoice => ({
  choiceId: String(id),
  choiceName: name,
  price,
});

/**
 * The defaults describe an independent, optional single-choice option. Overrides are spread last
 * and so win over them.
 */
function option(id: number, overrides: Partial<ProductOption> = {}): ProductOption {
  return {
    optionId: String(id),
    optionText: `Option ${id}`,
    minSel: '0',
    maxSel: '1',
    conditional: 'no',
    respectTo: '',
    objects: [],
    ...overrides,
  };
}

/**
 * Spread into an option to make it a dependent: dependsOn(1, 12) gives respectTo "1,12", which
 * means parent option 1 and triggering choice 12.
 */
const dependsOn = (parent: number, trigger: number): Partial<ProductOption> => ({
  conditional: 'yes',
  respectTo: `${parent},${trigger}`,
});

// The shapes below share ids so that a test reads like the menu it stands for.
const SIZE = option(1, {
  optionText: 'Size',
  minSel: '1',
  objects: [choice(11, 'Small'), choice(12, 'Large', '4.50')],
});
/**
 * First level of a chain: the crust shows only while Large (12) is picked in option 1, and the
 * filling below in turn hangs on Stuffed (22).
 */
const CRUST = option(2, {
  optionText: 'Crust',
  minSel: '1',
  ...dependsOn(1, 12),
  objects: [choice(21, 'Classic'), choice(22, 'Stuffed', '2.00')],
});
const FILLING = option(3, {
  optionText: 'Filling',
  minSel: '1',
  ...dependsOn(2, 22),
  objects: [choice(31, 'Mozzarella'), choice(32, 'Cheddar', '0.50')],
});
/**
 * A maxSel other than '1' makes this a check-box option. Three choices against a maximum of 2
 * leave room to break the limit.
 */
const TOPPINGS = option(4, {
  optionText: 'Toppings',
  maxSel: '2',
  objects: [
    choice(41, 'Olives', '0.80'),
    choice(42, 'Mushrooms', '0.90'),
    choice(43, 'Ham', '1.20'),
  ],
});
/**
 * The parent is a check-box option, which cannot trigger a dependent. The minimum of 1 is there to
 * show up in validation if this option were ever taken to be in force.
 */
const SAUCE_FOR_OLIVES = option(5, {
  optionText: 'Olive sauce',
  maxSel: '2',
  minSel: '1',
  ...dependsOn(4, 41),
  objects: [choice(51, 'Pesto', '0.30')],
});
/**
 * Triggered by Small (11) where the crust is triggered by Large (12), so switching the size swaps
 * the two. Being a check-box option, it loses its ticks when hidden, while the crust keeps its
 * pick.
 */
const EXTRAS_FOR_SMALL = option(6, {
  optionText: 'Small extras',
  maxSel: '3',
  ...dependsOn(1, 11),
  objects: [choice(61, 'Dip', '1.00'), choice(62, 'Bread', '1.50')],
});
/**
 * No option here has id 99, so detectCondition finds no parent and leaves this one out of the
 * list, together with its minimum.
 */
const ORPHAN = option(7, { minSel: '1', ...dependsOn(99, 1), objects: [choice(71, 'Lost')] });
const CANDLES = option(8, {
  optionText: 'Candles',
  maxSel: '0',
  objects: [choice(81, 'Number candle', '0.90'), choice(82, 'Sparkler', '1.20')],
});

/**
 * loadProduct writes `show` onto options and taking a choice writes `optionId` onto it. Without a
 * copy, those changes would reach the shared constants and leak from one test into the next.
 */
const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/**
 * Opens a dish costing 10.00 unless `dish` says otherwise. startDish must run first: it sets
 * oriPrice, which loadProduct then copies to the cart line and uses as the base of the sum.
 */
function open(options: ProductOption[], dish: Partial<Dish> = {}): PopupModel {
  const model = emptyPopupModel();
  startDish(model, { id: 500, name: 'Pizza', price: '10.00', ingredients: '', ...dish });
  const product: Product = { id: 500, name: 'Pizza', options: clone(options) };
  loadProduct(model, product);
  return model;
}

/**
 * Looks the option up in the opened model, not among the constants, since the model works on
 * clones. An option that detectCondition left out makes this throw, so a wrong id cannot pass
 * unnoticed.
 */
const listed = (m: PopupModel, id: number): ProductOption => {
  const found = m.productOptionList?.options.find((o) => o.optionId === String(id));
  if (!found) throw new Error(`option ${id} is not listed`);
  return found;
};
const choiceOf = (m: PopupModel, optionId: number, choiceId: number): OptionChoice => {
  const found = listed(m, optionId).objects.find((c) => c.choiceId === String(choiceId));
  if (!found) throw new Error(`choice ${choiceId} is not in option ${optionId}`);
  return found;
};
/**
 * Both helpers hand over the model's own option and choice objects, as the popup would, because
 * the functions store and tag the very objects they are given.
 */
const pick = (m: PopupModel, o: number, c: number) =>
  onClickOptions(m, listed(m, o), choiceOf(m, o, c));
const tick = (m: PopupModel, o: number, c: number, on = true) =>
  onCheckOption(m, listed(m, o), choiceOf(m, o, c), on);

const shownIds = (m: PopupModel) =>
  (m.productOptionList?.options ?? []).filter((o) => o.show).map((o) => Number(o.optionId));
/**
 * Reads the list that recompute sums. `extraIds` reads the cart line's copy of the taken choices,
 * which has to be kept in step with it.
 */
const countedIds = (m: PopupModel) => m.tempOptions.map((e) => Number(e.id));
const extraIds = (m: PopupModel) => m.myDish.extras.map((c) => Number(c.choiceId));
/**
 * Rounded to cents, since binary sums of prices such as 0.80 and 0.90 may miss the decimal value
 * by a tiny residue.
 */
const price = (m: PopupModel) => Number(m.calcPrice.toFixed(2));

describe('the order of the options', () => {
  const ids = (options: ProductOption[]) => detectCondition(options).map((o) => Number(o.optionId));

  it.each([
    {
      name: 'independent options keep the server order',
      options: [SIZE, TOPPINGS, CANDLES],
      order: [1, 4, 8],
    },
    {
      name: 'dependents of one parent follow it in the reverse of the server order',
      options: [SIZE, CRUST, EXTRAS_FOR_SMALL, TOPPINGS],
      order: [1, 6, 2, 4],
    },
    {
      name: 'a dependent of a dependent follows its own parent',
      options: [SIZE, CRUST, FILLING, EXTRAS_FOR_SMALL],
      order: [1, 6, 2, 3],
    },
    {
      name: 'a dependent sent before its independent parent still follows it',
      options: [CRUST, SIZE],
      order: [1, 2],
    },
    { name: 'an orphan dependent is left out', options: [SIZE, ORPHAN], order: [1] },
    {
      name: 'a dependent whose dependent parent comes later is left out',
      options: [SIZE, FILLING, CRUST],
      order: [1, 2],
    },
  ])('$name', ({ options, order }) => {
    // Each dependent is inserted directly behind its parent, which reverses siblings: from [1, 4],
    // option 2 gives [1, 2, 4], then option 6 gives [1, 6, 2, 4]. With the filling sent before the
    // crust, its parent 2 is not listed when its turn comes, so it is dropped and [1, 2] remains.
    expect(ids(options)).toEqual(order);
  });

  it('matches a numeric option id against the text of respectTo', () => {
    const parent = { ...SIZE, optionId: 1 };
    expect(ids([parent, CRUST])).toEqual([1, 2]);
  });
});

/**
 * One action of the diner: option id, choice id and, for a tick, the new state of the box. A
 * missing state means ticked.
 */
type Step = ['pick', number, number] | ['tick', number, number, boolean?];

describe('option shapes', () => {
  // Each shape is opened, taken through a few choices, and read back: what shows, what the
  // unit price is (the dish costs 10) and whether it may be added.
  it.each<{
    name: string;
    options: ProductOption[];
    steps: Step[];
    shown: number[];
    /**
     * Expected price of one piece: 10 plus the choices that count. Large, Stuffed and Cheddar give
     * 10 + 4.50 + 2.00 + 0.50 = 17.
     */
    unit: number;
    valid: boolean;
  }>([
    {
      name: 'single, nothing picked',
      options: [SIZE],
      steps: [],
      shown: [1],
      unit: 10,
      valid: false,
    },
    {
      name: 'single, picked',
      options: [SIZE],
      steps: [['pick', 1, 12]],
      shown: [1],
      unit: 14.5,
      valid: true,
    },
    {
      name: 'multiple, within its maximum',
      options: [TOPPINGS],
      steps: [
        ['tick', 4, 41],
        ['tick', 4, 42],
      ],
      shown: [4],
      unit: 11.7,
      valid: true,
    },
    {
      name: 'multiple, over its maximum',
      options: [TOPPINGS],
      steps: [
        ['tick', 4, 41],
        ['tick', 4, 42],
        ['tick', 4, 43],
      ],
      shown: [4],
      unit: 12.9,
      valid: false,
    },
    {
      name: 'dependent, trigger not taken: hidden and not validated',
      options: [SIZE, CRUST],
      steps: [['pick', 1, 11]],
      shown: [1],
      unit: 10,
      valid: true,
    },
    {
      name: 'dependent, trigger taken: shown and required',
      options: [SIZE, CRUST],
      steps: [['pick', 1, 12]],
      shown: [1, 2],
      unit: 14.5,
      valid: false,
    },
    {
      name: 'dependent of a dependent, both triggers taken',
      options: [SIZE, CRUST, FILLING],
      steps: [
        ['pick', 1, 12],
        ['pick', 2, 22],
      ],
      shown: [1, 2, 3],
      unit: 16.5,
      valid: false,
    },
    {
      name: 'dependent of a dependent, every level picked',
      options: [SIZE, CRUST, FILLING],
      steps: [
        ['pick', 1, 12],
        ['pick', 2, 22],
        ['pick', 3, 32],
      ],
      shown: [1, 2, 3],
      unit: 17,
      valid: true,
    },
    {
      name: 'orphan dependent: neither shown nor validated',
      options: [SIZE, ORPHAN],
      steps: [['pick', 1, 11]],
      shown: [1],
      unit: 10,
      valid: true,
    },
    {
      name: 'dependent of a multiple-choice parent: never shown',
      options: [TOPPINGS, SAUCE_FOR_OLIVES],
      steps: [['tick', 4, 41]],
      shown: [4],
      unit: 10.8,
      valid: true,
    },
    {
      name: 'zero maximum: ticks are kept and set no upper limit',
      options: [CANDLES],
      steps: [
        ['tick', 8, 81],
        ['tick', 8, 82],
      ],
      shown: [8],
      unit: 12.1,
      valid: true,
    },
    {
      name: 'zero maximum with a minimum: nothing ticked fails',
      options: [{ ...CANDLES, minSel: '1' }],
      steps: [],
      shown: [8],
      unit: 10,
      valid: false,
    },
    {
      name: 'zero maximum with a minimum: one tick passes',
      options: [{ ...CANDLES, minSel: '1' }],
      steps: [['tick', 8, 82]],
      shown: [8],
      unit: 11.2,
      valid: true,
    },
  ])('$name', ({ options, steps, shown, unit, valid }) => {
    const m = open(options);
    for (const step of steps) {
      if (step[0] === 'pick') pick(m, step[1], step[2]);
      else tick(m, step[1], step[2], step[3] ?? true);
    }
    // For olives ticked with their sauce present, the list stays [4]: ticking does not run the
    // dependents' pass, and that pass accepts only a single-choice parent. The sauce is then not
    // in force, so its minimum is not checked.
    expect(shownIds(m)).toEqual(shown);
    expect(price(m)).toBe(unit);
    expect(checkPOptioins(m.pOptionModel)).toBe(valid);
  });

  it('keeps the ticks of a zero-maximum option in its model', () => {
    const m = open([CANDLES]);
    tick(m, 8, 81);
    // Both keys exist from the start because newModelProduct enters every choice as false; the
    // tick flips just one of them.
    expect(m.pOptionModel.data_8?.value).toEqual({ model_81: true, model_82: false });
    expect(m.pOptionModel.data_8?.max).toBe(0);
  });
});

describe('the price through choice changes', () => {
  it('counts a kept single-choice pick once when the parent goes A to B and back to A', () => {
    const m = open([SIZE, CRUST]);
    pick(m, 1, 12);
    pick(m, 2, 22);
    expect(price(m)).toBe(16.5);
    // Small hides the crust, so choice 22 leaves both tempOptions and the extras and the price
    // falls from 16.5 to 10.
    pick(m, 1, 11);
    expect(shownIds(m)).toEqual([1]);
    expect(price(m)).toBe(10);
    expect(countedIds(m)).toEqual([11]);
    // The hidden option keeps its pick, which no longer counts.
    expect(m.pOptionModel.data_2?.value).toMatchObject({ choiceId: '22' });
    // Large shows the crust again, and the pick kept in its model entry is counted anew: 10 + 4.50
    // + 2.00. It is added only if no entry of that option counts already, which is what keeps it
    // from counting twice.
    pick(m, 1, 12);
    expect(shownIds(m)).toEqual([1, 2]);
    expect(price(m)).toBe(16.5);
    expect(countedIds(m)).toEqual([12, 22]);
    expect(extraIds(m)).toEqual([12, 22]);
    // A second round trip would expose anything that piles up with each change of the parent.
    pick(m, 1, 11);
    pick(m, 1, 12);
    expect(price(m)).toBe(16.5);
    expect(countedIds(m)).toEqual([12, 22]);
  });

  it("takes a hidden multiple-choice dependent's ticks away for good", () => {
    const m = open([SIZE, EXTRAS_FOR_SMALL]);
    pick(m, 1, 11);
    tick(m, 6, 61);
    tick(m, 6, 62);
    expect(price(m)).toBe(12.5);
    // Hiding clears the flags as well as the counted entries, so 12.5 becomes 10 + 4.50. Going
    // back to Small below finds no ticks to restore and ends at 10.
    pick(m, 1, 12);
    expect(price(m)).toBe(14.5);
    expect(m.pOptionModel.data_6?.value).toEqual({ model_61: false, model_62: false });
    expect(extraIds(m)).toEqual([12]);
    pick(m, 1, 11);
    expect(price(m)).toBe(10);
    expect(countedIds(m)).toEqual([11]);
  });

  it('hides and restores a dependent of a dependent with its parent', () => {
    const m = open([SIZE, CRUST, FILLING]);
    pick(m, 1, 12);
    pick(m, 2, 22);
    pick(m, 3, 32);
    pick(m, 1, 11);
    expect(shownIds(m)).toEqual([1]);
    expect(price(m)).toBe(10);
    // Crust and filling both have a minimum of 1, but hidden options are not validated; the size
    // has its pick, so the whole passes.
    expect(checkPOptioins(m.pOptionModel)).toBe(true);
    pick(m, 1, 12);
    expect(shownIds(m)).toEqual([1, 2, 3]);
    expect(price(m)).toBe(17);
    // Sorted because only the set of counted choices matters here, not the order in which they
    // came back. The default sort compares as text, which is fine for ids of equal length.
    expect(countedIds(m).sort()).toEqual([12, 22, 32]);
  });

  it('hides the dependent again when its own parent changes choice', () => {
    const m = open([SIZE, CRUST, FILLING]);
    pick(m, 1, 12);
    pick(m, 2, 22);
    pick(m, 3, 32);
    // Classic (21) is free and triggers nothing, so the filling's 0.50 goes along with Stuffed's
    // 2.00, leaving 10 + 4.50.
    pick(m, 2, 21);
    expect(shownIds(m)).toEqual([1, 2]);
    expect(price(m)).toBe(14.5);
    expect(countedIds(m)).toEqual([12, 21]);
  });

  it('changes nothing when the taken choice is tapped again', () => {
    const m = open([SIZE, CRUST]);
    pick(m, 1, 12);
    pick(m, 2, 22);
    // The state is changed in place, so the snapshot has to be a copy; a plain reference would be
    // compared with itself.
    const before = clone({ t: m.tempOptions, p: m.tempPrice, e: m.myDish.extras, c: m.calcPrice });
    pick(m, 1, 12);
    pick(m, 2, 22);
    expect(clone({ t: m.tempOptions, p: m.tempPrice, e: m.myDish.extras, c: m.calcPrice })).toEqual(
      before,
    );
  });

  it('counts a check box once when its change is reported twice', () => {
    const m = open([TOPPINGS]);
    tick(m, 4, 41);
    // The flag already holds true, so onCheckOption returns before pushing a second entry. The
    // repeated untick below is stopped in the same way.
    tick(m, 4, 41);
    expect(countedIds(m)).toEqual([41]);
    tick(m, 4, 41, false);
    tick(m, 4, 41, false);
    expect(countedIds(m)).toEqual([]);
    expect(m.calcPrice).toBe(10);
  });

  it('returns to the exact dish price after many ticks and unticks', () => {
    const m = open([TOPPINGS]);
    for (let i = 0; i < 50; i++) {
      tick(m, 4, 41);
      tick(m, 4, 42);
      tick(m, 4, 41, false);
      tick(m, 4, 42, false);
    }
    // Compared exactly, without the rounding helper: recompute starts from the dish price every
    // time, so 50 rounds of adding and removing 0.80 and 0.90 must leave no residue.
    expect(m.calcPrice).toBe(10);
    expect(m.myDish.total).toBe(10);
  });

  it('tags each taken choice with its option', () => {
    const m = open([SIZE, TOPPINGS]);
    pick(m, 1, 12);
    tick(m, 4, 43);
    expect(m.myDish.extras.map((c) => c.optionId)).toEqual(['1', '4']);
    // tempPrice holds picks of single-choice options only, so the ticked ham (43) is missing here
    // although it is among the extras.
    expect(m.tempPrice.map((p) => p.choice.choiceId)).toEqual(['12']);
  });

  it('works on a deep copy of the state as it was saved', () => {
    const m = open([SIZE, CRUST]);
    pick(m, 1, 12);
    pick(m, 2, 22);
    // After the JSON copy, the option list, the extras and the counted entries no longer share
    // objects. The functions must therefore match by id, not by identity, and changing the copy
    // must leave the original alone.
    const copy = clone(m);
    pick(copy, 1, 11);
    pick(copy, 1, 12);
    expect(price(copy)).toBe(16.5);
    expect(countedIds(copy)).toEqual([12, 22]);
    expect(price(m)).toBe(16.5);
  });
});

describe('quantity', () => {
  it('multiplies the unit price and never goes below 1', () => {
    const m = open([], { price: '4.25' });
    // At quantity 1 the minus leaves the quantity alone but still recomputes the total.
    onMinusQuantity(m);
    expect(m.myDish.quantity).toBe(1);
    expect(m.myDish.total).toBe(4.25);
    onPlusQuantity(m);
    expect(m.myDish.total.toFixed(2)).toBe('8.50');
    onPlusQuantity(m);
    onMinusQuantity(m);
    expect(m.myDish.quantity).toBe(2);
  });

  it('keeps the total in step when a choice is taken at a quantity above 1', () => {
    const m = open([SIZE]);
    onPlusQuantity(m);
    pick(m, 1, 12);
    // The line total follows the new unit price at the current quantity: (10 + 4.50) * 2 = 29.
    expect(m.myDish.total).toBe(29);
  });
});

describe('validation', () => {
  // An independent, optional single-choice entry with nothing picked; each case overrides just
  // what it is about.
  const entry = (e: Partial<OptionModel[string]>): OptionModel[string] => ({
    condition: 'no',
    value: {},
    min: 0,
    max: 1,
    ...e,
  });
  // Builds `on` ticked and `off` unticked boxes. The separate key prefixes keep the two groups
  // from overwriting each other, so flags(2, 1) holds three boxes of which two count.
  const flags = (on: number, off = 0) => ({
    ...Object.fromEntries(Array.from({ length: on }, (_, i) => [`model_${i}`, true])),
    ...Object.fromEntries(Array.from({ length: off }, (_, i) => [`model_off${i}`, false])),
  });

  it.each<{ name: string; model: OptionModel; valid: boolean }>([
    { name: 'a product without options', model: {}, valid: true },
    {
      name: 'a required single choice without a pick',
      model: { a: entry({ min: 1 }) },
      valid: false,
    },
    {
      name: 'a required single choice with a pick',
      model: { a: entry({ min: 1, value: choice(1, 'x') }) },
      valid: true,
    },
    ...[0, 1, 2].map((n) => ({
      name: `at most 2 with ${n} ticked`,
      model: { a: entry({ max: 2, value: flags(n, 1) }) },
      valid: true,
    })),
    {
      name: 'at most 2 with 3 ticked',
      model: { a: entry({ max: 2, value: flags(3) }) },
      valid: false,
    },
    {
      name: 'a dependent that is not chosen',
      model: { a: entry({ condition: 'yes', min: 1, choosed: false }) },
      valid: true,
    },
    {
      name: 'a dependent that is chosen and unticked',
      model: { a: entry({ condition: 'yes', min: 1, choosed: true }) },
      valid: false,
    },
    {
      name: 'a zero maximum with many ticks',
      model: { a: entry({ max: 0, value: flags(5) }) },
      valid: true,
    },
    {
      name: 'an older saved zero-maximum entry holding "none"',
      model: { a: entry({ max: 0, value: 'none' }) },
      valid: true,
    },
    {
      name: 'one failing entry among passing ones',
      model: { a: entry({ value: choice(1, 'x') }), b: entry({ min: 1 }) },
      valid: false,
    },
  ])('$name', ({ model, valid }) => {
    // A picked choice counts as the entry's minimum and so satisfies it, while ticks are counted
    // one by one. The text 'none' is neither a pick nor a set of flags and counts as 0, which
    // passes here because the minimum is 0.
    expect(checkPOptioins(model)).toBe(valid);
  });
});

describe('marks, ingredients and instructions', () => {
  it.each([
    { name: 'required single', minSel: '1', maxSel: '1', mark: '(Required)' },
    { name: 'required with zero maximum', minSel: '1', maxSel: '0', mark: '(Required)' },
    { name: 'optional with a maximum', minSel: '0', maxSel: '3', mark: '(max 3)' },
    { name: 'optional with zero maximum', minSel: '0', maxSel: '0', mark: '' },
  ])('marks $name as "$mark"', ({ minSel, maxSel, mark }) => {
    // optionMark puts the brackets around the required text itself, but returns the maximum mark
    // exactly as the callback builds it.
    expect(optionMark(option(1, { minSel, maxSel }), 'Required', (n) => `(max ${n})`)).toBe(mark);
  });

  it('parses a JSON list of ingredients once and puts the list on the dish', () => {
    const dish: Dish = { id: 1, name: 'Soup', ingredients: '["Basil","Oregano"]' };
    expect(parseIngredients(dish)).toEqual(['Basil', 'Oregano']);
    expect(dish.ingredients).toEqual(['Basil', 'Oregano']);
    // The second call takes the array path, reading the list that the first call put on the dish.
    expect(parseIngredients(dish)).toEqual(['Basil', 'Oregano']);
  });

  it.each([
    { name: 'the empty text', ingredients: '' },
    { name: 'a broken JSON text, which is kept as it came', ingredients: '["Basil"' },
    { name: 'a JSON text that is no list', ingredients: '[' },
  ])('gives no ingredients for $name', ({ ingredients }) => {
    const dish: Dish = { id: 1, name: 'Soup', ingredients };
    // The empty text is turned away before parsing because it does not start with "[". The other
    // two reach JSON.parse, which throws, and the catch returns an empty list before anything is
    // written to the dish.
    expect(parseIngredients(dish)).toEqual([]);
    expect(dish.ingredients).toBe(ingredients);
  });

  it('starts one unticked box per ingredient', () => {
    const m = open([], { ingredients: ['Basil', 'Oregano'] });
    // The ids come from the position in the list, not from the ingredient's name.
    expect(m.ICheckModel).toEqual([
      { id: 'ICM_0', checked: false },
      { id: 'ICM_1', checked: false },
    ]);
  });

  it('keeps instructions to 70 characters on one line', () => {
    expect(cleanComments('a'.repeat(80))).toHaveLength(70);
    // A run of line breaks becomes a single blank, so "\r\n" does not leave two.
    expect(cleanComments('no\nonions\r\nplease')).toBe('no onions please');
  });
});
