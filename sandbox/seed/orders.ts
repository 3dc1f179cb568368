/*
 * Holds the demo orders as short recipes of names and turns a recipe into the full document of a
 * placed order. Dishes and choices are looked up by name in the database, so the business's menu
 * must be stored there first. The priced lines give a subtotal, from which fees, tip and tax
 * follow; the discount is worked out on those sums, and the result fills the business and order
 * templates. A name or discount that does not fit throws, so a recipe out of step with the
 * catalogue stops the run instead of yielding a wrong order.
 */
import type { Database } from 'better-sqlite3';
import {
  createOrderBusiness,
  createOrderDocument,
  type OrderDocument,
} from '../../src/api/payloads/order';
import { twoDecimals } from '../../src/records/money';
import { parseOptions } from '../../src/records/options-text';
import { DEMO_EMAIL } from '../settings';
import { USERS } from './accounts';
import { CHECKOUT_FIELDS, DISCOUNT_CODES, type SeedBusiness } from './catalogue';
import { CITIES, streetEntry } from './gazetteer';

export interface SeedOrderLine {
  /**
   * Must equal the stored dish name exactly; the search is limited to the one business.
   */
  dish: string;
  quantity: number;
  /** Ticked ingredients, by name. */
  ingredients?: string[];
  /** Choice names of the dish's options, taken in the order given. */
  choices: string[];
  comments: string;
}

export interface SeedOrder {
  user: string;
  /**
   * Not looked up when the document is built: the caller passes the matching business and its id
   * alongside the order.
   */
  business: string;
  /** How long ago the order was placed. */
  daysAgo: number;
  hoursAgo: number;
  /**
   * The order history test wants a different value, from 0 to 12, on each of the demo diner's
   * orders.
   */
  status: number;
  paymethod: 'cash' | 'card' | 'stripe' | 'paypal';
  deliveryType: 'delivery' | 'pickup';
  /** One of the checkout's tip choices; a pickup order has none. */
  tipPercent: 0 | 5 | 10 | 20 | 25;
  /** The business's first offer, or a discount code, taken at checkout. */
  discount?: { kind: 'offer' } | { kind: 'code'; code: string };
  /** What the diner typed in the checkout's comment box. */
  comment?: string;
  lines: SeedOrderLine[];
}

/**
 * The demo diner's history, oldest first so that the ids grow with the dates: finished,
 * cancelled and running orders, every payment method, delivery and pickup.
 */
export const ORDERS: readonly SeedOrder[] = [
  {
    user: DEMO_EMAIL,
    business: 'asador-los-pinos',
    daysAgo: 45,
    hoursAgo: 3,
    status: 1,
    paymethod: 'card',
    deliveryType: 'delivery',
    tipPercent: 10,
    comment: 'Extra napkins, please',
    lines: [
      { dish: 'Entrecot', quantity: 2, choices: ['Medium'], comments: 'One with salt on the side' },
    ],
  },
  {
    user: DEMO_EMAIL,
    business: 'bella-roma',
    daysAgo: 30,
    hoursAgo: 2,
    status: 11,
    paymethod: 'cash',
    deliveryType: 'delivery',
    tipPercent: 10,
    discount: { kind: 'offer' },
    comment: 'Please ring the bell',
    lines: [
      {
        dish: 'Margherita',
        quantity: 2,
        ingredients: ['Basil'],
        choices: ['Large', 'Classic', 'Olives'],
        comments: '',
      },
      { dish: 'Fresh Lemonade', quantity: 1, choices: ['No ice'], comments: 'Not too sweet' },
    ],
  },
  {
    user: DEMO_EMAIL,
    business: 'sushi-nami',
    daysAgo: 21,
    hoursAgo: 5,
    status: 5,
    paymethod: 'paypal',
    deliveryType: 'pickup',
    tipPercent: 0,
    lines: [
      { dish: 'Spicy Tuna Roll', quantity: 2, choices: ['Hot'], comments: '' },
      {
        dish: 'Salmon Avocado Roll',
        quantity: 1,
        ingredients: ['Sesame'],
        choices: [],
        comments: '',
      },
    ],
  },
  {
    user: DEMO_EMAIL,
    business: 'taberna-del-puerto',
    daysAgo: 1,
    hoursAgo: 2,
    status: 4,
    paymethod: 'stripe',
    deliveryType: 'delivery',
    tipPercent: 5,
    discount: { kind: 'code', code: 'PUERTO3' },
    comment: 'Third floor, no lift',
    lines: [
      {
        dish: 'Patatas Bravas',
        quantity: 1,
        ingredients: ['Aioli', 'Parsley'],
        choices: ['Brava', 'Aioli'],
        comments: '',
      },
      { dish: 'Fritura Malagueña', quantity: 1, choices: ['Grilled vegetables'], comments: '' },
    ],
  },
  {
    user: DEMO_EMAIL,
    business: 'rincon-vegano',
    daysAgo: 0,
    hoursAgo: 1,
    status: 0,
    paymethod: 'cash',
    deliveryType: 'pickup',
    tipPercent: 0,
    lines: [
      {
        dish: 'Falafel Bowl',
        quantity: 1,
        ingredients: ['Hummus', 'Tahini'],
        choices: [],
        comments: 'No onion',
      },
    ],
  },
];

