import i18next from '../i18n';

/** What the app says while it has no connection to the shop service, in the chosen language. */
export const offlineTexts = {
  /** Over a screen that shows the answers it saved on an earlier visit. */
  get savedAnswers(): string {
    return i18next.t('common.offline.savedAnswers');
  },
  /** In place of a failure, for something that needs the service now. */
  get tryAgain(): string {
    return i18next.t('common.offline.tryAgain');
  },
};
