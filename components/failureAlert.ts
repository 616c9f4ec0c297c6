import { serviceReason } from '../service/reason';
import { showAlert } from './Alert';

/**
 * Tells the user that a request failed: the alert "Error" with the service's own reason when
 * its answer gave one, else `fallback`. `onDismiss` runs when the alert's "OK" is pressed.
 */
export function showFailure(error: unknown, fallback: string, onDismiss?: () => void): void {
  const message = serviceReason(error) ?? fallback;
  if (onDismiss) showAlert('Error', message, [{ text: 'OK', onPress: onDismiss }]);
  else showAlert('Error', message);
}
