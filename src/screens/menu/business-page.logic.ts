import { computed, reactive, toRaw, type ShallowUnwrapRef } from 'vue';
import { isFailureTrue } from '@/api/reply';
import { emptyCart, readCart } from '@/core/cart';
import type { TimerHandle } from '@/core/timers';
import { plainCopy } from '@/records/cart';
import { FAVOURITES_KEY, parseFavourites } from '@/records/favourites';
import { isRecord, sameId } from '@/records/guards';
import type { OpenTime } from '@/records/hours';
import type { Dish, Id, Offer, OffersResult, Review, ReviewsResult } from '@/records/menu';
import type { ScreenContext } from '@/screens/kit/scope';
import {
  groupDishes,
  menuRows,
  parseSchedule,
  businessView,
  type MenuCategory,
} from './business-reply';
import { createOptionPopupDriver } from './option-popup.logic';

/** What the page asks of the option popup. */
export interface PopupDriver {
  initMyDish(): void;
  onProductOption(dish: Dish): Promise<void>;
  initEditDish(): Promise<void>;
}

export const TAB = { menu: 0, info: 1, reviews: 2, offers: 3 } as const;
export const SECTION = { hours: 0, location: 1, about: 2, photos: 3 } as const;
/** The map's area exists only once the opened section has been laid out. */
export const MAP_DELAY_MS = 200;
/**
 * Reviews and offers wait for the page's first frame, so that their requests do not lengthen it;
 * where no frame comes (a page out of sight) they go after this long anyway.
 */
export const INFO_WAIT_MS = 100;

const WEEKDAYS = [
  'CONTROL_PANEL_BUSINESS_SCHEDULES_MONDAY',
  'CONTROL_PANEL_BUSINESS_SCHEDULES_TUESDAY',
  'CONTROL_PANEL_BUSINESS_SCHEDULES_WEDNESDAY',
  'CONTROL_PANEL_BUSINESS_SCHEDULES_THURSDAY',
  'CONTROL_PANEL_BUSINESS_SCHEDULES_FRIDAY',
  'CONTROL_PANEL_BUSINESS_SCHEDULES_SATURDAY',
  'CONTROL_PANEL_BUSINESS_SCHEDULES_SUNDAY',
];

