import type { NetworkSignal } from './network.types';

// A browser's `navigator.onLine` is only sure when it says offline: a network that reaches
// nothing still reads as online, so requests that get no answer count as well.
export const networkSignal: NetworkSignal = {
  watch: (report) => {
    if (typeof window === 'undefined') return () => undefined;
    const onChange = () => report(navigator.onLine);
    window.addEventListener('online', onChange);
    window.addEventListener('offline', onChange);
    onChange();
    return () => {
      window.removeEventListener('online', onChange);
      window.removeEventListener('offline', onChange);
    };
  },
  failedRequestsMeanOffline: true,
};
