/*
 * Builds a real app context through createAppContext, with the outside world replaced by fakes
 * that record what the app did and answer as a test tells them. Overlays and router append to the
 * one `recorded` object, and a single fake server answers the service catalogue, the maps and the
 * Facebook port. Several fakes look up their answer at call time, so a test can change
 * `position.answer`, `networkType.get` or `answers.confirm` after the context is made.
 */
import { reactive, type Component } from 'vue';
import { parseBuildConfig } from '@/config/document';
import type { BuildConfig } from '@/config/types';
import { type Params, type RouterPort } from '@/core/navigator';
import { screenAtPath } from '@/core/screens';
import { realTimers } from '@/core/timers';
import type { MyAlert, MyConfirm, MyLoading, MyPopup } from '@/core/alerts';
import type { ModalPort } from '@/core/modal';
import { makeStorage } from '@/core/test-support';
import { createSandboxMapsPlaces } from '@/location/sandbox-maps-places';
import type { PositionSource } from '@/location/position-source';
import type { DevicePorts } from '@/device/device-ports';
import { absentLiveUpdatePort } from '@/device/live-update';
import { createServices } from '@/api/services';
import { createSandboxFacebookPort } from '@/device/facebook';
import { createAppContext, type AppContext } from './context';
import { createScope, type ScreenContext, type ScreenScope } from './scope';
import { fakeServer, TEST_API, type FakeServer } from './test-server';
import { fillText } from '@/i18n/own-texts';
import { en } from '@/i18n/own-texts/en';

export interface Recorded {
  alerts: string[];
  popups: { title: string; subTitle?: string; message?: string }[];
  confirms: Parameters<MyConfirm['show']>[0][];
  /** "show <message>" and "hide", in order. */
  loading: string[];
  /**
   * `state` is the screen found for the path, or an empty text when no screen matches. Going back
   * is not recorded here.
   */
  navigations: { state: string; params: Params; direction: string }[];
  modals: { component: Component; props: Record<string, unknown> }[];
}

/**
 * These are read once, when the context is made. The network and confirm answers can be replaced
 * later through the returned handles; `modalAnswer` and `position` cannot.
 */
export interface TestContextOptions {
  config?: Record<string, unknown>;
  storage?: Record<string, string>;
  server?: FakeServer;
  position?: PositionSource;
  networkType?: () => Promise<string | null>;
  /** How each question is answered; cancelled by default. */
  confirmAnswer?: (options: Parameters<MyConfirm['show']>[0]) => boolean;
  /** What each opened modal is closed with; dismissed without an answer by default. */
  modalAnswer?: (component: Component, props: Record<string, unknown>) => unknown;
}

/**
 * Goes through the real parser, so overrides are read as a config document would be. They are
 * spread last and shallowly: passing `addons` replaces the whole object.
 */
