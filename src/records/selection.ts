import type { Id, OptionChoice, ProductOption } from './menu';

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
