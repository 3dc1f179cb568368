/*
 * Drives the business page's logic with no template: `setup` puts a business in storage, programs
 * the two info routes and creates the logic with a popup driver that only records. `show` then
 * plays one showing, moving the fake clock far enough for the reviews and offers to be requested
 * and answered. The tests read the outcome from the logic's state, the rows it computes, the
 * requests the fake server saw and the alerts, confirms and navigations the context recorded. The
 * fake clock has to be in place before a test calls `setup`, because the page's waits are timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext } from '@/screens/kit/test-context';
import { settle, useFakeClock, type FakeAnswer } from '@/screens/kit/test-server';
import type { Dish } from '@/records/menu';
import {
  createBusinessPageCtrl,
  INFO_WAIT_MS,
  MAP_DELAY_MS,
  SECTION,
  TAB,
  type PopupDriver,
} from './business-page.logic';
import { freshCartLine } from '@/records/cart';

/**
 * The confirm's button text is kept as "Ok" here although the test of leaving expects "OK": the
 * logic upper-cases it.
 */
const DICT = {
  MOBILE_ERROR: 'Error',
  MOBILE_CANNOT_CONNECT_SERVER: 'Cannot connect to server',
  MOBILE_CARD_EMPTY: 'Your cart will be emptied',
  MOBILE_APPNAME: 'Tavrin',
  MOBILE_QUESTION_CANCEL_ORDER: 'Cancel your order?',
  MOBILE_CHECKOUT_CANCEL: 'Cancel',
  MOBILE_FOURTH_PAGE_OK: 'Ok',
  MENU_V21: 'Menu',
  INFO_V21: 'Info',
  REVIEWSOF_V21: 'Reviews',
  OFFERS_V21: 'Offers',
  CONTROL_PANEL_BUSINESS_SCHEDULES_MONDAY: 'Monday',
  CONTROL_PANEL_BUSINESS_SCHEDULES_SUNDAY: 'Sunday',
};

/**
 * The category may be a number or a string, so that a menu can mix both forms of the same id.
 */
const dish = (id: number, category: number | string, extra: Partial<Dish> = {}): Dish => ({
  id,
  category,
  name: `Dish ${id}`,
  description: '',
  price: '9.50',
  img: '',
  ingredients: '',
  ...extra,
});

const WEEK = {
  sdays: Array.from({ length: 7 }, () => ({
    opens: { hour: 9, minute: 0 },
    closes: { hour: 17, minute: 30 },
  })),
};

/**
 * The menu covers the grouping cases: dish 13 names category 1 as a string, category "2" is a
 * string while its dish uses a number, dish 12 points at a category that does not exist, and
 * Desserts has no dishes. Overrides replace whole top-level members, so a test that changes one
 * part of `restData` must spread the rest back in.
 */
function business(overrides: Record<string, unknown> = {}) {
  return {
    id: 7,
    name: 'Pizza Roma',
    now: '12:00',
    reviews: 4,
    header: '',
    logo: 'https://img.test/7.png',
    isImg: 1,
    isImgH: 0,
    c_unit: '€',
    deliveryFee: '2.00',
    payData: {},
    info: {
      categories: [
        { id: 1, name: 'Pizzas' },
        { id: '2', name: 'Drinks' },
        { id: 3, name: 'Desserts' },
      ],
      dishes: [dish(10, 1), dish(11, 2), dish(12, 99), dish(13, '1')],
    },
    restData: {
      id: 7,
      info: { name: 'Pizza Roma', address: 'Via Roma 1', city: { name: 'Madrid' } },
      schedule: JSON.stringify(WEEK),
      location: JSON.stringify({ latitud: 40.4, longitud: -3.7, zoom: 15 }),
      aboutRestaurant: '<p>Since 1990</p>',
      photos: [{ link: 'https://img.test/p1.jpg' }],
    },
    ...overrides,
  };
}

/**
 * The reply's `error` is the text "false", not a boolean; the page keeps the `result` object as it
 * comes.
 */
