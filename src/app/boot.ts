import { createApp } from 'vue';
import { createAnimation, IonicVue, type UseIonRouterResult } from '@ionic/vue';
import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import { isNavigationFailure, NavigationFailureType } from 'vue-router';
import type { BuildConfig } from '@/config/types';
import { hydrateStorage } from '@/core/storage';
import { type Params, type RouterPort } from '@/core/navigator';
import { realTimers } from '@/core/timers';
import { createMyAlert, createMyConfirm, createMyLoading, createMyPopup } from '@/core/alerts';
import { createIonicOverlays } from '@/core/ionic-overlays';
import { DEFAULT_PATH } from '@/core/screens';
import { createPlainBackend } from '@/device/key-value-backends';
import { createCredentialStore } from '@/device/credential-store';
import { createDevicePorts } from '@/device/device-ports';
import { capacitorPositionSource } from '@/location/position-source';
import { LOCATION_SERVICES } from '@/location/location-services';
import { languageChoice } from '@/i18n/language';
import { STORE_VAL } from '@/config/constants';
import { APP_CONTEXT, createAppContext, type AppContext } from '@/screens/kit/context';
import { createDeferredMaps } from './deferred-maps';
import { createPushWiring, startDevice } from './device-start';
import { buildRoutes, LOAD_AHEAD, LOAD_ON_FOCUS } from './routes';
import { createIonicModal } from './ionic-modal';
import { createHistoryFloor } from './history-floor';
import { startServiceWorker } from './pwa';
import { firstPageShown } from './first-page';
import { ROUTER_BRIDGE } from './router-bridge';
import {
  createSideMenuLoader,
  openOnEdgeSwipe,
  SIDE_MENU,
  type MenuElement,
} from './side-menu-loader';
import { text } from '@/core/i18n-state';
import { ownText } from '@/i18n/own-texts';
import App from './App.vue';
import './styles';

