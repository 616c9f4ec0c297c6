/* global jest */
// A cold first render (fresh transform cache on CI) can take seconds: wait longer than the
// defaults, both for a screen to show something and for a file's first test as a whole.
jest.setTimeout(20_000);
if (typeof window === 'undefined' || !window.document) {
  require('@testing-library/react-native').configure({ asyncUtilTimeout: 8000 });
} else {
  require('@testing-library/react').configure({ asyncUtilTimeout: 8000 });
}
