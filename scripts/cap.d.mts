/**
 * Types the Capacitor CLI launcher's helpers; the optional parameters let tests replace the
 * machine's own values.
 */
export declare function cliNode(options?: {
  version?: string;
  execPath?: string;
  platform?: string;
  arch?: string;
  resolve?: (id: string) => string;
  exists?: (path: string) => boolean;
}): string;
export declare function cliScript(resolve?: (id: string) => string): string;
export declare function identityTargets(args: string[]): string[];
