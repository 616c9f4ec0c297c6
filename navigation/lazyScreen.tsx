import { lazy, Suspense, type ComponentType } from 'react';

import { Busy } from '../components/Busy';

type Module = Record<string, unknown>;

/**
 * A screen whose code is fetched the first time it is shown. On the web every `import()` target
 * becomes a chunk of its own, so a shopper's first load carries only the shell and Home; the
 * shared busy view stands in while the chunk arrives. Phones load everything from the bundle.
 */
export function lazyScreen<M extends Module>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<any>,
): ComponentType<any> {
  const Screen = lazy(async () => ({ default: pick(await load()) }));
  return function LazyScreen(props: object) {
    return (
      <Suspense fallback={<Busy />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
