// A cold first render (fresh transform cache on CI) can take seconds: wait longer than the default.
if (typeof window === 'undefined' || !window.document) {
  require('@testing-library/react-native').configure({ asyncUtilTimeout: 8000 });
} else {
  require('@testing-library/react').configure({ asyncUtilTimeout: 8000 });
}