const REVIEWS: FakeAnswer = {
  body: {
    error: 'false',
    result: {
      reviews: [
        {
          userName: 'Ana',
          date: '2026-03-01',
          quality: 5,
          delivery: 4,
          dealer: 3,
          package: 5,
        },
      ],
    },
  },
};
const OFFERS: FakeAnswer = {
  body: {
    error: 'false',
    result: {
      offers: [
        {
          name: 'Spring',
          startDate: '2026-03-01',
          endDate: '2026-04-01',
          type: '1',
          rate: '10',
          minprice: 15,
        },
      ],
    },
  },
};

/**
 * `void` drops the number `push` returns, so that the methods fit the driver's types. Calls
 * without a dish are noted by name, opened dishes as objects, so a test can check which path
 * `enter` took and which dish was passed on.
 */
function recordingDriver() {
  const calls: string[] = [];
  const opened: Dish[] = [];
  const driver: PopupDriver = {
    initMyDish: () => void calls.push('initMyDish'),
    onProductOption: async (d) => void opened.push(d),
    initEditDish: async () => void calls.push('initEditDish'),
  };
  return { driver, calls, opened };
}

function setup(
  options: {
    stored?: unknown;
    storage?: Record<string, string>;
    reviews?: FakeAnswer | Error;
    offers?: FakeAnswer | Error;
  } = {},
) {
  // Storage must be filled before the logic is made, because the logic reads the business at
  // creation. `options.storage` is spread last and can therefore replace even `cur_restaurant`.
  const t = createTestContext({
    storage: {
      LangId: '1',
      cur_restaurant: JSON.stringify(options.stored ?? business()),
      ...options.storage,
    },
  });
  Object.assign(t.ctx.i18n.MLanguages, DICT);
  // The route has no id: the fake server matches by prefix, so this also answers
  // `/business/business/reviews/7` and the same path for another business.
  t.server.on('GET /business/business/reviews', options.reviews ?? REVIEWS);
  t.server.on('GET /business/business/offers', options.offers ?? OFFERS);
  const popup = recordingDriver();
  const ctrl = createBusinessPageCtrl(t.screenCtx(), popup.driver);
  // The fake clock does not cover `requestAnimationFrame`, so moving it by INFO_WAIT_MS fires the
  // fallback timer without waiting for a frame. `settle` then lets the replies, which run on
  // promises and not on timers, reach the state.
  const show = async () => {
    ctrl.enter();
    await vi.advanceTimersByTimeAsync(INFO_WAIT_MS);
    await settle();
  };
  return { ...t, ctrl, popup, show };
}

beforeEach(() => useFakeClock());
afterEach(() => vi.useRealTimers());

