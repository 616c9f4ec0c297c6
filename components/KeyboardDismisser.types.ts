/*
 * One props shape for the phone and web versions keeps them interchangeable.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type KeyboardDismisserProps = {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