function testConfig(overrides: Record<string, unknown> = {}): BuildConfig {
  return parseBuildConfig(
    JSON.stringify({
      url_api: TEST_API,
      root_url: TEST_API,
      api_project_name: 'demo',
      maps_provider: 'sandbox',
      sandbox: true,
      addons: {},
      ...overrides,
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
}

/** A whole app context over fakes of the outside world, for screen-logic tests. */
export function createTestContext(options: TestContextOptions = {}) {
  const server = options.server ?? fakeServer();
  // Only the plain values can be seeded through the options; the secure side is returned for tests
  // that need it.
  const { storage, plain, secure } = makeStorage(options.storage);
  const recorded: Recorded = {
    alerts: [],
    popups: [],
    confirms: [],
    loading: [],
    navigations: [],
    modals: [],
  };
  let loadingShown = false;

  const history: string[] = [];
  // Both methods use `ctx`, which is declared further down. That works because they run only on
  // navigation; a navigation during createAppContext would throw.
  const router: RouterPort = {
    async navigate(location, direction) {
      const state = screenAtPath(location.path)?.state ?? '';
      recorded.navigations.push({ state, params: location.query, direction });
      // A root navigation starts the history over: from two entries, going to a third screen as
      // root leaves just that one.
      if (direction === 'root') history.length = 0;
      history.push(state);
      // Tells the navigator that the screen has been entered, which no real router is there to do.
      ctx.nav.entered(state, location.query);
    },
    back() {
      history.pop();
      // Enters the screen now on top with empty params, since the history keeps only states. With
      // nothing left, the state is an empty text.
      ctx.nav.entered(history.at(-1) ?? '', {});
    },
  };

  const alert: MyAlert = {
    async show(message) {
      // Resolves at once, as if the alert had been dismissed immediately, so the logic under test
      // goes on without waiting.
      recorded.alerts.push(message);
    },
  };
  const popup: MyPopup = {
    async show(p) {
      recorded.popups.push(p);
    },
  };
  // Tests may change the answer between questions.
  const answers = { confirm: options.confirmAnswer ?? (() => false) };
  const confirm: MyConfirm = {
    async show(question) {
      recorded.confirms.push(question);
      // Read from `answers` at each question, so a replacement made between two questions counts
      // from the next one.
      return answers.confirm(question);
    },
  };
  const loading: MyLoading = {
    show(message) {
      loadingShown = true;
      // The trim turns a call without a message into plain "show", with no trailing space.
      recorded.loading.push(`show ${message ?? ''}`.trim());
    },
    hide() {
      // A hide with nothing showing leaves no entry, so each "hide" in the log ended an indicator
      // that was really up.
      if (loadingShown) recorded.loading.push('hide');
      loadingShown = false;
    },
    get shown() {
      return loadingShown;
    },
  };
  const modal: ModalPort = {
    async open<R>(component: Component, props: Record<string, unknown> = {}) {
      recorded.modals.push({ component, props });
      return options.modalAnswer?.(component, props) as R | undefined;
    },
  };

  // While `answer` is null, a position request is rejected as if the user had refused it. This has
  // no effect when a test passes its own position source.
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

  const networkType = { get: options.networkType ?? (async () => 'wifi' as string | null) };
  const absent = { present: false } as const;
  // The app starts in front; `foreground.set` moves it and tells the watchers.
  const foreground = reactive({
    active: true,
    listeners: new Set<(active: boolean) => void>(),
    set(active: boolean) {
      // Setting the state it already has tells nobody, so listeners hear changes only.
      if (foreground.active === active) return;
      foreground.active = active;
      // The state is updated first, so a listener asking isActive gets the new value. Looping over
      // a copy lets listeners add or remove watchers while being told.
      for (const listener of [...foreground.listeners]) listener(active);
    },
  });
  const device = {
    network: { present: true, getNetworkType: () => networkType.get() },
    splash: { ...absent, hide: async () => undefined },
    statusBar: { ...absent, followScheme: async () => undefined },
    keyboard: { ...absent, showAccessoryBar: async () => undefined },
    // The sandbox stand-in over the fake server: tests answer its login and profile routes.
    facebook: createSandboxFacebookPort({ apiUrl: TEST_API, fetch: server.fetch }),
    browser: {
      present: true,
      // The opened page reports itself closed from the start, so code that waits for it to close
      // is not held up.
      openInApp: async () => ({ isClosed: () => true, close: async () => undefined }),
      openSystem: async () => undefined,
    },
    share: { ...absent, canShare: async () => false, share: async () => undefined },
    liveUpdate: absentLiveUpdatePort,
    appState: {
      isActive: () => foreground.active,
      watch(listener: (active: boolean) => void) {
        foreground.listeners.add(listener);
        // The returned function ends this watch; a watcher that never calls it stays registered
        // for the life of the context.
        return () => foreground.listeners.delete(listener);
      },
    },
  } satisfies DevicePorts;

  const ctx: AppContext = createAppContext({
    config: testConfig(options.config),
    storage,
    // The tests install vitest's fake clock, which the real timers pick up at each call.
    timers: realTimers,
    router,
    menu: { open: async () => undefined, close: async () => undefined },
    device,
    maps,
    position: positionSource,
    fetch: server.fetch,
    // Made whole at once: a test's fake clock would otherwise wait on the chunk's real arrival.
    services: createServices,
    // The overlays ignore the dictionary they are offered, so what is recorded is exactly what the
    // caller passed.
    overlays: () => ({ alert, loading, popup, confirm, modal }),
  });
  /** A fresh screen scope, for calling a logic's factory directly. */
  const screenCtx = (): ScreenContext => createScope(ctx).ctx;
  // Handing out the fakes themselves, not copies, is what lets changes to them reach the running
  // context. `screenCtx` gives no way to end its scope; a test about a screen's end calls
  // createScope itself.
  return {
    ctx,
    screenCtx,
    server,
    recorded,
    storage,
    plain,
    secure,
    position,
    networkType,
    foreground,
    history,
    answers,
  };
}

/** The app's own texts as an English-speaking screen reads them, for rules that take a lookup. */
export const english: Pick<ScreenScope, 'ownText'> = {
  // Reads the English texts directly, without a context or a current language, and fills in the
  // values.
  ownText: (key, values) => fillText(en[key], values),
};
