import { reactive } from 'vue';
import { STATE } from '@/config/constants';
import type { Session } from '@/core/session';
import type { Timers } from '@/core/timers';
import type { DevicePorts } from '@/device/device-ports';

export const CONNECTIVITY_CHECK_MS = 2000;

/** The no-connection sheet covers whatever screen is shown, so it belongs to the run, not a screen. */
export interface Connectivity {
  sheet: { shown: boolean };
  /** Starts the 2-second watch; later calls keep the one already running. */
  start(): void;
  stop(): void;
  /** Shows or hides the sheet at once where the platform reported its network. */
  followNetState(): void;
  retry(): void;
  /**
   * True when the device has no network: the sheet then says so, now, and a connection alert
   * would only wait behind it and show stale once the diner is back online.
   */
  saysOffline(): Promise<boolean>;
}

export function createConnectivity(deps: {
  device: DevicePorts;
  session: Session;
  timers: Timers;
}): Connectivity {
  const { device, session, timers } = deps;
  const sheet = reactive({ shown: false });
  // A drop seen by the watch shows the sheet once; a retry hides it until the next drop.
  let dropped = false;
  let handle: ReturnType<Timers['setInterval']> | null = null;

  async function check() {
    const type = await device.network.getNetworkType().catch(() => null);
    if (type === 'none') {
      session.G_NETSTATE = STATE.NO_INTERNET;
      dropped = true;
    } else if (type !== null) {
      session.G_NETSTATE = STATE.STATE_OK;
    }
    if (session.G_NETSTATE === STATE.NO_INTERNET && dropped) {
      dropped = false;
      sheet.shown = true;
    }
  }

  return {
    sheet,
    start() {
      handle ??= timers.setInterval(() => void check(), CONNECTIVITY_CHECK_MS);
    },
    stop() {
      if (handle !== null) timers.clearInterval(handle);
      handle = null;
    },
    followNetState() {
      if (session.G_NETSTATE === STATE.NO_INTERNET) sheet.shown = true;
      else if (session.G_NETSTATE === STATE.STATE_OK) sheet.shown = false;
    },
    retry() {
      sheet.shown = false;
    },
    async saysOffline() {
      const type = await device.network.getNetworkType().catch(() => null);
      if (type !== 'none') return false;
      session.G_NETSTATE = STATE.NO_INTERNET;
      // The watch's next look must not show the sheet again after a retry for this same drop.
      dropped = false;
      sheet.shown = true;
      return true;
    },
  };
}