export async function boot(config: BuildConfig): Promise<void> {
  const maps = createDeferredMaps(config);
  // Every key is read once, before the first screen, so that reads stay synchronous.
  const storage = await hydrateStorage(createPlainBackend(), createCredentialStore());
  const devicePorts = createDevicePorts(config);

  const router = createRouter({ history: createWebHashHistory(), routes: buildRoutes() });
  let ionRouter: UseIonRouterResult | null = null;
  const historyFloor = createHistoryFloor();
  const routerPort: RouterPort = {
    async navigate(location, direction, animated) {
      if (direction === 'root') historyFloor.rootComing();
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
  // The stand-in busy indicator covers the first page's wait; the toolkit's own element, which
  // takes over from it, is fetched once that page is drawn.
  const shown = firstPageShown(document.getElementById('app'));
  const overlays = createIonicOverlays(document, () =>
    shown.then(() => import('@/core/ionic-loading')),
  );
  const app = createApp(App);
  const sideMenu = createSideMenuLoader({
    fetchMenu: () => import('@/screens/account/SideMenu.vue').then((m) => m.default),
    menuElement: drawnMenu,
    async failed() {
      if (await ctx.connectivity.saysOffline()) return;
      const t = (key: string) => text(ctx.i18n, key);
      await ctx.alert.show(`${t('MOBILE_ERROR')} : ${t('MOBILE_CANNOT_CONNECT_SERVER')}`);
    },
  });
  const push = createPushWiring(() => ctx);
  const ctx: AppContext = createAppContext({
    config,
    storage,
    timers: realTimers,
    router: routerPort,
    menu: sideMenu,
    device: devicePorts,
    maps,
    position: capacitorPositionSource,
    push: push.registration,
    overlays: (i18n) => {
      const okText = () => ownText(i18n, 'OK');
      return {
        alert: createMyAlert(overlays, i18n, okText),
        loading: createMyLoading(overlays),
        popup: createMyPopup(overlays, i18n, okText),
        confirm: createMyConfirm(overlays, i18n),
        modal: createIonicModal(() => app._context),
      };
    },
  });
  const { nav } = ctx;

  router.beforeEach(() => historyFloor.allows());
  // States without an address are reached by name only, never by opening the app at them.
  router.beforeEach((to, from) => {
    if (to.meta.byNameOnly === true && from.matched.length === 0) return DEFAULT_PATH;
    return true;
  });
  router.afterEach((to, _from, failure) => {
    // A refused step back leaves the screen where it was.
    if (isNavigationFailure(failure, NavigationFailureType.aborted)) return;
    historyFloor.entered();
    const params: Params = {};
    for (const [key, value] of Object.entries(to.query))
      if (typeof value === 'string') params[key] = value;
    nav.entered(String(to.meta.state ?? ''), params);
    loadAhead(String(to.meta.state ?? ''));
  });
  loadOnFocus(() => String(router.currentRoute.value.meta.state ?? ''));

  app.use(IonicVue, { innerHTMLTemplatesEnabled: true });
  app.use(router);
  app.provide(APP_CONTEXT, ctx);
  app.provide(LOCATION_SERVICES, ctx.location);
  app.provide(SIDE_MENU, sideMenu);
  openOnEdgeSwipe(window, {
    allowed: () => ctx.nav.current.menu,
    rtl: () => ctx.i18n.arabic_rtl,
    drawn: () => sideMenu.component.value !== null,
    open: () => sideMenu.open(),
  });
  app.provide(ROUTER_BRIDGE, (r: UseIonRouterResult) => {
    ionRouter = r;
  });
  await router.isReady();
  app.mount('#app');
  // The home screen loads the dictionary; a page reloaded on another screen needs it too.
  if (router.currentRoute.value.path !== DEFAULT_PATH) void restoreLanguage(ctx);
  startServiceWorker();

  // What the menu's frame learns each time it is built (the payment settings) is learnt without
  // the menu, which may never be opened; nothing can use it before the first page is up.
  void shown
    .then(() => import('@/screens/account/side-menu.logic'))
    .then(({ watchMenuFrame }) => watchMenuFrame(ctx));
  // The device steps (live update, splash, push) need nothing the first page shows: they and
  // their chunks wait until it is drawn.
  void shown.then(() =>
    startDevice({
      config,
      session: ctx.session,
      loading: ctx.loading,
      ports: devicePorts,
      push: push.setup,
    }),
  );
}

async function restoreLanguage({ lang, i18n, storage }: AppContext): Promise<void> {
  const loaded = await lang.load();
  // Without a dictionary the screen stays usable; the home screen reports the failure.
  if (!loaded.ok) return;
  const { entry, rtl } = languageChoice(loaded.data.list, storage.getItem(STORE_VAL.LANG));
  if (entry) i18n.cur_lang = String(entry.id);
  i18n.arabic_rtl = rtl;
}

async function drawnMenu(): Promise<MenuElement | null> {
  const menu = document.querySelector<HTMLElement & MenuElement>('ion-menu[menu-id="main-menu"]');
  if (!menu) return null;
  await customElements.whenDefined('ion-menu');
  await (menu as { componentOnReady?(): Promise<unknown> }).componentOnReady?.();
  return menu;
}

const loadedAhead = new Set<unknown>();

function loadAhead(state: string): void {
  const next = LOAD_AHEAD[state as keyof typeof LOAD_AHEAD] ?? [];
  for (const load of next) {
    if (loadedAhead.has(load)) continue;
    loadedAhead.add(load);
    // A failed load is tried again by the route itself when the screen is opened.
    whenIdle(() => void load().catch(() => loadedAhead.delete(load)));
  }
}

function loadOnFocus(current: () => string): void {
  const onFocus = () => {
    for (const load of LOAD_ON_FOCUS[current() as keyof typeof LOAD_ON_FOCUS] ?? []) {
      if (loadedAhead.has(load)) continue;
      loadedAhead.add(load);
      void load().catch(() => loadedAhead.delete(load));
    }
  };
  document.addEventListener('focusin', onFocus, { passive: true });
}

function whenIdle(run: () => void): void {
  if ('requestIdleCallback' in window) requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 500);
}
