/*
 * Mounts the three business page panels over the real page controller and checks what the diner
 * would read in them. The Offers and Reviews tests go through shownPage, which registers the
 * server's answers, enters the controller and lets the fake clock pass its wait before a panel is
 * mounted. The Menu tests go through menuPanel, which never enters the controller: its menu comes
 * from the stored business, and the test itself decides when an animation frame runs. Both helpers
 * depend on the fake clock set before each test.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { proxyRefs } from 'vue';
import { APP_CONTEXT } from '@/screens/kit/context';
import { createTestContext } from '@/screens/kit/test-context';
import { makeCurrentBusiness } from '@/screens/kit/test-records';
import { settle, useFakeClock } from '@/screens/kit/test-server';
import BusinessMenuPanel from './BusinessMenuPanel.vue';
import BusinessOffersPanel from './BusinessOffersPanel.vue';
import BusinessReviewsPanel from './BusinessReviewsPanel.vue';
import { createBusinessPageCtrl, INFO_WAIT_MS, type PopupDriver } from './business-page.logic';

/**
 * The controller needs a popup driver, but no test here opens a popup, so its three operations do
 * nothing.
 */
const DRIVER: PopupDriver = {
  initMyDish: () => undefined,
  onProductOption: async () => undefined,
  initEditDish: async () => undefined,
};

/**
 * The marks run 5, 4, 3, 5, so two neighbours swapped in the panel would fail the comparison.
 */
const REVIEW = {
  userName: 'Ana',
  date: '2026-03-01',
  quality: 5,
  delivery: 4,
  dealer: 3,
  package: 5,
};
const OFFER = {
  name: 'Spring',
  startDate: '2026-03-01',
  endDate: '2026-04-01',
  type: '1',
  rate: '10',
  minprice: 15,
};

/** The page's real logic, shown once, with the reviews and offers the server answers. */
async function shownPage(reviews: unknown[] | 'failing', offers: unknown[]) {
  const t = createTestContext({
    storage: {
      LangId: '1',
      cur_restaurant: JSON.stringify(makeCurrentBusiness({ id: 7, name: 'Pizza Roma' })),
    },
  });
  // Object.assign adds these words to the dictionary and keeps the others. "No" and "reviews" join
  // into "No reviews", and "/5" follows each mark, as in "4/5".
  Object.assign(t.ctx.i18n.MLanguages, {
    REVIEWSOF_V21_OF: 'Reviews of',
    OFFERSSOF_V21: 'Offers of',
    MOBILE_CHECKOUT_NO: 'No',
    REVIEWS_V21: 'reviews',
    MOBILE_FRONT_OUT_OF_5: '/5',
  });
  // A failing read is still an answered request: its error field is the text 'true' and it carries
  // no result.
  t.server.on('GET /business/business/reviews', {
    body: reviews === 'failing' ? { error: 'true' } : { error: 'false', result: { reviews } },
  });
  t.server.on('GET /business/business/offers', { body: { error: 'false', result: { offers } } });
  const ctrl = createBusinessPageCtrl(t.screenCtx(), DRIVER);
  // The answers above must be registered before this call. Time then has to pass INFO_WAIT_MS, and
  // settle lets the remaining work finish, before a panel is mounted.
  ctrl.enter();
  await vi.advanceTimersByTimeAsync(INFO_WAIT_MS);
  await settle();
  // proxyRefs unwraps the controller's refs, so the panel reads plain values from its logic prop
  // while they stay reactive.
  const show = (panel: typeof BusinessOffersPanel | typeof BusinessReviewsPanel) =>
    mount(panel, {
      props: { logic: proxyRefs(ctrl) },
      global: { provide: { [APP_CONTEXT as symbol]: t.ctx } },
    });
  return { show };
}

beforeEach(() => useFakeClock());
afterEach(() => vi.useRealTimers());

describe('the business page panels', () => {
  it('the Offers panel lists each offer with its days as day-month-year', async () => {
    const page = await shownPage([REVIEW], [OFFER]);
    const offers = page.show(BusinessOffersPanel);
    expect(offers.get('h2').text()).toBe('Offers of Pizza Roma');
    expect(offers.findAll('[data-offer] td').map((td) => td.text())).toEqual([
      'Spring',
      '01-03-2026',
      '01-04-2026',
    ]);
  });

  it('the Reviews panel shows each review with its marks, and says so when they could not be read', async () => {
    const shown = (await shownPage([REVIEW], [OFFER])).show(BusinessReviewsPanel);
    expect(shown.get('[data-review] header').text()).toBe('Ana01-03-2026');
    expect(shown.findAll('.rating-value').map((v) => v.text())).toEqual([
      '5/5',
      '4/5',
      '3/5',
      '5/5',
    ]);
    expect(shown.find('.no-reviews').exists()).toBe(false);

    // This second page has its own context and server, so nothing of the first page's review can
    // show up in it.
    const none = (await shownPage('failing', [])).show(BusinessReviewsPanel);
    expect(none.get('.no-reviews').text()).toBe('No reviews');
    expect(none.findAll('[data-review]')).toHaveLength(0);
  });
});

