/*
 * Drives the home form from start-up to search. Creating the controller raises the loading overlay
 * and loads the language; a successful load then starts the city list and the stored sign-in side
 * by side, while the device position is read independently. The returned functions write one
 * shared reactive state, and a search takes its input from there and goes by address or by
 * neighbourhood, as ctx.config.SEARCH_BY_ADDRESS says. Replacing the dictionary in i18n runs the
 * language choice and the city load again, so a language switch needs no further call into the
 * controller.
 */
import { languageFailureText } from '@/i18n/own-texts';
import { reactive, watch } from 'vue';
import { STORE_VAL } from '@/config/constants';
import type { LanguageEntry } from '@/core/i18n-state';
import { readRecord } from '@/core/stores';
import { isEnvelopeOk } from '@/api/reply';
import { languageChoice } from '@/i18n/language';
import type { PickedPlace, Prediction } from '@/location/maps-places';
import { emptyBuyerInfo } from '@/records/buyer';
import {
  decodeRecentAddresses,
  RECENT_ADDRESSES_KEY,
  withoutRecentAddress,
  withRecentAddress,
  type RecentAddress,
} from '@/records/recent-addresses';
import type { OrderType } from '@/records/search';
import type { ScreenContext } from '@/screens/kit/scope';
import { findCurrentAddress } from './home-position';
import { findByAddress, findByNeighbourhood } from './home-search';

