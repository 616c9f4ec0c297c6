import type { ShowDocumentLanguage } from './documentLanguage.types';

// Screen readers pick their voice, and browsers their fonts and hyphenation, from `<html lang>`.
export const showDocumentLanguage: ShowDocumentLanguage = (language) => {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
};
