import { Browser, type BrowserPlugin } from '@capacitor/browser';
import { isNativePlatform } from './platform';

/** A browser window the app opened and may need to watch or close. */
export interface BrowserWindow {
  /** True once the user (or the app) has closed it. */
  isClosed(): boolean;
  close(): Promise<void>;
}

export interface BrowserPort {
  readonly present: boolean;
  /** A window inside the app (the PayPal page). */
  openInApp(url: string): Promise<BrowserWindow>;
  /** The phone's own browser (the operator's information pages). */
  openSystem(url: string): Promise<void>;
}

/** Only web pages may be opened: a `javascript:` or `file:` address is refused. */
export function checkWebAddress(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`Not a web address: ${url}`);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new Error(`Only http and https pages can be opened, not ${parsed.protocol}`);
  }
  return parsed.href;
}

/**
 * Capacitor Browser (Safari view controller, Chrome custom tab). It offers no switch for the
 * address bar or the cache; the plugin's view has no editable address bar and keeps no state
 * for the app. Capacitor has no separate system-browser call, so pages meant for the system
 * browser open in the same view, from which the user can hand them to the browser app.
 */
export function createCapacitorBrowserPort(plugin: BrowserPlugin = Browser): BrowserPort {
  return {
    present: true,
    async openInApp(url) {
      const address = checkWebAddress(url);
      let closed = false;
      const finished = await plugin.addListener('browserFinished', () => {
        closed = true;
        void finished.remove();
      });
      try {
        await plugin.open({ url: address, presentationStyle: 'fullscreen' });
      } catch (error) {
        await finished.remove();
        throw error;
      }
      return {
        isClosed: () => closed,
        async close() {
          if (closed) return;
          closed = true;
          await finished.remove();
          await plugin.close();
        },
      };
    },
    async openSystem(url) {
      await plugin.open({ url: checkWebAddress(url) });
    },
  };
}

/** `window.open`: a popup window for in-app pages, a new tab for the rest. */
export function createWebBrowserPort(target: Pick<Window, 'open'> = window): BrowserPort {
  return {
    present: true,
    async openInApp(url) {
      const opened = target.open(checkWebAddress(url), '_blank', 'location=no');
      if (!opened) throw new Error('The browser did not open the window (pop-ups blocked?)');
      return {
        isClosed: () => opened.closed,
        async close() {
          if (!opened.closed) opened.close();
        },
      };
    },
    async openSystem(url) {
      target.open(checkWebAddress(url), '_blank', 'noopener');
    },
  };
}

export function createBrowserPort(): BrowserPort {
  return isNativePlatform() ? createCapacitorBrowserPort() : createWebBrowserPort();
}
