import type { BuildConfig } from '@/config/types';
import type { Session } from '@/core/session';
import type { MyLoading } from '@/core/alerts';
import type { DevicePorts } from '@/device/device-ports';
import { onDeviceReady } from '@/device/device-ready';
import { noPushSetup, type PushSetup } from '@/device/push-setup';

/** The device-ready steps, run once the platform says it is ready. */
export function startDevice(deps: {
  config: BuildConfig;
  session: Session;
  loading: MyLoading;
  ports: DevicePorts;
  push?: PushSetup;
}): Promise<unknown> {
  return onDeviceReady({
    ports: deps.ports,
    config: deps.config,
    overlay: { show: (message) => deps.loading.show(message), hide: () => deps.loading.hide() },
    setNetState: (token) => {
      deps.session.G_NETSTATE = token;
    },
    push: deps.push ?? noPushSetup,
  }).catch(() => undefined);
}
