// Carries a build's identity and the app's permissions into the generated Android and iOS
// projects. The CLI writes the id and name only when a project is first added, and never the
// permissions; this runs after every sync, so it rewrites in place and is safe to repeat.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** What the app uses: the platform's network, the position while in use, notifications. */
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
];

export const ANDROID_FILES = {
  gradle: 'android/app/build.gradle',
  strings: 'android/app/src/main/res/values/strings.xml',
  manifest: 'android/app/src/main/AndroidManifest.xml',
  backupRules: 'android/app/src/main/res/xml/data_extraction_rules.xml',
};

export const IOS_FILES = {
  project: 'ios/App/App.xcodeproj/project.pbxproj',
  plist: 'ios/App/App/Info.plist',
  entitlements: 'ios/App/App/App.entitlements',
  appDelegate: 'ios/App/App/AppDelegate.swift',
  sceneDelegate: 'ios/App/App/SceneDelegate.swift',
};

const ENTITLEMENTS_PATH = 'App/App.entitlements';

const xml = (value) => value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

// Android resources also give meaning to quotes, backslashes and a leading @ or ?.
const androidText = (value) =>
  xml(value.replace(/\\/g, '\\\\').replace(/'/g, "\\'").replace(/"/g, '\\"')).replace(
    /^[@?]/,
    '\\$&',
  );

function replaceOnce(text, pattern, replacement, what) {
  let found = 0;
  const out = text.replace(pattern, (...match) => {
    found += 1;
    return typeof replacement === 'function' ? replacement(...match) : replacement;
  });
  if (found === 0) throw new Error(`Cannot find ${what}`);
  return out;
}

export function setGradleAppId(gradle, appId) {
  return replaceOnce(
    gradle,
    /(\bapplicationId\s+)"[^"\n]*"/g,
    (_m, head) => `${head}"${appId}"`,
    'applicationId in the app build.gradle',
  );
}

export function setAndroidStrings(strings, { appId, appName }) {
  const values = {
    app_name: appName,
    title_activity_main: appName,
    package_name: appId,
    custom_url_scheme: appId,
  };
  let out = strings;
  for (const [name, value] of Object.entries(values)) {
    out = replaceOnce(
      out,
      new RegExp(`(<string name="${name}">)[\\s\\S]*?(</string>)`, 'g'),
      (_m, open, close) => `${open}${androidText(value)}${close}`,
      `the ${name} string`,
    );
  }
  return out;
}

const FACEBOOK_RESOURCES = [
  { meta: 'com.facebook.sdk.ApplicationId', string: 'facebook_app_id', value: 'appId' },
  { meta: 'com.facebook.sdk.ClientToken', string: 'facebook_client_token', value: 'clientToken' },
];

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The Facebook SDK's app id and client token, or none of them in a build without Facebook. */
export function setAndroidFacebookStrings(strings, facebook) {
  let out = strings;
  for (const { string } of FACEBOOK_RESOURCES) {
    out = out.replace(
      new RegExp(`\\n[ \\t]*<string name="${string}">[\\s\\S]*?</string>`, 'g'),
      '',
    );
  }
  if (!facebook) return out;
  const lines = FACEBOOK_RESOURCES.map(
    ({ string, value }) =>
      `    <string name="${string}">${androidText(facebook[value])}</string>\n`,
  ).join('');
  return replaceOnce(out, /<\/resources>\s*$/g, `${lines}</resources>\n`, 'the end of strings.xml');
}

/** Where the Facebook SDK finds the app id and client token, read from the strings. */
export function setAndroidFacebookMetaData(manifest, facebook) {
  let out = manifest;
  for (const { meta } of FACEBOOK_RESOURCES) {
    const element = `\\n[ \\t]*<meta-data\\s+android:name="${escapeRegExp(meta)}"[^>]*?(/>|>\\s*</meta-data>)`;
    out = out.replace(new RegExp(element, 'g'), '');
  }
  if (!facebook) return out;
  const lines = FACEBOOK_RESOURCES.map(
    ({ meta, string }) =>
      `        <meta-data android:name="${meta}" android:value="@string/${string}" />\n`,
  ).join('');
  return replaceOnce(
    out,
    /\n([ \t]*)<\/application>/g,
    (_m, indent) => `\n${lines}${indent}</application>`,
    'the end of the <application> element',
  );
}

