import { isOfflineFailure } from '../service/client';
import { offlineTexts } from '../service/offlineTexts';
import { serviceReason } from '../service/reason';
import { showAlert } from './Alert';

/**
 * Tells the user that a request failed: the alert "Error" with the service's own reason when
 * its answer gave one, that they are offline when that is why no answer came, else `fallback`. `onDismiss` runs when the alert's "OK" is pressed.
 */
export function showFailure(error: unknown, fallback: string, onDismiss?: () => void): void {
  const message =
    serviceReason(error) ?? (isOfflineFailure(error) ? offlineTexts.tryAgain : fallback);
  if (onDismiss) showAlert('Error', message, [{ text: 'OK', onPress: onDismiss }]);
  else showAlert('Error', message);
}
