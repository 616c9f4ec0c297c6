/* global jest */
require('react-native-gesture-handler/jestSetup');

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// React Native's and Expo's fetch need native networking that jest doesn't have. Tests talk to
// real HTTP servers, so phone-side tests get a real fetch (and its FormData) from undici.
if (typeof window === 'undefined' || !window.document) {
  // undici reports timings through performance.markResourceTiming, which RN's jest globals lack.
  if (typeof globalThis.performance?.markResourceTiming !== 'function') {
    Object.defineProperty(globalThis.performance, 'markResourceTiming', {
      value: () => undefined,
      configurable: true,
    });
  }
  // jest-expo installs Expo's streams polyfill as the global ReadableStream (Metro's stand-in on
  // phones). undici builds its response bodies on the global one, and with the polyfill a body
  // that pauses the socket (beyond about 16 KB) is never pulled again, so the read hangs. Node's
  // own streams are what undici is written for.
  globalThis.ReadableStream = require('node:stream/web').ReadableStream;
  const undici = require('undici');
  Object.assign(globalThis, {
    fetch: undici.fetch,
    Headers: undici.Headers,
    Request: undici.Request,
    Response: undici.Response,
    FormData: undici.FormData,
  });
}

// The phone's encrypted store has no jest build: an in-memory one with the same calls.
jest.mock('expo-secure-store', () => {
  const values = new Map();
  return {
    __values: values,
    isAvailableAsync: async () => true,
    getItemAsync: async (key) => (values.has(key) ? values.get(key) : null),
    setItemAsync: async (key, value) => {
      values.set(key, String(value));
    },
    deleteItemAsync: async (key) => {
      values.delete(key);
    },
  };
});

// The network's state as NetInfo reports it: connected unless a test cuts it with
// `__setConnected(false)`; every listener hears the change, as on a phone.
jest.mock('@react-native-community/netinfo', () => {
  const listeners = new Set();
  let state = { type: 'wifi', isConnected: true, isInternetReachable: true, details: null };
  return {
    __esModule: true,
    default: {
      fetch: async () => state,
      addEventListener: (listener) => {
        listeners.add(listener);
        listener(state);
        return () => listeners.delete(listener);
      },
    },
    __setConnected: (isConnected) => {
      state = {
        ...state,
        type: isConnected ? 'wifi' : 'none',
        isConnected,
        isInternetReachable: isConnected,
      };
      for (const listener of [...listeners]) listener(state);
    },
  };
});

// react-native-webview asks for its native module when loaded; jest has none.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: async () => false,
    shouldStartLoadWithLockIdentifier: () => undefined,
  },
}));

// Every screen draws its texts from the translation catalogues, English unless a test switches.
require('./i18n');

// Reads retry at once and answers are saved as they come, so that no test waits on a pause
// and no save of one test lands in the next one's store.
Object.assign(require('./service/queryClient').readRetry, { firstPauseMs: 0, longestPauseMs: 0 });
Object.assign(require('./service/queryClient').keeping, { saveEveryMs: 0 });
