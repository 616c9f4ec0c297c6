import { useIsFocused } from '@react-navigation/native';
import { useQuery, type QueryKey, type UseQueryResult } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { useOnline } from './useOnline';
import { useRefresh, useRefreshOnFocus } from './useRefresh';

export type ServerRead<T> = {
  queryKey: QueryKey;
  queryFn: () => Promise<T>;
  /** The fixed text a failed read is logged with. */
  failureLog: string;
};

export type ServerData<T> = {
  /** The latest answer, a saved one until the first load of this run answers. */
  data: T | undefined;
  /** Loading with no answer to show, saved or new: the screen shows its busy view. */
  isBusy: boolean;
  refreshing: boolean;
  refresh: () => Promise<void>;
  reload: () => Promise<unknown>;
};

const busyOf = (query: UseQueryResult) =>
  query.data === undefined && (query.status === 'pending' || query.fetchStatus === 'fetching');

/** Loads again when the network comes back while the screen is shown. */
function useReloadWhenOnline(reload: () => unknown) {
  const isOnline = useOnline();
  const isFocused = useIsFocused();
  const wasOnline = useRef(isOnline);
  useEffect(() => {
    if (isOnline && !wasOnline.current && isFocused) void reload();
    wasOnline.current = isOnline;
  }, [isOnline, isFocused, reload]);
}

/**
 * A screen's data that loads each time the screen gains focus (first show and every return),
 * on pull-to-refresh, and when the network comes back. A saved answer shows at once and the
 * new one replaces it; a failed load keeps what was shown.
 */
export function useFocusedServerData<T>(read: ServerRead<T>): ServerData<T> {
  const query = useQuery({
    queryKey: read.queryKey,
    queryFn: read.queryFn,
    meta: { failureLog: read.failureLog },
    // Loads come from the focus effect alone, so a first show makes one request.
    enabled: false,
  });
  useRefreshOnFocus(query.refetch);
  return useWithRefreshes(query);
}

/**
 * Data that loads when the screen first shows it and whenever its key changes (another
 * category), on pull-to-refresh, and when the network comes back; not on regaining focus.
 */
export function useKeyedServerData<T>(read: ServerRead<T>): ServerData<T> {
  const query = useQuery({
    queryKey: read.queryKey,
    queryFn: read.queryFn,
    meta: { failureLog: read.failureLog },
    // A saved answer is shown and asked for again.
    staleTime: 0,
    refetchOnMount: 'always',
  });
  return useWithRefreshes(query);
}

function useWithRefreshes<T>(query: UseQueryResult<T>): ServerData<T> {
  const reload = query.refetch;
  useReloadWhenOnline(reload);
  const { refreshing, refresh } = useRefresh(reload);
  return { data: query.data, isBusy: busyOf(query), reload, refreshing, refresh };
}
