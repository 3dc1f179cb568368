/**
 * Types the reading of a build document: buildSource picks its name and path from the environment,
 * readNativeBuild parses that file, and nativeIdentity checks its values and fills the gaps with
 * defaults.
 */
export interface NativeIdentity {
  appId: string;
  appName: string;
  themeColor: string;
  backgroundColor: string;
  icon: string;
  splash: string;
  locationText: string;
  /** Builds that offer Facebook sign-in; null in the others, which carry none of it. */
  facebook: NativeFacebook | null;
}
export interface NativeFacebook {
  appId: string;
  clientToken: string;
  displayName: string;
}
/**
 * The two omitted fields have no fixed default: the location text is composed from the app name,
 * and facebook becomes null.
 */
export declare const DEFAULTS: Omit<NativeIdentity, 'locationText' | 'facebook'>;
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
