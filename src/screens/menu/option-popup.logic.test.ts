/*
 * Runs the option popup's driver against a fake server, fake storage and a fake clock, from the
 * tap on a dish to the stored cart line. In place of a drawn popup, setup collects the props of
 * each modal and leaves it open until the test answers. A test thus picks choices through those
 * props, answers, lets pending work settle and then checks storage, session, alerts and
 * navigation. The driver's promise lasts as long as its popup, so it is awaited only after the
 * answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BufferedDish, CartLine } from '@/records/cart';
import type { Dish, Product, ProductOption } from '@/records/menu';
import { createTestContext } from '@/screens/kit/test-context';
import { settle, useFakeClock, type FakeAnswer } from '@/screens/kit/test-server';
import OptionPopup from './OptionPopup.vue';
import { ADD_ANSWER, createOptionPopupDriver, type OptionPopupProps } from './option-popup.logic';
import { makeCurrentBusiness } from '@/screens/kit/test-records';

const DICT = {
  MOBILE_ERROR: 'Error',
  MOBILE_CANNOT_CONNECT_SERVER: 'Cannot connect to server',
  MOBILE_FRONT_LOAD_SEARCHING: 'Searching...',
  MOBILE_GET_PRODUCT_OPTIONS_ERROR: 'Could not get the product options',
  MOBILE_SELECT_REQUIRED_OPTIONS: 'Please select the required options',
  MOBILE_APPNAME: 'Tavrin',
};

const choice = (id: number, name: string, price = '0') => ({
  choiceId: String(id),
  choiceName: name,
  price,
});
/**
 * Optional, single-choice and unconditional unless told otherwise; the overrides are spread last
 * so that they win over the defaults.
 */
const option = (id: number, o: Partial<ProductOption>): ProductOption => ({
  optionId: String(id),
  optionText: `Option ${id}`,
  minSel: '0',
  maxSel: '1',
  conditional: 'no',
  respectTo: '',
  objects: [],
  ...o,
});

// The server sends the dependent crust after the toppings; the popup lists it under the size.
const PRODUCT: Product = {
  id: 501,
  name: 'Margherita',
  options: [
    option(1, {
      optionText: 'Size',
      minSel: '1',
      objects: [choice(11, 'Small'), choice(12, 'Large', '4.50')],
    }),
    option(4, {
      optionText: 'Toppings',
      maxSel: '3',
      objects: [choice(41, 'Olives', '0.80'), choice(42, 'Ham', '1.20')],
    }),
    option(2, {
      optionText: 'Crust',
      minSel: '1',
      conditional: 'yes',
      respectTo: '1,12',
      objects: [choice(21, 'Classic'), choice(22, 'Stuffed', '2.00')],
    }),
  ],
};

/**
 * The ingredients are JSON text here, and opening a dish replaces them with the parsed list on the
 * record passed in. That is why the tests pass a copy and not this constant.
 */
const DISH: Dish = {
  id: 501,
  name: 'Margherita',
  category: 7,
  description: 'Tomato, fior di latte, basil.',
  price: '8.50',
  img: '',
  ingredients: '["Basil","Oregano"]',
};

/**
 * Success is the text 'false' in error, not a boolean. The product is typed unknown so that
 * malformed ones can be sent as well.
 */
const productReply = (product: unknown = PRODUCT): FakeAnswer => ({
  body: { error: 'false', message: '', result: { product } },
});

/**
 * Calling answer without a value stands for closing the popup without adding.
 */
interface OpenPopup {
  props: OptionPopupProps;
  answer(value?: string): void;
}

/**
 * Storage passed in is there before the driver is created, which is how a restart is played: the
 * texts saved by one setup are handed to the next.
 */
