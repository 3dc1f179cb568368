import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { test as base, expect } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from '../sandbox/app';
import { LOOPBACK, LOOPBACK_HOST } from '../scripts/loopback.mjs';
import { serveStatic } from '../scripts/serve-static.mjs';

export { expect };

/** The platform address the journeys' builds are made with (`src/config/builds/e2e*.json`). */
export const BUILT_PLATFORM = 'http://localhost:8797';

/** The builds under `dist/` that the journeys open. */
export type Build = 'e2e' | 'e2e-city' | 'invalid';

const DIST = fileURLToPath(new URL('../dist', import.meta.url));

interface WorkerServers {
  sandbox: FastifyInstance;
  /** Where the tests reach the sandbox. */
  sandboxOrigin: string;
  /** The same sandbox under the address the app calls it at. */
  platform: string;
  appOrigin: string;
}

function listening(server: Server): Promise<number> {
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(0, LOOPBACK_HOST, () => {
      server.off('error', fail);
      ok((server.address() as AddressInfo).port);
    });
  });
}

function closed(server: Server): Promise<void> {
  // Push streams stay open until told otherwise.
  server.closeAllConnections();
  return new Promise((ok) => server.close(() => ok()));
}

/**
 * A sandbox and an app server for one worker, each on a port the system picked. The sandbox
 * listens before it is built, because its replies carry links to its own address; the app server
 * writes that address in place of the one the builds were made with.
 */
async function startServers(): Promise<{ servers: WorkerServers; stop: () => Promise<void> }> {
  const sandboxServer = createServer();
  const sandboxPort = await listening(sandboxServer);
  const platform = `http://localhost:${sandboxPort}`;
  const appServer = await serveStatic(DIST, 0, LOOPBACK_HOST, {
    replace: { from: BUILT_PLATFORM, to: platform },
  });
  const appPort = (appServer.address() as AddressInfo).port;
  const sandbox = await buildSandbox({
    dbPath: ':memory:',
    testMode: true,
    publicBaseUrl: platform,
    // Its own pages (the operator's forms) post to the port it is reached at, not the default.
    settings: {
      port: sandboxPort,
      appOrigins: [`${LOOPBACK}:${appPort}`, `http://localhost:${appPort}`],
    },
    logger: { level: 'error' },
  });
  sandboxServer.on('request', sandbox.routing);
  return {
    servers: {
      sandbox,
      sandboxOrigin: `${LOOPBACK}:${sandboxPort}`,
      platform,
      appOrigin: `${LOOPBACK}:${appPort}`,
    },
    stop: async () => {
      await Promise.all([closed(sandboxServer), closed(appServer)]);
      await sandbox.close();
    },
  };
}

interface TestFixtures {
  /** The build the journey opens; `baseURL` is its folder on the worker's app server. */
  build: Build;
  freshSandbox: void;
}

interface WorkerFixtures {
  servers: WorkerServers;
  /** The origin of this worker's sandbox, for requests the journey makes itself. */
  sandbox: string;
  /** The sandbox's origin as the app's build names it (`BUILT_PLATFORM` with this worker's port). */
  platform: string;
  /** The origin of this worker's app server. */
  appOrigin: string;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  servers: [
    // Playwright reads a fixture's needs from its first parameter, so it must be a pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { servers, stop } = await startServers();
      await use(servers);
      await stop();
    },
    { scope: 'worker' },
  ],
  sandbox: [async ({ servers }, use) => use(servers.sandboxOrigin), { scope: 'worker' }],
  platform: [async ({ servers }, use) => use(servers.platform), { scope: 'worker' }],
  appOrigin: [async ({ servers }, use) => use(servers.appOrigin), { scope: 'worker' }],
  build: ['e2e', { option: true }],
  baseURL: async ({ appOrigin, build }, use) => use(`${appOrigin}/${build}/`),
  // Every journey starts from the seeded data with no fault switched on, whatever ran before it.
  freshSandbox: [
    async ({ servers }, use) => {
      for (const [method, url] of [
        ['POST', '/sandbox/admin/reset'],
        ['DELETE', '/sandbox/admin/faults'],
      ] as const) {
        const reply = await servers.sandbox.inject({ method, url });
        expect(reply.statusCode, `${method} ${url}`).toBe(200);
      }
      await use();
    },
    { auto: true },
  ],
});