/**
 * One option of a picker. An empty value marks the placeholder row, which is why selectCity and
 * findRest treat '' as nothing chosen.
 */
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
    cityList: [{ name: ctx.ownText('SELECT_CITY'), value: '' }] as Choice[],
    neighbourList: [{ name: ctx.ownText('SELECT_NEIGHBOUR'), value: '' }] as Choice[],
    tmp_googleplace: null as Prediction | null,
    menuButtonVisible: true,
    searching: false,
    /** The recent addresses on offer; empty while none is offered. */
    recent: [] as RecentAddress[],
  });

  // A function rather than a constant: the text is looked up again at each rebuild of the list, so
  // it is not tied to the language in use at creation.
  const cityPlaceholder = (): Choice => ({
    name: ctx.ownText('SELECT_CITY'),
    value: '',
  });
  const neighbourPlaceholder = (): Choice => ({
    name: ctx.ownText('SELECT_NEIGHBOUR'),
    value: '',
  });

  function setLanguage(entry: LanguageEntry | undefined, rtl: boolean) {
    state.myOrder.lang = entry ?? null;
    i18n.arabic_rtl = rtl;
  }

  async function loadCities() {
    const reply = await api.AllCityFech.getAllCity();
    // Lowered before the reply is checked, so a failed city load does not leave the overlay up.
    loading.hide();
    if (!reply.ok) {
      void ctx.connectionError();
      return;
    }
    state.cityList = [
      cityPlaceholder(),
      ...reply.data.city.map((c) => ({ name: String(c.name ?? ''), value: String(c.id ?? '') })),
    ];
    // The old neighbourhood rows belong to the previous city list, so only the placeholder remains
    // until selectCity fills them again.
    state.neighbourList = [neighbourPlaceholder()];
  }

  /** True once the city's neighbourhoods are listed. */
  async function selectCity(id: string): Promise<boolean> {
    if (id === '') return false;
    state.myOrder.curCity = id;
    // Cleared before the request, since the old neighbourhood belongs to another city. Whoever
    // sets both must therefore set the neighbourhood after this call, as chooseRecent does.
    state.myOrder.curNeighbour = '';
    const reply = await ctx.busy(t('MOBILE_FRONT_LOAD_LOADING'), () =>
      api.AllNeighFech.getAllNeighbour({ city: id }),
    );
    if (!reply.ok) {
      void ctx.connectionError();
      return false;
    }
    // Ids are turned into text because the form compares them with ===: an id of 7 becomes '7',
    // and a missing one becomes '', like the placeholder.
    state.neighbourList = [
      neighbourPlaceholder(),
      ...reply.data.result.neighborhood.map((n) => ({
        name: String(n.name ?? ''),
        value: String(n.id ?? ''),
      })),
    ];
    return true;
  }

  // Only this phone's list, read afresh each time it is offered; a damaged one is dropped.
  function storedRecent(): RecentAddress[] {
    const list = decodeRecentAddresses(storage.getItem(RECENT_ADDRESSES_KEY));
    if (list) return list;
    // Removing the unreadable value keeps the next read from meeting it again; remember and
    // removeRecent then build on an empty list.
    storage.removeItem(RECENT_ADDRESSES_KEY);
    return [];
  }

  function remember(entry: RecentAddress) {
    // The stored list is read again here instead of taking state.recent, which findRest has
    // already emptied by the time a search reports success.
    storage.setItem(RECENT_ADDRESSES_KEY, JSON.stringify(withRecentAddress(storedRecent(), entry)));
  }

  const nameOf = (list: Choice[], id: string) => list.find((c) => c.value === id)?.name ?? '';

  // A diner who signed in before is signed in again at each start.
  async function replaySignIn() {
    const account = readRecord(storage, STORE_VAL.LOGIN_ACCOUNT);
    // Both parts must be text; without them there is nothing to replay and the start goes on
    // signed out, without an alert.
    if (typeof account?.email !== 'string' || typeof account.password !== 'string') return;
    const { email, password } = account;
    const lang = typeof account.lang === 'string' && account.lang !== '' ? account.lang : undefined;
    const reply = await api.UserSvc.login({ email, password, lang });
    // A call that got no usable reply stays silent, unlike a refused account or a disabled user,
    // which are told to the diner below.
    if (!reply.ok) return;
    if (!isEnvelopeOk(reply.data)) {
      loading.hide();
      void alert.show(t('MOBILE_INVALID_USER_DATA'));
      return;
    }
    const user = reply.data.result.user;
    // Compared with false itself, so a user record without the flag counts as enabled.
    if (user.enabled === false) {
      loading.hide();
      void alert.show(t('MOBILE_NOT_ALLOWED_ADMIN'));
      return;
    }
    // Session and stores change only from here on, after both refusals have returned, so a refused
    // replay leaves them as they were.
    session.USER_STATE = 'LOGIN';
    session.LOGIN_STATE = true;
    // Not awaited: the registration's reply is not read, and its alert is its own.
    void ctx.push.registerUser(String(user.id)).catch(() => undefined);
    stores.gUserData.setData(user);
    state.myOrder.curAddress = typeof user.street === 'string' ? user.street : '';
    storage.setItem(STORE_VAL.USR_ID, String(user.id));
    storage.setItem(STORE_VAL.LOGIN, 'true');
    // The account is written back with the language stored now, which may differ from the one just
    // sent with the sign-in.
    storage.setItem(
      STORE_VAL.LOGIN_ACCOUNT,
      JSON.stringify({ lang: storage.getItem(STORE_VAL.LANG) ?? '', email, password }),
    );
  }

  async function loadLanguage() {
    const loaded = await ctx.lang.load();
    if (!loaded.ok) {
      loading.hide();
      void alert.show(
        ctx.ownText('ERROR_WITH', {
          message: languageFailureText(ctx.i18n, loaded.failure.message),
        }),
      );
      return;
    }
    const { list } = loaded.data;
    state.langList = list;
    // With nothing stored this parses '' and gives NaN, so languageChoice gets a number that
    // equals no id; a stored '3' gives 3.
    const stored = parseInt(storage.getItem(STORE_VAL.LANG) ?? '', 10);
    const { entry, rtl } = languageChoice(list, stored);
    if (entry) i18n.cur_lang = String(entry.id);
    setLanguage(entry, rtl);
    loading.hide();
    // Both start only now because the language is settled; neither waits for the other, so the
    // address may be filled before or after the cities arrive.
    void loadCities();
    void replaySignIn();
  }

  // A new dictionary (a language switch) lists the cities again in that language.
  function dictionaryReplaced() {
    // This text stands for the whole dictionary: while it is undefined nothing is loaded yet, and
    // the direct call at creation ends here.
    if (i18n.MLanguages.MOBILE_FRONT_LOAD_LOADING === undefined) return;
    // On a controller created when the dictionary already exists, its own list is still empty, so
    // the shared one is used.
    const list = state.langList.length > 0 ? state.langList : i18n.LangList;
    const { entry, rtl } = languageChoice(list, i18n.cur_lang);
    if (!entry) return;
    storage.setItem(STORE_VAL.LANG, String(entry.id));
    setLanguage(entry, rtl);
    loading.show(t('MOBILE_FRONT_LOAD_LOADING'));
    void loadCities();
  }

  i18n.arabic_rtl = false;
  loading.show(ctx.ownText('LOADING'));
  void loadLanguage();
  // The watch does not run at once, so the call below covers a dictionary that was there before
  // this controller.
  watch(() => i18n.MLanguages, dictionaryReplaced);
  dictionaryReplaced();
  ctx.connectivity.followNetState();
  void location.position().then((p) => {
    // A failed reading is dropped without an alert. findByAddress then falls back to the
    // coordinates of the address when the store holds none.
    if (p.ok) stores.gMyLatLng.setData({ lat: p.data.lat, lng: p.data.lng });
  });

  function enter() {
    const user = stores.gUserData.getData();
    if (user) {
      state.myOrder.curAddress = typeof user.street === 'string' ? user.street : '';
    }
    // Filled only when absent, so details already held for the buyer survive coming back to this
    // screen.
    session.buyerInfo ??= emptyBuyerInfo();
    state.menuButtonVisible = true;
    // The pickers have no field to focus: their recent choices are shown until one is made.
    if (!ctx.config.SEARCH_BY_ADDRESS) offerRecent();
  }

  let suggestionAsked = 0;
  async function onAddressTyped(text: string) {
    state.myOrder.curAddress = text;
    if (text !== '') state.recent = [];
    if (text === '') return;
    // Numbers each lookup so that a late answer can be told apart: if 'Ma' is lookup 1 and 'Mad'
    // lookup 2, an answer to 1 arriving last fails 1 === 2 and is dropped.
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
    void alert.show(ctx.ownText('SELECT_LANGUAGE'));
    return false;
  }

  async function findRest() {
    // A second tap while a search is on its way would send it twice.
    if (state.searching || !languageChosen()) return;
    // Set before the first await, so a second tap finds it; the finally block resets it even when
    // the search throws, otherwise searching would stay blocked.
    state.searching = true;
    try {
      // Copied before the search runs, so what is remembered on success is the pair searched with,
      // even if the form changes meanwhile.
      const { orderType, curAddress, curCity, curNeighbour } = state.myOrder;
      state.recent = [];
      await (ctx.config.SEARCH_BY_ADDRESS
        ? findByAddress(ctx, {
            orderType,
            typed: curAddress as string | null | undefined,
            suggestion: state.tmp_googleplace,
            found: (text) => remember({ text }),
          })
        : findByNeighbourhood(ctx, {
            orderType,
            cityId: curCity,
            neighbourhoodId: curNeighbour,
            found: () =>
              remember({
                text: [nameOf(state.neighbourList, curNeighbour), nameOf(state.cityList, curCity)]
                  .filter((name) => name !== '')
                  .join(', '),
                cityId: curCity,
                neighbourhoodId: curNeighbour,
              }),
          }));
    } finally {
      state.searching = false;
    }
  }

  /** The recent addresses are offered while the address is empty (or no neighbourhood picked). */
  function offerRecent() {
    const empty = ctx.config.SEARCH_BY_ADDRESS
      ? state.myOrder.curAddress === ''
      : state.myOrder.curNeighbour === '';
    state.recent = empty ? storedRecent() : [];
  }

  async function chooseRecent(entry: RecentAddress) {
    if (state.searching) return;
    state.recent = [];
    if (ctx.config.SEARCH_BY_ADDRESS) {
      state.myOrder.curAddress = entry.text;
      // The suggestion was looked up for other text, so it must not stay beside the chosen
      // address.
      state.tmp_googleplace = null;
    } else {
      // An entry saved by an address search carries no ids and cannot fill the pickers, so
      // choosing it here only closes the offer.
      if (entry.cityId === undefined || entry.neighbourhoodId === undefined) return;
      if (!(await selectCity(entry.cityId))) return;
      state.myOrder.curNeighbour = entry.neighbourhoodId;
    }
    await findRest();
  }

  function removeRecent(entry: RecentAddress) {
    const list = withoutRecentAddress(storedRecent(), entry);
    storage.setItem(RECENT_ADDRESSES_KEY, JSON.stringify(list));
    // The shown list is trimmed separately rather than read again, so the remaining offers stay as
    // displayed.
    state.recent = withoutRecentAddress(state.recent, entry);
  }

  return {
    state,
    enter,
    offerRecent,
    closeRecent() {
      state.recent = [];
    },
    chooseRecent,
    removeRecent,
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
    // Going back to the placeholder passes '', which clears the choice but does not touch the
    // offered addresses.
    selectNeighbour(id: string) {
      state.myOrder.curNeighbour = id;
      if (id !== '') state.recent = [];
    },
    getCurLocation: () =>
      findCurrentAddress(ctx, (address) => {
        state.myOrder.curAddress = address;
      }),
    findRest,
    locationLinkText: () => ctx.ownText('USE_MY_LOCATION'),
  };
}
