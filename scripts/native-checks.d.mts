/*
 * Types checks that work on texts; projectFaults takes its file access as functions, so altered
 * projects can be checked too.
 */
import type { NativeIdentity } from './native-build.mjs';

export declare function listedPlugins(output: string, platform: string): Set<string>;
export declare function cliWarnings(output: string): string[];
export declare function projectFaults(
  project: { read(file: string): string; exists(file: string): boolean },
  identity: NativeIdentity,
): string[];
