// What the native projects take from the operator's build document: one reading shared by
// capacitor.config.ts (for the CLI) and by scripts/cap.mjs (for what the CLI leaves alone).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

// Android's package rule, which is also a valid iOS bundle id; anything else could break out
// of the quoted places the id is written into.
const APP_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const COLOUR = /^#[0-9a-fA-F]{6}$/;
// Both go into URL schemes and native resources as they are.
const FACEBOOK_ID = /^[0-9]+$/;
const FACEBOOK_TOKEN = /^[A-Za-z0-9]+$/;

export const DEFAULTS = {
  appId: 'com.tavrin.app',
  appName: 'Tavrin',
  themeColor: '#c8372d',
  backgroundColor: '#ffffff',
  icon: 'public/img/icon.svg',
  splash: 'public/img/logo.svg',
};

/** The document's path and the name of the web build it makes, as the web build picks them. */
export function buildSource(env = process.env) {
  if (env.APP_BUILD_FILE) {
    return { name: env.APP_BUILD ?? 'custom', path: resolve(env.APP_BUILD_FILE) };
  }
  const name = env.APP_BUILD ?? 'demo';
  if (!/^[a-z0-9-]+$/.test(name)) throw new Error(`APP_BUILD must be a plain build name: ${name}`);
  return { name, path: resolve('src/config/builds', `${name}.json`) };
}

/**
 * The native identity of a build document. Keys left out (or null, or empty) take the
 * defaults; a present value of the wrong form is an error, so a typo never ships as a
 * silently different app.
 */
export function nativeIdentity(doc) {
  const text = (key) => {
    const value = doc[key];
    if (value === undefined || value === null || value === '') return undefined;
    if (typeof value !== 'string') throw new Error(`The build's ${key} must be a text`);
    return value.trim();
  };
  const checked = (key, pattern, what) => {
    const value = text(key);
    if (value !== undefined && !pattern.test(value)) {
      throw new Error(`The build's ${key} must be ${what}: ${JSON.stringify(value)}`);
    }
    return value;
  };
  const appName = text('app_name') ?? text('operator_name') ?? DEFAULTS.appName;
  const facebookId = checked('facebook_id', FACEBOOK_ID, 'a Facebook app id, digits only');
  const clientToken = checked(
    'facebook_client_token',
    FACEBOOK_TOKEN,
    'a Facebook client token, letters and digits only',
  );
  // Without its client token the phones' Facebook SDK refuses to start.
  if (facebookId !== undefined && clientToken === undefined) {
    throw new Error(
      "The build's facebook_id needs a facebook_client_token: the client token of the same " +
        'Facebook app (App settings, Advanced, in the Meta App Dashboard)',
    );
  }
  if (clientToken !== undefined && facebookId === undefined) {
    throw new Error("The build's facebook_client_token is given without a facebook_id");
  }
  return {
    appId:
      checked('app_id', APP_ID, 'a reverse-domain id such as com.example.app') ?? DEFAULTS.appId,
    appName,
    themeColor: checked('theme_color', COLOUR, 'a colour such as #c8372d') ?? DEFAULTS.themeColor,
    backgroundColor:
      checked('background_color', COLOUR, 'a colour such as #ffffff') ?? DEFAULTS.backgroundColor,
    icon: text('app_icon') ?? DEFAULTS.icon,
    splash: text('splash_image') ?? DEFAULTS.splash,
    locationText:
      text('location_usage_text') ??
      `${appName} uses your location while you use the app to find the restaurants that deliver to you.`,
    facebook:
      facebookId === undefined ? null : { appId: facebookId, clientToken, displayName: appName },
  };
}

/** The build chosen by the environment: its web build's name and its native identity. */
export function readNativeBuild(env = process.env) {
  const source = buildSource(env);
  let doc;
  try {
    doc = JSON.parse(readFileSync(source.path, 'utf8'));
  } catch (err) {
    throw new Error(`Cannot read the build document ${source.path}: ${err.message}`, {
      cause: err,
    });
  }
  if (!doc || typeof doc !== 'object' || Array.isArray(doc)) {
    throw new Error(`The build document ${source.path} is not a JSON object`);
  }
  return { name: source.name, doc, identity: nativeIdentity(doc) };
}
