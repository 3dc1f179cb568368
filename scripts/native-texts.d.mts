/*
 * Types the helpers that put a location prompt per language into the iOS project, for TypeScript
 * callers of the plain JavaScript module.
 */
import type { NativeIdentity } from './native-build.mjs';

export declare const IOS_LANGUAGES: readonly string[];
export declare function iosStringsFile(tag: string): string;
export declare function readOwnTexts(root: string, tag: string): Record<string, string>;
export declare function infoPlistStrings(table: Record<string, string>, appName: string): string;
export declare function ensureLocalisedInfoPlist(project: string, tags?: readonly string[]): string;
/**
 * False means root holds no Xcode project; true does not tell whether a file changed.
 */
export declare function writeIosLocalisations(
  root: string,
  identity: Pick<NativeIdentity, 'appName'>,
  tags?: readonly string[],
): boolean;
export declare function iosLocalisationProblems(root: string, tags?: readonly string[]): string[];
