/*
 * Shared header options for native stacks: centred title, shadow shown.
 */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

export const innerStackOptions: NativeStackNavigationOptions = {
  headerTitleAlign: 'center',
  headerShadowVisible: true,
};
