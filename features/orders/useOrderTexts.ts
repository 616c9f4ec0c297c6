import { useTranslation } from 'react-i18next';

import type { Language } from '../../i18n';
import { formatOrderDate } from '../../i18n/dates';
import { statusText, type OrderStatus } from '../../service/orders';

const statuses: readonly OrderStatus[] = [
  'placed',
  'accepted',
  'on_the_way',
  'delivered',
  'cancelled',
];

const isKnownStatus = (status: unknown): status is OrderStatus =>
  statuses.some((known) => known === status);

/**
 * The texts every order screen shares, in the language in use: the translations, an order's
 * date (the Ethiopian calendar in Amharic) and a status word. A status the app does not know
 * yet is shown as the service wrote it.
 */
export function useOrderTexts() {
  const { t, i18n } = useTranslation();
  const language: Language = i18n.resolvedLanguage === 'am' ? 'am' : 'en';
  return {
    t,
    dateOf: (iso: unknown) => formatOrderDate(iso, language),
    statusOf: (status: unknown) =>
      isKnownStatus(status) ? t(`orders.status.${status}`) : statusText(status),
  };
}
