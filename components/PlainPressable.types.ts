import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A pressable area that draws the same whether pressed, hovered or focused. */
export type PlainPressableProps = {
  role: 'button' | 'radio' | 'checkbox';
  /** The state of a radio or check box row. */
  checked?: boolean;
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  onPress: () => void;
  children?: ReactNode;
};
