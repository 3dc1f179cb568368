/*
 * Checks the prompt texts, the edit of the Xcode project and the report of problems against the
 * repository's own language tables and committed project, so the tests must run from the
 * repository root. A bare project is made by stripping the added entries from the committed one
 * into a temporary folder, and the edit must then rebuild the committed text exactly. The folder's
 * path is shared through root, which the hook after each test removes and clears.
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  ensureLocalisedInfoPlist,
  infoPlistStrings,
  iosLocalisationProblems,
  iosStringsFile,
  readOwnTexts,
  writeIosLocalisations,
} from './native-texts.mjs';

const PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';
const committedProject = readFileSync(PROJECT, 'utf8');

let root = '';
afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true });
  root = '';
});

/** A copy of the iOS project as the CLI generates it, before the languages were added. */
function bareProject(): string {
  root = mkdtempSync(join(tmpdir(), 'native-texts-'));
  cpSync('src/i18n/own-texts', join(root, 'src/i18n/own-texts'), { recursive: true });
  mkdirSync(join(root, 'ios/App/App.xcodeproj'), { recursive: true });
  // The variant group spans several lines and its closing lines carry no fixed id, so it is cut
  // whole before the filter drops the remaining lines with an id and the two regions.
  const bare = committedProject
    .replace(/\t\tA7E5C0DE0000000000000010 \/\* InfoPlist\.strings \*\/ = \{\n[^}]*\};\n/, '')
    .split('\n')
    .filter((line) => !line.includes('A7E5C0DE') && !/^\t+(es|ar),$/.test(line))
    .join('\n');
  writeFileSync(join(root, PROJECT), bare);
  return bare;
}

describe('the iOS location prompt in other languages', () => {
  it('reads the prompt from each table, with the app named in it', () => {
    expect(infoPlistStrings(readOwnTexts('.', 'es'), 'Luigi')).toBe(
      '"NSLocationWhenInUseUsageDescription" = "Luigi usa tu ubicación mientras usas la app para encontrar los restaurantes que hacen envíos a tu zona.";\n',
    );
    expect(infoPlistStrings(readOwnTexts('.', 'ar'), 'Luigi')).toContain('يستخدم Luigi موقعك');
  });

  it('escapes what the strings format gives meaning to', () => {
    const table = { LOCATION_PROMPT: 'Say "{app}" \\ here' };
    expect(infoPlistStrings(table, 'A')).toBe(
      '"NSLocationWhenInUseUsageDescription" = "Say \\"A\\" \\\\ here";\n',
    );
  });

  it('bundles the files and knows their regions once, however often it runs', () => {
    const bare = bareProject();
    expect(bare).not.toContain('InfoPlist.strings');
    const once = ensureLocalisedInfoPlist(bare);
    expect(ensureLocalisedInfoPlist(once)).toBe(once);
    // Full equality also pins where the lines are inserted, their order and their tabs.
    expect(once).toBe(committedProject);
    // One match is the build file entry, the other its line in the resources phase.
    expect(once.match(/InfoPlist\.strings in Resources/g)).toHaveLength(2);
  });

  it('writes the files into a project and the check finds nothing missing', () => {
    bareProject();
    expect(writeIosLocalisations(root, { appName: 'Luigi' })).toBe(true);
    expect(readFileSync(join(root, iosStringsFile('ar')), 'utf8')).toContain('Luigi');
    expect(iosLocalisationProblems(root)).toEqual([]);
  });

  it('tells what is missing from a project that lacks them', () => {
    bareProject();
    // The missing file reads as an empty prompt, which is reported instead of a left-over {app},
    // never with it.
    expect(iosLocalisationProblems(root, ['es'])).toEqual([
      'ios/App/App/es.lproj/InfoPlist.strings has no location prompt',
      'the Xcode project does not bundle ios/App/App/es.lproj/InfoPlist.strings',
      'the Xcode project does not know the region es',
    ]);
  });
});
