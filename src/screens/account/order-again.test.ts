/*
 * Checks that an old order can be put into the cart again at today's prices and limits, first line
 * by line and then through the whole flow. The first group calls the rebuilding and message
 * functions directly with a small fixed menu, so no server or screen is involved. The second group
 * serves that same menu from a fake server, runs `orderAgain`, and then looks at the cart, the
 * stores, the recorded dialogs and the navigations. Fixtures are shared by both groups, so a
 * changed price, limit or id there alters expected totals and messages in many tests.
 */
import { describe, expect, it } from 'vitest';
import type { Business } from '@/api/payloads/business';
import type { Order } from '@/api/payloads/order';
import { freshCartLine, type CartLine } from '@/records/cart';
import type { Dish, Product, ProductOption } from '@/records/menu';
import { createTestContext } from '@/screens/kit/test-context';
import { settle, type FakeAnswer } from '@/screens/kit/test-server';
import { createOrderAgain, leftOutMessage, rebuildLine, type LeftOut } from './order-again';
import { en } from '@/i18n/own-texts/en';

/**
 * Builds an optional, unconditional option. The limits are texts, and `over` is spread last so
 * that a fixture states only what differs.
 */
const option = (over: Partial<ProductOption> & Pick<ProductOption, 'optionId'>): ProductOption => ({
  optionText: `Option ${String(over.optionId)}`,
  minSel: '0',
  maxSel: '0',
  conditional: 'no',
  respectTo: '',
  objects: [],
  ...over,
});
/**
 * The id is turned into text, and `placed` does the same, so menu and order ids compare alike. The
 * price defaults to '0', which makes a choice free unless stated.
 */
const choice = (choiceId: number, choiceName: string, price = '0') => ({
  choiceId: String(choiceId),
  choiceName,
  price,
});

// Today's menu of the business: a pizza with a size, a crust that depends on the large size and
// toppings of at most two; a lemonade whose price went up; a calzone that now needs a sauce.
const SIZE = option({
  optionId: '1',
  optionText: 'Size',
  minSel: '1',
  maxSel: '1',
  objects: [choice(101, 'Small'), choice(102, 'Large', '2.00')],
});
/**
 * `respectTo` pairs an option id with a choice id: option 1, choice 102, which is Size and Large.
 * Until Large is taken this option is not shown, and Thin cannot be matched.
 */
const CRUST = option({
  optionId: '2',
  optionText: 'Crust',
  maxSel: '1',
  conditional: 'yes',
  respectTo: '1,102',
  objects: [choice(301, 'Thin', '0.50')],
});
/**
 * There are three choices against a maximum of two, so that taking all of them yields the
 * `tooMany` reason with `max: 2`.
 */
const TOPPINGS = option({
  optionId: '3',
  optionText: 'Toppings',
  maxSel: '2',
  objects: [choice(201, 'Ham', '1.50'), choice(202, 'Olives', '1.00'), choice(203, 'Egg', '1')],
});
/**
 * The minimum of one is what a placed Calzone without picks fails, giving `requiredMissing`.
 */
const SAUCE = option({
  optionId: '4',
  optionText: 'Sauce',
  minSel: '1',
  maxSel: '1',
  objects: [choice(401, 'Tomato')],
});

/**
 * Ids are numbers here but texts in placed lines, so matching must not depend on the type. Id 13
 * is absent on purpose of the tests: the Tiramisu line has to find no dish.
 */
const DISHES: Dish[] = [
  { id: 11, name: 'Margherita', category: 1, price: '9.00', ingredients: '["Basil","Garlic"]' },
  { id: 12, name: 'Lemonade', category: 2, price: '3.00', ingredients: '' },
  { id: 14, name: 'Calzone', category: 1, price: '10.00', ingredients: '' },
  // On the menu but in no listed category: the business page does not offer it.
  { id: 15, name: 'Staff meal', category: 9, price: '1.00', ingredients: '' },
];
/**
 * Keyed by dish id as text, which serves both the direct lookup in `rebuild` and the last path
 * segment in the fake server's answer.
 */
