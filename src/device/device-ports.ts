/*
 * Picks one adapter for each device facility and returns them together as one object of ports, so
 * the start-up steps work with interfaces and not with plugins. The sandbox flag of the build
 * configuration swaps the network, Facebook and live-update ports; the rest are made the same way
 * whatever its value. Of the Facebook module only the type is imported here: its code arrives
 * through the deferred port, at the first login or profile request.
 */
import type { BuildConfig } from '@/config/types';
import { createAppStatePort, type AppStatePort } from './app-state';
import { createBrowserPort, type BrowserPort } from './browser';
import { isNativePlatform, isPluginAvailable } from './platform';
import { createDeferredFacebookPort } from './deferred-facebook';
import type { FacebookPort } from './facebook';
import { createCapacitorLiveUpdatePort, type LiveUpdatePort } from './live-update';
import { createSandboxLiveUpdatePort } from './live-update-sandbox';
import { createCapacitorNetworkPort, createSandboxNetworkPort, type NetworkPort } from './network';
import { createCapacitorSharePort, type SharePort } from './share';
import {
  createCapacitorKeyboardPort,
  createCapacitorSplashPort,
  createCapacitorStatusBarPort,
  type KeyboardPort,
  type SplashPort,
  type StatusBarPort,
} from './system-ui';

/** Every phone facility the app uses, each behind its port. */
export interface DevicePorts {
  network: NetworkPort;
  splash: SplashPort;
  statusBar: StatusBarPort;
  keyboard: KeyboardPort;
  /**
   * Whether Facebook is present must be known before its adapter is loaded, so it is decided
   * below: true for a sandbox build or a browser, and on a phone only if the plugin is available.
   */
  facebook: FacebookPort;
  browser: BrowserPort;
  share: SharePort;
  liveUpdate: LiveUpdatePort;
  appState: AppStatePort;
}

/**
 * The adapters for this build. Sandbox builds get the sandbox stand-ins of the outside services
 * (Facebook, live update); the phone's own facilities are the same in every build.
 */
export function createDevicePorts(config: BuildConfig): DevicePorts {
  const sandbox = config.SANDBOX;
  return {
    network: sandbox ? createSandboxNetworkPort() : createCapacitorNetworkPort(),
    splash: createCapacitorSplashPort(),
    statusBar: createCapacitorStatusBarPort(),
    keyboard: createCapacitorKeyboardPort(),
    facebook: sandbox
      ? createDeferredFacebookPort(true, (fb) =>
          fb.createSandboxFacebookPort({ apiUrl: config.API_URL }),
        )
      : createDeferredFacebookPort(
          !isNativePlatform() || isPluginAvailable('FacebookLogin'),
          (fb) => fb.createRealFacebookPort(),
        ),
    browser: createBrowserPort(),
    share: createCapacitorSharePort(),
    liveUpdate: sandbox
      ? createSandboxLiveUpdatePort({ apiUrl: config.API_URL, appId: config.LIVE_UPDATE_APP_ID })
      : createCapacitorLiveUpdatePort({ appId: config.LIVE_UPDATE_APP_ID }),
    appState: createAppStatePort(),
  };
}
