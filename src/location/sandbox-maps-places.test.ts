/*
 * Exercises the sandbox adapter through its public methods, with a fake fetch taking the place of
 * the network. Most tests name a path and a reply, call one adapter method, then compare its
 * answer or the requests the fake recorded, so URL building, reading and reply parsing run
 * together. Expected failures come back as values with a status, so the failure tests await an
 * ordinary answer and not a rejection. Each test builds its own adapter and fake, so no state
 * passes between tests. The map tests send nothing and inspect the drawn elements in a DOM.
 */
import { describe, expect, it } from 'vitest';
import { createSandboxMapsPlaces } from './sandbox-maps-places';
import { API_URL, fakeSandbox, type FakeReply } from './test-fakes';

/**
 * A complete, valid result entry. Overrides are spread last, so a test spoils a single field and a
 * failure can be put down to that field; an override of undefined also replaces the default.
 */
const geocodeResult = (overrides: Record<string, unknown> = {}) => ({
  formatted_address: 'Calle de Alcalá 1, 28014 Madrid, Spain',
  country: 'Spain',
  city: 'Madrid',
  zip: '28014',
  location: { lat: 40.4183, lng: -3.7015 },
  ...overrides,
});

/**
 * Gives the fake one path and one reply, and hands back the server as well, so that a test can
 * look at what was sent, or that nothing was.
 */
function adapterReplying(path: string, reply: FakeReply | (() => never)) {
  const server = fakeSandbox({
    [path]: () => (typeof reply === 'function' ? reply() : reply),
  });
  return { maps: createSandboxMapsPlaces({ apiUrl: API_URL, fetch: server.fetch }), server };
}

describe('sandbox place suggestions', () => {
  it('sends the text as the input parameter and returns the predictions', async () => {
    const { maps, server } = adapterReplying('/sandbox/places/suggest', {
      body: {
        status: 'OK',
        predictions: [
          { description: 'Gran Vía 1, Madrid', place_id: 'a' },
          { description: 'Gran Vía 2, Madrid' },
        ],
      },
    });
    // The ampersand matters: unescaped it would end the input parameter early, and the server
    // would see just the part before it.
    const reply = await maps.predictions('Gran Vía & 1');
    expect(reply).toEqual({
      status: 'OK',
      predictions: [
        { description: 'Gran Vía 1, Madrid', place_id: 'a' },
        { description: 'Gran Vía 2, Madrid' },
      ],
    });
    // Reading through searchParams decodes the query again, so this compares the text the server
    // receives and not its escaped form.
    expect(server.requests[0].searchParams.get('input')).toBe('Gran Vía & 1');
  });

  it('keeps a trailing slash of the API address from doubling', async () => {
    const server = fakeSandbox({
      '/sandbox/places/suggest': () => ({ body: { status: 'ZERO_RESULTS', predictions: [] } }),
    });
    // With the slash left in, the joined path would begin with two slashes and the pathname below
    // would differ.
    const maps = createSandboxMapsPlaces({ apiUrl: `${API_URL}/`, fetch: server.fetch });
    await maps.predictions('x');
    expect(server.requests[0].pathname).toBe('/sandbox/places/suggest');
  });

  it('answers an empty text without asking the server', async () => {
    const { maps, server } = adapterReplying('/sandbox/places/suggest', { body: {} });
    // Three spaces count as empty because the adapter trims before it checks. The request count
    // below shows that the refusal happens before any fetch.
    expect(await maps.predictions('   ')).toEqual({ status: 'INVALID_REQUEST' });
    expect(server.requests).toHaveLength(0);
  });

  // The server's own statuses pass through; replies it should never send become INVALID_REPLY.
  it.each([
    {
      name: 'no results',
      reply: { body: { status: 'ZERO_RESULTS', predictions: [] } },
      status: 'ZERO_RESULTS',
    },
    {
      name: 'a rejected request',
      reply: { status: 400, body: { status: 'INVALID_REQUEST' } },
      status: 'INVALID_REQUEST',
    },
    { name: 'no status', reply: { body: { predictions: [] } }, status: 'INVALID_REPLY' },
    {
      name: 'OK without a list',
      reply: { body: { status: 'OK', predictions: {} } },
      status: 'INVALID_REPLY',
    },
    {
      name: 'a prediction without text',
      reply: { body: { status: 'OK', predictions: [{ place_id: 'a' }] } },
      status: 'INVALID_REPLY',
    },
    {
      name: 'a reply that is not JSON',
      reply: { body: '<html>oops</html>' },
      status: 'INVALID_REPLY',
    },
    {
      name: 'a server error page',
      reply: { status: 502, body: 'Bad Gateway' },
      status: 'UNKNOWN_ERROR',
    },
    {
      name: 'an error without status',
      reply: { status: 500, body: { error: 'boom' } },
      status: 'UNKNOWN_ERROR',
    },
  ])('fails with $status for $name', async ({ reply, status }) => {
    // The 400 reply keeps its own status because its body carries one. Of the replies that are not
    // JSON, the one with HTTP 200 becomes INVALID_REPLY and the one with 502 becomes
    // UNKNOWN_ERROR.
    const { maps } = adapterReplying('/sandbox/places/suggest', reply);
    const answer = await maps.predictions('Madrid');
    expect(answer.status).toBe(status);
    // Callers tell success by the status together with a list, so a failed answer must not carry a
    // list, even when the server sent one.
    expect(answer.predictions).toBeUndefined();
  });

  it('fails with a readable message when the server cannot be reached', async () => {
    const maps = createSandboxMapsPlaces({
      apiUrl: API_URL,
      // A rejected promise is how fetch reports a connection failure; an HTTP error status would
      // resolve instead.
      fetch: () => Promise.reject(new TypeError('Failed to fetch')),
    });
    const reply = await maps.predictions('Madrid');
    // The promise resolves although fetch rejected, and the text of the error ends up in the
    // brackets of the message.
    expect(reply).toEqual({
      status: 'UNKNOWN_ERROR',
      message: 'The places service could not be reached (Failed to fetch).',
    });
  });
});

