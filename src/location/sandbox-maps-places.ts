/*
 * Implements the maps contract on top of an HTTP server, a local suggestion list and a locally
 * drawn map. A lookup first refuses blank or invalid input, then goes through one shared read
 * function, and a reply that could be read passes to a parser that checks its shape. Failures
 * travel as values with a status and a message at each stage. The suggestion list calls back into
 * the same lookups, first for predictions and then for the place behind a pick. The one piece of
 * changing state is a flag that load sets and isAvailable reports.
 */
import { realTimers, type Timers } from '@/core/timers';
import {
  NO_PLACE_FOR_ADDRESS,
  isValidPosition,
  type AddressLookup,
  type CountryCity,
  type LocationOutcome,
  type MapsPlaces,
  type PickedPlace,
  type Prediction,
  type PredictionsReply,
} from './maps-places';
import { drawSandboxMap } from './sandbox-map';
import {
  INVALID_REPLY,
  UNKNOWN_ERROR,
  parseDetailsReply,
  parseGeocodeEntry,
  parseGeocodeReply,
  parseReverseReply,
  parseSuggestReply,
} from './sandbox-replies';
import { attachSuggestionList } from './suggestion-list';

export interface SandboxMapsOptions {
  apiUrl: string;
  fetch?: typeof globalThis.fetch;
  timers?: Timers;
}

/**
 * The body stays unknown because nothing has checked it yet; that is the parsers' work. The
 * failure half has the same shape as a failed LocationOutcome, so callers can return it unchanged.
 */
type Read = { ok: true; body: unknown } | { ok: false; status: string; message: string };

/** Places and geocoding from the sandbox server, completion by our own list, a locally drawn map. */
export function createSandboxMapsPlaces(options: SandboxMapsOptions): MapsPlaces {
  const base = options.apiUrl.replace(/\/+$/, '');
  // The wrapper looks up the global fetch at each call, so one installed after this adapter was
  // created is still used.
  const fetchJson = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const timers = options.timers ?? realTimers;
  let loaded = false;

  // Turns a failed connection, an unreadable body and an error without a status into failure
  // values, so its callers need no try block of their own.
  async function read(path: string, query: Record<string, string>): Promise<Read> {
    // URLSearchParams escapes the values, so an ampersand or an accent in an address cannot break
    // the query.
    const url = `${base}/sandbox/${path}?${new URLSearchParams(query).toString()}`;
    let response: Response;
    try {
      response = await fetchJson(url, { headers: { Accept: 'application/json' } });
    } catch (error) {
      // JavaScript can throw any value, so the message is read from real Error objects that have
      // one.
      const why = error instanceof Error && error.message ? error.message : 'no reply';
      return {
        ok: false,
        status: UNKNOWN_ERROR,
        message: `The places service could not be reached (${why}).`,
      };
    }
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      // The status text may be empty, as it is over HTTP/2, and the numeric code is then shown
      // instead.
      const why = response.ok ? 'the reply is not JSON' : response.statusText || response.status;
      return {
        ok: false,
        status: response.ok ? INVALID_REPLY : UNKNOWN_ERROR,
        message: `The places service sent an unreadable reply (${why}).`,
      };
    }
    // Error replies carry their status in the body (INVALID_REQUEST, NOT_FOUND): the parsers read it.
    if (!response.ok && !hasStatus(body)) {
      return {
        ok: false,
        status: UNKNOWN_ERROR,
        message: `The places service failed (${response.statusText || response.status}).`,
      };
    }
    return { ok: true, body };
  }

  async function details(placeId: string): Promise<LocationOutcome<PickedPlace>> {
    const reply = await read('places/details', { place_id: placeId });
    return reply.ok ? parseDetailsReply(reply.body) : reply;
  }

  const adapter: MapsPlaces = {
    // There is no script to fetch, so loading just sets the flag and may be repeated. Until it is
    // called, isAvailable answers false and a caller polling for the maps keeps waiting.
    load() {
      loaded = true;
    },

    isAvailable: () => loaded,

    async predictions(text: string): Promise<PredictionsReply> {
      if (text.trim() === '') return { status: 'INVALID_REQUEST' };
      const reply = await read('places/suggest', { input: text });
      if (!reply.ok) return { status: reply.status, message: reply.message };
      return parseSuggestReply(reply.body);
    },

    async geocode(address: string): Promise<LocationOutcome<CountryCity>> {
      if (address.trim() === '') {
        return { ok: false, status: 'INVALID_REQUEST', message: 'No address was given.' };
      }
      const reply = await read('geocode', { address });
      return reply.ok ? parseGeocodeReply(reply.body) : reply;
    },

    async reverseGeocode(lat: number, lng: number): Promise<LocationOutcome<AddressLookup>> {
      // Catches NaN and values off the globe, such as a latitude of 140, before they are turned
      // into text for the query.
      if (!isValidPosition(lat, lng)) {
        return { ok: false, status: 'INVALID_REQUEST', message: 'The position is not valid.' };
      }
      const reply = await read('geocode/reverse', { lat: String(lat), lng: String(lng) });
      return reply.ok ? parseReverseReply(reply.body) : reply;
    },

    attachAutocomplete(input, onPick) {
      return attachSuggestionList(
        input,
        onPick,
        {
          // Goes through the adapter's own method, so the list gets the same blank-text check and
          // parsing as a direct caller.
          predictions: (text) => adapter.predictions(text),
          place: (prediction) => placeOf(prediction),
        },
        timers,
      );
    },

    drawMap(el, lat, lng, zoom, name) {
      drawSandboxMap(el, lat, lng, zoom, name);
    },
  };

  /** A suggestion without an id is still a place: geocoding its text gives the position. */
  async function placeOf(prediction: Prediction): Promise<LocationOutcome<PickedPlace>> {
    // An empty id is falsy too and takes the geocoding path below.
    if (prediction.place_id) return details(prediction.place_id);
    const reply = await read('geocode', { address: prediction.description });
    if (!reply.ok) return reply;
    const entry = parseGeocodeEntry(reply.body, NO_PLACE_FOR_ADDRESS);
    if (!entry.ok) return entry;
    // The geocoded place has no place_id or name; both are optional in PickedPlace.
    const { formatted_address, location } = entry.data;
    return { ok: true, data: { formatted_address, geometry: { location } } };
  }

  return adapter;
}

/**
 * Accepts any text as a status, even an unfamiliar one, and leaves its meaning to the parsers. The
 * null check is needed because typeof null is also 'object'.
 */
const hasStatus = (body: unknown): boolean =>
  typeof body === 'object' &&
  body !== null &&
  typeof (body as { status?: unknown }).status === 'string';