describe('showing the page', () => {
  it('starts on the Menu tab with every section closed and a new dish started', async () => {
    const s = setup();
    await s.show();
    expect(s.ctrl.state.restTapNum.id).toBe(TAB.menu);
    expect(s.ctrl.state.subCollapsNum).toBe(-1);
    // The list holds all four tabs even when Offers is hidden; visibility is the separate `shown`
    // member.
    expect(s.ctrl.tabs.value.map((tab) => tab.label)).toEqual([
      'Menu',
      'Info',
      'Reviews',
      'Offers',
    ]);
    expect(s.ctrl.state.business).toMatchObject({
      name: 'Pizza Roma',
      logo: 'https://img.test/7.png',
      addressLine: 'Via Roma 1 - Madrid',
      photos: ['https://img.test/p1.jpg'],
    });
    expect(s.popup.calls).toEqual(['initMyDish']);
  });

  it('holds the menu from its making, so the first showing draws nothing twice', () => {
    const s = setup();
    const categories = s.ctrl.state.resMenulist;
    // Keys are positions, not ids: `c0d1` is the second dish of the first category. Dishes 10 and
    // 13 fall under Pizzas, 11 under Drinks, 12 is dropped for its unknown category 99, and
    // Desserts keeps a header with nothing below it.
    expect(s.ctrl.rows.value.map((r) => r.key)).toEqual(['c0', 'c0d0', 'c0d1', 'c1', 'c1d0', 'c2']);
    expect(s.ctrl.state.business.name).toBe('Pizza Roma');
    s.ctrl.enter();
    // Compared by identity: the first `enter` finds the same stored object the creation read and
    // skips regrouping. An equal but new list would make the page draw again.
    expect(s.ctrl.state.resMenulist).toBe(categories);
  });

  it('sends reviews and offers only after the first frame, and not at all for a page gone by then', async () => {
    const s = setup();
    s.ctrl.enter();
    // Only pending promises run here; the clock stands still, so the wait for the first frame has
    // not ended.
    await settle();
    expect(s.server.requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(INFO_WAIT_MS);
    await settle();
    expect(s.server.count('GET /business/business/reviews')).toBe(1);
    expect(s.server.count('GET /business/business/offers')).toBe(1);

    const gone = setup();
    gone.ctrl.enter();
    // `dispose` clears the waiting timer and frame request, so moving the clock afterwards finds
    // nothing to send.
    gone.ctrl.dispose();
    await vi.advanceTimersByTimeAsync(INFO_WAIT_MS);
    await settle();
    expect(gone.server.requests).toEqual([]);
  });

  it('asks for reviews and offers once, keeps the offers for the checkout, and not again when shown again', async () => {
    const s = setup();
    await s.show();
    expect(s.server.count('GET /business/business/reviews')).toBe(1);
    expect(s.server.count('GET /business/business/offers')).toBe(1);
    expect(
      s.server.requests.find((r) => r.path.startsWith('/business/business/reviews'))?.path,
    ).toBe('/business/business/reviews/7');
    expect(s.ctrl.state.bState).toEqual({ review: true, offer: true });
    expect(s.ctrl.reviews.value).toHaveLength(1);
    expect(s.ctrl.showOffersTab.value).toBe(true);
    // The checkout takes the offers from the session, so the page has to leave the whole result
    // there and not just the list.
    expect(s.ctx.session.offersList).toEqual((OFFERS.body as { result: unknown }).result);
    await s.show();
    expect(s.server.count('GET /business/business/reviews')).toBe(1);
    expect(s.server.count('GET /business/business/offers')).toBe(1);
  });

  it('a reply whose error is "true" shows no entries and is not asked again; an empty list hides the Offers tab', async () => {
    const s = setup({
      reviews: { body: { error: 'true', message: 'none' } },
      offers: { body: { error: 'false', result: { offers: [] } } },
    });
    await s.show();
    // A refusal sets the flag to false but still stores an empty review list. `enter` asks again
    // only while a list is undefined, so this counts as answered. The empty offers reply is a
    // success, hence true, yet it leaves the tab hidden.
    expect(s.ctrl.state.bState).toEqual({ review: false, offer: true });
    expect(s.ctrl.reviews.value).toEqual([]);
    expect(s.ctrl.showOffersTab.value).toBe(false);
    expect(s.ctrl.tabs.value.find((tab) => tab.id === TAB.offers)?.shown).toBe(false);
    s.ctrl.selectTab(TAB.offers);
    expect(s.ctrl.state.restTapNum.id).toBe(TAB.menu);
    expect(s.recorded.alerts).toEqual([]);
    await s.show();
    expect(s.server.count('GET /business/business/reviews')).toBe(1);
  });

  // Each failed request says so once and is sent again at the next showing.
  it.each([
    { name: 'no reply', answer: new Error('offline') as FakeAnswer | Error },
    { name: 'a server error', answer: { status: 500, body: { error: 'true' } } },
    { name: 'a reply that is not JSON', answer: { body: '{"error": "false", "res' } },
    { name: 'a reply without its list', answer: { body: { error: 'false', result: {} } } },
  ])('reviews and offers failing with $name', async ({ answer }) => {
    const s = setup({ reviews: answer, offers: answer });
    await s.show();
    expect(s.recorded.alerts).toEqual([
      'Error : Cannot connect to server',
      'Error : Cannot connect to server',
    ]);
    // Undefined, unlike the empty list of a refusal, is what makes the next showing send the
    // request again.
    expect(s.ctrl.state.reviewList).toBeUndefined();
    expect(s.ctrl.state.bState).toEqual({ review: false, offer: false });
    expect(s.recorded.loading.filter((l) => l !== 'hide')).toEqual([]);
    // Setting a route again replaces its earlier handler, so the retry gets a good answer.
    s.server.on('GET /business/business/reviews', REVIEWS);
    s.server.on('GET /business/business/offers', OFFERS);
    await s.show();
    expect(s.server.count('GET /business/business/reviews')).toBe(2);
    expect(s.ctrl.state.bState).toEqual({ review: true, offer: true });
  });

  it('does not ask twice while the first answers are on their way', async () => {
    const s = setup({ reviews: { ...REVIEWS, hold: true } });
    await s.show();
    // The reviews list is still undefined, so `enter` does want to ask, but `asking` stays set
    // until both requests have finished, although the offers are already in.
    await s.show();
    expect(s.server.count('GET /business/business/reviews')).toBe(1);
    s.server.releaseAll();
    await settle();
    expect(s.ctrl.state.bState.review).toBe(true);
  });

  it('expands every category again at each showing; the tab and the open section stay', async () => {
    const s = setup();
    await s.show();
    s.ctrl.toggleMenu(0);
    expect(s.ctrl.rows.value.filter((r) => r.kind === 'dish')).toHaveLength(1);
    s.ctrl.selectTab(TAB.info);
    s.ctrl.collapsItem(SECTION.about);
    // From the second showing on, the menu is grouped anew, which opens the categories. The
    // business id is unchanged, so the tab and section are not reset: Pizzas goes from no visible
    // dishes back to two, making three in all.
    await s.show();
    expect(s.ctrl.state.resMenulist.every((c) => c.active)).toBe(true);
    expect(s.ctrl.rows.value.filter((r) => r.kind === 'dish')).toHaveLength(3);
    expect(s.ctrl.state.restTapNum.id).toBe(TAB.info);
    expect(s.ctrl.state.subCollapsNum).toBe(SECTION.about);
  });

  it('reopens the line being edited when the edit state is on', async () => {
    const s = setup();
    s.ctx.session.gEditState = true;
    await s.show();
    expect(s.popup.calls).toEqual(['initEditDish']);
  });

  it('a page kept for another business starts a new life', async () => {
    const s = setup();
    await s.show();
    s.ctrl.selectTab(TAB.reviews);
    // The changed id, 7 to 8, makes the next showing reset the page life. That clears both lists,
    // so the requests go out for the new business.
    s.ctx.stores.gCurRestaurant.setData(business({ id: 8, name: 'Other' }) as never);
    await s.show();
    expect(s.ctrl.state.restTapNum.id).toBe(TAB.menu);
    expect(s.server.requests.filter((r) => r.path === '/business/business/reviews/8')).toHaveLength(
      1,
    );
  });

  // A stored business broken in places is no business: the page stays empty and asks nothing,
  // and the broken value is removed. Texts inside a sound record show what they can.
  it.each([
    { name: 'an empty record', stored: {}, days: 0, kept: '{}' },
    { name: 'a menu that is not a record', stored: business({ info: 'x' }), days: 0, kept: null },
    {
      name: 'photos that are not a list',
      stored: business({ restData: { ...business().restData, photos: 'none' } }),
      days: 0,
      kept: null,
    },
    { name: 'no information record', stored: business({ restData: null }), days: 0, kept: null },
    {
      name: 'schedule and location that are not JSON',
      stored: business({
        restData: { ...business().restData, schedule: 'mon-fri', location: 'here' },
      }),
      days: 0,
      kept: 'same',
    },
  ])('with $name', async ({ stored, days, kept }) => {
    const s = setup({ stored });
    await s.show();
    expect(s.storage.getItem('cur_restaurant')).toBe(
      kept === 'same' ? JSON.stringify(stored) : kept,
    );
    expect(Array.isArray(s.ctrl.rows.value)).toBe(true);
    expect(s.ctrl.state.openTimes.sdays).toHaveLength(days);
    s.ctrl.selectTab(TAB.info);
    // Opens the sections one after another to show that none of them throws on poor data. No map
    // host is set, so a map timer that fires would draw nothing.
    for (const section of [SECTION.hours, SECTION.location, SECTION.about, SECTION.photos]) {
      s.ctrl.collapsItem(section);
    }
    await vi.advanceTimersByTimeAsync(MAP_DELAY_MS);
    expect(s.popup.calls).toEqual(['initMyDish']);
  });
});

describe('the info sections', () => {
  it('keeps one section open at a time and draws the map 200 ms after the location opens', async () => {
    const s = setup();
    await s.show();
    const host = document.createElement('div');
    s.ctrl.collapsItem(SECTION.hours);
    s.ctrl.collapsItem(SECTION.location);
    expect(s.ctrl.state.subCollapsNum).toBe(SECTION.location);
    // The host arrives after the section opens, as it does from a template. `drawMap` reads it
    // only when the timer fires, so it must be set within the 200 ms.
    s.ctrl.setMapHost(host);
    await vi.advanceTimersByTimeAsync(MAP_DELAY_MS - 1);
    expect(host.querySelector('svg')).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(host.querySelector('svg')?.getAttribute('aria-label')).toBe('Map: 40.40000, -3.70000');

    // Closing removes it; opening again draws it again.
    s.ctrl.collapsItem(SECTION.location);
    expect(s.ctrl.state.subCollapsNum).toBe(-1);
    // The host element outlives the map; closing the section only empties it, so the same element
    // serves the next drawing.
    expect(host.childElementCount).toBe(0);
    s.ctrl.collapsItem(SECTION.location);
    await vi.advanceTimersByTimeAsync(MAP_DELAY_MS);
    expect(host.querySelector('svg')).not.toBeNull();
  });

  it('draws no map when the section closed before its time came', async () => {
    const s = setup();
    await s.show();
    const host = document.createElement('div');
    s.ctrl.setMapHost(host);
    s.ctrl.collapsItem(SECTION.location);
    // Moving from the location to another section cancels the pending map timer, just as closing
    // it does.
    s.ctrl.collapsItem(SECTION.photos);
    await vi.advanceTimersByTimeAsync(MAP_DELAY_MS);
    expect(host.childElementCount).toBe(0);
  });

  it.each([
    { day: 0, want: 'Monday' },
    { day: 6, want: 'Sunday' },
    { day: 7, want: '' },
    { day: -1, want: '' },
  ])('names day $day "$want"', async ({ day, want }) => {
    const s = setup();
    expect(s.ctrl.getWeekdayName(day)).toBe(want);
  });
});

describe('favourites', () => {
  it('marks a business already kept, and the star then does nothing', async () => {
    // The kept id is the string "7" while the business has the number 7; the two must count as the
    // same business, or the star would add it twice.
    const s = setup({ storage: { favRes: JSON.stringify([{ id: '7', name: 'Pizza Roma' }]) } });
    await s.show();
    expect(s.ctrl.state.isFav).toBe(true);
    await s.ctrl.addFavorite();
    expect(s.recorded.popups).toEqual([]);
    expect(JSON.parse(s.storage.getItem('favRes') ?? '')).toHaveLength(1);
  });

  it('keeps a copy of the business as it is now, beside the favourites already kept', async () => {
    const s = setup({ storage: { favRes: JSON.stringify([{ id: 1, name: 'Other' }]) } });
    await s.show();
    await s.ctrl.addFavorite();
    expect(s.ctrl.state.isFav).toBe(true);
    expect(s.recorded.popups).toEqual([
      { title: 'Alert', message: 'Business added to Favourites' },
    ]);
    const current = s.ctx.stores.gCurRestaurant.getData();
    // Changes the live business after it was kept. The stored JSON was written earlier, so the
    // check on `state.favRes` is the one that would show a list sharing the live object.
    (current as { name: string }).name = 'Renamed';
    const stored = JSON.parse(s.storage.getItem('favRes') ?? '') as { id: number; name: string }[];
    expect(stored.map((f) => [f.id, f.name])).toEqual([
      [1, 'Other'],
      [7, 'Pizza Roma'],
    ]);
    expect(s.ctrl.state.favRes[1]).toMatchObject({
      name: 'Pizza Roma',
      info: { dishes: expect.any(Array) },
    });
  });
});

describe('the menu and the footer', () => {
  it('opens the tapped dish of the menu in the option popup', async () => {
    const s = setup();
    await s.show();
    const row = s.ctrl.rows.value.find((r) => r.kind === 'dish');
    // Narrows the row type so that `row.dish` can be read, and stops the test early if the menu
    // came out empty.
    if (row?.kind !== 'dish') throw new Error('no dish row');
    await s.ctrl.onProductOption(row.dish);
    expect(s.popup.opened.map((d) => d.id)).toEqual([10]);
  });

  it('finds the header of any category, collapsed or not', async () => {
    const s = setup();
    await s.show();
    s.ctrl.toggleMenu(0);
    // Results are row positions, and a collapsed category's dishes take up none. With Pizzas
    // closed the rows are c0, c1, c1d0, c2, so category 3 is at 3; with everything open it would
    // be at 5.
    expect(s.ctrl.scrollTo(3)).toBe(3);
    expect(s.ctrl.scrollTo('2')).toBe(1);
    expect(s.ctrl.scrollTo(99)).toBe(-1);
  });

  it('the cart button tells an empty cart, else opens the cart review', async () => {
    const s = setup();
    await s.show();
    await s.ctrl.onViewOrder();
    expect(s.recorded.alerts).toEqual(['Your cart will be emptied']);
    s.ctx.stores.gOrder.setData([{ tempId: 'a', id: 1 } as never]);
    await s.ctrl.onViewOrder();
    expect(s.recorded.navigations.at(-1)?.state).toBe('ordering.checkOut');
  });
});

describe('leaving the page', () => {
  const withCart = {
    order_data: JSON.stringify([{ ...freshCartLine(), tempId: 'a', id: 10, name: 'Dish 10' }]),
  };

  it('goes straight back to the results with an empty cart', async () => {
    const s = setup();
    await s.show();
    await s.ctrl.backToRestaurant();
    expect(s.recorded.confirms).toEqual([]);
    expect(s.recorded.navigations.at(-1)).toMatchObject({
      state: 'restaurantSearch',
      direction: 'forward',
    });
  });

  it('asks first with a cart; cancelling changes nothing', async () => {
    const s = setup({ storage: withCart });
    await s.show();
    await s.ctrl.backToRestaurant();
    // No answer was set for the confirm, and the test context then takes it as cancelled.
    expect(s.recorded.confirms).toEqual([
      { title: 'Tavrin', message: 'Cancel your order?', cancelText: 'Cancel', okText: 'OK' },
    ]);
    expect(s.recorded.navigations).toEqual([]);
    expect(s.ctx.stores.gOrder.getData()).toHaveLength(1);
  });

  it('on confirm empties the cart, forgets the business and starts a new history at the results', async () => {
    const s = setup({ storage: withCart });
    s.answers.confirm = () => true;
    await s.show();
    await s.ctrl.backToRestaurant();
    expect(JSON.parse(s.storage.getItem('order_data') ?? '')).toEqual([]);
    expect(JSON.parse(s.storage.getItem('buffer_dishes') ?? '')).toEqual([]);
    // Forgetting the business leaves an empty record in storage rather than removing the key.
    expect(JSON.parse(s.storage.getItem('cur_restaurant') ?? '')).toEqual({});
    expect(s.ctx.session.allDishCount).toBe(0);
    // The direction is "root" because the history is cleared before navigating; with an empty cart
    // that step is skipped and the direction is "forward".
    expect(s.recorded.navigations.at(-1)).toMatchObject({
      state: 'restaurantSearch',
      direction: 'root',
    });
  });

  it('a second tap while the question is open asks nothing more', async () => {
    const s = setup({ storage: withCart });
    await s.show();
    // Both calls start before either can finish. The first sets `leaving` before it waits for the
    // answer, so the second returns at once.
    await Promise.all([s.ctrl.backToRestaurant(), s.ctrl.backToRestaurant()]);
    expect(s.recorded.confirms).toHaveLength(1);
  });
});
