// @ts-check
// ESLint for the whole repository (`npm run lint`, `npm run format` fixes what it can):
// - TypeScript (src/, e2e/, root settings): ESLint's, typescript-eslint's and angular-eslint's
//   recommended rules, typescript-eslint's recommended rules that read the types and a few
//   more (promises left floating, conditions that cannot change or hide a null, switches
//   that miss a case), angular-eslint's OnPush and signals;
//   inline templates are checked as templates too.
// - Angular templates: angular-eslint's recommended and accessibility rules.
// - .mjs (demo-server/, scripts/, bench/, e2e/chaos/): ESLint's recommended rules, Node globals.
// - Everywhere: imports and exports in a fixed order (simple-import-sort, fixed by --fix).
// Run as plain `eslint .` rather than `ng lint`: most of the linted code (e2e/, bench/,
// scripts/, demo-server/) lies outside the Angular project, and the builder only wraps ESLint.
// `globals` comes with ESLint (same version in the lock file).
const { defineConfig, globalIgnores } = require('eslint/config');
const js = require('@eslint/js');
const globals = require('globals');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

module.exports = defineConfig(
  globalIgnores([
    '.node/',
    'dist/',
    'out-tsc/',
    '.angular/',
    'coverage/',
    'test-results/',
    'playwright-report/',
    'blob-report/',
    'bench/.tmp/',
    'bench/.dev/',
    'android/',
    'ios/',
    // Written by scripts/write-prod-settings.mjs for a deployment.
    'src/environments/environment.prod.ts',
  ]),
  {
    linterOptions: { reportUnusedDisableDirectives: 'error' },
  },
  {
    files: ['**/*.{js,mjs,ts}'],
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
    },
  },
  {
    files: ['**/*.ts'],
    extends: [js.configs.recommended, tseslint.configs.recommended, angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      // A `let` read by a closure before its one assignment (a timer the callbacks clear)
      // cannot become a `const` without a temporal-dead-zone error.
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
      // Arguments and locals named with a leading underscore are unused on purpose.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
    },
  },
  {
    // Rules that read the types. Each file is checked in the TypeScript project that
    // holds it (tsconfig.json refers to the app's, the unit tests' and the e2e tests').
    files: ['**/*.ts'],
    extends: [tseslint.configs.recommendedTypeCheckedOnly],
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['capacitor.config.ts'] },
        tsconfigRootDir: __dirname,
      },
    },
    rules: {
      // An async function without an await is how a fake or an implementation answers
      // with a promise (and turns a throw into a rejection): nothing to fix there.
      '@typescript-eslint/require-await': 'off',
      // What a catch holds is passed on as it came (of unknown type, not always an Error).
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      // A plain text or number may stand as a condition (empty or zero is "none" in this
      // app); a value that may also be null or undefined, or whose type is not known
      // (what the server and the stores answer), says what it tests for.
      '@typescript-eslint/strict-boolean-expressions': [
        'error',
        {
          allowString: true,
          allowNumber: true,
          allowNullableObject: true,
          allowNullableBoolean: false,
          allowNullableString: false,
          allowNullableNumber: false,
          allowAny: false,
        },
      ],
      // Where the typings promise more than the page or the phone gives (a missing
      // `matchMedia`, a regular expression's group that took no part), the value is
      // widened to what may come, rather than the check dropped.
      '@typescript-eslint/no-unnecessary-condition': 'error',
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      '@angular-eslint/prefer-signals': 'error',
    },
  },
  {
    // The app writes its diagnostic lines through DiagnosticConsole, which decides what a
    // build may write (no values in production). The Trusted Types policy runs before
    // the app, outside its bundle.
    files: ['src/**/*.ts'],
    ignores: [
      'src/**/*.spec.ts',
      'src/app/shared/diagnostic-console.ts',
      'src/app/shared/toolkit/trusted-types.ts',
    ],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
  },
  {
    files: ['**/*.mjs'],
    extends: [js.configs.recommended],
    languageOptions: { sourceType: 'module', globals: globals.node },
    rules: {
      'no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
    },
  },
  {
    // Benchmarks and the chaos run pass functions to page.evaluate: those run in the page.
    files: ['bench/**/*.mjs', 'e2e/**/*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // Playwright reads a fixture's dependencies from its first parameter, so a fixture that
    // needs none still takes an empty pattern: `async ({}, use) => …`.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': ['error', { allowObjectPatternsAsParameters: true }] },
  },
  {
    files: ['eslint.config.js'],
    extends: [js.configs.recommended],
    languageOptions: { sourceType: 'commonjs', globals: globals.node },
  },
);
