/*
 * Types the picture list and the drawing step for TypeScript callers; sizes are whole pixels,
 * files relative paths.
 */
import type { NativeIdentity } from './native-build.mjs';

export interface NativeResource {
  file: string;
  width: number;
  height: number;
  kind: 'icon' | 'round' | 'foreground' | 'opaque-icon' | 'splash';
}
export declare function nativeResources(): NativeResource[];
export declare function drawNativeResources(root: string, identity: NativeIdentity): Promise<void>;
