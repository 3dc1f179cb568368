import {
  anyOf,
  bool,
  list,
  listOf,
  mapOf,
  num,
  numOrText,
  optional,
  record,
  recordOf,
  text,
  type Check,
} from './reply';
import { businessEntry, businessInfo, timeOfDay } from './svc/business';
import { dish, menu, product } from './svc/menu';
import { account } from './svc/user';
import type { Business, CurrentBusiness } from './payloads/business';
import { encodeOrderDocument, type OrderDocument } from './payloads/order';
import type { User } from './payloads/user';
import type { BufferedDish, CartLine } from '@/records/cart';

/*
 * What the stores read back from storage is checked with the readers of the replies it came
 * from, so a stored record is exactly as trustworthy as the reply it was made of.
 */

/** The value, typed, when the check finds nothing wrong with it; undefined otherwise. */
const decoder =
  <T>(check: Check) =>
  (value: unknown): T | undefined =>
    check(value, 'stored') === null ? (value as T) : undefined;

/** Every check passes; the first problem is the answer. */
const allOf =
  (...checks: Check[]): Check =>
  (value, at) => {
    for (const check of checks) {
      const problem = check(value, at);
      if (problem !== null) return problem;
    }
    return null;
  };

const filledId: Check = (value, at) =>
  value === '' ? `The stored record has an empty ${at}` : null;

const filledList: Check = (value, at) =>
  Array.isArray(value) && value.length === 0 ? `The stored record has an empty ${at}` : null;

/** The diner as sign-in returned it, or as the profile rewrote it: an account with an id. */
const storedUser = recordOf({ id: allOf(numOrText, filledId) });

/** The chosen business, as the search results joined it from four replies. */
const currentBusiness = recordOf({
  id: num,
  name: text,
  info: menu,
  restData: allOf(businessInfo, recordOf({ minium: optional(numOrText) })),
  payData: record,
  c_unit: text,
  now: optional(text),
  openTime: optional(recordOf({ opens: timeOfDay, closes: timeOfDay })),
  reviews: optional(num),
  header: optional(text),
  logo: optional(text),
  isImg: optional(numOrText),
  isImgH: optional(numOrText),
  deliveryFee: optional(numOrText),
});

const extraModelEntry = recordOf({ option: record, IModel: list });

/** A cart line as the option popup completes it. */
const cartLine = recordOf({
  id: numOrText,
  name: text,
  price: numOrText,
  ingredients: anyOf('a text or a list of texts', text, listOf(text)),
  options: text,
  quantity: num,
  total: num,
  extras: list,
  extraModel: listOf(extraModelEntry),
  comments: text,
  tempId: optional(text),
});

/** The popup state behind a line; the edit popup starts from its first model entry. */
const bufferedDish = recordOf({
  info: dish,
  oriOptions: product,
  temp: recordOf({ tempOptions: list, calcPrice: num, tempPrice: list }),
  dish: allOf(cartLine, recordOf({ extraModel: filledList })),
});

/** A cart line inside the document: the fields the order screens read. */
const orderDish = recordOf({
  quantity: num,
  name: text,
  total: num,
  options: text,
  comments: text,
});

const flags = mapOf(bool);

const orderBusiness = recordOf({
  id: numOrText,
  name: text,
  tel: text,
  email: text,
  paymethod: flags,
  paymethoddetail: flags,
  shipping: numOrText,
  minimum: text,
  dishes: listOf(orderDish),
  currency: optional(text),
});

/** The order document as the cart review starts it and the checkout completes it. */
const orderDocument = recordOf({
  Total: numOrText,
  business: listOf(orderBusiness),
  buyer: recordOf({ taxtype: optional(text), checkoutfields: optional(listOf(text)) }),
  customslug: text,
  discountprice: numOrText,
  grandtotal: text,
  reserve: record,
  reserveFee: num,
  reservePrice: record,
  reserveQty: record,
  reservepaymethod: flags,
  reservepaymethoddetails: flags,
  reservestatus: bool,
  servicefee: numOrText,
  servicefeeTotal: text,
  servicefeeTotal1: num,
  tax: text,
  total: num,
  twilioenabledclient: bool,
  searchinfo: record,
  discountoffer: optional(bool),
  discounttype: optional(numOrText),
  discountrate: optional(numOrText),
  discountactive: optional(bool),
  discountcategory: optional(text),
  discountcode: optional(anyOf('a text or true or false', text, bool)),
  discountminshop: optional(numOrText),
  minshop: optional(num),
  paypalid: optional(text),
});

/** The decoders the stores are made with, one for each server record they keep. */
export const storedRecords = {
  user: decoder<User>(allOf(account, storedUser)),
  business: decoder<Business>(businessEntry),
  currentBusiness: decoder<CurrentBusiness>(currentBusiness),
  orderLine: decoder<CartLine>(cartLine),
  dish: decoder<BufferedDish>(bufferedDish),
  orderDocument: decoder<OrderDocument>(orderDocument),
  encodeOrderDocument,
};
