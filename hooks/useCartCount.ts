import { useEffect, useSyncExternalStore } from 'react';

import { cartCount, readCart } from '../service/cart';
import { logError } from '../service/log';

/**
 * The number of items in the stored cart, following every change; 0 until it is read. Each
 * button reads the store once when it mounts, so a cart changed outside this run shows too.
 */
export function useCartCount(): number {
  const count = useSyncExternalStore(cartCount.subscribe, cartCount.get, cartCount.get);
  useEffect(() => {
    readCart().catch((error: unknown) => logError('Error reading the cart:', error));
  }, []);
  return count ?? 0;
}
