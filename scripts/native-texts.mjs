// The phone projects' texts in the languages the app speaks besides English. iOS takes a
// localised permission prompt only from an `InfoPlist.strings` per language that the Xcode
// project lists, so this writes the files and lists them; it is safe to repeat.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { runInNewContext } from 'node:vm';
import ts from 'typescript';

/** The languages with a table of their own, besides English (the project's own language). */
export const IOS_LANGUAGES = ['es', 'ar'];

const APP_DIR = 'ios/App/App';
const PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';

export const iosStringsFile = (tag) => `${APP_DIR}/${tag}.lproj/InfoPlist.strings`;

/** One language's table of the app's own texts, read from its source. */
export function readOwnTexts(root, tag) {
  const source = readFileSync(join(root, `src/i18n/own-texts/${tag}.ts`), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  });
  const exports = {};
  runInNewContext(outputText, { exports });
  const table = exports[tag];
  if (!table || typeof table.LOCATION_PROMPT !== 'string') {
    throw new Error(`src/i18n/own-texts/${tag}.ts has no LOCATION_PROMPT text`);
  }
  return table;
}

const stringsText = (value) =>
  value.replace(/\\/g, '\\\\').replace(/"/g, '\\"').replace(/\n/g, '\\n');

/** The `InfoPlist.strings` of one language: the location prompt with the app's name in it. */
export function infoPlistStrings(table, appName) {
  const prompt = table.LOCATION_PROMPT.replace(/\{app\}/g, appName);
  return `"NSLocationWhenInUseUsageDescription" = "${stringsText(prompt)}";\n`;
}

// Fixed ids, so that a second run finds what the first one added.
const ID = {
  group: 'A7E5C0DE0000000000000010',
  build: 'A7E5C0DE0000000000000011',
  file: (i) => `A7E5C0DE00000000000000${String(i + 1).padStart(2, '0')}`,
};

function insertBefore(text, marker, addition) {
  const at = text.indexOf(marker);
  if (at < 0) throw new Error(`The Xcode project has no "${marker.trim()}"`);
  return text.slice(0, at) + addition + text.slice(at);
}

function insertAfter(text, pattern, addition) {
  const match = pattern.exec(text);
  if (!match) throw new Error(`The Xcode project has no ${pattern}`);
  const at = match.index + match[0].length;
  return text.slice(0, at) + addition + text.slice(at);
}

/** The Xcode project with the languages' `InfoPlist.strings` bundled and their regions known. */
export function ensureLocalisedInfoPlist(project, tags = IOS_LANGUAGES) {
  let out = project;
  if (!out.includes(ID.group)) {
    const files = tags.map(
      (tag, i) =>
        `\t\t${ID.file(i)} /* ${tag} */ = {isa = PBXFileReference; lastKnownFileType = text.plist.strings; name = ${tag}; path = ${tag}.lproj/InfoPlist.strings; sourceTree = "<group>"; };\n`,
    );
    const children = tags.map((tag, i) => `\t\t\t\t${ID.file(i)} /* ${tag} */,\n`).join('');
    out = insertBefore(
      out,
      '/* End PBXBuildFile section */',
      `\t\t${ID.build} /* InfoPlist.strings in Resources */ = {isa = PBXBuildFile; fileRef = ${ID.group} /* InfoPlist.strings */; };\n`,
    );
    out = insertBefore(out, '/* End PBXFileReference section */', files.join(''));
    out = insertBefore(
      out,
      '/* End PBXVariantGroup section */',
      `\t\t${ID.group} /* InfoPlist.strings */ = {\n\t\t\tisa = PBXVariantGroup;\n\t\t\tchildren = (\n${children}\t\t\t);\n\t\t\tname = InfoPlist.strings;\n\t\t\tsourceTree = "<group>";\n\t\t};\n`,
    );
    out = insertAfter(
      out,
      /\t+[0-9A-F]{24} \/\* Info\.plist \*\/,\n/,
      `\t\t\t\t${ID.group} /* InfoPlist.strings */,\n`,
    );
    out = insertAfter(
      out,
      /\/\* Resources \*\/ = \{\n\t+isa = PBXResourcesBuildPhase;\n\t+buildActionMask = \d+;\n\t+files = \(\n/,
      `\t\t\t\t${ID.build} /* InfoPlist.strings in Resources */,\n`,
    );
  }
  for (const tag of tags) {
    if (new RegExp(`knownRegions = \\([^)]*\\b${tag},`).test(out)) continue;
    out = insertAfter(out, /knownRegions = \(\n(\t+[^\n]*,\n)*/, `\t\t\t\t${tag},\n`);
  }
  return out;
}

/** Writes the languages' prompts into the iOS project under root, when there is one. */
export function writeIosLocalisations(root, { appName }, tags = IOS_LANGUAGES) {
  if (!existsSync(join(root, PROJECT))) return false;
  for (const tag of tags) {
    const path = join(root, iosStringsFile(tag));
    const text = infoPlistStrings(readOwnTexts(root, tag), appName);
    mkdirSync(dirname(path), { recursive: true });
    if (!existsSync(path) || readFileSync(path, 'utf8') !== text) writeFileSync(path, text);
  }
  const before = readFileSync(join(root, PROJECT), 'utf8');
  const after = ensureLocalisedInfoPlist(before, tags);
  if (after !== before) writeFileSync(join(root, PROJECT), after);
  return true;
}

/** What is missing for the languages' prompts in the iOS project under root; empty when sound. */
export function iosLocalisationProblems(root, tags = IOS_LANGUAGES) {
  const problems = [];
  const project = readFileSync(join(root, PROJECT), 'utf8');
  for (const [i, tag] of tags.entries()) {
    const path = join(root, iosStringsFile(tag));
    const text = existsSync(path) ? readFileSync(path, 'utf8') : '';
    const prompt = /^"NSLocationWhenInUseUsageDescription" = "(.*)";$/m.exec(text)?.[1] ?? '';
    if (prompt.trim() === '') problems.push(`${iosStringsFile(tag)} has no location prompt`);
    else if (prompt.includes('{app}')) problems.push(`${iosStringsFile(tag)} lacks the app's name`);
    if (!project.includes(`${ID.file(i)} /* ${tag} */ = {isa = PBXFileReference;`)) {
      problems.push(`the Xcode project does not bundle ${iosStringsFile(tag)}`);
    }
    if (!new RegExp(`knownRegions = \\([^)]*\\b${tag},`).test(project)) {
      problems.push(`the Xcode project does not know the region ${tag}`);
    }
  }
  return problems;
}
