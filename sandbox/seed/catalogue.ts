/**
 * The demo operator's businesses: where they are, their hours, menus, reviews, offers and
 * payment methods. Plain data; sandbox/db/seed.ts turns it into rows.
 */

export interface SeedChoice {
  /**
   * Doubles as the target of a dependency: `dependsOn.choice` repeats this text exactly, as
   * 'Large' does for the pizza crust. Renaming a choice therefore means changing the options that
   * depend on it, and the compiler does not notice a mismatch.
   */
  name: string;
  /**
   * Decimal text, not a number. '0' marks a choice without a charge of its own, such as Small on a
   * pizza, while Large carries '4.50'.
   */
  price: string;
}

/**
 * One question about a dish with its possible answers. It holds no link back to a dish, which lets
 * one list such as `pizzaOptions` serve several dishes.
 */
export interface SeedOption {
  /** Local name, so that dependent options can point at their parent. */
  key: string;
  /**
   * Kept apart from `key`, so the wording can change without breaking a dependency. The two may
   * differ: the option with key 'sauces' on Cod and Chips reads 'Dips'.
   */
  text: string;
  /**
   * Fewest choices to take, as text. '0' makes the option optional and '1' compulsory: pizza size
   * runs from '1' to '1', so exactly one, while the extra toppings run from '0' to '3'.
   */
  minSel: string;
  /**
   * Most choices to take, as text, and not tied to the length of `choices`: the pizza toppings
   * list four and stop at '3'. Candles on the Birthday Churros Box has '0' for both bounds
   * although it lists two choices, so code that reads this field must cope with a zero maximum on
   * an option that is not empty.
   */
  maxSel: string;
  /** A dependent option: shown when `choice` of the option `option` is taken. */
  dependsOn?: { option: string; choice: string };
  /**
   * Names do not repeat within an option in this data. A dependency finds its choice by name, so a
   * duplicate would make the reference ambiguous.
   */
  choices: SeedChoice[];
}

/**
 * The shapes of a dish's ingredients, told apart by `form`. `list` and `json-text` carry the same
 * array of strings and differ only in the tag, so the encoding is left to the code that writes the
 * rows. `none` has no `items`, which is why TypeScript demands a check of `form` before they are
 * read.
 */
export type SeedIngredients =
  { form: 'list'; items: string[] } | { form: 'json-text'; items: string[] } | { form: 'none' };

/**
 * Optional parts are left out when a dish has none, as with Quattro Formaggi, which has neither
 * ingredients nor options. Text fields are compulsory instead and use '' for nothing.
 */
export interface SeedDish {
  /**
   * Not unique across the data: Sparkling Water and Fresh Lemonade occur in each menu that calls
   * `drinks`. A dish is identified by its business and category as well as its name.
   */
  name: string;
  /**
   * May be empty, as for Penne Arrabbiata and Lemon Drizzle Slice, so a page that shows it has to
   * cope with ''.
   */
  description: string;
  /**
   * Decimal text without a currency; the unit comes from the business. The '4.20' of the Sourdough
   * Loaf is sterling because St. Anne's has GBP, while the '4.50' of Churros con Chocolate is in
   * euro.
   */
  price: string;
  /** Picture name under /sandbox/img/dishes/, or '' for none. */
  img: string;
  /**
   * Leaving the field out and stating `none` both occur: Arroz Negro omits it, Tortilla Española
   * has the form 'none'. A reader has to handle undefined as well as the three forms.
   */
  ingredients?: SeedIngredients;
  /**
   * A dependent option stands after its parent in every list here: size, then crust, then
   * stuffing. One pass from first to last therefore meets the parent before the option that refers
   * to it; keep that order when adding one.
   */
  options?: SeedOption[];
}

/**
 * A section of one menu. It belongs to a business by nesting alone, so names may repeat between
 * businesses: both The Harbour Chipper and Castlegate have a 'Burgers' section, with different
 * dishes.
 */
export interface SeedCategory {
  name: string;
  /**
   * Each category in this data has at least one dish, so the demo does not show an empty section.
   */
  dishes: SeedDish[];
}

/**
 * Hour, then minute, on the 24-hour clock: [21, 30] is half past nine in the evening. The type
 * accepts any two numbers, so the ranges 0 to 23 and 0 to 59 are kept by the data alone. A
 * business open around the clock is written [0, 0] to [23, 59].
 */
type HourMinute = [number, number];

/**
 * Opening hours. `day-off` closes on the weekday the database was seeded, so a fresh demo always
 * has a business that is closed all day today; `late` runs past midnight.
 */
export type SeedHours =
  | { kind: 'daily'; opens: HourMinute; closes: HourMinute; asText?: boolean }
  | { kind: 'day-off'; opens: HourMinute; closes: HourMinute }
  | { kind: 'none' };

/**
 * A review has four separate marks and no overall one, so a total has to be derived. For the first
 * review of La Taberna, a plain mean would be (5 + 4 + 5 + 4) / 4 = 4.5.
 */
export interface SeedReview {
  /**
   * Display text only; nothing here ties the review to a user account.
   */
  userName: string;
  /**
   * Year, month and day as text, without a time or zone. In this form, sorting the strings also
   * sorts the dates. They are fixed, so the reviews grow older as the demo ages.
   */
  date: string;
  /**
   * The marks in this data are whole numbers from 3 to 5. The type sets no bounds on any of the
   * four, so a 0 or a 7 would compile.
   */
  quality: number;
  delivery: number;
  dealer: number;
  /**
   * `package` is a reserved word in strict code, and modules are strict. It works as a property
   * name, but destructuring it needs another variable name, as in `{ package: packing }`.
   */
  package: number;
}

