/*
 * Pins down how a build document and the build settings become one frozen configuration. A case
 * usually turns a small object into JSON text, parses it with the shared settings and looks at the
 * constants it cares about, while the rest take defaults. Refusals are checked by error class and
 * message. The last group feeds the shipped JSON documents in as raw text, so they have to pass
 * the same checks.
 */
import { describe, expect, it } from 'vitest';
import { BuildConfigError, parseBuildConfig } from './document';
import type { Addons, BuildConfig, BuildSettings } from './types';
import cityText from './builds/city-search.json?raw';
import demoText from './builds/demo.json?raw';
import e2eCityText from './builds/e2e-city.json?raw';
import e2eText from './builds/e2e.json?raw';

// Every setting distinct, so a value routed to the wrong constant shows.
const settings: BuildSettings = {
  rootUrl: 'https://site.example',
  apiUrl: 'https://api.example',
  projectName: 'operator',
  liveUpdateAppId: '0a1b2c3d',
  gcmSenderId: '111122223333',
  oneSignalId: '00000000-1111-2222-3333-444444444444',
  googleMapsKey: 'maps-key-from-settings',
  facebookId: '123456789012345',
  facebookAccountPassword: 'secret',
  operatorName: 'Operator from settings',
};

/**
 * JSON.stringify drops keys whose value is undefined, so undefined here means an absent key,
 * whereas null stays in the text and reaches the parser. The https addresses in the settings let a
 * document without addresses pass the live-build check.
 */
const parse = (doc: Record<string, unknown>) => parseBuildConfig(JSON.stringify(doc), settings);

/**
 * The parser checks the PEM markers and the characters between them without decoding the key, so
 * this short body is enough.
 */
const PEM =
  '-----BEGIN PUBLIC KEY-----\nMIIBIjANBgkqhkiG9w0BAQEFAAOCAQ8A\n-----END PUBLIC KEY-----\n';

