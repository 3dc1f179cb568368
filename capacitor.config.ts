// Native shell settings for the operator build named by APP_BUILD (default "demo"), or the
// document at APP_BUILD_FILE, as the web build picks it. scripts/cap.mjs carries the rest of
// the build's identity into the projects, where the CLI does not.
import { readNativeBuild } from './scripts/native-build.mjs';

const { name, doc, identity } = readNativeBuild();
const text = (key: string) =>
  typeof doc[key] === 'string' && doc[key] !== '' ? (doc[key] as string) : undefined;

const config = {
  appId: identity.appId,
  appName: identity.appName,
  webDir: process.env.APP_OUT_DIR ?? `dist/${name}`,
  backgroundColor: identity.backgroundColor,
  plugins: {
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: identity.backgroundColor,
      androidScaleType: 'CENTER_INSIDE',
      showSpinner: false,
    },
    StatusBar: { backgroundColor: identity.themeColor },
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
