import type { BuildConfig } from './types';

let active: BuildConfig | undefined;

/** Set once at start-up, before the stores and screens exist. */
export function setActiveConfig(config: BuildConfig): void {
  active = config;
}

export function getConfig(): BuildConfig {
  if (!active) {
    throw new Error(
      'The build configuration has not been loaded: call setActiveConfig at start-up.',
    );
  }
  return active;
}
