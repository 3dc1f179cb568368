import { computed, reactive, type ComputedRef } from 'vue';
import type { AppContext } from '@/app/context';
import type { ScreenLogic } from '@/app/use-screen';
import { STATE } from '@/config/constants';
import { getCurrencySymbol } from '@/config/currency';
import { readJson, type Rec } from '@/core/stores';
import { text } from '@/core/i18n-state';
import type { ParamValue } from '@/api/http';
import type { BusinessSearchFields } from '@/api/svc/business';
import { isEnvelopeOk, isSearchOk } from '@/api/reply';
import type { Business, CurrentBusiness } from '@/api/records/business';
import {
  favouriteView,
  filterBusinesses,
  findByName,
  hoursText,
  isOpenNow,
  isRecord,
  orderRows,
  parseFavourites,
  sortByDistance,
  type BusinessRow,
  type FavouriteView,
} from './business-list';

export const SEARCH_DATA_KEY = 'searchData';
/** Written by the home screen after a search by city and neighbourhood, removed by an address search. */
export const NEIGHBOURHOOD_SEARCH_KEY = 'neighbourhoodSearch';
export const FAVOURITES_KEY = 'favRes';

export type OrderType = 'pickup' | 'delivery';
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

export interface SearchState {
  /** The businesses listed, nearest first (or a narrowed copy). */
  resturantlist: Business[];
  nearCount: number;
  customText: OrderType;
  /** The stored favourites while the favourites filter is open. */
  ddList: unknown[];
  filterOpen: boolean;
  filterText: string;
  /** A business is being opened; further taps wait for it. */
  choosing: boolean;
}

export interface SearchCtrl extends ScreenLogic {
  state: SearchState;
  rows: ComputedRef<BusinessRow[]>;
  favourites: ComputedRef<FavouriteView[]>;
  enter(): void;
  dispose(): void;
  loadData(): Promise<void>;
  gotoHome(): Promise<void>;
  changeOrderType(type: string): Promise<void>;
  showFilterSearch(kind: FilterKind): void;
  onFilterText(value: string | null | undefined): void;
  cancelFilter(): void;
  gotoRes(index: number): void;
  onRestaurantItem(business: Business): Promise<void>;
}

const asOrderType = (type: unknown): OrderType => (type === 'pickup' ? 'pickup' : 'delivery');

const isParam = (v: unknown): v is ParamValue =>
  v === null || v === undefined || ['string', 'number', 'boolean'].includes(typeof v);
const param = (v: unknown): ParamValue => (isParam(v) ? v : undefined);
const isId = (v: unknown): v is string | number =>
  (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));
/** The information call wants a value for each of these; the server takes 1 for "unknown". */
const orOne = (v: unknown): ParamValue =>
  v === undefined || v === null || v === '' || !isParam(v) ? 1 : v;

function readRecord(ctx: AppContext, key: string): Rec | null {
  const stored = readJson(ctx.storage, key);
  if (!stored.found) return null;
  if (isRecord(stored.value)) return stored.value;
  ctx.storage.removeItem(key);
  return null;
}

function readSource(ctx: AppContext): ListSource {
  const neighbourhood = readRecord(ctx, NEIGHBOURHOOD_SEARCH_KEY);
  if (neighbourhood && isId(neighbourhood.cityId) && isId(neighbourhood.neighbourhoodId)) {
    return {
      kind: 'neighbourhood',
      search: {
        cityId: neighbourhood.cityId,
        neighbourhoodId: neighbourhood.neighbourhoodId,
        type: typeof neighbourhood.type === 'string' ? neighbourhood.type : undefined,
      },
    };
  }
  const request = readRecord(ctx, SEARCH_DATA_KEY);
  if (request)
    return { kind: 'address', request: { ...request, type: String(request.type ?? '') } };
  return { kind: 'handOver' };
}

const businessesOf = (list: unknown): Business[] =>
  Array.isArray(list) ? (list.filter(isRecord) as Business[]) : [];

