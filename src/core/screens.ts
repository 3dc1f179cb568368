/** Every screen state of the app, with its address and how it lives. */
export interface ScreenState {
  state: string;
  /** Full route path. States that have no address of their own get an internal one and are reached only by name. */
  path: string;
  hasAddress: boolean;
  /** The container whose place it is drawn in, if any. */
  container?: string;
  /** Built anew at each visit. A child of a fresh container is rebuilt with it. */
  fresh: boolean;
  params?: Record<string, string | number | boolean>;
  /**
   * Its title bar carries the side menu's button, its only way out: the menu opens there however
   * the screen was reached.
   */
  menu?: boolean;
  /** Where its way back leads when nothing lies beneath it (the app was opened at it). */
  parent?: string;
}

export const SCREEN_TABLE = [
  { state: 'sideMenu', path: '/side-menu', hasAddress: true, fresh: true },
  {
    state: 'sideMenu.homeScreen',
    path: '/side-menu/home-screen',
    hasAddress: true,
    container: 'sideMenu',
    fresh: false,
    menu: true,
  },
  {
    state: 'sideMenu.profile',
    path: '/side-menu/profile',
    hasAddress: true,
    container: 'sideMenu',
    fresh: false,
    menu: true,
    params: { tab: 1 },
  },
  {
    state: 'sideMenu.setting',
    path: '/side-menu/setting',
    hasAddress: true,
    container: 'sideMenu',
    fresh: false,
    menu: true,
  },
  {
    state: 'sideMenu.support-&-info',
    path: '/side-menu/support-&-info',
    hasAddress: true,
    container: 'sideMenu',
    fresh: false,
  },
  {
    state: 'sideMenu.favourite',
    path: '/side-menu/favourite',
    hasAddress: true,
    container: 'sideMenu',
    fresh: false,
  },
  {
    state: 'sideMenu.myOrder',
    path: '/side-menu/my-order',
    hasAddress: true,
    container: 'sideMenu',
    fresh: false,
    menu: true,
  },
  {
    state: 'sideMenu.orderDetail',
    path: '/side-menu/order-detail',
    hasAddress: true,
    container: 'sideMenu',
    fresh: false,
    parent: 'sideMenu.myOrder',
  },
  {
    state: 'sideMenu.myCard',
    path: '/side-menu/my-card',
    hasAddress: true,
    container: 'sideMenu',
    fresh: false,
    menu: true,
  },
  {
    state: 'sideMenu.cardDetail',
    path: '/side-menu/card-detail',
    hasAddress: true,
    container: 'sideMenu',
    fresh: false,
    parent: 'sideMenu.myCard',
  },
  { state: 'restaurantSearch', path: '/restaurant-search', hasAddress: false, fresh: true },
  { state: 'mobileDetailRest', path: '/detail-rest', hasAddress: true, fresh: false },
  { state: 'detailRest', path: '/detail-rest-web', hasAddress: true, fresh: false },
  { state: 'ordering', path: '/ordering', hasAddress: false, fresh: false },
  {
    state: 'ordering.checkOut',
    path: '/ordering/check-out',
    hasAddress: false,
    container: 'ordering',
    fresh: false,
  },
  { state: 'signUp', path: '/sign-up', hasAddress: true, fresh: false },
  {
    state: 'finalCheckOut',
    path: '/final-check-out',
    hasAddress: false,
    fresh: true,
    params: { addCardstripe: false },
  },
] as const satisfies readonly ScreenState[];

export type StateName = (typeof SCREEN_TABLE)[number]['state'];

/** The screens that the flows name by role. */
export const app_states = {
  homeScreen: 'sideMenu.homeScreen',
  profile: 'sideMenu.profile',
  finalCheckOut: 'finalCheckOut',
} as const satisfies Record<string, StateName>;

export const DEFAULT_PATH = '/side-menu/home-screen';

export function screenOf(state: string): ScreenState | undefined {
  return (SCREEN_TABLE as readonly ScreenState[]).find((s) => s.state === state);
}

export function screenAtPath(path: string): ScreenState | undefined {
  return (SCREEN_TABLE as readonly ScreenState[]).find((s) => s.path === path);
}

/**
 * The fresh frame a state belongs to: itself when fresh, else its fresh
 * container, else none. Entering a frame from outside builds it anew.
 */
export function frameOf(state: string): string | undefined {
  const screen = screenOf(state);
  if (!screen) return undefined;
  if (screen.fresh) return screen.state;
  return screen.container && screenOf(screen.container)?.fresh ? screen.container : undefined;
}
