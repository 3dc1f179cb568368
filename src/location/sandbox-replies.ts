/*
 * Checks the sandbox's JSON bodies member by member and turns them into the app's own types. The
 * body parsers first require a record with a text status, then deal with statuses other than OK,
 * and only then read the content. Nothing is thrown for a bad shape: it becomes an INVALID_REPLY
 * failure whose message names the faulty part. Forward and reverse geocoding share one entry
 * parser and differ in the members they keep and in the wording for no result.
 */
import {
  NO_ADDRESS_FOR_POSITION,
  NO_PLACE_FOR_ADDRESS,
  geocodeStatusFailure,
  isValidPosition,
  type AddressLookup,
  type CountryCity,
  type LatLng,
  type LocationOutcome,
  type PickedPlace,
  type Prediction,
  type PredictionsReply,
} from './maps-places';

/** Status of a reply that does not have the shape the sandbox promises. */
export const INVALID_REPLY = 'INVALID_REPLY';
/** Status when no reply could be read at all. */
export const UNKNOWN_ERROR = 'UNKNOWN_ERROR';

/**
 * Values are `unknown`, so the compiler demands a check before a member is used.
 */
type Json = Record<string, unknown>;

/**
 * typeof is "object" for null and for arrays too. Without the array test a body of [] would pass
 * as a record.
 */
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The type holds no data member, so the result fits a LocationOutcome of any kind.
 * `parseSuggestReply` has another reply shape and takes only the message.
 */
const invalid = (what: string): { ok: false; status: string; message: string } => ({
  ok: false,
  status: INVALID_REPLY,
  message: `The places service sent an unreadable reply: ${what}.`,
});

/**
 * Both numbers must pass the position check: text such as "40.4" or a latitude of 140 gives
 * undefined. The casts are needed because the check does not narrow the members' types.
 */
function readLocation(value: unknown): LatLng | undefined {
  if (!isObject(value) || !isValidPosition(value.lat, value.lng)) return undefined;
  return { lat: value.lat as number, lng: value.lng as number };
}

function readPrediction(value: unknown): Prediction | undefined {
  if (!isObject(value) || typeof value.description !== 'string') return undefined;
  const prediction: Prediction = { description: value.description };
  // An id that is not text is dropped while the prediction stays usable, since its description can
  // be geocoded instead.
  if (typeof value.place_id === 'string') prediction.place_id = value.place_id;
  return prediction;
}

export function parseSuggestReply(body: unknown): PredictionsReply {
  if (!isObject(body) || typeof body.status !== 'string') {
    return { status: INVALID_REPLY, message: invalid('no status').message };
  }
  // Other statuses pass through as they are, without a message or a list.
  if (body.status !== 'OK') return { status: body.status };
  if (!Array.isArray(body.predictions)) {
    return { status: INVALID_REPLY, message: invalid('no prediction list').message };
  }
  const predictions: Prediction[] = [];
  // One bad entry rejects the whole reply; the good ones before it are not returned.
  for (const entry of body.predictions) {
    const prediction = readPrediction(entry);
    if (!prediction) {
      return { status: INVALID_REPLY, message: invalid('a prediction without text').message };
    }
    predictions.push(prediction);
  }
  return { status: 'OK', predictions };
}

export function parseDetailsReply(body: unknown): LocationOutcome<PickedPlace> {
  if (!isObject(body) || typeof body.status !== 'string') return invalid('no status');
  if (body.status !== 'OK') {
    return { ok: false, status: body.status, message: `The place could not be found.` };
  }
  const result = body.result;
  if (!isObject(result) || typeof result.formatted_address !== 'string') {
    return invalid('a place without address');
  }
  // A missing geometry becomes undefined here, so it ends in the same failure as a bad position.
  const location = readLocation(isObject(result.geometry) ? result.geometry.location : undefined);
  if (!location) return invalid('a place without position');
  const place: PickedPlace = {
    formatted_address: result.formatted_address,
    geometry: { location },
  };
  if (typeof result.place_id === 'string') place.place_id = result.place_id;
  return { ok: true, data: place };
}

/**
 * `zip` is the empty text when the postal code is unknown, so readers need no null check.
 */
export interface GeocodeEntry {
  formatted_address: string;
  country: string;
  city: string;
  zip: string;
  location: LatLng;
}

/** The postal code is often unknown; every other member is required. */
function readGeocodeEntry(value: unknown): GeocodeEntry | string {
  // A string result is the reason for the failure, and the caller tells it from an entry by its
  // type. The first fault found is the one reported.
  if (!isObject(value)) return 'a result that is not a record';
  if (typeof value.formatted_address !== 'string') return 'a result without address';
  if (typeof value.country !== 'string') return 'a result without country';
  if (typeof value.city !== 'string') return 'a result without city';
  // Missing and null both mean unknown. A number is refused: written as one, 01234 would have lost
  // its leading zero.
  if (value.zip !== undefined && value.zip !== null && typeof value.zip !== 'string') {
    return 'a result with a postal code that is not text';
  }
  const location = readLocation(value.location);
  if (!location) return 'a result without position';
  return {
    formatted_address: value.formatted_address,
    country: value.country,
    city: value.city,
    zip: typeof value.zip === 'string' ? value.zip : '',
    location,
  };
}

export function parseGeocodeEntry(body: unknown, notFound: string): LocationOutcome<GeocodeEntry> {
  if (!isObject(body) || typeof body.status !== 'string') return invalid('no status');
  // Comes before the list check because ZERO_RESULTS arrives with an empty list, which would
  // otherwise be reported as an unreadable reply.
  if (body.status === 'ZERO_RESULTS') {
    return { ok: false, status: 'ZERO_RESULTS', message: notFound };
  }
  if (body.status !== 'OK') return geocodeStatusFailure(body.status);
  if (!Array.isArray(body.results) || body.results.length === 0) {
    return invalid('no result list');
  }
  // Only the first result is read, so a fault in a later one goes unnoticed.
  const entry = readGeocodeEntry(body.results[0]);
  return typeof entry === 'string' ? invalid(entry) : { ok: true, data: entry };
}

export function parseGeocodeReply(body: unknown): LocationOutcome<CountryCity> {
  const first = parseGeocodeEntry(body, NO_PLACE_FOR_ADDRESS);
  if (!first.ok) return first;
  // Names the members to keep, so the formatted address does not leak into the outcome.
  const { country, city, zip, location } = first.data;
  return { ok: true, data: { country, city, zip, location } };
}

export function parseReverseReply(body: unknown): LocationOutcome<AddressLookup> {
  const first = parseGeocodeEntry(body, NO_ADDRESS_FOR_POSITION);
  if (!first.ok) return first;
  return { ok: true, data: { address: first.data.formatted_address, zip: first.data.zip } };
}
