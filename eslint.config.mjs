import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * An object with nothing but `ignores` drops those paths from the whole run; beside other keys,
 * the patterns would limit that object alone.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'artifacts/',
      '.expo/',
      'coverage/',
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser, ...globals.jest } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['e2e/**'],
    rules: {
      // Playwright fixtures hand over with a function named `use`, which is no React hook.
      'react-hooks/rules-of-hooks': 'off',
      // Tests take `test` and `expect` from e2e/fixtures, which launches our Chromium.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              message: 'Import test and expect from e2e/fixtures.',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    files: ['e2e/fixtures.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': 'off' },
  },
);
