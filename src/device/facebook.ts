import { FacebookLogin, type FacebookLoginPlugin } from '@capacitor-community/facebook-login';
import { isId, textOf } from '@/records/guards';
import { isNativePlatform, isPluginAvailable } from './platform';

/** The login's outcome: "connected" once Facebook accepted the diner, anything else otherwise. */
export interface FacebookLoginAnswer {
  status: string;
}

/** The "/me" fields the app reads; others are kept unread. */
export interface FacebookProfile {
  id: string;
  name: string;
  email: string;
  [field: string]: unknown;
}

export type FacebookProfileAnswer =
  { ok: true; profile: FacebookProfile } | { ok: false; message: string };

export interface FacebookPort {
  readonly present: boolean;
  /** True once `initialize` has succeeded. */
  readonly initialised: boolean;
  initialize(appId: string): Promise<void>;
  /** Never rejects: a login that could not run answers with a status other than "connected". */
  login(permissions: readonly string[]): Promise<FacebookLoginAnswer>;
  /** Never rejects: a failure carries Facebook's message. */
  getProfile(fields: readonly string[]): Promise<FacebookProfileAnswer>;
  /** The profile picture of a Facebook user, 270 by 270. */
  pictureUrl(id: string): string;
}

export const FACEBOOK_GRAPH = 'https://graph.facebook.com';
const PICTURE_QUERY = 'width=270&height=270';

function checkAppId(appId: string): string {
  const id = appId.trim();
  if (!id) throw new Error('The Facebook app id is not set for this build');
  return id;
}

const messageOf = (error: unknown): string => {
  if (typeof error === 'string' && error !== '') return error;
  if (error instanceof Error && error.message !== '') return error.message;
  if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown; errorMessage?: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return 'Facebook did not answer';
};

/** A profile the app can use: an id, and name and e-mail as texts (absent ones empty). */
export function readProfile(value: unknown): FacebookProfileAnswer {
  if (typeof value !== 'object' || value === null) {
    return { ok: false, message: 'Facebook sent no profile' };
  }
  const record = value as Record<string, unknown>;
  const error = record.error;
  if (error !== undefined && error !== null) return { ok: false, message: messageOf(error) };
  const id = record.id;
  if (!isId(id)) {
    return { ok: false, message: 'Facebook sent a profile without an id' };
  }
  return {
    ok: true,
    profile: { ...record, id: String(id), name: textOf(record.name), email: textOf(record.email) },
  };
}

const graphPicture = (id: string) =>
  `${FACEBOOK_GRAPH}/${encodeURIComponent(id)}/picture?${PICTURE_QUERY}`;

/**
 * The login plugin on the phone, where the SDK is configured natively and `initialize` only
 * confirms it. A cancelled login answers without a token.
 */
export function createCapacitorFacebookPort(
  plugin: FacebookLoginPlugin = FacebookLogin,
  present: boolean = isPluginAvailable('FacebookLogin'),
): FacebookPort {
  let initialised = false;
  return {
    present,
    get initialised() {
      return initialised;
    },
    async initialize(appId) {
      const id = checkAppId(appId);
      if (!present) return;
      await plugin.initialize({ appId: id });
      initialised = true;
    },
    async login(permissions) {
      if (!present) return { status: 'unavailable' };
      try {
        const answer = await plugin.login({ permissions: [...permissions] });
        return { status: answer.accessToken?.token ? 'connected' : 'not_authorized' };
      } catch {
        return { status: 'unknown' };
      }
    },
    async getProfile(fields) {
      if (!present) return { ok: false, message: 'Facebook login is not available' };
      try {
        return readProfile(await plugin.getProfile({ fields }));
      } catch (error) {
        return { ok: false, message: messageOf(error) };
      }
    },
    pictureUrl: graphPicture,
  };
}

/** The part of Facebook's JavaScript SDK the web adapter calls. */
export interface FacebookSdk {
  init(options: { appId: string; version: string; xfbml: boolean; cookie: boolean }): void;
  login(callback: (response: { status?: string }) => void, options: { scope: string }): void;
  api(path: string, params: { fields: string }, callback: (response: unknown) => void): void;
}

export const FACEBOOK_SDK_URL = 'https://connect.facebook.net/en_US/sdk.js';
const SDK_VERSION = 'v19.0';

