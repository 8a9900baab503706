/*
 * Lints the app, server and e2e code, with type-aware rules for TypeScript, and enforces the
 * layering between screens, routes, services and repositories through import and syntax bans.
 * ESLint merges the entries that match a file from top to bottom, so general rule sets come first
 * and entries narrowed by file pattern refine them. The type-aware rules get their types from the
 * TypeScript project service, rooted at this folder. Test files are exempt from the layering
 * entries, so a test may import what its subject may not.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

/**
 * Order decides the result: the entry for plain JavaScript must follow the type-checked presets to
 * switch their rules off, and prettier stays last so that no earlier formatting rule survives. The
 * entry holding only ignores applies to the whole run. When two entries set options for one rule
 * on the same file, the later options replace the earlier ones, so a second no-restricted-imports
 * entry overlapping the routes folder would drop its bans. In services, a call such as
 * db.selectFrom(...) is reported by its method name, even with no kysely import.
 */
export default tseslint.config(
  {
    ignores: [
      '**/dist/**',
      '**/node_modules/**',
      'data/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      'bench/results/**',
      'app/public/sw.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.node, ...globals.browser },
    },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { attributes: false } },
      ],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { ...reactHooks.configs.recommended.rules },
  },
  {
    // Screens and shared views talk to providers only; the data layer stays behind them.
    files: ['app/src/screens/**/*.{ts,tsx}', 'app/src/components/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'axios', message: 'Screens never talk HTTP; go through a provider.' },
            { name: '@mui/icons-material', message: 'Import icons by path.' },
          ],
          patterns: [
            {
              group: ['@/data/*', '@/data/**', '@/core/network/*'],
              message: 'Screens reach data through providers.',
            },
            {
              group: ['@/routes', '**/routes'],
              message: 'Screens open each other by route name (navigator.push), never by import.',
            },
          ],
        },
      ],
    },
  },
  {
    // Routes are schema, call, answer: the database is reached through services only.
    files: ['server/src/routes/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'kysely', message: 'SQL lives in server/src/repositories.' }],
          patterns: [
            {
              group: ['**/db/*', '**/repositories/*'],
              message: 'Routes call services; services call repositories.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[property.name='kysely']",
          message: 'Routes call services; services call repositories.',
        },
      ],
    },
  },
  {
    // Services hold the rules; every SQL statement is in a repository.
    files: ['server/src/services/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'kysely', message: 'SQL lives in server/src/repositories.' }] },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'CallExpression[callee.property.name=/^(selectFrom|selectNoFrom|insertInto|updateTable|deleteFrom|transaction|executeQuery)$/]',
          message: 'SQL lives in server/src/repositories.',
        },
      ],
    },
  },
  {
    // Playwright fixtures take their dependencies as an object pattern, often an empty one.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    files: ['**/*.js', '**/*.cjs', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  prettier,
);
