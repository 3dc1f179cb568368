/*
 * Exercises the results screen's controller against a fake server and a fake clock. Each test
 * builds a context with seeded storage, enters the screen, lets replies and timers run, and then
 * checks rows, stores, storage and the recorded alerts, popups and navigations. Time moves only
 * when a test advances it, so a list prepared in slices must be drained before its result can be
 * read. An answer meant for the first search has to be registered between setup and enter; one
 * registered after entering affects later requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext } from '@/screens/kit/test-context';
import { settle, useFakeClock, type FakeAnswer } from '@/screens/kit/test-server';
import type { Business } from '@/api/payloads/business';
import { SLICE } from './business-list';
import { createSearchCtrl } from './search-results.logic';
import { freshCartLine } from '@/records/cart';

/**
 * Served as the dictionary by setup. Expected messages are put together from these texts, for
 * example 'Error : Cannot connect to server' from the first two.
 */
const DICT = {
  MOBILE_ERROR: 'Error',
  MOBILE_CANNOT_CONNECT_SERVER: 'Cannot connect to server',
  FRONT_NO_RESULT_FOUND: 'No businesses found',
  MOBILE_GETTING_MENU: 'Getting menu',
  MOBILE_OPEN_CLOSE_TIME: 'Opening hours',
  DELIVERY_V2: 'Delivery',
  BUSINESS_LIST_OPTIONS_KM: 'km',
};

/**
 * Open from 9:00 to 17:30, so a business whose now is '12:00' is open and one at '20:15' is
 * closed. The closed popup shows the same hours as '09:00am - 05:30pm'.
 */
const HOURS = { opens: { hour: 9, minute: 0 }, closes: { hour: 17, minute: 30 } };

/**
 * The overrides replace whole top-level fields: passing info with only an address would lose the
 * name, so callers repeat the name.
 */
function make(overrides: Partial<Business> = {}): Business {
  return {
    id: 1,
    info: { name: 'Pizza Roma' },
    now: '12:00',
    openTime: HOURS,
    reviews: 4,
    logo: 'https://img.test/1.png',
    isImg: 1,
    headerUrl: 'https://img.test/h1.png',
    isImgH: 0,
    minimum: '10.00',
    deliveryCost: '2.50',
    currency: 'EUR',
    timezone: 'Europe/Madrid',
    distance: 1,
    ...overrides,
  };
}

// The example of three businesses at 0.5, 1.2 and 3.0 km, the nearest closed.
const THREE = [
  make({ id: 3, info: { name: 'Taco Loco' }, distance: 3.0 }),
  make({ id: 5, info: { name: 'Night Owl' }, distance: 0.5, now: '20:15' }),
  make({ id: 12, info: { name: 'Sushi Bar', address: 'Via Pizzaiolo 3' }, distance: 1.2 }),
];

/**
 * The coordinates are numbers here but come back as text in a recorded query, 40.4 as '40.4'.
 */
const REQUEST = {
  lang: '1',
  type: 'pickup',
  country: 'Spain',
  city: 'Madrid',
  address: '',
  latitude: 40.4,
  longitude: -3.7,
};

/**
 * A list counts as an answer only with error false and the message 'success'; the tests below vary
 * one of these at a time.
 */
const found = (businesses: Business[]): FakeAnswer => ({
  body: { error: false, message: 'success', result: { businesses } },
});

/**
 * Builds the controller without entering it, so a test can still change answers or spy on storage.
 * The seed is spread last and can replace the default language id or request.
 */
function setup(seed: Record<string, string> = {}) {
  const t = createTestContext({
    storage: { LangId: '1', searchData: JSON.stringify(REQUEST), ...seed },
  });
  t.server.on('GET /language/list', {
    body: {
      error: 'false',
      result: { default: { id: 1 }, languages: [{ id: 1, langText: 'English', enabled: true }] },
    },
  });
  t.server.on('GET /language/multiLang', { body: { error: 'false', result: { languages: DICT } } });
  t.server.on('GET /business/business', found(THREE));
  const ctrl = createSearchCtrl(t.screenCtx());
  // A function, so each call sees the requests made so far. The exact path keeps out the
  // information calls, whose path continues with '/info/' and an id.
  const searches = () => t.server.requests.filter((r) => r.path === '/business/business');
  return { ...t, ctrl, searches };
}

type Setup = ReturnType<typeof setup>;

/** Lets replies land and runs the slices a list is prepared in, on the fake clock. */
async function drain(rounds = 10) {
  // One round settles pending replies and then moves the clock by a millisecond. Several are
  // needed because a finished reply or slice may set the next timer.
  for (let round = 0; round < rounds; round += 1) {
    await settle(2);
    // A timer set during a tick of the fake clock is due a millisecond later.
    await vi.advanceTimersByTimeAsync(1);
  }
}

