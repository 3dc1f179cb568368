// What the browser benchmarks share: a build of the app pointed at a sandbox of their own, both
// served on ports the system picks, and the trace categories a traced run records.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { resolve } from 'node:path';
import { build } from 'vite';
import { serveStatic } from '../scripts/serve-static.mjs';
import { LOOPBACK, LOOPBACK_HOST } from '../scripts/loopback.mjs';

const root = resolve(import.meta.dirname, '..');

type Json = Record<string, unknown>;

/** What a traced run records: the timeline, the tasks and the script profiler. */
export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-v8.cpu_profiler',
  'v8.execute',
  'blink',
  'toplevel',
].join(',');

export function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, LOOPBACK_HOST, () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => ok(port));
    });
  });
}

export async function startSandbox(port: number, appOrigin: string): Promise<ChildProcess> {
  // Node itself, not npx, so that stopping the child stops the server.
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/server.ts'], {
    cwd: root,
    env: {
      ...process.env,
      SANDBOX_PORT: String(port),
      SANDBOX_DB: ':memory:',
      SANDBOX_APP_ORIGIN: appOrigin,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the sandbox stopped (${child.exitCode})`);
    try {
      if ((await fetch(`${LOOPBACK}:${port}/faq.html`)).ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  child.kill();
  throw new Error('the sandbox did not start within a minute');
}

/** The end-to-end build, pointed at this run's sandbox. */
export async function buildApp(outDir: string, sandboxPort: number): Promise<void> {
  const doc = JSON.parse(readFileSync(resolve(root, 'src/config/builds/e2e.json'), 'utf8')) as Json;
  doc.root_url = `http://localhost:${sandboxPort}`;
  doc.url_api = `http://localhost:${sandboxPort}`;
  const docFile = resolve(outDir, 'build.json');
  writeFileSync(docFile, JSON.stringify(doc));
  const saved = { ...process.env };
  Object.assign(process.env, {
    APP_BUILD: 'bench',
    APP_BUILD_FILE: docFile,
    APP_OUT_DIR: resolve(outDir, 'app'),
  });
  try {
    await build({
      root,
      configFile: resolve(root, 'vite.config.ts'),
      logLevel: 'warn',
      // A traced run keeps the functions' names, so that the trace says whose time it is.
      ...(process.env.BENCH_TRACE ? { build: { minify: false } } : {}),
    });
  } finally {
    for (const key of ['APP_BUILD', 'APP_BUILD_FILE', 'APP_OUT_DIR']) {
      if (saved[key] === undefined) delete process.env[key];
      else process.env[key] = saved[key];
    }
  }
}

/** The app built into a fresh folder and served, with its sandbox running, while `run` runs. */
export async function withServedApp<T>(
  name: string,
  run: (app: { out: string; base: string; sandboxPort: number }) => Promise<T>,
): Promise<T> {
  const out = mkdtempSync(resolve(tmpdir(), `bench-${name}-`));
  const sandboxPort = await freePort();
  await buildApp(out, sandboxPort);
  const server = await serveStatic(out, 0);
  const base = `${LOOPBACK}:${(server.address() as AddressInfo).port}`;
  let sandbox: ChildProcess | undefined;
  try {
    // The sandbox answers across origins only to the app's own.
    sandbox = await startSandbox(sandboxPort, base);
    return await run({ out, base, sandboxPort });
  } finally {
    server.close();
    sandbox?.kill();
  }
}
