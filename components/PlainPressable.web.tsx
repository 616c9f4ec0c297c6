import type { ComponentType, KeyboardEvent, MouseEvent, Ref } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import type { PlainPressableProps } from './PlainPressable.types';
import { isOwnPressKey } from './pressKeys';

// react-native-web's Pressable keeps hovered, focused and pressed states and draws itself again
// on each of them: a tap on a row of an opened list redrew it four times before its press came.
// Rows and boxes that look the same in every state take the browser's click and keys instead.
const DomView = View as ComponentType<
  ViewProps & {
    ref?: Ref<View>;
    tabIndex?: number;
    onClick?: () => void;
    onMouseDown?: (event: MouseEvent<HTMLElement>) => void;
    onKeyDown?: (event: KeyboardEvent<HTMLElement>) => void;
  }
>;

export function PlainPressable({
  role,
  checked,
  expanded,
  disabled,
  keepsFocus = false,
  accessibilityLabel,
  testID,
  style,
  onPress,
  children,
  ref,
}: PlainPressableProps) {
  const handleKey = (event: KeyboardEvent<HTMLElement>) => {
    if (disabled || !isOwnPressKey(event)) return;
    event.preventDefault();
    onPress();
  };
  return (
    <DomView
      ref={ref}
      role={role}
      aria-checked={checked}
      aria-expanded={expanded}
      aria-disabled={disabled}
      aria-label={accessibilityLabel}
      testID={testID}
      tabIndex={disabled ? -1 : 0}
      style={[styles.pressable, style]}
      onClick={disabled ? undefined : onPress}
      onMouseDown={keepsFocus ? keepFocus : undefined}
      onKeyDown={handleKey}
    >
      {children}
    </DomView>
  );
}

// The browser moves the focus on the press's mouse down; the click still follows.
const keepFocus = (event: MouseEvent<HTMLElement>) => event.preventDefault();

const styles = StyleSheet.create({
  pressable: { cursor: 'pointer' },
});