/**
 * A reduction at the business it is nested in, which is why it needs no slug, unlike a discount
 * code. It has no on/off flag: whether it is running follows from its two dates.
 */
export interface SeedOffer {
  /**
   * Wording for people. It often repeats the other fields, as '10% off over 30 €' does with type
   * '1', rate '10' and minprice 30, so a change to those must be made here by hand too.
   */
  name: string;
  /**
   * Decides how `rate` is read: '1' is a percentage and '2' a fixed amount. On an order of 40,
   * type '1' with rate '10' takes off 4, while type '2' with rate '2' takes off 2.
   */
  type: '1' | '2';
  /**
   * Text whose unit depends on `type`: '15' at Millbrook Curry House is percent, '3' at The
   * Harbour Chipper is an amount in the currency of that business.
   */
  rate: string;
  /**
   * A number, whereas `rate` beside it and `minshop` of a discount code are text. Convert those
   * before comparing or calculating with them together.
   */
  minprice: number;
  startDate: string;
  /**
   * Sushi Nami's 'Winter welcome' ended long before the offer next to it starts, so the list holds
   * an expired offer as well as a running one. Code that shows offers has to compare the dates and
   * cannot rely on presence in the list.
   */
  endDate: string;
}

/**
 * The fixed set of keys makes each method compulsory, so an entry cannot forget one, but the value
 * may be any string. 't' and 'f' are the usual ones, while St. Anne's has 'no' for `ionicstripe`.
 * Code that treats everything except 'f' as switched on would read that 'no' as on.
 */
export type PayStatus = Record<
  'cash' | 'card' | 'ionicstripe' | 'paypal' | 'paypaladaptive',
  string
>;

/**
 * One business with its whole menu, reviews and offers nested inside. No field is optional, so
 * absence is written as a value: '' for text, [] for lists and the kind 'none' for hours. Amounts
 * of money at this level are text, while the delivery radius is a number.
 */
export interface SeedBusiness {
  /**
   * Lower-case identifier without accents or punctuation other than hyphens, and distinct for each
   * business. Discount codes refer to it as plain text, as PUERTO3 does to 'taberna-del-puerto',
   * so the compiler does not catch a slug changed in one place only.
   */
  slug: string;
  name: string;
  /** Street of the business's gazetteer entry. */
  street: string;
  /**
   * Three-letter ISO 4217 code that applies to the amounts of the business and its dishes. St.
   * Anne's uses GBP and the rest EUR, so sums across businesses must not mix them.
   */
  currency: string;
  /**
   * Smallest order as text, and '' at El Rincón Vegano. The way it is converted matters:
   * Number('') is 0, but parseFloat('') is NaN, and every comparison with NaN is false.
   */
  minimum: string;
  /**
   * Text with or without decimals, such as '3' and '2.50'. Green Fork has '0', which is a
   * non-empty string and so truthy: a bare truth test does not detect free delivery.
   */
  deliveryCost: string;
  /**
   * A number that may have a fraction, as 2.5 at Churrería San Telmo and 1.5 at Green Fork, so it
   * should not be stored or compared as a whole number.
   */
  deliveryRadiusKm: number;
  /**
   * Text, and '' at businesses that set none, such as Bella Roma. Convert before comparing: as
   * text, '10' sorts before '8'.
   */
  serviceFee: string;
  /**
   * Text that may hold decimals: parseInt would cut the '13.5' of the Irish businesses to 13. St.
   * Anne's has '0', which is a stated rate and not an empty one.
   */
  tax: string;
  /**
   * Independent of the rate: a tax of '10' goes with '2' at La Taberna and with '1' at Sushi Nami,
   * so neither field can be derived from the other.
   */
  taxType: '1' | '2';
  /**
   * Spaced for reading. Where `twilioPhone` is filled it holds the same number without the spaces,
   * so the two have to be changed together.
   */
  tel: string;
  /**
   * Every address here ends in .test, a top-level domain reserved for testing, so a message sent
   * by mistake reaches no real mailbox. New entries should keep to it.
   */
  email: string;
  /**
   * HTML and not plain text: each value is wrapped in paragraph tags, and La Taberna's also has a
   * strong element. Escaping it on output would show the tags to the reader.
   */
  about: string;
  /**
   * Check `kind` before reading times, since 'none' has none. A closing time below the opening one
   * belongs to the next day: Asador Los Pinos has [18, 0] to [2, 0], or minutes 1080 and 120.
   * Subtracting gives -960, so a day of 1440 must be added, which makes 480 minutes or eight
   * hours.
   */
  hours: SeedHours;
  /**
   * The number 0 or 1, not a boolean, so a strict comparison with true never matches.
   */
  isImg: 0 | 1;
  /**
   * A flag of its own that does not follow from `isImg`: Green Fork has 1 there and 0 here.
   */
  isImgH: 0 | 1;
  /**
   * Either `ALL_METHODS` itself or a spread copy with overrides. The overrides must follow the
   * spread because the later key wins: with card set to 'f', cash, ionicstripe and paypal stay
   * 't', and card and paypaladaptive are 'f'.
   */
  paystatus: PayStatus;
  /**
   * Empty where the business has none. A number alone does not mean the feature is on: La Taberna
   * has one while its `twilioEnabled` is '0'.
   */
  twilioPhone: string;
  /**
   * The text '0' or '1' in this data. Both are truthy strings, so compare with '1'. Entries with
   * '1' also have a `twilioPhone`; keep that pairing when switching one on.
   */
  twilioEnabled: string;
  /**
   * Has the same value as `twilioEnabled` in each entry, but it is stored separately, so changing
   * one does not change the other.
   */
  acceptsms: string;
  /**
   * Each business has at least one category. The sections are written out in place, apart from the
   * drinks, which come from a function.
   */
  categories: SeedCategory[];
  /**
   * Empty at Churrería San Telmo and St. Anne's. An average over the list has to treat that case
   * first, because 0 / 0 gives NaN.
   */
  reviews: SeedReview[];
  /**
   * Often empty, and its length is not the number of running offers: Sushi Nami lists two, one of
   * them expired.
   */
  offers: SeedOffer[];
  /**
   * Bare picture names without folder or extension, taken from the same words as the `img` of
   * dishes. El Rincón Vegano has none, which matches its two image flags of 0.
   */
  photos: string[];
}

