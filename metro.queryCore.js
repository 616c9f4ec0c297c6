// The query core as the bundle uses it, each piece from its own module. The core's index names
// every observer and cache it has (the infinite, mutation and many-query ones too), and the
// bundler keeps every module it names; metro.config.js puts this file in its place for every
// import of the core. A new name imported from the core needs a line here.
export {
  defaultShouldDehydrateQuery,
  dehydrate,
  hydrate,
} from '@tanstack/query-core/build/modern/hydration.js';
export { notifyManager } from '@tanstack/query-core/build/modern/notifyManager.js';
export { QueryCache } from '@tanstack/query-core/build/modern/queryCache.js';
export { QueryClient } from '@tanstack/query-core/build/modern/queryClient.js';
export { QueryObserver } from '@tanstack/query-core/build/modern/queryObserver.js';
export { timeoutManager } from '@tanstack/query-core/build/modern/timeoutManager.js';
export { noop, shouldThrowError } from '@tanstack/query-core/build/modern/utils.js';
