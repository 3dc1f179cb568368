import type { Dish, Id, OptionChoice, Product, ProductOption } from './menu';

/** Tick flags of a multiple-choice option, keyed "model_" + choiceId. */
export type ChoiceFlags = Record<string, boolean>;

/** One entry of the selection model, keyed "data_" + optionId. */
export interface OptionModelEntry {
  /** The option's `conditional`: "no" or "yes". */
  condition: string;
  /** Tick flags; the picked choice itself once a single-choice option has a pick. */
  value: ChoiceFlags | OptionChoice | string;
  min: number;
  max: number;
  /** Dependent options only: true while the triggering choice is taken. */
  choosed?: boolean;
}

export type OptionModel = Record<string, OptionModelEntry>;

/** An ingredient tick: id "ICM_" + position. */
export interface IngredientTick {
  id: string;
  checked: boolean;
}

/** A choice that currently counts, in the order the choices were taken. */
export interface SelectionEntry {
  id: Id;
  option: ProductOption;
  choice: OptionChoice;
  /** The empty text for entries made by ticking a check box. */
  prefix?: string;
}

/** The pick of one single-choice option. */
export interface SingleChoicePick {
  option: ProductOption;
  choice: OptionChoice;
}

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
