import type { BuildConfig } from '@/config/types';
import { APP_ID } from '@/config/constants';
import type { Session } from '@/core/session';
import type { ApiResult } from '@/api/result';
import type { DeviceRegistration } from '@/api/svc/push';
import type { PlatformName } from './platform';
import type { OpenedNotification, PushPayload, PushPort } from './push';
import type { PushSetup } from './push-setup';

export interface PushServiceDeps {
  port: PushPort;
  config: Pick<BuildConfig, 'ONE_SIGNAL_ID' | 'GCM_SENDER_ID'>;
  session: Pick<Session, 'GCM_DEVICE_TOKEN'>;
  platform: PlatformName;
  register(record: DeviceRegistration): Promise<ApiResult<unknown>>;
  showAlert(message: string): unknown;
  onOpened(opened: OpenedNotification): void;
  onReceived?(payload: PushPayload): void;
}

export interface PushService extends PushSetup {
  registerUser(userId: string): Promise<void>;
}

export const deviceTypeOf = (platform: PlatformName): number => (platform === 'ios' ? 1 : 0);

/** The device's push set-up at start, and its registration after each sign-in. */
export function createPushService(deps: PushServiceDeps): PushService {
  const { port, config, session } = deps;
  return {
    async setUp() {
      if (!port.present) return;
      await port.start({
        appId: config.ONE_SIGNAL_ID,
        senderId: config.GCM_SENDER_ID,
        onOpened: (opened) => deps.onOpened(opened),
        onReceived: (payload) => deps.onReceived?.(payload),
      });
      await port.requestIds((ids) => {
        session.GCM_DEVICE_TOKEN = ids.pushToken;
      });
      await port.enableInAppAlerts();
    },

    async registerUser(userId) {
      // A sign-in before the push service has told the token registers nothing in this run.
      const token = session.GCM_DEVICE_TOKEN;
      if (token === '') return;
      const reply = await deps.register({
        usrid: userId,
        device_token: token,
        device_type: deviceTypeOf(deps.platform),
        businessid: '',
        device_apptype: APP_ID,
      });
      // The sign-in goes on while the alert is up.
      if (!reply.ok) {
        void Promise.resolve(deps.showAlert(JSON.stringify(reply.failure))).catch(() => undefined);
      }
    },
  };
}