/** Drains until the work given is done. */
async function finished<T>(work: Promise<T>): Promise<T> {
  // Set on success and on failure alike, so the loop stops as soon as the work settles. Returning
  // the work afterwards passes its value or its rejection on to the test.
  let over = false;
  void work.then(
    () => (over = true),
    () => (over = true),
  );
  // The clock must be moved while the work runs: awaiting it directly would wait for timers that
  // nothing advances. Fifty rounds bound the loop if the work does not settle.
  for (let round = 0; round < 50 && !over; round += 1) await drain(1);
  return work;
}

/**
 * The search goes out only after the clock has moved on, as the first test shows: none is sent
 * before the 100 ms step and one after it.
 */
async function enter({ ctrl }: Setup) {
  ctrl.enter();
  await vi.advanceTimersByTimeAsync(100);
  await drain();
}

/**
 * For tests that start from the default list. By the time it returns, the first search has been
 * answered and its rows are shown.
 */
async function entered(seed: Record<string, string> = {}) {
  const s = setup(seed);
  await enter(s);
  return s;
}

/**
 * Ids in the order shown, which differs from the order served: THREE is served as 3, 5, 12 and
 * shown as 12, 3, 5.
 */
const rowIds = (s: Setup) => s.ctrl.rows.value.map((r) => r.id);

beforeEach(() => {
  // Installed before any controller exists, so timers set while it is being created already belong
  // to the fake clock.
  useFakeClock();
  // A fixed morning hour. The business at '20:15' is still listed as closed, so its own now
  // decides, not this clock.
  vi.setSystemTime(new Date('2026-03-02T10:00:00Z'));
});
// Restored after each test, so a fake clock and its pending timers do not carry over into the next
// one.
afterEach(() => vi.useRealTimers());

