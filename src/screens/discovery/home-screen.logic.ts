import { reactive, watch } from 'vue';
import { STORE_VAL } from '@/config/constants';
import type { LanguageEntry } from '@/core/i18n-state';
import { readRecord } from '@/core/stores';
import { isEnvelopeOk } from '@/api/reply';
import { languageChoice } from '@/i18n/language';
import type { PickedPlace, Prediction } from '@/location/maps-places';
import { emptyBuyerInfo } from '@/records/buyer';
import type { OrderType } from '@/records/search';
import type { ScreenContext } from '@/screens/kit/scope';
import { findCurrentAddress } from './home-position';
import { findByAddress, findByNeighbourhood } from './home-search';

export interface Choice {
  name: string;
  value: string;
}

/**
 * The home form. Language, cities and the address stay in this one closure: they are one start-up
 * sequence (the dictionary, then the cities in its language, then the sign-in replay that fills
 * the address) over the same form state and the same loading overlay. The search and the
 * current-location lookup only read the form or write one field, so they live beside it.
 */
export function createHomeScreenCtrl(ctx: ScreenContext) {
  const { i18n, storage, stores, session, loading, alert, api, location, t } = ctx;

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
    menuButtonVisible: true,
    searching: false,
  });

  const cityPlaceholder = (): Choice => ({
    name: t('FRONT_SELECT_CITY') || 'Select City',
    value: '',
  });
  const neighbourPlaceholder = (): Choice => ({
    name: t('FRONT_SELECT_NEIBORHOOD') || 'Select Neighbour',
    value: '',
  });

  function setLanguage(entry: LanguageEntry | undefined, rtl: boolean) {
    state.myOrder.lang = entry ?? null;
    i18n.arabic_rtl = rtl;
  }

  async function loadCities() {
    const reply = await api.AllCityFech.getAllCity();
    loading.hide();
    if (!reply.ok) {
      void ctx.connectionError();
      return;
    }
    state.cityList = [
      cityPlaceholder(),
      ...reply.data.city.map((c) => ({ name: String(c.name ?? ''), value: String(c.id ?? '') })),
    ];
    state.neighbourList = [neighbourPlaceholder()];
  }

  async function selectCity(id: string) {
    if (id === '') return;
    state.myOrder.curCity = id;
    state.myOrder.curNeighbour = '';
    const reply = await ctx.busy(t('MOBILE_FRONT_LOAD_LOADING'), () =>
      api.AllNeighFech.getAllNeighbour({ city: id }),
    );
    if (!reply.ok) {
      void ctx.connectionError();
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

  // A diner who signed in before is signed in again at each start.
  async function replaySignIn() {
    const account = readRecord(storage, STORE_VAL.LOGIN_ACCOUNT);
    if (typeof account?.email !== 'string' || typeof account.password !== 'string') return;
    const { email, password } = account;
    const lang = typeof account.lang === 'string' && account.lang !== '' ? account.lang : undefined;
    const reply = await api.UserSvc.login({ email, password, lang });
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
    // Not awaited: the registration's reply is not read, and its alert is its own.
    void ctx.push.registerUser(String(user.id)).catch(() => undefined);
    stores.gUserData.setData(user);
    state.myOrder.curAddress = typeof user.street === 'string' ? user.street : '';
    storage.setItem(STORE_VAL.USR_ID, String(user.id));
    storage.setItem(STORE_VAL.LOGIN, 'true');
    storage.setItem(
      STORE_VAL.LOGIN_ACCOUNT,
      JSON.stringify({ lang: storage.getItem(STORE_VAL.LANG) ?? '', email, password }),
    );
  }

  async function loadLanguage() {
    const loaded = await ctx.lang.load();
    if (!loaded.ok) {
      loading.hide();
      void alert.show(`Error: ${loaded.failure.message}`);
      return;
    }
    const { list } = loaded.data;
    state.langList = list;
    const stored = parseInt(storage.getItem(STORE_VAL.LANG) ?? '', 10);
    const { entry, rtl } = languageChoice(list, stored);
    if (entry) i18n.cur_lang = String(entry.id);
    setLanguage(entry, rtl);
    loading.hide();
    void loadCities();
    void replaySignIn();
  }

  // A new dictionary (a language switch) lists the cities again in that language.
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

  i18n.arabic_rtl = false;
  loading.show(t('MOBILE_FRONT_LOAD_LOADING') || 'Loading...');
  void loadLanguage();
  watch(() => i18n.MLanguages, dictionaryReplaced);
  dictionaryReplaced();
  ctx.connectivity.followNetState();
  void location.position().then((p) => {
    if (p.ok) stores.gMyLatLng.setData({ lat: p.data.lat, lng: p.data.lng });
  });

  function enter() {
    const user = stores.gUserData.getData();
    if (user.id !== undefined && user.id !== null && String(user.id) !== '') {
      state.myOrder.curAddress = typeof user.street === 'string' ? user.street : '';
    }
    session.buyerInfo ??= emptyBuyerInfo();
    state.menuButtonVisible = true;
  }

  let suggestionAsked = 0;
  async function onAddressTyped(text: string) {
    state.myOrder.curAddress = text;
    if (text === '') return;
    const asked = ++suggestionAsked;
    const found = await location.suggestions(text);
    // A failed lookup leaves the suggestion as it was.
    if (found.ok && asked === suggestionAsked) state.tmp_googleplace = found.data[0] ?? null;
  }

  function onPlacePicked(place: PickedPlace) {
    stores.gMyAddress.setData({ ...place });
    state.myOrder.curAddress = place.formatted_address;
  }

  function languageChosen(): boolean {
    const id = storage.getItem(STORE_VAL.LANG);
    if (id !== null && id !== '') return true;
    void alert.show('Please Select Language');
    return false;
  }

  async function findRest() {
    // A second tap while a search is on its way would send it twice.
    if (state.searching || !languageChosen()) return;
    state.searching = true;
    try {
      const { orderType, curAddress, curCity, curNeighbour } = state.myOrder;
      await (ctx.config.SEARCH_BY_ADDRESS
        ? findByAddress(ctx, {
            orderType,
            typed: curAddress as string | null | undefined,
            suggestion: state.tmp_googleplace,
          })
        : findByNeighbourhood(ctx, {
            orderType,
            cityId: curCity,
            neighbourhoodId: curNeighbour,
          }));
    } finally {
      state.searching = false;
    }
  }

  return {
    state,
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
    getCurLocation: () =>
      findCurrentAddress(ctx, (address) => {
        state.myOrder.curAddress = address;
      }),
    findRest,
    locationLinkText: () =>
      t('MOBILE_FRONT_VALUES_USE_MY_CURRENT_LOCATION') || 'Use my current location',
  };
}
