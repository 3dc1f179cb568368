import type { Server } from 'node:http';

export interface ServeStaticOptions {
  /** Text files are served with every `from` written as `to`. */
  replace?: { from: string; to: string };
}

export declare function chooseEncoding(header: string | undefined): string | undefined;
export declare function serveStatic(
  rootDir: string,
  port: number,
  host?: string,
  options?: ServeStaticOptions,
): Promise<Server>;
