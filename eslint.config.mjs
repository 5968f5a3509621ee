// @ts-check
// `npm run lint`. Every TypeScript file gets typescript-eslint's recommended
// rules; the app (src/) adds angular-eslint's rules for its classes and its
// templates (inline and .html, with the accessibility rules); the backend and
// the end-to-end tests add the type-checked rules, which read each file's own
// tsconfig through the TypeScript project service.
import angular from 'angular-eslint';
import { defineConfig, globalIgnores } from 'eslint/config';
import tseslint from 'typescript-eslint';

export default defineConfig(
  globalIgnores([
    '**/node_modules/',
    '**/dist/',
    'www/',
    '.angular/',
    'android/',
    'ios/',
    'reports/',
    'test-results/',
    'playwright-report/',
    'bench/out/',
    'data/',
  ]),

  {
    files: ['**/*.ts'],
    extends: [tseslint.configs.recommended],
  },

  {
    files: ['src/**/*.ts'],
    extends: [angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
  },

  {
    files: ['server/**/*.ts', 'e2e/**/*.ts'],
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: {
        projectService: {
          // No tsconfig of its own takes the backend's test runner settings.
          allowDefaultProject: ['server/vitest.config.ts', 'server/scripts/*.ts'],
        },
        tsconfigRootDir: import.meta.dirname,
      },
    },
  },
  {
    // A Fastify plugin is an async function (or one that takes a done
    // callback); a plugin that only declares routes and hooks has nothing to
    // await, and that is its ordinary form.
    files: ['server/src/**/routes.ts', 'server/src/standins/*.ts', 'server/src/http/plugins.ts', 'server/src/account/member.ts'],
    rules: { '@typescript-eslint/require-await': 'off' },
  },
  {
    // The tests read replies as parsed JSON: light-my-request's `json()`,
    // Playwright's `response.json()` and `JSON.parse` are all typed `any`, and
    // the `expect` that follows is the check of their shape. The no-unsafe-*
    // rules would flag every such read; the backend's own code keeps them.
    files: ['server/test/**/*.ts', 'e2e/**/*.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
);
