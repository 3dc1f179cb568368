/**
 * Types the helpers for the sandbox's address and build environment; a variable may be undefined,
 * as in process.env.
 */
type Env = Record<string, string | undefined>;

export declare const hostOf: (host: string) => string;
export declare function sandboxAddress(env?: Env): { host: string; port: number; url: string };
export declare function buildEnvFor(
  build: string,
  sandboxUrl: string,
  env?: Env,
): { env: Env; cleanup: () => void };
