// What the native check holds the synced projects and the CLI's output to. Pure readings of
// texts, so that each rule can be shown failing on a small fixture.
import {
  ANDROID_FILES,
  ANDROID_PERMISSIONS,
  BACKUP_DOMAINS,
  FACEBOOK_QUERY_SCHEMES,
  IOS_FILES,
} from './native-project.mjs';

const withoutComments = (xml) => xml.replace(/<!--[^]*?-->/g, '');

/** Where the app's data would leave the phone through a backup or a move to a new phone. */
function backupFaults(manifest, { read, exists }) {
  const application = withoutComments(manifest).match(/<application\b[^>]*>/)?.[0] ?? '';
  const attribute = (name) => application.match(new RegExp(`\\s${name}="([^"]*)"`))?.[1];
  const faults = [];
  if (attribute('android:allowBackup') !== 'false') {
    faults.push(
      'AndroidManifest.xml lets Android back up the app\'s data (allowBackup is not "false")',
    );
  }
  const name = attribute('android:dataExtractionRules')?.match(/^@xml\/(\w+)$/)?.[1];
  if (!name) {
    faults.push('AndroidManifest.xml has no data extraction rules for Android 12 and later');
    return faults;
  }
  const file = `android/app/src/main/res/xml/${name}.xml`;
  if (!exists(file)) return [...faults, `${file}, named by the manifest, is missing`];
  const rules = withoutComments(read(file));
  for (const section of ['cloud-backup', 'device-transfer']) {
    const body = rules.match(new RegExp(`<${section}\\b[^>]*>([^]*?)</${section}>`))?.[1];
    const kept = BACKUP_DOMAINS.filter(
      (domain) =>
        !new RegExp(`<exclude\\s+domain="${domain}"\\s+path="\\."\\s*/>`).test(body ?? ''),
    );
    if (body === undefined || /<include\b/.test(body) || kept.length > 0) {
      faults.push(
        `${file} lets ${section} take the app's data${kept.length ? ` (${kept.join(', ')})` : ''}`,
      );
    }
  }
  return faults;
}

/** The plugin names the CLI printed under its "Found ... plugins for <platform>" lines. */
export function listedPlugins(output, platform) {
  const names = new Set();
  const lines = output.split('\n');
  lines.forEach((line, i) => {
    if (!new RegExp(`Found \\d+ (Capacitor|Cordova) plugins? for ${platform}:`).test(line)) return;
    for (const next of lines.slice(i + 1)) {
      const m = next.match(/^\s+(\S+)@\S+\s*$/);
      if (!m) break;
      names.add(m[1]);
    }
  });
  return names;
}

/**
 * Every warning the CLI printed, with its indented follow-up lines. A warning during sync is
 * something to mend (a runtime that does not match its core, a plugin it cannot place), not
 * noise to scroll past.
 */
export function cliWarnings(output) {
  const warnings = [];
  let current = null;
  for (const line of output.split('\n')) {
    const start = line.match(/^\s*\[warn\]\s*(.*)$/);
    if (start) {
      current = [start[1].trim()];
      warnings.push(current);
    } else if (current && /^\s{2,}\S/.test(line) && !/^\s*\[\w+\]/.test(line)) {
      current.push(line.trim());
    } else {
      current = null;
    }
  }
  return warnings.map((parts) => parts.join(' '));
}

const unescapeXml = (text) =>
  text.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');

/**
 * Facebook sign-in on the phones: the SDK's id, client token, display name and return scheme
 * in a build that offers it, and none of them in one that does not.
 */
