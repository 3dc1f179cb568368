/*
 * Checks how the sandbox's address follows from the environment and how a build document is
 * pointed at it. Each case passes its own env, so the variables of the running process play no
 * part. Temporary folders are removed by functions collected in cleanups, which run after each
 * test.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildEnvFor, sandboxAddress } from './sandbox-build.mjs';

const SHARED_HOST = '192.168.1.20';

describe('the build that npm start and npm run dev make', () => {
  const cleanups: (() => void)[] = [];
  afterEach(() => {
    // splice(0) empties the list as it hands it over, so no cleanup runs again after a later test.
    for (const c of cleanups.splice(0)) c();
  });

  it.each([
    { name: 'nothing set', env: {}, url: 'http://localhost:8787' },
    { name: 'another port', env: { SANDBOX_PORT: '8989' }, url: 'http://localhost:8989' },
    {
      name: 'a shared host',
      env: { SANDBOX_HOST: SHARED_HOST, SANDBOX_PORT: '9000' },
      url: `http://${SHARED_HOST}:9000`,
    },
    {
      name: 'a public address',
      env: { SANDBOX_PUBLIC_URL: 'https://sandbox.example/', SANDBOX_PORT: '9000' },
      url: 'https://sandbox.example',
    },
  ])('finds the sandbox at its own address with $name', ({ env, url }) => {
    expect(sandboxAddress(env).url).toBe(url);
  });

  it('points the demo build at the sandbox that was started', () => {
    const { env, cleanup } = buildEnvFor('demo', 'http://localhost:8989', {});
    cleanups.push(cleanup);
    // This is a temporary copy with both addresses replaced and other fields kept, so it must be
    // read before cleanup deletes its folder.
    const doc = JSON.parse(readFileSync(env['APP_BUILD_FILE'] ?? '', 'utf8')) as Record<
      string,
      unknown
    >;
    expect(doc).toMatchObject({
      root_url: 'http://localhost:8989',
      url_api: 'http://localhost:8989',
      api_project_name: 'demo',
    });
    expect(env['APP_BUILD']).toBe('demo');
    expect(env['VITE_DEFAULT_API_URL']).toBe('http://localhost:8989');
  });

  it.each([
    { name: 'a build for a real server', text: '{"addons":{},"url_api":"https://api.example"}' },
    { name: 'a document that does not parse', text: '{"addons":' },
  ])('leaves $name as it is', ({ text }) => {
    const dir = mkdtempSync(join(tmpdir(), 'build-doc-'));
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
    const file = join(dir, 'operator.json');
    writeFileSync(file, text);
    // Both documents are handed back early, one for lacking a true sandbox field and one because
    // parsing throws, so no copy is made and the returned cleanup has nothing to remove.
    const { env } = buildEnvFor('operator', 'http://localhost:8989', { APP_BUILD_FILE: file });
    expect(env['APP_BUILD_FILE']).toBe(file);
    expect(env['VITE_DEFAULT_API_URL']).toBeUndefined();
  });
});