describe('sandbox geocoding of an address', () => {
  it('gives country, city, postal code and position of the first result', async () => {
    // The second entry differs in its city, so an adapter that took the last result, or merged
    // them, would fail here.
    const { maps, server } = adapterReplying('/sandbox/geocode', {
      body: { status: 'OK', results: [geocodeResult(), geocodeResult({ city: 'Other' })] },
    });
    // toEqual refuses extra defined keys, so this also shows that the formatted address is left
    // out of the data.
    expect(await maps.geocode('Alcalá 1, Madrid')).toEqual({
      ok: true,
      data: {
        country: 'Spain',
        city: 'Madrid',
        zip: '28014',
        location: { lat: 40.4183, lng: -3.7015 },
      },
    });
    expect(server.requests[0].searchParams.get('address')).toBe('Alcalá 1, Madrid');
  });

  it('takes a missing postal code as the empty text', async () => {
    // A postal code may be absent, since some places have none; one of the wrong type is refused,
    // as the numeric case further down shows.
    const { maps } = adapterReplying('/sandbox/geocode', {
      body: { status: 'OK', results: [geocodeResult({ zip: undefined })] },
    });
    const outcome = await maps.geocode('Madrid');
    // The check on ok narrows the union for the compiler. A failed outcome would make the
    // expression false, which is not the empty text, so the test would still fail.
    expect(outcome.ok && outcome.data.zip).toBe('');
  });

  it.each([
    {
      name: 'no results',
      body: { status: 'ZERO_RESULTS', results: [] },
      status: 'ZERO_RESULTS',
      message: 'No place was found for this address.',
    },
    {
      name: 'OK with an empty list',
      body: { status: 'OK', results: [] },
      status: 'INVALID_REPLY',
      message: /no result list/,
    },
    {
      name: 'a result without city',
      body: { status: 'OK', results: [geocodeResult({ city: null })] },
      status: 'INVALID_REPLY',
      message: /without city/,
    },
    {
      name: 'a position given as text',
      body: { status: 'OK', results: [geocodeResult({ location: { lat: '40.4', lng: '-3.7' } })] },
      status: 'INVALID_REPLY',
      message: /without position/,
    },
    {
      name: 'a position off the globe',
      body: { status: 'OK', results: [geocodeResult({ location: { lat: 140, lng: 0 } })] },
      status: 'INVALID_REPLY',
      message: /without position/,
    },
    {
      name: 'a numeric postal code',
      body: { status: 'OK', results: [geocodeResult({ zip: 28014 })] },
      status: 'INVALID_REPLY',
      message: /postal code/,
    },
    {
      name: 'an unexpected status',
      body: { status: 'OVER_QUERY_LIMIT' },
      status: 'OVER_QUERY_LIMIT',
      message: /OVER_QUERY_LIMIT/,
    },
    { name: 'a list instead of a record', body: [], status: 'INVALID_REPLY', message: /no status/ },
  ])('fails clearly for $name', async ({ body, status, message }) => {
    const { maps } = adapterReplying('/sandbox/geocode', { body });
    // The address is never blank here, so the adapter does not refuse it early and each failure
    // comes from the reply.
    const outcome = await maps.geocode('Madrid');
    expect(outcome.ok).toBe(false);
    // This return is for the type checker, which needs the failure branch to allow reading status
    // and message. It cannot hide a success, because the expectation above has already thrown in
    // that case.
    if (outcome.ok) return;
    expect(outcome.status).toBe(status);
    // The table mixes texts and patterns: toMatch looks for a text as a substring and tests a
    // pattern as a regular expression.
    expect(outcome.message).toMatch(message);
  });
});

