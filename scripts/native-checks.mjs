// What the native check holds the synced projects and the CLI's output to. Pure readings of
// texts, so that each rule can be shown failing on a small fixture.
import {
  ANDROID_FILES,
  ANDROID_PERMISSIONS,
  BACKUP_DOMAINS,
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
  return faults;
}