describe('the Menu panel', () => {
  const DISH = { description: '', price: '9.50', img: '', ingredients: '' };

  /** The panel over the page's real logic, with the frames the test lets the browser draw. */
  function menuPanel(
    info: { categories: unknown[]; dishes: unknown[] } = {
      categories: [{ id: 1, name: 'Pizzas' }],
      dishes: [
        { ...DISH, id: 10, category: 1, name: 'Margherita' },
        { ...DISH, id: 11, category: 1, name: 'Marinara' },
      ],
    },
  ) {
    const frames: FrameRequestCallback[] = [];
    // Callbacks are kept instead of run. push returns the new length, which serves as the numeric
    // handle requestAnimationFrame has to give back.
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn));
    const t = createTestContext({
      storage: {
        LangId: '1',
        cur_restaurant: JSON.stringify(makeCurrentBusiness({ info } as never)),
      },
    });
    const ctrl = createBusinessPageCtrl(t.screenCtx(), DRIVER);
    const panel = mount(BusinessMenuPanel, {
      props: { logic: proxyRefs(ctrl) },
      global: { provide: { [APP_CONTEXT as symbol]: t.ctx } },
    });
    const drawFrame = async () => {
      // splice empties the queue before the callbacks run, so a frame requested by one of them
      // waits for the next drawFrame. The tests with the long menu depend on this to see the state
      // between two frames.
      for (const fn of frames.splice(0)) fn(0);
      await settle();
    };
    const dishes = () => panel.findAll('.dish-row').map((row) => row.get('.dish-name').text());
    /** How far the list reaches: it holds as many rows as its height says. */
    const reach = () => panel.get('.windowed-list').attributes('style');
    // The cast is needed because the mounted component's type does not show showCategory.
    const jump = (id: number) =>
      (panel.vm as unknown as { showCategory(id: number): boolean }).showCategory(id);
    return { drawFrame, dishes, reach, jump };
  }

  afterEach(() => vi.unstubAllGlobals());

  it('draws its rows in the first frame after it is made, not while it is made', async () => {
    const panel = menuPanel();
    // Settling without a frame must leave the list empty; the rows may only come with drawFrame.
    await settle();
    expect(panel.dishes()).toEqual([]);
    await panel.drawFrame();
    expect(panel.dishes()).toEqual(['Margherita', 'Marinara']);
  });

  // Five categories of twenty dishes, far more than two screens.
  const LONG = {
    categories: Array.from({ length: 5 }, (_, c) => ({ id: c + 1, name: `Category ${c + 1}` })),
    dishes: Array.from({ length: 100 }, (_, i) => ({
      ...DISH,
      id: 100 + i,
      category: Math.floor(i / 20) + 1,
      name: `Dish ${i + 1}`,
    })),
  };
  // Rows measure 56 px a header and 104 px a dish until drawn at their own size.
  const FULL = `height: ${5 * 56 + 100 * 104}px;`;

  it('starts with the categories that fill the screen and takes in the rest after the first frame', async () => {
    const panel = menuPanel(LONG);
    await panel.drawFrame();
    expect(panel.dishes()[0]).toBe('Dish 1');
    // One category fills the screen: 56 + 20 * 104 = 2136 px, against 10680 px for the whole menu.
    expect(panel.reach()).toBe(`height: ${56 + 20 * 104}px;`);
    await panel.drawFrame();
    // Timers due at once need this push, since the fake clock does not move by itself.
    await vi.advanceTimersByTimeAsync(0);
    expect(panel.reach()).toBe(FULL);
  });

  it('a jump to a category not yet taken in takes in the whole menu first', async () => {
    const panel = menuPanel(LONG);
    await panel.drawFrame();
    // No second frame is drawn in this test, so the growth to the full height comes from the jump.
    expect(panel.jump(4)).toBe(true);
    await settle();
    expect(panel.reach()).toBe(FULL);
  });

  it('draws its rows all the same on a page that gets no frame', async () => {
    const panel = menuPanel();
    // The requested frame stays in the queue for good here; only the passing of 100 ms can bring
    // the rows.
    await vi.advanceTimersByTimeAsync(100);
    expect(panel.dishes()).toEqual(['Margherita', 'Marinara']);
  });
});
