import type { ShowDocumentLanguage } from './documentLanguage.types';

// Phones draw native views, which take their language from the texts themselves.
export const showDocumentLanguage: ShowDocumentLanguage = () => undefined;
