// @ts-check
import js from '@eslint/js';
import angular from 'angular-eslint';
import { defineConfig, globalIgnores } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default defineConfig(
  globalIgnores([
    'dist/',
    'www/',
    'reports/',
    'screenshots/',
    'coverage/',
    'test-results/',
    'playwright-report/',
    'out-tsc/',
    '.angular/',
    'data/',
    'android/',
    'ios/',
  ]),
  {
    files: ['**/*.{js,mjs,ts,mts}'],
    extends: [js.configs.recommended, tseslint.configs.recommended],
    rules: {
      // `const { Clave: _sinClave, ...resto } = x` is how the code drops a field from a copy.
      '@typescript-eslint/no-unused-vars': ['error', { ignoreRestSiblings: true }],
    },
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**', '*.{js,mjs,ts}'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['e2e/**'],
    rules: {
      // Playwright reads what a fixture needs from its destructured first argument: `{}` is "nothing".
      'no-empty-pattern': 'off',
    },
  },
  {
    files: ['src/**/*.ts'],
    extends: [angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
  },
  {
    files: ['src/**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
  },
);
