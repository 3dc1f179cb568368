// Checks the committed Android and iOS projects: `cap sync` succeeds on a copy of them without
// a warning, lists every native plugin the app depends on, leaves the permissions, their texts
// and the backup rules in place, and changes nothing that is committed (else someone added a
// plugin or changed the build without syncing). The copy is then synced for a build with
// Facebook sign-in and back. It sits inside the checkout so the CLI finds node_modules as it
// does here.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { nativeIdentity, readNativeBuild } from './native-build.mjs';
import { cliWarnings, listedPlugins, projectFaults } from './native-checks.mjs';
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

const FACEBOOK_BUILD = {
  addons: {},
  operator_name: 'Check & Co',
  app_id: 'com.example.check',
  facebook_id: '123456789012345',
  facebook_client_token: '0123456789abcdef0123456789abcdef',
};

/** Syncs the copy for the environment's build, with `env` on top; the CLI's output, or null. */
function sync(env = {}, label = '') {
  const result = spawnSync(process.execPath, [join(root, 'scripts/cap.mjs'), 'sync'], {
    cwd: work,
    env: { ...process.env, ...env, APP_OUT_DIR: 'web', CI: '1', FORCE_COLOR: '0', NO_COLOR: '1' },
    encoding: 'utf8',
  });
  const output = `${result.stdout}\n${result.stderr}`;
  const what = label ? `npm run cap -- sync (${label})` : 'npm run cap -- sync';
  if (result.status !== 0) {
    fail(`${what} failed (exit ${result.status}):\n${output}`);
    return null;
  }
  for (const warning of cliWarnings(output)) fail(`${what} warns: ${warning}`);
  return output;
}

function checkProjects(identity, label = '') {
  const faults = projectFaults(
    {
      read: (file) => readFileSync(join(work, file), 'utf8'),
      exists: (file) => existsSync(join(work, file)),
    },
    identity,
  );
  for (const fault of faults) fail(label ? `${label}: ${fault}` : fault);
}

function changedFiles(files) {
  return files.filter((file) => {
    if (!existsSync(join(work, file))) return true;
    const [before, after] = [readFileSync(file), readFileSync(join(work, file))];
    return !before.equals(after) && comparable(`${before}`) !== comparable(`${after}`);
  });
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

  const output = sync();
  if (output === null) return;
  for (const platform of ['android', 'ios']) {
    const listed = listedPlugins(output, platform);
    const missing = nativePlugins().filter((name) => !listed.has(name));
    if (missing.length) fail(`cap sync did not list for ${platform}: ${missing.join(', ')}`);
  }
  const { identity } = readNativeBuild({ ...process.env });
  checkProjects(identity);
  for (const problem of iosLocalisationProblems(work)) fail(problem);
  const changed = changedFiles(files);
  if (changed.length) {
    fail(
      `cap sync changes committed files; run npm run cap -- sync and commit them:\n  ${changed.join('\n  ')}`,
    );
    return;
  }

  // The same projects switched to a build that offers Facebook sign-in, and back: the first
  // gets every entry the SDK needs, the second none of them.
  const facebookBuild = join(work, 'facebook-build.json');
  writeFileSync(facebookBuild, JSON.stringify(FACEBOOK_BUILD));
  if (sync({ APP_BUILD: 'facebook', APP_BUILD_FILE: facebookBuild }, 'with Facebook') === null) {
    return;
  }
  checkProjects(nativeIdentity(FACEBOOK_BUILD), 'with Facebook');
  if (sync({}, 'back from Facebook') === null) return;
  checkProjects(identity, 'back from Facebook');
  const left = changedFiles(files);
  if (left.length) fail(`a sync back from a build with Facebook leaves:\n  ${left.join('\n  ')}`);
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
console.log(
  'Native projects: cap sync succeeds without warnings, lists every plugin, keeps the permissions, ' +
    'backups off and Facebook sign-in where the build offers it.',
);
