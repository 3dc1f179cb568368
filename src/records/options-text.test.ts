/*
 * Checks the text format that carries a dish's ticked ingredients and chosen options, in both
 * directions. Building joins the entries into one string and lists choice names and ids
 * separately; parsing splits that string back into named groups. The format has no escaping, so
 * the tests fix the separators, the order of entries and the handling of incomplete pieces
 * exactly.
 */
import { describe, expect, it } from 'vitest';
import type { SelectionEntry } from './cart';
import type { OptionChoice, ProductOption } from './menu';
import { buildOptionsText, parseOptions, parseSuboptions } from './options-text';

/**
 * Only optionText reaches the built text; the other fields are there to satisfy the type.
 */
function option(optionText: string, overrides: Partial<ProductOption> = {}): ProductOption {
  return {
    optionId: optionText.length,
    optionText,
    minSel: '0',
    maxSel: '1',
    conditional: 'no',
    respectTo: '',
    objects: [],
    ...overrides,
  };
}

/**
 * The id defaults to the length of the choice name, so two names of equal length share an id
 * unless a test passes its own choiceId.
 */
function pick(optionText: string, choice: Partial<OptionChoice> & { choiceName: string }) {
  const c: OptionChoice = { choiceId: choice.choiceName.length, price: '0', ...choice };
  return { id: c.choiceId, option: option(optionText), choice: c } satisfies SelectionEntry;
}

/**
 * Ids follow the argument position, matching the "ICM_" lookup by ingredient index: ticks(false,
 * true) leaves ICM_0 unticked and ticks ICM_1.
 */
const ticks = (...checked: boolean[]) => checked.map((c, i) => ({ id: `ICM_${i}`, checked: c }));

describe('building the options text', () => {
  // Four blanks separate the name from the price, and the currency symbol touches the amount.
  // Ingredients appear only in the options text, not among the choice names or ids.
  it('writes a ticked ingredient and a choice exactly, separators and all', () => {
    const built = buildOptionsText({
      ingredients: ['Olives', 'Onion'],
      ticks: ticks(true, false),
      selections: [pick('Size', { choiceId: 7, choiceName: 'Large', price: '2' })],
      currency: '$',
    });
    expect(built).toEqual({
      options: '_@_Ingredients@u@Olives_@_Size@u@Large    $2.00',
      optionsOnlytext: 'Large',
      optionsChoiceId: '7',
    });
  });

  // The choices are not sorted: Sauce stays ahead of Size because it was taken first.
  it('puts ingredients first in list order, then choices in the order taken', () => {
    const built = buildOptionsText({
      ingredients: ['Olives', 'Onion', 'Basil'],
      ticks: ticks(false, true, true),
      selections: [
        pick('Sauce', { choiceId: 'b', choiceName: 'Garlic', price: '0' }),
        pick('Size', { choiceId: 3, choiceName: 'Small', price: '1.5' }),
      ],
      currency: '€',
    });
    expect(built.options).toBe(
      '_@_Ingredients@u@Onion_@_Ingredients@u@Basil_@_Sauce@u@Garlic    €0.00_@_Size@u@Small    €1.50',
    );
    expect(built.optionsOnlytext).toBe('Garlic,Small');
    expect(built.optionsChoiceId).toBe('b,3');
  });

  // The loop walks the ingredients and not the ticks, so a surplus tick adds nothing.
  it.each([
    { name: 'no ingredients and no choices', ingredients: '', ticks: [] },
    { name: 'ingredients none ticked', ingredients: ['Olives'], ticks: ticks(false) },
    { name: 'more ticks than ingredients', ingredients: [], ticks: ticks(true) },
  ])('is empty for $name', ({ ingredients, ticks }) => {
    expect(buildOptionsText({ ingredients, ticks, selections: [], currency: '$' })).toEqual({
      options: '',
      optionsOnlytext: '',
      optionsChoiceId: '',
    });
  });

  // The keys here are in the opposite order to the ingredients, which shows that the lookup goes
  // by text and not by position.
  it('reads ticks keyed by the ingredient text too', () => {
    const built = buildOptionsText({
      ingredients: ['Olives', 'Onion'],
      ticks: { Onion: { id: 'ICM_1', checked: true }, Olives: { id: 'ICM_0', checked: false } },
      selections: [],
      currency: '$',
    });
    expect(built.options).toBe('_@_Ingredients@u@Onion');
  });

  // "n/a" reads as 0 before it is formatted.
  it('writes a price that is no number as 0.00 rather than NaN', () => {
    const built = buildOptionsText({
      ingredients: '',
      ticks: [],
      selections: [pick('Size', { choiceName: 'Huge', price: 'n/a' })],
      currency: '$',
    });
    expect(built.options).toBe('_@_Size@u@Huge    $0.00');
  });
});

describe('reading the options text', () => {
  // Onion joins the Ingredients group although Size stands between them, because groups are
  // collected by name. Prices remain text, symbol included.
  it('gathers entries by group in first-seen order, prices as written', () => {
    const groups = parseOptions(
      '_@_Ingredients@u@Olives_@_Size@u@Large    $2.00_@_Ingredients@u@Onion_@_Sauce@u@Garlic    $0.00',
    );
    expect(groups).toEqual([
      { name: 'Ingredients', entries: [{ name: 'Olives' }, { name: 'Onion' }] },
      { name: 'Size', entries: [{ name: 'Large', price: '$2.00' }] },
      { name: 'Sauce', entries: [{ name: 'Garlic', price: '$0.00' }] },
    ]);
    expect(groups.map((g) => parseSuboptions(g.entries))).toEqual([
      ['Olives', 'Onion'],
      ['Large $2.00'],
      ['Garlic $0.00'],
    ]);
  });

  // The price is cut at the last run of four blanks, so "Cheese    double    R$1.25" keeps the
  // earlier run in its name.
  it('reads back what was built, a choice name with four spaces included', () => {
    const selections = [
      pick('Extras', { choiceName: 'Cheese    double', price: '1.25' }),
      pick('Extras', { choiceName: 'Bacon', price: '2' }),
      pick('Drink', { choiceName: 'Cola', price: '0' }),
    ];
    const { options } = buildOptionsText({
      ingredients: ['Olives'],
      ticks: ticks(true),
      selections,
      currency: 'R$',
    });
    expect(parseOptions(options)).toEqual([
      { name: 'Ingredients', entries: [{ name: 'Olives' }] },
      {
        name: 'Extras',
        entries: [
          { name: 'Cheese    double', price: 'R$1.25' },
          { name: 'Bacon', price: 'R$2.00' },
        ],
      },
      { name: 'Drink', entries: [{ name: 'Cola', price: 'R$0.00' }] },
    ]);
  });

  // The piece before the first separator is discarded, which leaves nothing of "Large"; two
  // separators in a row produce only empty pieces, and those are skipped.
  it.each([
    { name: 'the empty text', text: '' },
    { name: 'no text at all', text: undefined },
    { name: 'a text without separator', text: 'Large' },
    { name: 'only separators', text: '_@__@_' },
  ])('finds no groups in $name', ({ text }) => {
    expect(parseOptions(text)).toEqual([]);
  });

  it('keeps a piece without a group name under an unnamed group', () => {
    expect(parseOptions('_@_Large    $2.00')).toEqual([
      { name: '', entries: [{ name: 'Large', price: '$2.00' }] },
    ]);
  });
});
