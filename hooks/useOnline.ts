import { useSyncExternalStore } from 'react';

import { isOnline, subscribeOnline } from '../service/online';

/** Whether the shop service can be reached; the screen redraws when that changes. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribeOnline, isOnline, isOnline);
}
