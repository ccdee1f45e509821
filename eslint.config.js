import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// A layer's forbidden imports, static (import, export from) and dynamic (import()).
function layer(files, message, groups) {
  // The same groups as one pattern over the imported path, for import(); its
  // slashes written \x2F, as a selector's regular expression cannot hold one.
  const one = (g) => {
    const name = g.replace(/^\*\*\//, '');
    return name.endsWith('/**') ? `${name.slice(0, -3)}(/.*)?` : name.replace(/\*/g, '[^/]*');
  };
  const pattern = `/(^|/)(${groups.map(one).join('|')})$/`.replaceAll('/', '\\x2F').replace(/^\\x2F|\\x2F$/g, '/');
  return [
    {
      files: [files],
      // A test may look across the layers: a store's test reads the text a
      // failure shows, the HTTP client's test the texts of what it refused.
      ignores: ['**/*.test.ts', '**/*.test.tsx'],
      rules: {
        'no-restricted-imports': ['error', { patterns: [{ group: groups, message }] }],
        'no-restricted-syntax': [
          'error',
          { selector: `ImportExpression[source.value=${pattern}]`, message },
          { selector: 'ImportExpression[source.type!="Literal"]', message: 'Load modules by a fixed path, so that the layers can be checked.' },
        ],
      },
    },
  ];
}

const REACT = ['react', 'react-*', 'react/*', 'react-dom/*', 'mobx-react-lite'];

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
  // The layers, lowest first: model, then util, repo, service, and the views
  // and routes on top. A layer imports only from below it; views reach the
  // service through the stores, never through the REST client or axios.
  ...layer('src/model/**/*.{ts,tsx}', 'Records know nothing of the layers above them; they take what they need as arguments.', [
    ...REACT,
    '**/repo', '**/repo/**', '**/service', '**/service/**', '**/config', '**/config/**',
    '**/view', '**/view/**', '**/route', '**/route/**', '**/const/di_const',
  ]),
  ...layer('src/util/**/*.{ts,tsx}', 'Helpers know nothing of screens, routes or the locator; screen helpers live in the view.', [
    ...REACT, '**/view', '**/view/**', '**/route', '**/route/**', '**/const/di_const',
  ]),
  ...layer('src/repo/**/*.{ts,tsx}', 'The REST client knows nothing of the stores, screens or routes.', [
    '**/service', '**/service/**', '**/view', '**/view/**', '**/route', '**/route/**',
  ]),
  ...layer('src/service/**/*.{ts,tsx}', 'Stores know nothing of screens or routes: a screen asks, a store answers.', [
    '**/view', '**/view/**', '**/route', '**/route/**',
  ]),
  ...layer('src/view/**/*.{ts,tsx}', 'Views reach the service through the stores.', ['axios', '**/repo', '**/repo/**']),
);
