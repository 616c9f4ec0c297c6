import { View } from 'react-native';

import type { KeyboardDismisserProps } from './KeyboardDismisser.types';

export type { KeyboardDismisserProps } from './KeyboardDismisser.types';

/**
 * Web: a click elsewhere already takes the focus from a field, and a press handler here would
 * also catch clicks on the fields themselves and take their focus away.
 */
export function KeyboardDismisser({ children, style, testID }: KeyboardDismisserProps) {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}
