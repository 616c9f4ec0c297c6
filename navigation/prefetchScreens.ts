import type { PrefetchScreens } from './prefetchScreens.types';

// Phones carry every screen in their bundle.
export const prefetchScreens: PrefetchScreens = () => {};
