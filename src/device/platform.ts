import { Capacitor } from '@capacitor/core';

export type PlatformName = 'ios' | 'android' | 'web';

/** True inside the phone shell (Android or iOS), false in a browser. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

export function platformName(): PlatformName {
  const name = Capacitor.getPlatform();
  return name === 'ios' || name === 'android' ? name : 'web';
}

/** Whether a plugin has an implementation on this platform (native, or a web fallback). */
export function isPluginAvailable(name: string): boolean {
  return Capacitor.isPluginAvailable(name);
}
