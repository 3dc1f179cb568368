/*
 * Builds a whole `AppContext` for screen-logic tests, with the real config parser, stores,
 * session, navigator and server access running over fakes of the server, router, dialogs, position
 * and device. A test registers answers on the fake server, drives the logic through `ctx`, and
 * then reads `recorded`, `requests` or `history` to see what happened. Replies travel through
 * promises, so a test awaits `settle` before it checks them. The platform API and the sandbox's
 * location calls share one `fetch`, so both show up in the same request list.
 */
import { reactive } from 'vue';
import { vi } from 'vitest';
import type { AppContext } from './context';
import { createServerAccess } from './server-access';
import { parseBuildConfig } from '@/config/document';
import type { BuildConfig } from '@/config/types';
import { createStores } from '@/core/stores';
import { createSession } from '@/core/session';
import { createI18nState } from '@/core/i18n-state';
import { createNavigator, type Params, type RouterPort } from '@/core/navigator';
import { screenAtPath } from '@/core/screens';
import type { MyAlert, MyLoading, MyPopup } from '@/core/alerts';
import type { RootCtrl } from '@/core/root';
import { createRootCtrl } from '@/core/root';
import { makeStorage } from '@/core/test-support';
import { fakeTimers } from '@/core/fake-timers';
import { createSandboxMapsPlaces } from '@/location/sandbox-maps-places';
import { createLocationServices } from '@/location/location-services';
import type { PositionSource } from '@/location/position-source';
import type { DevicePorts } from '@/device/device-ports';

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
  /**
   * A name repeated in the address keeps only its last value here; `url` still holds them all.
   */
  query: Record<string, string>;
  /**
   * Texts arrive as sent and other bodies go through `String()`, so `URLSearchParams` reads as its
   * encoded text.
   */
  body: string | undefined;
}

/**
 * A handler reports a transport failure by returning the Error; `fetch` is what throws it.
 */
type Handler = (request: FakeRequest) => FakeAnswer | Error | Promise<FakeAnswer | Error>;

/**
 * A programmable stand-in for the platform server and the sandbox's location
 * routes. Handlers are keyed "METHOD path", matched by the longest prefix.
 */