describe('parseBuildConfig', () => {
  it('fills every constant of an almost empty document from defaults and settings', () => {
    // Comparing the whole object catches a missing or extra constant as well as a changed default.
    // The empty public key is accepted because ENABLE_UPDATE defaults to false.
    expect(parseBuildConfig('{"addons":{}}', settings)).toEqual({
      ADDONS: {
        multilanguage: true,
        pickup: true,
        business_enhacements: true,
        product_enhacements: true,
        cart_enhacements: true,
        share_order: true,
        discount_offer: true,
        discount_code: true,
        stripe_payment: true,
        template: 'app1',
        facebook_login: true,
        guest_login: true,
        paypal_payment: true,
      },
      ROOT_URL: 'https://site.example',
      API_URL: 'https://api.example',
      API_PROJECT_NAME: 'operator',
      LIVE_UPDATE_APP_ID: '0a1b2c3d',
      LIVE_UPDATE_PUBLIC_KEY: '',
      GCM_SENDER_ID: '111122223333',
      ONE_SIGNAL_ID: '00000000-1111-2222-3333-444444444444',
      GM_API_KEY: 'maps-key-from-settings',
      FB_APP_ID: '123456789012345',
      FACEBOOK_ACCOUNT_PASSWORD: 'secret',
      OPERATOR_NAME: 'Operator from settings',
      SEARCH_BY_ADDRESS: true,
      DISTANCE_UNIT_KM: true,
      DRIVER_TIP: true,
      DRIVER_TIPS: { tip_1: 0, tip_2: 10, tip_3: 15, tip_4: 20, tip_5: 25 },
      UPDATE_BACKGROUND: false,
      RESET_AFTER_UPDATE: false,
      ENABLE_UPDATE: false,
      TIME_FORMAT_24: true,
      DARK_MODE: true,
      BUSINESS_ID: 57,
      ADDRESS: {
        street: '5th Ave, New York, NY, EE. UU.',
        latitude: 40.7750534,
        longitude: -73.965151,
      },
      MAPS_PROVIDER: 'google',
      SANDBOX: false,
    });
  });

  it('takes every present key of a full document over its default', () => {
    // Each value differs from its default and its setting, so a key that is not read shows up.
    // enable_update needs the PEM key beside it, or the parse would throw. Tips, business id and
    // coordinates are written as texts and must come out as numbers, such as '-58.38' as -58.38.
    const config = parse({
      addons: { template: 'app2', paypal_payment: false },
      root_url: 'https://web.op',
      url_api: 'https://api.op',
      api_project_name: 'op',
      live_update_app_id: 'deadbeef',
      live_update_public_key: PEM,
      google_cloud_message_id: '999988887777',
      onesignal_id: 'ffffffff-1111-2222-3333-444444444444',
      google_maps_key_api: 'doc-maps-key',
      facebook_id: '543210987654321',
      operator_name: 'Casa Lola',
      search_by_address: false,
      distance_unit_km: false,
      user_driver_tip: false,
      driver_tip_1: '1',
      driver_tip_2: '2',
      driver_tip_3: '3',
      driver_tip_4: '4',
      driver_tip_5: '5',
      background_update: true,
      reset_after_update: true,
      enable_update: true,
      time_format_24h: false,
      dark_mode: false,
      single_business_id: '8',
      default_address_street: 'Calle 1',
      default_address_latitude: '-34.6',
      default_address_longitude: '-58.38',
      maps_provider: 'sandbox',
      sandbox: true,
    });
    expect(config).toMatchObject({
      ADDONS: { template: 'app2', paypal_payment: false },
      ROOT_URL: 'https://web.op',
      API_URL: 'https://api.op',
      API_PROJECT_NAME: 'op',
      LIVE_UPDATE_APP_ID: 'deadbeef',
      LIVE_UPDATE_PUBLIC_KEY: PEM,
      GCM_SENDER_ID: '999988887777',
      ONE_SIGNAL_ID: 'ffffffff-1111-2222-3333-444444444444',
      GM_API_KEY: 'doc-maps-key',
      FB_APP_ID: '543210987654321',
      OPERATOR_NAME: 'Casa Lola',
      SEARCH_BY_ADDRESS: false,
      DISTANCE_UNIT_KM: false,
      DRIVER_TIP: false,
      DRIVER_TIPS: { tip_1: 1, tip_2: 2, tip_3: 3, tip_4: 4, tip_5: 5 },
      UPDATE_BACKGROUND: true,
      RESET_AFTER_UPDATE: true,
      ENABLE_UPDATE: true,
      TIME_FORMAT_24: false,
      DARK_MODE: false,
      BUSINESS_ID: 8,
      ADDRESS: { street: 'Calle 1', latitude: -34.6, longitude: -58.38 },
      MAPS_PROVIDER: 'sandbox',
      SANDBOX: true,
    });
    // The account password of Facebook diners is a build setting, never a document key.
    expect(config.FACEBOOK_ACCOUNT_PASSWORD).toBe('secret');
  });

  // Only template and paypal_payment are read from addons; the rest are fixed in the app.
  it.each<{ name: string; addons: Record<string, unknown>; flag: keyof Addons; want: unknown }>([
    {
      name: 'share_order false stays on',
      addons: { share_order: false },
      flag: 'share_order',
      want: true,
    },
    {
      name: 'stripe_payment false stays on',
      addons: { stripe_payment: false },
      flag: 'stripe_payment',
      want: true,
    },
    { name: 'pickup false stays on', addons: { pickup: false }, flag: 'pickup', want: true },
    {
      name: 'paypal_payment false switches off',
      addons: { paypal_payment: false },
      flag: 'paypal_payment',
      want: false,
    },
    {
      name: 'paypal_payment null keeps the default',
      addons: { paypal_payment: null },
      flag: 'paypal_payment',
      want: true,
    },
    {
      name: 'template null keeps app1',
      addons: { template: null },
      flag: 'template',
      want: 'app1',
    },
  ])('addons: $name', ({ addons, flag, want }) => {
    // readAddons writes a literal true for the fixed switches without looking at their keys, so
    // share_order false has no effect. paypal_payment and template go through the ordinary
    // readers, where null means the default.
    expect(parse({ addons }).ADDONS[flag]).toBe(want);
  });

  it('ignores addons keys that are not switches of the app', () => {
    // The add-ons object is built key by key rather than copied from the document, so an unknown
    // key is dropped without an error.
    expect(parse({ addons: { something_else: false } }).ADDONS).not.toHaveProperty(
      'something_else',
    );
  });

  // Present means "holds a non-null value"; a present false must switch off.
  it.each([
    { name: 'false switches to city lists', value: false, want: false },
    { name: 'true keeps the address field', value: true, want: true },
    { name: 'null counts as absent', value: null, want: true },
    { name: 'absent keeps the default', value: undefined, want: true },
  ])('search_by_address: $name', ({ value, want }) => {
    const doc = value === undefined ? { addons: {} } : { addons: {}, search_by_address: value };
    // Null and an absent key both end up as undefined and reach the fallback, true. A present
    // false must survive that step; a plain truthiness test in the parser would turn it back into
    // true.
    expect(parse(doc).SEARCH_BY_ADDRESS).toBe(want);
  });

  it.each<{
    name: string;
    doc: Record<string, unknown>;
    pick: (c: BuildConfig) => boolean;
    want: boolean;
  }>([
    {
      name: 'present true beats a false default',
      doc: { background_update: true },
      pick: (c) => c.UPDATE_BACKGROUND,
      want: true,
    },
    {
      name: 'present false beats a true default',
      doc: { time_format_24h: false },
      pick: (c) => c.TIME_FORMAT_24,
      want: false,
    },
  ])('booleans: $name', ({ doc, pick, want }) => {
    expect(pick(parse({ addons: {}, ...doc }))).toBe(want);
  });

  it('uses a present empty text unchanged instead of the setting', () => {
    // An empty text is a value, so it beats the setting, while null falls back to it. The same
    // empty text for an address would be refused in a live build.
    expect(parse({ addons: {}, google_maps_key_api: '' }).GM_API_KEY).toBe('');
    expect(parse({ addons: {}, url_api: null }).API_URL).toBe('https://api.example');
  });

  // Older settings files carry no operator name; the document's key still wins over both.
  it.each([
    {
      name: 'the document key',
      doc: { operator_name: 'Casa Lola' },
      operatorName: 'n',
      want: 'Casa Lola',
    },
    { name: 'the setting', doc: {}, operatorName: 'Pizzeria Uno', want: 'Pizzeria Uno' },
    { name: 'no setting at all', doc: {}, operatorName: undefined, want: '' },
    { name: 'a null key', doc: { operator_name: null }, operatorName: 'n', want: 'n' },
  ])('operator name from $name', ({ doc, operatorName, want }) => {
    // operatorName comes after the spread, so an undefined one overrides the shared name and
    // stands for a settings file without it. The constant is then an empty text, not undefined.
    const config = parseBuildConfig(JSON.stringify({ addons: {}, ...doc }), {
      ...settings,
      operatorName,
    });
    expect(config.OPERATOR_NAME).toBe(want);
  });

  it('refuses an operator name that is not a text', () => {
    expect(() => parse({ addons: {}, operator_name: 7 })).toThrow(/"operator_name" must be a text/);
  });

  // Whole numbers follow the usual decimal parse: leading digits count, no digits gives NaN.
  it.each([
    { name: 'a whole-number text', value: '12', want: 12 },
    { name: 'absent', value: undefined, want: 15 },
    { name: 'null', value: null, want: 15 },
    { name: 'no digits', value: 'abc', want: NaN },
    { name: 'leading digits then text', value: '12%', want: 12 },
    { name: 'a decimal text is cut', value: '12.9', want: 12 },
    { name: 'surrounding blanks', value: ' 7 ', want: 7 },
    { name: 'a JSON number', value: 18, want: 18 },
  ])('driver_tip_3: $name', ({ value, want }) => {
    const doc = value === undefined ? { addons: {} } : { addons: {}, driver_tip_3: value };
    // toBe compares with Object.is, so NaN matches NaN. Texts go through parseInt with base 10: '
    // 7 ' gives 7, '12.9' gives 12, and 'abc' gives NaN, which is passed on instead of the default
    // 15. JSON numbers are truncated, which leaves 18 as it is.
    expect(parse(doc).DRIVER_TIPS.tip_3).toBe(want);
  });

  it.each([
    { name: 'decimal texts', lat: '40.5', lng: '-3.25abc', want: [40.5, -3.25] },
    { name: 'texts without digits', lat: 'north', lng: '', want: [NaN, NaN] },
    { name: 'JSON numbers', lat: 1.5, lng: -2.5, want: [1.5, -2.5] },
  ])('default address coordinates: $name', ({ lat, lng, want }) => {
    // Coordinates go through parseFloat and keep their fraction, so '-3.25abc' gives -3.25. An
    // empty text counts as present and yields NaN rather than the default longitude.
    const { ADDRESS } = parse({
      addons: {},
      default_address_latitude: lat,
      default_address_longitude: lng,
    });
    expect([ADDRESS.latitude, ADDRESS.longitude]).toEqual(want);
  });

  it('hands back a configuration that cannot be changed after start', () => {
    const config = parse({ addons: {} });
    // Object.freeze is shallow, so nested objects have to be frozen, and checked, on their own.
    expect(Object.isFrozen(config)).toBe(true);
    expect(Object.isFrozen(config.ADDONS)).toBe(true);
    expect(Object.isFrozen(config.DRIVER_TIPS)).toBe(true);
  });

  it.each([
    { name: 'text that is not JSON', text: '{"addons": {', message: /^not valid JSON: / },
    { name: 'an empty text', text: '', message: /^not valid JSON: / },
    {
      name: 'a JSON array',
      text: '[{"addons":{}}]',
      message: /must be a JSON object, not an array/,
    },
    { name: 'JSON null', text: 'null', message: /must be a JSON object/ },
    {
      name: 'a document without addons',
      text: '{"url_api":"x"}',
      message: /^the addons object is missing$/,
    },
    { name: 'addons null', text: '{"addons":null}', message: /^the addons object is missing$/ },
    { name: 'addons as a text', text: '{"addons":"app1"}', message: /addons must be an object/ },
    {
      name: 'addons as an array',
      text: '{"addons":[]}',
      message: /addons must be an object, not an array/,
    },
  ])('refuses $name', ({ text, message }) => {
    // The parse runs twice because one toThrow checks the class and the other the message.
    // JSON.parse throws a SyntaxError for the first two rows, which the parser must wrap. Null
    // add-ons count as missing, whereas a text or an array is reported as the wrong type.
    expect(() => parseBuildConfig(text, settings)).toThrow(BuildConfigError);
    expect(() => parseBuildConfig(text, settings)).toThrow(message);
  });

  // A wrongly typed value would silently flip a switch or break every request address.
  it.each([
    {
      name: 'a switch written as text',
      doc: { search_by_address: 'false' },
      message: /"search_by_address" must be true or false/,
    },
    {
      name: 'paypal_payment as text',
      doc: { addons: { paypal_payment: 'no' } },
      message: /addons\."paypal_payment" must be true or false/,
    },
    {
      name: 'a number for the API address',
      doc: { url_api: 8787 },
      message: /"url_api" must be a text/,
    },
    {
      name: 'a tip as a boolean',
      doc: { driver_tip_4: true },
      message: /"driver_tip_4" must be a text holding a number/,
    },
    {
      name: 'an unknown maps provider',
      doc: { maps_provider: 'osm' },
      message: /"maps_provider" must be one of google, sandbox/,
    },
    {
      name: 'a public key that is not PEM',
      doc: { live_update_public_key: 'abc' },
      message: /PEM public key/,
    },
    {
      name: 'updates on without a public key',
      doc: { enable_update: true },
      message: /"enable_update" is on but "live_update_public_key" is empty/,
    },
    {
      name: 'updates on with a null public key',
      doc: { enable_update: true, live_update_public_key: null },
      message: /"live_update_public_key" is empty/,
    },
    {
      name: 'a template that is a path',
      doc: { addons: { template: '../app1' } },
      message: /"template" must be a plain name/,
    },
  ])('refuses $name', ({ doc, message }) => {
    // A row's own addons replaces the empty one, since the spread comes later. The rows with
    // updates switched on reach the public key check, which runs last, because the settings supply
    // https addresses. '../app1' fails on its dots and slash.
    expect(() => parse({ addons: {}, ...doc })).toThrow(BuildConfigError);
    expect(() => parse({ addons: {}, ...doc })).toThrow(message);
  });
});

