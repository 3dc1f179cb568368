import { freshCartLine } from '@/records/cart';
import type {
  CartLine,
  ChoiceFlags,
  IngredientTick,
  OptionModel,
  OptionModelEntry,
  SelectionEntry,
  SingleChoicePick,
} from '@/records/cart';
import type { Dish, OptionChoice, Product, ProductOption } from '@/records/menu';
import { isRecord, sameId } from '@/records/guards';
import { decimal } from '@/records/money';

/** The special instructions keep at most this many characters. */
export const COMMENTS_MAX = 70;

/** The state of the open product: plain data, changed in place by the functions below. */
export interface PopupModel {
  selectedFood: Dish | null;
  /** The product with its options reordered and each given `show`. */
  productOptionList: Product | null;
  pOptionModel: OptionModel;
  ICheckModel: IngredientTick[];
  /** The choices that count now, in the order they were taken. */
  tempOptions: SelectionEntry[];
  /** One pick per single-choice option that has one, in the order of first pick. */
  tempPrice: SingleChoicePick[];
  /** Unit price: the dish's price plus the choices that count. */
  calcPrice: number;
  oriPrice: number;
  /** The cart line being built or edited. */
  myDish: CartLine;
  /** The ingredient names of the open dish, in list order. */
  ingredients: string[];
}

/** A price text read as a decimal number; what cannot be read counts as nothing. */
export const readPrice = decimal;

/** A limit text read as a whole number; what cannot be read counts as 0. */
export function readLimit(value: unknown): number {
  const n =
    typeof value === 'number' ? Math.trunc(value) : Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) ? n : 0;
}

const respectParts = (option: ProductOption): [string, string] => {
  const text = typeof option.respectTo === 'string' ? option.respectTo : '';
  const comma = text.indexOf(',');
  return comma < 0
    ? [text.trim(), '']
    : [text.slice(0, comma).trim(), text.slice(comma + 1).trim()];
};

export const isSingleChoice = (option: ProductOption): boolean => option.maxSel === '1';
const isIndependent = (option: ProductOption): boolean => option.conditional === 'no';

export const modelKey = (option: ProductOption): string => `data_${option.optionId}`;
export const flagKey = (choice: OptionChoice): string => `model_${choice.choiceId}`;

/** A single-choice option's value once it has a pick: the picked choice record. */
export function isPick(value: OptionModelEntry['value'] | undefined): value is OptionChoice {
  return isRecord(value) && 'choiceId' in value;
}

const flagsOf = (value: OptionModelEntry['value'] | undefined): ChoiceFlags | null =>
  isRecord(value) && !isPick(value) ? (value as ChoiceFlags) : null;

/**
 * The options as the popup lists them: the independent ones in the server's order, then each
 * dependent, in the server's order, right after its parent wherever that stands by then. A
 * dependent whose parent is not listed yet when its turn comes is left out.
 */
export function detectCondition(options: readonly ProductOption[]): ProductOption[] {
  const listed = options.filter(isIndependent);
  for (const option of options) {
    if (isIndependent(option)) continue;
    const [parent] = respectParts(option);
    const at = listed.findIndex((o) => sameId(o.optionId, parent));
    if (at >= 0) listed.splice(at + 1, 0, option);
  }
  return listed;
}

/** The selection model of the listed options: every choice unticked. */
export function newModelProduct(options: readonly ProductOption[]): OptionModel {
  const model: OptionModel = {};
  for (const option of options) {
    const value: ChoiceFlags = {};
    for (const choice of option.objects) value[flagKey(choice)] = false;
    model[modelKey(option)] = {
      condition: option.conditional,
      // A zero maximum means no upper limit, so its check boxes keep ticks like any other.
      value,
      min: readLimit(option.minSel),
      max: readLimit(option.maxSel),
    };
  }
  return model;
}

/** The mark after an option's title: required, a maximum, or nothing. */
export function optionMark(
  option: ProductOption,
  requiredText: string,
  maxMark: (count: string) => string,
): string {
  const min = readLimit(option.minSel);
  const max = readLimit(option.maxSel);
  if (min >= 1 && (max >= 1 || option.maxSel === '0')) return `(${requiredText})`;
  if (option.minSel === '0' && max >= 1) return maxMark(String(option.maxSel));
  return '';
}

/**
 * The dish's ingredient names. A JSON text of a list is parsed and put in its place on the dish,
 * so that it is parsed once; a text that is no such list gives no ingredients.
 */