const PRODUCTS: Record<string, Product> = {
  11: { id: 11, name: 'Margherita', options: [SIZE, TOPPINGS, CRUST] },
  12: { id: 12, name: 'Lemonade', options: [] },
  14: { id: 14, name: 'Calzone', options: [SAUCE] },
  15: { id: 15, name: 'Staff meal', options: [] },
};

/** A line as a placed order keeps it: the chosen records tagged with their option. */
function placed(
  id: number,
  name: string,
  quantity: number,
  picks: [option: string, choiceId: number, choiceName: string][] = [],
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  // The total of 1 and the zero prices are deliberately unlike the menu's, so a correct total can
  // only come from today's prices. With `temp_data` empty, the choices are read from `extras`.
  // `extra` is spread last and may replace any of these fields.
  return {
    id: String(id),
    name,
    quantity,
    total: 1,
    options: '',
    comments: '',
    extras: picks.map(([optionId, choiceId, choiceName]) => ({
      choiceId: String(choiceId),
      choiceName,
      price: '0',
      optionId,
    })),
    temp_data: [],
    extraModel: [],
    ...extra,
  };
}

/**
 * Does the work `menuDishes` does in the full flow: dish 15 is in category 9, which is not listed,
 * so it is treated as missing. No dish means no product either, and the result is `dishGone`.
 */
const rebuild = (line: Record<string, unknown>) => {
  const dish = DISHES.find((d) => String(d.id) === String(line.id) && d.category !== 9);
  return rebuildLine({
    line,
    dish,
    product: dish ? PRODUCTS[String(dish.id)] : undefined,
    businessId: 52,
    currency: '€',
  });
};

/**
 * Throwing with the reason narrows the result to its successful form and shows in the test output
 * why a line was left out.
 */
const added = (line: Record<string, unknown>): CartLine => {
  const result = rebuild(line);
  if (!result.ok) throw new Error(`left out: ${JSON.stringify(result.leftOut)}`);
  return result.entry.line;
};

