import { languageFailureText } from '@/i18n/own-texts';
import { computed, markRaw, reactive } from 'vue';
import { STATE } from '@/config/constants';
import { emptyCart } from '@/core/cart';
import type { TimerHandle } from '@/core/timers';
import { readRecord } from '@/core/stores';
import type { ParamValue } from '@/api/http';
import type { BusinessSearchFields } from '@/api/svc/business';
import { isSearchOk } from '@/api/reply';
import type { ApiFailure } from '@/api/result';
import type { Business } from '@/api/payloads/business';
import { favouriteView, FAVOURITES_KEY, parseFavourites } from '@/records/favourites';
import { isId, isRecord } from '@/records/guards';
import { hoursText, isOpenNow } from '@/records/hours';
import {
  asOrderType,
  NEIGHBOURHOOD_SEARCH_KEY,
  SEARCH_DATA_KEY,
  type OrderType,
} from '@/records/search';
import { joinBusiness } from '@/screens/kit/join-business';
import type { ScreenContext } from '@/screens/kit/scope';
import {
  createRowCache,
  encodeList,
  filterBusinesses,
  findByName,
  prepareList,
  rowsInOrder,
  type RowTexts,
  type Slicing,
} from './business-list';

export type FilterKind = 'search' | 'fav';

/** The stored search request: the business search's fields, as the home screen wrote them. */
export type SearchRequest = BusinessSearchFields & { [key: string]: unknown };

export interface NeighbourhoodSearch {
  cityId: string | number;
  neighbourhoodId: string | number;
  type?: string;
}

/**
 * Where the list comes from: the stored address search, the stored neighbourhood search, or
 * only the businesses the home screen handed over.
 */
export type ListSource =
  | { kind: 'address'; request: SearchRequest }
  | { kind: 'neighbourhood'; search: NeighbourhoodSearch }
  | { kind: 'handOver' };

const isParam = (v: unknown): v is ParamValue =>
  v === null || v === undefined || ['string', 'number', 'boolean'].includes(typeof v);
const param = (v: unknown): ParamValue => (isParam(v) ? v : undefined);

function readSource(ctx: ScreenContext): ListSource {
  const near = readRecord(ctx.storage, NEIGHBOURHOOD_SEARCH_KEY);
  if (near && isId(near.cityId) && isId(near.neighbourhoodId)) {
    const type = typeof near.type === 'string' ? near.type : undefined;
    return {
      kind: 'neighbourhood',
      search: { cityId: near.cityId, neighbourhoodId: near.neighbourhoodId, type },
    };
  }
  const request = readRecord(ctx.storage, SEARCH_DATA_KEY);
  if (request)
    return { kind: 'address', request: { ...request, type: String(request.type ?? '') } };
  return { kind: 'handOver' };
}