export function parseIngredients(dish: Dish): string[] {
  const raw = dish.ingredients;
  const names = (list: unknown[]): string[] =>
    list.filter((x) => typeof x === 'string' || typeof x === 'number').map((x) => String(x));
  if (Array.isArray(raw)) return names(raw);
  if (typeof raw !== 'string' || !raw.startsWith('[')) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    if (!Array.isArray(parsed)) return [];
    const list = names(parsed);
    dish.ingredients = list;
    return list;
  } catch {
    return [];
  }
}

export const ingredientTicks = (names: readonly string[]): IngredientTick[] =>
  names.map((_, i) => ({ id: `ICM_${i}`, checked: false }));

export function emptyPopupModel(): PopupModel {
  return {
    selectedFood: null,
    productOptionList: null,
    pOptionModel: {},
    ICheckModel: [],
    tempOptions: [],
    tempPrice: [],
    calcPrice: 0,
    oriPrice: 0,
    myDish: freshCartLine(),
    ingredients: [],
  };
}

/** Starts a dish: its ingredients and price, no product yet. */
export function startDish(model: PopupModel, dish: Dish): void {
  model.selectedFood = dish;
  model.ingredients = parseIngredients(dish);
  model.ICheckModel = ingredientTicks(model.ingredients);
  model.oriPrice = readPrice(dish.price);
}

/** Puts the product's options in popup order, with their model, and sets the price to the dish's. */
export function loadProduct(model: PopupModel, product: Product): void {
  const options = detectCondition(product.options);
  for (const option of options) option.show = isIndependent(option);
  product.options = options;
  model.productOptionList = product;
  model.pOptionModel = newModelProduct(options);
  model.myDish.price = model.oriPrice;
  recompute(model);
}

/**
 * The unit price from the choices that count, and the line total from it. Summed afresh rather
 * than nudged up and down, so that taking and dropping choices leaves no rounding residue.
 */
export function recompute(model: PopupModel): void {
  let price = model.oriPrice;
  for (const entry of model.tempOptions) price += readPrice(entry.choice.price);
  model.calcPrice = price;
  model.myDish.total = price * model.myDish.quantity;
}

const optionsOf = (model: PopupModel): ProductOption[] => model.productOptionList?.options ?? [];

function tag(choice: OptionChoice, option: ProductOption): void {
  choice.optionId = option.optionId;
}

function removeExtra(model: PopupModel, option: ProductOption, choice: OptionChoice): void {
  const extras = model.myDish.extras;
  let at = extras.findIndex(
    (c) => sameId(c.choiceId, choice.choiceId) && sameId(c.optionId, option.optionId),
  );
  if (at < 0) at = extras.findIndex((c) => sameId(c.choiceId, choice.choiceId));
  if (at >= 0) extras.splice(at, 1);
}

function removeEntry(model: PopupModel, option: ProductOption, choice: OptionChoice): void {
  const list = model.tempOptions;
  let at = list.findIndex(
    (e) => sameId(e.id, choice.choiceId) && sameId(e.option.optionId, option.optionId),
  );
  if (at < 0) at = list.findIndex((e) => sameId(e.id, choice.choiceId));
  if (at >= 0) list.splice(at, 1);
}

/** A check box changed: the choice counts while it is ticked. */
export function onCheckOption(
  model: PopupModel,
  option: ProductOption,
  choice: OptionChoice,
  checked: boolean,
): void {
  const entry = model.pOptionModel[modelKey(option)];
  const flags = flagsOf(entry?.value);
  if (!entry || !flags) return;
  // A change reported twice must not count the choice twice.
  if (flags[flagKey(choice)] === checked) return;
  flags[flagKey(choice)] = checked;
  if (checked) {
    tag(choice, option);
    model.myDish.extras.push(choice);
    model.tempOptions.push({ id: choice.choiceId, option, choice, prefix: '' });
  } else {
    removeExtra(model, option, choice);
    removeEntry(model, option, choice);
  }
  recompute(model);
}

/** Whether the option's choices count: always, or while its triggering choice is taken. */
function inForce(model: PopupModel, option: ProductOption): boolean {
  if (isIndependent(option)) return true;
  return option.conditional === 'yes' && model.pOptionModel[modelKey(option)]?.choosed === true;
}

function dropChoices(model: PopupModel, option: ProductOption): void {
  const flags = flagsOf(model.pOptionModel[modelKey(option)]?.value);
  for (const entry of model.tempOptions.filter((e) => sameId(e.option.optionId, option.optionId))) {
    if (flags) flags[flagKey(entry.choice)] = false;
    removeExtra(model, option, entry.choice);
    removeEntry(model, option, entry.choice);
  }
}