describe('a line of the order made anew on today’s menu', () => {
  it('keeps the dish, ticks, choices, quantity and instructions, at today’s prices', () => {
    const line = added(
      placed(
        11,
        'Margherita',
        2,
        [
          ['1', 102, 'Large'],
          ['3', 201, 'Ham'],
        ],
        {
          options: '_@_Ingredients@u@Basil_@_Size@u@Large    €1.00',
          comments: 'Well done',
        },
      ),
    );
    // Each unit costs 9 + 2 + 1.5 = 12.5, so two cost 25; the Basil tick adds nothing. The order's
    // text said €1.00 for Large, and the new text must say €2.00, which shows that it is written
    // anew and not copied.
    expect(line).toMatchObject({
      id: 11,
      business: 52,
      quantity: 2,
      comments: 'Well done',
      total: (9 + 2 + 1.5) * 2,
      options: '_@_Ingredients@u@Basil_@_Size@u@Large    €2.00_@_Toppings@u@Ham    €1.50',
      optionsOnlytext: 'Large,Ham',
      optionsChoiceId: '102,201',
    });
  });

  it('takes a dependent choice listed before the choice that shows its option', () => {
    // In the first round Thin finds no shown option and is kept for later, while Large is taken
    // and reveals Crust. The second round then takes Thin. A single pass would report Thin as
    // gone.
    const line = added(
      placed(11, 'Margherita', 1, [
        ['2', 301, 'Thin'],
        ['1', 102, 'Large'],
      ]),
    );
    expect(line.optionsOnlytext).toBe('Large,Thin');
    // 9 for the dish, 2 for Large and 0.5 for Thin.
    expect(line.total).toBe(11.5);
  });

  it('reads the choice ids of the texts when the line kept no chosen records', () => {
    // Both lists of records are empty, so the ids come from splitting '101,202'. They carry no
    // option id, and each is therefore looked up in all options shown.
    const line = added(
      placed(11, 'Margherita', 1, [], {
        extras: [],
        optionsChoiceId: '101,202',
        optionsOnlytext: 'Small,Olives',
      }),
    );
    // 9 for the dish, nothing for Small and 1 for Olives.
    expect(line.total).toBe(10);
  });

  // One line of each kind the issue names, and the reason a diner is given for each left out.
  it.each([
    {
      name: 'unchanged',
      line: placed(11, 'Margherita', 1, [['1', 101, 'Small']]),
      outcome: { total: 9 },
    },
    {
      name: 'price changed since',
      line: placed(12, 'Lemonade', 3, [], { price: '2.50', total: 7.5 }),
      outcome: { total: 9 },
    },
    { name: 'dish gone', line: placed(13, 'Tiramisu', 1), outcome: { kind: 'dishGone' } },
    {
      name: 'dish no longer listed',
      line: placed(15, 'Staff meal', 1),
      outcome: { kind: 'dishGone' },
    },
    {
      name: 'choice gone',
      line: placed(11, 'Margherita', 1, [
        ['1', 101, 'Small'],
        ['3', 204, 'Anchovy'],
      ]),
      outcome: { kind: 'choiceGone', choice: 'Anchovy' },
    },
    {
      name: 'ingredient gone',
      line: placed(11, 'Margherita', 1, [['1', 101, 'Small']], {
        options: '_@_Ingredients@u@Oregano',
      }),
      outcome: { kind: 'choiceGone', choice: 'Oregano' },
    },
    {
      name: 'required option added since',
      line: placed(14, 'Calzone', 2),
      outcome: { kind: 'requiredMissing', option: 'Sauce' },
    },
    {
      name: 'maximum exceeded',
      line: placed(11, 'Margherita', 1, [
        ['1', 101, 'Small'],
        ['3', 201, 'Ham'],
        ['3', 202, 'Olives'],
        ['3', 203, 'Egg'],
      ]),
      outcome: { kind: 'tooMany', option: 'Toppings', max: 2 },
    },
  ])('$name', ({ line, outcome }) => {
    const result = rebuild(line);
    // Outcomes with a total are lines that must be rebuilt; the others are the exact reason
    // expected. The changed price is seen in Lemonade: 3 × 3.00 gives 9, not the 7.5 the order
    // stored.
    if ('total' in outcome) {
      expect(result.ok && result.entry.line.total).toBe(outcome.total);
    } else {
      // The whole result is compared, so the quantity and name of the placed line must be carried
      // along with the reason.
      expect(result).toEqual({
        ok: false,
        leftOut: { quantity: line.quantity, name: line.name, reason: outcome },
      });
    }
  });

  it('tells every line left out and why in one list, names escaped', () => {
    const leftOut: LeftOut[] = [
      { quantity: 1, name: 'Tiramisu', reason: { kind: 'dishGone' } },
      { quantity: 1, name: 'Margherita', reason: { kind: 'choiceGone', choice: 'Anchovy' } },
      { quantity: 2, name: 'Calzone', reason: { kind: 'requiredMissing', option: 'Sauce' } },
      {
        quantity: 1,
        name: '<b>Pizza</b>',
        reason: { kind: 'tooMany', option: 'Toppings', max: 2 },
      },
    ];
    // Items keep the order of the input. The markup in the pizza's name must come out as text,
    // because the message is shown as markup.
    expect(leftOutMessage(leftOut, (key) => en[key])).toBe(
      '<ul><li>1 × Tiramisu: no longer on the menu</li>' +
        '<li>1 × Margherita: “Anchovy” is no longer offered</li>' +
        '<li>2 × Calzone: it now needs a choice of “Sauce”</li>' +
        '<li>1 × &lt;b&gt;Pizza&lt;/b&gt;: “Toppings” now allows at most 2</li></ul>',
    );
  });
});

