import { version as contractVersion } from '@gulit/contract/package.json';
import { expo } from '../app.json';

/** Answers saved by another build may have another shape: they are dropped on start. */
export const answersVersion = `app ${expo.version}, contract ${contractVersion}`;
