/*
 * Wraps the callback-based Google Maps JavaScript API in the MapsPlaces port. Loading runs once in
 * the background and fills one closure variable that the other methods check first; until then
 * lookups answer with a not-loaded status, autocomplete hands back a detach that does nothing, and
 * drawing is skipped. Lookups turn the callback's status into a resolved outcome instead of a
 * rejection. Results are copied into plain objects, so callers never deal with Google's own
 * position type.
 */
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';
import {
  NO_ADDRESS_FOR_POSITION,
  NO_PLACE_FOR_ADDRESS,
  geocodeStatusFailure,
  isValidPosition,
  type AddressLookup,
  type CountryCity,
  type LocationOutcome,
  type MapsPlaces,
  type PickedPlace,
  type PredictionsReply,
} from './maps-places';

interface Libraries {
  maps: google.maps.MapsLibrary;
  places: google.maps.PlacesLibrary;
  geocoding: google.maps.GeocodingLibrary;
  marker: google.maps.MarkerLibrary;
}

const NOT_LOADED = 'NOT_LOADED';
/**
 * The `as const` on `ok` keeps the literal type `false`, which lets this object fit the failure
 * branch of LocationOutcome. Both geocoding methods return this same object, so it must not be
 * mutated.
 */
const notLoaded = {
  ok: false as const,
  status: NOT_LOADED,
  message: 'The maps service is not loaded.',
};

/**
 * The order of `types` sets the preference, not the order of the result's components: with
 * 'locality', 'postal_town' a result holding both gives the locality, and one holding only a
 * postal town gives that. No match gives an empty string, so callers need no null check.
 */
function component(result: google.maps.GeocoderResult, ...types: string[]): string {
  for (const type of types) {
    const part = result.address_components.find((c) => c.types.includes(type));
    if (part) return part.long_name;
  }
  return '';
}

function plainLocation(location: google.maps.LatLng) {
  return { lat: location.lat(), lng: location.lng() };
}

/** Runs a callback-style call; the promise the library also returns rejects on any non-OK status. */
function settle<T>(start: (resolve: (value: T) => void) => Promise<unknown> | void, fallback: T) {
  return new Promise<T>((resolve) => {
    // Catches only a synchronous throw from `start`, for which the fallback becomes the answer. If
    // the callback had already resolved the promise, the later resolve has no effect.
    try {
      const pending = start(resolve);
      // The callback already delivers the failure status, so this rejection is swallowed; left
      // alone it would surface as an unhandled rejection.
      if (pending) pending.catch(() => undefined);
    } catch {
      resolve(fallback);
    }
  });
}

