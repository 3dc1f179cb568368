/*
 * Answers place suggestions, place details and geocoding from the location repo. Each handler
 * reads its query through `param`, answers 400 if a value is unusable, and otherwise turns the
 * repo's result into a reply with a `status` word. A search that finds nothing is a normal reply
 * with an empty list, while an unknown place id is a 404.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { geocodeResult } from '../repos/location-repo';
import type { Repos } from '../repos';

const MAX_QUERY = 200;

/** One query parameter as a single, non-empty, bounded text. */
function param(request: FastifyRequest, name: string): string | undefined {
  const query = request.query as Record<string, unknown> | undefined;
  const value = query?.[name];
  // A parameter given twice arrives as an array and is refused here like a missing one.
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  // The length is measured after trimming: 200 characters pass, 201 do not.
  return trimmed === '' || trimmed.length > MAX_QUERY ? undefined : trimmed;
}

/**
 * `extra` adds the endpoint's empty list, so a client finds the same field in a 400 as in a good
 * reply.
 */
function invalid(reply: FastifyReply, extra: Record<string, unknown>) {
  return reply.code(400).send({ status: 'INVALID_REQUEST', ...extra });
}

/** Place completion and geocoding over the gazetteer, in the maps service's reply shapes. */
export function registerPlacesRoutes(app: FastifyInstance, repos: Repos): void {
  app.get('/sandbox/places/suggest', { config: { name: 'places.suggest' } }, (request, reply) => {
    const input = param(request, 'input');
    if (input === undefined) return invalid(reply, { predictions: [] });
    const predictions = repos.location.suggest(input);
    return predictions.length > 0
      ? { status: 'OK', predictions }
      : { status: 'ZERO_RESULTS', predictions: [] };
  });

  app.get('/sandbox/places/details', { config: { name: 'places.details' } }, (request, reply) => {
    const placeId = param(request, 'place_id');
    if (placeId === undefined) return invalid(reply, {});
    const entry = repos.location.details(placeId);
    if (!entry) return reply.code(404).send({ status: 'NOT_FOUND' });
    return {
      status: 'OK',
      result: {
        formatted_address: entry.description,
        place_id: entry.placeId,
        geometry: { location: { lat: entry.lat, lng: entry.lng } },
      },
    };
  });

  app.get('/sandbox/geocode', { config: { name: 'geocode.forward' } }, (request, reply) => {
    const address = param(request, 'address');
    if (address === undefined) return invalid(reply, { results: [] });
    // Forward and reverse geocoding share `geocodeResult`, which keeps their entries in the same
    // shape.
    const results = repos.location.geocode(address).map(geocodeResult);
    return results.length > 0 ? { status: 'OK', results } : { status: 'ZERO_RESULTS', results: [] };
  });

  app.get('/sandbox/geocode/reverse', { config: { name: 'geocode.reverse' } }, (request, reply) => {
    const latText = param(request, 'lat');
    const lngText = param(request, 'lng');
    // `Number` alone would also accept forms such as "1e1" or "0x10". The pattern allows plain
    // decimals like "-3.7", ".5" or "37." and nothing else.
    const number = /^-?(\d+(\.\d*)?|\.\d+)$/;
    const lat = latText !== undefined && number.test(latText) ? Number(latText) : NaN;
    const lng = lngText !== undefined && number.test(lngText) ? Number(lngText) : NaN;
    // The comparisons are negated on purpose: NaN <= 90 is false, so unreadable values are refused
    // together with those out of range. Written as `> 90`, the test would let NaN through. The
    // limits 90 and 180 themselves are valid.
    if (!(Math.abs(lat) <= 90) || !(Math.abs(lng) <= 180)) return invalid(reply, { results: [] });
    // The repo may find no entry near enough, which gives ZERO_RESULTS instead of an error.
    const entry = repos.location.reverse(lat, lng);
    return entry
      ? { status: 'OK', results: [geocodeResult(entry)] }
      : { status: 'ZERO_RESULTS', results: [] };
  });
}
