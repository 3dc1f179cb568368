// Builds the demo app, starts the sandbox and serves the app; prints where to open it.
import { spawn, spawnSync } from 'node:child_process';
import { serveStatic } from './serve-static.mjs';

const APP_PORT = Number(process.env.APP_PORT ?? 8080);
const SANDBOX_PORT = Number(process.env.SANDBOX_PORT ?? 8787);

const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, APP_BUILD: process.env.APP_BUILD ?? 'demo', APP_OUT_DIR: 'dist/demo' },
});
if (built.status !== 0) process.exit(built.status ?? 1);

const sandbox = spawn('npx', ['tsx', 'sandbox/server.ts'], {
  stdio: 'inherit',
  env: { ...process.env, SANDBOX_PORT: String(SANDBOX_PORT) },
});
sandbox.on('exit', (code) => process.exit(code ?? 0));

await serveStatic('dist/demo', APP_PORT, process.env.APP_HOST ?? '127.0.0.1');
console.log(`\n  The app:     http://localhost:${APP_PORT}/`);
console.log(`  The sandbox: http://localhost:${SANDBOX_PORT}/\n`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    sandbox.kill(signal);
    process.exit(0);
  });
}