function setup(storage: Record<string, string> = {}) {
  const popups: OpenPopup[] = [];
  const t = createTestContext({
    storage: { LangId: '1', ...storage },
    // Each popup stays open until the test answers for the diner.
    modalAnswer: (_component, props) =>
      new Promise((answer) => popups.push({ props: props as unknown as OptionPopupProps, answer })),
  });
  t.ctx.i18n.MLanguages = { ...DICT };
  t.ctx.session.c_unit = '€';
  // Written only when the storage brings no business of its own, which it would otherwise
  // overwrite. Its symbol is empty, so the € in the expected texts comes from the session.
  if (!storage.cur_restaurant)
    t.ctx.stores.gCurRestaurant.setData(
      makeCurrentBusiness({ id: 52, name: 'Bella Roma', c_unit: '' }),
    );
  // The usual reply; a test that needs another one registers the same route again before it opens
  // the dish.
  t.server.on('GET /product/info', productReply());
  const driver = createOptionPopupDriver(t.screenCtx());
  // The latest popup, answered or not, so after a reopening the helpers below act on the new one.
  const popup = () => {
    const last = popups.at(-1);
    if (!last) throw new Error('no popup is open');
    return last;
  };
  // Looks the option up in the model at the time of the call, so the handlers receive the model's
  // own objects and not those of PRODUCT.
  const listed = (id: number) => {
    const found = driver.model.productOptionList?.options.find((o) => o.optionId === String(id));
    if (!found) throw new Error(`option ${id} is not listed`);
    return found;
  };
  // For groups where one choice replaces another, such as Size and Crust; tick is for groups that
  // take several and can also untick.
  const pick = (o: number, c: number) => {
    const opt = listed(o);
    const ch = opt.objects.find((x) => x.choiceId === String(c));
    if (!ch) throw new Error(`no choice ${c}`);
    popup().props.popup.onClickOptions(opt, ch);
  };
  const tick = (o: number, c: number, on = true) => {
    const opt = listed(o);
    const ch = opt.objects.find((x) => x.choiceId === String(c));
    if (!ch) throw new Error(`no choice ${c}`);
    popup().props.popup.onCheckOption(opt, ch, on);
  };
  // Parsed from storage at each call, so the tests see what was really saved and not an object
  // shared with the driver. Nothing saved reads as an empty list.
  const lines = () => JSON.parse(t.storage.getItem('order_data') ?? '[]') as CartLine[];
  const buffer = () => JSON.parse(t.storage.getItem('buffer_dishes') ?? '[]') as BufferedDish[];
  return { ...t, driver, popups, popup, pick, tick, lines, buffer };
}

type Setup = ReturnType<typeof setup>;

/**
 * The driver's promise is returned inside an object, since a bare one would be awaited by the
 * async function and hang until the popup closed.
 */
async function opened(s: Setup = setup(), dish: Dish = { ...DISH }) {
  const done = s.driver.onProductOption(dish);
  await settle();
  return { ...s, done, dish };
}

/** Answers the open popup and lets the driver finish what follows. */
async function answer(s: Setup, value?: string) {
  s.popup().answer(value);
  await settle();
}

/** Opens the dish, takes Large, Stuffed and Olives, and adds it. */
async function addedLine(s: Setup = setup()) {
  const o = await opened(s);
  s.pick(1, 12);
  s.pick(2, 22);
  s.tick(4, 41);
  s.popup().props.popup.onIngredient(1, true);
  s.popup().props.popup.onPlusQuantity();
  s.popup().props.popup.setComments('No basil');
  await answer(s, ADD_ANSWER);
  await o.done;
  return o;
}

// The clock is faked anew for each test and put back afterwards; the reopening test moves it by
// hand.
beforeEach(() => useFakeClock());
afterEach(() => vi.useRealTimers());

