/** Installs the web app's offline copy (a service worker); nothing on phones. */
export type RegisterServiceWorker = () => void;
