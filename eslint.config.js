const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const i18next = require('eslint-plugin-i18next');

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', 'coverage/*'] },
  {
    // Every text the app draws comes from the catalogues in i18n/locales: words in JSX and in
    // the props that people read or hear. Styles, test ids, route names and other props that
    // take a word from the code are left alone.
    files: ['App.tsx', '{components,navigation,features,hooks,state,i18n}/**/*.{ts,tsx}'],
    ignores: [
      '**/*.test.{ts,tsx}',
      // Translated on a branch of its own; this entry goes when it lands.
      'features/{orders,seller}/**',
    ],
    plugins: { i18next },
    rules: {
      'i18next/no-literal-string': [
        'error',
        {
          mode: 'jsx-only',
          'jsx-attributes': {
            include: [
              'accessibilityLabel',
              'accessibilityHint',
              'aria-label',
              'placeholder',
              'title',
              'label',
              'text',
              'alt',
            ],
          },
          // The shop's own name is the same in every language.
          'should-validate-template': true,
          words: { exclude: ['Gulit', '[0-9!-/:-@[-`{-~]+'] },
        },
      ],
    },
  },
  {
    // A TypeBox schema and the type drawn from it share one name (`User` and `type User`);
    // TypeScript itself refuses real redeclarations.
    files: ['contract/**/*.ts'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
]);
