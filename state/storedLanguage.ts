import { getLocales } from 'expo-localization';

import { isLanguage, setLanguage, type Language } from '../i18n';
import { logError } from '../service/log';
import { localStore } from '../service/storage';

/** The device's own language when the app speaks it (Amharic for `am`), else English. */
export function deviceLanguage(): Language {
  const code = getLocales()[0]?.languageCode;
  return code === 'am' ? 'am' : 'en';
}

/**
 * Sets the language a shopper chose on an earlier run, or the device's on the first, before any
 * screen draws: the Amharic catalogue is fetched here rather than after an English first frame.
 */
export async function restoreLanguage(): Promise<void> {
  let stored: string | null = null;
  try {
    stored = await localStore.read('language');
  } catch (error) {
    logError('Error reading the language from the local store:', error);
  }
  try {
    await setLanguage(isLanguage(stored) ? stored : deviceLanguage());
  } catch (error) {
    // The Amharic chunk may not arrive on a failing network: English is always there.
    logError('Error loading the language:', error);
  }
}

/** Switches to the shopper's choice at once and keeps it for the next start. */
export async function chooseLanguage(language: Language): Promise<void> {
  await setLanguage(language);
  await localStore.write('language', language);
}