/**
 * The common starting point: everything is on except `paypaladaptive`. Businesses that use it
 * unchanged share this one object with `OPERATOR_PAYSTATUS`, and the spread copies take their
 * remaining values from it. An edit here therefore reaches all of them, and changing the object at
 * run time would affect every direct user at once.
 */
const ALL_METHODS: PayStatus = {
  cash: 't',
  card: 't',
  ionicstripe: 't',
  paypal: 't',
  paypaladaptive: 'f',
};

/**
 * Six in the morning to the last minute of the day, shared by reference between several
 * businesses. Midnight as [0, 0] would put the closing time below the opening one, which is the
 * form for hours that run into the next day.
 */
const STANDARD: SeedHours = { kind: 'daily', opens: [6, 0], closes: [23, 59] };

/**
 * Builds a fresh section on each call, so menus do not share these objects. The argument sets the
 * price of the water only: drinks('1.95') gives water at '1.95' and lemonade at '3.20', as in the
 * other menus. The ice option needs exactly one answer, and both answers are at '0'.
 */
const drinks = (currencyPrice: string): SeedCategory => ({
  name: 'Drinks',
  dishes: [
    {
      name: 'Sparkling Water',
      description: '50 cl bottle.',
      price: currencyPrice,
      img: 'drink',
      ingredients: { form: 'none' },
    },
    {
      name: 'Fresh Lemonade',
      description: 'Squeezed to order, lightly sweetened.',
      price: '3.20',
      img: 'drink',
      options: [
        {
          key: 'ice',
          text: 'Ice',
          minSel: '1',
          maxSel: '1',
          choices: [
            { name: 'With ice', price: '0' },
            { name: 'No ice', price: '0' },
          ],
        },
      ],
    },
  ],
});

/**
 * A chain of two dependencies: the filling needs a Stuffed crust, and the crust needs size Large.
 * Crust and filling have a minimum of '1' although they are hidden for a Small pizza, so a minimum
 * can count only while its option is shown. Adding the choice prices, a Margherita at 8.50 with
 * Large 4.50, Stuffed 2.00, Cheddar 0.50 and Olives 0.80 comes to 16.30. Margherita and Diavola
 * share this array, so an edit changes both.
 */
const pizzaOptions: SeedOption[] = [
  {
    key: 'size',
    text: 'Size',
    minSel: '1',
    maxSel: '1',
    choices: [
      { name: 'Small', price: '0' },
      { name: 'Medium', price: '2.50' },
      { name: 'Large', price: '4.50' },
    ],
  },
  {
    key: 'crust',
    text: 'Crust',
    minSel: '1',
    maxSel: '1',
    dependsOn: { option: 'size', choice: 'Large' },
    choices: [
      { name: 'Classic', price: '0' },
      { name: 'Stuffed', price: '2.00' },
    ],
  },
  {
    key: 'stuffing',
    text: 'Crust filling',
    minSel: '1',
    maxSel: '1',
    dependsOn: { option: 'crust', choice: 'Stuffed' },
    choices: [
      { name: 'Mozzarella', price: '0' },
      { name: 'Cheddar', price: '0.50' },
    ],
  },
  {
    key: 'toppings',
    text: 'Extra toppings',
    minSel: '0',
    maxSel: '3',
    choices: [
      { name: 'Olives', price: '0.80' },
      { name: 'Mushrooms', price: '0.90' },
      { name: 'Pepperoni', price: '1.20' },
      { name: 'Jalapeños', price: '0.70' },
    ],
  },
];

/**
 * Several entries are the only example of their case: El Rincón Vegano has no hours, Churrería San
 * Telmo has a day off, Asador Los Pinos closes after midnight, Late Lantern sets `asText` and St.
 * Anne's prices in GBP. Changing one of them can take that case out of the demo. `readonly` stops
 * additions through this name at compile time, but it does not freeze the objects inside.
 */
