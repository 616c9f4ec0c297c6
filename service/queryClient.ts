import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import {
  defaultShouldDehydrateQuery,
  dehydrate,
  hydrate,
  QueryCache,
  QueryClient,
  type DehydratedState,
  type Query,
  type QueryKey,
} from '@tanstack/react-query';

import { isNoAnswer, member, ServiceError } from './client';
import { logError } from './log';
import { isNetworkUp } from './online';
import { answersVersion } from './answersVersion';
import {
  ANSWERS_KEY,
  homeAnswerKey,
  isKeptAnswers,
  keptForMs,
  type SavedAnswers as StoredAnswers,
} from './savedAnswers';

export { ANSWERS_KEY };

/**
 * The app's cache of server answers: every read a screen shows goes through one QueryClient,
 * which keeps each answer under a key, retries failed reads with a growing pause, and saves
 * the answers in the local store so a later start (or one without a network) shows them.
 */

/** The query keys. Everything under `account` belongs to the signed-in user. */
export const queryKeys = {
  categories: homeAnswerKey,
  products: (service: string, category: string | undefined) =>
    ['catalogue', 'products', service, category ?? ''] as const,
  product: (slug: string) => ['catalogue', 'product', slug] as const,
  rates: ['rates'],
  account: ['account'],
  addresses: (userId: number) => ['account', userId, 'addresses'] as const,
  orders: (userId: number, isPlacedOnly: boolean) =>
    ['account', userId, 'orders', isPlacedOnly ? 'placed' : 'all'] as const,
  order: (userId: number, id: string) => ['account', userId, 'order', id] as const,
} satisfies Record<string, QueryKey | ((...args: never[]) => QueryKey)>;

/** Retries of a failed read: how many tries in all, and the pause before the first retry. */
export const readRetry = { tries: 3, firstPauseMs: 1000, longestPauseMs: 8000 };

/**
 * How long saved answers are kept, how long after a change they are written, and the longest
 * product list saved: every save writes every answer again, and on a slow phone a list of
 * thousands takes long enough to be felt each time.
 */
export const keeping = { maxAgeMs: keptForMs, saveEveryMs: 1000, longestList: 500 };

const buster = answersVersion;

/** What a read's failure is logged as, set on each query's `meta`. */
declare module '@tanstack/react-query' {
  interface Register {
    queryMeta: { failureLog?: string };
  }
}

// No answer, or the service failing for the moment, may go better on a second try; a refusal
// (4xx) or an answer of the wrong shape will not.
function isWorthRetrying(error: unknown): boolean {
  if (isNoAnswer(error)) return true;
  return error instanceof ServiceError && error.status !== undefined && error.status >= 500;
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    queryCache: new QueryCache({
      onError: (error, query) => {
        if (query.meta?.failureLog) logError(query.meta.failureLog, error);
      },
    }),
    defaultOptions: {
      queries: {
        // The app decides when it is offline itself: every read is tried, and a saved answer
        // stays on screen when it fails.
        networkMode: 'always',
        retry: (failures, error) =>
          failures < readRetry.tries - 1 && isWorthRetrying(error) && isNetworkUp(),
        retryDelay: (failures) =>
          Math.min(readRetry.firstPauseMs * 2 ** failures, readRetry.longestPauseMs),
        // Screens reload on their own occasions (focus, a choice, pulling the list).
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // A saved answer must outlive the screens that showed it, as long as it is kept.
        gcTime: keeping.maxAgeMs,
      },
    },
  });
}

const persister = createAsyncStoragePersister({
  storage: AsyncStorage,
  key: ANSWERS_KEY,
  // `keepAnswers` spaces the writes itself.
  throttleTime: 0,
});

/**
 * Puts the answers saved by an earlier run into the client. Answers older than a week, or saved
 * by another build, are dropped; a store that cannot be read only loses them.
 */
export async function restoreAnswers(queryClient: QueryClient): Promise<void> {
  try {
    const saved = await persister.restoreClient();
    if (!saved) return;
    if (isKeptAnswers(saved, buster, keeping.maxAgeMs)) hydrate(queryClient, saved.clientState);
    else await persister.removeClient();
  } catch (error) {
    logError('Error restoring saved answers:', error);
    await Promise.resolve(persister.removeClient()).catch(() => undefined);
  }
}

// The shape the AsyncStorage persister writes and reads.
type SavedAnswers = StoredAnswers<DehydratedState>;

// A list's first page is no list to show on a later start: it stands in only until the whole
// list comes, and a tag with no match in it would wait for the rest for ever.
const isWorthSaving = (query: Query) => {
  const products = member(query.state.data, 'products');
  if (member(query.state.data, 'isFirstPage') === true) return false;
  return !Array.isArray(products) || products.length <= keeping.longestList;
};

const savedState = (queryClient: QueryClient): SavedAnswers => ({
  buster,
  timestamp: Date.now(),
  clientState: dehydrate(queryClient, {
    // An answer whose later reload failed (offline, say) is still the one on screen: it stays
    // saved, where the default would drop every query whose last try failed.
    shouldDehydrateQuery: (query) =>
      (defaultShouldDehydrateQuery(query) || query.state.data !== undefined) &&
      isWorthSaving(query),
  }),
});

/**
 * Saves the client's answers a while after they change; returns the stop. Writing a long
 * product list takes a while on a slow phone, so it waits until the screen has shown the answer
 * and gathers the changes of that while into one write.
 */
export function keepAnswers(queryClient: QueryClient): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const save = async () => {
    timer = undefined;
    try {
      await persister.persistClient(savedState(queryClient));
    } catch (error) {
      logError('Error saving answers:', error);
    }
  };
  const stopListening = queryClient.getQueryCache().subscribe((event) => {
    // Only a new answer or a forgotten one changes what is saved; loads starting or failing
    // don't.
    const isChange =
      event.type === 'removed' || (event.type === 'updated' && event.action.type === 'success');
    if (!isChange || timer !== undefined) return;
    timer = setTimeout(() => void save(), keeping.saveEveryMs);
  });
  return () => {
    stopListening();
    clearTimeout(timer);
  };
}

/**
 * Forgets every answer that belongs to the account, in memory and in the store at once rather
 * than with the next spaced save.
 */
export async function forgetAccountAnswers(queryClient: QueryClient): Promise<void> {
  queryClient.removeQueries({ queryKey: queryKeys.account });
  await persister.persistClient(savedState(queryClient));
}
