/** A position in decimal degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** One entry of the suggestion list for a typed text. */
export interface Prediction {
  /** The suggestion's full text. */
  description: string;
  place_id?: string;
}

export type PredictionsReply =
  | { status: 'OK'; predictions: Prediction[] }
  | { status: string; predictions?: undefined; message?: string };

/** The place a diner picked from the completion list, with its position as plain numbers. */
export interface PickedPlace {
  formatted_address: string;
  geometry: { location: LatLng };
  place_id?: string;
  name?: string;
}

/** What the business search needs to know about an address. */
export interface CountryCity {
  country: string;
  city: string;
  zip: string;
  location: LatLng;
}

/** The address of a position. */
export interface AddressLookup {
  address: string;
  zip: string;
}

/** Every adapter answers with this and never throws; `status` names the cause for code. */
export type LocationOutcome<T> =
  { ok: true; data: T } | { ok: false; status: string; message: string };

/** Stops an attached address completion and takes its listeners and elements away. */
export type Detach = () => void;

/** Maps, places and geocoding as the app uses them. */
export interface MapsPlaces {
  /** Starts loading in the background; calling it again does nothing. */
  load(): void;
  isAvailable(): boolean;
  predictions(text: string): Promise<PredictionsReply>;
  geocode(address: string): Promise<LocationOutcome<CountryCity>>;
  reverseGeocode(lat: number, lng: number): Promise<LocationOutcome<AddressLookup>>;
  attachAutocomplete(input: HTMLInputElement, onPick: (place: PickedPlace) => void): Detach;
  /**
   * A road map centred on the position with one marker there; `name` words its accessible name
   * from the position's text, in the diner's language.
   */
  drawMap(el: HTMLElement, lat: number, lng: number, zoom: number, name?: MapName): void;
}

export type MapName = (coordinates: string) => string;

export const NO_PLACE_FOR_ADDRESS = 'No place was found for this address.';
export const NO_ADDRESS_FOR_POSITION = 'No address was found for this position.';

export function geocodeStatusFailure(status: string): {
  ok: false;
  status: string;
  message: string;
} {
  return { ok: false, status, message: `The address could not be looked up (${status}).` };
}

export function isPredictionsOk(
  reply: PredictionsReply,
): reply is { status: 'OK'; predictions: Prediction[] } {
  return reply.status === 'OK' && Array.isArray(reply.predictions);
}

export function isValidPosition(lat: unknown, lng: unknown): boolean {
  return (
    typeof lat === 'number' &&
    typeof lng === 'number' &&
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lng) <= 180
  );
}
