/*
 * Loads a business's menu and, separately, a single product with its options, both in the stored
 * language. The record shapes build on one another, from a choice up to a product and from a dish
 * up to a menu, and are tested only when the reply's envelope reports success. A refused request
 * can therefore come back without the data, and callers look at `error` before using `result`.
 */
import {
  anyOf,
  expectMembers,
  listOf,
  optional,
  recordOf,
  text,
  whenEnvelopeOk,
  wholeId,
  type Envelope,
} from '../reply';
import type { ApiResult } from '../result';
import type { Id, Menu, Product } from '@/records/menu';
import { operation, type ServiceContext } from './context';

export interface MenuFields {
  businessId: Id;
  /** The business's time zone, passed back unchanged. */
  timezone: string;
}

/** Success: `error` "false"; then `result` holds `categories` and `dishes`. */
export type MenuReply = Envelope<Menu>;
/** Success: `error` "false" (an absent flag is a failure); then `result.product.options`. */
export type ProductReply = Envelope<{ product: Product }>;

/**
 * Only `id` and `name` are required. `price` is checked as text, so code that adds prices up has
 * to convert them first.
 */
export const dish = recordOf({
  id: wholeId,
  name: text,
  category: optional(wholeId),
  description: optional(text),
  price: optional(text),
  img: optional(text),
  ingredients: optional(anyOf('a text or a list of texts', text, listOf(text))),
});

export const menu = recordOf({
  categories: listOf(recordOf({ id: wholeId, name: text })),
  dishes: listOf(dish),
});

const choice = recordOf({ choiceId: wholeId, choiceName: text, price: text });

/**
 * `minSel` and `maxSel` arrive as texts. Convert them before comparing: as texts, "10" sorts
 * before "9".
 */
const option = recordOf({
  optionId: wholeId,
  optionText: text,
  minSel: text,
  maxSel: text,
  conditional: text,
  respectTo: text,
  objects: listOf(choice),
});

export const product = recordOf({ id: wholeId, name: text, options: listOf(option) });

export interface MenuSvc {
  getInfo(fields: MenuFields): Promise<ApiResult<MenuReply>>;
}

export interface ProductOptionSvc {
  getInfo(fields: { Id: Id }): Promise<ApiResult<ProductReply>>;
}

export function createMenuSvc({ http, endpoints, lang }: ServiceContext): MenuSvc {
  return {
    getInfo: operation(async (f: MenuFields) => {
      const reply = await http.get(endpoints.menu, {
        lang: lang(),
        businessId: f.businessId,
        timezone: f.timezone,
      });
      return expectMembers<MenuReply>(reply, [
        { path: 'result', check: menu, when: whenEnvelopeOk },
      ]);
    }),
  };
}

export function createProductOptionSvc({
  http,
  endpoints,
  lang,
}: ServiceContext): ProductOptionSvc {
  return {
    getInfo: operation(async (f: { Id: Id }) => {
      // The name `Id` in the record matches `:Id` in the path, capital letter included; rename
      // both together.
      const reply = await http.get(
        endpoints.product,
        { Id: f.Id, lang: lang() },
        { path: '/info/:Id' },
      );
      return expectMembers<ProductReply>(reply, [
        { path: 'result.product', check: product, when: whenEnvelopeOk },
      ]);
    }),
  };
}
