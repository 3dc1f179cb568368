/*
 * Tests the web and phone Facebook adapters through their login and profile calls, along with the
 * profile reader both use. The web cases inject a loader that yields a recording SDK, so what is
 * sent and when can be compared; the phone cases inject a plugin and a flag for its presence. In
 * the web adapter `initialize` must come before a login, because the script is not loaded until an
 * app id is stored. Failed logins and profile requests are expected as answers, while the script
 * loader itself rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FacebookLoginPlugin } from '@capacitor-community/facebook-login';
import {
  createCapacitorFacebookPort,
  createWebFacebookPort,
  FACEBOOK_SDK_URL,
  loadFacebookSdk,
  readProfile,
  type FacebookSdk,
} from './facebook';

const PERMISSIONS = ['email', 'public_profile'];
const FIELDS = ['id', 'name', 'email'];

/**
 * Calls back at once with the given answers and records the arguments in call order. The callbacks
 * are left out of the record so that it can be compared as plain data.
 */
function fakeSdk(login: { status?: string }, me: unknown) {
  const calls: unknown[][] = [];
  const sdk: FacebookSdk = {
    init: (options) => void calls.push(['init', options]),
    login: (callback, options) => {
      calls.push(['login', options]);
      callback(login);
    },
    api: (path, params, callback) => {
      calls.push(['api', path, params]);
      callback(me);
    },
  };
  return { sdk, calls };
}

describe('the web adapter', () => {
  it('fetches the SDK at the first login only, and initialises it with the app id', async () => {
    const { sdk, calls } = fakeSdk({ status: 'connected' }, { id: '5', name: 'Li Wei' });
    const load = vi.fn(async () => sdk);
    const port = createWebFacebookPort(load);
    await port.initialize(' 418263905172634 ');
    // Initialising only trims and stores the id, which is why the padded id above reaches `init`
    // without its spaces.
    expect(load).not.toHaveBeenCalled();
    expect(await port.login(PERMISSIONS)).toEqual({ status: 'connected' });
    // The SDK's answer has no email, so `readProfile` fills in an empty text.
    expect(await port.getProfile(FIELDS)).toEqual({
      ok: true,
      profile: { id: '5', name: 'Li Wei', email: '' },
    });
    // The login and the profile request share one kept promise, so the load and `init` each happen
    // once.
    expect(load).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([
      ['init', { appId: '418263905172634', version: 'v19.0', xfbml: false, cookie: false }],
      ['login', { scope: 'email,public_profile' }],
      ['api', '/me', { fields: 'id,name,email' }],
    ]);
  });

  it('answers a login whose script never arrived as not connected, and tries again next time', async () => {
    const { sdk } = fakeSdk({ status: 'connected' }, {});
    // The first load fails and later ones succeed. The failure clears the kept promise, so the
    // second login loads again; if it stayed, each later login would meet the same rejection and
    // answer `unknown`.
    const load = vi
      .fn<() => Promise<FacebookSdk>>()
      .mockRejectedValueOnce(new Error('Facebook login could not be reached'))
      .mockResolvedValue(sdk);
    const port = createWebFacebookPort(load);
    await port.initialize('418263905172634');
    expect(await port.login(PERMISSIONS)).toEqual({ status: 'unknown' });
    expect(await port.login(PERMISSIONS)).toEqual({ status: 'connected' });
  });

  it('passes on what a refused login and a failed profile say', async () => {
    // The adapter does not remember a refused login, so the profile request is still sent and its
    // error message comes back as the answer.
    const { sdk } = fakeSdk({ status: 'not_authorized' }, { error: { message: 'Token expired' } });
    const port = createWebFacebookPort(async () => sdk);
    await port.initialize('418263905172634');
    expect(await port.login(PERMISSIONS)).toEqual({ status: 'not_authorized' });
    expect(await port.getProfile(FIELDS)).toEqual({ ok: false, message: 'Token expired' });
  });

  it('adds the script only when asked, and says so when it cannot be fetched', async () => {
    const doc = document.implementation.createHTMLDocument('app');
    const added: string[] = [];
    // Records the address and fires the error during the insertion itself. That reaches the loader
    // only because it sets `onerror` before it appends the script. The loader also looks for a
    // global `FB` first, so none may be set here.
    vi.spyOn(doc.head, 'appendChild').mockImplementation((node) => {
      added.push((node as HTMLScriptElement).src);
      // The test page fetches nothing: the script fails as it would offline.
      node.dispatchEvent(new Event('error'));
      return node;
    });
    await expect(loadFacebookSdk(doc)).rejects.toThrow('could not be reached');
    expect(added).toEqual([FACEBOOK_SDK_URL]);
    expect(doc.head.querySelector('script')).toBeNull();
  });
});

describe('the phone adapter', () => {
  // Each method succeeds by default; `over` is spread last, so a case replaces only the method it
  // is about.
  const plugin = (over: Partial<FacebookLoginPlugin>) =>
    ({
      initialize: async () => undefined,
      login: async () => ({ accessToken: { token: 't' } }),
      getProfile: async () => ({ id: '9', name: 'Ana', email: 'a@b.test' }),
      ...over,
    }) as unknown as FacebookLoginPlugin;

  it.each([
    { name: 'a token', login: async () => ({ accessToken: { token: 't' } }), status: 'connected' },
    {
      name: 'a cancelled login',
      login: async () => ({ accessToken: null }),
      status: 'not_authorized',
    },
    { name: 'a failed login', login: () => Promise.reject(new Error('no app')), status: 'unknown' },
  ])('answers $name with $status', async ({ login, status }) => {
    // A call that resolves without a token means refused, while one that rejects gives `unknown`.
    // Presence is passed as true because the default would ask the platform.
    const port = createCapacitorFacebookPort(plugin({ login }), true);
    expect(await port.login(PERMISSIONS)).toEqual({ status });
  });

  it("gives Facebook's message for a failed profile, and the graph picture address", async () => {
    // The plugin rejects with a bare string here, not an `Error`; `messageOf` returns a non-empty
    // string unchanged.
    const port = createCapacitorFacebookPort(
      plugin({ getProfile: () => Promise.reject('Session expired') }),
      true,
    );
    expect(await port.getProfile(FIELDS)).toEqual({ ok: false, message: 'Session expired' });
    // Encoding turns each slash into `%2F`, so the id remains a single path segment and cannot
    // alter the rest of the address.
    expect(port.pictureUrl('10/../x')).toBe(
      'https://graph.facebook.com/10%2F..%2Fx/picture?width=270&height=270',
    );
  });

  it('reports a missing plugin without calling it', async () => {
    // The default plugin would answer this login with a token, so `unavailable` shows that the
    // flag is checked first.
    const port = createCapacitorFacebookPort(plugin({}), false);
    expect(await port.login(PERMISSIONS)).toEqual({ status: 'unavailable' });
  });
});

describe('reading a profile', () => {
  // A numeric id is accepted and becomes text, 12 giving "12". An error is looked for before the
  // id, and a missing id makes the profile unusable even when a name is there.
  it.each([
    { name: 'nothing', value: null, ok: false },
    { name: 'no id', value: { name: 'Ana' }, ok: false },
    { name: 'a numeric id', value: { id: 12, name: 'Ana', email: 'a@b.test' }, ok: true },
    { name: 'an error', value: { error: { message: 'x' } }, ok: false },
  ])('$name: usable $ok', ({ value, ok }) => {
    expect(readProfile(value).ok).toBe(ok);
  });
});