describe('sandbox geocoding of a position', () => {
  it('sends the position and gives the address and postal code', async () => {
    const { maps, server } = adapterReplying('/sandbox/geocode/reverse', {
      body: { status: 'OK', results: [geocodeResult()] },
    });
    // The same entry as for an address, but here the formatted address is kept and country, city
    // and location are dropped.
    expect(await maps.reverseGeocode(40.4183, -3.7015)).toEqual({
      ok: true,
      data: { address: 'Calle de Alcalá 1, 28014 Madrid, Spain', zip: '28014' },
    });
    const query = server.requests[0].searchParams;
    // Query values are text, so the numbers are compared in the form String gives them, sign
    // included.
    expect([query.get('lat'), query.get('lng')]).toEqual(['40.4183', '-3.7015']);
  });

  it('fails with ZERO_RESULTS when no address is known there', async () => {
    const { maps } = adapterReplying('/sandbox/geocode/reverse', {
      body: { status: 'ZERO_RESULTS', results: [] },
    });
    // The status equals the one for an unknown address; the message is what tells a position
    // lookup apart.
    expect(await maps.reverseGeocode(0, 0)).toEqual({
      ok: false,
      status: 'ZERO_RESULTS',
      message: 'No address was found for this position.',
    });
  });

  it('refuses a position that is not one without asking the server', async () => {
    const { maps, server } = adapterReplying('/sandbox/geocode/reverse', { body: {} });
    // NaN has the type number, so a check of the type alone would let it through. The longitude is
    // valid, which leaves the latitude as the cause.
    const outcome = await maps.reverseGeocode(Number.NaN, 10);
    expect(outcome.ok).toBe(false);
    expect(server.requests).toHaveLength(0);
  });
});

describe('sandbox map', () => {
  it('draws one labelled map with a marker, replacing what was there', () => {
    // Drawing is local, so the path given here is never requested.
    const { maps } = adapterReplying('/unused', { body: {} });
    const el = document.createElement('div');
    el.innerHTML = '<p>old</p>';
    maps.drawMap(el, 40.748817, -73.985428, 15);
    // The second draw must replace the first one's elements; appending would leave two maps and
    // two markers.
    maps.drawMap(el, 40.748817, -73.985428, 15);
    const svg = el.querySelectorAll('svg');
    expect(svg).toHaveLength(1);
    expect(el.querySelector('p')).toBeNull();
    expect(svg[0].getAttribute('role')).toBe('img');
    // Coordinates are rounded to five decimals, so 40.748817 reads 40.74882 and -73.985428 reads
    // -73.98543.
    expect(svg[0].getAttribute('aria-label')).toBe('Map: 40.74882, -73.98543');
    expect(el.querySelectorAll('.sandbox-map__marker')).toHaveLength(1);
  });

  it('takes its name in the words it is given', () => {
    const { maps } = adapterReplying('/unused', { body: {} });
    const el = document.createElement('div');
    maps.drawMap(el, 1.5, 2.5, 15, (at) => `الخريطة: ${at}`);
    // The given function replaces the default wording entirely, and receives padded coordinates:
    // 1.5 arrives as 1.50000.
    expect(el.querySelector('svg')?.getAttribute('aria-label')).toBe('الخريطة: 1.50000, 2.50000');
  });
});