export const BUSINESSES: readonly SeedBusiness[] = [
  {
    slug: 'taberna-del-puerto',
    name: 'La Taberna del Puerto',
    street: 'Paseo Marítimo 45',
    currency: 'EUR',
    minimum: '12',
    deliveryCost: '2.50',
    deliveryRadiusKm: 4,
    serviceFee: '5',
    tax: '10',
    taxType: '2',
    tel: '+34 950 412 118',
    email: 'hola@tabernadelpuerto.test',
    about:
      '<p>Tapas and fresh fish by the harbour since 1987.</p><p><strong>Family run</strong>, with seasonal specials every week.</p>',
    hours: STANDARD,
    isImg: 1,
    isImgH: 1,
    paystatus: ALL_METHODS,
    twilioPhone: '+34950412118',
    twilioEnabled: '0',
    acceptsms: '0',
    photos: ['tapas', 'fish', 'bread'],
    categories: [
      {
        name: 'Tapas',
        dishes: [
          {
            name: 'Patatas Bravas',
            description: 'Crispy potatoes with spicy tomato sauce and garlic aioli.',
            price: '5.50',
            img: 'tapas',
            ingredients: { form: 'list', items: ['Aioli', 'Spicy sauce', 'Parsley'] },
            options: [
              {
                key: 'sauces',
                text: 'Sauces',
                minSel: '1',
                maxSel: '2',
                choices: [
                  { name: 'Brava', price: '0' },
                  { name: 'Aioli', price: '0' },
                  { name: 'Romesco', price: '0.50' },
                ],
              },
            ],
          },
          {
            name: 'Gambas al Ajillo',
            description: 'Prawns sizzling in olive oil with garlic and chilli.',
            price: '9.80',
            img: 'fish',
            ingredients: { form: 'json-text', items: ['Garlic', 'Chilli', 'Parsley'] },
          },
          {
            name: 'Tortilla Española',
            description: 'Potato and onion omelette, served warm.',
            price: '6.00',
            img: 'tapas',
            ingredients: { form: 'none' },
          },
        ],
      },
      {
        name: 'From the Sea',
        dishes: [
          {
            name: 'Fritura Malagueña',
            description: 'Mixed fried fish with lemon.',
            price: '14.50',
            img: 'fish',
            options: [
              {
                key: 'side',
                text: 'Side',
                minSel: '1',
                maxSel: '1',
                choices: [
                  { name: 'Salad', price: '0' },
                  { name: 'Fries', price: '0' },
                  { name: 'Grilled vegetables', price: '1.50' },
                ],
              },
            ],
          },
          {
            name: 'Arroz Negro',
            description: 'Black rice with squid ink, for one.',
            price: '15.90',
            img: 'fish',
          },
        ],
      },
      drinks('1.80'),
    ],
    reviews: [
      { userName: 'Lucía M.', date: '2025-03-14', quality: 5, delivery: 4, dealer: 5, package: 4 },
      { userName: 'Tom B.', date: '2025-04-02', quality: 4, delivery: 4, dealer: 3, package: 5 },
    ],
    offers: [],
  },
  {
    slug: 'bella-roma',
    name: 'Pizzería Bella Roma',
    street: 'Plaza Mayor 3',
    currency: 'EUR',
    minimum: '10',
    deliveryCost: '1.90',
    deliveryRadiusKm: 5,
    serviceFee: '',
    tax: '10',
    taxType: '2',
    tel: '+34 950 390 221',
    email: 'ciao@bellaroma.test',
    about: '<p>Wood-fired pizza, day and night. Dough rested for 48 hours.</p>',
    hours: { kind: 'daily', opens: [0, 0], closes: [23, 59] },
    isImg: 1,
    isImgH: 1,
    paystatus: ALL_METHODS,
    twilioPhone: '',
    twilioEnabled: '0',
    acceptsms: '0',
    photos: ['pizza', 'pasta'],
    categories: [
      {
        name: 'Pizzas',
        dishes: [
          {
            name: 'Margherita',
            description: 'Tomato, fior di latte, basil.',
            price: '8.50',
            img: 'pizza',
            ingredients: { form: 'list', items: ['Basil', 'Oregano'] },
            options: pizzaOptions,
          },
          {
            name: 'Diavola',
            description: 'Tomato, mozzarella, spicy salami.',
            price: '10.50',
            img: 'pizza',
            ingredients: { form: 'json-text', items: ['Chilli oil', 'Basil'] },
            options: pizzaOptions,
          },
          {
            name: 'Quattro Formaggi',
            description: 'Mozzarella, gorgonzola, parmesan, fontina.',
            price: '11.00',
            img: 'pizza',
          },
        ],
      },
      {
        name: 'Pasta',
        dishes: [
          {
            name: 'Spaghetti Carbonara',
            description: 'Guanciale, egg yolk, pecorino.',
            price: '9.90',
            img: 'pasta',
            ingredients: { form: 'list', items: ['Black pepper', 'Pecorino'] },
          },
          {
            name: 'Penne Arrabbiata',
            description: '',
            price: '8.40',
            img: '',
          },
        ],
      },
      drinks('1.60'),
    ],
    reviews: [
      { userName: 'Marco R.', date: '2025-02-20', quality: 5, delivery: 5, dealer: 4, package: 5 },
      { userName: 'Elena P.', date: '2025-05-11', quality: 4, delivery: 3, dealer: 4, package: 4 },
      { userName: 'Sam K.', date: '2025-06-01', quality: 5, delivery: 4, dealer: 5, package: 5 },
    ],
    offers: [
      {
        name: '2 € off orders over 25 €',
        type: '2',
        rate: '2',
        minprice: 25,
        startDate: '2025-01-01',
        endDate: '2030-12-31',
      },
    ],
  },
  {
    slug: 'sushi-nami',
    name: 'Sushi Nami',
    street: 'Calle de la Alameda 27',
    currency: 'EUR',
    minimum: '15',
    deliveryCost: '3',
    deliveryRadiusKm: 3,
    serviceFee: '8',
    tax: '10',
    taxType: '1',
    tel: '+34 950 377 604',
    email: 'pedidos@sushinami.test',
    about: '<p>Nigiri, maki and donburi made to order.</p>',
    hours: STANDARD,
    isImg: 1,
    isImgH: 1,
    paystatus: { ...ALL_METHODS, card: 'f' },
    twilioPhone: '+34950377604',
    twilioEnabled: '1',
    acceptsms: '1',
    photos: ['sushi', 'noodles'],
    categories: [
      {
        name: 'Maki',
        dishes: [
          {
            name: 'Salmon Avocado Roll',
            description: 'Eight pieces.',
            price: '8.90',
            img: 'sushi',
            ingredients: { form: 'list', items: ['Sesame', 'Spring onion'] },
          },
          {
            name: 'Spicy Tuna Roll',
            description: 'Eight pieces, with sriracha mayo.',
            price: '9.60',
            img: 'sushi',
            options: [
              {
                key: 'heat',
                text: 'Heat',
                minSel: '1',
                maxSel: '1',
                choices: [
                  { name: 'Mild', price: '0' },
                  { name: 'Hot', price: '0' },
                  { name: 'Extra hot', price: '0.30' },
                ],
              },
            ],
          },
        ],
      },
      {
        name: 'Donburi',
        dishes: [
          {
            name: 'Chicken Teriyaki Don',
            description: 'Rice bowl with glazed chicken and pickles.',
            price: '12.50',
            img: 'noodles',
            options: [
              {
                key: 'extras',
                text: 'Extras',
                minSel: '0',
                maxSel: '2',
                choices: [
                  { name: 'Soft egg', price: '1.20' },
                  { name: 'Edamame', price: '1.50' },
                  { name: 'Kimchi', price: '1.80' },
                ],
              },
            ],
          },
        ],
      },
    ],
    reviews: [
      { userName: 'Hiro T.', date: '2025-01-09', quality: 5, delivery: 5, dealer: 5, package: 4 },
    ],
    offers: [
      {
        name: '10% off over 30 €',
        type: '1',
        rate: '10',
        minprice: 30,
        startDate: '2025-01-01',
        endDate: '2030-12-31',
      },
      {
        name: 'Winter welcome',
        type: '2',
        rate: '5',
        minprice: 20,
        startDate: '2020-01-01',
        endDate: '2020-02-28',
      },
    ],
  },
  {
    slug: 'churreria-san-telmo',
    name: 'Churrería San Telmo',
    street: 'Avenida de los Pinos 8',
    currency: 'EUR',
    minimum: '6',
    deliveryCost: '1.50',
    deliveryRadiusKm: 2.5,
    serviceFee: '',
    tax: '10',
    taxType: '2',
    tel: '+34 950 361 090',
    email: 'churros@santelmo.test',
    about: '<p>Churros, porras and thick hot chocolate. Closed one day a week.</p>',
    hours: { kind: 'day-off', opens: [7, 0], closes: [21, 30] },
    isImg: 1,
    isImgH: 1,
    paystatus: { ...ALL_METHODS, ionicstripe: 'f', paypal: 'f' },
    twilioPhone: '',
    twilioEnabled: '0',
    acceptsms: '0',
    photos: ['churros'],
    categories: [
      {
        name: 'Churros',
        dishes: [
          {
            name: 'Churros con Chocolate',
            description: 'Six churros with a cup of hot chocolate.',
            price: '4.50',
            img: 'churros',
          },
          {
            name: 'Birthday Churros Box',
            description: 'Twenty churros to share.',
            price: '12.00',
            img: 'churros',
            options: [
              {
                key: 'candles',
                text: 'Candles',
                minSel: '0',
                maxSel: '0',
                choices: [
                  { name: 'Number candle', price: '0.90' },
                  { name: 'Sparkler', price: '1.20' },
                ],
              },
            ],
          },
        ],
      },
    ],
    reviews: [],
    offers: [],
  },
  {
    slug: 'rincon-vegano',
    name: 'El Rincón Vegano',
    street: 'Calle Jacinto Benavente 14',
    currency: 'EUR',
    minimum: '',
    deliveryCost: '2',
    deliveryRadiusKm: 3,
    serviceFee: '4',
    tax: '10',
    taxType: '1',
    tel: '+34 950 355 870',
    email: 'hola@rinconvegano.test',
    about: '<p>Plant-based cooking. Hours vary: call ahead.</p>',
    hours: { kind: 'none' },
    isImg: 0,
    isImgH: 0,
    paystatus: { ...ALL_METHODS, paypal: 'f' },
    twilioPhone: '',
    twilioEnabled: '0',
    acceptsms: '0',
    photos: [],
    categories: [
      {
        name: 'Bowls',
        dishes: [
          {
            name: 'Falafel Bowl',
            description: 'Falafel, hummus, tabbouleh, pickled onion.',
            price: '10.50',
            img: 'vegan',
            ingredients: { form: 'list', items: ['Hummus', 'Pickled onion', 'Tahini'] },
          },
          {
            name: 'Garden Salad',
            description: 'Leaves, seeds, citrus dressing.',
            price: '7.90',
            img: 'salad',
          },
        ],
      },
    ],
    reviews: [
      { userName: 'Nora L.', date: '2025-04-22', quality: 4, delivery: 3, dealer: 3, package: 4 },
    ],
    offers: [],
  },
  {
    slug: 'asador-los-pinos',
    name: 'Asador Los Pinos',
    street: 'Camino del Pinar 61',
    currency: 'EUR',
    minimum: '20',
    deliveryCost: '3.50',
    deliveryRadiusKm: 6,
    serviceFee: '10',
    tax: '10',
    taxType: '1',
    tel: '+34 950 340 512',
    email: 'reservas@asadorlospinos.test',
    about: '<p>Charcoal grill. Kitchen opens at six in the evening and runs late.</p>',
    hours: { kind: 'daily', opens: [18, 0], closes: [2, 0] },
    isImg: 1,
    isImgH: 1,
    paystatus: ALL_METHODS,
    twilioPhone: '',
    twilioEnabled: '0',
    acceptsms: '0',
    photos: ['grill'],
    categories: [
      {
        name: 'Grill',
        dishes: [
          {
            name: 'Entrecot',
            description: '300 g sirloin with roast peppers.',
            price: '22.00',
            img: 'grill',
            options: [
              {
                key: 'doneness',
                text: 'Doneness',
                minSel: '1',
                maxSel: '1',
                choices: [
                  { name: 'Rare', price: '0' },
                  { name: 'Medium', price: '0' },
                  { name: 'Well done', price: '0' },
                ],
              },
            ],
          },
          {
            name: 'Chuletillas de Cordero',
            description: 'Lamb chops with rosemary potatoes.',
            price: '19.50',
            img: 'grill',
          },
        ],
      },
    ],
    reviews: [
      { userName: 'Javier G.', date: '2025-03-30', quality: 5, delivery: 4, dealer: 4, package: 4 },
    ],
    offers: [],
  },
  {
    slug: 'harbour-chipper',
    name: 'The Harbour Chipper',
    street: '14 Quay Street',
    currency: 'EUR',
    minimum: '10',
    deliveryCost: '2.95',
    deliveryRadiusKm: 4,
    serviceFee: '',
    tax: '13.5',
    taxType: '2',
    tel: '+353 402 31 774',
    email: 'orders@harbourchipper.test',
    about: '<p>Fish landed on the quay each morning, fried in beef dripping.</p>',
    hours: STANDARD,
    isImg: 1,
    isImgH: 1,
    paystatus: ALL_METHODS,
    twilioPhone: '+35340231774',
    twilioEnabled: '1',
    acceptsms: '1',
    photos: ['fish', 'burger'],
    categories: [
      {
        name: 'Fish Suppers',
        dishes: [
          {
            name: 'Cod and Chips',
            description: 'Battered cod, chunky chips, mushy peas.',
            price: '13.50',
            img: 'fish',
            ingredients: { form: 'list', items: ['Mushy peas', 'Tartare sauce', 'Lemon'] },
            options: [
              {
                key: 'portion',
                text: 'Portion',
                minSel: '1',
                maxSel: '1',
                choices: [
                  { name: 'Regular', price: '0' },
                  { name: 'Large', price: '3.00' },
                ],
              },
              {
                key: 'sauces',
                text: 'Dips',
                minSel: '0',
                maxSel: '2',
                choices: [
                  { name: 'Curry sauce', price: '1.20' },
                  { name: 'Garlic mayo', price: '0.90' },
                  { name: 'Gravy', price: '1.10' },
                ],
              },
            ],
          },
          {
            name: 'Smoked Haddock Bites',
            description: 'With lemon mayo.',
            price: '7.50',
            img: 'fish',
            ingredients: { form: 'json-text', items: ['Lemon mayo', 'Chives'] },
          },
        ],
      },
      {
        name: 'Burgers',
        dishes: [
          {
            name: 'Quay Burger',
            description: 'Irish beef, cheddar, onion relish.',
            price: '11.90',
            img: 'burger',
            options: [
              {
                key: 'meal',
                text: 'Make it a meal',
                minSel: '0',
                maxSel: '1',
                choices: [
                  { name: 'Burger only', price: '0' },
                  { name: 'With chips and drink', price: '4.00' },
                ],
              },
            ],
          },
        ],
      },
      drinks('1.95'),
    ],
    reviews: [
      { userName: 'Aoife D.', date: '2025-05-03', quality: 5, delivery: 5, dealer: 4, package: 4 },
      { userName: 'Ciarán O.', date: '2025-05-19', quality: 4, delivery: 4, dealer: 4, package: 3 },
    ],
    offers: [
      {
        name: '3 € off over 25 €',
        type: '2',
        rate: '3',
        minprice: 25,
        startDate: '2025-01-01',
        endDate: '2030-12-31',
      },
    ],
  },
  {
    slug: 'millbrook-curry-house',
    name: 'Millbrook Curry House',
    street: '22 Mill Lane',
    currency: 'EUR',
    minimum: '15',
    deliveryCost: '3.50',
    deliveryRadiusKm: 5,
    serviceFee: '5',
    tax: '13.5',
    taxType: '1',
    tel: '+353 402 38 010',
    email: 'hello@millbrookcurry.test',
    about: '<p>North Indian curries, tandoor breads and biryani.</p>',
    hours: STANDARD,
    isImg: 1,
    isImgH: 1,
    paystatus: ALL_METHODS,
    twilioPhone: '',
    twilioEnabled: '0',
    acceptsms: '0',
    photos: ['curry', 'bread'],
    categories: [
      {
        name: 'Curries',
        dishes: [
          {
            name: 'Chicken Tikka Masala',
            description: 'Charred chicken in a creamy tomato sauce.',
            price: '14.20',
            img: 'curry',
            options: [
              {
                key: 'rice',
                text: 'Rice',
                minSel: '1',
                maxSel: '1',
                choices: [
                  { name: 'Basmati', price: '0' },
                  { name: 'Pilau', price: '1.00' },
                  { name: 'No rice', price: '0' },
                ],
              },
              {
                key: 'bread',
                text: 'Bread',
                minSel: '0',
                maxSel: '2',
                choices: [
                  { name: 'Plain naan', price: '2.50' },
                  { name: 'Garlic naan', price: '3.00' },
                  { name: 'Roti', price: '2.00' },
                ],
              },
            ],
          },
          {
            name: 'Chana Masala',
            description: 'Chickpeas, tomato, warm spices. Vegan.',
            price: '11.50',
            img: 'curry',
            ingredients: { form: 'list', items: ['Coriander', 'Green chilli'] },
          },
        ],
      },
    ],
    reviews: [
      { userName: 'Priya S.', date: '2025-02-14', quality: 5, delivery: 4, dealer: 4, package: 5 },
    ],
    offers: [
      {
        name: '15% off over 40 €',
        type: '1',
        rate: '15',
        minprice: 40,
        startDate: '2025-01-01',
        endDate: '2030-12-31',
      },
    ],
  },
  {
    slug: 'castlegate-diner',
    name: 'Castlegate All-Night Diner',
    street: '3 Castle Road',
    currency: 'EUR',
    minimum: '8',
    deliveryCost: '2.50',
    deliveryRadiusKm: 5,
    serviceFee: '',
    tax: '13.5',
    taxType: '2',
    tel: '+353 402 36 600',
    email: 'night@castlegatediner.test',
    about: '<p>Breakfast all day, burgers all night. Never closed.</p>',
    hours: { kind: 'daily', opens: [0, 0], closes: [23, 59] },
    isImg: 1,
    isImgH: 1,
    paystatus: ALL_METHODS,
    twilioPhone: '',
    twilioEnabled: '0',
    acceptsms: '0',
    photos: ['burger', 'cake'],
    categories: [
      {
        name: 'All-Day Breakfast',
        dishes: [
          {
            name: 'Full Irish',
            description: 'Sausages, rashers, pudding, egg, beans, toast.',
            price: '12.90',
            img: 'bread',
            options: [
              {
                key: 'eggs',
                text: 'Eggs',
                minSel: '1',
                maxSel: '1',
                choices: [
                  { name: 'Fried', price: '0' },
                  { name: 'Scrambled', price: '0' },
                  { name: 'Poached', price: '0' },
                ],
              },
            ],
          },
          {
            name: 'Buttermilk Pancakes',
            description: 'Three pancakes with maple syrup.',
            price: '8.50',
            img: 'cake',
          },
        ],
      },
      {
        name: 'Burgers',
        dishes: [
          {
            name: 'Midnight Cheeseburger',
            description: 'Double patty, American cheese, pickles.',
            price: '10.90',
            img: 'burger',
            ingredients: { form: 'list', items: ['Pickles', 'Onion', 'Ketchup', 'Mustard'] },
          },
        ],
      },
    ],
    reviews: [
      { userName: 'Dara F.', date: '2025-06-07', quality: 4, delivery: 4, dealer: 5, package: 4 },
    ],
    offers: [],
  },
  {
    slug: 'st-annes-bakery',
    name: "St. Anne's Bakery",
    street: '9 Church Street',
    currency: 'GBP',
    minimum: '5',
    deliveryCost: '1.50',
    deliveryRadiusKm: 2,
    serviceFee: '',
    tax: '0',
    taxType: '1',
    tel: '+353 402 33 145',
    email: 'bake@stannes.test',
    about:
      '<p>Sourdough, scones and cakes. A sister shop of our Newry bakery, priced in sterling.</p>',
    hours: STANDARD,
    isImg: 1,
    isImgH: 1,
    paystatus: { ...ALL_METHODS, ionicstripe: 'no' },
    twilioPhone: '',
    twilioEnabled: '0',
    acceptsms: '0',
    photos: ['bread', 'cake'],
    categories: [
      {
        name: 'Breads',
        dishes: [
          {
            name: 'Sourdough Loaf',
            description: 'Baked this morning.',
            price: '4.20',
            img: 'bread',
          },
          {
            name: 'Fruit Scones (4)',
            description: 'With butter and jam.',
            price: '5.00',
            img: 'bread',
            options: [
              {
                key: 'jam',
                text: 'Jam',
                minSel: '1',
                maxSel: '1',
                choices: [
                  { name: 'Strawberry', price: '0' },
                  { name: 'Raspberry', price: '0' },
                ],
              },
            ],
          },
        ],
      },
      {
        name: 'Cakes',
        dishes: [
          {
            name: 'Lemon Drizzle Slice',
            description: '',
            price: '3.10',
            img: 'cake',
            ingredients: { form: 'none' },
          },
        ],
      },
    ],
    reviews: [],
    offers: [],
  },
  {
    slug: 'green-fork',
    name: 'Green Fork Salads',
    street: '41 Main Street',
    currency: 'EUR',
    minimum: '9',
    deliveryCost: '0',
    deliveryRadiusKm: 1.5,
    serviceFee: '3',
    tax: '13.5',
    taxType: '2',
    tel: '+353 402 37 222',
    email: 'eat@greenfork.test',
    about: '<p>Build-your-own salads and soups.</p>',
    hours: STANDARD,
    isImg: 1,
    isImgH: 0,
    paystatus: ALL_METHODS,
    twilioPhone: '',
    twilioEnabled: '0',
    acceptsms: '0',
    photos: ['salad', 'soup'],
    categories: [
      {
        name: 'Salads',
        dishes: [
          {
            name: 'Build Your Salad',
            description: 'Pick a base and up to three toppings.',
            price: '7.50',
            img: 'salad',
            options: [
              {
                key: 'base',
                text: 'Base',
                minSel: '1',
                maxSel: '1',
                choices: [
                  { name: 'Leaves', price: '0' },
                  { name: 'Quinoa', price: '1.00' },
                  { name: 'Noodles', price: '1.00' },
                ],
              },
              {
                key: 'toppings',
                text: 'Toppings',
                minSel: '1',
                maxSel: '3',
                choices: [
                  { name: 'Feta', price: '1.20' },
                  { name: 'Chicken', price: '2.20' },
                  { name: 'Roast squash', price: '1.40' },
                  { name: 'Avocado', price: '1.80' },
                ],
              },
              {
                key: 'noodle-dressing',
                text: 'Noodle dressing',
                minSel: '1',
                maxSel: '1',
                dependsOn: { option: 'base', choice: 'Noodles' },
                choices: [
                  { name: 'Sesame', price: '0' },
                  { name: 'Peanut', price: '0.40' },
                ],
              },
            ],
          },
        ],
      },
      {
        name: 'Soups',
        dishes: [
          {
            name: 'Soup of the Day',
            description: 'With brown bread.',
            price: '5.50',
            img: 'soup',
          },
        ],
      },
    ],
    reviews: [
      {
        userName: 'Gráinne K.',
        date: '2025-04-28',
        quality: 4,
        delivery: 5,
        dealer: 5,
        package: 5,
      },
    ],
    offers: [],
  },
  {
    slug: 'late-lantern',
    name: 'Late Lantern Noodles',
    street: '7 Harbour Road',
    currency: 'EUR',
    minimum: '12',
    deliveryCost: '2.20',
    deliveryRadiusKm: 4,
    serviceFee: '',
    tax: '13.5',
    taxType: '2',
    tel: '+353 402 39 808',
    email: 'slurp@latelantern.test',
    about: '<p>Hand-pulled noodles and dumplings, lunch and dinner.</p>',
    hours: { kind: 'daily', opens: [11, 0], closes: [22, 30], asText: true },
    isImg: 1,
    isImgH: 1,
    paystatus: { ...ALL_METHODS, card: 'f' },
    twilioPhone: '',
    twilioEnabled: '0',
    acceptsms: '0',
    photos: ['noodles'],
    categories: [
      {
        name: 'Noodles',
        dishes: [
          {
            name: 'Beef Noodle Soup',
            description: 'Slow-braised beef, pak choi, chilli oil.',
            price: '13.80',
            img: 'noodles',
            options: [
              {
                key: 'noodle',
                text: 'Noodle',
                minSel: '1',
                maxSel: '1',
                choices: [
                  { name: 'Hand-pulled', price: '0' },
                  { name: 'Rice noodle', price: '0' },
                ],
              },
            ],
          },
          {
            name: 'Pork Dumplings (8)',
            description: 'Pan-fried, with black vinegar.',
            price: '8.20',
            img: 'noodles',
            ingredients: { form: 'json-text', items: ['Black vinegar', 'Chilli oil'] },
          },
        ],
      },
    ],
    reviews: [
      { userName: 'Wei L.', date: '2025-03-03', quality: 5, delivery: 4, dealer: 4, package: 4 },
    ],
    offers: [],
  },
];

