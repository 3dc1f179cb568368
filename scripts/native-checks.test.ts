/*
 * Runs the native checks on a sample of CLI output and on the real project files, first unchanged
 * and then with one thing broken at a time. The altered texts live in memory: a small reader
 * object returns them in place of the file on disk. The Facebook cases first write a Facebook
 * identity into a temporary copy of the projects, so the writer and the checks are tested against
 * each other. Paths are relative, so the tests must run from the repository root.
 */
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { nativeIdentity } from './native-build.mjs';
import { cliWarnings, listedPlugins, projectFaults } from './native-checks.mjs';
import { ANDROID_FILES, IOS_FILES, applyNativeIdentity } from './native-project.mjs';

// The shape of what `cap sync` prints, cut down to the lines the check reads.
const SYNC_OUTPUT = [
  '✔ Updating Android plugins in 4.70ms',
  '[info] Found 2 Capacitor plugins for android:',
  '       @capacitor/app@8.1.2',
  '       @capacitor/browser@8.0.5',
  '[info] Found 1 Cordova plugin for android:',
  '       onesignal-cordova-plugin@5.6.0',
  "[warn] @capacitor/core@8.7.1 version doesn't match @capacitor/android@8.6.2 version.",
  '       Consider updating to a matching version, e.g. w/ npm install @capacitor/core@8.6.2',
  '✔ update android in 61.63ms',
  '[info] Found 1 Capacitor plugin for ios:',
  '       @capacitor/app@8.1.2',
  '[info] Sync finished in 0.283s',
].join('\n');

describe("reading the CLI's output", () => {
  it('lists the plugins found for each platform, Capacitor and Cordova alike', () => {
    // Two "Found" blocks feed this one set. Each block ends at the first line that is not an
    // indented name@version: the Cordova heading ends the first, the [warn] line the second.
    expect([...listedPlugins(SYNC_OUTPUT, 'android')]).toEqual([
      '@capacitor/app',
      '@capacitor/browser',
      'onesignal-cordova-plugin',
    ]);
    expect([...listedPlugins(SYNC_OUTPUT, 'ios')]).toEqual(['@capacitor/app']);
  });

  it('finds a version warning with its advice, and nothing in a clean sync', () => {
    // The indented advice is joined to its warning with a space, and the unindented line after it
    // ends the warning.
    expect(cliWarnings(SYNC_OUTPUT)).toEqual([
      "@capacitor/core@8.7.1 version doesn't match @capacitor/android@8.6.2 version. " +
        'Consider updating to a matching version, e.g. w/ npm install @capacitor/core@8.6.2',
    ]);
    // The indented plugin lines stay in, which shows that indentation alone does not make a line
    // part of a warning.
    const clean = SYNC_OUTPUT.split('\n')
      .filter((line) => !/\[warn\]|Consider updating/.test(line))
      .join('\n');
    expect(cliWarnings(clean)).toEqual([]);
  });
});

describe('the synced projects', () => {
  // With only a name given, the app id takes its default and facebook is null, so the committed
  // projects must carry that default id and no Facebook entries.
  const demo = nativeIdentity({ operator_name: 'Tavrin' });
  /** The committed projects, with some files replaced (null: removed). */
  const projects = (changed: Record<string, string | null> = {}) => ({
    // A null entry falls through to the file on disk here; only exists reports it as removed. That
    // is enough because the check asks exists before it reads the rules file.
    read: (file: string) => changed[file] ?? readFileSync(file, 'utf8'),
    // Testing for the key, not the value, keeps a file marked null apart from one that was never
    // mentioned.
    exists: (file: string) => (file in changed ? changed[file] !== null : existsSync(file)),
  });
  // Read while the tests are being collected, because the table of cases below builds its altered
  // texts from these two straight away.
  const manifest = readFileSync(ANDROID_FILES.manifest, 'utf8');
  const rules = readFileSync(ANDROID_FILES.backupRules, 'utf8');

  it('as committed, hold everything the check asks for', () => {
    // The cases below depend on this: they expect exactly one fault, which holds only if the
    // untouched projects have none.
    expect(projectFaults(projects(), demo)).toEqual([]);
  });

  // Each way the app's stored data could still reach a backup or a new phone.
  it.each([
    {
      name: "the CLI template's backups",
      changed: {
        [ANDROID_FILES.manifest]: manifest.replace(
          /android:allowBackup="false"/,
          'android:allowBackup="true"',
        ),
      },
      fault: /allowBackup is not "false"/,
    },
    {
      name: 'no rules for Android 12 and later',
      changed: {
        [ANDROID_FILES.manifest]: manifest.replace(/\s*android:dataExtractionRules="[^"]*"/, ''),
      },
      fault: /no data extraction rules/,
    },
    {
      name: 'rules named but not there',
      changed: { [ANDROID_FILES.backupRules]: null },
      fault: /data_extraction_rules\.xml, named by the manifest, is missing/,
    },
    {
      name: 'a transfer to a new phone that includes a folder',
      changed: {
        [ANDROID_FILES.backupRules]: rules.replace(
          '<device-transfer>',
          '<device-transfer>\n        <include domain="sharedpref" path="." />',
        ),
      },
      fault: /lets device-transfer take the app's data$/,
    },
    {
      name: 'a cloud backup that keeps the shared preferences',
      changed: {
        [ANDROID_FILES.backupRules]: rules.replace(
          /(<cloud-backup>[^]*?)<exclude domain="sharedpref" path="\." \/>/,
          '$1<!-- <exclude domain="sharedpref" path="." /> -->',
        ),
      },
      fault: /lets cloud-backup take the app's data \(sharedpref\)/,
    },
    {
      name: 'a permission the app needs',
      changed: {
        [ANDROID_FILES.manifest]: manifest.replace(/.*POST_NOTIFICATIONS.*\n/, ''),
      },
      fault: /lacks android\.permission\.POST_NOTIFICATIONS/,
    },
  ])('find $name', ({ changed, fault }) => {
    const faults = projectFaults(projects(changed), demo);
    // Exactly one fault proves that the change trips its own rule and no other. It also catches a
    // stale case: a replace that no longer matches leaves the text as it was, giving zero faults.
    expect(faults).toHaveLength(1);
    // The pattern tells near cases apart. An added include leaves all exclusions in place, so that
    // message ends without a list, while the commented-out exclusion counts as absent and is
    // named: (sharedpref).
    expect(faults[0]).toMatch(fault);
  });
});

