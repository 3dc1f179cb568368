import { reactive } from 'vue';

/** Run-time globals shared by every screen; memory only. */
export interface Session {
  /** True while a diner is signed in. */
  LOGIN_STATE: boolean;
  /** How the current diner came in: "SIGN_UP" at start, then "LOGIN", "FB_USER" or "SIGNUP". */
  USER_STATE: string;
  /** "OK" until the device is ready, then a network token. */
  G_NETSTATE: string;
  /** The device's push token; empty until the push service reports it. */
  GCM_DEVICE_TOKEN: string;
  /** City name found for the searched address, read when the order is placed. */
  cityname: string;
  /** Currency symbol of the chosen business. */
  c_unit: string;
  /** The buyer record the checkout starts from; made by the home screen when none exists. */
  buyerInfo: Record<string, unknown> | null;
  /** Number of cart lines, shown in the business page's footer. */
  allDishCount: number;
  /** On while an existing cart line is being edited (from the cart review). */
  gEditState: boolean;
  /** Position in the dish buffer of the line being edited. */
  editDishNum: number;
  /** The business's offers reply as the business page got it, read again by the checkout. */
  offersList: Record<string, unknown> | null;
  /** The state to return to after a sign-in started from the cart review; empty otherwise. */
  afterLogin: string;
  /** True while the card entry was opened from the saved cards screen; the checkout clears it. */
  fromMyCards: boolean;
  /** Counts the times an order was put on the order detail while that screen was showing. */
  orderDetailRefresh: number;
  /** Counts the order notifications that arrived in this run, opened or not. */
  orderUpdates: number;
}

export function createSession(loginStateText: string | null): Session {
  return reactive({
    LOGIN_STATE: loginStateText === 'true',
    USER_STATE: 'SIGN_UP',
    G_NETSTATE: 'OK',
    GCM_DEVICE_TOKEN: '',
    cityname: '',
    c_unit: '',
    buyerInfo: null,
    allDishCount: 0,
    gEditState: false,
    editDishNum: -1,
    offersList: null,
    afterLogin: '',
    fromMyCards: false,
    orderDetailRefresh: 0,
    orderUpdates: 0,
  });
}
