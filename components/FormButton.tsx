/*
 * Draws a pressable with a centred bold label in the theme's primary colours; it holds no state
 * and hands each press straight to the caller's `onPress`.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontSizes, radii, space } from '../theme';

export type FormButtonProps = {
  title: string;
  onPress: () => void;
  /**
   * Placed after the button's own style, so a value given here wins over the default.
   */
  style?: StyleProp<ViewStyle>;
};

/** A form's filled button with its text as it stands (no upper-casing on any platform). */
export function FormButton({ title, onPress, style }: FormButtonProps) {
  return (
    <Pressable accessibilityRole="button" style={[styles.button, style]} onPress={onPress}>
      <Text style={styles.text}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    paddingVertical: space[3],
    paddingHorizontal: space[5],
    borderRadius: radii.md,
    alignItems: 'center',
    backgroundColor: colors.primary,
  },
  text: { color: colors.onPrimary, fontWeight: 'bold', fontSize: fontSizes.large },
});