describe('opening a product', () => {
  it('loads the options behind the busy indicator, then opens the popup', async () => {
    const s = await opened();
    expect(s.server.requests.at(-1)?.path).toBe('/product/info/501');
    expect(s.server.requests.at(-1)?.query).toEqual({ lang: '1' });
    expect(s.recorded.loading).toEqual(['show Searching...', 'hide']);
    expect(s.recorded.modals).toHaveLength(1);
    expect(s.recorded.modals[0]?.component).toBe(OptionPopup);
    expect(s.popup().props.atBottom).toBe(false);
    const m = s.driver.model;
    // The server sends 1, 4, 2. The model lists 2 right after the size it depends on and keeps it
    // hidden until Large is taken.
    expect(m.productOptionList?.options.map((o) => [o.optionId, o.show])).toEqual([
      ['1', true],
      ['2', false],
      ['4', true],
    ]);
    expect(m.calcPrice).toBe(8.5);
    expect(m.myDish.total).toBe(8.5);
    // The ingredients text is parsed once, on the menu's own dish record.
    expect(s.dish.ingredients).toEqual(['Basil', 'Oregano']);
    expect(m.ICheckModel.map((i) => i.id)).toEqual(['ICM_0', 'ICM_1']);
  });

  it('sets the line count from the cart at the start of each dish', async () => {
    const s = setup();
    // A deliberately wrong count: the cart is empty, so a value of 0 shows that it was counted
    // again and not carried on.
    s.ctx.session.allDishCount = 9;
    s.driver.initMyDish();
    expect(s.ctx.session.allDishCount).toBe(0);
  });

  it('opens one popup for a second tap while the product loads', async () => {
    const s = setup();
    // The reply is held until releaseAll, which keeps the first tap loading while the second one
    // comes.
    s.server.on('GET /product/info', { ...productReply(), hold: true });
    const first = s.driver.onProductOption({ ...DISH });
    await settle();
    // Awaiting this call also proves that the second tap returns at once: had it waited for the
    // held reply, the test would never reach releaseAll.
    await s.driver.onProductOption({ ...DISH });
    s.server.releaseAll();
    await settle();
    expect(s.server.count('GET /product/info')).toBe(1);
    expect(s.recorded.modals).toHaveLength(1);
    // Closing the popup is what lets the first call finish.
    await answer(s);
    await first;
  });

  // Every way the request can fail: the alert, the busy indicator gone, no popup, no cart change.
  it.each<{ name: string; reply: FakeAnswer | Error; alert: string | RegExp }>([
    {
      name: 'a refusal with its message',
      reply: { body: { error: 'true', message: 'Unknown product' } },
      alert: 'Could not get the product options : Unknown product',
    },
    {
      name: 'an absent success flag',
      reply: { body: { message: 'odd', result: { product: PRODUCT } } },
      alert: 'Could not get the product options : odd',
    },
    {
      name: 'no reply',
      reply: new TypeError('Failed to fetch'),
      alert: 'Error : Cannot connect to server',
    },
    {
      name: 'a server error',
      reply: { status: 500, body: 'oops' },
      alert: 'Error : Cannot connect to server',
    },
    {
      name: 'a reply that is not JSON',
      reply: { body: '{"error": "false", "res' },
      alert: /^Could not get the product options : .+/,
    },
    {
      name: 'a reply without its product',
      reply: { body: { error: 'false', message: '' } },
      alert: /^Could not get the product options : .*result\.product/,
    },
    {
      name: 'options that are not a list',
      reply: productReply({ ...PRODUCT, options: 'none' }),
      alert: /^Could not get the product options : .*options/,
    },
  ])('reports $name', async ({ reply, alert }) => {
    const s = setup();
    s.server.on('GET /product/info', reply);
    // Can be awaited without an answer, because a failed request opens no popup and the call ends
    // after its alert.
    await s.driver.onProductOption({ ...DISH });
    await settle();
    expect(s.recorded.alerts).toHaveLength(1);
    expect(s.recorded.alerts[0]).toMatch(alert);
    expect(s.recorded.loading).toEqual(['show Searching...', 'hide']);
    expect(s.recorded.modals).toHaveLength(0);
    // Null means the cart was never written, which is stricter than finding an empty list.
    expect(s.storage.getItem('order_data')).toBeNull();
    // The page stays usable: the next tap loads again.
    s.server.on('GET /product/info', productReply());
    // Not awaited, as this time a popup opens and stays open to the end of the test.
    void s.driver.onProductOption({ ...DISH });
    await settle();
    expect(s.recorded.modals).toHaveLength(1);
  });

  it('waits for a late reply and then opens the popup', async () => {
    const s = setup();
    s.server.on('GET /product/info', { ...productReply(), hold: true });
    void s.driver.onProductOption({ ...DISH });
    await settle();
    // No 'hide' yet: the indicator has to last as long as the request does.
    expect(s.recorded.loading).toEqual(['show Searching...']);
    s.server.releaseAll();
    await settle();
    expect(s.recorded.loading).toEqual(['show Searching...', 'hide']);
    expect(s.recorded.modals).toHaveLength(1);
  });
});

