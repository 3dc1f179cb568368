import type { BuildConfig } from '@/config/types';
import type { Session } from '@/core/session';
import type { MyLoading } from '@/core/alerts';
import type { DevicePorts } from '@/device/device-ports';
import { noPushSetup, type PushSetup } from '@/device/push-setup';

/**
 * The device-ready steps, run once the platform says it is ready. They run after the first page
 * anyway, so they and the live-update flow are fetched then rather than with the start chunk.
 */
export async function startDevice(deps: {
  config: BuildConfig;
  session: Session;
  loading: MyLoading;
  ports: DevicePorts;
  push?: PushSetup;
}): Promise<unknown> {
  const steps = await import('@/device/device-ready').catch(() => undefined);
  return steps
    ?.onDeviceReady({
      ports: deps.ports,
      config: deps.config,
      overlay: { show: (message) => deps.loading.show(message), hide: () => deps.loading.hide() },
      setNetState: (token) => {
        deps.session.G_NETSTATE = token;
      },
      push: deps.push ?? noPushSetup,
    })
    .catch(() => undefined);
}
