import type { ComponentType, KeyboardEvent } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import type { PlainPressableProps } from './PlainPressable.types';

// react-native-web's Pressable keeps hovered, focused and pressed states and draws itself again
// on each of them: a tap on a row of an opened list redrew it four times before its press came.
// Rows that look the same in every state take the browser's click and keys instead.
const DomView = View as ComponentType<
  ViewProps & {
    tabIndex?: number;
    onClick?: () => void;
    onKeyDown?: (event: KeyboardEvent<HTMLElement>) => void;
  }
>;

export function PlainPressable({
  role,
  checked,
  accessibilityLabel,
  testID,
  style,
  onPress,
  children,
}: PlainPressableProps) {
  // Enter and Space press it when it has the focus itself, as with a button.
  const handleKey = (event: KeyboardEvent<HTMLElement>) => {
    if (event.target !== event.currentTarget) return;
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onPress();
  };
  return (
    <DomView
      role={role}
      aria-checked={checked}
      aria-label={accessibilityLabel}
      testID={testID}
      tabIndex={0}
      style={[styles.pressable, style]}
      onClick={onPress}
      onKeyDown={handleKey}
    >
      {children}
    </DomView>
  );
}

const styles = StyleSheet.create({
  pressable: { cursor: 'pointer' },
});
