// Checks the committed Android and iOS projects: `cap sync` succeeds on a copy of them, lists
// every native plugin the app depends on, leaves the permissions and their texts in place, and
// changes nothing that is committed (else someone added a plugin or changed the build without
// syncing). The copy sits inside the checkout so the CLI finds node_modules as it does here.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { readNativeBuild } from './native-build.mjs';
import { ANDROID_FILES, ANDROID_PERMISSIONS, IOS_FILES } from './native-project.mjs';
import { iosLocalisationProblems } from './native-texts.mjs';

const root = process.cwd();
const work = join(root, '.tmp', 'native-check');
const failures = [];
const fail = (message) => failures.push(message);

/** Dependencies the CLI wires into the projects: Capacitor plugins and Cordova plugins. */
function nativePlugins() {
  const { dependencies = {} } = JSON.parse(readFileSync('package.json', 'utf8'));
  return Object.keys(dependencies).filter((name) => {
    const dir = join(root, 'node_modules', name);
    const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
    const capacitor = manifest.capacitor ?? {};
    return Boolean(capacitor.android || capacitor.ios || existsSync(join(dir, 'plugin.xml')));
  });
}

/** The plugin names the CLI printed under its "Found ... plugins for <platform>" lines. */
function listedPlugins(output, platform) {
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

function tracked() {
  const git = spawnSync(
    'git',
    [
      'ls-files',
      '-z',
      '--',
      'android',
      'ios',
      'package.json',
      'capacitor.config.ts',
      'scripts/native-build.mjs',
      'src/config/builds',
      'src/i18n/own-texts',
    ],
    { encoding: 'utf8' },
  );
  if (git.status !== 0) throw new Error(`git ls-files failed: ${git.stderr}`);
  return git.stdout.split('\0').filter(Boolean);
}

// The relative way up to node_modules is longer from the copy; it is not a difference.
const comparable = (text) => text.replace(/(\.\.\/)+node_modules\//g, 'node_modules/');

function run() {
  if (existsSync(join(root, 'node_modules/.bin/node'))) {
    fail(
      "node_modules/.bin/node puts npm scripts on the CLI's Node 22; run node scripts/keep-project-node.mjs",
    );
  }
  const files = tracked();
  rmSync(work, { recursive: true, force: true });
  for (const file of files) {
    mkdirSync(dirname(join(work, file)), { recursive: true });
    cpSync(file, join(work, file));
  }
  // A stand-in web build: the check is about the projects, not the web app.
  mkdirSync(join(work, 'web'));
  writeFileSync(join(work, 'web/index.html'), '<!doctype html><title>check</title>\n');

  const sync = spawnSync(process.execPath, [join(root, 'scripts/cap.mjs'), 'sync'], {
    cwd: work,
    env: { ...process.env, APP_OUT_DIR: 'web', CI: '1', FORCE_COLOR: '0', NO_COLOR: '1' },
    encoding: 'utf8',
  });
  const output = `${sync.stdout}\n${sync.stderr}`;
  if (sync.status !== 0) {
    fail(`npm run cap -- sync failed (exit ${sync.status}):\n${output}`);
    return;
  }

  for (const platform of ['android', 'ios']) {
    const listed = listedPlugins(output, platform);
    const missing = nativePlugins().filter((name) => !listed.has(name));
    if (missing.length) fail(`cap sync did not list for ${platform}: ${missing.join(', ')}`);
  }

  const { identity } = readNativeBuild({ ...process.env });
  const read = (file) => readFileSync(join(work, file), 'utf8');
  const manifest = read(ANDROID_FILES.manifest);
  for (const permission of ANDROID_PERMISSIONS) {
    if (!manifest.includes(`<uses-permission android:name="${permission}" />`)) {
      fail(`AndroidManifest.xml lacks ${permission}`);
    }
  }
  if (!read(ANDROID_FILES.gradle).includes(`applicationId "${identity.appId}"`)) {
    fail(`android/app/build.gradle does not carry the app id ${identity.appId}`);
  }
  const plist = read(IOS_FILES.plist);
  const plistText = (key) =>
    plist.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`))?.[1] ?? '';
  if (plistText('NSLocationWhenInUseUsageDescription').trim() === '') {
    fail('Info.plist has no NSLocationWhenInUseUsageDescription text');
  }
  if (
    !/<key>UIBackgroundModes<\/key>\s*<array>[^]*?<string>remote-notification<\/string>/.test(plist)
  ) {
    fail('Info.plist lacks the remote-notification background mode the push plugin needs');
  }
  if (!existsSync(join(work, IOS_FILES.entitlements))) fail('App.entitlements is missing');
  for (const problem of iosLocalisationProblems(work)) fail(problem);

  const changed = files.filter((file) => {
    if (!existsSync(join(work, file))) return true;
    const [before, after] = [readFileSync(file), readFileSync(join(work, file))];
    return !before.equals(after) && comparable(`${before}`) !== comparable(`${after}`);
  });
  if (changed.length) {
    fail(
      `cap sync changes committed files; run npm run cap -- sync and commit them:\n  ${changed.join('\n  ')}`,
    );
  }
}

try {
  run();
} finally {
  rmSync(work, { recursive: true, force: true });
}
if (failures.length) {
  console.error(`Native projects check failed:\n- ${failures.join('\n- ')}`);
  process.exit(1);
}
console.log('Native projects: cap sync succeeds, lists every plugin, and keeps the permissions.');
