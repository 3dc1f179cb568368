export type {
  Addons,
  BuildConfig,
  BuildSettings,
  DefaultAddress,
  DriverTips,
  MapsProvider,
} from './types';
export { BuildConfigError, parseBuildConfig } from './document';
export { buildSettingsFromEnv } from './settings';
export {
  APP_ID,
  ORDER_STATES,
  STATE,
  STORE_VAL,
  WEB_ADDONS,
  type OrderStateName,
  type StateToken,
  type StoreKey,
} from './constants';
export { getCurrencySymbol } from './currency';
export { makeid } from './makeid';
export { applyDarkMode, applyThemeStylesheets } from './theme';