/**
 * A reduction tied to a code and, unlike an offer, kept outside the businesses, so that one code
 * can be valid at all of them. It has no dates; `enabled` is its only switch.
 */
export interface SeedDiscountCode {
  /**
   * The only identity a code has here, so it must stay distinct. The values are written in
   * capitals without spaces.
   */
  code: string;
  /** Slug of the one business it is valid at, or null for every business. */
  business: string | null;
  /**
   * Uses the same two values as an offer. Read the same way, WELCOME10 takes 3 off an order of 30,
   * and SAVE5 takes 5 off it.
   */
  type: '1' | '2';
  /**
   * Carries no currency, although SAVE5 is valid at businesses in EUR and at the one in GBP.
   */
  rate: string;
  /**
   * Text, unlike the `minprice` of an offer, so convert it before comparing: as text, '5' is
   * greater than '20'. OLDCODE has '0', which excludes no order by its size.
   */
  minshop: string;
  /**
   * False keeps a code in the data but switched off, so that a disabled code can be told from an
   * unknown one.
   */
  enabled: boolean;
}

/**
 * Covers a percentage valid everywhere, a fixed amount valid everywhere, an amount for one
 * business and a disabled code. The slug in PUERTO3 has to match an entry of `BUSINESSES`; OLDCODE
 * has no business limit and a minimum of '0', so only `enabled` holds it back.
 */
