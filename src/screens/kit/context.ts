import { inject, type InjectionKey } from 'vue';
import type { BuildConfig } from '@/config/types';
import type { LocalStorageApp } from '@/core/storage';
import { createStores, type Stores } from '@/core/stores';
import { createSession, type Session } from '@/core/session';
import { createI18nState, type I18nState } from '@/core/i18n-state';
import { createNavigator, type Navigator, type RouterPort } from '@/core/navigator';
import type { Timers } from '@/core/timers';
import type { MyAlert, MyConfirm, MyLoading, MyPopup } from '@/core/alerts';
import type { ModalPort } from '@/core/modal';
import { createRootCtrl, type MenuPort, type RootCtrl } from '@/core/root';
import { STORE_VAL } from '@/config/constants';
import type { ServiceDeps, Services } from '@/api/services';
import type { Business, CurrentBusiness } from '@/api/payloads/business';
import type { OrderDocument } from '@/api/payloads/order';
import { storedRecords } from '@/api/stored';
import type { User } from '@/api/payloads/user';
import type { BufferedDish, CartLine } from '@/records/cart';
import type { LanguageService } from '@/i18n/language';
import type { MapsPlaces } from '@/location/maps-places';
import type { PositionSource } from '@/location/position-source';
import { createLocationServices, type LocationServices } from '@/location/location-services';
import type { DevicePorts } from '@/device/device-ports';
import { createServerAccess } from './server-access';
import { createConnectivity, type Connectivity } from './connectivity';

/** The server records the stores hold, by their typed forms. */
export interface AppRecords {
  user: User;
  business: Business;
  currentBusiness: CurrentBusiness;
  orderLine: CartLine;
  dish: BufferedDish;
  orderDocument: OrderDocument;
}

export type AppStores = Stores<AppRecords>;

/**
 * Registers this device for the pushes of the diner who just signed in. It does nothing until
 * the push service is wired in, which supplies its own through the adapters.
 */
export interface PushRegistration {
  registerUser(userId: string): Promise<void>;
}

export const noPushRegistration: PushRegistration = {
  async registerUser() {},
};

/** Everything a screen logic may use; handed to it so it runs unchanged in unit tests. */
export interface AppContext {
  config: BuildConfig;
  storage: LocalStorageApp;
  stores: AppStores;
  session: Session;
  i18n: I18nState;
  nav: Navigator;
  alert: MyAlert;
  loading: MyLoading;
  /** A box with its own title (hours of a closed business, "No result found"). */
  popup: MyPopup;
  /** A question with a cancel and a confirm button. */
  confirm: MyConfirm;
  /** Views a screen opens over itself; resolves with what the view was closed with. */
  modal: ModalPort;
  root: RootCtrl;
  menu: MenuPort;
  timers: Timers;
  /** The server catalogue. */
  api: Services;
  /** Language list, dictionary and the language switch. */
  lang: LanguageService;
  location: LocationServices;
  device: DevicePorts;
  /** The network watch and the no-connection sheet, for the whole run. */
  connectivity: Connectivity;
  /** Called when a diner's account is established. */
  push: PushRegistration;
}

/** What differs between the app and the tests: the outside world and how it is drawn. */
export interface AppAdapters {
  config: BuildConfig;
  storage: LocalStorageApp;
  timers: Timers;
  router: RouterPort;
  menu: MenuPort;
  device: DevicePorts;
  maps: MapsPlaces;
  position: PositionSource;
  fetch?: typeof globalThis.fetch;
  /** Makes the server catalogue; by default its later services are fetched on first use. */
  services?: (deps: ServiceDeps) => Services;
  /** The device's push registration; none until the push service is wired in. */
  push?: PushRegistration;
  /** The overlays speak the dictionary, so they are made once it exists. */
  overlays(i18n: I18nState): {
    alert: MyAlert;
    loading: MyLoading;
    popup: MyPopup;
    confirm: MyConfirm;
    modal: ModalPort;
  };
}

export function createAppContext(adapters: AppAdapters): AppContext {
  const { config, storage, timers, menu, device } = adapters;
  // Each store reads its records back with the checks of the replies they came from.
  const stores = createStores<AppRecords>(storage, storedRecords);
  const session = createSession(storage.getItem(STORE_VAL.LOGIN));
  const i18n = createI18nState();
  const nav = createNavigator(adapters.router, timers);
  const { alert, loading, popup, confirm, modal } = adapters.overlays(i18n);
  const root = createRootCtrl({ storage, stores, session, nav, menu });
  const { api, lang } = createServerAccess({
    config,
    storage,
    i18n,
    loading,
    timers,
    fetch: adapters.fetch,
    services: adapters.services,
  });
  const location = createLocationServices({ maps: adapters.maps, position: adapters.position });
  const connectivity = createConnectivity({ device, session, timers });
  return {
    config,
    storage,
    stores,
    session,
    i18n,
    nav,
    alert,
    loading,
    popup,
    confirm,
    modal,
    root,
    menu,
    timers,
    api,
    lang,
    location,
    device,
    connectivity,
    push: adapters.push ?? noPushRegistration,
  };
}

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app-context');

export function useAppContext(): AppContext {
  const ctx = inject(APP_CONTEXT);
  if (!ctx) throw new Error('The app context is missing: screens run inside the app.');
  return ctx;
}
