/** The switches shared by all screens. Names are fixed by the build documents. */
export interface Addons {
  multilanguage: boolean;
  pickup: boolean;
  business_enhacements: boolean;
  product_enhacements: boolean;
  cart_enhacements: boolean;
  share_order: boolean;
  discount_offer: boolean;
  discount_code: boolean;
  stripe_payment: boolean;
  template: string;
  facebook_login: boolean;
  guest_login: boolean;
  paypal_payment: boolean;
}

export interface DriverTips {
  tip_1: number;
  tip_2: number;
  tip_3: number;
  tip_4: number;
  tip_5: number;
}

export interface DefaultAddress {
  street: string;
  latitude: number;
  longitude: number;
}

/** Which adapter serves the maps, places and geocoding port. */
export type MapsProvider = 'google' | 'sandbox';

/** Everything a build derives from its configuration document and build settings. */
export interface BuildConfig {
  ADDONS: Addons;
  ROOT_URL: string;
  API_URL: string;
  API_PROJECT_NAME: string;
  LIVE_UPDATE_APP_ID: string;
  /** PEM (SPKI) RSA public key that signs live-update snapshots; required when updates are on. */
  LIVE_UPDATE_PUBLIC_KEY: string;
  GCM_SENDER_ID: string;
  ONE_SIGNAL_ID: string;
  GM_API_KEY: string;
  FB_APP_ID: string;
  /** Password of the platform account of a diner who came through Facebook. */
  FACEBOOK_ACCOUNT_PASSWORD: string;
  /** The operator's name as diners know it (the support screen's business enquiry names it). */
  OPERATOR_NAME: string;
  SEARCH_BY_ADDRESS: boolean;
  DISTANCE_UNIT_KM: boolean;
  DRIVER_TIP: boolean;
  DRIVER_TIPS: DriverTips;
  UPDATE_BACKGROUND: boolean;
  RESET_AFTER_UPDATE: boolean;
  ENABLE_UPDATE: boolean;
  TIME_FORMAT_24: boolean;
  /** False for an operator whose brand cannot take a dark palette: the app stays light. */
  DARK_MODE: boolean;
  BUSINESS_ID: number;
  ADDRESS: DefaultAddress;
  MAPS_PROVIDER: MapsProvider;
  /** True in builds that run against the sandbox: device facilities use its stand-ins. */
  SANDBOX: boolean;
}

/** Build-time settings that fill the keys a document leaves out. */
export interface BuildSettings {
  rootUrl: string;
  apiUrl: string;
  projectName: string;
  liveUpdateAppId: string;
  gcmSenderId: string;
  oneSignalId: string;
  googleMapsKey: string;
  facebookId: string;
  facebookAccountPassword: string;
  /** Left out, the operator's name is empty unless the document gives it. */
  operatorName?: string;
}
