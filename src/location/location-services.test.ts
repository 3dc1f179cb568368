/*
 * Exercises the location services through their two injected dependencies, the maps port and the
 * position source, so neither a map script nor a device is needed. Outcomes are compared as
 * values: a success carries `data`, a failure a `status` and a `message`, and even a dependency
 * that throws or rejects must end in such a failure. Timers are faked so that the wait for the
 * maps and the delayed marking of suggestion lists can be stepped to the millisecond. Timers,
 * stubbed globals and the body are shared by the tests and are put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLocationServices, type LocationServices } from './location-services';
import type { MapsPlaces } from './maps-places';
import { capacitorPositionSource, type PositionSource } from './position-source';
import { createSandboxMapsPlaces } from './sandbox-maps-places';
import { API_URL, fakeSandbox, gazetteer } from './test-fakes';

/**
 * Claims support but rejects, so a test that reads the position by mistake gets a failure instead
 * of a plausible place.
 */
const unusedPosition: PositionSource = {
  isSupported: () => true,
  getCurrentPosition: () => Promise.reject(new Error('not used')),
};

/** A port whose availability the test switches, as the Google component cannot load here. */
function switchableMaps() {
  const server = gazetteer();
  const real = createSandboxMapsPlaces({ apiUrl: API_URL, fetch: server.fetch });
  let available = false;
  // The overrides must follow the spread to replace the sandbox's own members; searching and
  // geocoding still answer from the gazetteer.
  const maps: MapsPlaces = {
    ...real,
    load: vi.fn(),
    // Reads the variable at each call, so `makeAvailable` also takes effect on a port the services
    // already hold.
    isAvailable: () => available,
    drawMap: vi.fn(),
  };
  return { maps, makeAvailable: () => (available = true) };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
  // A stubbed `navigator` would otherwise stay in place for the next test.
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe('loadGoogleMaps', () => {
  it('calls done at the first check, 100 ms later, when the maps are already there', () => {
    const { maps, makeAvailable } = switchableMaps();
    makeAvailable();
    const done = vi.fn();
    createLocationServices({ maps, position: unusedPosition }).loadGoogleMaps(done);
    // Not called synchronously even when the maps are there, so the caller holds the cancel
    // function before `done` can run.
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(99);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledTimes(1);
    // Together with the empty timer queue below, this shows that the checking ends itself after
    // the first success.
    vi.advanceTimersByTime(10_000);
    expect(done).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps checking for as long as the maps are missing and then calls done once', () => {
    const { maps, makeAvailable } = switchableMaps();
    const done = vi.fn();
    createLocationServices({ maps, position: unusedPosition }).loadGoogleMaps(done);
    // An hour stands for "no limit": a cap on the retries or a shorter timeout would leave `done`
    // uncalled after the switch below.
    vi.advanceTimersByTime(60 * 60 * 1000);
    expect(done).not.toHaveBeenCalled();
    makeAvailable();
    vi.advanceTimersByTime(100);
    vi.advanceTimersByTime(1000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('starts loading, and stops checking when cancelled', () => {
    const { maps, makeAvailable } = switchableMaps();
    const done = vi.fn();
    const cancel = createLocationServices({ maps, position: unusedPosition }).loadGoogleMaps(done);
    expect(maps.load).toHaveBeenCalled();
    // Cancelled before the maps become available, so a call of `done` could only come from a check
    // left running.
    cancel();
    makeAvailable();
    vi.advanceTimersByTime(1000);
    expect(done).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('position through the web position service', () => {
  // Coordinates may be null here, unlike latitude and longitude in the DOM types, so that a test
  // can feed in a broken reading.
  type Success = (p: { coords: Record<string, number | null>; timestamp: number }) => void;
  type Failure = (e: { code: number; message: string }) => void;

  function withDevice(answer: (ok: Success, fail: Failure) => void) {
    // The unused third parameter gives the recorded calls a typed slot for the options, which a
    // test reads as `calls[0][2]`.
    const getCurrentPosition = vi.fn((ok: Success, fail: Failure, _options?: PositionOptions) =>
      answer(ok, fail),
    );
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition } });
    const { maps } = switchableMaps();
    const services = createLocationServices({ maps, position: capacitorPositionSource });
    return { services, getCurrentPosition };
  }

  it('reads one position with high accuracy and at most 15 s, from no cache', async () => {
    const { services, getCurrentPosition } = withDevice((ok) =>
      ok({ coords: { latitude: 40.4183, longitude: -3.7015, accuracy: 12 }, timestamp: 1 }),
    );
    expect(await services.position()).toEqual({ ok: true, data: { lat: 40.4183, lng: -3.7015 } });
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
    // The timeout is in milliseconds, and a `maximumAge` of 0 refuses a cached position. Further
    // options would not fail the match.
    expect(getCurrentPosition.mock.calls[0][2]).toMatchObject({
      enableHighAccuracy: true,
      timeout: 15000,
      maximumAge: 0,
    });
  });

  // Codes 1 to 3 are those of the web geolocation standard. Code 9 is outside it and falls to
  // DEVICE_ERROR, still with the device's own message.
  it.each([
    {
      name: 'location switched off',
      code: 2,
      message: 'Location services are disabled',
      status: 'POSITION_UNAVAILABLE',
    },
    {
      name: 'permission refused',
      code: 1,
      message: 'User denied Geolocation',
      status: 'PERMISSION_DENIED',
    },
    { name: 'timed out', code: 3, message: 'Timeout expired', status: 'TIMEOUT' },
    { name: 'an unknown cause', code: 9, message: 'Odd', status: 'DEVICE_ERROR' },
  ])(
    'fails with the device message and its cause when $name',
    async ({ code, message, status }) => {
      const { services } = withDevice((_ok, fail) => fail({ code, message }));
      expect(await services.position()).toEqual({ ok: false, failure: { status, message } });
    },
  );

  it.each([
    {
      name: 'the device gives no message',
      // Only the message is replaced when it is empty; the status still follows from code 2.
      answer: (_ok: Success, fail: Failure) => fail({ code: 2, message: '' }),
      status: 'POSITION_UNAVAILABLE',
    },
    {
      name: 'the device reads a position off the globe',
      // The device reports success, but latitude ends at 90, so 91 has to be turned into a failure
      // by the services' side.
      answer: (ok: Success) => ok({ coords: { latitude: 91, longitude: 0 }, timestamp: 1 }),
      status: 'INVALID_POSITION',
    },
    {
      name: 'the device reads no position at all',
      // Null must be refused before any conversion: `Number(null)` is 0, and 0, 0 is a valid point
      // on the globe.
      answer: (ok: Success) => ok({ coords: { latitude: null, longitude: null }, timestamp: 1 }),
      status: 'INVALID_POSITION',
    },
  ])('fails with a readable text when $name', async ({ answer, status }) => {
    const { services } = withDevice(answer);
    expect(await services.position()).toEqual({
      ok: false,
      failure: { status, message: 'The position could not be read.' },
    });
  });

  it('fails with "Geolocation is not supported" where there is no position service', async () => {
    vi.stubGlobal('navigator', {});
    const { maps } = switchableMaps();
    const services = createLocationServices({ maps, position: capacitorPositionSource });
    expect(await services.position()).toEqual({
      ok: false,
      failure: { status: 'NOT_SUPPORTED', message: 'Geolocation is not supported' },
    });
  });

  it('a position service that throws outright still yields a failure', async () => {
    const { maps } = switchableMaps();
    const throwing: PositionSource = {
      isSupported: () => true,
      // Throws during the call instead of returning a rejected promise, so the call itself must be
      // guarded, not just its result. Without a device code the status is DEVICE_ERROR.
      getCurrentPosition: () => {
        throw new Error('plugin missing');
      },
    };
    const services = createLocationServices({ maps, position: throwing });
    expect(await services.position()).toEqual({
      ok: false,
      failure: { status: 'DEVICE_ERROR', message: 'plugin missing' },
    });
  });
});

describe('searching and geocoding through the sandbox', () => {
  // Each call builds its own services and, unless a server is passed in, its own gazetteer, so no
  // test depends on another's requests.
  function services(server = gazetteer()): LocationServices {
    const maps = createSandboxMapsPlaces({ apiUrl: API_URL, fetch: server.fetch });
    return createLocationServices({ maps, position: unusedPosition });
  }

  it('lists the suggestions when the service reports OK', async () => {
    const list = await services().suggestions('5th ave');
    // A failed result makes this expression false, which does not equal the list, so the type
    // narrowing hides no failure.
    expect(list.ok && list.data.map((p) => p.description)).toEqual([
      '350 5th Ave, New York, NY 10118, USA',
      '5th Ave & E 82nd St, New York, NY 10028, USA',
    ]);
  });

  it.each([
    { name: 'nothing matches', text: 'Atlantis', status: 'ZERO_RESULTS' },
    { name: 'the text is empty', text: '', status: 'INVALID_REQUEST' },
  ])('fails with the status when $name', async ({ text, status }) => {
    // Suggestion failures come without a text, so the status doubles as the message; the geocoder
    // below has a readable one.
    expect(await services().suggestions(text)).toEqual({
      ok: false,
      failure: { status, message: status },
    });
  });

  it('passes the geocoder failure text on for the alert', async () => {
    // Two kinds of failure: a normal reply whose status says nothing was found, and an HTTP 503
    // with a body that is not JSON, which ends as UNKNOWN_ERROR.
    const server = fakeSandbox({
      '/sandbox/geocode': () => ({ body: { status: 'ZERO_RESULTS', results: [] } }),
      '/sandbox/geocode/reverse': () => ({ status: 503, body: 'Service Unavailable' }),
    });
    const s = services(server);
    const place = await s.placeOf('Atlantis');
    expect(!place.ok && place.failure.message).toBe('No place was found for this address.');
    const address = await s.addressOf(1, 2);
    expect(!address.ok && address.failure.status).toBe('UNKNOWN_ERROR');
  });

  it('an adapter that throws in spite of its promise yields a failure', async () => {
    // Overrides only the two lookups under test. The services must catch the rejection and carry
    // its text over as the failure's message, so screens need no error handling of their own.
    const maps: MapsPlaces = {
      ...switchableMaps().maps,
      geocode: () => Promise.reject(new Error('script error')),
      predictions: () => Promise.reject(new Error('script error')),
    };
    const s = createLocationServices({ maps, position: unusedPosition });
    expect(await s.placeOf('x')).toEqual({
      ok: false,
      failure: { status: 'UNKNOWN_ERROR', message: 'script error' },
    });
    expect(await s.suggestions('x')).toMatchObject({ ok: false });
  });
});

describe('GoogleMap.initialize', () => {
  // Server records carry positions as text; anything that is not a position draws nothing.
  it.each([
    { name: 'numbers', lat: 40.7, lng: -73.9, zoom: 15, drawn: [40.7, -73.9, 15] },
    { name: 'numeric texts', lat: '40.7', lng: '-73.9', zoom: '12', drawn: [40.7, -73.9, 12] },
    { name: 'a zoom past the deepest level', lat: 1, lng: 2, zoom: 40, drawn: [1, 2, 22] },
    { name: 'an empty latitude', lat: '', lng: '-73.9', zoom: 15, drawn: undefined },
    { name: 'a latitude off the globe', lat: 91, lng: 0, zoom: 15, drawn: undefined },
    { name: 'a zoom that is not a number', lat: 1, lng: 2, zoom: 'far', drawn: undefined },
  ])('with $name', ({ lat, lng, zoom, drawn }) => {
    const { maps, makeAvailable } = switchableMaps();
    makeAvailable();
    const el = document.createElement('div');
    const name = (coordinates: string) => `Mapa: ${coordinates}`;
    // Texts are converted before drawing: '40.7', '-73.9' and '12' reach `drawMap` as numbers. A
    // zoom of 40 is lowered to 22, while 'far' stops the drawing. An empty latitude needs its own
    // refusal, since `Number('')` is 0 and would pass as the equator.
    const ok = createLocationServices({ maps, position: unusedPosition }).GoogleMap.initialize(
      el,
      lat,
      lng,
      zoom,
      name,
    );
    expect(ok).toBe(drawn !== undefined);
    // The name function is handed on as it is, not called first and replaced by its text.
    if (drawn) expect(maps.drawMap).toHaveBeenCalledWith(el, ...drawn, name);
    else expect(maps.drawMap).not.toHaveBeenCalled();
  });

  it('draws nothing before the maps are loaded', () => {
    const { maps } = switchableMaps();
    const services = createLocationServices({ maps, position: unusedPosition });
    // The coordinates are valid, so false can only come from the maps not being available yet.
    expect(services.GoogleMap.initialize(document.createElement('div'), 1, 2, 3)).toBe(false);
  });
});

describe('onAutoCompleteAddress', () => {
  function page(html: string) {
    // The page is built before the services are used, as the lists and backdrops are looked up in
    // the live document.
    document.body.innerHTML = html;
    const { maps } = switchableMaps();
    return createLocationServices({ maps, position: unusedPosition });
  }

  it('marks suggestion lists and backdrops 100 ms after the tap', () => {
    const services = page(
      '<ion-backdrop></ion-backdrop><div class="pac-container"></div><div class="pac-container"></div>',
    );
    services.onAutoCompleteAddress();
    // Queries anew at each call, so the same helper gives 0 at 99 ms and 3 at 100 ms: one backdrop
    // and two lists.
    const marked = () => document.querySelectorAll('[data-tap-disabled="true"]').length;
    vi.advanceTimersByTime(99);
    expect(marked()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(marked()).toBe(3);
    const list = document.querySelector<HTMLElement>('.pac-container');
    expect(Number(list?.style.zIndex)).toBeGreaterThan(20000);
  });

  it('finds the backdrop a dialog keeps in its shadow root', () => {
    const services = page('<ion-modal></ion-modal><div class="pac-container"></div>');
    const modal = document.querySelector('ion-modal');
    const backdrop = document.createElement('ion-backdrop');
    // A query on the document does not enter a shadow root, so the backdrop can be found only
    // through its dialog. The root must be open, or `shadowRoot` would read as null.
    modal?.attachShadow({ mode: 'open' }).appendChild(backdrop);
    services.onAutoCompleteAddress();
    vi.advanceTimersByTime(100);
    expect(backdrop.getAttribute('data-tap-disabled')).toBe('true');
  });

  // Marking needs both a list and a backdrop: with either one alone, the element that is there
  // must stay unmarked too.
  it.each([
    { name: 'there is no dialog', html: '<div class="pac-container"></div>' },
    { name: 'there is no suggestion list', html: '<ion-backdrop></ion-backdrop>' },
  ])('changes nothing when $name', ({ html }) => {
    const services = page(html);
    services.onAutoCompleteAddress();
    vi.advanceTimersByTime(100);
    expect(document.querySelector('[data-tap-disabled]')).toBeNull();
  });
});
