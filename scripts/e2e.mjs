// Builds the production app for each end-to-end build and runs the Playwright journeys.
import { spawnSync } from 'node:child_process';

/**
 * The name serves as APP_BUILD and as the output folder, so e2e-city lands in dist/e2e-city.
 */
const builds = [
  { name: 'e2e' },
  { name: 'e2e-city' },
  { name: 'invalid', file: 'e2e/fixtures/invalid-build.json' },
];

function run(cmd, args, env = {}) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  // A command killed by a signal has a null status, which still exits with 1.
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// Skipping leaves dist as an earlier run left it.
if (!process.env.E2E_SKIP_BUILD) {
  for (const b of builds) {
    run('npx', ['vite', 'build', '--logLevel', 'warn'], {
      APP_BUILD: b.name,
      ...(b.file ? { APP_BUILD_FILE: b.file, APP_ALLOW_INVALID_BUILD: '1' } : {}),
      APP_OUT_DIR: `dist/${b.name}`,
    });
  }
}
run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
