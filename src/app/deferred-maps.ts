import type { BuildConfig } from '@/config/types';
import type { MapsPlaces } from '@/location/maps-places';

type MapsConfig = Pick<BuildConfig, 'MAPS_PROVIDER' | 'GM_API_KEY' | 'API_URL'>;

/**
 * The maps and places adapter, fetched on first use rather than with the start chunk: the
 * first page needs none of it. Until it is there, maps report themselves not yet available,
 * which every caller already waits out.
 */
export function createDeferredMaps(
  config: MapsConfig,
  load: () => Promise<{ createMapsPlaces(config: MapsConfig): MapsPlaces }> = () =>
    import('@/location/create-maps-places'),
): MapsPlaces {
  let real: MapsPlaces | undefined;
  let coming: Promise<MapsPlaces> | undefined;
  const adapter = (): Promise<MapsPlaces> => {
    coming ??= load().then(
      ({ createMapsPlaces }) => (real = createMapsPlaces(config)),
      (error: unknown) => {
        // A chunk that failed to load (offline) is asked for again next time.
        coming = undefined;
        throw error;
      },
    );
    return coming;
  };
  return {
    load() {
      adapter().then(
        (maps) => maps.load(),
        () => undefined,
      );
    },
    isAvailable: () => real?.isAvailable() ?? false,
    predictions: async (text) => (await adapter()).predictions(text),
    geocode: async (address) => (await adapter()).geocode(address),
    reverseGeocode: async (lat, lng) => (await adapter()).reverseGeocode(lat, lng),
    attachAutocomplete(input, onPick) {
      if (real) return real.attachAutocomplete(input, onPick);
      let detach: (() => void) | undefined;
      let detached = false;
      adapter().then(
        (maps) => {
          if (!detached) detach = maps.attachAutocomplete(input, onPick);
        },
        () => undefined,
      );
      return () => {
        detached = true;
        detach?.();
      };
    },
    drawMap(el, lat, lng, zoom, name) {
      if (real) real.drawMap(el, lat, lng, zoom, name);
      else
        adapter().then(
          (maps) => maps.drawMap(el, lat, lng, zoom, name),
          () => undefined,
        );
    },
  };
}