/**
 * A currency without an entry is shown by its own code, so USD would give prices such as
 * "USD2.00".
 */
const SYMBOLS: Record<string, string> = { EUR: '€', GBP: '£' };

const money = twoDecimals;
/**
 * Rounds but stays a number, as the order total must, while money gives text: 23.456 becomes
 * 23.46.
 */
const cents = (n: number): number => Math.round(n * 100) / 100;

/**
 * The field names follow the aliases in the query, and the cast on the result is unchecked, so
 * both must change together. Prices arrive as text and need Number before any sum.
 */
interface DishRow {
  id: number;
  name: string;
  price: string;
  form: string;
  ingredients: string;
}

interface ChoiceRow {
  choiceId: number;
  choiceName: string;
  price: string;
  optionId: number;
  optionText: string;
}

/** The discount the checkout would take, with the keys it records in the order it sets them. */
function discountOf(
  order: SeedOrder,
  b: SeedBusiness,
  subtotal: number,
  total: number,
): { amount: number; keys: Record<string, unknown> } | null {
  if (order.discount?.kind === 'offer') {
    const offer = b.offers[0];
    if (!offer) throw new Error(`${b.slug} has no offer`);
    // Type '1' is a percentage of the dishes alone, any other type a flat sum: with a subtotal of
    // 40, a rate of 10 takes off 4 as a percentage and 10 as a flat sum.
    const amount = offer.type === '1' ? (subtotal * Number(offer.rate)) / 100 : Number(offer.rate);
    // The minimum is compared with the full amount including fees and tip, not the subtotal.
    // Refusing a discount above that amount keeps the order total from going below zero.
    if (total < offer.minprice || total < amount) throw new Error(`The offer of ${b.slug} fails`);
    return {
      amount,
      keys: {
        discounttype: offer.type,
        discountrate: offer.rate,
        discountactive: true,
        discountcategory: 'discountoffer',
      },
    };
  }
  if (order.discount?.kind === 'code') {
    const { code } = order.discount;
    const found = DISCOUNT_CODES.find((c) => c.code === code);
    if (!found) throw new Error(`Unknown discount code ${code}`);
    const rate = Number(found.rate);
    // Unlike an offer, a percentage code works on the amount with fees, tip and added tax: 10
    // percent of 52.50 is 5.25, even if the dishes cost only 40.
    const amount = found.type === '1' ? (total * rate) / 100 : rate;
    if (total < Number(found.minshop) || total < amount) throw new Error(`${code} does not apply`);
    return {
      amount,
      keys: {
        discountcode: true,
        discountminshop: found.minshop,
        discountrate: found.rate,
        discounttype: found.type,
        minshop: 0,
        discountcategory: 'discountcode',
        discountactive: true,
      },
    };
  }
  // With null the caller writes an empty discountprice and merges no discount keys.
  return null;
}