describe('the addresses a build talks to', () => {
  // Passwords and card numbers travel in these requests' query strings.
  it.each([
    { name: 'an http platform address', doc: { url_api: 'http://api.op.example' }, key: 'url_api' },
    { name: 'an http site address', doc: { root_url: 'http://www.op.example' }, key: 'root_url' },
    { name: 'an http loopback address', doc: { url_api: 'http://localhost:8787' }, key: 'url_api' },
    { name: 'an address in capitals', doc: { url_api: 'HTTP://API.OP.EXAMPLE' }, key: 'url_api' },
    { name: 'an address that is no URL', doc: { url_api: 'api.op.example' }, key: 'url_api' },
    { name: 'an empty address', doc: { root_url: '' }, key: 'root_url' },
  ])('refuses $name outside a sandbox build', ({ doc, key }) => {
    // All three values leave SANDBOX false, undefined by dropping out of the JSON text, so
    // omitting the key cannot loosen the rule. The address a row leaves out comes from the
    // settings as https, so the error has to name the row's own key.
    for (const sandbox of [false, null, undefined]) {
      const parseIt = () => parse({ addons: {}, sandbox, ...doc });
      expect(parseIt).toThrow(BuildConfigError);
      // The URL parser lowercases the scheme, so the address in capitals is still recognised as
      // http. Loopback gets no exception in a live build, and an empty address or one without a
      // scheme fails to parse and is refused the same way.
      expect(parseIt).toThrow(new RegExp(`"${key}" must be an https address`));
    }
  });

  it('refuses an http address that comes from the build settings', () => {
    const text = JSON.stringify({ addons: {} });
    // The check runs on the merged configuration, after the setting has filled in for the absent
    // key. The message names the document key, url_api, although the value came from apiUrl.
    expect(() => parseBuildConfig(text, { ...settings, apiUrl: 'http://api.op.example' })).toThrow(
      /"url_api" must be an https address/,
    );
  });

  it.each([
    { name: 'https addresses in a live build', doc: { url_api: 'https://api.op.example:8443/v2' } },
    {
      name: 'loopback http in a sandbox build',
      doc: { sandbox: true, url_api: 'http://localhost:8787' },
    },
    {
      name: 'a network address in a sandbox build',
      doc: {
        sandbox: true,
        url_api: 'http://sandbox-box.lan:8787',
        root_url: 'http://sandbox-box.lan:8787',
      },
    },
  ])('accepts $name', ({ doc }) => {
    // The address comes back exactly as written, with its port and path; the parser tests the
    // scheme but does not normalise the text.
    expect(parse({ addons: {}, ...doc }).API_URL).toBe(doc.url_api);
  });
});

describe('the shipped build documents', () => {
  it.each([
    { name: 'demo', text: demoText, api: 'http://localhost:8787', byAddress: true },
    { name: 'city-search', text: cityText, api: 'http://localhost:8787', byAddress: false },
    { name: 'e2e', text: e2eText, api: 'http://localhost:8797', byAddress: true },
    { name: 'e2e-city', text: e2eCityText, api: 'http://localhost:8797', byAddress: false },
  ])('$name runs against the sandbox', ({ text, api, byAddress }) => {
    // The shared settings hold other addresses and another project name, so these values must come
    // from the documents themselves. Plain http passes because the documents switch sandbox on.
    // The tips equal the parser's defaults, so a document may leave them out and still match.
    expect(parseBuildConfig(text, settings)).toMatchObject({
      API_URL: api,
      ROOT_URL: api,
      API_PROJECT_NAME: 'demo',
      MAPS_PROVIDER: 'sandbox',
      SANDBOX: true,
      SEARCH_BY_ADDRESS: byAddress,
      ADDONS: { template: 'app1', paypal_payment: true },
      DRIVER_TIPS: { tip_1: 0, tip_2: 10, tip_3: 15, tip_4: 20, tip_5: 25 },
    });
  });
});
