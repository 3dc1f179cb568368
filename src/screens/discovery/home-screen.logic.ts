import { reactive, watch } from 'vue';
import { STATE, STORE_VAL } from '@/config/constants';
import type { AppContext } from '@/app/context';
import type { LanguageEntry } from '@/core/i18n-state';
import { readJson, type Rec } from '@/core/stores';
import { isEnvelopeOk, isMessageSuccess } from '@/api/reply';
import type { ApiFailure } from '@/api/result';
import type { Business } from '@/api/records/business';
import { languageChoice } from '@/i18n/language';
import { locationErrorMessage, type PickedPlace, type Prediction } from '@/location';

export type OrderType = 'pickup' | 'delivery';

export interface Choice {
  name: string;
  value: string;
}

/** Where the last search by city and neighbourhood was made; the results screen searches it again. */
export const NEIGHBOURHOOD_SEARCH_KEY = 'neighbourhoodSearch';
export const SEARCH_DATA_KEY = 'searchData';

export const CONNECTIVITY_CHECK_MS = 2000;
export const LOCATION_WATCHDOG_MS = 10000;
const HIDE_AFTER_POSITION_MS = 100;

/** The fields the checkout reads from the buyer; made once, empty. */
export function emptyBuyerInfo(): Rec {
  return {
    id: '',
    address: '',
    city: '',
    cityname: '',
    tax: '',
    taxtype: '',
    deliveryType: '',
    comments: '',
    name: '',
    lastname2: '',
    email: '',
    api: '',
    colony: '',
    tel: '',
    deliverydate: 'ASAP',
    checkoutfields: [
      'Phone',
      'Receive SMS',
      'Tip For The Driver',
      'Discount Coupon',
      'ChackoutMap',
      'Name',
      'Last Name',
      'Email',
      'Full Address',
      'APT/Suit',
      'Area / Neighborhood',
    ],
  };
}

/**
 * The no-connection sheet and its 2-second watch live for the whole run, however
 * often the home screen is built.
 */
export interface Connectivity {
  sheet: { shown: boolean; marked: boolean };
  stop(): void;
}

const connectivityByContext = new WeakMap<AppContext, Connectivity>();

export function connectivityOf(ctx: AppContext): Connectivity {
  const existing = connectivityByContext.get(ctx);
  if (existing) return existing;
  const sheet = reactive({ shown: false, marked: false });
  const check = async () => {
    const type = await ctx.device.network.getNetworkType().catch(() => null);
    if (type !== null) {
      if (type === 'none') {
        ctx.session.G_NETSTATE = STATE.NO_INTERNET;
        sheet.marked = true;
      } else {
        ctx.session.G_NETSTATE = STATE.STATE_OK;
      }
    }
    if (ctx.session.G_NETSTATE === STATE.NO_INTERNET && sheet.marked) {
      sheet.marked = false;
      sheet.shown = true;
    }
  };
  const handle = ctx.timers.setInterval(() => void check(), CONNECTIVITY_CHECK_MS);
  const watchdog: Connectivity = { sheet, stop: () => ctx.timers.clearInterval(handle) };
  connectivityByContext.set(ctx, watchdog);
  return watchdog;
}