/**
 * Shows each dependent whose parent is a single-choice option in force with the triggering
 * choice picked, and hides the rest. A hidden option's choices stop counting: check boxes lose
 * their ticks, a single-choice pick is kept and counts again once the option shows again. Parents
 * come before their dependents in the list, so one pass also settles a dependent of a dependent.
 */
function syncDependents(model: PopupModel): void {
  const options = optionsOf(model);
  for (const option of options) {
    if (isIndependent(option)) continue;
    const entry = model.pOptionModel[modelKey(option)];
    const [parentId, trigger] = respectParts(option);
    const parent = options.find((o) => sameId(o.optionId, parentId));
    const parentPick = parent ? model.pOptionModel[modelKey(parent)]?.value : undefined;
    const shown =
      option.conditional === 'yes' &&
      parent !== undefined &&
      isSingleChoice(parent) &&
      inForce(model, parent) &&
      isPick(parentPick) &&
      sameId(parentPick.choiceId, trigger);
    option.show = shown;
    if (entry) entry.choosed = shown;
    if (!shown) {
      dropChoices(model, option);
      continue;
    }
    const kept = entry?.value;
    const counted = model.tempOptions.some((e) => sameId(e.option.optionId, option.optionId));
    if (isSingleChoice(option) && isPick(kept) && !counted) {
      tag(kept, option);
      model.myDish.extras.push(kept);
      model.tempOptions.push({ id: kept.choiceId, option, choice: kept });
    }
  }
}

/** A choice of a single-choice option was taken. */
export function onClickOptions(
  model: PopupModel,
  option: ProductOption,
  choice: OptionChoice,
): void {
  const entry = model.pOptionModel[modelKey(option)];
  if (!entry) return;
  entry.value = choice;
  const pick = model.tempPrice.find((p) => sameId(p.option.optionId, option.optionId));
  if (pick && sameId(pick.choice.choiceId, choice.choiceId)) {
    syncDependents(model);
    return;
  }
  tag(choice, option);
  if (pick) {
    pick.choice = choice;
    const extras = model.myDish.extras;
    for (let i = extras.length - 1; i >= 0; i--) {
      if (sameId(extras[i]?.optionId, option.optionId)) extras.splice(i, 1);
    }
    extras.push(choice);
    const own = model.tempOptions.filter((e) => sameId(e.option.optionId, option.optionId));
    for (const e of own) {
      e.choice = choice;
      e.id = choice.choiceId;
    }
    // A pick that stopped counting while its option was hidden counts again from here.
    if (own.length === 0 && inForce(model, option))
      model.tempOptions.push({ id: choice.choiceId, option, choice });
  } else {
    model.tempPrice.push({ option, choice });
    model.myDish.extras.push(choice);
    model.tempOptions.push({ id: choice.choiceId, option, choice });
  }
  syncDependents(model);
  recompute(model);
}

export function onPlusQuantity(model: PopupModel): void {
  model.myDish.quantity += 1;
  recompute(model);
}

export function onMinusQuantity(model: PopupModel): void {
  if (model.myDish.quantity > 1) model.myDish.quantity -= 1;
  recompute(model);
}

/** The instructions as they may stand: no line breaks, at most 70 characters. */
export function cleanComments(text: string): string {
  return text.replace(/[\r\n]+/g, ' ').slice(0, COMMENTS_MAX);
}

export function setComments(model: PopupModel, text: string): void {
  model.myDish.comments = cleanComments(text);
}

/** An option in force whose choices break its limits. */
export interface OptionProblem {
  /** The selection model's key of the option: "data_" + its id. */
  key: string;
  /** Fewer choices than its minimum, or more than its maximum. */
  kind: 'min' | 'max';
  min: number;
  max: number;
}

/**
 * The options in force that break their limits, in the order of the options. A picked single
 * choice counts as its minimum; otherwise the ticks are counted. A zero maximum sets no upper
 * limit.
 */
export function optionProblems(model: OptionModel): OptionProblem[] {
  const problems: OptionProblem[] = [];
  for (const [key, entry] of Object.entries(model)) {
    const inForceNow = entry.condition === 'no' || (entry.condition === 'yes' && entry.choosed);
    if (!inForceNow) continue;
    let count: number;
    if (isPick(entry.value)) count = entry.min;
    else {
      const flags = flagsOf(entry.value);
      count = flags ? Object.values(flags).filter((f) => f === true).length : 0;
    }
    const { min, max } = entry;
    if (min > count) problems.push({ key, kind: 'min', min, max });
    else if (max !== 0 && max < count) problems.push({ key, kind: 'max', min, max });
  }
  return problems;
}

/** Whether every option in force keeps its limits. */
export function checkPOptioins(model: OptionModel): boolean {
  return optionProblems(model).length === 0;
}
