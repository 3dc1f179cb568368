// Builds the demo app, starts the sandbox and serves the app; prints where to open it.
import { spawn, spawnSync } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';
import { buildEnvFor, hostOf, sandboxAddress } from './sandbox-build.mjs';
import { serveStatic } from './serve-static.mjs';
import { ANY_HOSTS, LOOPBACK_HOST } from './loopback.mjs';

const APP_PORT = Number(process.env.APP_PORT ?? 8080);
const APP_HOST = process.env.APP_HOST ?? LOOPBACK_HOST;
const BUILD = process.env.APP_BUILD ?? 'demo';
const { host: SANDBOX_HOST, port: SANDBOX_PORT, url: sandboxUrl } = sandboxAddress();
const appHostName = [LOOPBACK_HOST, 'localhost', ...ANY_HOSTS].includes(APP_HOST) ? '' : APP_HOST;
const appOrigins = [
  ...['localhost', LOOPBACK_HOST].map((host) => `http://${host}:${APP_PORT}`),
  ...([LOOPBACK_HOST, 'localhost'].includes(APP_HOST)
    ? []
    : [`http://${hostOf(APP_HOST)}:${APP_PORT}`]),
];

const { env, cleanup } = buildEnvFor(BUILD, sandboxUrl);
const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...env, APP_OUT_DIR: `dist/${BUILD}` },
});
cleanup();
if (built.status !== 0) process.exit(built.status ?? 1);

// Node runs the sandbox itself, so that a signal reaches it and not only a wrapper.
const sandbox = spawn(process.execPath, ['--import', 'tsx', 'sandbox/server.ts'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    SANDBOX_PORT: String(SANDBOX_PORT),
    SANDBOX_APP_ORIGIN: process.env.SANDBOX_APP_ORIGIN ?? appOrigins.join(','),
    // A phone that opens the app by this machine's name reaches the sandbox by it too.
    SANDBOX_ALLOWED_HOSTS: [process.env.SANDBOX_ALLOWED_HOSTS, appHostName]
      .filter(Boolean)
      .join(','),
    // The demo's pushes are sent from the operator page, which only test mode serves.
    SANDBOX_TEST_MODE: process.env.SANDBOX_TEST_MODE ?? '1',
  },
});
let sandboxExited = false;
let failed = false;
sandbox.on('exit', (code) => {
  sandboxExited = true;
  process.exit(failed ? 1 : (code ?? 0));
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (!sandboxExited) sandbox.kill(signal);
    else process.exit(0);
  });
}

/** Resolves once the sandbox answers; its own start-up may take a while on a fresh database. */
async function sandboxListening() {
  const probeHost = ANY_HOSTS.includes(SANDBOX_HOST) ? LOOPBACK_HOST : SANDBOX_HOST;
  const probe = `http://${hostOf(probeHost)}:${SANDBOX_PORT}/`;
  for (let waited = 0; waited < 60_000; waited += 200) {
    try {
      await fetch(probe, { signal: AbortSignal.timeout(1000) });
      return;
    } catch {
      await sleep(200);
    }
  }
  throw new Error(`The sandbox did not answer at ${probe}`);
}

try {
  await Promise.all([serveStatic(`dist/${BUILD}`, APP_PORT, APP_HOST), sandboxListening()]);
} catch (err) {
  console.error(`Could not start: ${err instanceof Error ? err.message : String(err)}`);
  failed = true;
  if (sandboxExited) process.exit(1);
  sandbox.kill('SIGTERM');
  // The sandbox's exit ends this process.
  await new Promise(() => {});
}
console.log(`\n  The app:     http://localhost:${APP_PORT}/`);
console.log(`  The sandbox: ${sandboxUrl}/`);
if ((process.env.SANDBOX_TEST_MODE ?? '1') === '1') {
  console.log(`  Operator:    ${sandboxUrl}/sandbox/operator`);
}
console.log('');