export function createSearchCtrl(ctx: ScreenContext) {
  const { api, stores, storage, alert, popup, nav, t } = ctx;

  // Building the screen marks the flow, so that a sign-in started later returns to ordering.
  stores.gStates.setState(STATE.MENU);

  const state = reactive({
    /** The businesses listed, nearest first (or a narrowed copy). */
    resturantlist: [] as Business[],
    nearCount: 0,
    customText: 'pickup' as OrderType,
    /** The stored favourites while the favourites filter is open. */
    ddList: [] as unknown[],
    filterOpen: false,
    filterText: '',
    /** A business is being opened; further taps wait for it. */
    choosing: false,
  });

  let source: ListSource = { kind: 'handOver' };
  let filterBase: Business[] = [];
  let cancelMapsWait: (() => void) | null = null;
  // Only the answer to the latest load may fill the list, so it always matches the selected tab.
  let loadSeq = 0;

  const rowTexts = (): RowTexts => ({
    delivery: ctx.ownText('DELIVERY'),
    minimum: ctx.ownText('MINIMUM'),
    km: t('BUSINESS_LIST_OPTIONS_KM'),
  });
  // Rows are made while a reply is prepared, so that drawing, narrowing and giving the list back
  // only look them up.
  const rowCache = createRowCache();
  const rows = computed(() => rowsInOrder(state.resturantlist, rowTexts(), rowCache));
  // Lists are replaced, never changed in place, so they stay raw: wrapping a thousand records
  // for every read of the filter and the rows costs more than drawing them.
  const list = (businesses: Business[]): Business[] => markRaw(businesses);
  const favourites = computed(() => state.ddList.map(favouriteView));

  // A request that failed stays unsaid here; an answer that cannot be read is told.
  function failed(f: ApiFailure) {
    if (f.kind === 'malformed') void ctx.connectionError();
  }

  let disposed = false;
  // A long reply is prepared in slices, each in a task of its own; a newer load, or leaving the
  // screen, stops the older one at its next pause.
  const slicingOf = (seq: number): Slicing => ({
    pause: () => new Promise((next) => ctx.timers.setTimeout(next, 0)),
    current: () => seq === loadSeq && !disposed,
  });

  function emptyList() {
    state.resturantlist = list([]);
    state.nearCount = 0;
    state.filterOpen = false;
    state.filterText = '';
    state.ddList = [];
  }

  /**
   * Shows the businesses nearest first once all their rows are ready, the count with them, so
   * that the list and the count a screen reader hears change once. False when overtaken.
   */
  async function showList(businesses: Business[], seq: number): Promise<boolean> {
    const sorted = await prepareList(businesses, rowTexts(), rowCache, slicingOf(seq));
    if (sorted === null) return false;
    state.resturantlist = list(sorted);
    state.nearCount = sorted.length;
    state.filterOpen = false;
    state.filterText = '';
    state.ddList = [];
    return true;
  }

  // The list reaches storage in a task of its own, after its rows: writing ten thousand
  // businesses takes about as long as drawing them.
  let pendingList: Business[] | null = null;
  let listTimer: TimerHandle | null = null;
  function storeList() {
    if (listTimer !== null) ctx.timers.clearTimeout(listTimer);
    listTimer = null;
    if (pendingList !== null) stores.gAllBusiness.setData(pendingList);
    pendingList = null;
  }

  // Its text is made in slices too; a newer list, or leaving (which writes at once), stops it.
  async function storeInSlices() {
    listTimer = null;
    const businesses = pendingList;
    if (businesses === null) return;
    const text = await encodeList(businesses, {
      pause: () => new Promise((next) => ctx.timers.setTimeout(next, 0)),
      current: () => pendingList === businesses && !disposed,
    });
    if (text === null || pendingList !== businesses) return;
    stores.gAllBusiness.setEncoded(businesses, text);
    pendingList = null;
  }

  function summarise(businesses: Business[], nearAddress: string, orderType: string) {
    if (listTimer !== null) ctx.timers.clearTimeout(listTimer);
    listTimer = null;
    pendingList = businesses;
    stores.gNearService.setData({
      nearAddress,
      nearCount: businesses.length,
      orderType,
      whereAll: '',
    });
  }

  /** The businesses of the last search, the one still on its way to storage included. */
  const listed = (): Business[] => pendingList ?? stores.gAllBusiness.getData();

  /** The list reaches storage once its rows are out. */
  function storeLater() {
    if (pendingList === null || listTimer !== null) return;
    listTimer = ctx.timers.setTimeout(() => void storeInSlices(), 0);
  }

  async function found(businesses: Business[], seq: number) {
    if (!(await showList(businesses, seq))) return;
    storeLater();
    if (businesses.length === 0)
      await popup.show({
        title: 'Lunamel',
        subTitle: ctx.ownText('NO_RESULT_FOUND'),
        button: ctx.ownText('NO_RESULT_BUTTON'),
      });
  }

  async function gotoHome() {
    nav.clearCache();
    await nav.go('sideMenu.homeScreen');
  }

  async function loadByAddress(request: SearchRequest, seq: number) {
    const reply = await api.BusinessSvc.getByCondition({
      lang: param(request.lang),
      type: request.type,
      country: param(request.country),
      city: param(request.city),
      address: param(request.address),
      latitude: param(request.latitude),
      longitude: param(request.longitude),
    });
    if (seq !== loadSeq) return;
    if (!reply.ok || reply.data.message !== 'success') {
      emptyList();
      if (!reply.ok) failed(reply.failure);
      return;
    }
    if (!isSearchOk(reply.data)) {
      emptyList();
      await alert.show(t('FRONT_NO_RESULT_FOUND'));
      await gotoHome();
      return;
    }
    const businesses = reply.data.result.businesses;
    summarise(businesses, String(param(request.address) ?? ''), request.type);
    await found(businesses, seq);
  }

  async function loadByNeighbourhood(search: NeighbourhoodSearch, seq: number) {
    const reply = await api.BusinessSvc.getByNeighbourHood({
      cityId: search.cityId,
      neighbourhoodId: search.neighbourhoodId,
    });
    if (seq !== loadSeq) return;
    if (!reply.ok) {
      emptyList();
      failed(reply.failure);
      return;
    }
    const businesses = reply.data.searchbusiness;
    summarise(businesses, String(reply.data.searchtext ?? ''), state.customText);
    await found(businesses, seq);
  }

  async function loadData() {
    const seq = ++loadSeq;
    if (source.kind === 'address') await loadByAddress(source.request, seq);
    else if (source.kind === 'neighbourhood') await loadByNeighbourhood(source.search, seq);
    else await found(listed(), seq);
  }

  function enter() {
    source = readSource(ctx);
    const type =
      source.kind === 'address'
        ? source.request.type
        : source.kind === 'neighbourhood'
          ? (source.search.type ?? stores.gNearService.getData().orderType)
          : stores.gNearService.getData().orderType;
    state.customText = asOrderType(type);

    cancelMapsWait?.();
    cancelMapsWait = ctx.location.loadGoogleMaps(async () => {
      cancelMapsWait = null;
      const loaded = await ctx.lang.load();
      if (!loaded.ok) {
        await alert.show(
          ctx.ownText('ERROR_WITH', {
            message: languageFailureText(ctx.i18n, loaded.failure.message),
          }),
        );
        return;
      }
      // The neighbourhood search shows what the home screen found; the switch searches again.
      if (source.kind === 'neighbourhood') await found(listed(), ++loadSeq);
      else await loadData();
    });
  }

  async function changeOrderType(type: string) {
    if (type !== 'pickup' && type !== 'delivery') return;
    state.customText = type;
    if (source.kind === 'address') {
      source.request.type = type;
      storage.setItem(SEARCH_DATA_KEY, JSON.stringify(source.request));
    } else if (source.kind === 'neighbourhood') {
      source.search.type = type;
      storage.setItem(NEIGHBOURHOOD_SEARCH_KEY, JSON.stringify(source.search));
    } else {
      // Nothing to search again: only the order type the cart and checkout read changes.
      stores.gNearService.setData({ ...stores.gNearService.getData(), orderType: type });
      return;
    }
    await loadData();
  }

  function readFavourites(): unknown[] {
    const parsed = parseFavourites(storage.getItem(FAVOURITES_KEY));
    if (parsed.corrupt) storage.removeItem(FAVOURITES_KEY);
    return parsed.list;
  }

  function showFilterSearch(kind: FilterKind) {
    state.ddList = kind === 'fav' ? readFavourites() : [];
    if (!state.filterOpen) {
      filterBase = state.resturantlist.slice();
      state.filterText = '';
    }
    state.filterOpen = true;
  }

  function onFilterText(value: string | null | undefined) {
    if (!state.filterOpen) return;
    state.filterText = value ?? '';
    state.resturantlist = list(filterBusinesses(filterBase, state.filterText));
    state.nearCount = state.resturantlist.length;
  }

  function cancelFilter() {
    if (state.filterOpen) onFilterText('');
    state.filterOpen = false;
    state.ddList = [];
  }

  function gotoRes(index: number) {
    const favourite = state.ddList[index];
    const match = isRecord(favourite) ? findByName(state.resturantlist, favourite.name) : undefined;
    if (match) {
      state.resturantlist = list([match]);
      state.nearCount = 1;
    }
    state.ddList = [];
    // The pick ends the filter but keeps its result until the next load.
    state.filterOpen = false;
    state.filterText = '';
  }

  async function onRestaurantItem(business: Business) {
    // A second tap while a business is being opened would load it twice.
    if (state.choosing) return;
    if (!isOpenNow(business)) {
      await popup.show({
        title: t('MOBILE_OPEN_CLOSE_TIME'),
        message: hoursText(business.openTime),
      });
      return;
    }
    state.choosing = true;
    try {
      const current = await ctx.busy(t('MOBILE_GETTING_MENU'), () => joinBusiness(ctx, business));
      if (!current) return;
      stores.gCurRestaurant.setData(current);
      // A new choice always starts an empty cart, even for the business the cart belonged to.
      emptyCart(stores, ctx.session);
      await nav.go('mobileDetailRest');
    } finally {
      state.choosing = false;
    }
  }

  return {
    state,
    rows,
    favourites,
    enter,
    dispose() {
      disposed = true;
      cancelMapsWait?.();
      storeList();
    },
    loadData,
    gotoHome,
    changeOrderType,
    showFilterSearch,
    onFilterText,
    cancelFilter,
    gotoRes,
    onRestaurantItem,
  };
}

export type SearchCtrl = ReturnType<typeof createSearchCtrl>;