export function ensureAndroidPermissions(manifest, permissions = ANDROID_PERMISSIONS) {
  const missing = permissions.filter((p) => !manifest.includes(`android:name="${p}"`));
  if (missing.length === 0) return manifest;
  const lines = missing.map((p) => `    <uses-permission android:name="${p}" />\n`).join('');
  return replaceOnce(manifest, /<\/manifest>\s*$/g, `${lines}</manifest>\n`, 'the manifest end');
}

/** Every place an app's data lives, which Android 12 and later would otherwise copy. */
export const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

const backupSection = (name) =>
  [
    `    <${name}>`,
    ...BACKUP_DOMAINS.map((domain) => `        <exclude domain="${domain}" path="." />`),
    `    </${name}>`,
  ].join('\n');

// The web view's storage holds the cart, the addresses, the diner's id and card list.
export const BACKUP_RULES = `<?xml version="1.0" encoding="utf-8"?>
<!-- Nothing of the app's data goes into backups or onto a new phone. -->
<data-extraction-rules>
${backupSection('cloud-backup')}
${backupSection('device-transfer')}
</data-extraction-rules>
`;

function setApplicationAttribute(manifest, name, value) {
  return replaceOnce(
    manifest,
    /<application\b[^>]*>/g,
    (tag) => {
      const attribute = new RegExp(`(\\s${name}=)"[^"]*"`);
      if (attribute.test(tag)) return tag.replace(attribute, `$1"${value}"`);
      // On its own line, indented as the first attribute is.
      const indent = tag.match(/\n([ \t]+)\S/)?.[1] ?? ' ';
      const gap = indent === ' ' ? ' ' : `\n${indent}`;
      return tag.replace(/^<application/, `<application${gap}${name}="${value}"`);
    },
    'the <application> element of the manifest',
  );
}

/** Backups off: Android 11 and earlier obey allowBackup, later ones the extraction rules. */
export function disableAndroidBackup(manifest) {
  const off = setApplicationAttribute(manifest, 'android:allowBackup', 'false');
  return setApplicationAttribute(off, 'android:dataExtractionRules', '@xml/data_extraction_rules');
}

export function setBundleId(project, appId) {
  return replaceOnce(
    project,
    /(PRODUCT_BUNDLE_IDENTIFIER = )[^;\n]*;/g,
    (_m, head) => `${head}${appId};`,
    'PRODUCT_BUNDLE_IDENTIFIER in the Xcode project',
  );
}

/** Every build configuration of the app target signs with the push entitlement. */
export function ensureEntitlements(project) {
  const appTarget = /buildSettings = \{[^{}]*INFOPLIST_FILE = App\/Info\.plist;[^{}]*\};/g;
  return replaceOnce(
    project,
    appTarget,
    (block) => {
      if (/\bCODE_SIGN_ENTITLEMENTS = /.test(block)) return block;
      // Where Xcode itself keeps it, so that a project saved by Xcode reads the same.
      return block.replace(
        /^([ \t]*)(CODE_SIGN_STYLE|INFOPLIST_FILE) = /m,
        (line, indent) => `${indent}CODE_SIGN_ENTITLEMENTS = ${ENTITLEMENTS_PATH};\n${line}`,
      );
    },
    "the app target's build settings",
  );
}

function plistInsert(plist, entry) {
  return replaceOnce(
    plist,
    /\n<\/dict>\s*<\/plist>\s*$/g,
    `\n${entry}\n</dict>\n</plist>\n`,
    'the end of Info.plist',
  );
}

export function setPlistString(plist, key, value) {
  const pattern = new RegExp(`(<key>${key}</key>\\s*)<string>[\\s\\S]*?</string>`, 'g');
  if (pattern.test(plist)) {
    return plist.replace(pattern, (_m, head) => `${head}<string>${xml(value)}</string>`);
  }
  return plistInsert(plist, `\t<key>${key}</key>\n\t<string>${xml(value)}</string>`);
}