describe('adding to the cart', () => {
  it('stores the line and its buffer entry when the choices are valid', async () => {
    const s = await addedLine();
    const [line] = s.lines();
    expect(s.lines()).toHaveLength(1);
    // The ingredients keep the full list, while the ticked Oregano shows in the options text
    // alone. That text and the two lists after it are stored together and must name the same
    // choices.
    expect(line).toMatchObject({
      id: 501,
      business: 52,
      name: 'Margherita',
      price: '8.50',
      quantity: 2,
      total: 31.6,
      comments: 'No basil',
      ingredients: ['Basil', 'Oregano'],
      options:
        '_@_Ingredients@u@Oregano_@_Size@u@Large    €4.50_@_Crust@u@Stuffed    €2.00_@_Toppings@u@Olives    €0.80',
      optionsOnlytext: 'Large,Stuffed,Olives',
      optionsChoiceId: '12,22,41',
    });
    expect(line?.tempId).toMatch(/^[A-Za-z0-9]{5}$/);
    // The tempId ties the line to its buffer entry. The entry holds the price of one, 15.8, where
    // the line's total is for both.
    expect(s.buffer()[0]?.dish.tempId).toBe(line?.tempId);
    expect(s.buffer()[0]?.temp.calcPrice).toBe(15.8);
    expect(s.ctx.session.allDishCount).toBe(1);
    expect(s.recorded.navigations).toEqual([]);
  });

  it('reopens the popup at its bottom with every choice kept when a required option is missing', async () => {
    const s = await opened();
    // Taking Large brings up Crust, which needs one choice, and none is made before the first
    // answer.
    s.pick(1, 12);
    s.tick(4, 42);
    await answer(s, ADD_ANSWER);
    expect(s.recorded.alerts).toEqual(['Please select the required options']);
    // The second popup does not come with the alert but only after the clock has moved on, so at
    // this point there is still one.
    expect(s.popups).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(20);
    await settle();
    expect(s.popups).toHaveLength(2);
    expect(s.popup().props.atBottom).toBe(true);
    expect(s.driver.model.tempOptions.map((e) => e.id)).toEqual(['12', '42']);
    // 8.50 + 4.50 for Large + 1.20 for Ham, so the refused answer has cost the diner nothing.
    expect(s.driver.model.calcPrice).toBe(14.2);
    expect(s.storage.getItem('order_data')).toBeNull();
    s.pick(2, 21);
    await answer(s, ADD_ANSWER);
    // The same promise spans both popups and ends only once the second is answered.
    await s.done;
    // Listed in the order of picking: Ham was ticked before Classic, although Crust stands above
    // Toppings in the popup.
    expect(s.lines().map((l) => l.optionsOnlytext)).toEqual(['Large,Ham,Classic']);
  });

  it('adds nothing when the popup is closed', async () => {
    const s = await opened();
    s.pick(1, 11);
    await answer(s);
    await s.done;
    expect(s.storage.getItem('order_data')).toBeNull();
    expect(s.recorded.navigations).toEqual([]);
  });

  it('starts the next dish afresh and leaves the stored line alone', async () => {
    const s = await addedLine();
    // A parsed snapshot from before the second dish, so a change to the first line through shared
    // objects would show up in the comparison.
    const stored = s.lines();
    const next = await opened(s);
    expect(s.driver.model.tempOptions).toEqual([]);
    expect(s.driver.model.myDish.quantity).toBe(1);
    s.pick(1, 11);
    await answer(s, ADD_ANSWER);
    await next.done;
    expect(s.lines()).toHaveLength(2);
    expect(s.lines()[0]).toEqual(stored[0]);
    expect(s.lines()[0]?.tempId).not.toBe(s.lines()[1]?.tempId);
    expect(s.ctx.session.allDishCount).toBe(2);
  });
});

