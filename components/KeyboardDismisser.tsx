import { Keyboard, Pressable } from 'react-native';

import type { KeyboardDismisserProps } from './KeyboardDismisser.types';

export type { KeyboardDismisserProps } from './KeyboardDismisser.types';

/** Phones: a touch anywhere outside a text field closes the on-screen keyboard. */
export function KeyboardDismisser({ children, style, testID }: KeyboardDismisserProps) {
  return (
    <Pressable style={style} onPress={Keyboard.dismiss} accessible={false} testID={testID}>
      {children}
    </Pressable>
  );
}
