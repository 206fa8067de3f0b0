// Lint rules for the app, its browser tests, the scripts, the local backend
// and the bench. Formatting is Prettier's alone (eslint-config-prettier, last,
// turns off every rule that would disagree with it). `npm run lint` runs both.
import js from '@eslint/js';
import angular from 'angular-eslint';
import prettier from 'eslint-config-prettier';
import { defineConfig, globalIgnores } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default defineConfig(
  globalIgnores([
    'www/',
    'www-local/',
    '.angular/',
    'coverage/',
    'test-results/',
    'playwright-report/',
    'android/',
    'ios/',
    'bench/blank/www/',
  ]),
  {
    files: ['**/*.{js,mjs,cjs,ts}'],
    extends: [js.configs.recommended],
    rules: {
      // Taking a property out to keep the rest (`const { a: _, ...rest } = x`) is not an unused value.
      'no-unused-vars': ['error', { ignoreRestSiblings: true }],
    },
  },
  {
    files: ['**/*.ts'],
    extends: [tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { ignoreRestSiblings: true }],
    },
  },
  // Type-aware rules on the app and its browser tests: a promise nobody
  // awaits is a decision, written `void`, and no promise goes where a plain
  // value or callback is expected.
  {
    files: ['src/**/*.ts', 'e2e/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-meaningless-void-operator': 'error',
    },
  },
  // Node: the scripts, the local backend, the bench and the tools' configs.
  {
    files: ['scripts/**', 'backend/**', 'bench/**', '*.{js,mjs,cjs,ts}'],
    languageOptions: { globals: globals.node },
  },
  // Node scripts that drive a browser: the callbacks they hand to the page run in it.
  {
    files: ['e2e/**', 'scripts/bench.mjs', 'scripts/screenshots.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  // The bench's probes are serialised into the page and run only there.
  {
    files: ['bench/probes.mjs'],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['e2e/**'],
    rules: {
      // A Playwright fixture that needs no other fixture still takes `{}`: the
      // runner reads the first parameter's pattern to learn the dependencies.
      'no-empty-pattern': ['error', { allowObjectPatternsAsParameters: true }],
    },
  },
  {
    files: ['src/**/*.ts', 'bench/blank/src/**/*.ts'],
    extends: [angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    languageOptions: { globals: globals.browser },
    rules: {
      // The app is built of NgModules on purpose: each screen is one lazily
      // loaded page module declaring its page (see ARCHITECTURE.md); the
      // bench's blank app is built the same way, to compare like with like.
      '@angular-eslint/prefer-standalone': 'off',
      // Shared components are app-*. A component that fills one of Ionic's own
      // elements in place selects that element by an app attribute
      // (ion-header[appScreenHeader], ion-content[appListContent]): Ionic's page
      // transitions and refresher look for those elements themselves.
      '@angular-eslint/component-selector': [
        'error',
        [
          { type: 'element', prefix: 'app', style: 'kebab-case' },
          { type: 'attribute', prefix: 'app', style: 'camelCase' },
        ],
      ],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
    },
  },
  // Screens are page-* (page-home, page-workouts): the element the outlet creates for each page.
  {
    files: ['src/pages/**/*.page.ts'],
    rules: {
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'page', style: 'kebab-case' }],
    },
  },
  {
    files: ['src/**/*.html', 'bench/blank/src/**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
  },
  prettier,
);
