import type { SecureStore } from './secureStore.types';

// Browsers have no encrypted key store (expo-secure-store rejects every call there), so the
// web build keeps these values in localStorage under a prefix. This is NOT secret storage:
// anything running on the page can read it. It only keeps the web build working.
const PREFIX = 'insecure-web-fallback:';

export const secureStore: SecureStore = {
  read: async (key) => window.localStorage.getItem(PREFIX + key),
  write: async (key, value) => window.localStorage.setItem(PREFIX + key, value),
  remove: async (key) => window.localStorage.removeItem(PREFIX + key),
};
