import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'test-results/**', 'playwright-report/**', '.tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': 'off',
    },
  },
  // The layers: screens reach the service through the stores, records know
  // nothing of screens, routes, the locator or React, and helpers nothing of screens.
  {
    files: ['src/view/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'axios', message: 'Views reach the service through the stores.' }],
          patterns: [{ group: ['**/repo/*', '**/repo'], message: 'Views reach the service through the stores.' }],
        },
      ],
    },
  },
  {
    files: ['src/model/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'react', message: 'Records hold no views.' }],
          patterns: [
            { group: ['react-*', 'mobx-react-lite'], message: 'Records hold no views.' },
            { group: ['**/view/*', '**/view/**', '**/route/*', '**/route/**'], message: 'Records know nothing of screens or routes.' },
            { group: ['**/const/di_const'], message: 'Records take what they need as arguments, not from the locator.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/util/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/view/*', '**/view/**'], message: 'Helpers know nothing of screens; screen helpers live in the view.' }] },
      ],
    },
  },
);
