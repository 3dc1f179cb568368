import type { BuildConfig } from '@/config/types';
import { isNativePlatform } from './platform';
import type { PushPayload, PushPort } from './push-port';
import { createSandboxPushPort, type NoticeLabels } from './push-sandbox';

export const absentPushPort: PushPort = {
  present: false,
  async start() {},
  async requestIds() {},
  async enableInAppAlerts() {},
};

/** The members of the phone plugin's global that the app uses. */
export interface OneSignalNotification {
  title?: string;
  body?: string;
  additionalData?: unknown;
}

export interface OneSignalGlobal {
  initialize(appId: string): void;
  Notifications: {
    addEventListener(
      event: 'click',
      listener: (event: { notification: OneSignalNotification }) => void,
    ): void;
    addEventListener(
      event: 'foregroundWillDisplay',
      listener: (event: {
        preventDefault(): void;
        getNotification(): OneSignalNotification & { display(): void };
      }) => void,
    ): void;
    requestPermission(fallbackToSettings?: boolean): Promise<boolean>;
  };
  User: {
    pushSubscription: {
      getTokenAsync(): Promise<string | null>;
      addEventListener(
        event: 'change',
        listener: (event: { current: { token?: string | null } }) => void,
      ): void;
    };
  };
}

function pluginGlobal(): OneSignalGlobal | undefined {
  return (globalThis as { OneSignal?: OneSignalGlobal }).OneSignal;
}

export const toPayload = (n: OneSignalNotification): PushPayload => ({
  title: typeof n.title === 'string' ? n.title : '',
  body: typeof n.body === 'string' ? n.body : '',
  additionalData: n.additionalData ?? {},
});

/**
 * The phone's push plugin, which the native shell loads as a global. The sender id lives in the
 * native project's configuration for this plugin, so it is accepted and not passed on.
 */
export function createPluginPushPort(
  find: () => OneSignalGlobal | undefined = pluginGlobal,
): PushPort {
  // The shell defines the global while it loads its plugins, which may end after our start.
  const loaded = (): OneSignalGlobal => {
    const plugin = find();
    if (!plugin) throw new Error('The push plugin is not loaded');
    return plugin;
  };
  return {
    get present() {
      return find() !== undefined;
    },
    async start({ appId, onOpened, onReceived }) {
      const plugin = loaded();
      plugin.Notifications.addEventListener('click', (event) => {
        onOpened({ notification: { payload: toPayload(event.notification) } });
      });
      if (onReceived) {
        plugin.Notifications.addEventListener('foregroundWillDisplay', (event) => {
          onReceived(toPayload(event.getNotification()));
        });
      }
      plugin.initialize(appId);
    },
    async requestIds(onIds) {
      const plugin = loaded();
      let known = false;
      const report = (token: string | null | undefined) => {
        if (known || typeof token !== 'string' || token === '') return;
        known = true;
        onIds({ pushToken: token });
      };
      // The token may come only once the diner has allowed notifications.
      plugin.User.pushSubscription.addEventListener('change', (event) =>
        report(event.current.token),
      );
      report(await plugin.User.pushSubscription.getTokenAsync());
      void plugin.Notifications.requestPermission(true).catch(() => false);
    },
    async enableInAppAlerts() {
      loaded().Notifications.addEventListener('foregroundWillDisplay', (event) => {
        event.preventDefault();
        event.getNotification().display();
      });
    },
  };
}

/** The push port of this build: the sandbox's in a sandbox build, the plugin on the phone. */
export function createPushPort(
  config: Pick<BuildConfig, 'SANDBOX' | 'API_URL'>,
  native: boolean = isNativePlatform(),
  labels?: NoticeLabels,
): PushPort {
  if (config.SANDBOX) return createSandboxPushPort({ apiUrl: config.API_URL, labels });
  return native ? createPluginPushPort() : absentPushPort;
}
