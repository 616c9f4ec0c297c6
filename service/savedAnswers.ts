import { version as contractVersion } from '@gulit/contract/package.json';
import { expo } from '../app.json';

// Where the app saves its server answers and which build they are from: the page's first view
// reads them too, before the app's code is there.

/** The local-store key of the saved answers. */
export const ANSWERS_KEY = 'server_answers';

/** Answers saved by another build may have another shape: they are dropped on start. */
export const answersVersion = `app ${expo.version}, contract ${contractVersion}`;

/** How long a saved answer is kept. */
export const keptForMs = 7 * 24 * 60 * 60 * 1000;

/** The key Home's answer (the categories and the newest products) is kept under. */
export const homeAnswerKey = ['catalogue', 'categories'] as const;