describe('editing a cart line', () => {
  // Sets the two session fields that cart-review.logic.ts sets before it leaves for the edit;
  // editDishNum is a position counted from 0.
  async function editing(s: Setup) {
    s.ctx.session.gEditState = true;
    s.ctx.session.editDishNum = 0;
    const done = s.driver.initEditDish();
    await settle();
    // Wrapped, or awaiting the helper would wait for the popup to close.
    return { done };
  }

  it('reopens the line with its choices and replaces it in place on confirm', async () => {
    const s = await addedLine();
    const before = s.lines()[0];
    const { done } = await editing(s);
    const view = s.popup().props.popup;
    expect(view.status.editing).toBe(true);
    expect(view.model.myDish.quantity).toBe(2);
    expect(view.model.myDish.comments).toBe('No basil');
    // Only Oregano, the second ingredient, was ticked when the line was added.
    expect(view.model.ICheckModel.map((i) => i.checked)).toEqual([false, true]);
    expect(view.model.pOptionModel.data_1?.value).toMatchObject({ choiceId: '12' });
    expect(view.model.calcPrice).toBe(15.8);
    // Going to Small drops the Stuffed crust along with Large, so Crust has to be chosen again
    // after the return to Large.
    s.pick(1, 11);
    s.pick(1, 12);
    s.pick(2, 21);
    view.onMinusQuantity();
    await answer(s, ADD_ANSWER);
    await done;
    const [line] = s.lines();
    expect(s.lines()).toHaveLength(1);
    expect(line?.tempId).toBe(before?.tempId);
    // Classic comes last because it was picked anew, after Olives had been kept. With one pizza
    // left the total is 8.50 + 4.50 + 0.80 = 13.80, compared loosely because sums of decimals may
    // be a hair off.
    expect(line?.optionsOnlytext).toBe('Large,Olives,Classic');
    expect(line?.total).toBeCloseTo(13.8, 10);
    expect(s.buffer()[0]?.temp.calcPrice).toBeCloseTo(13.8, 10);
    expect(s.ctx.session.allDishCount).toBe(1);
    expect(s.ctx.session.gEditState).toBe(false);
    // A confirmed edit leads back to the cart review, whereas adding a new dish navigates nowhere.
    expect(s.recorded.navigations.map((n) => n.state)).toEqual(['ordering.checkOut']);
  });

  it('leaves the line exactly as it was when the edit is closed', async () => {
    const s = await addedLine();
    const stored = {
      lines: s.storage.getItem('order_data'),
      buffer: s.storage.getItem('buffer_dishes'),
    };
    // The store's copy is compared too: an edit that worked on the stored line itself would change
    // it here even though nothing was saved.
    const inMemory = JSON.stringify(s.ctx.stores.gOrder.getData());
    const { done } = await editing(s);
    s.pick(1, 11);
    s.tick(4, 42);
    s.popup().props.popup.setComments('changed');
    s.popup().props.popup.onPlusQuantity();
    await answer(s);
    await done;
    expect(s.storage.getItem('order_data')).toBe(stored.lines);
    expect(s.storage.getItem('buffer_dishes')).toBe(stored.buffer);
    expect(JSON.stringify(s.ctx.stores.gOrder.getData())).toBe(inMemory);
    expect(s.ctx.session.gEditState).toBe(false);
    expect(s.recorded.navigations.map((n) => n.state)).toEqual(['ordering.checkOut']);
  });

  it('edits a line read back after a restart', async () => {
    // The first setup serves only to fill the storage; everything after it runs on a fresh context
    // that knows the line from its saved texts alone.
    const first = await addedLine();
    const s = setup({
      order_data: first.storage.getItem('order_data') ?? '',
      buffer_dishes: first.storage.getItem('buffer_dishes') ?? '',
      cur_restaurant: JSON.stringify(
        makeCurrentBusiness({ id: 52, name: 'Bella Roma', c_unit: '£' }),
      ),
    });
    // The session starts empty after a restart; the stored business still has its symbol.
    s.ctx.session.c_unit = '';
    const { done } = await editing(s);
    expect(s.driver.model.calcPrice).toBe(15.8);
    s.pick(1, 11);
    // Small removes Large at 4.50 and with it Stuffed at 2.00, leaving 8.50 + 0.80 = 9.30.
    expect(s.driver.model.calcPrice).toBe(9.3);
    await answer(s, ADD_ANSWER);
    await done;
    expect(s.lines().map((l) => l.optionsOnlytext)).toEqual(['Small,Olives']);
    // The newly picked choice is written with the business's £, because the session has no symbol
    // of its own.
    expect(s.lines()[0]?.options).toContain('Small    £0.00');
    expect(s.lines()[0]?.tempId).toBe(first.lines()[0]?.tempId);
  });

  it('starts a new dish when the line to edit has no popup state', async () => {
    const s = await addedLine();
    s.ctx.session.gEditState = true;
    // The cart has one line, at position 0, so nothing is buffered at 3. The call then ends
    // without a popup and can be awaited directly; the single popup counted below is the one from
    // adding the line.
    s.ctx.session.editDishNum = 3;
    await s.driver.initEditDish();
    expect(s.popups).toHaveLength(1);
    expect(s.ctx.session.gEditState).toBe(false);
    expect(s.lines()).toHaveLength(1);
  });
});