export function createBusinessPageCtrl(
  ctx: ScreenContext,
  driver: PopupDriver = createOptionPopupDriver(ctx),
) {
  const { api, stores, storage, session, nav, t } = ctx;

  const state = reactive({
    /** The active tab: 0 Menu, 1 Info, 2 Reviews, 3 Offers. */
    restTapNum: { id: TAB.menu as number },
    business: businessView(undefined),
    resMenulist: [] as MenuCategory[],
    openTimes: { sdays: [] } as { sdays: OpenTime[] },
    /** The open Info section, -1 when none is. */
    subCollapsNum: -1,
    reviewList: undefined as ReviewsResult | undefined,
    offersList: undefined as OffersResult | undefined,
    bState: { review: false, offer: false },
    isFav: false,
    favRes: [] as unknown[],
  });

  let shownId: Id | undefined;
  // Reviews and offers are asked for once per page life; a second showing while they are on
  // their way does not ask again.
  let asking = false;
  let mapTimer: TimerHandle | null = null;
  let mapHost: HTMLElement | null = null;
  let cancelMapsLoad: (() => void) | null = null;
  let leaving = false;
  let infoWait: TimerHandle | null = null;
  let frameWait = 0;

  const rows = computed(() => menuRows(state.resMenulist, state.business.currency));

  const offers = computed<Offer[]>(() => state.offersList?.offers ?? []);
  const reviews = computed<Review[]>(() => state.reviewList?.reviews ?? []);
  const showOffersTab = computed(() => offers.value.length > 0 && ctx.config.ADDONS.discount_offer);

  const tabs = computed(() => [
    { id: TAB.menu, label: t('MENU_V21'), shown: true },
    { id: TAB.info, label: t('INFO_V21'), shown: true },
    { id: TAB.reviews, label: t('REVIEWSOF_V21'), shown: true },
    { id: TAB.offers, label: t('OFFERS_V21'), shown: showOffersTab.value },
  ]);

  const cartLines = (): number => readCart(stores).length;

  function readFavourites(): unknown[] {
    const parsed = parseFavourites(storage.getItem(FAVOURITES_KEY));
    return parsed.list;
  }

  async function loadReviews(id: Id) {
    const reply = await api.BusinessSvc.getReviews({ Id: id });
    if (!reply.ok) {
      void ctx.connectionError();
      return;
    }
    if (isFailureTrue(reply.data) || !reply.data.result) {
      state.bState.review = false;
      state.reviewList = { reviews: [] };
      return;
    }
    state.bState.review = true;
    state.reviewList = reply.data.result;
  }

  async function loadOffers(id: Id) {
    const reply = await api.BusinessSvc.getOffers({ Id: id });
    if (!reply.ok) {
      void ctx.connectionError();
      return;
    }
    if (isFailureTrue(reply.data) || !reply.data.result) {
      state.bState.offer = false;
      state.offersList = { offers: [] };
      return;
    }
    state.bState.offer = true;
    state.offersList = reply.data.result;
    // The checkout applies the offers the page got.
    session.offersList = reply.data.result;
  }

  function stopInfoWait() {
    if (infoWait !== null) ctx.timers.clearTimeout(infoWait);
    infoWait = null;
    if (frameWait !== 0) globalThis.cancelAnimationFrame(frameWait);
    frameWait = 0;
  }

  /** Sends the reviews and offers requests once the page has drawn its first frame. */
  function getInfoDataSoon() {
    if (infoWait !== null || asking) return;
    const send = () => {
      stopInfoWait();
      void getInfoData();
    };
    infoWait = ctx.timers.setTimeout(send, INFO_WAIT_MS);
    if (typeof globalThis.requestAnimationFrame !== 'function') return;
    frameWait = globalThis.requestAnimationFrame(() => {
      frameWait = 0;
      // In a task after the frame, not inside it.
      if (infoWait !== null) ctx.timers.clearTimeout(infoWait);
      infoWait = ctx.timers.setTimeout(send, 0);
    });
  }

  async function getInfoData() {
    const id = state.business.id;
    if (asking || id === undefined) return;
    asking = true;
    state.bState.review = false;
    state.bState.offer = false;
    try {
      await Promise.all([loadReviews(id), loadOffers(id)]);
    } finally {
      asking = false;
    }
  }

  function stopMap() {
    if (mapTimer !== null) ctx.timers.clearTimeout(mapTimer);
    mapTimer = null;
    mapHost?.replaceChildren();
  }

  function drawMap() {
    mapTimer = null;
    const place = state.business.location;
    if (state.subCollapsNum !== SECTION.location || !mapHost || !place) return;
    ctx.location.GoogleMap.initialize(mapHost, place.lat, place.lng, place.zoom, (coordinates) =>
      ctx.ownText('MAP_OF', { place: coordinates }),
    );
  }

  /** The template hands over the map's area while the location section shows it. */
  function setMapHost(el: HTMLElement | null) {
    mapHost = el;
  }

  function collapsItem(section: number) {
    const wasLocation = state.subCollapsNum === SECTION.location;
    state.subCollapsNum = state.subCollapsNum === section ? -1 : section;
    if (wasLocation) stopMap();
    if (state.subCollapsNum === SECTION.location) {
      mapTimer = ctx.timers.setTimeout(drawMap, MAP_DELAY_MS);
    }
  }

  /** A new page life: what the logic's creation sets, for a page kept but shown for another business. */
  function resetLife() {
    state.restTapNum.id = TAB.menu;
    stopMap();
    state.subCollapsNum = -1;
    state.reviewList = undefined;
    state.offersList = undefined;
    state.isFav = false;
  }

  // Read past the store's reactive wrapping: the page only shows the menu, and wrapping each
  // of hundreds of dishes on the way in costs the first frame.
  const readStored = () => toRaw(stores.gCurRestaurant.getData());

  /** What each showing reads from the stored business and the favourites. */
  function show(stored: ReturnType<typeof readStored>) {
    const business = businessView(stored);
    if (shownId !== undefined && business.id !== shownId) resetLife();
    shownId = business.id;
    state.business = business;

    state.favRes = readFavourites();
    if (state.favRes.some((f) => isRecord(f) && sameId(f.id, business.id))) state.isFav = true;

    state.resMenulist = groupDishes(stored?.info);
    state.openTimes = parseSchedule(stored?.restData.schedule);
  }

  // Read when the logic is made, so that the page's first render already holds the menu rather
  // than drawing an empty page and then drawing it again.
  let readAtCreation: ReturnType<typeof readStored> | null = readStored();
  show(readAtCreation);

  function enter() {
    const stored = readStored();
    // The showing that follows the creation finds what the creation read.
    if (stored !== readAtCreation) show(stored);
    readAtCreation = null;
    if (state.reviewList === undefined || state.offersList === undefined) getInfoDataSoon();

    // The map is drawn by the maps component, which the page may be the first to need.
    cancelMapsLoad ??= ctx.location.loadGoogleMaps(() => {
      cancelMapsLoad = null;
    });

    // Either way the popup driver sets the footer's line count from the cart.
    if (session.gEditState) {
      void driver.initEditDish();
    } else {
      session.gEditState = false;
      driver.initMyDish();
    }
  }

  function selectTab(id: number) {
    if (id === TAB.offers && !showOffersTab.value) return;
    if (id < TAB.menu || id > TAB.offers) return;
    state.restTapNum.id = id;
  }

  function toggleMenu(position: number) {
    const category = state.resMenulist[position];
    if (category) category.active = !category.active;
  }

  /** The row of a category's header, for the list to scroll to; -1 for an unknown category. */
  function scrollTo(categoryId: Id): number {
    return rows.value.findIndex((r) => r.kind === 'header' && sameId(r.id, categoryId));
  }

  const getWeekdayName = (day: number): string => {
    const key = WEEKDAYS[day];
    return key ? t(key) : '';
  };

  async function addFavorite() {
    if (state.isFav) return;
    state.isFav = true;
    // A copy of the business as it is now; later changes of the business stay out of it.
    const copy = plainCopy(toRaw(stores.gCurRestaurant.getData()));
    const list = [...readFavourites(), copy];
    state.favRes = list;
    storage.setItem(FAVOURITES_KEY, JSON.stringify(list));
    await ctx.popup.show({ title: ctx.ownText('ALERT'), message: ctx.ownText('FAVOURITE_ADDED') });
  }

  async function onViewOrder() {
    if (cartLines() === 0) {
      await ctx.alert.show(t('MOBILE_CARD_EMPTY'));
      return;
    }
    await nav.go('ordering.checkOut');
  }

  async function backToRestaurant() {
    if (leaving) return;
    if (cartLines() === 0) {
      await nav.go('restaurantSearch');
      return;
    }
    leaving = true;
    try {
      const confirmed = await ctx.confirm.show({
        title: t('MOBILE_APPNAME'),
        message: t('MOBILE_QUESTION_CANCEL_ORDER'),
        cancelText: t('MOBILE_CHECKOUT_CANCEL'),
        okText: t('MOBILE_FOURTH_PAGE_OK').toUpperCase(),
      });
      if (!confirmed || !ctx.alive()) return;
      emptyCart(stores, session);
      stores.gCurRestaurant.setData(undefined);
      nav.clearHistory();
      nav.clearCache();
      await nav.go('restaurantSearch');
    } finally {
      leaving = false;
    }
  }

  async function onProductOption(dish: Dish) {
    await driver.onProductOption(dish);
  }

  return {
    state,
    rows,
    tabs,
    offers,
    reviews,
    showOffersTab,
    enter,
    dispose() {
      stopMap();
      stopInfoWait();
      cancelMapsLoad?.();
    },
    selectTab,
    toggleMenu,
    collapsItem,
    setMapHost,
    getWeekdayName,
    getInfoData,
    addFavorite,
    backToRestaurant,
    onViewOrder,
    scrollTo,
    onProductOption,
  };
}

export type BusinessPageCtrl = ReturnType<typeof createBusinessPageCtrl>;

/** The logic as the page's templates see it, its computed values unwrapped. */
export type BusinessPageView = ShallowUnwrapRef<BusinessPageCtrl>;
