// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';

const IONIC_BARREL = {
  name: '@ionic/angular',
  allowTypeImports: true,
  message: 'Import from the entry of the piece, e.g. @ionic/angular/ion-content.',
};
const TOOLKIT_INTERNALS = {
  group: ['@ionic/angular/dist/*'],
  message: "The toolkit's private files are reached only from app/src/toolkit/.",
};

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
  {
    // Stores, services, the platform layer and configuration never depend on a screen.
    files: ['app/src/{stores,services,platform,config,toolkit}/**/*.ts'],
    ignores: ['app/src/**/*.spec.ts', 'app/src/platform/testing/**', 'app/src/testing/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [IONIC_BARREL],
          patterns: [TOOLKIT_INTERNALS, { group: ['**/pages/**'], message: 'Only screens import screens.' }],
        },
      ],
    },
  },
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
