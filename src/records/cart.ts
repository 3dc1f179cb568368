import { makeid } from '@/config/makeid';
import type { Dish, Id, OptionChoice, Product } from './menu';
import { buildOptionsText } from './options-text';
import type { IngredientTick, OptionModel, SelectionEntry, SingleChoicePick } from './selection';

// The popup's selection model travels with each line; its types live below the options text.
export type {
  ChoiceFlags,
  IngredientTick,
  OptionModel,
  OptionModelEntry,
  SelectionEntry,
  SingleChoicePick,
} from './selection';

export interface ExtraModelEntry {
  /** The product's id. */
  id: Id;
  option: OptionModel;
  IModel: IngredientTick[];
}

/** One line of the cart; lines are told apart by `tempId` alone. */
export interface CartLine {
  id: Id;
  name: string;
  psettingval: string;
  /** The dish's price as received; 0 in a fresh line. */
  price: string | number;
  ingredients: string | string[];
  options: string;
  optionsOnlytext: string;
  optionsChoiceId: string;
  quantity: number;
  nofgty: string;
  hiddengty_status: string;
  /** Unit price with the counted choices times quantity, not rounded. */
  total: number;
  points: null;
  extras: OptionChoice[];
  extraModel: ExtraModelEntry[];
  /** Special instructions, at most 70 characters. */
  comments: string;
  tempId?: string;
  business?: Id;
  temp_data?: SelectionEntry[];
  /** Added by the cart review: the options text in groups. */
  optionTolvik?: unknown;
  [key: string]: unknown;
}

/** The popup state behind a cart line, kept so that the line can be edited. */
export interface BufferedDish {
  info: Dish;
  oriOptions: Product;
  temp: {
    tempOptions: SelectionEntry[];
    calcPrice: number;
    tempPrice: SingleChoicePick[];
  };
  dish: CartLine;
  [key: string]: unknown;
}

/** A new line before anything is chosen. */
export function freshCartLine(): CartLine {
  return {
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
  };
}

/**
 * A deep copy of plain data as the stores would write and read it back (undefined members
 * dropped). JSON rather than structuredClone, which refuses the reactive proxies screens hold.
 */
export function plainCopy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/** A line id that no line of the cart has yet; lines are told apart by it alone. */
export function newTempId(taken: Iterable<string | undefined>): string {
  const used = new Set(taken);
  let id = makeid();
  // 62^5 ids make a clash rare, but a clash would make two lines one.
  while (used.has(id)) id = makeid();
  return id;
}

/** What the option popup holds when its product goes into the cart. */
export interface StoringInput {
  /** The line being built or edited. */
  line: CartLine;
  /** The dish as it was when the popup opened (ingredients already parsed). */
  dish: Dish;
  /** The product record with its reordered options and their `show` flags. */
  product: Product;
  businessId: Id;
  currency: string;
  optionModel: OptionModel;
  ingredientTicks: IngredientTick[];
  /** The choices that count, in the order they were taken. */
  selections: SelectionEntry[];
  /** The single-choice picks, in the order of first pick. */
  picks: SingleChoicePick[];
  /** The unit price with the counted choices. */
  unitPrice: number;
}

/**
 * The line and its dish-buffer entry, ready to store. Everything is copied, so neither shares a
 * list with the popup that keeps working on its own state. The line's `tempId` (if any) is kept;
 * a new line gets one when it is stored.
 */
export function completeCartLine(input: StoringInput): { line: CartLine; buffered: BufferedDish } {
  const { dish, product, businessId, currency } = input;
  const line = plainCopy(input.line);
  // The review's display groups describe the old options; it computes them again.
  delete line.optionTolvik;
  line.id = dish.id;
  line.business = businessId;
  line.name = dish.name;
  line.price = dish.price ?? '';
  line.ingredients = Array.isArray(dish.ingredients) ? [...dish.ingredients] : '';
  const entry: ExtraModelEntry = {
    id: product.id,
    option: plainCopy(input.optionModel),
    IModel: plainCopy(input.ingredientTicks),
  };
  // The edit popup reads the first entry; while the popup worked on shared records every entry
  // was the latest model, and copies must say the same or a second edit starts from the first.
  line.extraModel = [...line.extraModel.map(() => plainCopy(entry)), entry];
  Object.assign(
    line,
    buildOptionsText({
      ingredients: line.ingredients,
      ticks: input.ingredientTicks,
      selections: input.selections,
      currency,
    }),
  );
  line.temp_data = plainCopy(input.selections);
  const buffered: BufferedDish = {
    info: plainCopy(dish),
    oriOptions: plainCopy(product),
    temp: {
      tempOptions: plainCopy(input.selections),
      calcPrice: input.unitPrice,
      tempPrice: plainCopy(input.picks),
    },
    dish: line,
  };
  return { line, buffered };
}
