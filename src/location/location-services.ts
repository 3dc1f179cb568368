import type { InjectionKey } from 'vue';
import { realTimers, type Timers } from '@/core/timers';
import {
  isPredictionsOk,
  isValidPosition,
  type AddressLookup,
  type CountryCity,
  type Detach,
  type LatLng,
  type LocationOutcome,
  type MapName,
  type MapsPlaces,
  type PickedPlace,
  type Prediction,
} from './maps-places';
import type { PositionSource } from './position-source';
import { failure, success, type Result } from '@/api/result';

export const MAPS_POLL_MS = 100;
export const TAP_THROUGH_DELAY_MS = 100;
export const POSITION_TIMEOUT_MS = 15000;
export const GEOLOCATION_NOT_SUPPORTED = 'Geolocation is not supported';
const POSITION_UNREADABLE = 'The position could not be read.';

/** How every location service fails: `message` is meant for the diner, `status` for code. */
export interface LocationFailure {
  status: string;
  message: string;
}

export type LocationResult<T> = Result<T, LocationFailure>;

/** The text to show for anything a device plugin or maps adapter threw. */
function locationErrorMessage(error: unknown): string {
  if (typeof error === 'string' && error) return error;
  // A browser's GeolocationPositionError is no Error, yet carries the device's message.
  const message =
    typeof error === 'object' && error !== null
      ? (error as { message?: unknown }).message
      : undefined;
  return typeof message === 'string' && message ? message : POSITION_UNREADABLE;
}

// A browser's position error names its cause by number; a plugin's error has no such number.
const DEVICE_STATUS: Readonly<Record<number, string>> = {
  1: 'PERMISSION_DENIED',
  2: 'POSITION_UNAVAILABLE',
  3: 'TIMEOUT',
};

function deviceStatus(error: unknown): string {
  const code =
    typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return (typeof code === 'number' && DEVICE_STATUS[code]) || 'DEVICE_ERROR';
}

export interface LocationServicesDeps {
  maps: MapsPlaces;
  position: PositionSource;
  timers?: Timers;
  document?: Document;
}

export interface LocationServices {
  /** Calls done once, at the first 100 ms check that finds the maps available; returns a cancel. */
  loadGoogleMaps(done: () => void): () => void;
  /** One reading of the phone's position, from no cache. */
  position(): Promise<LocationResult<LatLng>>;
  /** The address of a position. */
  addressOf(lat: number, lng: number): Promise<LocationResult<AddressLookup>>;
  /** The country, city, postal code and position of an address. */
  placeOf(address: string): Promise<LocationResult<CountryCity>>;
  /** The maps component's suggestions for a typed text; a failure carries its status. */
  suggestions(text: string): Promise<LocationResult<Prediction[]>>;
  GoogleMap: {
    /** False, with nothing drawn, when the maps are not loaded or the position is not valid. */
    initialize(
      el: HTMLElement,
      lat: number | string,
      lng: number | string,
      zoom: number | string,
      name?: MapName,
    ): boolean;
  };
  /** Run when an address field is tapped: lets taps through to a suggestion list over a dialog. */
  onAutoCompleteAddress(): void;
  /** Address completion on an input; the maps must be available (see loadGoogleMaps). */
  attachAddressCompletion(input: HTMLInputElement, onPick: (place: PickedPlace) => void): Detach;
}

export const LOCATION_SERVICES: InjectionKey<LocationServices> = Symbol('location-services');

// Dialogs of the toolkit keep their backdrop inside their own shadow root.
const OVERLAYS = 'ion-modal, ion-popover, ion-action-sheet, ion-alert, ion-loading, ion-picker';
// Above every overlay the toolkit stacks (they start at 20000).
const ABOVE_OVERLAYS = '2147483000';

function toNumber(value: number | string): number {
  if (typeof value === 'number') return value;
  return value.trim() === '' ? Number.NaN : Number(value);
}

const refused = (status: string, message: string) => failure<LocationFailure>({ status, message });

