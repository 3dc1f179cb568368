import type { Addons, BuildConfig, BuildSettings, DriverTips, MapsProvider } from './types';

/** The build configuration document cannot be used; the app stops at start with this message. */
export class BuildConfigError extends Error {
  override name = 'BuildConfigError';
}

type JsonObject = Record<string, unknown>;

/**
 * The type is gone at run time, so readMapsProvider checks against this list. The compiler rejects
 * a name outside the union but does not notice a missing one, so a new provider has to be added
 * here too.
 */
const MAPS_PROVIDERS: readonly MapsProvider[] = ['google', 'sandbox'];
/**
 * Tests the header, the footer and the base64 alphabet between them, not whether the body decodes
 * to a key. Line breaks may stand anywhere around or inside the body.
 */
const PEM_PUBLIC_KEY =
  /^\s*-----BEGIN PUBLIC KEY-----[A-Za-z0-9+/=\s]+-----END PUBLIC KEY-----\s*$/;
// The template name becomes a folder and a stylesheet id, so it stays a plain name.
const TEMPLATE_NAME = /^[A-Za-z0-9_-]+$/;

/**
 * typeof also gives "object" for null and for arrays, hence the two extra tests.
 */
function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Words a rejected value for an error message. Arrays are tested first because typeof would call
 * them objects; quoting makes an empty text visible, and the number 5 reads "number 5".
 */
function describe(value: unknown): string {
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  if (typeof value === 'object') return 'an object';
  return `${typeof value} ${String(value)}`;
}

function isHttpsAddress(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}

/** A key counts as present only when it holds something other than null. */
function presentValue(obj: JsonObject, key: string): unknown {
  // Only null and undefined count as absent, so false, 0 and "" still override a default. The
  // own-property test keeps inherited names such as "toString" from looking like keys.
  return Object.prototype.hasOwnProperty.call(obj, key) ? (obj[key] ?? undefined) : undefined;
}

/**
 * `where` is put before the key in the message, so "addons." gives addons."template".
 */
function text(obj: JsonObject, key: string, fallback: string, where = ''): string {
  const value = presentValue(obj, key);
  if (value === undefined) return fallback;
  if (typeof value !== 'string') {
    throw new BuildConfigError(`${where}"${key}" must be a text, not ${describe(value)}`);
  }
  return value;
}

// A wrongly typed switch ("false" as text) would otherwise count as on.
function flag(obj: JsonObject, key: string, fallback: boolean, where = ''): boolean {
  const value = presentValue(obj, key);
  if (value === undefined) return fallback;
  if (typeof value !== 'boolean') {
    throw new BuildConfigError(`${where}"${key}" must be true or false, not ${describe(value)}`);
  }
  return value;
}

/**
 * Hands a text on unparsed, because its two callers parse it differently.
 */
function numberText(obj: JsonObject, key: string): string | number | undefined {
  const value = presentValue(obj, key);
  if (value === undefined || typeof value === 'string' || typeof value === 'number') return value;
  throw new BuildConfigError(`"${key}" must be a text holding a number, not ${describe(value)}`);
}

/** Leading digits count; a text without digits gives NaN, as the usual decimal parse does. */
function wholeNumber(obj: JsonObject, key: string, fallback: number): number {
  const value = numberText(obj, key);
  if (value === undefined) return fallback;
  // Both 12.9 and "12.9" give 12. Numbers are truncated directly because parseInt would go through
  // their text form, where 1e21 becomes "1e+21" and yields 1.
  return typeof value === 'number' ? Math.trunc(value) : parseInt(value, 10);
}

/**
 * Keeps the fraction and ignores trailing text, so "40.5 N" gives 40.5. The fallback covers an
 * absent key, not a text without a number, which gives NaN.
 */
function decimal(obj: JsonObject, key: string, fallback: number): number {
  const value = numberText(obj, key);
  if (value === undefined) return fallback;
  return typeof value === 'number' ? value : parseFloat(value);
}

/**
 * Unlike the other keys, addons itself has no default, yet an empty object is enough: it gives
 * template "app1" and paypal_payment true.
 */
function readAddons(doc: JsonObject): Addons {
  const addons = presentValue(doc, 'addons');
  if (addons === undefined) throw new BuildConfigError('the addons object is missing');
  if (!isObject(addons)) {
    throw new BuildConfigError(`addons must be an object, not ${describe(addons)}`);
  }
  const template = text(addons, 'template', 'app1', 'addons.');
  if (!TEMPLATE_NAME.test(template)) {
    throw new BuildConfigError(
      `addons."template" must be a plain name (letters, digits, "-", "_"), not ${describe(template)}`,
    );
  }
  // Only these two come from the document; every other switch is fixed in the app.
  return {
    multilanguage: true,
    pickup: true,
    business_enhacements: true,
    product_enhacements: true,
    cart_enhacements: true,
    share_order: true,
    discount_offer: true,
    discount_code: true,
    stripe_payment: true,
    template,
    facebook_login: true,
    guest_login: true,
    paypal_payment: flag(addons, 'paypal_payment', true, 'addons.'),
  };
}

/**
 * Each tip falls back on its own: a document with just driver_tip_2 set to "12" gives 0, 12, 15,
 * 20, 25.
 */
