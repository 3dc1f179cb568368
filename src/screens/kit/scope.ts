import { effectScope, type EffectScope } from 'vue';
import { text } from '@/core/i18n-state';
import type { MyLoading } from '@/core/alerts';
import { ownText, type OwnTextKey, type OwnTextValues } from '@/i18n/own-texts';
import type { AppContext } from './context';

/** What a screen logic gets beside the app context; it ends when the logic is disposed. */
export interface ScreenScope {
  /** The dictionary text of a key; empty while the key is unknown. */
  t(key: string): string;
  /** One of the app's own texts in the current language; `{name}`s filled from `values`. */
  ownText(key: OwnTextKey, values?: OwnTextValues): string;
  /** False once the screen is gone: nothing it started may act any more. */
  alive(): boolean;
  /** Shows the busy indicator while `fn` runs; hidden however `fn` ends, or when the screen goes. */
  busy<T>(message: string, fn: () => Promise<T>): Promise<T>;
  /** The alert for a server that cannot be reached; the offline sheet instead when offline. */
  connectionError(): Promise<void>;
  /** The promise's outcome, or nothing at all once the screen is gone. */
  guard<T>(promise: Promise<T>): Promise<T>;
}

/**
 * A logic's view of the app. The services, the language and location services and the timers
 * answer through the scope, so nothing that comes after the screen is gone reaches it.
 */
export type ScreenContext = AppContext & ScreenScope;

export interface ScopeHandle {
  ctx: ScreenContext;
  /** Runs the logic's construction so that its watches and computeds end with the scope. */
  run<T>(fn: () => T): T;
  end(): void;
}

const isThenable = (value: unknown): value is Promise<unknown> =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as { then?: unknown }).then === 'function';

export function createScope(app: AppContext): ScopeHandle {
  let ended = false;
  // Whether the busy indicator showing now was shown by this screen.
  let showing = false;
  const effects: EffectScope = effectScope(true);

  function guard<T>(promise: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      promise.then(
        (value) => {
          if (!ended) resolve(value);
        },
        (error: unknown) => {
          if (!ended) reject(error);
        },
      );
    });
  }

  // Callbacks handed to a service are dropped too: some answer through them, not a promise.
  const quiet =
    (fn: (...args: unknown[]) => unknown) =>
    (...args: unknown[]) =>
      ended ? undefined : fn(...args);

  function guarded<T extends object>(target: T): T {
    return new Proxy(target, {
      get(obj, key) {
        const value: unknown = Reflect.get(obj, key);
        if (typeof value === 'function') {
          return (...args: unknown[]) => {
            const result: unknown = value.apply(
              obj,
              args.map((a) => (typeof a === 'function' ? quiet(a as never) : a)),
            );
            return isThenable(result) ? guard(result) : result;
          };
        }
        return value !== null && typeof value === 'object' ? guarded(value) : value;
      },
    });
  }

  const loading: MyLoading = {
    show(message) {
      if (ended) return;
      showing = true;
      app.loading.show(message);
    },
    hide() {
      if (ended) return;
      showing = false;
      app.loading.hide();
    },
    get shown() {
      return app.loading.shown;
    },
  };

  const t = (key: string) => text(app.i18n, key);
  const scope: ScreenScope = {
    t,
    ownText: (key, values) => ownText(app.i18n, key, values),
    alive: () => !ended,
    async busy(message, fn) {
      loading.show(message);
      try {
        return await fn();
      } finally {
        loading.hide();
      }
    },
    async connectionError() {
      if (await app.connectivity.saysOffline()) return;
      await app.alert.show(`${t('MOBILE_ERROR')} : ${t('MOBILE_CANNOT_CONNECT_SERVER')}`);
    },
    guard,
  };
  const ctx: ScreenContext = {
    ...app,
    loading,
    api: guarded(app.api),
    lang: guarded(app.lang),
    location: guarded(app.location),
    timers: guarded(app.timers),
    ...scope,
  };
  return {
    ctx,
    run: (fn) => effects.run(fn) as ReturnType<typeof fn>,
    end() {
      if (ended) return;
      ended = true;
      effects.stop();
      // A busy indicator whose work was dropped would otherwise stay up for good.
      if (showing) app.loading.hide();
    },
  };
}
