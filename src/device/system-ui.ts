import { Keyboard, type KeyboardPlugin } from '@capacitor/keyboard';
import { SplashScreen, type SplashScreenPlugin } from '@capacitor/splash-screen';
import { StatusBar, Style, type StatusBarPlugin } from '@capacitor/status-bar';
import { isNativePlatform, platformName } from './platform';

// The phone's own chrome around the web view. In a browser there is none: these ports report
// themselves absent and their operations resolve without doing anything.

export interface SplashPort {
  readonly present: boolean;
  hide(): Promise<void>;
}

export interface StatusBarPort {
  readonly present: boolean;
  /**
   * Status text that reads on the page's scheme: light text on the dark palette, dark text on
   * the light one, now and whenever the phone's preference changes. With dark mode off the page
   * is always light, so the text stays dark and nothing is followed.
   */
  followScheme(darkMode: boolean): Promise<void>;
}

/** The part of a media query list the status bar listens to. */
export interface SchemeQuery {
  readonly matches: boolean;
  addEventListener(type: 'change', listener: (event: { matches: boolean }) => void): void;
}

function darkPreference(): SchemeQuery | null {
  return typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : null;
}

export interface KeyboardPort {
  readonly present: boolean;
  /** Shows the accessory bar above the keyboard and keeps the page scrollable behind it. */
  showAccessoryBar(): Promise<void>;
}

export function createCapacitorSplashPort(
  plugin: SplashScreenPlugin = SplashScreen,
  present: boolean = isNativePlatform(),
): SplashPort {
  return {
    present,
    async hide() {
      if (present) await plugin.hide();
    },
  };
}

export function createCapacitorStatusBarPort(
  plugin: StatusBarPlugin = StatusBar,
  present: boolean = isNativePlatform(),
  preference: () => SchemeQuery | null = darkPreference,
): StatusBarPort {
  const styleFor = (dark: boolean) => ({ style: dark ? Style.Dark : Style.Light });
  let following = false;
  return {
    present,
    async followScheme(darkMode) {
      if (!present) return;
      const query = darkMode ? preference() : null;
      if (query && !following) {
        following = true;
        // A later change has nobody to report to; the next one sets the style again.
        query.addEventListener('change', (event) => {
          plugin.setStyle(styleFor(event.matches)).catch(() => undefined);
        });
      }
      await plugin.setStyle(styleFor(query?.matches ?? false));
    },
  };
}

/** The accessory bar and the scroll switch exist on iOS only; elsewhere the port is absent. */
export function createCapacitorKeyboardPort(
  plugin: KeyboardPlugin = Keyboard,
  present: boolean = platformName() === 'ios',
): KeyboardPort {
  return {
    present,
    async showAccessoryBar() {
      if (!present) return;
      const results = await Promise.allSettled([
        plugin.setAccessoryBarVisible({ isVisible: true }),
        plugin.setScroll({ isDisabled: false }),
      ]);
      const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
      if (failed) throw failed.reason;
    },
  };
}
