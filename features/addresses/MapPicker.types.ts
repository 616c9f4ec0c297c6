import type { StyleProp, ViewStyle } from 'react-native';

export type MapPickerProps = {
  /** The whole map page to show. */
  html: string;
  /** Each text message the page sends. */
  onMessage: (message: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
