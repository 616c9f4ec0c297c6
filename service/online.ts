import { networkSignal } from './network';

/**
 * Whether the app can reach the shop service, from the platform's signal and, where that is
 * not enough (the web), from whether the last request got an answer. Listeners hear every
 * change; the platform is watched from the first question on.
 */
let isNetworkUpNow = true;
let isAnswering = true;
let isWatching = false;
let lastTold = true;
const listeners = new Set<() => void>();

const currentlyOnline = () =>
  isNetworkUpNow && (isAnswering || !networkSignal.failedRequestsMeanOffline);

function tell() {
  const now = currentlyOnline();
  if (now === lastTold) return;
  lastTold = now;
  for (const listener of [...listeners]) listener();
}

function ensureWatching() {
  if (isWatching) return;
  isWatching = true;
  networkSignal.watch((isUp) => {
    // A network that comes back is worth a request again, whatever the last one met.
    if (isUp && !isNetworkUpNow) isAnswering = true;
    isNetworkUpNow = isUp;
    tell();
  });
}

/** Whether the platform says there is a network at all: retrying without one is pointless. */
export function isNetworkUp(): boolean {
  ensureWatching();
  return isNetworkUpNow;
}

export function isOnline(): boolean {
  ensureWatching();
  return currentlyOnline();
}

export function subscribeOnline(listener: () => void): () => void {
  ensureWatching();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Told by the client after every request: whether an answer came back at all. */
export function noteAnswered(hasAnswered: boolean): void {
  isAnswering = hasAnswered;
  tell();
}