const HOURS = { opens: { hour: 9, minute: 0 }, closes: { hour: 23, minute: 0 } };
/**
 * `now` is fixed at 12:00, between opening at 9:00 and closing at 23:00. The closed case replaces
 * it with 23:30.
 */
const BUSINESS: Business = {
  id: 52,
  info: { name: 'Bella Roma' },
  now: '12:00',
  openTime: HOURS,
  minimum: '10.00',
  deliveryCost: '2.50',
  currency: 'EUR',
  timezone: 'Europe/Madrid',
  distance: 1,
};
/**
 * Only categories 1 and 2 are listed, so dish 15 is sent by the server and still must not be
 * offered.
 */
const MENU = {
  categories: [
    { id: 1, name: 'Pizzas' },
    { id: 2, name: 'Drinks' },
  ],
  dishes: DISHES,
};
const REQUEST = {
  lang: '1',
  type: 'delivery',
  address: 'Calle Mayor 1',
  latitude: 40,
  longitude: -3,
};

/**
 * Holds one line that can be rebuilt and one whose dish is gone, so a single run covers both
 * adding and leaving out. The cast allows a document with just the fields these tests need.
 */
const ORDER: Order = {
  id: 120,
  date: '2026-03-05 14:30:00',
  status: 1,
  data: {
    business: [
      {
        id: 52,
        name: 'Bella Roma',
        dishes: [placed(11, 'Margherita', 2, [['1', 102, 'Large']]), placed(13, 'Tiramisu', 1)],
      },
    ],
  },
} as unknown as Order;

const DICT = {
  MOBILE_ERROR: 'Error',
  MOBILE_CANNOT_CONNECT_SERVER: 'Cannot connect to server',
  MOBILE_GETTING_MENU: 'Getting menu',
  MOBILE_OPEN_CLOSE_TIME: 'Opening hours',
  MOBILE_APPNAME: 'Tavrin',
  MOBILE_QUESTION_CANCEL_ORDER: 'Cancel your order?',
  MOBILE_CHECKOUT_CANCEL: 'Cancel',
  MOBILE_FOURTH_PAGE_OK: 'Ok',
};

/**
 * `storage` is spread after the defaults, so a test can replace the saved search or add a saved
 * cart. An empty `businesses` list stands for a search that no longer finds the order's business.
 */
function setup(storage: Record<string, string> = {}, businesses: Business[] = [BUSINESS]) {
  const t = createTestContext({
    storage: { LangId: '1', searchData: JSON.stringify(REQUEST), ...storage },
  });
  Object.assign(t.ctx.i18n.MLanguages, DICT);
  t.server.on('GET /business/business', {
    body: { error: false, message: 'success', result: { businesses } },
  });
  t.server.on('GET /menu/menu', { body: { error: 'false', result: MENU } });
  t.server.on('GET /business/business/info', {
    body: {
      error: 'false',
      result: { business: { id: 52, info: { name: 'Bella Roma' }, tax: '10', serviceFee: '' } },
    },
  });
  t.server.on('POST /payment/paymethodcall', {
    body: { register: JSON.stringify({ paystatus: { cash: 't' }, paydtl: {} }) },
  });
  // Answers by the dish id at the end of the path, so each dish gets its own options.
  t.server.on('GET /product/info', (request): FakeAnswer => {
    const product = PRODUCTS[request.path.split('/').at(-1) ?? ''];
    return { body: { error: 'false', message: '', result: { product } } };
  });
  const again = createOrderAgain(t.screenCtx());
  // A function, so that each call reads the store as it is then and not as it was during setup.
  const cart = () => t.ctx.stores.gOrder.getData();
  return { ...t, again, cart };
}

/**
 * Business 9 differs from the order's 52, which is what makes the replacement question necessary.
 * The line's id 70 is on no menu here, so it shows plainly whether this cart survived.
 */
