import type { ClosedDrawerHiderProps } from './ClosedDrawerHider.types';

export type { ClosedDrawerHiderProps } from './ClosedDrawerHider.types';

/** Phones: the drawer's own panel already hides its closed body from screen readers. */
export function ClosedDrawerHider({ children }: ClosedDrawerHiderProps) {
  return children;
}
