/** What the app says while it has no connection to the shop service. */
export const offlineTexts = {
  /** Over a screen that shows the answers it saved on an earlier visit. */
  savedAnswers: 'You are offline. Showing saved products.',
  /** In place of a failure, for something that needs the service now. */
  tryAgain: 'You are offline. Try again when connected.',
} as const;
