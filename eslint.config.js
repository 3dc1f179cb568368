import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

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
const screensPattern = {
  group: ['@/screens/*', '@/push/*'],
  message: 'Lower layers never import screens or push.',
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
    // Lower layers never import higher ones.
    files: ['src/config/**', 'src/core/**', 'src/api/**', 'src/i18n/**', 'src/ui/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [devicePattern, screensPattern] }] },
  },
  {
    files: ['src/location/**', 'src/device/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [screensPattern] }] },
  },
  prettier,
);
