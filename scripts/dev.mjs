// Vite's dev server with hot reload, beside the sandbox.
import { spawn } from 'node:child_process';

const children = [
  spawn('npx', ['tsx', 'watch', 'sandbox/server.ts'], { stdio: 'inherit' }),
  spawn('npx', ['vite'], {
    stdio: 'inherit',
    env: { ...process.env, APP_BUILD: process.env.APP_BUILD ?? 'demo' },
  }),
];
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill(signal);
    process.exit(0);
  });
}
