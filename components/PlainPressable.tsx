/*
 * Maps the shared props onto React Native's `Pressable`, taking `keepsFocus` out first so that it
 * is not passed on with the rest.
 */
import { Pressable } from 'react-native';

import type { PlainPressableProps } from './PlainPressable.types';

export function PlainPressable({
  role,
  checked,
  expanded,
  disabled,
  // A phone moves no focus on a touch.
  keepsFocus: _keepsFocus,
  ...rest
}: PlainPressableProps) {
  return (
    <Pressable
      {...rest}
      accessibilityRole={role}
      aria-checked={checked}
      aria-expanded={expanded}
      aria-disabled={disabled}
      disabled={disabled}
    />
  );
}
