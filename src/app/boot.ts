import { createApp } from 'vue';
import { createAnimation, IonicVue, menuController, type UseIonRouterResult } from '@ionic/vue';
import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import type { BuildConfig } from '@/config/types';
import { STORE_VAL } from '@/config/constants';
import { hydrateStorage } from '@/core/storage';
import { createStores } from '@/core/stores';
import { createSession } from '@/core/session';
import { createI18nState } from '@/core/i18n-state';
import { createNavigator, type Params, type RouterPort } from '@/core/navigator';
import { realTimers } from '@/core/timers';
import { createMyAlert, createMyLoading, createMyPopup } from '@/core/alerts';
import { createIonicOverlays } from '@/core/ionic-overlays';
import { createRootCtrl } from '@/core/root';
import { DEFAULT_PATH } from '@/core/screens';
import { createPlainBackend } from '@/device/key-value-backends';
import { createCredentialStore } from '@/device/credential-store';
import { createDevicePorts } from '@/device/device-ports';
import { startDevice } from './device-start';
import { createMapsPlaces } from '@/location/create-maps-places';
import { createLocationServices } from '@/location/location-services';
import { capacitorPositionSource } from '@/location/position-source';
import { LOCATION_SERVICES } from '@/location/location-services';
import { buildRoutes } from './routes';
import { createServerAccess } from './server-access';
import { APP_CONTEXT, ROUTER_BRIDGE, type AppContext } from './context';
import App from './App.vue';
import './styles';

export async function boot(config: BuildConfig): Promise<void> {
  // The maps component loads in the background from the very start.
  const maps = createMapsPlaces(config);
  maps.load();
  // Every key is read once, before the first screen, so that reads stay synchronous.
  const storage = await hydrateStorage(createPlainBackend(), createCredentialStore());
  const stores = createStores(storage);
  const session = createSession(storage.getItem(STORE_VAL.LOGIN));
  const i18n = createI18nState();
  const timers = realTimers;
  const devicePorts = createDevicePorts(config);

  const router = createRouter({ history: createWebHashHistory(), routes: buildRoutes() });
  let ionRouter: UseIonRouterResult | null = null;
  const routerPort: RouterPort = {
    async navigate(location, direction, animated) {
      if (ionRouter) {
        ionRouter.navigate(
          { path: location.path, query: location.query },
          direction,
          direction === 'root' ? 'replace' : 'push',
          animated ? undefined : () => createAnimation().duration(0),
        );
      } else {
        await router.push({ path: location.path, query: location.query });
      }
    },
    back() {
      if (ionRouter?.canGoBack()) ionRouter.back();
      else void router.replace(DEFAULT_PATH);
    },
  };
  const nav = createNavigator(routerPort, timers);

  // States without an address are reached by name only, never by opening the app at them.
  router.beforeEach((to, from) => {
    if (to.meta.byNameOnly === true && from.matched.length === 0) return DEFAULT_PATH;
    return true;
  });
  router.afterEach((to) => {
    const params: Params = {};
    for (const [key, value] of Object.entries(to.query))
      if (typeof value === 'string') params[key] = value;
    nav.entered(String(to.meta.state ?? ''), params);
  });

  const overlays = createIonicOverlays();
  const alert = createMyAlert(overlays, i18n);
  const loading = createMyLoading(overlays);
  const popup = createMyPopup(overlays, i18n);
  const menu = { close: () => menuController.close('main-menu').then(() => undefined) };
  const root = createRootCtrl({ storage, stores, session, nav, menu });
  const { api, lang } = createServerAccess({ config, storage, i18n, loading, timers });
  const location = createLocationServices({ maps, position: capacitorPositionSource });
  const ctx: AppContext = {
    config,
    storage,
    stores,
    session,
    i18n,
    nav,
    alert,
    loading,
    popup,
    root,
    menu,
    timers,
    api,
    lang,
    location,
    device: devicePorts,
  };

  const app = createApp(App);
  app.use(IonicVue, { innerHTMLTemplatesEnabled: true });
  app.use(router);
  app.provide(APP_CONTEXT, ctx);
  app.provide(LOCATION_SERVICES, location);
  app.provide(ROUTER_BRIDGE, (r: UseIonRouterResult) => {
    ionRouter = r;
  });
  await router.isReady();
  app.mount('#app');

  void startDevice({ config, session, loading, ports: devicePorts });
}