export const DISCOUNT_CODES: readonly SeedDiscountCode[] = [
  { code: 'WELCOME10', business: null, type: '1', rate: '10', minshop: '15', enabled: true },
  { code: 'SAVE5', business: null, type: '2', rate: '5', minshop: '20', enabled: true },
  {
    code: 'PUERTO3',
    business: 'taberna-del-puerto',
    type: '2',
    rate: '3',
    minshop: '10',
    enabled: true,
  },
  { code: 'OLDCODE', business: null, type: '1', rate: '50', minshop: '0', enabled: false },
];

/** The operator's checkout form, in the order the app lists it. */
export const CHECKOUT_FIELDS: readonly { name: string; status: boolean; required: boolean }[] = [
  { name: 'Name', status: true, required: true },
  { name: 'Last Name', status: false, required: false },
  { name: 'Email', status: true, required: true },
  { name: 'City', status: false, required: false },
  { name: 'Area / Neighborhood', status: true, required: false },
  { name: 'Full Address', status: true, required: true },
  { name: 'Zipcode', status: false, required: false },
  { name: 'Phone', status: true, required: true },
  { name: 'APT/Suit', status: true, required: false },
  { name: 'Discount Coupon', status: true, required: false },
  { name: 'Tip For The Driver', status: true, required: false },
  { name: 'Receive SMS', status: false, required: false },
  { name: 'ChackoutMap', status: true, required: false },
];

/** Payment methods of the operator itself (business "0"). */
export const OPERATOR_PAYSTATUS: PayStatus = ALL_METHODS;