describe('Facebook sign-in in the synced projects', () => {
  // The ampersand is deliberate test data: Info.plist stores it as &amp; and the check must turn
  // it back before comparing names.
  const facebook = nativeIdentity({
    operator_name: 'Luigi & Co',
    facebook_id: '123456789012345',
    facebook_client_token: '0123456789abcdef0123456789abcdef',
  });
  const demo = nativeIdentity({ operator_name: 'Tavrin' });
  // The committed projects as a sync for the Facebook build leaves them.
  const root = mkdtempSync(join(tmpdir(), 'native-fb-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  // Only the files named in the two maps are copied, under the same relative paths, so the
  // committed projects are never written to.
  for (const file of [...Object.values(ANDROID_FILES), ...Object.values(IOS_FILES)]) {
    cpSync(file, join(root, file));
  }
  // This runs in the describe body and not in a hook, because edit reads the synced files while
  // the table of cases is being built.
  applyNativeIdentity(root, facebook);
  const synced = (file: string) => readFileSync(join(root, file), 'utf8');
  const projects = (changed: Record<string, string> = {}) => ({
    read: (file: string) => changed[file] ?? synced(file),
    exists: (file: string) => existsSync(join(root, file)),
  });
  // Gives a one-file change for projects. A plain string replaces its first occurrence only.
  const edit = (file: string, from: RegExp | string, to: string) => ({
    [file]: synced(file).replace(from, to),
  });

  it('finds every entry the SDK needs in a build that offers it', () => {
    expect(projectFaults(projects(), facebook)).toEqual([]);
  });

  it.each([
    {
      name: 'an Android manifest without the client token',
      identity: facebook,
      changed: edit(ANDROID_FILES.manifest, /\n.*com\.facebook\.sdk\.ClientToken.*/, ''),
      fault: /meta-data com\.facebook\.sdk\.ClientToken is missing/,
    },
    {
      name: 'a return scheme of another app',
      identity: facebook,
      changed: edit(IOS_FILES.plist, 'fb123456789012345', 'fb999'),
      fault: /URL scheme of Info\.plist is "fb999", not "fb123456789012345"/,
    },
    {
      name: 'a display name left from another build',
      identity: facebook,
      changed: edit(
        IOS_FILES.plist,
        'Luigi &amp; Co</string>\n\t<key>CFBundleURLTypes',
        'Old</string>\n\t<key>CFBundleURLTypes',
      ),
      fault: /FacebookDisplayName is "Old", not "Luigi & Co"/,
    },
    {
      name: 'a query scheme the SDK asks about',
      identity: facebook,
      changed: edit(IOS_FILES.plist, /\s*<string>fbauth2<\/string>/, ''),
      fault: /LSApplicationQueriesSchemes lacks fbauth2$/,
    },
    {
      name: 'an app id kept in a build without Facebook',
      identity: demo,
      changed: {
        [IOS_FILES.plist]: readFileSync(IOS_FILES.plist, 'utf8').replace(
          '</dict>\n</plist>',
          '\t<key>FacebookAppID</key>\n\t<string>1</string>\n</dict>\n</plist>',
        ),
      },
      fault: /FacebookAppID is "1" in a build without Facebook/,
    },
    {
      name: 'an app delegate that keeps opened URLs from the SDK',
      identity: facebook,
      changed: edit(
        IOS_FILES.appDelegate,
        /ApplicationDelegate\.shared\.application\(app, open: url,/,
        'false && f(app, url,',
      ),
      fault: /AppDelegate\.swift does not hand opened URLs/,
    },
    {
      name: 'a scene delegate that hands every URL to the app alone',
      identity: facebook,
      changed: edit(
        IOS_FILES.sceneDelegate,
        /let others = [^]*?\n {8}\}\n/,
        'let others = URLContexts\n',
      ),
      fault: /SceneDelegate\.swift does not hand/,
    },
  ])('finds $name', ({ identity, changed, fault }) => {
    // The build without Facebook is checked against the committed files, since the temporary copy
    // holds all the Facebook entries and would report each of them as a fault.
    const faults = projectFaults(
      identity === demo
        ? { read: (f: string) => changed[f] ?? readFileSync(f, 'utf8'), exists: existsSync }
        : projects(changed),
      identity,
    );
    // Each edit has to stay narrow. Turning fb123456789012345 into fb999 alters the return scheme
    // alone, because FacebookAppID holds the digits without the fb prefix.
    expect(faults).toHaveLength(1);
    expect(faults[0]).toMatch(fault);
  });
});
