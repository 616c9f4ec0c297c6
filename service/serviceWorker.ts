import type { RegisterServiceWorker } from './serviceWorker.types';

// Phones carry the whole app in their bundle: there is nothing to install.
export const registerServiceWorker: RegisterServiceWorker = () => {};
