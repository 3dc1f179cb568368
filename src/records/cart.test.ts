/*
 * Checks how popup state becomes a stored cart line with its buffer entry, and how copies and line
 * ids are made. Most cases build their input with storing(), pass it through completeCartLine and
 * compare the result with values worked out by hand. The id generator is replaced by a fixed
 * queue, so the order in which ids are drawn matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { completeCartLine, freshCartLine, newTempId, plainCopy, type StoringInput } from './cart';
import type { Dish, Product } from './menu';

// Vitest hoists this call above the imports, so the queue lives inside the factory. The repeated
// first id forces a second clash, and draws continue from one expectation to the next.
vi.mock('@/config/makeid', () => {
  const ids = ['AAAAA', 'AAAAA', 'BBBBB', 'CCCCC'];
  return { makeid: () => ids.shift() ?? 'ZZZZZ' };
});

const dish: Dish = {
  id: 11,
  name: 'Pizza',
  category: 1,
  price: '4.25',
  ingredients: ['Olives', 'Onion'],
};
const size = {
  optionId: 5,
  optionText: 'Size',
  minSel: '1',
  maxSel: '1',
  conditional: 'no',
  respectTo: '',
  objects: [{ choiceId: 7, choiceName: 'Large', price: '2' }],
  show: true,
};
const product: Product = { id: 11, name: 'Pizza', options: [size] };

/**
 * The numbers agree with each other: 4.25 for the dish plus 2 for Large gives the unit price 6.25,
 * and two of them total 12.5. Overrides replace whole fields and are not merged into them.
 */
function storing(overrides: Partial<StoringInput> = {}): StoringInput {
  const large = { ...size.objects[0], optionId: 5 } as (typeof size.objects)[0] & {
    optionId: number;
  };
  return {
    line: { ...freshCartLine(), quantity: 2, total: 12.5, comments: 'no salt' },
    dish,
    product,
    businessId: 3,
    currency: '$',
    optionModel: { data_5: { condition: 'no', value: large, min: 1, max: 1 } },
    ingredientTicks: [
      { id: 'ICM_0', checked: true },
      { id: 'ICM_1', checked: false },
    ],
    selections: [{ id: 7, option: size, choice: large }],
    picks: [{ option: size, choice: large }],
    unitPrice: 6.25,
    ...overrides,
  };
}

describe('completing a line for the cart', () => {
  it('fills the line from the dish, the business and the choices', () => {
    const { line, buffered } = completeCartLine(storing());
    // Only the ticked ingredient reaches the options text: ICM_0 is Olives, while the unticked
    // ICM_1 leaves Onion out. The choice's price '2' is written as $2.00.
    expect(line).toMatchObject({
      id: 11,
      business: 3,
      name: 'Pizza',
      price: '4.25',
      ingredients: ['Olives', 'Onion'],
      options: '_@_Ingredients@u@Olives_@_Size@u@Large    $2.00',
      optionsOnlytext: 'Large',
      optionsChoiceId: '7',
      quantity: 2,
      total: 12.5,
      comments: 'no salt',
      nofgty: '1',
      hiddengty_status: '0',
      points: null,
    });
    expect(line.extras).toEqual([]);
    expect(line.extraModel).toHaveLength(1);
    expect(line.extraModel[0]?.id).toBe(11);
    expect(line.temp_data).toEqual(storing().selections);
    // The same object, not an equal copy: a later change to the line is seen through the buffer
    // entry too.
    expect(buffered.dish).toBe(line);
    expect(buffered.temp).toEqual({
      tempOptions: storing().selections,
      calcPrice: 6.25,
      tempPrice: storing().picks,
    });
  });

  it('shares no list with the popup state it came from', () => {
    const input = storing();
    const { line, buffered } = completeCartLine(input);
    // These writes come after completion, so any list or record still shared with the input would
    // show them in the results below.
    input.selections.push(input.selections[0] as never);
    input.ingredientTicks[1] = { id: 'ICM_1', checked: true };
    (input.product.options[0] as { show: boolean }).show = false;
    input.line.quantity = 9;
    expect(line.temp_data).toHaveLength(1);
    expect(buffered.temp.tempOptions).toHaveLength(1);
    expect(line.extraModel[0]?.IModel[1]?.checked).toBe(false);
    expect(buffered.oriOptions.options[0]?.show).toBe(true);
    expect(line.quantity).toBe(2);
  });

  it('gives an edited line one more model entry, the first one as current as the last', () => {
    const first = completeCartLine(storing()).line;
    first.tempId = 'AbCd1';
    // Stands for groups left by an earlier review; they describe the old options and must not
    // survive the edit.
    first.optionTolvik = [{ name: 'old', entries: [] }];
    const edited = completeCartLine(
      storing({
        line: first,
        ingredientTicks: [
          { id: 'ICM_0', checked: false },
          { id: 'ICM_1', checked: true },
        ],
      }),
    ).line;
    expect(edited.tempId).toBe('AbCd1');
    // One entry came with the line and one is added. Both hold the new ticks, so an edit that
    // reads the first entry starts from the latest choices.
    expect(edited.extraModel).toHaveLength(2);
    expect(edited.extraModel[0]?.IModel[1]?.checked).toBe(true);
    expect(edited.extraModel[0]).toEqual(edited.extraModel[1]);
    expect(edited.options.startsWith('_@_Ingredients@u@Onion')).toBe(true);
    expect(edited.optionTolvik).toBeUndefined();
  });

  it('starts a fresh line with the fresh values', () => {
    expect(freshCartLine()).toEqual({
      id: '',
      name: '',
      psettingval: '',
      price: 0,
      ingredients: '',
      options: '',
      optionsOnlytext: '',
      optionsChoiceId: '',
      quantity: 1,
      nofgty: '1',
      hiddengty_status: '0',
      total: 0,
      points: null,
      extras: [],
      extraModel: [],
      comments: '',
    });
    // Each call must build its own arrays, or an extra pushed into one line would appear in
    // another.
    expect(freshCartLine().extras).not.toBe(freshCartLine().extras);
  });
});

describe('copies and ids', () => {
  it('copies deeply, like a stored value read back', () => {
    const record = { list: [{ a: 1 }], gone: undefined };
    const copy = plainCopy(record);
    expect(copy).toEqual({ list: [{ a: 1 }] });
    expect(copy.list).not.toBe(record.list);
  });

  it('draws again when the id is already taken by a line', () => {
    // Takes three ids from the queue: AAAAA is refused twice before BBBBB is free.
    expect(newTempId(['AAAAA'])).toBe('BBBBB');
    // An undefined entry, as from a line without a tempId, blocks no id, so the next in the queue
    // is accepted at once.
    expect(newTempId([undefined])).toBe('CCCCC');
  });
});
