import type { Server } from 'node:http';

export declare function chooseEncoding(header: string | undefined): string | undefined;
export declare function serveStatic(rootDir: string, port: number, host?: string): Promise<Server>;
