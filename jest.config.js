const fs = require('node:fs');
const path = require('node:path');

// As in the bundle (metro.config.js): one copy of the query core for every query package.
const sharedQueryPackages = {
  '^@tanstack/query-core$': require.resolve('@tanstack/query-core', {
    paths: [path.dirname(require.resolve('@tanstack/react-query'))],
  }),
};

const appDirs =
  '<rootDir>/{components,features,hooks,i18n,navigation,page,service,state,theme}/**/';

// Phone tests drive screens with React Native Testing Library; `*.web.test.tsx` files test the
// web adapters in a DOM with @testing-library/react, since react-native-web renders real elements.
const appProject = (preset, displayName, testMatch, testPathIgnorePatterns = []) => ({
  displayName,
  preset,
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.js'],
  restoreMocks: true,
  testMatch,
  testPathIgnorePatterns: ['/node_modules/', ...testPathIgnorePatterns],
  // As on phones (metro.config.js), the drawer slides with the app's own panel.
  moduleNameMapper:
    preset === 'jest-expo/web'
      ? sharedQueryPackages
      : {
          ...sharedQueryPackages,
          '^react-native-drawer-layout$': '<rootDir>/navigation/SideDrawer.tsx',
        },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-raw-bottom-sheet))',
  ],
});

const serverProject = {
  displayName: 'server',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
};

const hasPostgres =
  Boolean(process.env.PG_BIN) ||
  (fs.existsSync('/usr/lib/postgresql') &&
    fs
      .readdirSync('/usr/lib/postgresql')
      .some((v) => fs.existsSync(`/usr/lib/postgresql/${v}/bin/initdb`)));

module.exports = {
  projects: [
    appProject(
      'jest-expo/ios',
      'ios',
      [`${appDirs}*.test.{ts,tsx}`, '<rootDir>/*.test.{ts,tsx}'],
      ['\\.web\\.test\\.tsx?$'],
    ),
    appProject('jest-expo/web', 'web', [`${appDirs}*.web.test.{ts,tsx}`]),
    serverProject,
    // The same service tests again against a throwaway PostgreSQL cluster, wherever PostgreSQL
    // is installed (CI installs it).
    ...(hasPostgres
      ? [
          {
            ...serverProject,
            displayName: 'server-postgres',
            globalSetup: '<rootDir>/server/testing/postgresSetup.ts',
            globalTeardown: '<rootDir>/server/testing/postgresTeardown.ts',
            globals: { gulitDatabase: 'postgres' },
          },
        ]
      : []),
  ],
};
