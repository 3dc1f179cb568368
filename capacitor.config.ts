// Native shell settings for the operator build named by APP_BUILD (default "demo"), or the
// document at APP_BUILD_FILE, as the web build picks it. The Capacitor CLI reads this file when
// the native projects are generated or synced; scripts/cap.mjs then carries the same build's
// identity into the projects.
import { readFileSync } from 'node:fs';

const build = process.env.APP_BUILD ?? (process.env.APP_BUILD_FILE ? 'custom' : 'demo');

function buildDocument(): Record<string, unknown> {
  const path = process.env.APP_BUILD_FILE ?? `src/config/builds/${build}.json`;
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
  } catch {
    return {};
  }
}

const doc = buildDocument();
const text = (key: string) =>
  typeof doc[key] === 'string' && doc[key] !== '' ? (doc[key] as string) : undefined;
const colour = (key: string) => {
  const value = text(key);
  return value && /^#[0-9a-fA-F]{6}$/.test(value) ? value : undefined;
};

const background = colour('background_color') ?? '#ffffff';

const config = {
  appId: text('app_id') ?? process.env.APP_ID ?? 'com.tavrin.app',
  appName: text('app_name') ?? text('operator_name') ?? 'Tavrin',
  webDir: process.env.APP_OUT_DIR ?? `dist/${build}`,
  backgroundColor: background,
  plugins: {
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: background,
      androidScaleType: 'CENTER_INSIDE',
      showSpinner: false,
    },
    StatusBar: { backgroundColor: colour('theme_color') ?? '#c8372d' },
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