export function createHomeScreenCtrl(ctx: AppContext) {
  const { i18n, storage, stores, session, loading, alert, api, location, timers } = ctx;
  const t = (key: string) => i18n.MLanguages[key] ?? '';

  const state = reactive({
    myOrder: {
      orderType: 'pickup' as OrderType,
      curAddress: '',
      curCity: '',
      curNeighbour: '',
      lang: null as LanguageEntry | null,
    },
    langList: [] as LanguageEntry[],
    cityList: [{ name: 'Select City', value: '' }] as Choice[],
    neighbourList: [{ name: 'Select Neighbour', value: '' }] as Choice[],
    tmp_googleplace: null as Prediction | null,
    mapsReady: false,
    menuButtonVisible: true,
    searching: false,
  });
  const connectivity = connectivityOf(ctx);
  let disposed = false;

  const cityPlaceholder = (): Choice => ({
    name: t('FRONT_SELECT_CITY') || 'Select City',
    value: '',
  });
  const neighbourPlaceholder = (): Choice => ({
    name: t('FRONT_SELECT_NEIBORHOOD') || 'Select Neighbour',
    value: '',
  });
  const connectionError = () => `${t('MOBILE_ERROR')} : ${t('MOBILE_CANNOT_CONNECT_SERVER')}`;
  const statusText = (f: ApiFailure) => f.statusText || f.message;

  function setLanguage(entry: LanguageEntry | undefined, rtl: boolean) {
    state.myOrder.lang = entry ?? null;
    i18n.arabic_rtl = rtl;
  }

  // 7.1
  async function loadCities() {
    const reply = await api.AllCityFech.getAllCity();
    if (disposed) return;
    loading.hide();
    if (!reply.ok) {
      void alert.show(connectionError());
      return;
    }
    state.cityList = [
      cityPlaceholder(),
      ...reply.data.city.map((c) => ({ name: String(c.name ?? ''), value: String(c.id ?? '') })),
    ];
    state.neighbourList = [neighbourPlaceholder()];
  }

  // 7.2
  async function selectCity(id: string) {
    if (id === '') return;
    state.myOrder.curCity = id;
    state.myOrder.curNeighbour = '';
    loading.show(t('MOBILE_FRONT_LOAD_LOADING'));
    const reply = await api.AllNeighFech.getAllNeighbour({ city: id });
    loading.hide();
    if (!reply.ok) {
      void alert.show(connectionError());
      return;
    }
    state.neighbourList = [
      neighbourPlaceholder(),
      ...reply.data.result.neighborhood.map((n) => ({
        name: String(n.name ?? ''),
        value: String(n.id ?? ''),
      })),
    ];
  }

  // 8
  async function replaySignIn() {
    const saved = readJson(storage, STORE_VAL.LOGIN_ACCOUNT);
    if (!saved.found || saved.value === null || typeof saved.value !== 'object') return;
    const account = saved.value as { lang?: unknown; email?: unknown; password?: unknown };
    if (typeof account.email !== 'string' || typeof account.password !== 'string') return;
    const { email, password } = account;
    const savedLang =
      typeof account.lang === 'string' && account.lang !== '' ? account.lang : undefined;
    const reply = await api.UserSvc.login({ email, password, lang: savedLang });
    if (disposed) return;
    if (!reply.ok) return;
    if (!isEnvelopeOk(reply.data)) {
      loading.hide();
      void alert.show(t('MOBILE_INVALID_USER_DATA'));
      return;
    }
    const user = reply.data.result.user;
    if (user.enabled === false) {
      loading.hide();
      void alert.show(t('MOBILE_NOT_ALLOWED_ADMIN'));
      return;
    }
    session.USER_STATE = 'LOGIN';
    session.LOGIN_STATE = true;
    ctx.root.state.loginState = true;
    stores.gUserData.setData(user as Rec);
    state.myOrder.curAddress = typeof user.street === 'string' ? user.street : '';
    storage.setItem(STORE_VAL.USR_ID, String(user.id));
    storage.setItem(STORE_VAL.LOGIN, 'true');
    storage.setItem(
      STORE_VAL.LOGIN_ACCOUNT,
      JSON.stringify({ lang: storage.getItem(STORE_VAL.LANG) ?? '', email, password }),
    );
  }

  // 2
  function languageAnswer(error: string | null, list: LanguageEntry[]) {
    if (disposed) return;
    if (error !== null) {
      loading.hide();
      void alert.show(`Error: ${error}`);
      return;
    }
    state.langList = list;
    const { entry, rtl } = languageChoice(
      list,
      parseInt(storage.getItem(STORE_VAL.LANG) ?? '', 10),
    );
    if (entry) i18n.cur_lang = String(entry.id);
    setLanguage(entry, rtl);
    loading.hide();
    void loadCities();
    void replaySignIn();
  }

  // 3
  function dictionaryReplaced() {
    if (i18n.MLanguages.MOBILE_FRONT_LOAD_LOADING === undefined) return;
    const list = state.langList.length > 0 ? state.langList : i18n.LangList;
    const { entry, rtl } = languageChoice(list, i18n.cur_lang);
    if (!entry) return;
    storage.setItem(STORE_VAL.LANG, String(entry.id));
    setLanguage(entry, rtl);
    loading.show(t('MOBILE_FRONT_LOAD_LOADING'));
    void loadCities();
  }

  // 1
  i18n.arabic_rtl = false;
  loading.show(t('MOBILE_FRONT_LOAD_LOADING') || 'Loading...');
  const cancelMaps = location.loadGoogleMaps(() => {
    state.mapsReady = true;
  });
  void ctx.lang.getLanguage(languageAnswer);
  const stopWatch = watch(() => i18n.MLanguages, dictionaryReplaced);
  dictionaryReplaced();
  // 1.5: where the platform reports its network, the sheet follows it from the start.
  if (session.G_NETSTATE === STATE.NO_INTERNET) connectivity.sheet.shown = true;
  else if (session.G_NETSTATE === STATE.STATE_OK) connectivity.sheet.shown = false;
  location
    .GeolocationSvc()
    .then((p) => {
      if (!disposed) stores.gMyLatLng.setData({ lat: p.lat, lng: p.lng });
    })
    .catch(() => undefined);

  function enter() {
    const user = stores.gUserData.getData();
    if (user.id !== undefined && user.id !== '' && user.id !== null) {
      state.myOrder.curAddress = typeof user.street === 'string' ? user.street : '';
    }
    session.buyerInfo ??= emptyBuyerInfo();
    state.menuButtonVisible = true;
  }

  // 5
  let suggestionAsked = 0;
  async function onAddressTyped(text: string) {
    state.myOrder.curAddress = text;
    if (text === '') return;
    const asked = ++suggestionAsked;
    try {
      const predictions = await location.LocationService.searchAddress(text);
      if (asked === suggestionAsked) state.tmp_googleplace = predictions[0] ?? null;
    } catch {
      // A failed lookup leaves the suggestion as it was.
    }
  }

  function onPlacePicked(place: PickedPlace) {
    stores.gMyAddress.setData({ ...place } as Rec);
    state.myOrder.curAddress = place.formatted_address;
  }

  // 6
  function getCurLocation() {
    loading.show(t('MOBILE_FETCHING'));
    let answered = false;
    const locationFailed = () => {
      state.myOrder.curAddress = t('MOBILE_LOCATION_ERROR');
      void alert.show(t('MOBILE_GET_LOCATION_ERROR'));
    };
    const watchdog = timers.setTimeout(() => {
      if (answered) return;
      loading.hide();
      locationFailed();
    }, LOCATION_WATCHDOG_MS);
    const hideSoon = () => timers.setTimeout(() => loading.hide(), HIDE_AFTER_POSITION_MS);
    location
      .GeolocationSvc()
      .then(async (position) => {
        try {
          const found = await location.AddressLookupSvc.lookupByAddress(position.lat, position.lng);
          answered = true;
          timers.clearTimeout(watchdog);
          hideSoon();
          stores.gMyLatLng.setData({ lat: position.lat, lng: position.lng, zip: found.zip });
          state.myOrder.curAddress = found.address;
        } catch {
          answered = true;
          timers.clearTimeout(watchdog);
          hideSoon();
          locationFailed();
        }
      })
      .catch((error: unknown) => {
        answered = true;
        timers.clearTimeout(watchdog);
        hideSoon();
        void alert.show(locationErrorMessage(error));
      });
  }

  function languageChosen(): boolean {
    const id = storage.getItem(STORE_VAL.LANG);
    if (id === null || id === '') {
      void alert.show('Please Select Language');
      return false;
    }
    return true;
  }

  function handOver(businesses: Business[], nearAddress: string) {
    stores.gAllBusiness.setData(businesses as unknown as Rec[]);
    stores.gNearService.setData({
      nearAddress,
      nearCount: businesses.length,
      orderType: state.myOrder.orderType,
      whereAll: '',
    });
  }

  // 10
  async function findByAddress() {
    if (!languageChosen()) return;
    const typed = state.myOrder.curAddress as string | null | undefined;
    const text = typed ?? state.tmp_googleplace?.description ?? '';
    if (text === '') {
      void alert.show(t('FRONT_SELECT_ADDRESS'));
      return;
    }
    loading.show(t('MOBILE_FRONT_LOAD_SEARCHING'));
    let place;
    try {
      place = await location.GeoCoderSvc.getCountryCityFromAddress(text);
    } catch (error) {
      loading.hide();
      void alert.show(locationErrorMessage(error));
      return;
    }
    const latLng = stores.gMyLatLng.getData();
    const next: Rec = { ...latLng, zip: place.zip, cityname: place.city };
    if (latLng.lat === undefined || latLng.lng === undefined) {
      next.lat = place.location.lat;
      next.lng = place.location.lng;
    }
    stores.gMyLatLng.setData(next);
    session.cityname = place.city;

    const request = {
      lang: storage.getItem(STORE_VAL.LANG) ?? '',
      type: state.myOrder.orderType,
      country: place.country,
      city: place.city,
      address: '',
      latitude: place.location.lat,
      longitude: place.location.lng,
    };
    storage.setItem(SEARCH_DATA_KEY, JSON.stringify(request));
    storage.removeItem(NEIGHBOURHOOD_SEARCH_KEY);
    const reply = await api.BusinessSvc.getByCondition(request);
    loading.hide();
    if (!reply.ok) {
      void alert.show(statusText(reply.failure));
      return;
    }
    if (!isMessageSuccess(reply.data)) {
      void alert.show(`${t('MOBILE_SEARCH_ERROR')} ${String(reply.data.message ?? '')}`);
      return;
    }
    const businesses = reply.data.result.businesses;
    if (businesses.length === 0) {
      void alert.show(t('FRONT_NO_RESULT_FOUND'));
      return;
    }
    handOver(businesses, text);
    await ctx.nav.go('restaurantSearch');
  }

  // 11
  async function findByNeighbourhood() {
    if (!languageChosen()) return;
    const { curCity, curNeighbour, orderType } = state.myOrder;
    if (curNeighbour === '') {
      void alert.show(t('FRONT_SELECT_NEIBORHOOD'));
      return;
    }
    loading.show(t('MOBILE_FRONT_LOAD_SEARCHING'));
    const reply = await api.BusinessSvc.getByNeighbourHood({
      cityId: curCity,
      neighbourhoodId: curNeighbour,
    });
    loading.hide();
    if (!reply.ok) {
      void alert.show(statusText(reply.failure));
      return;
    }
    const count = Number(reply.data.searchcount);
    if (!(count > 0)) {
      void alert.show(t('FRONT_SORRY_DELIVERY_OPTION'));
      return;
    }
    handOver(reply.data.searchbusiness, String(reply.data.searchtext ?? ''));
    storage.setItem(
      NEIGHBOURHOOD_SEARCH_KEY,
      JSON.stringify({ cityId: curCity, neighbourhoodId: curNeighbour, type: orderType }),
    );
    await ctx.nav.go('restaurantSearch');
  }

  async function findRest() {
    // A second tap while a search is on its way would send it twice.
    if (state.searching) return;
    state.searching = true;
    try {
      if (ctx.config.SEARCH_BY_ADDRESS) await findByAddress();
      else await findByNeighbourhood();
    } finally {
      state.searching = false;
    }
  }

  return {
    state,
    sheet: connectivity.sheet,
    enter,
    selectOrderType(type: OrderType) {
      state.myOrder.orderType = type;
    },
    isActive: (type: OrderType) => state.myOrder.orderType === type,
    selectLanguage: (id: number | string) => ctx.lang.selectLanguage(id),
    onAddressTyped,
    onPlacePicked,
    cleanAddress() {
      state.myOrder.curAddress = '';
    },
    selectCity,
    selectNeighbour(id: string) {
      state.myOrder.curNeighbour = id;
    },
    getCurLocation,
    findRest,
    retryConnection() {
      connectivity.sheet.shown = false;
    },
    locationLinkText: () =>
      t('MOBILE_FRONT_VALUES_USE_MY_CURRENT_LOCATION') || 'Use my current location',
    dispose() {
      disposed = true;
      stopWatch();
      cancelMaps();
    },
  };
}

export type HomeScreenCtrl = ReturnType<typeof createHomeScreenCtrl>;
