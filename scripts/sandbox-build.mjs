// What npm start and npm run dev share: the sandbox's address and a build that talks to it.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { LOOPBACK_HOST } from './loopback.mjs';

export const hostOf = (host) => (host.includes(':') ? `[${host}]` : host);

/** The address the sandbox gives its own links, which the app must use as well. */
export function sandboxAddress(env = process.env) {
  const host = env.SANDBOX_HOST || LOOPBACK_HOST;
  const port = Number(env.SANDBOX_PORT || 8787);
  const loopback = [LOOPBACK_HOST, '::1', 'localhost'].includes(host);
  const url = env.SANDBOX_PUBLIC_URL || `http://${loopback ? 'localhost' : hostOf(host)}:${port}`;
  return { host, port, url: url.replace(/\/+$/, '') };
}

/**
 * The build environment for a build meant for the sandbox (its document says `"sandbox": true`),
 * with the sandbox's address in place of the one written in the document, so that another
 * SANDBOX_PORT still gives an app that talks to it. Other builds and unreadable documents go as
 * they are; the app reports a broken document itself.
 */
export function buildEnvFor(build, sandboxUrl, env = process.env) {
  const base = { ...env, APP_BUILD: build };
  const source = resolve(env.APP_BUILD_FILE ?? `src/config/builds/${build}.json`);
  let doc;
  try {
    doc = JSON.parse(readFileSync(source, 'utf8'));
  } catch {
    return { env: base, cleanup: () => {} };
  }
  if (doc === null || typeof doc !== 'object' || doc.sandbox !== true) {
    return { env: base, cleanup: () => {} };
  }
  const dir = mkdtempSync(join(tmpdir(), 'app-build-'));
  const file = join(dir, `${build}.json`);
  writeFileSync(file, JSON.stringify({ ...doc, root_url: sandboxUrl, url_api: sandboxUrl }));
  return {
    env: {
      ...base,
      APP_BUILD_FILE: file,
      VITE_DEFAULT_ROOT_URL: sandboxUrl,
      VITE_DEFAULT_API_URL: sandboxUrl,
    },
    cleanup: () => rmSync(dir, { recursive: true, force: true }),
  };
}
