import { describe, expect, it } from 'vitest';
import { cliWarnings, listedPlugins } from './native-checks.mjs';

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
    expect([...listedPlugins(SYNC_OUTPUT, 'android')]).toEqual([
      '@capacitor/app',
      '@capacitor/browser',
      'onesignal-cordova-plugin',
    ]);
    expect([...listedPlugins(SYNC_OUTPUT, 'ios')]).toEqual(['@capacitor/app']);
  });

  it('finds a version warning with its advice, and nothing in a clean sync', () => {
    expect(cliWarnings(SYNC_OUTPUT)).toEqual([
      "@capacitor/core@8.7.1 version doesn't match @capacitor/android@8.6.2 version. " +
        'Consider updating to a matching version, e.g. w/ npm install @capacitor/core@8.6.2',
    ]);
    const clean = SYNC_OUTPUT.split('\n')
      .filter((line) => !/\[warn\]|Consider updating/.test(line))
      .join('\n');
    expect(cliWarnings(clean)).toEqual([]);
  });
});
