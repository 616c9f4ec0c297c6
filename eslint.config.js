const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

/** The app's own code, as opposed to the service, the contract, scripts and tests' helpers. */
const appFolders = [
  'App.tsx',
  'features/**/*.{ts,tsx}',
  'navigation/**/*.{ts,tsx}',
  'components/**/*.{ts,tsx}',
  'hooks/**/*.{ts,tsx}',
  'state/**/*.{ts,tsx}',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', 'coverage/*'] },
  {
    // A TypeBox schema and the type drawn from it share one name (`User` and `type User`);
    // TypeScript itself refuses real redeclarations.
    files: ['contract/**/*.ts'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    // Screens and their pieces take colours and text sizes from theme/, so one change there
    // restyles the whole app.
    files: appFolders,
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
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
]);
