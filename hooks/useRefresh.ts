import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

type Loader = () => unknown;

// The loader is read through a ref so a screen may pass a fresh closure on every render
// without the focus effect firing again while the screen stays focused.
function useLatest(loader: Loader) {
  const ref = useRef(loader);
  useEffect(() => {
    ref.current = loader;
  });
  return ref;
}

/** Runs the loader each time the screen gains focus: first show, and every return to it. */
export function useRefreshOnFocus(loader: Loader): void {
  const latest = useLatest(loader);
  useFocusEffect(
    useCallback(() => {
      void latest.current();
    }, [latest]),
  );
}

/** Pull-to-refresh: `refresh` runs the loader and keeps `refreshing` true until it finishes. */
export function useRefresh(loader: Loader): { refreshing: boolean; refresh: () => Promise<void> } {
  const latest = useLatest(loader);
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await latest.current();
    } finally {
      setRefreshing(false);
    }
  }, [latest]);
  return { refreshing, refresh };
}