/**
 * A placed-order document as the app sends it for this order: the cart lines with their options
 * text, the buyer, every amount of the checkout, the payment flags of the method chosen.
 */
export function placedOrderDocument(
  db: Database,
  order: SeedOrder,
  b: SeedBusiness,
  businessId: number,
  userId: number,
): OrderDocument {
  const symbol = SYMBOLS[b.currency] ?? b.currency;
  const findDish = db.prepare(
    'SELECT id, name, price, ingredients_form AS form, ingredients FROM dishes WHERE business_id = ? AND name = ?',
  );
  // The order by position decides which choice wins when two options of a dish share a choice
  // name, since the search below takes the first match.
  const findChoices = db.prepare(`SELECT c.id AS choiceId, c.choice_name AS choiceName, c.price,
      o.id AS optionId, o.option_text AS optionText
    FROM option_choices c JOIN product_options o ON o.id = c.option_id
    WHERE o.dish_id = ? ORDER BY o.position, c.position`);

  const dishes = order.lines.map((line, index) => {
    const dish = findDish.get(businessId, line.dish) as DishRow | undefined;
    if (!dish) throw new Error(`Unknown dish ${line.dish}`);
    // The ingredients column is parsed only when the dish has an ingredients form, so its content
    // does not matter for 'none'.
    const ingredientList = dish.form === 'none' ? [] : (JSON.parse(dish.ingredients) as string[]);
    // Filtering the dish's own list puts the ticked names in menu order, whatever order the recipe
    // uses.
    const ticked = ingredientList.filter((name) => line.ingredients?.includes(name));
    // A misspelt name matches nothing and makes the counts differ; so does a name listed twice,
    // which matches once.
    if (ticked.length !== (line.ingredients?.length ?? 0)) {
      throw new Error(`Unknown ingredient of ${line.dish}`);
    }
    const all = findChoices.all(dish.id) as ChoiceRow[];
    // Choices keep the recipe's order, and one named twice is charged twice.
    const picked = line.choices.map((name) => {
      const choice = all.find((c) => c.choiceName === name);
      if (!choice) throw new Error(`Unknown choice ${name} of ${line.dish}`);
      return choice;
    });
    // Only choices add to the price, ticked ingredients do not. A dish at 9.50 with choices at
    // 2.00 and 0.50 has a unit price of 12, and two of them make a line total of 24.
    const unit = picked.reduce((sum, c) => sum + Number(c.price), Number(dish.price));
    const options =
      ticked.map((name) => `_@_Ingredients@u@${name}`).join('') +
      picked
        .map((c) => `_@_${c.optionText}@u@${c.choiceName}    ${symbol}${money(Number(c.price))}`)
        .join('');
    return {
      id: String(dish.id),
      name: dish.name,
      psettingval: '',
      price: dish.price,
      ingredients: dish.form === 'none' ? '' : ingredientList,
      options,
      optionsOnlytext: picked.map((c) => c.choiceName).join(','),
      optionsChoiceId: picked.map((c) => c.choiceId).join(','),
      quantity: line.quantity,
      nofgty: '1',
      hiddengty_status: '0',
      total: unit * line.quantity,
      points: null,
      extras: picked.map((c) => ({
        choiceId: String(c.choiceId),
        choiceName: c.choiceName,
        price: c.price,
        optionId: String(c.optionId),
      })),
      extraModel: [],
      comments: line.comments,
      tempId: `SEED${index}`,
      business: businessId,
      temp_data: [],
      // What the cart review adds before the document leaves.
      optionTolvik: parseOptions(options),
    };
  });

  const user = USERS.find((u) => u.email === order.user);
  // An order whose email matches no seeded user falls back to the business's own street, and the
  // buyer's name and phone stay empty.
  const place = streetEntry(user?.street ?? b.street);
  const subtotal = dishes.reduce((sum, l) => sum + l.total, 0);
  const serviceFee = b.serviceFee === '' ? 0 : Number(b.serviceFee);
  const serviceTotal = subtotal * (serviceFee * 0.01);
  // Worked out for both tax types because the document records it either way; it is added to the
  // amount due only for type '1'.
  const taxAmount = subtotal * (Number(b.tax) * 0.01);
  const pickup = order.deliveryType === 'pickup';
  const delivery = pickup ? 0 : Number(b.deliveryCost);
  const tip = pickup ? 0 : subtotal * (order.tipPercent / 100);
  const taxAdded = b.taxType === '1' ? taxAmount : 0;
  // The checkout's arithmetic: fees, tip and added tax, then the one discount taken.
  const before = subtotal + serviceTotal + delivery + tip + taxAdded;
  const discount = discountOf(order, b, subtotal, before);
  // Rounding waits until here, so fractions of a cent do not pile up. Dishes 40, service 2,
  // delivery 2.50, tip 4 and added tax 4 make 52.50; an offer of 10 percent takes 4 and leaves
  // 48.50.
  const total = cents(before - (discount?.amount ?? 0));

  const business = createOrderBusiness({
    id: businessId,
    name: b.name,
    tel: b.tel,
    email: b.email,
    shipping: b.deliveryCost,
    minimum: b.minimum === '' ? '0' : b.minimum,
    dishes,
    twiliophone: b.twilioPhone,
    twilioenabled: b.twilioEnabled,
    acceptsms: b.acceptsms,
  });
  // Each flag the template brings is overwritten, which leaves one true at most. A method missing
  // from the template would leave them all false.
  for (const key of Object.keys(business.paymethod)) {
    business.paymethod[key] = key === order.paymethod;
  }
  business.paymethoddetail[order.paymethod] = true;
  // The symbol is stored here, not the currency code, matching the prices in the options text.
  business.currency = symbol;

  // Total and total carry the same number, which the order history test compares. The diner's
  // remark goes into api while comments stays empty, and a city not found in the gazetteer gets id
  // 1.
  const doc = createOrderDocument({
    Total: total,
    business: [business],
    buyer: {
      id: userId,
      address: place.description,
      city: CITIES.find((c) => c.name === place.city)?.id ?? 1,
      cityname: place.city,
      tax: b.tax,
      taxtype: b.taxType,
      deliveryType: order.deliveryType,
      deliverydate: 'ASAP',
      comments: '',
      name: user?.name ?? '',
      lastname2: user?.lastname2 ?? '',
      email: order.user,
      api: order.comment ?? '',
      colony: place.neighbourhood,
      tel: user?.tel ?? '',
      checkoutfields: CHECKOUT_FIELDS.filter((f) => f.status).map((f) => f.name),
      street: place.description,
      tips: money(tip),
    },
    customslug: b.slug,
    // The checkout writes the order total here before the tip is picked.
    grandtotal: money(total - tip),
    servicefee: b.serviceFee === '' ? 0 : b.serviceFee,
    servicefeeTotal: money(serviceTotal),
    servicefeeTotal1: serviceTotal,
    tax: money(taxAmount),
    total,
  });
  // An empty text, not '0.00', marks an order without a discount.
  doc.discountprice = discount ? money(discount.amount) : '';
  doc.discountoffer = order.discount?.kind === 'offer';
  // Merged after the template is filled, so these values replace its defaults; keys it already has
  // keep their place and new ones go to the end.
  if (discount) Object.assign(doc, discount.keys);
  if (order.paymethod === 'paypal') doc.paypalid = 'APP';
  return doc;
}
