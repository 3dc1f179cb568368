import { FacebookLogin, type FacebookLoginPlugin } from '@capacitor-community/facebook-login';
import { isPluginAvailable } from './platform';

export interface FacebookPort {
  readonly present: boolean;
  /** True once `initialize` has succeeded. */
  readonly initialised: boolean;
  initialize(appId: string): Promise<void>;
}

function checkAppId(appId: string): string {
  const id = appId.trim();
  if (!id) throw new Error('The Facebook app id is not set for this build');
  return id;
}

/**
 * The Facebook login plugin. On the phone the SDK is configured natively and `initialize` only
 * confirms it; on the web it loads Facebook's script, which never settles when the script
 * cannot be fetched, so callers must not wait on it before doing other work.
 */
export function createCapacitorFacebookPort(
  plugin: FacebookLoginPlugin = FacebookLogin,
  present: boolean = isPluginAvailable('FacebookLogin'),
): FacebookPort {
  let initialised = false;
  return {
    present,
    get initialised() {
      return initialised;
    },
    async initialize(appId) {
      const id = checkAppId(appId);
      if (!present) return;
      await plugin.initialize({ appId: id });
      initialised = true;
    },
  };
}

/** Stand-in for builds that run against the sandbox, where Facebook cannot be reached. */
export interface SandboxFacebookPort extends FacebookPort {
  /** The app id it was initialised with, or null before. */
  readonly appId: string | null;
}

export function createSandboxFacebookPort(): SandboxFacebookPort {
  let appId: string | null = null;
  return {
    present: true,
    get initialised() {
      return appId !== null;
    },
    get appId() {
      return appId;
    },
    async initialize(id) {
      appId = checkAppId(id);
    },
  };
}