export function ensurePlistArrayItem(plist, key, item) {
  const pattern = new RegExp(`(<key>${key}</key>\\s*<array>)([\\s\\S]*?)(</array>)`);
  const match = plist.match(pattern);
  if (!match) {
    return plistInsert(
      plist,
      `\t<key>${key}</key>\n\t<array>\n\t\t<string>${item}</string>\n\t</array>`,
    );
  }
  if (match[2].includes(`<string>${item}</string>`)) return plist;
  return plist.replace(pattern, (_m, open, items, close) => {
    const body = items.replace(/\s*$/, '');
    return `${open}${body}\n\t\t<string>${item}</string>\n\t${close}`;
  });
}

/** Where a plist value that starts at `from` ends, nested arrays and dictionaries included. */
function plistValueEnd(plist, from) {
  const open = /^<(\w+)\b[^>]*?(\/?)>/.exec(plist.slice(from));
  if (!open) throw new Error('Cannot read a value in Info.plist');
  if (open[2] === '/') return from + open[0].length;
  const tag = open[1];
  if (tag !== 'array' && tag !== 'dict') {
    const close = plist.indexOf(`</${tag}>`, from);
    if (close < 0) throw new Error(`Cannot find the end of a <${tag}> in Info.plist`);
    return close + tag.length + 3;
  }
  const tags = new RegExp(`<(/?)${tag}\\b[^>]*?(/?)>`, 'g');
  tags.lastIndex = from;
  let depth = 0;
  for (let m = tags.exec(plist); m; m = tags.exec(plist)) {
    if (m[2] === '/') continue;
    depth += m[1] === '/' ? -1 : 1;
    if (depth === 0) return m.index + m[0].length;
  }
  throw new Error(`Cannot find the end of an <${tag}> in Info.plist`);
}

/** A top-level entry: from the line break before its key to the end of its value. */
function plistEntry(plist, key) {
  const m = new RegExp(`\\n[ \\t]*<key>${escapeRegExp(key)}</key>\\s*`).exec(plist);
  if (!m) return null;
  const valueStart = m.index + m[0].length;
  return { start: m.index, valueStart, end: plistValueEnd(plist, valueStart) };
}

export function removePlistKey(plist, key) {
  const entry = plistEntry(plist, key);
  return entry ? plist.slice(0, entry.start) + plist.slice(entry.end) : plist;
}

/** Removes the items from a list of texts, and the list once nothing is left in it. */
export function removePlistArrayItems(plist, key, items) {
  const entry = plistEntry(plist, key);
  if (!entry) return plist;
  let value = plist.slice(entry.valueStart, entry.end);
  for (const item of items) {
    value = value.replace(new RegExp(`\\s*<string>${escapeRegExp(item)}</string>`, 'g'), '');
  }
  if (!/<string>/.test(value)) return plist.slice(0, entry.start) + plist.slice(entry.end);
  return plist.slice(0, entry.valueStart) + value + plist.slice(entry.end);
}

/** The URL type that brings the diner back from the Facebook app: one, or none. */
function setFacebookUrlType(plist, appId) {
  const type = appId
    ? `\t\t<dict>\n\t\t\t<key>CFBundleURLSchemes</key>\n\t\t\t<array>\n\t\t\t\t<string>fb${appId}</string>\n\t\t\t</array>\n\t\t</dict>`
    : null;
  const entry = plistEntry(plist, 'CFBundleURLTypes');
  if (!entry) {
    return type
      ? plistInsert(plist, `\t<key>CFBundleURLTypes</key>\n\t<array>\n${type}\n\t</array>`)
      : plist;
  }
  const value = plist.slice(entry.valueStart, entry.end);
  let inner = value.startsWith('<array/>')
    ? ''
    : value.replace(/^<array>/, '').replace(/<\/array>$/, '');
  // The innermost dictionaries that name a Facebook scheme: the types written here before.
  inner = inner.replace(
    /\n?[ \t]*<dict>(?:(?!<\/?dict\b)[^])*?<string>fb[0-9]+<\/string>(?:(?!<\/?dict\b)[^])*?<\/dict>/g,
    '',
  );
  if (type) inner = `${inner.replace(/\s*$/, '')}\n${type}\n\t`;
  if (!/<dict\b/.test(inner)) return plist.slice(0, entry.start) + plist.slice(entry.end);
  return `${plist.slice(0, entry.valueStart)}<array>${inner}</array>${plist.slice(entry.end)}`;
}

