import type { Component } from 'vue';
import type { RouteRecordRaw } from 'vue-router';
import { DEFAULT_PATH, SCREEN_TABLE, type StateName } from '@/core/screens';
import HomeScreen from '@/screens/discovery/HomeScreen.vue';
import { steadyLazyPage, steadyPage } from './steady-page';

type Lazy = () => Promise<{ default: Component }>;

const businessPage: Lazy = () => import('@/screens/menu/BusinessPage.vue');
const searchResults: Lazy = () => import('@/screens/discovery/SearchResults.vue');
const cartReview: Lazy = () => import('@/screens/menu/CartReview.vue');
const checkoutScreen: Lazy = () => import('@/screens/checkout/CheckoutScreen.vue');

/** Containers are drawn by the app shell (the side menu) or by their children. */
const CONTAINERS = ['sideMenu', 'ordering'] as const;
type DrawnState = Exclude<StateName, (typeof CONTAINERS)[number]>;
const isDrawn = (state: StateName): state is DrawnState =>
  !(CONTAINERS as readonly string[]).includes(state);

/** The template of each state; the type check refuses a state without one. */
const screens: Record<DrawnState, Component | Lazy> = {
  'sideMenu.homeScreen': HomeScreen,
  restaurantSearch: searchResults,
  'sideMenu.favourite': () => import('@/screens/discovery/Favourites.vue'),
  'ordering.checkOut': cartReview,
  finalCheckOut: checkoutScreen,
  mobileDetailRest: businessPage,
  detailRest: businessPage,
  'sideMenu.myOrder': () => import('@/screens/account/MyOrders.vue'),
  'sideMenu.orderDetail': () => import('@/screens/account/OrderDetail.vue'),
  'sideMenu.profile': () => import('@/screens/account/Profile.vue'),
  'sideMenu.setting': () => import('@/screens/account/Settings.vue'),
  'sideMenu.support-&-info': () => import('@/screens/account/Support.vue'),
  'sideMenu.myCard': () => import('@/screens/checkout/MyCards.vue'),
  'sideMenu.cardDetail': () => import('@/screens/checkout/CardDetail.vue'),
  signUp: () => import('@/screens/account/SignUp.vue'),
};

/**
 * The screens a state is usually left for, loaded while the diner looks at it: the tap that opens
 * a business then waits on no script of the page's.
 */
export const LOAD_AHEAD: Partial<Record<StateName, Lazy[]>> = {
  restaurantSearch: [businessPage],
  'sideMenu.favourite': [businessPage],
  mobileDetailRest: [cartReview],
  detailRest: [cartReview],
  'ordering.checkOut': [checkoutScreen],
};

/**
 * The screens a state leads to once the diner starts filling it in (the first focus inside it):
 * the home screen's results, whose code then arrives while the address is typed, not after Find.
 */
export const LOAD_ON_FOCUS: Partial<Record<StateName, Lazy[]>> = {
  'sideMenu.homeScreen': [searchResults],
};

// A loader is a plain function; a component is an object (a compiled single-file component).
const steady = (screen: Component | Lazy): Component | Lazy =>
  typeof screen === 'function' ? steadyLazyPage(screen as Lazy) : steadyPage(screen);

export function buildRoutes(): RouteRecordRaw[] {
  const routes: RouteRecordRaw[] = [{ path: '/', redirect: DEFAULT_PATH }];
  for (const screen of SCREEN_TABLE) {
    if (!isDrawn(screen.state)) continue;
    routes.push({
      path: screen.path,
      name: screen.state,
      component: steady(screens[screen.state]),
      meta: { state: screen.state, byNameOnly: !screen.hasAddress },
    });
  }
  routes.push({ path: '/side-menu', redirect: DEFAULT_PATH });
  routes.push({ path: '/:unknown(.*)*', redirect: DEFAULT_PATH });
  return routes;
}
