import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import { fileURLToPath } from 'node:url';
import layers from './eslint-rules/layers.js';

const devicePattern = {
  group: [
    '@capacitor/*',
    '@capacitor-community/*',
    '@capawesome/*',
    '@aparajita/*',
    '@googlemaps/*',
  ],
  message: 'Use the ports in src/device or src/location.',
};

// What each layer under src may import besides itself, from the bottom up.
const bottom = ['config', 'records'];
const base = [...bottom, 'core', 'api'];
const facilities = [...base, 'i18n', 'location', 'device', 'ui'];
const layerTable = {
  config: [],
  records: ['config'],
  core: bottom,
  api: bottom,
  // Four siblings that never import one another: each is one facility that
  // screens combine, and what two of them need lives further down.
  i18n: base,
  location: base,
  device: base,
  ui: base,
  'screens/kit': facilities,
  'screens/*': [...facilities, 'screens/kit'],
  app: [...facilities, 'screens/kit', 'screens/*'],
  main: ['config', 'app'],
  // The login window's return pages run alone and share nothing with the app.
  'return-pages': [],
};

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      '.sandbox/',
      'test-results/',
      'playwright-report/',
      'public/',
      'android/',
      'ios/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: {
        ...globals.browser,
        ...globals.node,
        __BUILD_CONFIG_TEXT__: 'readonly',
        __BUILD_NAME__: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-non-null-assertion': 'error',
      // Screen templates are named after the states they draw; one-word names are fine there.
      'vue/multi-word-component-names': 'off',
      // The toolkit's web components take the native slot attribute, not Vue's slot syntax.
      'vue/no-deprecated-slot-attribute': 'off',
    },
  },
  {
    // Device facilities are reached only through the ports.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/device/**', 'src/location/**', 'src/main.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [devicePattern] }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { local: { rules: { layers } } },
    rules: {
      'local/layers': [
        'error',
        { root: fileURLToPath(new URL('./src', import.meta.url)), layers: layerTable },
      ],
    },
  },
  prettier,
);
