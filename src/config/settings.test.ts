/*
 * Checks buildSettingsFromEnv against plain objects in place of a real build environment, once
 * with every variable given and once with nearly all of them left out.
 */
import { describe, expect, it } from 'vitest';
import { buildSettingsFromEnv } from './settings';

describe('buildSettingsFromEnv', () => {
  it('maps each environment variable to its setting', () => {
    // Each variable has its own letter and the whole result is compared, so two swapped names or
    // an extra field would fail.
    expect(
      buildSettingsFromEnv({
        VITE_DEFAULT_ROOT_URL: 'r',
        VITE_DEFAULT_API_URL: 'a',
        VITE_DEFAULT_PROJECT_NAME: 'p',
        VITE_DEFAULT_LIVE_UPDATE_APP_ID: 'l',
        VITE_DEFAULT_GCM_SENDER_ID: 'g',
        VITE_DEFAULT_ONESIGNAL_ID: 'o',
        VITE_DEFAULT_GOOGLE_MAPS_KEY: 'm',
        VITE_DEFAULT_FACEBOOK_ID: 'f',
        VITE_FACEBOOK_ACCOUNT_PASSWORD: 'w',
        VITE_DEFAULT_OPERATOR_NAME: 'n',
      }),
    ).toEqual({
      rootUrl: 'r',
      apiUrl: 'a',
      projectName: 'p',
      liveUpdateAppId: 'l',
      gcmSenderId: 'g',
      oneSignalId: 'o',
      googleMapsKey: 'm',
      facebookId: 'f',
      facebookAccountPassword: 'w',
      operatorName: 'n',
    });
  });

  it('turns a missing setting into the empty text', () => {
    // One variable is given so the test also shows that gaps do not disturb it.
    const s = buildSettingsFromEnv({ VITE_DEFAULT_API_URL: 'a' });
    expect(s.apiUrl).toBe('a');
    expect(s.facebookAccountPassword).toBe('');
    expect(s.rootUrl).toBe('');
  });
});