export function fakeServer() {
  // Keyed by route, so a later `on` for the same route replaces the earlier answer.
  const handlers = new Map<string, Handler>();
  const requests: FakeRequest[] = [];
  // The resolvers of the promises that held answers are waiting on, oldest first.
  const held: (() => void)[] = [];
  const fetch = async (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    const url = new URL(
      typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
    );
    const method = init?.method ?? 'GET';
    // `/data/business/demo/info/3` becomes `/business/info/3`, and `/data/business/demo` becomes
    // `/business`. The name `demo` must match `api_project_name` in `createTestContext`; with
    // another project name the path stays whole and short route keys no longer match.
    const match = url.pathname.match(/^\/data\/([^/]+)\/demo(\/.*)?$/);
    const path = match ? `/${match[1]}${match[2] ?? ''}` : url.pathname;
    const request: FakeRequest = {
      method,
      url,
      path,
      query: Object.fromEntries(url.searchParams.entries()),
      body: typeof init?.body === 'string' ? init.body : init?.body ? String(init.body) : undefined,
    };
    // Recorded before a handler is looked up, so requests that end in a 404, an Error or a hold
    // are counted too.
    requests.push(request);
    // For `GET /business/info/3`, both `GET /business` and `GET /business/info` match and the
    // longer one answers. Asking for a `/` after the prefix keeps `/business` from catching
    // `/businesses`.
    const key = [...handlers.keys()]
      .filter((k) => {
        const [m, p] = k.split(' ');
        return m === method && (path === p || path.startsWith(`${p}/`));
      })
      .sort((a, b) => b.length - a.length)[0];
    // A route nobody registered gets a 404 instead of throwing, so the logic under test sees a
    // server error and not a transport failure.
    const answer = key
      ? await handlers.get(key)?.(request)
      : { status: 404, body: { error: 'true' } };
    if (answer instanceof Error) throw answer;
    const a = answer ?? { body: {} };
    // The handler has already run by now, so a hold delays only the delivery: the request is
    // recorded and its answer is fixed.
    if (a.hold) await new Promise<void>((release) => held.push(release));
    // A text body goes out untouched, which lets a test send broken JSON. Anything else is
    // serialised, and a missing or null body becomes `{}`.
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
      // `splice(0)` empties the list first, so an answer held later waits for the next call.
      for (const release of held.splice(0)) release();
    },
    // Uses the same prefix rule as the handlers: `GET /business` also counts `/business/info/3`.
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
  // One round lets the promise callbacks queued so far run; a chain of several replies needs
  // several rounds. If `setImmediate` were faked as well, this would never finish.
  for (let i = 0; i < rounds; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
}

export interface Recorded {
  alerts: string[];
  popups: { title: string; subTitle?: string; message?: string }[];
  /** "show <message>" and "hide", in order. */
  loading: string[];
  /**
   * `state` is empty when the path belongs to no known screen.
   */
  navigations: { state: string; params: Params; direction: string }[];
}

export interface TestContextOptions {
  /**
   * Document keys laid over the defaults. A key set to undefined vanishes in the JSON text, so the
   * build setting applies instead.
   */
  config?: Record<string, unknown>;
  storage?: Record<string, string>;
  /**
   * Pass one in when its answers must be registered before the context is built.
   */
  server?: FakeServer;
  position?: PositionSource;
  networkType?: () => Promise<string | null>;
}

/** A whole app context over fakes of the outside world, for screen-logic tests. */
export function createTestContext(options: TestContextOptions = {}) {
  const server = options.server ?? fakeServer();
  const config: BuildConfig = parseBuildConfig(
    JSON.stringify({
      url_api: TEST_API,
      root_url: TEST_API,
      api_project_name: 'demo',
      maps_provider: 'sandbox',
      sandbox: true,
      addons: {},
      ...options.config,
    }),
    {
      rootUrl: TEST_API,
      apiUrl: TEST_API,
      projectName: 'demo',
      liveUpdateAppId: '00000000',
      gcmSenderId: '000000000000',
      oneSignalId: '00000000-0000-0000-0000-000000000000',
      googleMapsKey: 'k'.repeat(39),
      facebookId: '000000000000000',
      facebookAccountPassword: 'fbpass',
    },
  );
  const { storage, plain, secure } = makeStorage(options.storage);
  const stores = createStores(storage);
  // Must come after `makeStorage`, because the session starts from the stored login state.
  const session = createSession(storage.getItem('login_state'));
  const i18n = createI18nState();
  const timers = fakeTimers();
  const recorded: Recorded = { alerts: [], popups: [], loading: [], navigations: [] };
  let loadingShown = false;

  const history: string[] = [];
  // Stands in for the toolkit: each move reports the entered screen to `nav` straight away. `nav`
  // is declared further down, which works because these methods run only once the navigator is in
  // use.
  const router: RouterPort = {
    async navigate(location, direction) {
      const state = screenAtPath(location.path)?.state ?? '';
      recorded.navigations.push({ state, params: location.query, direction });
      // Cleared in place, because the caller holds this same array. After A, B and then C as root,
      // it reads `['C']`.
      if (direction === 'root') history.length = 0;
      history.push(state);
      nav.entered(state, location.query);
    },
    back() {
      history.pop();
      // The screen below is entered with empty params, since the history keeps states only.
      nav.entered(history.at(-1) ?? '', {});
    },
  };
  const nav = createNavigator(router, timers);

  const alert: MyAlert = {
    async show(message) {
      recorded.alerts.push(message);
    },
  };
  const popup: MyPopup = {
    async show(p) {
      recorded.popups.push(p);
    },
  };
  const loading: MyLoading = {
    show(message) {
      loadingShown = true;
      recorded.loading.push(`show ${message ?? ''}`.trim());
    },
    hide() {
      // A hide without a preceding show leaves no entry, so a repeated hide is recorded once.
      if (loadingShown) recorded.loading.push('hide');
      loadingShown = false;
    },
    get shown() {
      return loadingShown;
    },
  };
  const menu = { close: async () => undefined };
  const root: RootCtrl = createRootCtrl({ storage, stores, session, nav, menu });
  const { api, lang } = createServerAccess({
    config,
    storage,
    i18n,
    loading,
    timers,
    fetch: server.fetch,
  });
  // While `answer` is null the position request is refused; a test sets a function here to supply
  // coordinates. It has no effect when `options.position` is given.
  const position = reactive({
    answer: null as null | (() => Promise<{ latitude: number; longitude: number }>),
  });
  const positionSource: PositionSource = options.position ?? {
    isSupported: () => true,
    getCurrentPosition: () =>
      position.answer ? position.answer() : Promise.reject({ message: 'User denied Geolocation' }),
  };
  const maps = createSandboxMapsPlaces({ apiUrl: TEST_API, fetch: server.fetch });
  maps.load();
  const location = createLocationServices({ maps, position: positionSource });
  // Kept in an object and read at call time, so a test can swap `get` after the context is built.
  const networkType = { get: options.networkType ?? (async () => 'wifi' as string | null) };
  const absent = { present: false } as const;
  const device = {
    network: { present: true, getNetworkType: () => networkType.get() },
    splash: { ...absent, hide: async () => undefined },
    statusBar: { ...absent, setDefaultStyle: async () => undefined },
    keyboard: { ...absent, showAccessoryBar: async () => undefined },
    facebook: { ...absent, initialised: false, initialize: async () => undefined },
    browser: {
      // The opened window counts as closed at once, so logic that waits for it to close can go on.
      openInApp: async () => ({ isClosed: () => true, close: async () => undefined }),
      openSystem: async () => undefined,
    },
    share: { ...absent, canShare: async () => false, share: async () => undefined },
    liveUpdate: {
      check: async () => ({ available: false }),
      download: async () => new Uint8Array(),
      extract: async () => undefined,
      load: async () => undefined,
      discard: async () => undefined,
    },
  } as unknown as DevicePorts;

  const ctx: AppContext = {
    config,
    storage,
    stores,
    session,
    i18n,
    nav,
    alert,
    loading,
    popup,
    root,
    menu,
    timers,
    api,
    lang,
    location,
    device,
  };
  return { ctx, server, recorded, storage, plain, secure, position, networkType, history };
}
