const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const i18next = require('eslint-plugin-i18next');

/** Screens and the pieces they are drawn with. */
const screenFolders = [
  'App.tsx',
  'features/**/*.{ts,tsx}',
  'navigation/**/*.{ts,tsx}',
  'components/**/*.{ts,tsx}',
  'hooks/**/*.{ts,tsx}',
  'state/**/*.{ts,tsx}',
];
/** Everything the app bundles, as opposed to the service, the contract and scripts. */
const appFolders = [
  ...screenFolders,
  'index.ts',
  'page/**/*.{ts,tsx}',
  'service/**/*.{ts,tsx}',
  'i18n/**/*.{ts,tsx}',
  'theme/**/*.{ts,tsx}',
];
const tests = ['**/*.test.ts', '**/*.test.tsx'];
const contractOnlyAsTypes =
  'The app takes only types from the contract (`import type`): a value import would bundle the contract and TypeBox.';

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', 'coverage/*'] },
  {
    // Every text the app draws comes from the catalogues in i18n/locales: words in JSX and in
    // the props that people read or hear. Styles, test ids, route names and other props that
    // take a word from the code are left alone.
    files: ['App.tsx', '{components,navigation,features,hooks,state,i18n}/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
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
  {
    // Screens and their pieces take colours and text sizes from theme/, so one change there
    // restyles the whole app.
    files: screenFolders,
    ignores: tests,
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
          message: 'Take colours from theme/ (colors), not hex literals.',
        },
        {
          selector: 'Property[key.name="fontSize"] > Literal.value',
          message: 'Take text sizes from theme/ (fontSizes), not bare numbers.',
        },
      ],
    },
  },
  {
    files: appFolders,
    ignores: tests,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@gulit/contract', allowTypeImports: true, message: contractOnlyAsTypes },
          ],
          patterns: [
            {
              // Its version number (what saved answers are kept under) is plain data.
              group: [
                '@gulit/contract/*',
                '../**/contract',
                '**/contract/*',
                '!@gulit/contract/package.json',
              ],
              allowTypeImports: true,
              message: contractOnlyAsTypes,
            },
          ],
        },
      ],
    },
  },
]);
