/** The app's kind name, sent as the application type when a device registers for push. */
export const APP_ID = 'TavrinApp';

/** Flow tokens remember where a sign-in should lead; network tokens track the connection. */
export const STATE = {
  PROFILE: 'userProfileState',
  MY_ORDER: 'myOrderState',
  MY_CARD: 'myCardState',
  ORDERING: 'orderingState',
  MENU: 'homeScreenState',
  NO_INTERNET: 'NoInternetConnection',
  STATE_OK: 'ConnectionOk',
} as const;

export type StateToken = (typeof STATE)[keyof typeof STATE];

/** Keys of the persistent key-value store. The texts are fixed by what earlier installs stored. */
export const STORE_VAL = {
  USR_ID: 'user_id',
  PUSH: 'push_state',
  LOGIN: 'login_state',
  LOGIN_ACCOUNT: 'login_account',
  IS_FBUSER: 'is_fbsuer',
  LANG: 'LangId',
  DICTIONARY: 'dictionary',
  LANG_LIST: 'lang_list',
  RESET_LANG: 'reset_lang',
  USER_DATA: 'user_data',
  BUSINESS_DATA: 'business_data',
  NEAR_SERVICE: 'near_service',
  ORDER_DATA: 'order_data',
  CUR_RESTAURANT: 'cur_restaurant',
  MY_STRIPE_CARD: 'my_stripe_card',
  BUFFER_DISHES: 'buffer_dishes',
  ALL_BUSINESS: 'all_business',
  MY_LAT_LNG: 'my_lat_lng',
  MY_ADDRESS: 'my_address',
  ORDER_TYPE: 'order_type',
  ADDRESS: 'address',
  FROM_SEARCH: 'from_search',
} as const;

export type StoreKey = (typeof STORE_VAL)[keyof typeof STORE_VAL];

/** Names of the order status codes 0 to 7, by position. */
export const ORDER_STATES = [
  'PENDING',
  'COMPLETE',
  'CANCELLED',
  'PREPARATION',
  'ON_ITS_WAY',
  'CANCELLED_RESTAURANT',
  'CANCELLED_BY_DRIVER',
  'ACCEPTED_BY_RESTAURANT',
] as const;

export type OrderStateName = (typeof ORDER_STATES)[number];

/** Navigation by address keeps the "#/" form of screen addresses. */
export const WEB_ADDONS = { remove_hash: false } as const;