export function createSearchCtrl(ctx: AppContext): SearchCtrl {
  const { api, stores, storage, i18n, loading, alert, popup, nav } = ctx;
  const t = (key: string) => text(i18n, key);

  // Building the screen marks the flow, so that a sign-in started later returns to ordering.
  stores.gStates.setState(STATE.MENU);

  const state = reactive<SearchState>({
    resturantlist: [],
    nearCount: 0,
    customText: 'pickup',
    ddList: [],
    filterOpen: false,
    filterText: '',
    choosing: false,
  }) as SearchState;

  let source: ListSource = { kind: 'handOver' };
  let filterBase: Business[] = [];
  let cancelMapsWait: (() => void) | null = null;
  let disposed = false;
  // Only the answer to the latest load may fill the list, so it always matches the selected tab.
  let loadSeq = 0;

  const rows = computed(() => orderRows(state.resturantlist, i18n.MLanguages));
  const favourites = computed(() => state.ddList.map(favouriteView));

  function showList(businesses: Business[]) {
    state.resturantlist = sortByDistance(businesses);
    state.nearCount = state.resturantlist.length;
    state.filterOpen = false;
    state.filterText = '';
    state.ddList = [];
  }

  function summarise(businesses: Business[], nearAddress: string, orderType: string) {
    stores.gAllBusiness.setData(businesses as unknown as Rec[]);
    stores.gNearService.setData({
      nearAddress,
      nearCount: businesses.length,
      orderType,
      whereAll: '',
    });
  }

  async function found(businesses: Business[]) {
    showList(businesses);
    if (businesses.length === 0) {
      await popup.show({ title: 'Lunamel', subTitle: 'No result found', button: 'Ok' });
    }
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
    if (disposed || seq !== loadSeq) return;
    if (!reply.ok || reply.data.message !== 'success') {
      showList([]);
      return;
    }
    if (!isSearchOk(reply.data)) {
      showList([]);
      await alert.show(t('FRONT_NO_RESULT_FOUND'));
      await gotoHome();
      return;
    }
    const businesses = businessesOf(reply.data.result.businesses);
    summarise(businesses, String(param(request.address) ?? ''), request.type);
    await found(businesses);
  }

  async function loadByNeighbourhood(search: NeighbourhoodSearch, seq: number) {
    const reply = await api.BusinessSvc.getByNeighbourHood({
      cityId: search.cityId,
      neighbourhoodId: search.neighbourhoodId,
    });
    if (disposed || seq !== loadSeq) return;
    if (!reply.ok) {
      showList([]);
      return;
    }
    const businesses = businessesOf(reply.data.searchbusiness);
    summarise(businesses, String(reply.data.searchtext ?? ''), state.customText);
    await found(businesses);
  }

  async function loadData() {
    loadSeq += 1;
    const seq = loadSeq;
    if (source.kind === 'address') await loadByAddress(source.request, seq);
    else if (source.kind === 'neighbourhood') await loadByNeighbourhood(source.search, seq);
    else await found(businessesOf(stores.gAllBusiness.getData()));
  }

  function enter() {
    source = readSource(ctx);
    if (source.kind === 'address') state.customText = asOrderType(source.request.type);
    else if (source.kind === 'neighbourhood') {
      state.customText = asOrderType(source.search.type ?? stores.gNearService.getData().orderType);
    } else state.customText = asOrderType(stores.gNearService.getData().orderType);

    cancelMapsWait?.();
    cancelMapsWait = ctx.location.loadGoogleMaps(() => {
      cancelMapsWait = null;
      void ctx.lang.getLanguage().then(async (error) => {
        if (disposed) return;
        if (error) {
          await alert.show(`Error: ${error}`);
          return;
        }
        // The neighbourhood search shows what the home screen found; the switch searches again.
        if (source.kind === 'neighbourhood')
          await found(businessesOf(stores.gAllBusiness.getData()));
        else await loadData();
      });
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
    state.resturantlist = filterBusinesses(filterBase, state.filterText);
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
      state.resturantlist = [match];
      state.nearCount = 1;
    }
    state.ddList = [];
    // The pick ends the filter but keeps its result until the next load.
    state.filterOpen = false;
    state.filterText = '';
  }

  function connectionFailed() {
    loading.hide();
    void alert.show(`${t('MOBILE_ERROR')} : ${t('MOBILE_CANNOT_CONNECT_SERVER')}`);
  }

  async function openBusiness(b: Business) {
    loading.show(t('MOBILE_GETTING_MENU'));
    const menu = await api.MenuSvc.getInfo({
      businessId: b.id,
      timezone: String(b.timezone ?? ''),
    });
    // A screen left meanwhile does not jump to the business page.
    if (!menu.ok || !isEnvelopeOk(menu.data) || disposed) {
      loading.hide();
      return;
    }
    const current: Partial<CurrentBusiness> = {
      id: b.id,
      now: b.now,
      openTime: b.openTime,
      reviews: b.reviews,
      name: isRecord(b.info) ? String(b.info.name ?? '') : '',
      info: menu.data.result,
      header: b.headerUrl,
      logo: b.logo,
      isImg: b.isImg,
      isImgH: b.isImgH,
    };

    const position = stores.gMyLatLng.getData();
    const information = await api.BusinessSvc.getInformation({
      Id: b.id,
      latitude: orOne(position.lat),
      longitude: orOne(position.lng),
      zipCode: orOne(position.zip),
    });
    if (!information.ok) {
      connectionFailed();
      return;
    }
    if (!isEnvelopeOk(information.data)) {
      loading.hide();
      void alert.show(`${t('MOBILE_ERROR')} : ${String(information.data.message ?? '')}`);
      return;
    }
    const symbol = getCurrencySymbol(String(b.currency ?? ''));
    current.restData = { ...information.data.result.business, minium: b.minimum };
    current.deliveryFee = b.deliveryCost;
    ctx.session.c_unit = symbol;

    const payment = await api.BusinessSvc.getPaymentmethod({ businessId: b.id });
    loading.hide();
    if (!payment.ok || disposed) return;
    current.payData = payment.data.settings.paystatus ?? {};
    current.c_unit = symbol;
    stores.gCurRestaurant.setData(current as Rec);
    // A new choice always starts an empty cart, even for the business the cart belonged to.
    stores.gOrder.setData([]);
    stores.gBufferDishes.setData([]);
    await nav.go('mobileDetailRest');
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
      await openBusiness(business);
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
      cancelMapsWait = null;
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
