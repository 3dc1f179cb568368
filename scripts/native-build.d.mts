/**
 * Types the reading of a build document: buildSource picks its path, readNativeBuild parses it,
 * and nativeIdentity fills absent keys with defaults.
 */
export interface NativeIdentity {
  appId: string;
  appName: string;
  themeColor: string;
  backgroundColor: string;
  icon: string;
  splash: string;
  locationText: string;
}
/**
 * locationText is left out because its default is built from the app name.
 */
export declare const DEFAULTS: Omit<NativeIdentity, 'locationText'>;
export declare function buildSource(env?: Record<string, string | undefined>): {
  name: string;
  path: string;
};
export declare function nativeIdentity(doc: Record<string, unknown>): NativeIdentity;
export declare function readNativeBuild(env?: Record<string, string | undefined>): {
  name: string;
  doc: Record<string, unknown>;
  identity: NativeIdentity;
};