/** Adapters promise not to throw; one that does still yields a failure, not a rejection. */
async function settle<T>(outcome: () => Promise<LocationOutcome<T>>): Promise<LocationResult<T>> {
  let result: LocationOutcome<T>;
  try {
    result = await outcome();
  } catch (error) {
    return refused('UNKNOWN_ERROR', locationErrorMessage(error));
  }
  return result.ok ? success(result.data) : refused(result.status, result.message);
}

export function createLocationServices(deps: LocationServicesDeps): LocationServices {
  const { maps, position: device } = deps;
  const timers = deps.timers ?? realTimers;
  const page = (): Document | undefined =>
    deps.document ?? (typeof document === 'undefined' ? undefined : document);

  function letTapsThrough(): void {
    const doc = page();
    if (!doc) return;
    const lists = Array.from(doc.querySelectorAll<HTMLElement>('.pac-container'));
    const backdrops = Array.from(doc.querySelectorAll<HTMLElement>('ion-backdrop'));
    doc.querySelectorAll(OVERLAYS).forEach((overlay) => {
      overlay.shadowRoot?.querySelectorAll<HTMLElement>('ion-backdrop').forEach((b) => {
        backdrops.push(b);
      });
    });
    if (lists.length === 0 || backdrops.length === 0) return;
    for (const list of lists) {
      list.setAttribute('data-tap-disabled', 'true');
      // The list is appended to the body below the dialog; lift it so the tap lands on it.
      list.style.zIndex = ABOVE_OVERLAYS;
      list.style.pointerEvents = 'auto';
    }
    for (const backdrop of backdrops) backdrop.setAttribute('data-tap-disabled', 'true');
  }

  async function position(): Promise<LocationResult<LatLng>> {
    if (!device.isSupported()) return refused('NOT_SUPPORTED', GEOLOCATION_NOT_SUPPORTED);
    let reading: { latitude: number; longitude: number };
    try {
      reading = await device.getCurrentPosition({
        enableHighAccuracy: true,
        timeout: POSITION_TIMEOUT_MS,
        maximumAge: 0,
      });
    } catch (error) {
      return refused(deviceStatus(error), locationErrorMessage(error));
    }
    if (!isValidPosition(reading?.latitude, reading?.longitude)) {
      return refused('INVALID_POSITION', POSITION_UNREADABLE);
    }
    return success({ lat: reading.latitude, lng: reading.longitude });
  }

  const addressOf = (lat: number, lng: number) => settle(() => maps.reverseGeocode(lat, lng));
  const placeOf = (address: string) => settle(() => maps.geocode(address));

  async function suggestions(text: string): Promise<LocationResult<Prediction[]>> {
    let reply;
    try {
      reply = await maps.predictions(text);
    } catch {
      return refused('UNKNOWN_ERROR', 'UNKNOWN_ERROR');
    }
    if (isPredictionsOk(reply)) return success(reply.predictions);
    return refused(reply.status, reply.status);
  }

  return {
    loadGoogleMaps(done) {
      // Loading is idempotent: a screen never waits forever because start-up did not start it.
      maps.load();
      let finished = false;
      const handle = timers.setInterval(() => {
        if (finished || !maps.isAvailable()) return;
        finished = true;
        timers.clearInterval(handle);
        done();
      }, MAPS_POLL_MS);
      return () => {
        if (finished) return;
        finished = true;
        timers.clearInterval(handle);
      };
    },

    position,
    addressOf,
    placeOf,
    suggestions,

    GoogleMap: {
      initialize(el, lat, lng, zoom, name) {
        const at = { lat: toNumber(lat), lng: toNumber(lng) };
        const level = toNumber(zoom);
        if (!maps.isAvailable() || !isValidPosition(at.lat, at.lng) || !Number.isFinite(level)) {
          return false;
        }
        maps.drawMap(el, at.lat, at.lng, Math.min(22, Math.max(0, level)), name);
        return true;
      },
    },

    onAutoCompleteAddress() {
      timers.setTimeout(letTapsThrough, TAP_THROUGH_DELAY_MS);
    },

    attachAddressCompletion: (input, onPick) => maps.attachAutocomplete(input, onPick),
  };
}
