import type { OptionChoice, ProductOption } from '@/records/menu';
import type { PopupModel } from '@/records/option-model';

/** What the popup is closed with when the diner asks to add (or confirm an edit). */
export const ADD_ANSWER = 'add';

/** What the popup view reads and calls. */
export interface OptionPopupView {
  model: PopupModel;
  status: { editing: boolean };
  /** The current business's currency symbol. */
  currency(): string;
  onCheckOption(option: ProductOption, choice: OptionChoice, checked: boolean): void;
  onClickOptions(option: ProductOption, choice: OptionChoice): void;
  onIngredient(index: number, checked: boolean): void;
  onPlusQuantity(): void;
  onMinusQuantity(): void;
  setComments(text: string): void;
}

/** The props the popup view is opened with. */
export interface OptionPopupProps {
  popup: OptionPopupView;
  /** Reopened after a failed check: the view starts scrolled to its bottom. */
  atBottom: boolean;
}