const OTHER_CART = {
  order_data: JSON.stringify([
    { ...freshCartLine(), id: 70, tempId: 'aaaaa', business: 9, quantity: 1, total: 4 },
  ]),
  buffer_dishes: '[]',
};

describe('ordering again', () => {
  it('opens the business, fills the cart, names the line left out, then shows the cart review', async () => {
    const s = setup();
    await s.again.orderAgain(ORDER);
    expect(s.cart()).toHaveLength(1);
    // (9 + 2) × 2 = 22, with Large at today's price.
    expect(s.cart()[0]).toMatchObject({ id: 11, quantity: 2, total: 22, business: 52 });
    expect(s.ctx.stores.gBufferDishes.getData()).toHaveLength(1);
    // One cart line counts as one here, although its quantity is 2.
    expect(s.ctx.session.allDishCount).toBe(1);
    expect(s.ctx.stores.gCurRestaurant.getData()).toMatchObject({ id: 52, c_unit: '€' });
    expect(s.ctx.stores.gNearService.getData()).toMatchObject({ orderType: 'delivery' });
    expect(s.recorded.confirms).toEqual([]);
    expect(s.recorded.popups).toEqual([
      {
        title: 'Some dishes were not added',
        message: '<ul><li>1 × Tiramisu: no longer on the menu</li></ul>',
      },
    ]);
    // One show and one hide: the search, menu and product requests all run under a single busy
    // indicator.
    expect(s.recorded.loading).toEqual(['show Getting menu', 'hide']);
    expect(s.recorded.navigations.map((n) => n.state)).toEqual(['ordering.checkOut']);
    // One product request per dish still on the menu.
    expect(s.server.count('GET /product/info')).toBe(1);
  });

  it('asks before it replaces a cart of another business, and keeps that cart when declined', async () => {
    const s = setup(OTHER_CART);
    await s.again.orderAgain(ORDER);
    // No answer has been set yet, and the unchanged cart below shows that the test context
    // declines by default.
    expect(s.recorded.confirms).toHaveLength(1);
    expect(s.recorded.confirms[0]).toMatchObject({ message: 'Cancel your order?', okText: 'OK' });
    expect(s.cart()).toMatchObject([{ id: 70, business: 9 }]);
    expect(s.recorded.navigations).toEqual([]);

    // The same setup is used again, so this also proves that declining resets `working`; otherwise
    // the second call would return at once.
    s.answers.confirm = () => true;
    await s.again.orderAgain(ORDER);
    expect(s.cart()).toMatchObject([{ id: 11, business: 52 }]);
    expect(s.recorded.navigations.map((n) => n.state)).toEqual(['ordering.checkOut']);
  });

  it('adds to a cart of the same business without asking', async () => {
    // The saved line belongs to business 52 as well, so no line differs from the order's business
    // and the new one is appended after it.
    const s = setup({
      order_data: JSON.stringify([
        { ...freshCartLine(), id: 12, tempId: 'bbbbb', business: 52, quantity: 1 },
      ]),
      buffer_dishes: '[]',
    });
    await s.again.orderAgain(ORDER);
    expect(s.recorded.confirms).toEqual([]);
    expect(s.cart().map((l) => l.id)).toEqual([12, 11]);
  });

  it.each([
    {
      name: 'no longer serves the search',
      businesses: [],
      told: { alerts: ['Bella Roma does not deliver to your address now.'], popups: [] },
    },
    {
      name: 'is closed now',
      businesses: [{ ...BUSINESS, now: '23:30' }],
      told: {
        alerts: [],
        popups: [
          {
            title: 'Opening hours',
            subTitle: 'Bella Roma is closed now.',
            message: '09:00am - 11:00pm',
          },
        ],
      },
    },
  ])('a business that $name says so and adds nothing', async ({ businesses, told }) => {
    const s = setup(OTHER_CART, businesses);
    // What the busy indicator was doing when the diner was told.
    const busyWhenTold: boolean[] = [];
    // Each list gets its own `push` that notes the indicator's state at the moment of telling and
    // then calls the original, so the lists still fill. A check after the run could not tell, as
    // the indicator is down by then anyway.
    for (const list of [s.recorded.alerts, s.recorded.popups] as unknown[][]) {
      const push = list.push.bind(list);
      Object.defineProperty(list, 'push', {
        value: (...items: unknown[]) => {
          busyWhenTold.push(s.ctx.loading.shown);
          return push(...items);
        },
      });
    }
    await s.again.orderAgain(ORDER);
    expect({ alerts: s.recorded.alerts, popups: s.recorded.popups }).toEqual(told);
    // Exactly one message, shown with the indicator already down. This holds because `rebuild`
    // returns the notice for `orderAgain` to show after `busy` has ended.
    expect(busyWhenTold).toEqual([false]);
    // Search and opening hours are checked before the business is joined, so the menu is not
    // requested.
    expect(s.server.count('GET /menu/menu')).toBe(0);
    expect(s.cart()).toMatchObject([{ id: 70 }]);
    expect(s.recorded.navigations).toEqual([]);
  });

  it('says so for a pickup search, and asks for an address when there is no search', async () => {
    const pickup = setup({ searchData: JSON.stringify({ ...REQUEST, type: 'pickup' }) }, []);
    await pickup.again.orderAgain(ORDER);
    expect(pickup.recorded.alerts).toEqual([
      'Bella Roma does not take pickup orders for your address now.',
    ]);

    const none = createTestContext({ storage: { LangId: '1' } });
    await createOrderAgain(none.screenCtx()).orderAgain(ORDER);
    expect(none.recorded.alerts).toEqual([
      'Search for your address on the home screen first, so we know where the order goes.',
    ]);
    // Without a saved search the work stops before its first request.
    expect(none.server.requests).toEqual([]);
  });

  it('tells a lost connection and adds nothing, and a line-less outcome adds nothing either', async () => {
    const s = setup();
    // Takes the place of the product answer from `setup`. A `TypeError` is what `fetch` rejects
    // with when the network fails.
    s.server.on('GET /product/info', () => new TypeError('Failed to fetch'));
    await s.again.orderAgain(ORDER);
    expect(s.recorded.alerts).toEqual(['Error : Cannot connect to server']);
    expect(s.cart()).toEqual([]);
    expect(s.recorded.navigations).toEqual([]);

    const gone = setup(OTHER_CART);
    const onlyGone = {
      ...ORDER,
      data: { business: [{ id: 52, name: 'Bella Roma', dishes: [placed(13, 'Tiramisu', 1)] }] },
    } as unknown as Order;
    await gone.again.orderAgain(onlyGone);
    expect(gone.recorded.popups).toEqual([
      {
        title: 'Nothing could be added',
        message: '<ul><li>1 × Tiramisu: no longer on the menu</li></ul>',
      },
    ]);
    // With nothing to add, the run ends before the cart is looked at, so the diner is not asked to
    // give up a cart for nothing.
    expect(gone.recorded.confirms).toEqual([]);
    expect(gone.cart()).toMatchObject([{ id: 70 }]);
  });

  it('does the work once for a second tap', async () => {
    const s = setup();
    // The menu answer is held back, which keeps the first call at work while the second tap
    // arrives.
    s.server.on('GET /menu/menu', { hold: true, body: { error: 'false', result: MENU } });
    const first = s.again.orderAgain(ORDER);
    await settle();
    // Must return at once because `working` is set. If it started its own run, it would wait for
    // the held menu, and `releaseAll` below would not be reached.
    await s.again.orderAgain(ORDER);
    s.server.releaseAll();
    await first;
    expect(s.cart()).toHaveLength(1);
    expect(s.server.count('GET /menu/menu')).toBe(1);
  });
});
