import type { ReactNode, Ref } from 'react';
import type { StyleProp, View, ViewStyle } from 'react-native';

/** A pressable area that draws the same whether pressed, hovered or focused. */
export type PlainPressableProps = {
  role: 'button' | 'radio' | 'checkbox' | 'combobox';
  /** The state of a radio or check box row. */
  checked?: boolean;
  /** Whether the list a combo box opens is open. */
  expanded?: boolean;
  /**
   * A press with the mouse or a finger leaves the focus where it is (rows of an opened list: the
   * focus would scroll the list to the row and redraw it). Keys still reach it as always.
   */
  keepsFocus?: boolean;
  /** Greyed out of use: no press, no focus. */
  disabled?: boolean;
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  onPress: () => void;
  children?: ReactNode;
  ref?: Ref<View>;
};
