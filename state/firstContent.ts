// Work that can wait (screens' code fetched ahead, the web's offline copy) waits for the first
// thing a shopper looks at, Home's products, so it never competes with it for the connection.

/** Without Home (a visit opened on another address), the waiting ends this long after start. */
const FALLBACK_MS = 8000;
/** The longest an idle moment is waited for once the first content is there. */
const IDLE_TIMEOUT_MS = 2000;

let markShown = () => {};
const shown = new Promise<void>((resolve) => {
  markShown = resolve;
});

/** Home calls this once its first data is on screen. */
export function markFirstContent(): void {
  markShown();
}

type IdleScope = { requestIdleCallback?: (run: () => void, options: { timeout: number }) => void };

function nextIdleMoment(): Promise<void> {
  return new Promise((resolve) => {
    const scope = globalThis as IdleScope;
    if (typeof scope.requestIdleCallback === 'function') {
      scope.requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    } else {
      setTimeout(resolve, 200);
    }
  });
}

let idleAfterFirstContent: Promise<void> | undefined;

/**
 * Resolves once Home has shown its data (or, on a visit that never shows Home, a few seconds
 * after the first call) and the device then has a moment with nothing to do.
 */
export function whenIdleAfterFirstContent(): Promise<void> {
  idleAfterFirstContent ??= Promise.race([
    shown,
    new Promise<void>((resolve) => setTimeout(resolve, FALLBACK_MS)),
  ]).then(nextIdleMoment);
  return idleAfterFirstContent;
}
