/*
 * Picks the maps adapter from the build configuration, so callers depend on the `MapsPlaces` port
 * alone.
 */
import type { BuildConfig } from '@/config/types';
import type { Timers } from '@/core/timers';
import { createGoogleMapsPlaces } from './google-maps-places';
import type { MapsPlaces } from './maps-places';
import { createSandboxMapsPlaces } from './sandbox-maps-places';

export function createMapsPlaces(
  config: Pick<BuildConfig, 'MAPS_PROVIDER' | 'GM_API_KEY' | 'API_URL'>,
  options: { fetch?: typeof globalThis.fetch; timers?: Timers } = {},
): MapsPlaces {
  // Any value other than 'google' gets the sandbox, the only adapter that receives `options`.
  if (config.MAPS_PROVIDER === 'google')
    return createGoogleMapsPlaces({ apiKey: config.GM_API_KEY });
  return createSandboxMapsPlaces({ apiUrl: config.API_URL, ...options });
}
