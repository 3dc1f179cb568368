/** A stand-in for the sandbox server's places and geocoding routes, for unit tests. */

export const API_URL = 'http://sandbox.test';

export interface FakeReply {
  status?: number;
  /** A text is sent as it stands; anything else as JSON. */
  body: unknown;
}

export type FakeRoute = (query: URLSearchParams) => FakeReply | Promise<FakeReply>;

export interface FakeServer {
  fetch: typeof globalThis.fetch;
  /** Every URL asked for, in order. */
  requests: URL[];
  /** How many replies have been sent. */
  answered(): number;
}

/** Lets every reply already sent be read and acted upon. */
export async function flush(): Promise<void> {
  // setImmediate, because the tests fake setTimeout; Node has it, the DOM types do not.
  const { setImmediate } = globalThis as unknown as { setImmediate: (fn: () => void) => void };
  for (let i = 0; i < 5; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
}

export function fakeSandbox(routes: Record<string, FakeRoute>): FakeServer {
  const requests: URL[] = [];
  let answered = 0;
  const fetch: typeof globalThis.fetch = async (input) => {
    const url = new URL(
      typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
    );
    requests.push(url);
    const route = routes[url.pathname];
    if (!route) return new Response('{"status":"NOT_FOUND"}', { status: 404 });
    const reply = await route(url.searchParams);
    const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
    answered += 1;
    return new Response(text, {
      status: reply.status ?? 200,
      headers: { 'Content-Type': 'application/json' },
    });
  };
  return { fetch, requests, answered: () => answered };
}

export const PLACES = [
  {
    place_id: 'p-1',
    description: '350 5th Ave, New York, NY 10118, USA',
    formatted_address: '350 5th Ave, New York, NY 10118, USA',
    location: { lat: 40.748817, lng: -73.985428 },
  },
  {
    place_id: 'p-2',
    description: '5th Ave & E 82nd St, New York, NY 10028, USA',
    formatted_address: '5th Ave & E 82nd St, New York, NY 10028, USA',
    location: { lat: 40.7794, lng: -73.9632 },
  },
];

/** The sandbox's gazetteer routes over PLACES: suggestions match on any part of the text. */
export function gazetteer(): FakeServer {
  return fakeSandbox({
    '/sandbox/places/suggest': (q) => {
      const input = (q.get('input') ?? '').toLowerCase();
      if (!input) return { status: 400, body: { status: 'INVALID_REQUEST' } };
      const found = PLACES.filter((p) => p.description.toLowerCase().includes(input));
      return found.length
        ? {
            body: {
              status: 'OK',
              predictions: found.map((p) => ({ description: p.description, place_id: p.place_id })),
            },
          }
        : { body: { status: 'ZERO_RESULTS', predictions: [] } };
    },
    '/sandbox/places/details': (q) => {
      const place = PLACES.find((p) => p.place_id === q.get('place_id'));
      if (!place) return { status: 404, body: { status: 'NOT_FOUND' } };
      return {
        body: {
          status: 'OK',
          result: {
            formatted_address: place.formatted_address,
            place_id: place.place_id,
            geometry: { location: place.location },
          },
        },
      };
    },
  });
}
