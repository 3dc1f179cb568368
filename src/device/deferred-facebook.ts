import type { FacebookPort } from './facebook';

export type FacebookAdapters = typeof import('./facebook');

/**
 * The Facebook adapter, fetched at the first login rather than with the start chunk: most diners
 * never tap the button. The app id is checked when given, as the adapters do, and handed over
 * once the adapter is there.
 */
export function createDeferredFacebookPort(
  present: boolean,
  make: (adapters: FacebookAdapters) => FacebookPort,
  load: () => Promise<FacebookAdapters> = () => import('./facebook'),
): FacebookPort {
  let appId: string | null = null;
  let real: FacebookPort | undefined;
  let coming: Promise<FacebookPort> | undefined;
  const adapter = (): Promise<FacebookPort> => {
    coming ??= load().then(
      async (adapters) => {
        const port = make(adapters);
        if (appId !== null) await port.initialize(appId);
        real = port;
        return port;
      },
      (error: unknown) => {
        // A chunk that failed to load (offline) is fetched again at the next tap.
        coming = undefined;
        throw error;
      },
    );
    return coming;
  };
  return {
    present,
    get initialised() {
      return appId !== null;
    },
    async initialize(id) {
      const trimmed = id.trim();
      if (!trimmed) throw new Error('The Facebook app id is not set for this build');
      appId = trimmed;
    },
    async login(permissions) {
      try {
        return await (await adapter()).login(permissions);
      } catch {
        return { status: 'unknown' };
      }
    },
    async getProfile(fields) {
      try {
        return await (await adapter()).getProfile(fields);
      } catch (error) {
        return {
          ok: false,
          message:
            error instanceof Error && error.message ? error.message : 'Facebook did not answer',
        };
      }
    },
    // Asked for only once a profile has arrived, so through an adapter that is there.
    pictureUrl: (id) => real?.pictureUrl(id) ?? '',
  };
}