function readDriverTips(doc: JsonObject): DriverTips {
  return {
    tip_1: wholeNumber(doc, 'driver_tip_1', 0),
    tip_2: wholeNumber(doc, 'driver_tip_2', 10),
    tip_3: wholeNumber(doc, 'driver_tip_3', 15),
    tip_4: wholeNumber(doc, 'driver_tip_4', 20),
    tip_5: wholeNumber(doc, 'driver_tip_5', 25),
  };
}

function readMapsProvider(doc: JsonObject): MapsProvider {
  const value = text(doc, 'maps_provider', 'google');
  // find returns the list's own element, already typed as MapsProvider, so no cast is needed. The
  // match is exact: "Google" is refused.
  const provider = MAPS_PROVIDERS.find((p) => p === value);
  if (!provider) {
    throw new BuildConfigError(
      `"maps_provider" must be one of ${MAPS_PROVIDERS.join(', ')}, not ${describe(value)}`,
    );
  }
  return provider;
}

/**
 * An empty key passes here because it is acceptable while updates are off; parseBuildConfig checks
 * the combination.
 */
function readPublicKey(doc: JsonObject): string {
  const value = text(doc, 'live_update_public_key', '');
  if (value !== '' && !PEM_PUBLIC_KEY.test(value)) {
    throw new BuildConfigError(
      '"live_update_public_key" must be a PEM public key ("-----BEGIN PUBLIC KEY-----" ...)',
    );
  }
  return value;
}

/**
 * Parses the build configuration document. Keys the document leaves out (or sets to null)
 * take their defaults, the service ids and hosts from the build settings.
 */
export function parseBuildConfig(documentText: string, settings: BuildSettings): BuildConfig {
  let doc: unknown;
  try {
    doc = JSON.parse(documentText);
  } catch (err) {
    throw new BuildConfigError(
      `not valid JSON: ${err instanceof Error ? err.message : String(err)}`,
    );
  }
  if (!isObject(doc)) {
    throw new BuildConfigError(`the document must be a JSON object, not ${describe(doc)}`);
  }

  const config: BuildConfig = {
    ADDONS: Object.freeze(readAddons(doc)),
    ROOT_URL: text(doc, 'root_url', settings.rootUrl),
    API_URL: text(doc, 'url_api', settings.apiUrl),
    API_PROJECT_NAME: text(doc, 'api_project_name', settings.projectName),
    LIVE_UPDATE_APP_ID: text(doc, 'live_update_app_id', settings.liveUpdateAppId),
    LIVE_UPDATE_PUBLIC_KEY: readPublicKey(doc),
    GCM_SENDER_ID: text(doc, 'google_cloud_message_id', settings.gcmSenderId),
    ONE_SIGNAL_ID: text(doc, 'onesignal_id', settings.oneSignalId),
    GM_API_KEY: text(doc, 'google_maps_key_api', settings.googleMapsKey),
    FB_APP_ID: text(doc, 'facebook_id', settings.facebookId),
    FACEBOOK_ACCOUNT_PASSWORD: settings.facebookAccountPassword,
    OPERATOR_NAME: text(doc, 'operator_name', settings.operatorName ?? ''),
    SEARCH_BY_ADDRESS: flag(doc, 'search_by_address', true),
    DISTANCE_UNIT_KM: flag(doc, 'distance_unit_km', true),
    DRIVER_TIP: flag(doc, 'user_driver_tip', true),
    DRIVER_TIPS: Object.freeze(readDriverTips(doc)),
    UPDATE_BACKGROUND: flag(doc, 'background_update', false),
    RESET_AFTER_UPDATE: flag(doc, 'reset_after_update', false),
    ENABLE_UPDATE: flag(doc, 'enable_update', false),
    TIME_FORMAT_24: flag(doc, 'time_format_24h', true),
    DARK_MODE: flag(doc, 'dark_mode', true),
    BUSINESS_ID: wholeNumber(doc, 'single_business_id', 57),
    ADDRESS: Object.freeze({
      street: text(doc, 'default_address_street', '5th Ave, New York, NY, EE. UU.'),
      latitude: decimal(doc, 'default_address_latitude', 40.7750534),
      longitude: decimal(doc, 'default_address_longitude', -73.965151),
    }),
    MAPS_PROVIDER: readMapsProvider(doc),
    SANDBOX: flag(doc, 'sandbox', false),
  };
  // Sign-in, sign-up and card requests carry passwords and card numbers in their addresses; only
  // a sandbox build, which holds demo data, may talk plain http.
  if (!config.SANDBOX) {
    for (const [key, address] of [
      ['url_api', config.API_URL],
      ['root_url', config.ROOT_URL],
    ] as const) {
      if (!isHttpsAddress(address)) {
        throw new BuildConfigError(
          `"${key}" must be an https address in a build that is not a sandbox build, not ${describe(address)}`,
        );
      }
    }
  }
  // Without a key the only check is a checksum from the same channel as the code itself.
  if (config.ENABLE_UPDATE && config.LIVE_UPDATE_PUBLIC_KEY === '') {
    throw new BuildConfigError(
      '"enable_update" is on but "live_update_public_key" is empty: updates must be signed',
    );
  }
  return Object.freeze(config);
}
