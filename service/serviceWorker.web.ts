import { whenIdleAfterFirstContent } from '../state/firstContent';
import { logError } from './log';
import type { RegisterServiceWorker } from './serviceWorker.types';

/**
 * Registers `/sw.js` (written by the build) in production builds. Its precaching downloads the
 * rest of the app, so it starts only once Home has shown and the browser is idle. A new build's
 * worker waits for the next start: the page never changes under a shopper.
 */
export const registerServiceWorker: RegisterServiceWorker = () => {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  void whenIdleAfterFirstContent()
    .then(() => navigator.serviceWorker.register('/sw.js', { scope: '/' }))
    .catch((error: unknown) => logError('Error registering the service worker:', error));
};
