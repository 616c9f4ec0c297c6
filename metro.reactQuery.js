// React Query as the app uses it, each piece from its own module. The package's index names
// every hook it has and re-exports the whole query core, and the bundler then keeps all of
// them; metro.config.js puts this file in the package's place for the app's imports.
export {
  QueryClientProvider,
  useQueryClient,
} from '@tanstack/react-query/build/modern/QueryClientProvider.js';
export { useQuery } from '@tanstack/react-query/build/modern/useQuery.js';
export {
  defaultShouldDehydrateQuery,
  dehydrate,
  hydrate,
  QueryCache,
  QueryClient,
} from '@tanstack/query-core';
