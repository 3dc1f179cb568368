import type { IngredientTick, SelectionEntry } from './selection';
import { decimal, twoDecimals } from './money';

/** Starts every entry of an options text. */
export const ENTRY_SEPARATOR = '_@_';
/** Between an entry's group name and the rest. */
export const GROUP_SEPARATOR = '@u@';
/** Between a choice's name and its price. */
export const PRICE_SEPARATOR = '    ';
/** The group name of ticked ingredients. */
export const INGREDIENTS_GROUP = 'Ingredients';

/** The ingredient ticks by position (ids "ICM_0", "ICM_1"…), or keyed by the ingredient's text. */
export type IngredientTicks = readonly IngredientTick[] | Readonly<Record<string, IngredientTick>>;

export interface OptionsTextInput {
  /** The dish's ingredients: the parsed list, or the empty text when it has none. */
  ingredients: string | readonly string[];
  ticks: IngredientTicks;
  /** The choices that count, in the order they were taken. */
  selections: readonly SelectionEntry[];
  /** The current business's currency symbol. */
  currency: string;
}

export interface OptionsTexts {
  options: string;
  /** Every selection's choice name, joined by "," without spaces. */
  optionsOnlytext: string;
  /** Every selection's choice id, joined by ",". */
  optionsChoiceId: string;
}

function isTicked(ticks: IngredientTicks, ingredient: string, position: number): boolean {
  if (Array.isArray(ticks)) {
    const list = ticks as readonly IngredientTick[];
    const tick = list.find((t) => t.id === `ICM_${position}`) ?? list[position];
    return tick?.checked === true;
  }
  const byText = ticks as Readonly<Record<string, IngredientTick>>;
  return Object.hasOwn(byText, ingredient) && byText[ingredient]?.checked === true;
}

/** The texts a cart line carries for its ticked ingredients and its choices. */
export function buildOptionsText(input: OptionsTextInput): OptionsTexts {
  const { ingredients, ticks, selections, currency } = input;
  let options = '';
  if (Array.isArray(ingredients)) {
    (ingredients as readonly string[]).forEach((ingredient, position) => {
      if (isTicked(ticks, ingredient, position)) {
        options += `${ENTRY_SEPARATOR}${INGREDIENTS_GROUP}${GROUP_SEPARATOR}${ingredient}`;
      }
    });
  }
  for (const { option, choice } of selections) {
    const price = twoDecimals(decimal(choice.price));
    options += `${ENTRY_SEPARATOR}${option.optionText}${GROUP_SEPARATOR}${choice.choiceName}${PRICE_SEPARATOR}${currency}${price}`;
  }
  return {
    options,
    optionsOnlytext: selections.map((s) => s.choice.choiceName).join(','),
    optionsChoiceId: selections.map((s) => String(s.choice.choiceId)).join(','),
  };
}

/** One entry of a group: a choice with its price as written (symbol included), or an ingredient. */
export interface OptionsEntry {
  name: string;
  price?: string;
}

export interface OptionsGroup {
  name: string;
  entries: OptionsEntry[];
}

/**
 * The groups of an options text, in the order their names first appear, each keeping its
 * entries in text order. The text has no escape, so a name holding a separator cannot be told
 * apart; the price is taken after the last run of four spaces, so a choice name with four spaces
 * still reads whole.
 */
export function parseOptions(text: unknown): OptionsGroup[] {
  if (typeof text !== 'string' || text === '') return [];
  const groups = new Map<string, OptionsGroup>();
  for (const piece of text.split(ENTRY_SEPARATOR).slice(1)) {
    if (piece === '') continue;
    const at = piece.indexOf(GROUP_SEPARATOR);
    const groupName = at < 0 ? '' : piece.slice(0, at);
    const rest = at < 0 ? piece : piece.slice(at + GROUP_SEPARATOR.length);
    const cut = rest.lastIndexOf(PRICE_SEPARATOR);
    const entry: OptionsEntry =
      cut < 0
        ? { name: rest }
        : { name: rest.slice(0, cut), price: rest.slice(cut + PRICE_SEPARATOR.length) };
    let group = groups.get(groupName);
    if (!group) {
      group = { name: groupName, entries: [] };
      groups.set(groupName, group);
    }
    group.entries.push(entry);
  }
  return [...groups.values()];
}

/** The display lines of one group: the name, then a blank and the price when there is one. */
export function parseSuboptions(entries: readonly OptionsEntry[]): string[] {
  return entries.map((e) => (e.price === undefined ? e.name : `${e.name} ${e.price}`));
}