describe('entering the results', () => {
  it('waits for the maps and the dictionary, then sends the stored request unchanged', async () => {
    const s = setup();
    expect(s.ctx.stores.gStates.getState()).toBe('homeScreenState');
    s.ctrl.enter();
    await settle();
    // Replies have been settled but the clock has not moved, so this shows that the search waits
    // for a timer and not just for the dictionary.
    expect(s.searches()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    expect(s.server.count('GET /language/multiLang')).toBe(1);
    // The whole query is compared, so an added or dropped field fails as well as a changed one.
    expect(s.searches().map((r) => r.query)).toEqual([
      {
        lang: '1',
        type: 'pickup',
        country: 'Spain',
        city: 'Madrid',
        address: '',
        latitude: '40.4',
        longitude: '-3.7',
      },
    ]);
    // The list loads without the busy indicator.
    expect(s.recorded.loading).toEqual([]);
  });

  it('lists open businesses nearest first, then the closed ones, and writes the summary', async () => {
    const s = setup();
    // The list is written once its rows are out.
    const rowsWhenStored: number[] = [];
    // Bound before the spy replaces the method; calling s.storage.setItem inside the replacement
    // would call the spy again without end.
    const setItem = s.storage.setItem.bind(s.storage);
    vi.spyOn(s.storage, 'setItem').mockImplementation((key, value) => {
      // Notes how many rows were visible at the moment of the write. The later [3] proves two
      // things: there was one write, and all three rows were out before it.
      if (key === 'all_business') rowsWhenStored.push(s.ctrl.rows.value.length);
      setItem(key, value);
    });
    await enter(s);
    // Distance alone would put 0.50 km first; being closed sends it behind the open businesses at
    // 1.20 and 3.00 km.
    expect(s.ctrl.rows.value.map((r) => [r.distanceText, r.closed])).toEqual([
      ['1.20 km', false],
      ['3.00 km', false],
      ['0.50 km', true],
    ]);
    expect(s.ctrl.state.nearCount).toBe(3);
    expect(rowsWhenStored).toEqual([3]);
    // The store keeps the order of the answer. Sorting is for the rows only and must not reorder
    // the shared list.
    expect(s.ctx.stores.gAllBusiness.getData().map((b) => b.id)).toEqual([3, 5, 12]);
    expect(JSON.parse(s.storage.getItem('all_business') ?? '[]')).toHaveLength(3);
    expect(JSON.parse(s.storage.getItem('near_service') ?? '')).toEqual({
      nearAddress: '',
      nearCount: 3,
      orderType: 'pickup',
      whereAll: '',
    });
  });

  it.each([
    { name: 'pickup selects Pickup', type: 'pickup', tab: 'pickup' },
    { name: 'delivery selects Delivery', type: 'delivery', tab: 'delivery' },
    { name: 'any other type selects Delivery', type: 'takeaway', tab: 'delivery' },
  ])('a stored type of $name', async ({ type, tab }) => {
    // Only the type in the stored request changes; the tab is derived from it, and a type that is
    // not pickup falls to delivery.
    const s = await entered({ searchData: JSON.stringify({ ...REQUEST, type }) });
    expect(s.ctrl.state.customText).toBe(tab);
  });

  it('reports a dictionary that cannot be had and loads no list', async () => {
    const s = setup();
    // Replaces the answer given in setup, which works because the controller has not been entered
    // yet.
    s.server.on('GET /language/list', () => new Error('offline'));
    await enter(s);
    expect(s.recorded.alerts).toEqual(['Error: Error getting list of languages.']);
    expect(s.searches()).toHaveLength(0);
  });
});

describe('search answers that are not a list', () => {
  it('an answer with an error alerts, and only once the alert is closed goes home', async () => {
    const s = setup();
    // Starts as an empty function and becomes the promise's resolve once the alert opens, so the
    // test decides when the diner closes it.
    let close = () => {};
    s.ctx.alert.show = (message) => {
      // The replacement bypasses the recording alert of the test context, so it has to add the
      // message itself.
      s.recorded.alerts.push(message);
      return new Promise<void>((resolve) => (close = resolve));
    };
    // The error flag is decisive here: the message still says 'success' and the list is merely
    // empty, yet the screen goes home instead of showing the empty-list box.
    s.server.on('GET /business/business', {
      body: { error: true, message: 'success', result: { businesses: [] } },
    });
    await enter(s);
    expect(s.recorded.alerts).toEqual(['No businesses found']);
    // The alert is open at this point. A navigation that did not wait for it would already be
    // recorded.
    expect(s.recorded.navigations).toEqual([]);
    close();
    await settle();
    expect(s.recorded.navigations).toEqual([
      { state: 'sideMenu.homeScreen', params: {}, direction: 'root' },
    ]);
  });

  it('an empty list shows the "No result found" box and stays', async () => {
    const s = setup();
    s.server.on('GET /business/business', found([]));
    await enter(s);
    // An empty list is a valid answer, so it gets a popup and no navigation, in contrast to the
    // error answer above.
    expect(s.recorded.popups).toEqual([
      { title: 'Lunamel', subTitle: 'No result found', button: 'Ok' },
    ]);
    expect(s.ctrl.state.nearCount).toBe(0);
    expect(s.recorded.alerts).toEqual([]);
    expect(s.recorded.navigations).toEqual([]);
  });

  // These are failures the screen passes over silently. They differ from the next group, where a
  // reply did arrive with status 200 but its content has the wrong shape.
  it.each([
    {
      name: 'a message other than success',
      answer: { body: { error: false, message: 'Invalid city' } },
    },
    { name: 'a transport failure', answer: new Error('socket hang up') },
    { name: 'an error status', answer: { status: 500, body: 'oops' } },
  ])('$name leaves the list empty and says nothing', async ({ answer }) => {
    const s = setup();
    s.server.on('GET /business/business', () => answer);
    await enter(s);
    expect(s.ctrl.rows.value).toEqual([]);
    expect(s.ctrl.state.nearCount).toBe(0);
    // Alerts and popups are joined so that one comparison covers both ways of telling the diner
    // something.
    expect([...s.recorded.alerts, ...s.recorded.popups]).toEqual([]);
  });
});

describe('search answers that cannot be read', () => {
  const ok = (businesses: unknown[]) => ({
    body: { error: false, message: 'success', result: { businesses } },
  });
  // One bad entry spoils the whole answer: in the first case the valid business 3 is not shown
  // either. An id may be a number or a text, but not a record.
  it.each([
    { name: 'a list holding null', answer: ok([make({ id: 3 }), null]) },
    { name: 'a business without a name', answer: ok([{ ...make(), info: {} }]) },
    { name: 'a business whose id is a record', answer: ok([{ ...make(), id: {} }]) },
    { name: 'a list that is not a list', answer: ok('none' as never) },
    { name: 'an answer that is not JSON', answer: { body: '<b>Fatal error</b>' } },
  ])('$name leaves the list empty and says it cannot connect', async ({ answer }) => {
    const s = setup();
    s.server.on('GET /business/business', answer);
    await enter(s);
    expect(s.ctrl.rows.value).toEqual([]);
    expect(s.recorded.alerts).toEqual(['Error : Cannot connect to server']);
    expect(s.recorded.popups).toEqual([]);
  });
});

describe('switching the order type', () => {
  it('sends the request again with the new type, stores it and keeps it for the next visit', async () => {
    const s = await entered();
    // Registered after entering, so the first list stays THREE and only the switch receives
    // business 40.
    s.server.on('GET /business/business', found([make({ id: 40 })]));
    await finished(s.ctrl.changeOrderType('delivery'));
    // The last search is the one sent by the switch; the first, from entering, still carried
    // pickup.
    expect(s.searches().at(-1)?.query.type).toBe('delivery');
    expect(JSON.parse(s.storage.getItem('searchData') ?? '')).toEqual({
      ...REQUEST,
      type: 'delivery',
    });
    expect(s.ctx.stores.gNearService.getData().orderType).toBe('delivery');
    expect(rowIds(s)).toEqual([40]);

    // A second controller on the same context stands for the next visit. Its tab is checked
    // straight after enter, before any reply, so it can only come from what was stored.
    const again = createSearchCtrl(s.screenCtx());
    again.enter();
    expect(again.state.customText).toBe('delivery');
  });

  it('shows the answer for the tab selected last, whatever order the answers arrive in', async () => {
    const s = await entered();
    // Holds the resolve function of each request under its order type, so the two answers can be
    // released in a chosen order.
    const waiting: Record<string, (a: FakeAnswer) => void> = {};
    s.server.on(
      'GET /business/business',
      (r) => new Promise<FakeAnswer>((resolve) => (waiting[r.query.type] = resolve)),
    );
    const toDelivery = s.ctrl.changeOrderType('delivery');
    // Lets the request reach the server before the next switch; until then there is no waiting
    // entry to answer.
    await settle();
    const toPickup = s.ctrl.changeOrderType('pickup');
    await settle();
    waiting.pickup(found([make({ id: 7 })]));
    await finished(toPickup);
    // The older request is answered last, with two businesses. If it were still accepted, the rows
    // would read 8 and 9 instead of 7.
    waiting.delivery(found([make({ id: 8 }), make({ id: 9 })]));
    await finished(toDelivery);
    expect(s.ctrl.state.customText).toBe('pickup');
    expect(rowIds(s)).toEqual([7]);
    expect(s.ctx.stores.gNearService.getData().orderType).toBe('pickup');
  });

  // A long answer is prepared over several tasks; what the diner sees must not be a mix.
  describe('with an answer longer than a slice', () => {
    // Distances fall as ids rise, so the rows come out reversed: for three businesses from 1000
    // the distances are 3, 2, 1 and the rows 1002, 1001, 1000.
    const long = (n: number, firstId: number) =>
      Array.from({ length: n }, (_, i) => make({ id: firstId + i, distance: n - i }));

    /** Lets the answer land and its first slice run, the old rows still shown. */
    async function firstSliceDone(s: Setup) {
      // Waits until a timer is pending, which means the answer has arrived and a slice is due, and
      // then runs just that far instead of draining the whole list.
      for (let round = 0; round < 20 && vi.getTimerCount() === 0; round += 1) await settle(2);
      await vi.advanceTimersToNextTimerAsync();
      // Checks the precondition of the tests using it: work has begun, but the rows on screen are
      // still those of the first list.
      expect(rowIds(s)).toEqual([12, 3, 5]);
    }

    it('keeps the old rows and count until every row is ready, then shows them at once', async () => {
      const s = await entered();
      // One business more than two full slices, so preparing the list takes more than one task and
      // leaves a short last slice.
      const answer = long(SLICE * 2 + 1, 1000);
      s.server.on('GET /business/business', found(answer));
      const seen = new Set<string>();
      let done = false;
      void s.ctrl.changeOrderType('delivery').then(() => (done = true));
      for (let round = 0; round < 50 && !done; round += 1) {
        await drain(1);
        // A set keeps each distinct pair of row count and summary count once, in order of
        // appearance. A partly filled list, or a count updated ahead of the rows, would add a
        // third entry.
        seen.add(`${s.ctrl.rows.value.length} rows, count ${s.ctrl.state.nearCount}`);
      }
      expect([...seen]).toEqual([
        '3 rows, count 3',
        `${answer.length} rows, count ${answer.length}`,
      ]);
      // The highest id has the smallest distance, 1, and therefore comes first.
      expect(rowIds(s).slice(0, 2)).toEqual([1000 + SLICE * 2, 1000 + SLICE * 2 - 1]);
    });

    it('a newer switch takes the place of the older one mid-way; only the newer list is shown and stored', async () => {
      const s = await entered();
      // Long enough to be still at work when the newer one is done.
      s.server.on('GET /business/business', found(long(SLICE * 10, 1000)));
      const toDelivery = s.ctrl.changeOrderType('delivery');
      await firstSliceDone(s);
      // Set while the delivery list is mid-way, so only the pickup request gets the short answer.
      s.server.on('GET /business/business', found([make({ id: 7 })]));
      await finished(s.ctrl.changeOrderType('pickup'));
      await finished(toDelivery);
      // Runs whatever timers the older list may have left, so a late write by it would show up in
      // the checks below.
      await vi.runAllTimersAsync();
      expect(rowIds(s)).toEqual([7]);
      expect(s.ctrl.state.nearCount).toBe(1);
      expect(s.ctx.stores.gAllBusiness.getData().map((b) => b.id)).toEqual([7]);
      expect(JSON.parse(s.storage.getItem('all_business') ?? '[]')).toHaveLength(1);
    });

    it('leaving the screen mid-way shows nothing more and stores the answer as it came', async () => {
      const s = await entered();
      s.server.on('GET /business/business', found(long(SLICE * 3, 1000)));
      // Not awaited, because the test goes on while the list is still being prepared.
      void s.ctrl.changeOrderType('delivery');
      await firstSliceDone(s);
      // Leaving stops the display but not the storing: the old three rows stay, while storage
      // receives all three slices' worth of businesses.
      s.ctrl.dispose();
      await vi.runAllTimersAsync();
      expect(rowIds(s)).toEqual([12, 3, 5]);
      expect(JSON.parse(s.storage.getItem('all_business') ?? '[]')).toHaveLength(SLICE * 3);
    });
  });

  it('ignores a type that is neither pickup nor delivery', async () => {
    const s = await entered();
    await finished(s.ctrl.changeOrderType('drone'));
    // The single search is the one from entering; the unknown type sent none and left the tab
    // alone.
    expect(s.searches()).toHaveLength(1);
    expect(s.ctrl.state.customText).toBe('pickup');
  });
});

describe('the filter bar', () => {
  it('narrows to businesses with the text in any field, ignoring case, and gives the list back when emptied', async () => {
    const s = await entered();
    s.ctrl.showFilterSearch('search');
    s.ctrl.onFilterText('PIZ');
    // Sushi Bar matches through its address.
    expect(rowIds(s)).toEqual([12]);
    expect(s.ctrl.state.nearCount).toBe(1);
    s.ctrl.onFilterText('taco');
    // Each text filters the full list, not the previous result: 'PIZ' had left only 12, yet 'taco'
    // still finds 3.
    expect(rowIds(s)).toEqual([3]);
    s.ctrl.onFilterText('');
    expect(rowIds(s)).toEqual([12, 3, 5]);
    expect(s.ctrl.state.nearCount).toBe(3);
  });

  it('cancelling gives the list back and empties the favourites list', async () => {
    const s = await entered({ favRes: JSON.stringify([{ id: 3, name: 'Taco Loco' }]) });
    s.ctrl.showFilterSearch('fav');
    expect(s.ctrl.favourites.value.map((f) => f.name)).toEqual(['Taco Loco']);
    // Narrows the list first, so that the full count of 3 after cancelling shows a real return to
    // the whole list.
    s.ctrl.onFilterText('sushi');
    s.ctrl.cancelFilter();
    expect(s.ctrl.state.ddList).toEqual([]);
    expect(s.ctrl.state.filterOpen).toBe(false);
    expect(s.ctrl.state.nearCount).toBe(3);
  });

  it.each([
    { name: 'a name that is listed narrows to that business', pick: 1, ids: [3], count: 1 },
    { name: 'a name that is not listed leaves the list', pick: 0, ids: [12, 3, 5], count: 3 },
  ])('picking a favourite with $name', async ({ pick, ids, count }) => {
    // The argument of gotoRes is a position in this list: 0 is a favourite absent from the
    // results, 1 is Taco Loco, which is among them.
    const favourites = [
      { id: 99, name: 'Closed For Good' },
      { id: 3, name: 'Taco Loco' },
    ];
    const s = await entered({ favRes: JSON.stringify(favourites) });
    s.ctrl.showFilterSearch('fav');
    s.ctrl.gotoRes(pick);
    // An absent favourite must not empty the screen, so all three rows remain in that case. The
    // favourites list closes either way.
    expect(rowIds(s)).toEqual(ids);
    expect(s.ctrl.state.nearCount).toBe(count);
    expect(s.ctrl.state.ddList).toEqual([]);
  });

  it.each([
    { name: 'an emptied list', stored: '[]', kept: '[]' },
    { name: 'a corrupt value, which is removed', stored: '[{"name":', kept: null },
  ])('the favourites filter with $name shows no favourites', async ({ stored, kept }) => {
    const s = await entered({ favRes: stored });
    s.ctrl.showFilterSearch('fav');
    expect(s.ctrl.favourites.value).toEqual([]);
    expect(s.ctrl.state.filterOpen).toBe(true);
    // A readable empty list is kept as it is, while the corrupt value is removed and reads back as
    // null. In both cases the filter still opens.
    expect(s.storage.getItem('favRes')).toBe(kept);
  });
});

const MENU = { categories: [{ id: 1, name: 'Pizzas' }], dishes: [{ id: 10, name: 'Margherita' }] };
/**
 * Carries no minimum order value; the screen adds that from the list entry, as the expected
 * restData shows.
 */
const INFO = {
  id: 12,
  info: { name: 'Sushi Bar', address: 'Via Pizzaiolo 3' },
  tax: '10',
  serviceFee: '',
};
/**
 * The flags are the letters 't' and 'f' rather than booleans, and they are handed on unchanged as
 * payData.
 */
const PAYSTATUS = { cash: 't', card: 'f', ionicstripe: 't', paypal: 'f', paypaladaptive: 'f' };

/**
 * Opening a business takes all three answers. Tests that want one of them to fail call this first
 * and then replace that single route.
 */
function serveBusiness(s: Setup) {
  s.server.on('GET /menu/menu', { body: { error: 'false', result: MENU } });
  s.server.on('GET /business/business/info', {
    body: { error: 'false', result: { business: INFO } },
  });
  s.server.on('POST /payment/paymethodcall', {
    body: { register: JSON.stringify({ paystatus: PAYSTATUS, paydtl: {} }) },
  });
}

/**
 * The two stored lists describe the same dish and share its tempId, so a test can tell whether
 * both were emptied or both kept.
 */
const CART = {
  order_data: JSON.stringify([{ ...freshCartLine(), id: 10, tempId: 'a', quantity: 2 }]),
  buffer_dishes: JSON.stringify([{ id: 10, tempId: 'a' }]),
};

describe('choosing a business', () => {
  it('builds the whole current business, empties the cart of the same business and opens its page', async () => {
    const s = await entered({
      ...CART,
      cur_restaurant: JSON.stringify({ id: 12, name: 'Sushi Bar' }),
      my_lat_lng: JSON.stringify({ lat: 40.41, lng: -3.71, zip: '28013' }),
    });
    serveBusiness(s);
    // Sushi Bar is the first row because it is the nearest open business, which makes row 0 the
    // usual choice in this group.
    const sushi = s.ctrl.rows.value[0].business;
    await s.ctrl.onRestaurantItem(sushi);

    const menu = s.server.requests.find((r) => r.path === '/menu/menu');
    expect(menu?.query).toEqual({ lang: '1', businessId: '12', timezone: 'Europe/Madrid' });
    const info = s.server.requests.find((r) => r.path.startsWith('/business/business/info'));
    expect(info?.path).toBe('/business/business/info/12');
    expect(info?.query).toMatchObject({
      lang: '1',
      latitude: '40.41',
      longitude: '-3.71',
      zipCode: '28013',
    });
    expect(s.server.requests.find((r) => r.path === '/payment/paymethodcall')?.query).toEqual({
      businessId: '12',
      lang: '1',
    });

    // Merged from the list entry and the three answers: info is the menu, restData the information
    // plus the minimum, deliveryFee the entry's deliveryCost, and c_unit the sign for its
    // currency, EUR to €.
    const expected = {
      id: 12,
      now: '12:00',
      openTime: HOURS,
      reviews: 4,
      name: 'Sushi Bar',
      info: MENU,
      header: 'https://img.test/h1.png',
      logo: 'https://img.test/1.png',
      isImg: 1,
      isImgH: 0,
      restData: { ...INFO, minium: '10.00' },
      deliveryFee: '2.50',
      payData: PAYSTATUS,
      c_unit: '€',
    };
    expect(JSON.parse(s.storage.getItem('cur_restaurant') ?? '')).toEqual(expected);
    // Store and storage must agree, since the same record is kept in both.
    expect(s.ctx.stores.gCurRestaurant.getData()).toEqual(expected);
    expect(s.ctx.session.c_unit).toBe('€');
    // The cart is emptied although the stored current business has the same id, 12.
    expect(s.storage.getItem('order_data')).toBe('[]');
    expect(s.storage.getItem('buffer_dishes')).toBe('[]');
    // One show and one hide cover all the calls together.
    expect(s.recorded.loading).toEqual(['show Getting menu', 'hide']);
    expect(s.recorded.navigations.at(-1)?.state).toBe('mobileDetailRest');
  });

  it('lists and opens a business whose id came as text, sending that id back as it came', async () => {
    const s = setup();
    // Only the id's type changes, from 12 to '12'; the distance of 1.2 still puts it ahead of
    // business 3.
    const sushi = { ...THREE[2], id: '12' };
    s.server.on('GET /business/business', found([THREE[0], sushi]));
    await enter(s);
    expect(s.recorded.alerts).toEqual([]);
    expect(rowIds(s)).toEqual(['12', 3]);

    serveBusiness(s);
    // Replaces the information answer so that its id is text as well, matching the entry in the
    // list.
    s.server.on('GET /business/business/info', {
      body: { error: 'false', result: { business: { ...INFO, id: '12' } } },
    });
    await s.ctrl.onRestaurantItem(s.ctrl.rows.value[0].business);
    expect(s.server.requests.find((r) => r.path === '/menu/menu')?.query.businessId).toBe('12');
    expect(s.server.requests.some((r) => r.path === '/business/business/info/12')).toBe(true);
    // The id must not be turned into a number on the way: the store holds '12', the type that came
    // in.
    expect(s.ctx.stores.gCurRestaurant.getData()?.id).toBe('12');
    expect(s.recorded.alerts).toEqual([]);
    expect(s.recorded.navigations.at(-1)?.state).toBe('mobileDetailRest');
  });

  it('opens a business whose payment settings carry no flags, with no method offered', async () => {
    const s = await entered();
    serveBusiness(s);
    // The settings can be read but lack paystatus. That counts as no payment method and not as a
    // failure, so the page still opens.
    s.server.on('POST /payment/paymethodcall', { body: { register: '{"paydtl":{}}' } });
    await s.ctrl.onRestaurantItem(s.ctrl.rows.value[0].business);
    expect(s.ctx.stores.gCurRestaurant.getData()?.payData).toEqual({});
    expect(s.recorded.navigations.at(-1)?.state).toBe('mobileDetailRest');
  });

  it('sends 1 for each part of the position that is not known', async () => {
    const s = await entered({ my_lat_lng: JSON.stringify({ lat: 40.41, lng: -3.71 }) });
    serveBusiness(s);
    await s.ctrl.onRestaurantItem(s.ctrl.rows.value[0].business);
    const info = s.server.requests.find((r) => r.path.startsWith('/business/business/info'));
    // Latitude and longitude are known and sent as they are; only the missing zip becomes '1'.
    expect(info?.query).toMatchObject({ latitude: '40.41', longitude: '-3.71', zipCode: '1' });

    // A second context without a stored position, where all three parts fall back to '1'.
    const bare = await entered();
    serveBusiness(bare);
    await bare.ctrl.onRestaurantItem(bare.ctrl.rows.value[0].business);
    const sent = bare.server.requests.find((r) => r.path.startsWith('/business/business/info'));
    expect(sent?.query).toMatchObject({ latitude: '1', longitude: '1', zipCode: '1' });
  });

  it('a closed business shows its hours and loads nothing', async () => {
    const s = await entered();
    const closed = s.ctrl.rows.value.find((r) => r.closed);
    expect(closed?.id).toBe(5);
    // The fallback only satisfies the type checker; the check above has already established that
    // the closed row exists.
    await s.ctrl.onRestaurantItem(closed?.business ?? make());
    expect(s.recorded.popups).toEqual([{ title: 'Opening hours', message: '09:00am - 05:30pm' }]);
    // The answers for opening were not even registered, and no request for the menu was made.
    expect(s.server.count('GET /menu/menu')).toBe(0);
    expect(s.recorded.loading).toEqual([]);
  });

  it('a second tap while a business is opening is ignored', async () => {
    const s = await entered();
    serveBusiness(s);
    // The held answer keeps the first opening unfinished until releaseAll, which leaves time for
    // further taps.
    s.server.on('GET /menu/menu', { hold: true, body: { error: 'false', result: MENU } });
    const business = s.ctrl.rows.value[0].business;
    const first = s.ctrl.onRestaurantItem(business);
    await settle();
    await s.ctrl.onRestaurantItem(business);
    // A tap on a different business is ignored too, so the guard covers opening in general and not
    // one business.
    await s.ctrl.onRestaurantItem(s.ctrl.rows.value[1].business);
    expect(s.server.count('GET /menu/menu')).toBe(1);
    s.server.releaseAll();
    await first;
    expect(s.recorded.navigations.filter((n) => n.state === 'mobileDetailRest')).toHaveLength(1);
    // Once done, a tap works again.
    serveBusiness(s);
    // The answers were registered again just above, because the menu route was still set to hold
    // its reply.
    await s.ctrl.onRestaurantItem(business);
    expect(s.server.count('GET /menu/menu')).toBe(2);
  });

  // Three outcomes are told apart: an information failure is reported, a failed or refused menu or
  // payment call is silent, and an answer of the wrong shape from any of the three says it cannot
  // connect.
  it.each([
    {
      name: 'an information answer with an error shows the server message',
      route: 'GET /business/business/info',
      answer: { body: { error: 'true', message: 'Business not available' } },
      alerts: ['Error : Business not available'],
    },
    {
      name: 'an information call that fails shows the connection message',
      route: 'GET /business/business/info',
      answer: new Error('offline'),
      alerts: ['Error : Cannot connect to server'],
    },
    {
      name: 'a menu answer with an error says nothing',
      route: 'GET /menu/menu',
      answer: { body: { error: 'true', message: 'no menu' } },
      alerts: [],
    },
    {
      name: 'a menu call that fails says nothing',
      route: 'GET /menu/menu',
      answer: new Error('offline'),
      alerts: [],
    },
    {
      name: 'a payment-method call that fails says nothing',
      route: 'POST /payment/paymethodcall',
      answer: { status: 502, body: 'bad gateway' },
      alerts: [],
    },
    {
      name: 'a menu whose category is null says it cannot connect',
      route: 'GET /menu/menu',
      answer: { body: { error: 'false', result: { ...MENU, categories: [null] } } },
      alerts: ['Error : Cannot connect to server'],
    },
    {
      name: 'a menu whose dish has no name says it cannot connect',
      route: 'GET /menu/menu',
      answer: { body: { error: 'false', result: { ...MENU, dishes: [{ id: 10 }] } } },
      alerts: ['Error : Cannot connect to server'],
    },
    {
      name: 'information whose photo has no link says it cannot connect',
      route: 'GET /business/business/info',
      answer: { body: { error: 'false', result: { business: { ...INFO, photos: [{}] } } } },
      alerts: ['Error : Cannot connect to server'],
    },
    {
      name: 'payment settings whose flags are a text say it cannot connect',
      route: 'POST /payment/paymethodcall',
      answer: { body: { register: JSON.stringify({ paystatus: 't' }) } },
      alerts: ['Error : Cannot connect to server'],
    },
    {
      name: 'a 200 payment answer that is not JSON says it cannot connect',
      route: 'POST /payment/paymethodcall',
      answer: { body: 'OK' },
      alerts: ['Error : Cannot connect to server'],
    },
  ])('$name, hides the busy indicator and keeps the cart', async ({ route, answer, alerts }) => {
    const s = await entered({ ...CART });
    serveBusiness(s);
    // Overrides one route after serveBusiness, so the other two calls succeed and the outcome
    // comes from this answer alone.
    s.server.on(route, () => answer);
    await s.ctrl.onRestaurantItem(s.ctrl.rows.value[0].business);
    expect(s.recorded.alerts).toEqual(alerts);
    expect(s.recorded.loading).toEqual(['show Getting menu', 'hide']);
    expect(s.recorded.navigations).toEqual([]);
    // The cart is emptied and the current business written only when everything has loaded, so a
    // failure on the way leaves both as they were.
    expect(s.storage.getItem('order_data')).toBe(CART.order_data);
    expect(s.storage.getItem('cur_restaurant')).toBeNull();
  });
});

describe('after a search by city and neighbourhood', () => {
  // Served farther first, 2 km before 0.4 km, so the expected order 22, 21 shows that a
  // handed-over list is sorted as well.
  const handed = [make({ id: 21, distance: 2 }), make({ id: 22, distance: 0.4 })];
  const seed = {
    // A request left behind by an earlier address search must not win.
    searchData: JSON.stringify(REQUEST),
    neighbourhoodSearch: JSON.stringify({ cityId: '2', neighbourhoodId: '7', type: 'delivery' }),
    all_business: JSON.stringify(handed),
    near_service: JSON.stringify({
      nearAddress: 'Centro',
      nearCount: 2,
      orderType: 'delivery',
      whereAll: '',
    }),
  };

  it('lists the businesses handed over without searching again', async () => {
    const s = await entered(seed);
    expect(rowIds(s)).toEqual([22, 21]);
    expect(s.ctrl.state.customText).toBe('delivery');
    expect(s.ctrl.state.nearCount).toBe(2);
    // Counts address searches only. The request stored beside the neighbourhood search is left
    // unused.
    expect(s.searches()).toHaveLength(0);
  });

  it('switching the type searches the neighbourhood again and rewrites the summary', async () => {
    const s = await entered(seed);
    s.server.on('GET /business/businessbyneighbourhood', {
      body: {
        error: 'false',
        searchbusiness: [make({ id: 23 })],
        searchcount: 1,
        searchtext: 'Centro, Lyon',
      },
    });
    await finished(s.ctrl.changeOrderType('pickup'));
    const sent = s.server.requests.find((r) => r.path === '/business/businessbyneighbourhood');
    // The query has no order type, and the language goes out as langid. The new type is therefore
    // visible only in the summary and the stored search.
    expect(sent?.query).toEqual({ langid: '1', cityId: '2', neighbourhoodId: '7' });
    expect(rowIds(s)).toEqual([23]);
    // The list is stored after its rows are shown, so the remaining timers must run before the
    // stores are read.
    await vi.runAllTimersAsync();
    expect(s.ctx.stores.gAllBusiness.getData().map((b) => b.id)).toEqual([23]);
    expect(JSON.parse(s.storage.getItem('near_service') ?? '')).toEqual({
      nearAddress: 'Centro, Lyon',
      nearCount: 1,
      orderType: 'pickup',
      whereAll: '',
    });
    expect(JSON.parse(s.storage.getItem('neighbourhoodSearch') ?? '')).toMatchObject({
      type: 'pickup',
    });
    expect(s.searches()).toHaveLength(0);
  });

  it('without any stored search the switch only changes the order type', async () => {
    const s = await entered({ ...seed, searchData: '', neighbourhoodSearch: '' });
    expect(rowIds(s)).toEqual([22, 21]);
    await finished(s.ctrl.changeOrderType('pickup'));
    // The prefix covers address and neighbourhood searches alike, so neither kind was sent.
    expect(s.server.requests.filter((r) => r.path.startsWith('/business/'))).toHaveLength(0);
    expect(s.ctx.stores.gNearService.getData()).toMatchObject({
      nearAddress: 'Centro',
      orderType: 'pickup',
    });
    // With nothing to search again, the handed-over list stays on screen and only the summary's
    // order type moves.
    expect(rowIds(s)).toEqual([22, 21]);
  });
});
