import { inject, type InjectionKey } from 'vue';
import type { UseIonRouterResult } from '@ionic/vue';
import type { BuildConfig } from '@/config/types';
import type { LocalStorageApp } from '@/core/storage';
import type { Stores } from '@/core/stores';
import type { Session } from '@/core/session';
import type { I18nState } from '@/core/i18n-state';
import type { Navigator } from '@/core/navigator';
import type { Timers } from '@/core/timers';
import type { MyAlert, MyLoading, MyPopup } from '@/core/alerts';
import type { RootCtrl, MenuPort } from '@/core/root';
import type { Services } from '@/api/services';
import type { LanguageService } from '@/i18n/language';
import type { LocationServices } from '@/location/location-services';
import type { DevicePorts } from '@/device/device-ports';

/** Everything a screen logic may use; handed to it so it runs unchanged in unit tests. */
export interface AppContext {
  config: BuildConfig;
  storage: LocalStorageApp;
  stores: Stores;
  session: Session;
  i18n: I18nState;
  nav: Navigator;
  alert: MyAlert;
  loading: MyLoading;
  /** A box with its own title (hours of a closed business, "No result found"). */
  popup: MyPopup;
  root: RootCtrl;
  menu: MenuPort;
  timers: Timers;
  /** The server catalogue. */
  api: Services;
  /** Language list, dictionary and the language switch. */
  lang: LanguageService;
  location: LocationServices;
  device: DevicePorts;
}

/** The shell hands the toolkit's router to the navigator once it exists. */
export const ROUTER_BRIDGE: InjectionKey<(router: UseIonRouterResult) => void> =
  Symbol('router-bridge');

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app-context');

export function useAppContext(): AppContext {
  const ctx = inject(APP_CONTEXT);
  if (!ctx) throw new Error('The app context is missing: screens run inside the app.');
  return ctx;
}
