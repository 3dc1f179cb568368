import type { BuildSettings } from './types';

/**
 * Build settings from the build's environment (the app passes `import.meta.env`).
 * A missing (or non-text) setting becomes the empty text, so a document that also leaves the
 * key out yields an empty value rather than a baked-in one.
 */
export function buildSettingsFromEnv(env: Readonly<Record<string, unknown>>): BuildSettings {
  const read = (name: string): string => {
    const value = env[name];
    return typeof value === 'string' ? value : '';
  };
  return {
    rootUrl: read('VITE_DEFAULT_ROOT_URL'),
    apiUrl: read('VITE_DEFAULT_API_URL'),
    projectName: read('VITE_DEFAULT_PROJECT_NAME'),
    liveUpdateAppId: read('VITE_DEFAULT_LIVE_UPDATE_APP_ID'),
    gcmSenderId: read('VITE_DEFAULT_GCM_SENDER_ID'),
    oneSignalId: read('VITE_DEFAULT_ONESIGNAL_ID'),
    googleMapsKey: read('VITE_DEFAULT_GOOGLE_MAPS_KEY'),
    facebookId: read('VITE_DEFAULT_FACEBOOK_ID'),
    facebookAccountPassword: read('VITE_FACEBOOK_ACCOUNT_PASSWORD'),
    operatorName: read('VITE_DEFAULT_OPERATOR_NAME'),
  };
}
