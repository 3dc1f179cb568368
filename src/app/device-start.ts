import type { BuildConfig } from '@/config/types';
import type { Session } from '@/core/session';
import type { MyLoading } from '@/core/alerts';
import type { DevicePorts } from '@/device/device-ports';
import type { Component } from 'vue';
import { platformName, type PlatformName } from '@/device/platform';
import type { OpenedNotification, PushPayload, PushPort } from '@/device/push-port';
import type { PushService } from '@/device/push-service';
import { noPushSetup, type PushSetup } from '@/device/push-setup';
import { ownText } from '@/i18n/own-texts';
import type { AppContext, PushRegistration } from '@/screens/kit/context';
import type { PushNotice } from '@/screens/account/push-notice.logic';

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

/**
 * The push service, fetched with the device-ready steps. A diner who signs in before that (a
 * replayed sign-in usually does) is handed to the service once it is there, and registered
 * when the token is known. The app context is made after the registration it is handed, hence
 * the getter.
 */
export function createPushWiring(
  app: () => AppContext,
  options: {
    port?: (config: BuildConfig) => PushPort;
    platform?: PlatformName;
    marketing?: () => Promise<Component>;
  } = {},
): {
  registration: PushRegistration;
  setup: PushSetup;
} {
  let service: PushService | null = null;
  let signedInEarly: string | null = null;
  let notice: Promise<PushNotice> | null = null;

  const noticeOf = (ctx: AppContext): Promise<PushNotice> => {
    const marketing =
      options.marketing ??
      (() => import('@/screens/account/MarketingView.vue').then((m) => m.default));
    notice ??= Promise.all([import('@/screens/account/push-notice.logic'), marketing()]).then(
      ([logic, view]) => logic.createPushNotice(ctx, { marketing: view }),
    );
    notice.catch(() => {
      // Fetched again for the next notification.
      notice = null;
    });
    return notice;
  };

  const opened = (notification: OpenedNotification) => {
    const ctx = app();
    void noticeOf(ctx)
      .then((n) => n.opened(notification))
      .catch(() => undefined);
  };

  const received = (payload: PushPayload) => {
    const ctx = app();
    void noticeOf(ctx)
      .then((n) => n.arrived(payload))
      .catch(() => undefined);
  };

  return {
    registration: {
      async registerUser(userId) {
        if (service) await service.registerUser(userId);
        else signedInEarly = userId;
      },
    },
    setup: {
      async setUp() {
        const [port, svc] = await Promise.all([
          import('@/device/push'),
          import('@/device/push-service'),
        ]);
        const ctx = app();
        service = svc.createPushService({
          port: options.port
            ? options.port(ctx.config)
            : port.createPushPort(ctx.config, undefined, {
                close: () => ownText(ctx.i18n, 'CLOSE'),
                open: () => ownText(ctx.i18n, 'PUSH_OPEN'),
              }),
          config: ctx.config,
          session: ctx.session,
          platform: options.platform ?? platformName(),
          register: (record) => ctx.api.PushNotificationSvc.register(record),
          showAlert: (message) => ctx.alert.show(message),
          onOpened: opened,
          onReceived: received,
        });
        if (signedInEarly !== null) void service.registerUser(signedInEarly);
        await service.setUp();
      },
    },
  };
}
