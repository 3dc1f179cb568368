// Native shell settings for the operator build named by APP_BUILD (default "demo").
// The Capacitor CLI reads this file when the native projects are generated or synced.
import { readFileSync } from 'node:fs';

const build = process.env.APP_BUILD ?? 'demo';

function buildDocument(): Record<string, unknown> {
  try {
    return JSON.parse(readFileSync(`src/config/builds/${build}.json`, 'utf8')) as Record<
      string,
      unknown
    >;
  } catch {
    return {};
  }
}

const doc = buildDocument();
const text = (key: string) => (typeof doc[key] === 'string' ? (doc[key] as string) : undefined);

const config = {
  appId: process.env.APP_ID ?? 'com.tavrin.app',
  appName: 'TavrinApp',
  webDir: `dist/${build}`,
  plugins: {
    SplashScreen: { launchAutoHide: false },
    Keyboard: { resizeOnFullScreen: true },
    // Snapshots are checked against the build's own key before they are used.
    LiveUpdate: {
      appId: text('live_update_app_id') ?? process.env.VITE_DEFAULT_LIVE_UPDATE_APP_ID,
      publicKey: text('live_update_public_key'),
      autoDeleteBundles: true,
      readyTimeout: 10000,
    },
  },
};

export default config;
