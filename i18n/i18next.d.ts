import type en from './locales/en';

// Every `t('section.key')` is checked against the English catalogue, so a typo or a removed
// text fails the type check instead of drawing the key.
declare module 'i18next' {
  interface CustomTypeOptions {
    resources: { translation: typeof en };
  }
}
