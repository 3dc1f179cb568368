/*
 * Configures Vitest as four projects that sort tests by folder and file suffix into happy-dom,
 * jsdom or plain Node environments, all extending the same root options for the Vue plugin, alias
 * and build constants.
 */
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

/**
 * Resolving '.' against the module URL gives this config's own directory, so the alias doesn't
 * depend on the working directory.
 */
const root = fileURLToPath(new URL('.', import.meta.url));

/**
 * Values in `define` are substituted as source text, so JSON.stringify supplies the quotes:
 * without it, `test` would land as an identifier. A file like src/a.jsdom.test.ts matches the
 * include patterns of both `app` and `jsdom`; the exclude in `app` keeps it from running twice.
 */
export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': resolve(root, 'src') } },
  define: {
    __BUILD_CONFIG_TEXT__: JSON.stringify('{"addons":{}}'),
    __BUILD_NAME__: JSON.stringify('test'),
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts'],
          exclude: ['src/**/*.jsdom.test.ts'],
        },
      },
      {
        extends: true,
        test: { name: 'jsdom', environment: 'jsdom', include: ['src/**/*.jsdom.test.ts'] },
      },
      {
        extends: true,
        test: {
          name: 'sandbox',
          environment: 'node',
          include: ['sandbox/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: { name: 'lint', environment: 'node', include: ['eslint-rules/**/*.test.ts'] },
      },
    ],
  },
});
