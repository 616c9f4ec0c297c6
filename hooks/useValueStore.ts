import { useState, useSyncExternalStore } from 'react';

/** A value that components read and follow by themselves, without the one that keeps it. */
export type ValueStore<T> = {
  get: () => T;
  set: (next: T) => void;
  subscribe: (listener: () => void) => () => void;
};

export function createValueStore<T>(initial: T): ValueStore<T> {
  let current = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => current,
    set(next) {
      if (Object.is(next, current)) return;
      current = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** A store kept for the life of the component, starting at `initial`. */
export function useValueStoreOf<T>(initial: T): ValueStore<T> {
  const [store] = useState(() => createValueStore(initial));
  return store;
}

/** The store's value, or what `select` takes from it; redraws only when that changes. */
export function useStoredValue<T, S = T>(
  store: ValueStore<T>,
  select: (value: T) => S = (value) => value as unknown as S,
): S {
  const read = () => select(store.get());
  return useSyncExternalStore(store.subscribe, read, read);
}