/** Adds the SDK's script to the page and resolves with `window.FB` once it has run. */
export function loadFacebookSdk(doc: Document = document): Promise<FacebookSdk> {
  const ready = () => (globalThis as { FB?: FacebookSdk }).FB;
  const loaded = ready();
  if (loaded) return Promise.resolve(loaded);
  return new Promise((resolve, reject) => {
    const script = doc.createElement('script');
    script.src = FACEBOOK_SDK_URL;
    script.async = true;
    script.crossOrigin = 'anonymous';
    script.onload = () => {
      const sdk = ready();
      if (sdk) resolve(sdk);
      else reject(new Error('Facebook login could not be started'));
    };
    script.onerror = () => {
      script.remove();
      reject(new Error('Facebook login could not be reached'));
    };
    doc.head.appendChild(script);
  });
}

/**
 * Facebook's JavaScript SDK in a browser. Its script is fetched at the first login, when the
 * diner asks for it, never at start: most diners never tap the button.
 */
export function createWebFacebookPort(
  load: () => Promise<FacebookSdk> = () => loadFacebookSdk(),
): FacebookPort {
  let appId: string | null = null;
  let sdk: Promise<FacebookSdk> | null = null;
  const started = (): Promise<FacebookSdk> => {
    if (appId === null) return Promise.reject(new Error('Facebook login is not initialised'));
    const id = appId;
    sdk ??= load().then((fb) => {
      fb.init({ appId: id, version: SDK_VERSION, xfbml: false, cookie: false });
      return fb;
    });
    // A script that failed to arrive is fetched again at the next tap.
    sdk.catch(() => {
      sdk = null;
    });
    return sdk;
  };
  return {
    present: true,
    get initialised() {
      return appId !== null;
    },
    async initialize(id) {
      appId = checkAppId(id);
    },
    async login(permissions) {
      try {
        const fb = await started();
        return await new Promise<FacebookLoginAnswer>((resolve) =>
          fb.login((response) => resolve({ status: String(response?.status ?? 'unknown') }), {
            scope: permissions.join(','),
          }),
        );
      } catch {
        return { status: 'unknown' };
      }
    },
    async getProfile(fields) {
      try {
        const fb = await started();
        return await new Promise<FacebookProfileAnswer>((resolve) =>
          fb.api('/me', { fields: fields.join(',') }, (response) => resolve(readProfile(response))),
        );
      } catch (error) {
        return { ok: false, message: messageOf(error) };
      }
    },
    pictureUrl: graphPicture,
  };
}

/** Stand-in for builds that run against the sandbox, where Facebook cannot be reached. */
export interface SandboxFacebookPort extends FacebookPort {
  /** The app id it was initialised with, or null before. */
  readonly appId: string | null;
}

export interface SandboxFacebookOptions {
  /** The sandbox's address; its test profile answers the login and "/me". */
  apiUrl?: string;
  fetch?: typeof globalThis.fetch;
}

/**
 * Asks the sandbox for its test profile: connected, not connected, or a profile that fails,
 * as the sandbox is set (see sandbox/README.md).
 */
export function createSandboxFacebookPort(
  options: SandboxFacebookOptions = {},
): SandboxFacebookPort {
  let appId: string | null = null;
  const base = `${(options.apiUrl ?? '').replace(/\/+$/, '')}/sandbox/facebook`;
  const get = async (path: string, query: Record<string, string>): Promise<unknown> => {
    const fetchFn = options.fetch ?? globalThis.fetch;
    const response = await fetchFn(`${base}${path}?${new URLSearchParams(query).toString()}`, {
      cache: 'no-store',
    });
    return (await response.json()) as unknown;
  };
  return {
    present: true,
    get initialised() {
      return appId !== null;
    },
    get appId() {
      return appId;
    },
    async initialize(id) {
      appId = checkAppId(id);
    },
    async login(permissions) {
      try {
        const answer = await get('/login', {
          appId: appId ?? '',
          scope: permissions.join(','),
        });
        const status = (answer as { status?: unknown } | null)?.status;
        return { status: typeof status === 'string' ? status : 'unknown' };
      } catch {
        return { status: 'unknown' };
      }
    },
    async getProfile(fields) {
      try {
        return readProfile(await get('/me', { fields: fields.join(',') }));
      } catch (error) {
        return { ok: false, message: messageOf(error) };
      }
    },
    pictureUrl: (id) => `${base}/${encodeURIComponent(id)}/picture?${PICTURE_QUERY}`,
  };
}

/** The adapter for where the app runs: the plugin on the phone, the SDK in a browser. */
export function createRealFacebookPort(): FacebookPort {
  return isNativePlatform() ? createCapacitorFacebookPort() : createWebFacebookPort();
}
