import type { BuildConfig } from '@/config/types';
import { APP_ID } from '@/config/constants';
import type { Session } from '@/core/session';
import type { ApiResult } from '@/api/result';
import type { DeviceRegistration } from '@/api/svc/push';
import type { PlatformName } from './platform';
import type { OpenedNotification, PushPayload, PushPort } from './push-port';
import type { PushSetup } from './push-setup';

export interface PushServiceDeps {
  port: PushPort;
  config: Pick<BuildConfig, 'ONE_SIGNAL_ID' | 'GCM_SENDER_ID'>;
  session: Pick<Session, 'GCM_DEVICE_TOKEN' | 'LOGIN_STATE'>;
  platform: PlatformName;
  register(record: DeviceRegistration): Promise<ApiResult<unknown>>;
  showAlert(message: string): unknown;
  onOpened(opened: OpenedNotification): void;
  onReceived?(payload: PushPayload): void;
}

export interface PushService extends PushSetup {
  /** A diner signed in; the device is registered for them once its token is known too. */
  registerUser(userId: string): Promise<void>;
}

export const deviceTypeOf = (platform: PlatformName): number => (platform === 'ios' ? 1 : 0);

/**
 * The device's push set-up at start, and its registration for the signed-in diner. The token
 * and the sign-in arrive in either order (a saved sign-in is often replayed before the push
 * service answers), so whichever comes last registers.
 */
export function createPushService(deps: PushServiceDeps): PushService {
  const { port, config, session } = deps;
  let user: string | null = null;
  // The pair last sent, or being sent: the same diner on the same device registers once. Signing
  // out unregisters nothing, so signing in again as that diner needs nothing new either.
  let sent: string | null = null;

  async function registerWhenBothKnown(): Promise<void> {
    const token = session.GCM_DEVICE_TOKEN;
    if (token === '' || user === null || !session.LOGIN_STATE) return;
    const pair = JSON.stringify([token, user]);
    if (pair === sent) return;
    sent = pair;
    const reply = await deps.register({
      usrid: user,
      device_token: token,
      device_type: deviceTypeOf(deps.platform),
      businessid: '',
      device_apptype: APP_ID,
    });
    if (!reply.ok) {
      // Not registered, so the next sign-in tries again.
      if (sent === pair) sent = null;
      // The sign-in goes on while the alert is up.
      void Promise.resolve(deps.showAlert(JSON.stringify(reply.failure))).catch(() => undefined);
    }
  }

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
        void registerWhenBothKnown();
      });
      await port.enableInAppAlerts();
    },

    async registerUser(userId) {
      user = userId;
      await registerWhenBothKnown();
    },
  };
}
