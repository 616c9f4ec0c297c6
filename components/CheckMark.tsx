import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { colors, radii } from '../theme';

export type CheckMarkProps = { isChecked: boolean };

/**
 * The drawn box of a check box row. The row around it is the control (role, label, press);
 * this only shows its state, so it stays out of the accessibility tree.
 */
export function CheckMark({ isChecked }: CheckMarkProps) {
  return (
    <View
      style={[styles.box, isChecked && styles.checked]}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      {isChecked ? <Ionicons name="checkmark" size={16} color={colors.background} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 20,
    height: 20,
    borderRadius: radii.xs,
    borderWidth: 2,
    borderColor: colors.text,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { backgroundColor: colors.primary, borderColor: colors.primary },
});
