// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';

const IONIC_BARREL = {
  name: '@ionic/angular',
  allowTypeImports: true,
  message: 'Import from the entry of the piece, e.g. @ionic/angular/ion-content.',
};
/**
 * Used in the blocks for app code, screens and stores, and left out of the toolkit block, which is
 * what opens the private files to that folder.
 */
const TOOLKIT_INTERNALS = {
  group: ['@ionic/angular/dist/*'],
  message: "The toolkit's private files are reached only from app/src/toolkit/.",
};

/** Files of these folders under app/src import nothing from those; tests and test beds aside. */
function layer(folders, below) {
  const names = (list) => (list.length === 1 ? list[0] : `{${list.join(',')}}`);
  return {
    files: [`app/src/${names(folders)}/**/*.ts`],
    ignores: ['app/src/**/*.spec.ts', 'app/src/platform/testing/**', 'app/src/testing/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [IONIC_BARREL],
          patterns: [
            ...(folders.includes('toolkit') ? [] : [TOOLKIT_INTERNALS]),
            ...below.map((folder) => ({
              group: [`**/${folder}/**`],
              message: `${folders.join(' and ')} import nothing from ${folder}/.`,
            })),
            { group: ['**/testing/**'], message: 'Only tests import test beds and fakes.' },
          ],
        },
      ],
    },
  };
}

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.angular/**',
      '**/out-tsc/**',
      'server/data/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
      'bench/results/**',
      '**/*.js',
      '**/*.cjs',
    ],
  },
  {
    files: ['**/*.ts', '**/*.mjs'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      'no-console': ['error', { allow: ['warn', 'error', 'info'] }],
    },
  },
  {
    files: ['**/*.ts'],
    extends: [...tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['app/src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'Component', 'App'] }],
      '@angular-eslint/component-selector': 'off',
    },
  },
  {
    // The barrel drags every Ionic component into the start-up code; import each piece from its own entry.
    files: ['app/src/**/*.ts'],
    ignores: ['app/src/**/*.spec.ts', 'app/src/platform/testing/**', 'app/src/testing/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: [IONIC_BARREL], patterns: [TOOLKIT_INTERNALS] },
      ],
    },
  },
  {
    // Screens present: their data comes from stores, never from the database or the settings store.
    files: ['app/src/pages/**/*.ts'],
    ignores: ['app/src/**/*.spec.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [IONIC_BARREL],
          patterns: [
            TOOLKIT_INTERNALS,
            {
              group: [
                '**/services/database.service',
                '**/services/storage.service',
                '**/platform/sql-engine',
                '**/platform/sql-engine/*',
              ],
              message: 'A screen reaches data through its store.',
            },
          ],
        },
      ],
    },
  },
  // The layers, from the bottom: config and start (the early script, before the app) < platform <
  // services < stores < screen-parts < pages; app/ (the root and the start-up) wires them. A layer
  // imports only from below it; test beds live in testing/ and only tests import them.
  layer(['config', 'start'], ['platform', 'services', 'stores', 'screen-parts', 'pages', 'app', 'toolkit']),
  layer(['platform'], ['services', 'stores', 'screen-parts', 'pages', 'app']),
  layer(['toolkit'], ['services', 'stores', 'screen-parts', 'pages', 'app']),
  layer(['services'], ['stores', 'screen-parts', 'pages', 'app']),
  layer(['stores'], ['screen-parts', 'pages', 'app']),
  layer(['screen-parts'], ['pages', 'app']),
  {
    // The toolkit's private files are reached from its own folder only (pinned version, checked shapes).
    files: ['app/src/toolkit/**/*.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: [IONIC_BARREL] }] },
  },
  {
    files: ['app/src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
  {
    files: ['**/*.spec.ts', '**/*.test.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    rules: {
      '@typescript-eslint/unbound-method': 'off',
      'no-console': 'off',
    },
  },
);
