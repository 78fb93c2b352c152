// @ts-check
const eslint = require('@eslint/js');
const angular = require('angular-eslint');
const { defineConfig, globalIgnores } = require('eslint/config');
const tseslint = require('typescript-eslint');

/** What the scripts use of Node and, inside the pages they drive, of the browser. */
const nodeAndBrowserGlobals = Object.fromEntries(
  [
    ...['process', 'console', 'Buffer', 'URL', 'setTimeout', 'clearTimeout', 'setInterval'],
    ...[
      'clearInterval',
      'performance',
      'fetch',
      'AbortController',
      'TextEncoder',
      'TextDecoder',
      'btoa',
    ],
    ...['window', 'document', 'navigator', 'indexedDB', 'localStorage', 'PerformanceObserver'],
  ].map((name) => [name, 'readonly']),
);

module.exports = defineConfig([
  globalIgnores([
    'dist/',
    '.angular/',
    'coverage/',
    'test-results/',
    'bench-results/',
    'android/',
    'ios/',
  ]),
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      tseslint.configs.recommended,
      tseslint.configs.stylistic,
      angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      // The app is built from NgModules, and its services are handed to constructors.
      '@angular-eslint/prefer-standalone': 'off',
      '@angular-eslint/prefer-inject': 'off',
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      // A store or device call left unawaited and unhandled loses its failure silently.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // The barrel would make every Ionic component part of start-up (1.27 MB against 716 kB).
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              allowTypeImports: true,
              message: "Import Ionic's components and services from their own entry points.",
            },
          ],
        },
      ],
    },
  },
  {
    // The test and benchmark scripts run on Node; their pages' code runs in the browser.
    files: ['**/*.mjs'],
    extends: [eslint.configs.recommended, tseslint.configs.recommended],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
      globals: nodeAndBrowserGlobals,
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Test doubles stand in for browser and device APIs that do nothing here.
    files: ['**/*.spec.ts', 'src/test-setup.ts'],
    rules: { '@typescript-eslint/no-empty-function': 'off' },
  },
  {
    files: ['**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
  },
]);
