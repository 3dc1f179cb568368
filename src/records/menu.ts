/** Ids arrive as numbers or as texts, depending on the server's table. */
export type Id = number | string;

export interface Category {
  id: Id;
  name: string;
  /** Added by the business page: the category's dishes. */
  submenu?: Dish[];
  /** Added by the business page: expanded or not. */
  active?: boolean;
  [key: string]: unknown;
}

/** A dish of the menu: an id and a name, the rest as sent. */
export interface Dish {
  id: Id;
  name: string;
  category?: Id;
  description?: string;
  /** Decimal text, shown as received. */
  price?: string;
  img?: string;
  /** The empty text, a list of names, or the JSON text of such a list. */
  ingredients?: string | string[];
  [key: string]: unknown;
}

export interface Menu {
  categories: Category[];
  dishes: Dish[];
  [key: string]: unknown;
}

export interface OptionChoice {
  choiceId: Id;
  choiceName: string;
  /** Decimal text; "0" for a free choice. */
  price: string;
  /** Tag set when the diner selects the choice. */
  optionId?: Id;
  [key: string]: unknown;
}

export interface ProductOption {
  optionId: Id;
  optionText: string;
  minSel: string;
  maxSel: string;
  /** "no": always in force; "yes": depends on a choice of another option. */
  conditional: string;
  /** Parent option id and triggering choice id joined by a comma, or the empty text. */
  respectTo: string;
  objects: OptionChoice[];
  /** Added by the option popup. */
  show?: boolean;
  [key: string]: unknown;
}

export interface Product {
  id: Id;
  name: string;
  options: ProductOption[];
  [key: string]: unknown;
}

export interface Review {
  userName: string;
  date: string;
  quality: number;
  delivery: number;
  dealer: number;
  package: number;
  [key: string]: unknown;
}

export interface Offer {
  name: string;
  startDate: string;
  endDate: string;
  /** "1": `rate` per cent of the subtotal; "2": `rate` in the business's currency. */
  type: string;
  rate: number | string;
  minprice: number | string;
  [key: string]: unknown;
}

export interface ReviewsResult {
  reviews: Review[];
  [key: string]: unknown;
}

export interface OffersResult {
  offers: Offer[];
  [key: string]: unknown;
}
