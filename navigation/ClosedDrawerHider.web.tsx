import { useDrawerStatus } from '@react-navigation/drawer';
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { ClosedDrawerHiderProps } from './ClosedDrawerHider.types';

export type { ClosedDrawerHiderProps } from './ClosedDrawerHider.types';

/**
 * The web drawer only slides its closed body off the screen, where its entries would still
 * take Tab stops and be read out. Hidden once it has slid away, it takes neither; shown again
 * the moment it opens. While open, Escape closes it, as it does the sheets and lists.
 */
export function ClosedDrawerHider({ children }: ClosedDrawerHiderProps) {
  const isClosed = useDrawerStatus() === 'closed';
  const navigation = useNavigation();
  useEffect(() => {
    if (isClosed) return;
    const handleKey = (event: KeyboardEvent) => {
      // A list opened from the drawer (the currency picker) closes first, on its own.
      if (event.key !== 'Escape' || document.querySelector('[aria-modal="true"]')) return;
      navigation.dispatch(DrawerActions.closeDrawer());
    };
    document.addEventListener('keydown', handleKey);
    return () => document.removeEventListener('keydown', handleKey);
  }, [isClosed, navigation]);
  return <View style={[styles.body, isClosed && styles.closed]}>{children}</View>;
}

// The drawer's slide takes 0.3 s; the body is hidden when it ends.
const closed = {
  visibility: 'hidden',
  transitionProperty: 'visibility',
  transitionDelay: '300ms',
} as unknown as ViewStyle;

const styles = StyleSheet.create({ body: { flex: 1 }, closed });
