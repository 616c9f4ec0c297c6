import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './navigationTypes';

/**
 * The app's one navigation container. Overlays mounted above the navigators (the sign-in sheet)
 * move between root-stack screens through it, since no navigator encloses them.
 */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export function navigateTo(name: 'Register' | 'OTP'): void {
  if (navigationRef.isReady()) navigationRef.navigate(name);
}
