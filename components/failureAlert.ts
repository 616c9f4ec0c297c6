import i18next from '../i18n';
import { isOfflineFailure } from '../service/client';
import { offlineTexts } from '../service/offlineTexts';
import { serviceReason } from '../service/reason';
import { showAlert } from './Alert';

type FailureAlert = {
  /** The alert's title; "Error" unless given. */
  title?: string;
  /** Runs when the alert's "OK" is pressed. */
  onDismiss?: () => void;
};

/**
 * Tells the user that a request failed, never silently: the service's own reason when its
 * answer gave one, that they are offline when that is why no answer came, else `fallback`.
 */
export function showFailure(
  error: unknown,
  fallback: string,
  { title = i18next.t('common.error'), onDismiss }: FailureAlert = {},
): void {
  const message =
    serviceReason(error) ?? (isOfflineFailure(error) ? offlineTexts.tryAgain : fallback);
  if (onDismiss) showAlert(title, message, [{ text: i18next.t('common.ok'), onPress: onDismiss }]);
  else showAlert(title, message);
}