function facebookFaults({ read }, facebook) {
  const faults = [];
  const strings = withoutComments(read(ANDROID_FILES.strings));
  const manifest = withoutComments(read(ANDROID_FILES.manifest));
  const plist = withoutComments(read(IOS_FILES.plist));
  const androidString = (name) =>
    strings.match(new RegExp(`<string name="${name}">([^<]*)</string>`))?.[1];
  const application = manifest.match(/<application\b[^]*?<\/application>/)?.[0] ?? '';
  const metaData = (name) =>
    application.match(
      new RegExp(
        `<meta-data\\s+android:name="${name.replace(/\./g, '\\.')}"\\s+android:value="([^"]*)"`,
      ),
    )?.[1];
  const plistText = (key) => {
    const value = plist.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`))?.[1];
    return value === undefined ? undefined : unescapeXml(value);
  };
  const urlTypes =
    plist.match(
      /<key>CFBundleURLTypes<\/key>\s*<array>((?:\s*<dict>[^]*?<\/dict>)*)\s*<\/array>/,
    )?.[1] ?? '';
  const schemes = [...urlTypes.matchAll(/<string>(fb[0-9]+)<\/string>/g)].map((m) => m[1]);
  const queries =
    plist.match(/<key>LSApplicationQueriesSchemes<\/key>\s*<array>([^]*?)<\/array>/)?.[1] ?? '';
  const queried = FACEBOOK_QUERY_SCHEMES.filter((s) => queries.includes(`<string>${s}</string>`));

  const expect = (what, actual, wanted) => {
    if (actual !== wanted) {
      faults.push(
        `${what} is ${actual === undefined ? 'missing' : JSON.stringify(actual)}` +
          (wanted === undefined
            ? ' in a build without Facebook'
            : `, not ${JSON.stringify(wanted)}`),
      );
    }
  };
  expect('strings.xml facebook_app_id', androidString('facebook_app_id'), facebook?.appId);
  expect(
    'strings.xml facebook_client_token',
    androidString('facebook_client_token'),
    facebook?.clientToken,
  );
  expect(
    'The manifest meta-data com.facebook.sdk.ApplicationId',
    metaData('com.facebook.sdk.ApplicationId'),
    facebook ? '@string/facebook_app_id' : undefined,
  );
  expect(
    'The manifest meta-data com.facebook.sdk.ClientToken',
    metaData('com.facebook.sdk.ClientToken'),
    facebook ? '@string/facebook_client_token' : undefined,
  );
  expect('Info.plist FacebookAppID', plistText('FacebookAppID'), facebook?.appId);
  expect('Info.plist FacebookClientToken', plistText('FacebookClientToken'), facebook?.clientToken);
  expect('Info.plist FacebookDisplayName', plistText('FacebookDisplayName'), facebook?.displayName);
  expect(
    'The Facebook URL scheme of Info.plist',
    schemes.length === 0 ? undefined : schemes.join(', '),
    facebook ? `fb${facebook.appId}` : undefined,
  );
  const wantedQueries = facebook ? FACEBOOK_QUERY_SCHEMES : [];
  if (queried.length !== wantedQueries.length) {
    faults.push(
      facebook
        ? `Info.plist LSApplicationQueriesSchemes lacks ${FACEBOOK_QUERY_SCHEMES.filter((s) => !queried.includes(s)).join(', ')}`
        : `Info.plist LSApplicationQueriesSchemes holds ${queried.join(', ')} in a build without Facebook`,
    );
  }

  // The SDK finishes a sign-in made in the Facebook app only when it is handed the URL back.
  const swift = (file) => read(file).replace(/\/\/.*$/gm, '');
  const appDelegate = swift(IOS_FILES.appDelegate);
  if (
    !/ApplicationDelegate\.shared\.application\(\s*application,\s*didFinishLaunchingWithOptions:/.test(
      appDelegate,
    )
  ) {
    faults.push('AppDelegate.swift does not start the Facebook SDK at launch');
  }
  if (!/ApplicationDelegate\.shared\.application\(\s*app,\s*open: url,/.test(appDelegate)) {
    faults.push('AppDelegate.swift does not hand opened URLs to the Facebook SDK');
  }
  if (
    !/openURLContexts[^]*ApplicationDelegate\.shared\.application\([^)]*open: context\.url/.test(
      swift(IOS_FILES.sceneDelegate),
    )
  ) {
    faults.push("SceneDelegate.swift does not hand the scene's opened URLs to the Facebook SDK");
  }
  return faults;
}

/**
 * What is wrong with the projects as synced for the identity: `read` gives a project file's
 * text, `exists` says whether it is there.
 */
export function projectFaults({ read, exists }, identity) {
  const faults = [];
  const manifest = read(ANDROID_FILES.manifest);
  for (const permission of ANDROID_PERMISSIONS) {
    if (!manifest.includes(`<uses-permission android:name="${permission}" />`)) {
      faults.push(`AndroidManifest.xml lacks ${permission}`);
    }
  }
  faults.push(...backupFaults(manifest, { read, exists }));
  if (!read(ANDROID_FILES.gradle).includes(`applicationId "${identity.appId}"`)) {
    faults.push(`android/app/build.gradle does not carry the app id ${identity.appId}`);
  }
  const plist = read(IOS_FILES.plist);
  const plistText = (key) =>
    plist.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`))?.[1] ?? '';
  if (plistText('NSLocationWhenInUseUsageDescription').trim() === '') {
    faults.push('Info.plist has no NSLocationWhenInUseUsageDescription text');
  }
  if (
    !/<key>UIBackgroundModes<\/key>\s*<array>[^]*?<string>remote-notification<\/string>/.test(plist)
  ) {
    faults.push('Info.plist lacks the remote-notification background mode the push plugin needs');
  }
  if (!exists(IOS_FILES.entitlements)) faults.push('App.entitlements is missing');
  faults.push(...facebookFaults({ read }, identity.facebook));
  return faults;
}
