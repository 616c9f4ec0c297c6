import type { Language } from '.';

/** Tells the platform which language the page's texts are in (the web's `<html lang>`). */
export type ShowDocumentLanguage = (language: Language) => void;
