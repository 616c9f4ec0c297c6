import { lazy, Suspense, type ComponentType } from 'react';

import { Busy } from '../components/Busy';

export type ScreenModule = { default: ComponentType<any> };

/**
 * A screen whose code is fetched the first time it is shown. On the web every `import()` target
 * becomes a chunk of its own, so a shopper's first load carries only the shell and Home; the
 * shared busy view stands in while the chunk arrives. Phones load everything from the bundle.
 */
export function lazyScreen(load: () => Promise<ScreenModule>): ComponentType<any> {
  const Screen = lazy(load);
  return function LazyScreen(props: object) {
    return (
      <Suspense fallback={<Busy />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
