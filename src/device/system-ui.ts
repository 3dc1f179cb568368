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
  setDefaultStyle(): Promise<void>;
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
): StatusBarPort {
  return {
    present,
    async setDefaultStyle() {
      if (present) await plugin.setStyle({ style: Style.Default });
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