/** The schemes the Facebook SDK asks iOS about to find the Facebook app. */
export const FACEBOOK_QUERY_SCHEMES = [
  'fbapi',
  'fbapi20130214',
  'fbapi20130410',
  'fbapi20130702',
  'fbapi20131010',
  'fbapi20131219',
  'fbapi20140410',
  'fbapi20140116',
  'fbapi20150313',
  'fbapi20150629',
  'fbapi20160328',
  'fbauth',
  'fb-messenger-share-api',
  'fbauth2',
  'fbshareextension',
];

const FACEBOOK_PLIST_TEXTS = [
  ['FacebookAppID', 'appId'],
  ['FacebookClientToken', 'clientToken'],
  ['FacebookDisplayName', 'displayName'],
];

/** What the Facebook SDK reads from Info.plist; a build without Facebook keeps none of it. */
export function iosFacebook(plist, facebook) {
  let out = plist;
  for (const [key, value] of FACEBOOK_PLIST_TEXTS) {
    out = facebook ? setPlistString(out, key, facebook[value]) : removePlistKey(out, key);
  }
  out = setFacebookUrlType(out, facebook?.appId);
  if (!facebook)
    return removePlistArrayItems(out, 'LSApplicationQueriesSchemes', FACEBOOK_QUERY_SCHEMES);
  for (const scheme of FACEBOOK_QUERY_SCHEMES) {
    out = ensurePlistArrayItem(out, 'LSApplicationQueriesSchemes', scheme);
  }
  return out;
}

export function iosInfo(plist, { appName, locationText, facebook = null }) {
  let out = setPlistString(plist, 'CFBundleDisplayName', appName);
  out = setPlistString(out, 'NSLocationWhenInUseUsageDescription', locationText);
  // The push plugin wakes the app for notifications that carry data.
  out = ensurePlistArrayItem(out, 'UIBackgroundModes', 'remote-notification');
  return iosFacebook(out, facebook);
}

const ENTITLEMENTS = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
\t<key>aps-environment</key>
\t<string>development</string>
</dict>
</plist>
`;

function writeIfChanged(path, text) {
  if (existsSync(path) && readFileSync(path, 'utf8') === text) return;
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
}

function rewrite(root, file, change) {
  const path = join(root, file);
  const before = readFileSync(path, 'utf8');
  const after = change(before);
  if (after !== before) writeFileSync(path, after);
}

/**
 * Writes the identity into the projects under root that exist and are asked for; returns the
 * platforms it wrote.
 */
export function applyNativeIdentity(root, identity, platforms = ['android', 'ios']) {
  const done = [];
  if (platforms.includes('android') && existsSync(join(root, ANDROID_FILES.manifest))) {
    rewrite(root, ANDROID_FILES.gradle, (t) => setGradleAppId(t, identity.appId));
    rewrite(root, ANDROID_FILES.strings, (t) =>
      setAndroidFacebookStrings(setAndroidStrings(t, identity), identity.facebook),
    );
    rewrite(root, ANDROID_FILES.manifest, (t) =>
      setAndroidFacebookMetaData(
        disableAndroidBackup(ensureAndroidPermissions(t)),
        identity.facebook,
      ),
    );
    writeIfChanged(join(root, ANDROID_FILES.backupRules), BACKUP_RULES);
    done.push('android');
  }
  if (platforms.includes('ios') && existsSync(join(root, IOS_FILES.plist))) {
    rewrite(root, IOS_FILES.project, (t) => ensureEntitlements(setBundleId(t, identity.appId)));
    rewrite(root, IOS_FILES.plist, (t) => iosInfo(t, identity));
    if (!existsSync(join(root, IOS_FILES.entitlements))) {
      writeFileSync(join(root, IOS_FILES.entitlements), ENTITLEMENTS);
    }
    done.push('ios');
  }
  return done;
}
