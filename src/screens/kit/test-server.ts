import { vi } from 'vitest';

export const TEST_API = 'http://api.test';

/** A canned answer of the fake server; a thrown Error is a transport failure. */
export interface FakeAnswer {
  status?: number;
  statusText?: string;
  body?: unknown;
  /** Hold the answer back until `release()` is called on the returned handle. */
  hold?: boolean;
}

export interface FakeRequest {
  method: string;
  url: URL;
  /** Path below the project (e.g. "/business/info/3"), or the full path for other addresses. */
  path: string;
  query: Record<string, string>;
  body: string | undefined;
}

type Handler = (request: FakeRequest) => FakeAnswer | Error | Promise<FakeAnswer | Error>;

/**
 * A programmable stand-in for the platform server and the sandbox's location
 * routes. Handlers are keyed "METHOD path", matched by the longest prefix.
 */
export function fakeServer() {
  const handlers = new Map<string, Handler>();
  const requests: FakeRequest[] = [];
  const held: (() => void)[] = [];
  const fetch = async (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    const url = new URL(
      typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
    );
    const method = init?.method ?? 'GET';
    const match = url.pathname.match(/^\/data\/([^/]+)\/demo(\/.*)?$/);
    const path = match ? `/${match[1]}${match[2] ?? ''}` : url.pathname;
    const request: FakeRequest = {
      method,
      url,
      path,
      query: Object.fromEntries(url.searchParams.entries()),
      body: typeof init?.body === 'string' ? init.body : init?.body ? String(init.body) : undefined,
    };
    requests.push(request);
    const key = [...handlers.keys()]
      .filter((k) => {
        const [m, p] = k.split(' ');
        return m === method && (path === p || path.startsWith(`${p}/`));
      })
      .sort((a, b) => b.length - a.length)[0];
    const answer = key
      ? await handlers.get(key)?.(request)
      : { status: 404, body: { error: 'true' } };
    if (answer instanceof Error) throw answer;
    const a = answer ?? { body: {} };
    if (a.hold) await new Promise<void>((release) => held.push(release));
    const text = typeof a.body === 'string' ? a.body : JSON.stringify(a.body ?? {});
    return new Response(text, { status: a.status ?? 200, statusText: a.statusText ?? '' });
  };
  return {
    fetch,
    requests,
    on(route: string, handler: Handler | FakeAnswer | Error) {
      handlers.set(route, typeof handler === 'function' ? handler : () => handler);
    },
    /** Lets every held answer go, in the order they were held. */
    releaseAll() {
      for (const release of held.splice(0)) release();
    },
    count(route: string) {
      const [m, p] = route.split(' ');
      return requests.filter((r) => r.method === m && (r.path === p || r.path.startsWith(`${p}/`)))
        .length;
    },
  };
}

export type FakeServer = ReturnType<typeof fakeServer>;

/** Fakes the clock and timers but leaves setImmediate alone, so that `settle` can let replies run. */
export function useFakeClock(): void {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
}

/** Lets pending replies and their follow-ups run (the fake clock leaves setImmediate alone). */
export async function settle(rounds = 10): Promise<void> {
  const { setImmediate } = globalThis as unknown as { setImmediate: (fn: () => void) => void };
  for (let i = 0; i < rounds; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
}