export function createGoogleMapsPlaces(options: { apiKey: string }): MapsPlaces {
  // Doubles as the availability flag: undefined until everything has loaded, then set once.
  let libraries: Libraries | undefined;
  let started = false;

  // Gives undefined before loading ends, which both geocoding methods use as their not-loaded
  // check.
  const geocoder = () => (libraries ? new libraries.geocoding.Geocoder() : undefined);

  return {
    load() {
      if (started) return;
      // Set before any asynchronous work, so a second call made while loading is still under way
      // returns at once.
      started = true;
      // The key has to be set before the first importLibrary call, because the loader uses these
      // options when it requests the script.
      setOptions({ key: options.apiKey, v: 'weekly' });
      // Without network it never arrives; the screens keep waiting, as they must.
      Promise.all([
        importLibrary('maps'),
        importLibrary('places'),
        importLibrary('geocoding'),
        importLibrary('marker'),
      ]).then(
        ([maps, places, geocoding, marker]) => {
          // Runs only after all four imports succeed, so an available adapter never has just some
          // of its libraries.
          libraries = { maps, places, geocoding, marker };
        },
        () => undefined,
      );
    },

    isAvailable: () => libraries !== undefined,

    predictions(text: string): Promise<PredictionsReply> {
      // The constant keeps its narrowed type inside the callback below, which the reassignable
      // outer variable would not.
      const libs = libraries;
      if (!libs) return Promise.resolve({ status: NOT_LOADED });
      if (text.trim() === '') return Promise.resolve({ status: 'INVALID_REQUEST' });
      return settle<PredictionsReply>(
        (resolve) =>
          new libs.places.AutocompleteService().getPlacePredictions(
            { input: text },
            (predictions, status) => {
              // Other statuses, such as ZERO_RESULTS, pass through unchanged. An OK with a null
              // list goes out without predictions, which isPredictionsOk does not accept.
              if (status !== 'OK' || !predictions) return resolve({ status });
              resolve({
                status: 'OK',
                predictions: predictions.map((p) => ({
                  description: p.description,
                  place_id: p.place_id,
                })),
              });
            },
          ),
        { status: 'UNKNOWN_ERROR' },
      );
    },

    geocode(address: string): Promise<LocationOutcome<CountryCity>> {
      const coder = geocoder();
      if (!coder) return Promise.resolve(notLoaded);
      return settle<LocationOutcome<CountryCity>>(
        (resolve) =>
          coder.geocode({ address }, (results, status) => {
            const first = results?.[0];
            // An OK without any result counts as nothing found, so the caller gets the same
            // readable message in both cases.
            if (status === 'ZERO_RESULTS' || (status === 'OK' && !first)) {
              return resolve({ ok: false, status: 'ZERO_RESULTS', message: NO_PLACE_FOR_ADDRESS });
            }
            // OK without a first result has already returned above; testing `first` again only
            // narrows its type for the code below.
            if (status !== 'OK' || !first) return resolve(geocodeStatusFailure(status));
            resolve({
              ok: true,
              data: {
                country: component(first, 'country'),
                city: component(first, 'locality', 'postal_town'),
                zip: component(first, 'postal_code'),
                location: plainLocation(first.geometry.location),
              },
            });
          }),
        geocodeStatusFailure('UNKNOWN_ERROR'),
      );
    },

    reverseGeocode(lat: number, lng: number): Promise<LocationOutcome<AddressLookup>> {
      const coder = geocoder();
      if (!coder) return Promise.resolve(notLoaded);
      return settle<LocationOutcome<AddressLookup>>(
        (resolve) =>
          coder.geocode({ location: { lat, lng } }, (results, status) => {
            const first = results?.[0];
            if (status === 'ZERO_RESULTS' || (status === 'OK' && !first)) {
              return resolve({
                ok: false,
                status: 'ZERO_RESULTS',
                message: NO_ADDRESS_FOR_POSITION,
              });
            }
            if (status !== 'OK' || !first) return resolve(geocodeStatusFailure(status));
            resolve({
              ok: true,
              data: { address: first.formatted_address, zip: component(first, 'postal_code') },
            });
          }),
        geocodeStatusFailure('UNKNOWN_ERROR'),
      );
    },

    attachAutocomplete(input, onPick) {
      // Returning a callable even when nothing was attached lets callers detach without checking.
      if (!libraries) return () => undefined;
      const autocomplete = new libraries.places.Autocomplete(input, {
        fields: ['formatted_address', 'geometry', 'place_id', 'name'],
      });
      const listener = autocomplete.addListener('place_changed', () => {
        const place = autocomplete.getPlace();
        const location = place.geometry?.location;
        // Enter without choosing a suggestion yields a bare name and no position: not a pick.
        if (!place.formatted_address || !location) return;
        const picked: PickedPlace = {
          formatted_address: place.formatted_address,
          geometry: { location: plainLocation(location) },
        };
        // Optional keys are left off when empty rather than set to undefined.
        if (place.place_id) picked.place_id = place.place_id;
        if (place.name) picked.name = place.name;
        onPick(picked);
      });
      return () => listener.remove();
    },

    drawMap(el, lat, lng, zoom) {
      // An invalid position, such as latitude 91, is dropped silently because the method returns
      // nothing; callers who need to know must check beforehand.
      if (!libraries || !isValidPosition(lat, lng)) return;
      const center = { lat, lng };
      const map = new libraries.maps.Map(el, {
        center,
        zoom,
        mapTypeId: 'roadmap',
      });
      new libraries.marker.Marker({ position: center, map });
    },
  };
}
