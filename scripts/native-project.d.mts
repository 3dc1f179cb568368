/*
 * Types the functions that write a build's identity into the Android and iOS projects. The set,
 * ensure and remove functions take a file's text and return the new text; applyNativeIdentity
 * chains them over the files on disk. Repeating a run is expected, so entries already in place are
 * kept or replaced, not doubled.
 */
import type { NativeFacebook, NativeIdentity } from './native-build.mjs';

export declare const ANDROID_PERMISSIONS: readonly string[];
export declare const ANDROID_FILES: {
  gradle: string;
  strings: string;
  manifest: string;
  backupRules: string;
};
export declare const IOS_FILES: {
  project: string;
  plist: string;
  entitlements: string;
  appDelegate: string;
  sceneDelegate: string;
};
export declare function setGradleAppId(gradle: string, appId: string): string;
/**
 * Takes the plain name; the escaping for Android resources happens inside.
 */
export declare function setAndroidStrings(
  strings: string,
  identity: Pick<NativeIdentity, 'appId' | 'appName'>,
): string;
export declare function ensureAndroidPermissions(manifest: string, permissions?: string[]): string;
export declare function setBundleId(project: string, appId: string): string;
export declare function ensureEntitlements(project: string): string;
export declare function setPlistString(plist: string, key: string, value: string): string;
export declare function ensurePlistArrayItem(plist: string, key: string, item: string): string;
/**
 * Leaving facebook out counts as null, so any Facebook entries already in the text are removed.
 */
export declare function iosInfo(
  plist: string,
  identity: Pick<NativeIdentity, 'appName' | 'locationText'> &
    Partial<Pick<NativeIdentity, 'facebook'>>,
): string;
/**
 * Returns the platforms written; one whose project is absent is skipped without an error.
 */
export declare function applyNativeIdentity(
  root: string,
  identity: NativeIdentity,
  platforms?: string[],
): string[];
export declare const BACKUP_DOMAINS: readonly string[];
export declare const BACKUP_RULES: string;
export declare function disableAndroidBackup(manifest: string): string;
export declare const FACEBOOK_QUERY_SCHEMES: readonly string[];
export declare function setAndroidFacebookStrings(
  strings: string,
  facebook: NativeFacebook | null,
): string;
export declare function setAndroidFacebookMetaData(
  manifest: string,
  facebook: NativeFacebook | null,
): string;
export declare function removePlistKey(plist: string, key: string): string;
/**
 * Once no text is left in the list, its key goes too.
 */
export declare function removePlistArrayItems(plist: string, key: string, items: string[]): string;
export declare function iosFacebook(plist: string, facebook: NativeFacebook | null): string;
