import { Alert } from 'react-native';

import type { ShowAlert } from './Alert.types';

export type { AlertButton, ShowAlert } from './Alert.types';

export const showAlert: ShowAlert = (title, message, buttons) =>
  Alert.alert(title, message, buttons);

/** Phones draw alerts natively; nothing to mount. */
export function AlertHost() {
  return null;
}
