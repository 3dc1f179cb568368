import { describe, expect, it, vi } from 'vitest';
import { Network } from '@capacitor/network';
import type { KeyboardPlugin } from '@capacitor/keyboard';
import { parseBuildConfig } from '@/config/document';
import type { BuildSettings } from '@/config/types';
import { checkWebAddress, createWebBrowserPort } from './browser';
import { createDeferredFacebookPort, type FacebookAdapters } from './deferred-facebook';
import { createDevicePorts } from './device-ports';
import { createCapacitorFacebookPort, createSandboxFacebookPort } from './facebook';
import { createCapacitorNetworkPort } from './network';
import { createCapacitorKeyboardPort } from './system-ui';

const settings: BuildSettings = {
  rootUrl: 'https://www.op.example',
  apiUrl: 'https://api.op.example',
  projectName: 'demo',
  liveUpdateAppId: '5f3a9c21',
  gcmSenderId: '104857362918',
  oneSignalId: '3b1f6a4e-8c2d-4e7f-9a15-6d0c2b7e4f91',
  googleMapsKey: 'AIzaSyA1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6Q',
  facebookId: '418263905172634',
  facebookAccountPassword: 'fbuser',
};

function config(sandbox: boolean) {
  return parseBuildConfig(JSON.stringify({ addons: {}, sandbox }), settings);
}

describe('network port', () => {
  it('reports a connection type through the plugin in a browser', async () => {
    const type = await createCapacitorNetworkPort(Network).getNetworkType();
    expect(['wifi', 'cellular', 'unknown', 'none']).toContain(type);
  });

  it.each([
    { name: 'the facility is absent', port: () => createCapacitorNetworkPort(Network, false) },
    {
      name: 'the plugin cannot read the connection',
      port: () =>
        createCapacitorNetworkPort(
          { ...Network, getStatus: () => Promise.reject(new Error('unavailable')) },
          true,
        ),
    },
  ])('reports nothing when $name', async ({ port }) => {
    expect(await port().getNetworkType()).toBeNull();
  });
});

describe('keyboard port', () => {
  it('keeps the page scrollable even when the accessory bar call fails', async () => {
    const setScroll = vi.fn(async () => undefined);
    const plugin = {
      setAccessoryBarVisible: () => Promise.reject(new Error('not an iPhone')),
      setScroll,
    } as unknown as KeyboardPlugin;
    await expect(createCapacitorKeyboardPort(plugin, true).showAccessoryBar()).rejects.toThrow(
      'not an iPhone',
    );
    expect(setScroll).toHaveBeenCalledWith({ isDisabled: false });
  });
});

describe('facebook ports', () => {
  it('refuse to initialise without an app id', async () => {
    await expect(createSandboxFacebookPort().initialize('  ')).rejects.toThrow(/app id/);
    await expect(createCapacitorFacebookPort(undefined, false).initialize('')).rejects.toThrow(
      /app id/,
    );
  });

  it('a deferred port fetches its adapter at the first login, not at start, and hands it the app id', async () => {
    const real = createSandboxFacebookPort();
    vi.spyOn(real, 'login').mockResolvedValue({ status: 'connected' });
    let loads = 0;
    let failNext = true;
    const load = async () => {
      loads += 1;
      if (failNext) throw new Error('offline');
      return {} as FacebookAdapters;
    };
    const port = createDeferredFacebookPort(true, () => real, load);
    await expect(port.initialize(' ')).rejects.toThrow(/app id/);
    await port.initialize(' 418263905172634 ');
    expect(port.initialised).toBe(true);
    expect(loads).toBe(0);

    // A chunk that cannot be fetched answers as a login that did not run, and is asked for again.
    expect(await port.login(['email'])).toEqual({ status: 'unknown' });
    failNext = false;
    expect(await port.login(['email'])).toEqual({ status: 'connected' });
    expect(real.appId).toBe('418263905172634');
    await port.getProfile(['id']);
    expect(loads).toBe(2);
    expect(port.pictureUrl('7')).toBe(real.pictureUrl('7'));
  });

  it('sandbox stand-in remembers that it was initialised', async () => {
    const port = createSandboxFacebookPort();
    expect(port.initialised).toBe(false);
    await port.initialize('418263905172634');
    expect(port).toMatchObject({ initialised: true, appId: '418263905172634' });
  });
});

describe('browser port', () => {
  it.each([
    { name: 'an https page', url: 'https://example.com/paypalcustom?id=5', ok: true },
    { name: 'an http page', url: 'http://localhost:8787/faq.html', ok: true },
    { name: 'a script address', url: 'javascript:alert(1)', ok: false },
    { name: 'a file', url: 'file:///etc/passwd', ok: false },
    { name: 'no address', url: 'not a url', ok: false },
  ])('opens $name: $ok', ({ url, ok }) => {
    if (ok) expect(checkWebAddress(url)).toBe(new URL(url).href);
    else expect(() => checkWebAddress(url)).toThrow();
  });

  it('says so when the browser blocks the in-app window', async () => {
    const port = createWebBrowserPort({ open: () => null });
    await expect(port.openInApp('https://example.com/pay')).rejects.toThrow(/did not open/);
  });

  it('tells when the user closed the window', async () => {
    const popup = { closed: false, close: vi.fn() };
    const port = createWebBrowserPort({ open: () => popup as unknown as Window });
    const handle = await port.openInApp('https://example.com/pay');
    expect(handle.isClosed()).toBe(false);
    popup.closed = true;
    expect(handle.isClosed()).toBe(true);
    await handle.close();
    expect(popup.close).not.toHaveBeenCalled();
  });
});

describe('createDevicePorts', () => {
  it('uses the sandbox stand-ins of outside services in sandbox builds', async () => {
    const fetch = vi.fn(async (_url: string) => Response.json({ status: 'connected' }));
    vi.stubGlobal('fetch', fetch);
    try {
      const ports = createDevicePorts(config(true));
      await ports.facebook.initialize('418263905172634');
      expect(await ports.facebook.login(['email'])).toEqual({ status: 'connected' });
      expect(String(fetch.mock.calls[0]?.[0])).toMatch(
        /^https:\/\/api\.op\.example\/sandbox\/facebook\/login\?appId=418263905172634&/,
      );
      expect(ports.liveUpdate.present).toBe(true);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('reports the phone-only facilities absent in a plain browser build', () => {
    const ports = createDevicePorts(config(false));
    expect(ports.liveUpdate.present).toBe(false);
    expect(ports.splash.present).toBe(false);
    expect(ports.statusBar.present).toBe(false);
    expect(ports.keyboard.present).toBe(false);
    expect(ports.network.present).toBe(true);
  });
});
