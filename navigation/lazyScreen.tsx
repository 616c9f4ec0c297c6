import { lazy, Suspense, useState, type ComponentType } from 'react';

import { Busy } from '../components/Busy';

export type ScreenModule = { default: ComponentType<any> };

/** A lazily loaded screen, and a way to fetch its code before it is first shown. */
export type LazyScreen = ComponentType<any> & { preload: () => Promise<void> };

/** The test id of the stand-in shown while a screen's code arrives. */
export const SCREEN_CODE_LOADING = 'ScreenCodeLoading';

/**
 * A screen whose code is fetched the first time it is shown. On the web every `import()` target
 * becomes a chunk of its own, so a shopper's first load carries only the shell and Home; the
 * shared busy view stands in while the chunk arrives. Phones load everything from the bundle.
 *
 * Once the code is there (shown before, or fetched ahead with `preload`), a new instance draws
 * the screen at once: React's `lazy` would still wait a turn for the settled import and show
 * the stand-in for a frame.
 */
export function lazyScreen(load: () => Promise<ScreenModule>): LazyScreen {
  let loaded: ComponentType<any> | undefined;
  let pending: Promise<ScreenModule> | undefined;
  const fetchCode = () =>
    (pending ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        // A failed fetch (no connection) is tried again the next time.
        pending = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(fetchCode);

  function LazyScreen(props: object) {
    // Decided once per instance, so a screen that did wait never changes its tree.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<Busy testID={SCREEN_CODE_LOADING} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyScreen, { preload: () => fetchCode().then(() => undefined) });
}
