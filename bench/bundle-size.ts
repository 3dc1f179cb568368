import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { ionicSideEffects } from '../vite.config';
import { gzipSync } from 'node:zlib';
import { resolve } from 'node:path';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { chromium } from '@playwright/test';
// @ts-expect-error plain JavaScript helpers shared with the scripts
import { serveStatic } from '../scripts/serve-static.mjs';
// @ts-expect-error plain JavaScript helpers shared with the scripts
import { findChromium } from '../scripts/chromium.mjs';
import type { Server } from 'node:http';

const root = resolve(import.meta.dirname, '..');

/** Gzip size of every JavaScript file the page loads until its first route has settled. */
async function firstRouteJs(url: string): Promise<{ files: number; gzip: number }> {
  const browser = await chromium.launch({
    executablePath: (findChromium as () => string)(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
  try {
    const page = await browser.newPage();
    const bodies: Promise<Buffer>[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script' || response.url().endsWith('.js')) {
        bodies.push(response.body());
      }
    });
    await page.goto(url, { waitUntil: 'networkidle' });
    await page.waitForTimeout(500);
    const sizes = await Promise.all(
      bodies.map(async (b) => gzipSync(await b, { level: 9 }).length),
    );
    return { files: sizes.length, gzip: sizes.reduce((a, b) => a + b, 0) };
  } finally {
    await browser.close();
  }
}

export async function bundleSizeBenchmark(): Promise<string[]> {
  const out = mkdtempSync(resolve(tmpdir(), 'bench-'));
  const appDir = resolve(out, 'app');
  const shellDir = resolve(out, 'shell');
  process.env.APP_OUT_DIR = appDir;
  await build({ root, configFile: resolve(root, 'vite.config.ts'), logLevel: 'warn' });
  await build({
    root: resolve(root, 'bench/shell'),
    configFile: false,
    base: './',
    plugins: [vue()],
    logLevel: 'warn',
    build: {
      outDir: shellDir,
      emptyOutDir: true,
      target: 'es2020',
      rollupOptions: { treeshake: { moduleSideEffects: ionicSideEffects } },
    },
  });
  const server = (await serveStatic(out, 0)) as Server;
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  try {
    const app = await firstRouteJs(
      `http://127.0.0.1:${port}/app/index.html#/side-menu/home-screen`,
    );
    const shell = await firstRouteJs(`http://127.0.0.1:${port}/shell/index.html`);
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
    return [
      `home route JS (gzip): ${kb(app.gzip)} in ${app.files} files`,
      `bare Ionic Vue shell JS (gzip): ${kb(shell.gzip)} in ${shell.files} files`,
      `ratio app / shell: ${(app.gzip / shell.gzip).toFixed(2)}`,
    ];
  } finally {
    server.close();
  }
}
