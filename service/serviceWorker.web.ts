import { whenIdleAfterFirstContent } from '../state/firstContent';
import { logError } from './log';
import type { RegisterServiceWorker } from './serviceWorker.types';

/** How long the page must have fetched nothing before the worker's precaching may start. */
const QUIET_MS = 3000;

/**
 * Resolves once the page has finished no fetch for `QUIET_MS`: a shopper who went on to a
 * category right after Home gets its products before the precache takes the connection.
 */
function whenNetworkQuiet(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof PerformanceObserver === 'undefined') {
      resolve();
      return;
    }
    let timer: ReturnType<typeof setTimeout>;
    const observer = new PerformanceObserver(() => {
      clearTimeout(timer);
      timer = setTimeout(done, QUIET_MS);
    });
    function done() {
      observer.disconnect();
      resolve();
    }
    observer.observe({ type: 'resource' });
    timer = setTimeout(done, QUIET_MS);
  });
}

/**
 * Registers `/sw.js` (written by the build) in production builds. Its precaching downloads the
 * rest of the app, so it starts only once Home has shown, the browser is idle and the page has
 * fetched nothing for a moment. A new build's worker waits for the next start: the page never
 * changes under a shopper.
 */
export const registerServiceWorker: RegisterServiceWorker = () => {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  void whenIdleAfterFirstContent()
    .then(whenNetworkQuiet)
    .then(() => navigator.serviceWorker.register('/sw.js', { scope: '/' }))
    .catch((error: unknown) => logError('Error registering the service worker:', error));
};
