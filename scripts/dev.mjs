// Vite's dev server with hot reload, beside the sandbox.
import { spawn } from 'node:child_process';
import { buildEnvFor, sandboxAddress } from './sandbox-build.mjs';
import { LOOPBACK_HOST } from './loopback.mjs';

const DEV_PORT = 5173;
// The dev server's origin is the only one the sandbox lets the app call from.
const appOrigins = ['localhost', LOOPBACK_HOST]
  .map((host) => `http://${host}:${DEV_PORT}`)
  .join(',');
const { env: appEnv, cleanup } = buildEnvFor(process.env.APP_BUILD ?? 'demo', sandboxAddress().url);

const children = [
  spawn('npx', ['tsx', 'watch', 'sandbox/server.ts'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      SANDBOX_APP_ORIGIN: process.env.SANDBOX_APP_ORIGIN ?? appOrigins,
      // The operator page, which sends the pushes, is served in test mode only.
      SANDBOX_TEST_MODE: process.env.SANDBOX_TEST_MODE ?? '1',
    },
  }),
  spawn('npx', ['vite', '--port', String(DEV_PORT), '--strictPort'], {
    stdio: 'inherit',
    env: appEnv,
  }),
];
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill(signal);
    cleanup();
    process.exit(0);
  });
}
