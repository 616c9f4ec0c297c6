import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';

import { showDocumentLanguage } from './documentLanguage';
import en from './locales/en';

/** The languages the app speaks; English is built in, Amharic loads when first chosen. */
export const languages = ['en', 'am'] as const;
export type Language = (typeof languages)[number];

export const isLanguage = (value: unknown): value is Language =>
  languages.some((language) => language === value);

void i18next.use(initReactI18next).init({
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: languages,
  resources: { en: { translation: en } },
  interpolation: { escapeValue: false },
  // English is in the bundle, so the first render already has every text.
  initAsync: false,
});

/** Switches the app's language at once, loading the Amharic catalogue on first use. */
export async function setLanguage(language: Language): Promise<void> {
  if (language === 'am' && !i18next.hasResourceBundle('am', 'translation')) {
    // Its own chunk on the web: an English reader never downloads it.
    const am = await import('./locales/am');
    i18next.addResourceBundle('am', 'translation', am.default);
  }
  await i18next.changeLanguage(language);
  showDocumentLanguage(language);
}

/** The language the app draws its texts in now (what the service is asked to answer in). */
export function currentLanguage(): Language {
  const language = i18next.resolvedLanguage;
  return isLanguage(language) ? language : 'en';
}

export default i18next;
