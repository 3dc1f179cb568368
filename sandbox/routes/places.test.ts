/*
 * Checks place suggestions, place details and geocoding in both directions against the seeded
 * gazetteer. Expected values are mostly taken from the gazetteer through `streetEntry`, so they
 * follow the seed data, while a few names are written out. The tests only read, so they can run in
 * any order on one shared app. Two of them look at the seed data alone, without a request.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GAZETTEER, streetEntry } from '../seed/gazetteer';
import { BUSINESSES } from '../seed/catalogue';
import { json, makeSandbox } from '../testing';

describe('places and geocoding over the gazetteer', () => {
  let app: FastifyInstance;
  // Read-only endpoints: one sandbox serves the whole group.
  beforeAll(async () => {
    app = await makeSandbox();
  });
  afterAll(() => app.close());

  it('places every seeded business at a gazetteer address', () => {
    // `streetEntry` throws for an address it does not know, so a business seeded with a street
    // outside the gazetteer fails here. The arrow function is needed for `expect` to catch the
    // throw.
    for (const b of BUSINESSES) expect(() => streetEntry(b.street)).not.toThrow();
  });

  // The inputs match in different ways: from the start, from the middle of a word, without the
  // accent, and from the second word, as "quay st" does in "14 Quay Street".
  it.each([
    { name: 'a word prefix in any case', input: 'calle del', expected: 'Calle del Mar 12' },
    { name: 'a substring inside a word', input: 'arítimo', expected: 'Paseo Marítimo 45' },
    { name: 'text without accents', input: 'paseo maritimo', expected: 'Paseo Marítimo 45' },
    { name: 'an Irish street', input: 'quay st', expected: '14 Quay Street' },
  ])('suggests up to five places for $name', async ({ input, expected }) => {
    const body = json<{ status: string; predictions: { description: string; place_id: string }[] }>(
      await app.inject({ url: '/sandbox/places/suggest', query: { input } }),
    );
    expect(body.status).toBe('OK');
    expect(body.predictions.length).toBeLessThanOrEqual(5);
    // The description goes on after the street, so only its beginning is compared. The wanted
    // place must also come first.
    expect(body.predictions[0]?.description.startsWith(expected)).toBe(true);
  });

  it('answers ZERO_RESULTS for an unknown place and INVALID_REQUEST without input', async () => {
    expect(
      json(await app.inject({ url: '/sandbox/places/suggest', query: { input: 'Atlantis' } })),
    ).toEqual({ status: 'ZERO_RESULTS', predictions: [] });
    // A single space counts as no input, because the parameter is trimmed before it is tested.
    const empty = await app.inject({ url: '/sandbox/places/suggest', query: { input: ' ' } });
    expect(empty.statusCode).toBe(400);
    expect(json(empty)).toEqual({ status: 'INVALID_REQUEST', predictions: [] });
    expect((await app.inject({ url: '/sandbox/places/suggest' })).statusCode).toBe(400);
  });

  it('gives the details of a suggested place, and NOT_FOUND for an unknown id', async () => {
    const home = streetEntry('Calle del Mar 12');
    const body = json(
      await app.inject({ url: '/sandbox/places/details', query: { place_id: home.placeId } }),
    );
    // The entry's flat `lat` and `lng` must come back nested under `geometry.location`.
    expect(body).toEqual({
      status: 'OK',
      result: {
        formatted_address: home.description,
        place_id: home.placeId,
        geometry: { location: { lat: home.lat, lng: home.lng } },
      },
    });
    const missing = await app.inject({
      url: '/sandbox/places/details',
      query: { place_id: 'nope' },
    });
    // An unknown id is a 404, unlike a search without a match, which is a normal answer with an
    // empty list.
    expect(missing.statusCode).toBe(404);
    expect(json(missing)).toEqual({ status: 'NOT_FOUND' });
  });

  it('geocodes a full description, best match first, with country, city and zip', async () => {
    const home = streetEntry('9 Church Street');
    // The address is sent in capitals, so the match must ignore case while the reply keeps the
    // gazetteer's spelling.
    const body = json<{ status: string; results: Record<string, unknown>[] }>(
      await app.inject({
        url: '/sandbox/geocode',
        query: { address: home.description.toUpperCase() },
      }),
    );
    expect(body.status).toBe('OK');
    // `toEqual` pins the whole object: a field added to the geocoding result makes this fail.
    expect(body.results[0]).toEqual({
      formatted_address: home.description,
      country: 'Ireland',
      city: 'Kilbrook',
      zip: home.zip,
      location: { lat: home.lat, lng: home.lng },
    });
  });

  it('geocodes a bare town name to the town', async () => {
    const body = json<{ results: { formatted_address: string; city: string }[] }>(
      await app.inject({ url: '/sandbox/geocode', query: { address: 'villamar' } }),
    );
    // A town alone resolves to the town's own entry and not to one of its streets.
    expect(body.results[0]).toMatchObject({
      formatted_address: 'Villamar, Spain',
      city: 'Villamar',
    });
    // Quotes and SQL words are searched for as ordinary text, so they simply match nothing.
    expect(
      json(await app.inject({ url: '/sandbox/geocode', query: { address: "' OR 1=1 --" } })),
    ).toEqual({ status: 'ZERO_RESULTS', results: [] });
  });

  it('reverse-geocodes to the nearest street address within 25 km', async () => {
    const target = streetEntry('3 Castle Road');
    // The point is moved by 0.0001 degrees of latitude, about 11 metres, so the lookup has to find
    // the nearest entry and cannot rely on equal coordinates.
    const body = json<{ status: string; results: { formatted_address: string }[] }>(
      await app.inject({
        url: '/sandbox/geocode/reverse',
        query: { lat: String(target.lat + 0.0001), lng: String(target.lng) },
      }),
    );
    expect(body.results[0]?.formatted_address).toBe(target.description);
    // This point has no gazetteer address within reach, so the nearest one must not be returned at
    // any distance.
    expect(
      json(
        await app.inject({ url: '/sandbox/geocode/reverse', query: { lat: '40.4', lng: '-3.7' } }),
      ),
    ).toEqual({ status: 'ZERO_RESULTS', results: [] });
  });

  // Each row fails differently: "abc" is no number, 91 is a number out of range, and the last has
  // no longitude at all.
  it.each([
    { name: 'letters', lat: 'abc', lng: '1' },
    { name: 'a latitude beyond 90', lat: '91', lng: '1' },
    { name: 'a missing longitude', lat: '37', lng: undefined },
  ])('refuses reverse geocoding of $name', async ({ lat, lng }) => {
    const query: Record<string, string> = { lat };
    // The key is left out when undefined, so the request really lacks the parameter.
    if (lng !== undefined) query['lng'] = lng;
    const res = await app.inject({ url: '/sandbox/geocode/reverse', query });
    expect(res.statusCode).toBe(400);
    expect(json(res)['status']).toBe('INVALID_REQUEST');
  });

  it('has unique place ids', () => {
    // Details are looked up by place id, so two entries sharing one would hide each other. A set
    // drops duplicates, which would make it smaller than the list.
    expect(new Set(GAZETTEER.map((e) => e.placeId)).size).toBe(GAZETTEER.length);
  });
});
