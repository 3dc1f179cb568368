import { STATE } from '@/config/constants';
import type { BuildConfig } from '@/config/types';
import { realTimers, type Timers } from '@/core/timers';
import type { DevicePorts } from './device-ports';
import {
  runLiveUpdate,
  type BusyOverlay,
  type LiveUpdateFlags,
  type LiveUpdateOutcome,
} from './live-update-flow';
import { isNativePlatform } from './platform';
import { noPushSetup, type PushSetup } from './push-setup';
import type { SnapshotVerifier } from './snapshot-verifier';

export const SPLASH_HIDE_DELAY_MS = 100;

export type NetworkToken = typeof STATE.NO_INTERNET | typeof STATE.STATE_OK;

/** The network token for a connection type; null where the device does not report one. */
export function networkStateToken(type: string | null): NetworkToken | null {
  if (type === null) return null;
  return type === 'none' ? STATE.NO_INTERNET : STATE.STATE_OK;
}

export type DeviceReadyStep =
  'liveUpdate' | 'facebook' | 'splash' | 'network' | 'keyboard' | 'statusBar' | 'push';

export interface StepFailure {
  step: DeviceReadyStep;
  error: unknown;
}

export interface DeviceReadyDeps {
  ports: Pick<
    DevicePorts,
    'liveUpdate' | 'facebook' | 'splash' | 'network' | 'keyboard' | 'statusBar'
  >;
  config: LiveUpdateFlags & Pick<BuildConfig, 'FB_APP_ID' | 'DARK_MODE'>;
  overlay: BusyOverlay;
  /** Receives the network token; not called where the device does not report its network. */
  setNetState(token: NetworkToken): void;
  push?: PushSetup;
  timers?: Timers;
  verify?: SnapshotVerifier;
}

export interface DeviceReadyReport {
  /** Steps that failed; the live update, Facebook and the splash may add to it later. */
  failures: StepFailure[];
  /** Settles when the live update has finished (it never rejects). */
  liveUpdate: Promise<LiveUpdateOutcome>;
  /** Settles when Facebook has been initialised or has failed. */
  facebook: Promise<void>;
  /** Settles once the splash has been hidden (or failed to be). */
  splash: Promise<void>;
}

/**
 * The start-up steps that need the device, in order. The live update and Facebook are started
 * and not waited for: a download may take long, and Facebook's web script never answers when
 * it cannot be fetched. The splash is hidden 100 ms later while the steps go on. The remaining
 * steps are quick local calls and run one after the other. No step's failure stops the next.
 */
export async function runDeviceReadySteps(deps: DeviceReadyDeps): Promise<DeviceReadyReport> {
  const { ports, config } = deps;
  const timers = deps.timers ?? realTimers;
  const push = deps.push ?? noPushSetup;
  const failures: StepFailure[] = [];
  const attempt = (step: DeviceReadyStep, work: () => unknown): Promise<void> =>
    Promise.resolve()
      .then(work)
      .then(
        () => undefined,
        (error: unknown) => {
          failures.push({ step, error });
        },
      );

  const liveUpdate = runLiveUpdate({
    port: ports.liveUpdate,
    config,
    overlay: deps.overlay,
    timers,
    ...(deps.verify ? { verify: deps.verify } : {}),
  }).then((outcome) => {
    if (outcome.status === 'failed') failures.push({ step: 'liveUpdate', error: outcome.error });
    return outcome;
  });

  const facebook = attempt('facebook', () => ports.facebook.initialize(config.FB_APP_ID));

  const splash = new Promise<void>((resolve) => {
    timers.setTimeout(() => {
      void attempt('splash', () => ports.splash.hide()).then(resolve);
    }, SPLASH_HIDE_DELAY_MS);
  });

  await attempt('network', async () => {
    const token = networkStateToken(await ports.network.getNetworkType());
    if (token !== null) deps.setNetState(token);
  });
  await attempt('keyboard', () => ports.keyboard.showAccessoryBar());
  await attempt('statusBar', () => ports.statusBar.followScheme(config.DARK_MODE));
  await attempt('push', () => push.setUp());

  return { failures, liveUpdate, facebook, splash };
}

/**
 * Resolves when the device facilities may be used. In the phone shell the bridge is up before
 * the app's script runs; in a browser, once the document has been parsed.
 */
export function whenDeviceReady(doc: Document = document): Promise<void> {
  if (isNativePlatform() || doc.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => {
    doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
  });
}

export async function onDeviceReady(deps: DeviceReadyDeps): Promise<DeviceReadyReport> {
  await whenDeviceReady();
  return runDeviceReadySteps(deps);
}
