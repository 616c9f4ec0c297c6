import { Pressable } from 'react-native';

import type { PlainPressableProps } from './PlainPressable.types';

export function PlainPressable({ role, checked, ...rest }: PlainPressableProps) {
  return <Pressable {...rest} accessibilityRole={role} aria-checked={checked} />;
}
